/**
 * A page that shows one backend text (HTML in `content` of `data`): it asks once when the page
 * loads and answers what to show.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'

// Utils
import { appLog } from '@/config/log'
import { onLoad } from '@/shell'

// Types
import type { PageQuery } from '@/shell'
import type { ResponseEnvelope } from '@/types/envelope'

/** Where the text stands: asked, shown, none given, failed, or not askable from the page's query. */
export type TextPhase = 'loading' | 'done' | 'empty' | 'error' | 'invalid'

/** Loads the text for the page's query; answers nothing when the query names no text. */
export type TextLoader = (query: PageQuery) => Promise<ResponseEnvelope<{ content?: unknown } | null>> | undefined

/** What a text page binds. */
export interface TextPage {
  phase: Ref<TextPhase>
  /** The markup as the backend sent it; the HTML view cleans it. */
  content: Ref<string>
}

/** Sets up a text page; call during set-up. */
export function useTextPage(load: TextLoader): TextPage {
  const phase = ref<TextPhase>('loading')
  const content = ref('')

  onLoad(async (query) => {
    const reply = load(query)
    if (!reply) {
      phase.value = 'invalid'
      return
    }
    try {
      const data = (await reply).data
      const text = data && typeof data === 'object' ? data.content : undefined
      content.value = typeof text === 'string' ? text : ''
      phase.value = content.value.trim() ? 'done' : 'empty'
    } catch (error) {
      // The client has told the member; the page says it has nothing.
      appLog('log', 'text page', error)
      phase.value = 'error'
    }
  })

  return { phase, content }
}
