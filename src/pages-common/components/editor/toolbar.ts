/**
 * The editor's toolbar: 32 buttons, left to right. A format button carries the format's name
 * and value and shows active while the formats at the cursor match; an operation button runs
 * its own operation and never shows active.
 */

/** The formats at the cursor, as the editor last reported them. */
export type EditorFormats = Record<string, unknown>

/** The operations of the buttons without a format name. */
export type EditorOperation = 'removeFormat' | 'insertDate' | 'undo' | 'redo' | 'insertDivider' | 'insertImage' | 'clear'

/** When a format button shows active. */
type ActiveRule =
  /** The format is set (any truthy value). */
  | 'set'
  /** The format equals the button's value. */
  | 'value'
  | 'never'

/** One toolbar button. */
export interface ToolbarButton {
  /** What a person calls it; the button's accessible name. */
  label: string
  /** The icon's key (see toolbar-icons.ts). */
  icon: string
  /** The format applied by a tap; absent for an operation button. */
  name?: string
  value?: string | number
  operation?: EditorOperation
  active: ActiveRule
}

const fmt = (
  label: string,
  icon: string,
  name: string,
  value: string | number | undefined,
  active: ActiveRule,
): ToolbarButton => ({
  label,
  icon,
  name,
  value,
  active,
})
const op = (label: string, icon: string, operation: EditorOperation): ToolbarButton => ({
  label,
  icon,
  operation,
  active: 'never',
})

/** The 32 buttons in their order. */
export const TOOLBAR: readonly ToolbarButton[] = Object.freeze([
  fmt('加粗', 'bold', 'bold', undefined, 'set'),
  fmt('斜体', 'italic', 'italic', undefined, 'set'),
  fmt('下划线', 'underline', 'underline', undefined, 'set'),
  fmt('删除线', 'strike', 'strike', undefined, 'set'),
  fmt('左对齐', 'alignLeft', 'align', 'left', 'value'),
  fmt('居中', 'alignCenter', 'align', 'center', 'value'),
  fmt('右对齐', 'alignRight', 'align', 'right', 'value'),
  fmt('两端对齐', 'alignJustify', 'align', 'justify', 'value'),
  fmt('行间距', 'lineHeight', 'lineHeight', '2', 'set'),
  fmt('字间距', 'letterSpacing', 'letterSpacing', '2em', 'set'),
  fmt('段前距', 'marginTop', 'marginTop', '20px', 'set'),
  fmt('段后距', 'marginBottom', 'marginBottom', '20px', 'set'),
  op('清除格式', 'removeFormat', 'removeFormat'),
  fmt('字体', 'fontFamily', 'fontFamily', 'Pacifico', 'set'),
  fmt('字号', 'fontSize', 'fontSize', '24px', 'value'),
  fmt('文字颜色', 'color', 'color', '#0000ff', 'value'),
  fmt('背景色', 'backgroundColor', 'backgroundColor', '#00ff00', 'value'),
  op('插入日期', 'date', 'insertDate'),
  fmt('待办列表', 'listCheck', 'list', 'check', 'never'),
  fmt('有序列表', 'listOrdered', 'list', 'ordered', 'value'),
  fmt('无序列表', 'listBullet', 'list', 'bullet', 'value'),
  op('撤销', 'undo', 'undo'),
  op('重做', 'redo', 'redo'),
  fmt('减少缩进', 'outdent', 'indent', '-1', 'never'),
  fmt('增加缩进', 'indent', 'indent', '+1', 'never'),
  op('分割线', 'divider', 'insertDivider'),
  op('插入图片', 'image', 'insertImage'),
  fmt('标题', 'header', 'header', 1, 'value'),
  fmt('下标', 'sub', 'script', 'sub', 'value'),
  fmt('上标', 'super', 'script', 'super', 'value'),
  op('清空', 'clear', 'clear'),
  fmt('从右向左', 'rtl', 'direction', 'rtl', 'value'),
])

/** The colour of an active button. */
export const ACTIVE_COLOR = '#06c'

/**
 * Whether a button shows active for these formats. A value is matched exactly, so a heading
 * is active for the number 1 only, and a text colour only for its own colour.
 */
export function isActive(button: ToolbarButton, formats: EditorFormats): boolean {
  if (!button.name || button.active === 'never') return false
  const current = formats[button.name]
  if (button.active === 'set') return Boolean(current)
  return current === button.value
}

/** Today's date as the date button inserts it: year, month (1 to 12) and day without leading zeros, joined by "/". */
export function dateText(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`
}
