/**
 * The rich-text editor element on Quill: the formats the toolbar offers, written as inline
 * styles (not Quill's classes) so that the article shows the same wherever its HTML is shown
 * without the editor's style sheet. Loaded on demand: only the pages with an editor pull it in.
 */
import Quill, { Delta } from 'quill/core'
import type { Range } from 'quill/core'
import { BlockEmbed } from 'quill/blots/block'
import { ColorAttributor } from 'quill/formats/color'
import Bold from 'quill/formats/bold'
import Header from 'quill/formats/header'
import Image from 'quill/formats/image'
import Italic from 'quill/formats/italic'
import List from 'quill/formats/list'
import Script from 'quill/formats/script'
import Strike from 'quill/formats/strike'
import Underline from 'quill/formats/underline'
import { Scope, StyleAttributor } from 'parchment'
import 'quill/dist/quill.core.css'

// Types
import type { EditorFormats } from './toolbar'

/** The alt text of every inserted picture. */
export const IMAGE_ALT = '图像'

/** A picture with its alt text. */
class ArticleImage extends Image {
  static create(value: unknown): HTMLElement {
    const node = super.create(value as string) as HTMLElement
    node.setAttribute('alt', IMAGE_ALT)
    return node
  }
}

/** A horizontal line between paragraphs. */
class Divider extends BlockEmbed {
  static blotName = 'divider'
  static tagName = 'HR'
}

/** Indent levels as a left margin of 2em a level; "+1" and "-1" step from the current level. */
class IndentStyle extends StyleAttributor {
  add(node: HTMLElement, value: unknown): boolean {
    const current = this.value(node) ?? 0
    const level = value === '+1' ? current + 1 : value === '-1' ? current - 1 : Number(value) || 0
    if (level <= 0) {
      this.remove(node)
      return true
    }
    return super.add(node, `${Math.min(level, 8) * 2}em`)
  }
  canAdd(): boolean {
    return true
  }
  value(node: HTMLElement): number | undefined {
    const level = Math.round(parseFloat(super.value(node)) / 2)
    return Number.isFinite(level) && level > 0 ? level : undefined
  }
}

const block = { scope: Scope.BLOCK }
const inline = { scope: Scope.INLINE }

let registered = false

function registerFormats(): void {
  if (registered) return
  registered = true
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/script': Script,
      'formats/header': Header,
      'formats/list': List,
      'formats/image': ArticleImage,
      'formats/divider': Divider,
      'formats/align': new StyleAttributor('align', 'text-align', {
        ...block,
        whitelist: ['left', 'center', 'right', 'justify'],
      }),
      'formats/direction': new StyleAttributor('direction', 'direction', { ...block, whitelist: ['rtl'] }),
      'formats/indent': new IndentStyle('indent', 'margin-left', block),
      'formats/lineHeight': new StyleAttributor('lineHeight', 'line-height', block),
      'formats/marginTop': new StyleAttributor('marginTop', 'margin-top', block),
      'formats/marginBottom': new StyleAttributor('marginBottom', 'margin-bottom', block),
      'formats/letterSpacing': new StyleAttributor('letterSpacing', 'letter-spacing', inline),
      'formats/fontFamily': new StyleAttributor('fontFamily', 'font-family', inline),
      'formats/fontSize': new StyleAttributor('fontSize', 'font-size', inline),
      'formats/color': new ColorAttributor('color', 'color', inline),
      'formats/backgroundColor': new ColorAttributor('backgroundColor', 'background-color', inline),
    },
    true,
  )
}

// The toolbar's check list; Quill names an open check item "unchecked".
const CHECK_LIST = 'check'

/**
 * The editor's context, as the component drives it: the toolbar's formats and operations,
 * the content and the events of the element.
 */
export interface EditorContext {
  /** Toggles a format at the selection: a set format with the same value goes off, else it takes the value. */
  format(name: string, value?: string | number): void
  /** Removes the formats of the selection (of the cursor's position when nothing is selected). */
  removeFormat(): void
  /** Inserts text at the cursor. */
  insertText(text: string): void
  /** Inserts a divider line after the cursor's paragraph. */
  insertDivider(): void
  /** Inserts a picture by its address at the cursor. */
  insertImage(src: string): void
  undo(): void
  redo(): void
  /** Removes the whole content. */
  clear(): void
  /** Sets a picture's width in pixels (its height follows). */
  resizeImage(image: HTMLImageElement, width: number): void
  /** Removes a picture. */
  removeImage(image: HTMLImageElement): void
  /** Replaces the content with this HTML. */
  setHtml(html: string): void
  /** The content as HTML; "" when it holds neither text nor a picture or divider. */
  html(): string
  /** Calls back on every change of the formats at the cursor. */
  onStatusChange(listener: (formats: EditorFormats) => void): void
  /** Calls back on every change of the content made by the member. */
  onInput(listener: () => void): void
  /** Releases the element's listeners. */
  destroy(): void
}

/**
 * Quill writes every space as "&nbsp;", which keeps a line of Latin words from ever wrapping;
 * the first space of each run becomes a plain one again, the rest keep their width.
 */
export function breakableSpaces(html: string): string {
  return html.replace(/(&nbsp;)+/g, (run) => ' ' + run.slice('&nbsp;'.length))
}

/** What the editor needs from its page. */
export interface EditorOptions {
  /**
   * Uploads a pasted or dropped picture; resolves with its address, or with undefined when it
   * was not uploaded (the picture is then left out).
   */
  uploadPicture(picture: Blob): Promise<string | undefined>
  /** The picture an inline `data:` address holds, if it is one the editor takes. */
  pictureOf(address: string): Blob | undefined
}

/** The picture types taken from a paste or a drop. */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/** Builds the editor in `container` with this placeholder. */
export function createEditorContext(container: HTMLElement, placeholder: string, options: EditorOptions): EditorContext {
  registerFormats()
  let destroyed = false

  /**
   * Uploads pictures one after another and inserts each by its address, from `index` on (none:
   * at the cursor once it is uploaded, as the toolbar's picture is).
   */
  const insertUploaded = async (pictures: Blob[], index?: number): Promise<void> => {
    let at = index
    for (const picture of pictures) {
      const src = await options.uploadPicture(picture)
      if (!src || destroyed) continue
      const end = quill.getLength() - 1
      const position = Math.min(at ?? quill.getSelection()?.index ?? lastRange?.index ?? end, end)
      quill.insertEmbed(position, 'image', src, Quill.sources.USER)
      quill.setSelection(position + 1, 0, Quill.sources.USER)
      at = position + 1
    }
  }

  const quill = new Quill(container, {
    placeholder,
    modules: {
      history: { delay: 500, maxStack: 100, userOnly: true },
      // Pasted and dropped picture files: uploaded first, never inlined as bytes.
      uploader: {
        mimetypes: PICTURE_TYPES,
        handler(range: Range, files: File[]) {
          if (range.length > 0) quill.deleteText(range.index, range.length, Quill.sources.USER)
          void insertUploaded(files, range.index)
        },
      },
    },
  })
  const statusListeners: ((formats: EditorFormats) => void)[] = []
  const inputListeners: (() => void)[] = []
  let lastRange: Range | null = null
  // Only a paste uploads: content set by the page keeps what it has.
  let settingHtml = false

  // Pictures in pasted markup: web addresses stay; inline bytes are uploaded and inserted by
  // address; any other address (a file of the copying device) shows nobody else the picture.
  quill.clipboard.addMatcher('IMG', (node, delta) => {
    const src = (node as HTMLImageElement).getAttribute('src')?.trim() ?? ''
    if (settingHtml || /^https?:\/\//i.test(src)) return delta
    const picture = options.pictureOf(src)
    if (picture) void insertUploaded([picture])
    return new Delta()
  })

  const report = (range: Range | null): void => {
    if (!range) return
    lastRange = range
    const formats = quill.getFormat(range) as EditorFormats
    for (const listener of statusListeners) listener(formats)
  }
  const onEditorChange = (): void => report(quill.getSelection())
  const onTextChange = (_delta: unknown, _old: unknown, source: string): void => {
    if (source !== Quill.sources.SILENT) for (const listener of inputListeners) listener()
  }
  quill.on(Quill.events.EDITOR_CHANGE, onEditorChange)
  quill.on(Quill.events.TEXT_CHANGE, onTextChange)

  // A toolbar tap may take the focus: the format goes to where the cursor last stood.
  const selection = (): Range => quill.getSelection(true) ?? lastRange ?? { index: quill.getLength() - 1, length: 0 }

  const context: EditorContext = {
    format(name, value) {
      const range = selection()
      const current = (quill.getFormat(range) as EditorFormats)[name]
      if (name === 'indent') {
        quill.format(name, value, Quill.sources.USER)
      } else if (name === 'list' && value === CHECK_LIST) {
        quill.format(name, current === 'checked' || current === 'unchecked' ? false : 'unchecked', Quill.sources.USER)
      } else if (value === undefined) {
        quill.format(name, !current, Quill.sources.USER)
      } else {
        quill.format(name, current === value ? false : value, Quill.sources.USER)
      }
      report(quill.getSelection())
    },
    removeFormat() {
      const range = selection()
      if (range.length > 0) quill.removeFormat(range.index, range.length, Quill.sources.USER)
      else for (const name of Object.keys(quill.getFormat(range))) quill.format(name, false, Quill.sources.USER)
      report(quill.getSelection())
    },
    insertText(text) {
      const range = selection()
      quill.deleteText(range.index, range.length, Quill.sources.USER)
      quill.insertText(range.index, text, Quill.sources.USER)
      quill.setSelection(range.index + text.length, 0, Quill.sources.USER)
    },
    insertDivider() {
      const range = selection()
      quill.insertEmbed(range.index, 'divider', true, Quill.sources.USER)
      quill.setSelection(range.index + 1, 0, Quill.sources.USER)
    },
    insertImage(src) {
      const range = selection()
      quill.insertEmbed(range.index, 'image', src, Quill.sources.USER)
      quill.setSelection(range.index + 1, 0, Quill.sources.USER)
    },
    resizeImage(image, width) {
      const blot = Quill.find(image)
      if (!blot || blot instanceof Quill) return
      quill.formatText(quill.getIndex(blot), 1, 'width', String(Math.round(width)), Quill.sources.USER)
    },
    removeImage(image) {
      const blot = Quill.find(image)
      if (!blot || blot instanceof Quill) return
      quill.deleteText(quill.getIndex(blot), 1, Quill.sources.USER)
    },
    undo() {
      quill.history.undo()
    },
    redo() {
      quill.history.redo()
    },
    clear() {
      quill.setContents([], Quill.sources.USER)
    },
    setHtml(html) {
      settingHtml = true
      try {
        quill.setContents(quill.clipboard.convert({ html }), Quill.sources.SILENT)
      } finally {
        settingHtml = false
      }
      quill.history.clear()
    },
    html() {
      const hasEmbed = quill.getContents().ops.some((op) => typeof op.insert === 'object')
      if (!hasEmbed && quill.getText().trim() === '') return ''
      return breakableSpaces(quill.getSemanticHTML())
    },
    onStatusChange(listener) {
      statusListeners.push(listener)
    },
    onInput(listener) {
      inputListeners.push(listener)
    },
    destroy() {
      destroyed = true
      quill.off(Quill.events.EDITOR_CHANGE, onEditorChange)
      quill.off(Quill.events.TEXT_CHANGE, onTextChange)
      statusListeners.length = 0
      inputListeners.length = 0
    },
  }
  return context
}
