/**
 * What both chat input bars do alike: the areas under the text row, following the keyboard's
 * height, sending the typed text, and picking pictures and placing calls behind the permission
 * notice. The bars add their own slots and popups on top.
 */
import { onBeforeUnmount, onMounted, ref, watch } from 'vue'

// Utils
import { chooseImage, offKeyboardHeightChange, onKeyboardHeightChange } from '@/shell'
import { requestWithNotice } from '@/utils/permissions'
import { MESSAGE_TYPE } from '@/utils/rongyun'

/** Which area is open under the text row ("" none). */
export type DisplayFlag = 'keyboard' | 'emoji' | 'extension' | ''

/** What a bar hands to its chat to send. */
export type InputSendPayload =
  { type: typeof MESSAGE_TYPE.text; content: string } | { type: typeof MESSAGE_TYPE.image; content: { path: string } }

/** 1 voice call, 2 video call. */
export type CallKind = 1 | 2

export interface ChatInputOptions {
  /** Height of the emoji and extension areas before any keyboard was seen. */
  initialExtensionHeight: string
  /**
   * The consultation has ended: nothing typed goes out, and the keyboard and emoji areas close
   * (the extension panel stays, for the slots the ended form keeps).
   */
  disabled?: () => boolean
  send(payload: InputSendPayload): void
  calling(kind: CallKind): void
  changeKeyboardHeight(): void
}

/** The shared state and actions of a chat input bar; call during the bar's set-up. */
export function useChatInput(options: ChatInputOptions) {
  const inputText = ref('')
  const displayFlag = ref<DisplayFlag>('')
  const keyboardHeight = ref('')
  const extensionHeight = ref(options.initialExtensionHeight)
  // Granted through this bar during this visit: later taps skip the explanation.
  const cameraShow = ref(false)
  const albumShow = ref(false)
  const phoneShow = ref(false)
  const videoShow = ref(false)

  const disabled = options.disabled ?? (() => false)
  const typingArea = (flag: DisplayFlag): boolean => flag === 'keyboard' || flag === 'emoji'

  function toggle(area: Exclude<DisplayFlag, ''>): void {
    // A field leaving as the bar ends may still report its blur: the ended form opens no typing area.
    if (disabled() && typingArea(area)) {
      if (displayFlag.value === area) displayFlag.value = ''
      return
    }
    displayFlag.value = displayFlag.value === area ? '' : area
  }

  watch(disabled, (ended) => {
    if (ended && typingArea(displayFlag.value)) displayFlag.value = ''
  })

  function onKeyboard({ height }: { height: number }): void {
    keyboardHeight.value = `${height}px`
    if (height !== 0) extensionHeight.value = `${height}px`
    options.changeKeyboardHeight()
  }
  onMounted(() => onKeyboardHeightChange(onKeyboard))
  onBeforeUnmount(() => offKeyboardHeightChange(onKeyboard))

  /** The send keys: the typed text goes out as it is, then the field empties. Nothing once ended. */
  function sendText(): void {
    if (disabled()) return
    options.send({ type: MESSAGE_TYPE.text, content: inputText.value })
    inputText.value = ''
  }

  /** An emoji chosen in the panel joins the typed text. */
  function appendEmoji(emoji: { name: string }): void {
    if (disabled()) return
    inputText.value += emoji.name
  }

  function pickImage(source: 'camera' | 'album'): Promise<void> {
    const flag = source === 'camera' ? cameraShow : albumShow
    return requestWithNotice({
      use: source,
      held: flag.value,
      onHeld: () => {
        flag.value = true
      },
      action: () => {
        chooseImage({ count: 1, sourceType: [source] }).then(
          ({ tempFilePaths }) => {
            // A picker still open when the consultation ended sends nothing.
            if (tempFilePaths[0] && !disabled()) options.send({ type: MESSAGE_TYPE.image, content: { path: tempFilePaths[0] } })
          },
          // A closed or failed picker sends nothing.
          () => undefined,
        )
      },
    })
  }

  function placeCall(kind: CallKind): Promise<void> {
    const flag = kind === 1 ? phoneShow : videoShow
    return requestWithNotice({
      use: kind === 1 ? 'audioCall' : 'videoCall',
      held: flag.value,
      onHeld: () => {
        flag.value = true
      },
      action: () => {
        if (!disabled()) options.calling(kind)
      },
    })
  }

  return {
    inputText,
    displayFlag,
    keyboardHeight,
    extensionHeight,
    cameraShow,
    albumShow,
    phoneShow,
    videoShow,
    toggle,
    sendText,
    appendEmoji,
    pickImage,
    placeCall,
  }
}
