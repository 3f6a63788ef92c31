/** The help centre: the help articles, page by page, each opening its detail. */

// Utils
import { getArticleById, getArticleList } from './api'

// Composables
import { $u } from '@/hooks/useGlobals'
import { usePaging } from '@/hooks/usePaging'
import { singleRun } from '@/hooks/useSingleRun'
import type { Paging } from '@/hooks/usePaging'
import type { SingleRun } from '@/hooks/useSingleRun'

// Types
import type { PageQuery } from '@/shell'
import type { HelpArticle } from './api'

export const HELP_DETAIL_PAGE = '/pages-common/help/detail'

/** What the help list binds. */
export interface HelpList extends Paging<HelpArticle> {
  openArticle: SingleRun<[article: HelpArticle], void>
}

/** Sets up the help list; call during set-up. */
export function useHelpList(): HelpList {
  const paging = usePaging(getArticleList, { type: 'help' })
  const openArticle = singleRun(async (article: HelpArticle) => {
    // A refusal has been told by the shell and logged by the route helper.
    await $u.route({ url: HELP_DETAIL_PAGE, params: { id: article.id } }).catch(() => undefined)
  })
  return { ...paging, openArticle }
}

/** The help detail's text for the query's `id`; nothing to ask without one. */
export function loadHelpArticle(query: PageQuery) {
  const id = (query.id ?? '').trim()
  return id ? getArticleById({ id }) : undefined
}
