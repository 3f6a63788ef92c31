import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Utils
import { uploadPicture } from '@/pages-common/components/joining/pictureUpload'
import { TOOLBAR, dateText, isActive } from './toolbar'
import { breakableSpaces } from './quillEditor'
import { uploadPastedPicture } from './pastedPicture'

// Components
import Editor from './editor.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { EditorFormats, ToolbarButton } from './toolbar'

vi.mock('@/pages-common/components/joining/pictureUpload', () => ({ uploadPicture: vi.fn() }))
vi.mock('./pastedPicture', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pastedPicture')>()),
  uploadPastedPicture: vi.fn(),
}))

const button = (label: string): ToolbarButton => TOOLBAR.find((b) => b.label === label)!

describe('toolbar', () => {
  it('should hold 32 buttons, each with a Chinese name and either a format or an operation', () => {
    expect(TOOLBAR).toHaveLength(32)
    expect(new Set(TOOLBAR.map((b) => b.label)).size).toBe(32)
    for (const b of TOOLBAR) expect(Boolean(b.name) !== Boolean(b.operation)).toBe(true)
  })

  it.each<[string, EditorFormats, boolean]>([
    ['加粗', { bold: true }, true],
    ['加粗', {}, false],
    ['左对齐', { align: 'left' }, true],
    ['左对齐', { align: 'center' }, false],
    ['段后距', { marginBottom: '20px' }, true],
    ['段后距', { marginTop: '20px' }, false],
    ['字号', { fontSize: '24px' }, true],
    ['字号', { fontSize: '18px' }, false],
    ['文字颜色', { color: '#0000ff' }, true],
    ['文字颜色', { color: '#ff0000' }, false],
    ['背景色', { backgroundColor: '#00ff00' }, true],
    ['标题', { header: 1 }, true],
    ['标题', { header: '1' }, false],
    ['标题', { header: 2 }, false],
    ['有序列表', { list: 'ordered' }, true],
    ['无序列表', { list: 'ordered' }, false],
    ['待办列表', { list: 'unchecked' }, false],
    ['待办列表', { list: 'check' }, false],
    ['减少缩进', { indent: 1 }, false],
    ['增加缩进', { indent: 1 }, false],
    ['下标', { script: 'sub' }, true],
    ['上标', { script: 'sub' }, false],
    ['从右向左', { direction: 'rtl' }, true],
    ['字体', { fontFamily: 'Pacifico' }, true],
    ['清除格式', { bold: true }, false],
  ])('should show "%s" active for %j: %s', (label, formats, active) => {
    expect(isActive(button(label), formats)).toBe(active)
  })

  it('should write the date as year/month/day without leading zeros', () => {
    expect(dateText(new Date(2025, 2, 5))).toBe('2025/3/5')
    expect(dateText(new Date(2024, 11, 31))).toBe('2024/12/31')
  })

  it('should let runs of spaces break at their first space and keep the width of the rest', () => {
    expect(breakableSpaces('<p>a&nbsp;b&nbsp;&nbsp;&nbsp;c</p>')).toBe('<p>a b &nbsp;&nbsp;c</p>')
  })
})

describe('editor', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => wrapper?.unmount())
  beforeEach(() => vi.mocked(uploadPastedPicture).mockReset())

  async function mountEditor(value = ''): Promise<VueWrapper> {
    wrapper = mount(Editor, { props: { value }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper!.find('.ql-editor').exists()).toBe(true))
    await flushPromises()
    return wrapper
  }

  const tool = (label: string) => wrapper!.find(`button[aria-label="${label}"]`)

  /** Places the document's selection in a text node; the element takes it up on its next tick. */
  async function select(node: Node, from: number, to: number): Promise<void> {
    document.getSelection()!.setBaseAndExtent(node, from, node, to)
    document.dispatchEvent(new Event('selectionchange'))
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  const lastHtml = () => (wrapper!.emitted('editorChange') ?? []).at(-1)?.[0]

  it('should start with the given HTML and its placeholder, and enable the toolbar once ready', async () => {
    await mountEditor('<p>已有内容</p>')
    expect(wrapper!.find('.ql-editor').text()).toBe('已有内容')
    expect(wrapper!.find('.ql-editor').attributes('data-placeholder')).toBe('开始输入...')
    expect(tool('加粗').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['<p style="margin-bottom: 20px;">正文</p>', '段后距', 'p'],
    ['<h1>标题一</h1>', '标题', 'h1'],
    ['<p><span style="font-size: 24px;">大字</span></p>', '字号', 'span'],
  ])('should show the button active while the cursor stands in %s (%s)', async (html, label, tag) => {
    await mountEditor(html)
    expect(tool(label).classes()).not.toContain('editor__tool--active')
    // The member taps into the text: the element reports the formats at the cursor.
    const text = wrapper!.find(`.ql-editor ${tag}`).element.firstChild!
    await select(text.nodeType === Node.TEXT_NODE ? text : text.firstChild!, 1, 1)
    await vi.waitFor(() => expect(tool(label).classes()).toContain('editor__tool--active'))
    expect(tool(label).attributes('aria-pressed')).toBe('true')
  })

  it.each([
    ['加粗', '<p><strong>正文</strong></p>'],
    ['居中', '<p style="text-align: center;">正文</p>'],
    ['增加缩进', '<p style="margin-left: 2em;">正文</p>'],
    ['行间距', '<p style="line-height: 2;">正文</p>'],
    // Browsers write a colour either way.
    ['文字颜色', /^<p><span style="color: (#0000ff|rgb\(0, 0, 255\));">正文<\/span><\/p>$/],
    ['有序列表', '<ol><li>正文</li></ol>'],
    ['标题', '<h1>正文</h1>'],
  ])('should apply "%s" to the selected text as %s, written in inline styles', async (label, html) => {
    await mountEditor('<p>正文</p>')
    await select(wrapper!.find('.ql-editor p').element.firstChild!, 0, 2)
    await tool(label).trigger('click')
    await flushPromises()
    expect(lastHtml()).toMatch(html)
    // A second tap takes the format off again (an indent steps back only with the outdent button).
    if (label === '增加缩进') await tool('减少缩进').trigger('click')
    else await tool(label).trigger('click')
    await flushPromises()
    expect(lastHtml()).toBe('<p>正文</p>')
  })

  it('should raise editorChange with an empty text for an editor without text, and the HTML otherwise', async () => {
    await mountEditor('<p>abc</p>')
    const vm = wrapper!.vm as unknown as { clear(): void; editText(): void }
    vm.editText()
    expect(lastHtml()).toBe('<p>abc</p>')
    vm.clear()
    await flushPromises()
    expect(lastHtml()).toBe('')
  })

  it('should upload a picked picture first and insert it by its address with the alt text "图像"', async () => {
    vi.mocked(uploadPicture).mockResolvedValue('http://oss.test/patient/1.png')
    await mountEditor('<p>图</p>')
    await tool('插入图片').trigger('click')
    await flushPromises()
    expect(uploadPicture).toHaveBeenCalledTimes(1)
    expect(lastHtml()).toContain('<img src="http://oss.test/patient/1.png" alt="图像">')
  })

  it('should frame a tapped picture with its tools: resizing writes its width, removing takes it and its frame away', async () => {
    vi.mocked(uploadPicture).mockResolvedValue('http://oss.test/patient/1.png')
    await mountEditor('<p>图</p>')
    await tool('插入图片').trigger('click')
    await flushPromises()
    await wrapper!.find('.ql-editor img').trigger('click')
    expect(wrapper!.find('.picture-frame').exists()).toBe(true)
    await wrapper!.find('[aria-label="放大图片"]').trigger('click')
    await flushPromises()
    expect(lastHtml()).toMatch(/<img src="http:\/\/oss.test\/patient\/1.png" alt="图像" width="\d+">/)
    await wrapper!.find('[aria-label="删除图片"]').trigger('click')
    await flushPromises()
    expect(lastHtml()).toBe('<p>图</p>')
    expect(wrapper!.find('.picture-frame').exists()).toBe(false)
  })

  /** Pastes into the editing area as a browser does, with the clipboard's markup and files. */
  async function paste(html: string, files: File[] = []): Promise<void> {
    await select(wrapper!.find('.ql-editor p').element.firstChild!, 1, 1)
    const clipboardData = new DataTransfer()
    if (html) clipboardData.setData('text/html', html)
    for (const file of files) clipboardData.items.add(file)
    wrapper!
      .find('.ql-editor')
      .element.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }))
    await flushPromises()
  }

  const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  it.each<[string, string, File[]]>([
    ['a picture file', '', [new File([Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0))], 'photo.png', { type: 'image/png' })]],
    ['markup with an inline picture', `<p>看<img src="data:image/png;base64,${PNG}">图</p>`, []],
  ])('should upload %s pasted in and insert it by its address, never as inline bytes', async (_name, html, files) => {
    vi.mocked(uploadPastedPicture).mockResolvedValue('http://oss.test/patient/2.png')
    await mountEditor('<p>图</p>')
    await paste(html, files)
    await vi.waitFor(() => expect(lastHtml()).toContain('<img src="http://oss.test/patient/2.png" alt="图像">'))
    expect(uploadPastedPicture).toHaveBeenCalledTimes(1)
    const uploaded = vi.mocked(uploadPastedPicture).mock.calls[0][0]
    expect(uploaded.type).toBe('image/png')
    expect(uploaded.size).toBeGreaterThan(60)
    expect(lastHtml()).not.toContain('data:')
    expect(wrapper!.find('.ql-editor').html()).not.toContain('data:')
  })

  it('should leave a pasted inline picture out when its upload failed', async () => {
    vi.mocked(uploadPastedPicture).mockResolvedValue(undefined)
    await mountEditor('<p>图</p>')
    await paste(`<p>看<img src="data:image/png;base64,${PNG}"></p>`)
    await vi.waitFor(() => expect(uploadPastedPicture).toHaveBeenCalledTimes(1))
    expect(wrapper!.find('.ql-editor img').exists()).toBe(false)
    expect(lastHtml() ?? '').not.toContain('data:')
  })

  it('should insert nothing when the picture was not uploaded', async () => {
    vi.mocked(uploadPicture).mockResolvedValue(undefined)
    await mountEditor('<p>图</p>')
    await tool('插入图片').trigger('click')
    await flushPromises()
    expect(wrapper!.find('.ql-editor img').exists()).toBe(false)
  })
})
