import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { chooseImage, getNativeModule, getPlatform, onKeyboardHeightChange, showModal } from '@/shell'
import { MESSAGE_TYPE } from '@/utils/rongyun'

// Components
import TUIChatInput from './index.vue'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: ['blob:x#photo.jpg'], tempFiles: [] })),
  onKeyboardHeightChange: vi.fn(),
  offKeyboardHeightChange: vi.fn(),
  getPlatform: vi.fn(() => 'web'),
  getNativeModule: vi.fn(),
}))

const packages = [{ id: 3, coverPicture: 'c.png', packageName: '慢病套餐' }]
const shortcuts = [{ id: 1, shortcut: '请稍等，我看一下' }]

function bar(props: Record<string, unknown> = {}) {
  return mount(TUIChatInput, {
    props: { shortcutArr: shortcuts, packageDoctorsArr: packages, ...props },
    attachTo: document.body,
  })
}

const slotTexts = (wrapper: ReturnType<typeof bar>) => wrapper.findAll('.chat-input__slot').map((s) => s.text())

async function openExtension(wrapper: ReturnType<typeof bar>): Promise<void> {
  await wrapper.find('[aria-label="更多"]').trigger('click')
}

async function tapSlot(wrapper: ReturnType<typeof bar>, text: string): Promise<void> {
  const slot = wrapper.findAll('.chat-input__slot').find((s) => s.text() === text)
  if (!slot) throw new Error(`no slot ${text}`)
  await slot.trigger('click')
}

beforeEach(() => {
  vi.mocked(showModal).mockClear().mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(chooseImage).mockClear()
  vi.mocked(onKeyboardHeightChange).mockClear()
  document.body.innerHTML = ''
})

describe('TUIChatInput', () => {
  it('should send the typed text on the send key and empty the field, an empty text too', async () => {
    const wrapper = bar()
    const field = wrapper.find('input')
    await field.setValue('您好')
    await field.trigger('keydown', { key: 'Enter' })
    await field.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('send')).toEqual([
      [{ type: MESSAGE_TYPE.text, content: '您好' }],
      [{ type: MESSAGE_TYPE.text, content: '' }],
    ])
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(field.attributes()).toMatchObject({ maxlength: '140', placeholder: '说点什么呢~' })
  })

  it('should put a chosen emoji into the field and send it with the panel key', async () => {
    const wrapper = bar()
    await wrapper.find('input').setValue('好的')
    await wrapper.find('[aria-label="表情"]').trigger('click')
    await wrapper.find('[aria-label="[微笑]"]').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('好的[微笑]')
    await wrapper.find('.chat-face__send').trigger('click')
    expect(wrapper.emitted('send')).toEqual([[{ type: MESSAGE_TYPE.text, content: '好的[微笑]' }]])
  })

  it('should open one area at a time, the emoji panel again at its first page', async () => {
    const wrapper = bar()
    await wrapper.find('[aria-label="表情"]').trigger('click')
    await wrapper.findAll('.chat-face__tab')[1].trigger('click')
    await openExtension(wrapper)
    expect(wrapper.find('.chat-face').exists()).toBe(false)
    expect(wrapper.find('.chat-input__slots').exists()).toBe(true)
    await wrapper.find('[aria-label="表情"]').trigger('click')
    expect(wrapper.findAll('.chat-face__emoji')).toHaveLength(138)
    await wrapper.find('[aria-label="表情"]').trigger('click')
    expect(wrapper.find('.chat-input__area').exists()).toBe(false)
  })

  it('should size the areas 354 px until a keyboard shows, then as high as the last keyboard', async () => {
    const wrapper = bar()
    await openExtension(wrapper)
    expect(wrapper.find('.chat-input__slots').attributes('style')).toContain('height: 354px')
    const listener = vi.mocked(onKeyboardHeightChange).mock.calls[0][0]
    listener({ height: 280 })
    listener({ height: 0 })
    await flushPromises()
    expect(wrapper.find('.chat-input__slots').attributes('style')).toContain('height: 280px')
    expect(wrapper.emitted('changeKeyboardHeight')).toHaveLength(2)
  })

  it.each([
    [
      'in progress',
      { showStop: true, showFollowup: true, showAudioCall: true, showVideoCall: true },
      ['拍照', '图片', '语音通话', '视频通话', '开处方', '随诊', '不开具处方', '退诊', '快捷语', '套餐包'],
    ],
    ['waiting, video only', { showVideoCall: true }, ['拍照', '图片', '视频通话', '开处方', '不开具处方', '快捷语', '套餐包']],
    [
      'ended',
      { disabledInput: true, showFollowup: true, showAudioCall: true, showVideoCall: true },
      ['开处方', '随诊', '不开具处方', '快捷语', '套餐包'],
    ],
  ])('should offer the slots of a consultation %s', async (_name, props, slots) => {
    const wrapper = bar(props)
    await openExtension(wrapper)
    expect(slotTexts(wrapper)).toEqual(slots)
  })

  it('should show the ended form, where quick phrases and packages still go out', async () => {
    const wrapper = bar({ disabledInput: true })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('[aria-label="表情"]').exists()).toBe(false)
    expect(wrapper.find('.chat-input__ended').text()).toBe('问诊已结束')

    await openExtension(wrapper)
    await tapSlot(wrapper, '快捷语')
    await flushPromises()
    await document.querySelector<HTMLElement>('.chat-input__phrase')!.click()
    expect(wrapper.emitted('send')).toEqual([[{ type: MESSAGE_TYPE.text, content: '请稍等，我看一下' }]])

    await tapSlot(wrapper, '套餐包')
    await flushPromises()
    document.querySelector<HTMLElement>('.chat-input__package button')!.click()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定发送该套餐包吗？' }))
    expect(wrapper.emitted('openPackage')).toEqual([[packages[0]]])
  })

  it.each([
    ['the emoji panel', async (w: ReturnType<typeof bar>) => w.find('[aria-label="表情"]').trigger('click'), '.chat-face'],
    ['the keyboard spacer', async (w: ReturnType<typeof bar>) => w.find('input').trigger('focus'), '.chat-input__keyboard'],
  ])('should close %s when the consultation ends, and send nothing typed', async (_name, open, selector) => {
    const wrapper = bar()
    await wrapper.find('input').setValue('还有问题吗')
    await open(wrapper)
    expect(wrapper.find(selector).exists()).toBe(true)

    await wrapper.setProps({ disabledInput: true })
    expect(wrapper.find(selector).exists()).toBe(false)
    expect(wrapper.find('.chat-input__area').exists()).toBe(false)
    expect(wrapper.find('.chat-face__send').exists()).toBe(false)
    // Whatever the field reports as it leaves opens nothing again.
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('should keep the slot panel open when the consultation ends, with the slots the ended form keeps', async () => {
    const wrapper = bar({ showFollowup: true, showStop: true, showVideoCall: true })
    await openExtension(wrapper)
    await wrapper.setProps({ disabledInput: true, showStop: false })
    expect(slotTexts(wrapper)).toEqual(['开处方', '随诊', '不开具处方', '快捷语', '套餐包'])
    await tapSlot(wrapper, '开处方')
    expect(wrapper.emitted('openPrescription')).toEqual([[]])
  })

  it('should send nothing for a picture picked after the consultation ended', async () => {
    let pick!: (value: { tempFilePaths: string[]; tempFiles: never[] }) => void
    vi.mocked(chooseImage).mockImplementationOnce(() => new Promise((resolve) => (pick = resolve)))
    const wrapper = bar()
    await openExtension(wrapper)
    await tapSlot(wrapper, '图片')
    await flushPromises()
    await wrapper.setProps({ disabledInput: true })
    pick({ tempFilePaths: ['blob:x#late.jpg'], tempFiles: [] })
    await flushPromises()
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it('should not offer a package the doctor did not confirm', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const wrapper = bar()
    await openExtension(wrapper)
    await tapSlot(wrapper, '套餐包')
    await flushPromises()
    document.querySelector<HTMLElement>('.chat-input__package button')!.click()
    await flushPromises()
    expect(wrapper.emitted('openPackage')).toBeUndefined()
  })

  it('should keep the add-phrase dialog open on "确认" and close it on "取消"', async () => {
    const wrapper = bar({ shortcutArr: [] })
    await openExtension(wrapper)
    await tapSlot(wrapper, '快捷语')
    await flushPromises()
    expect(document.querySelectorAll('.chat-input__phrase')).toHaveLength(0)
    document.querySelector<HTMLElement>('.chat-input__popup-head--link')!.click()
    await flushPromises()
    const dialog = () => document.querySelector<HTMLElement>('.chat-input__dialog')
    expect(dialog()?.textContent).toContain('添加常用语')
    const [cancel, confirm] = Array.from(dialog()!.querySelectorAll('button')).filter((b) => b.textContent?.trim())
    confirm.click()
    await flushPromises()
    expect(dialog()?.style.display).not.toBe('none')
    cancel.click()
    await flushPromises()
    expect(dialog()?.style.display).toBe('none')
  })

  it('should send a picked photo and place calls at once off Android', async () => {
    const wrapper = bar({ showAudioCall: true, showVideoCall: true })
    await openExtension(wrapper)
    await tapSlot(wrapper, '拍照')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'] })
    await tapSlot(wrapper, '语音通话')
    await tapSlot(wrapper, '视频通话')
    expect(showModal).not.toHaveBeenCalled()
    expect(wrapper.emitted('send')).toEqual([[{ type: MESSAGE_TYPE.image, content: { path: 'blob:x#photo.jpg' } }]])
    expect(wrapper.emitted('calling')).toEqual([[1], [2]])
  })

  it('should explain the camera on Android once per visit, then open it at once', async () => {
    vi.mocked(getPlatform).mockReturnValue('android')
    const requestAndroid = vi.fn(() =>
      Promise.resolve({ granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] }),
    )
    vi.mocked(getNativeModule).mockReturnValue({ requestAndroid, openAppSettings: vi.fn(), isLocationServiceEnabled: () => true })
    try {
      const wrapper = bar()
      await openExtension(wrapper)
      await tapSlot(wrapper, '拍照')
      await flushPromises()
      expect(showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: 'Zelvar医生将会用到您的相机权限', confirmText: '我知道了' }),
      )
      expect(chooseImage).toHaveBeenCalledTimes(1)
      await tapSlot(wrapper, '拍照')
      await flushPromises()
      expect(showModal).toHaveBeenCalledTimes(1)
      expect(requestAndroid).toHaveBeenCalledTimes(1)
      expect(chooseImage).toHaveBeenCalledTimes(2)
    } finally {
      vi.mocked(getPlatform).mockReturnValue('web')
    }
  })

  it('should send nothing when the picker is closed', async () => {
    vi.mocked(chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = bar()
    await openExtension(wrapper)
    await tapSlot(wrapper, '图片')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(wrapper.emitted('send')).toBeUndefined()
  })

  it.each([
    ['开处方', 'openPrescription'],
    ['随诊', 'followup'],
    ['不开具处方', 'notOpenPrescription'],
    ['退诊', 'refund'],
  ])('should hand "%s" to the chat', async (slot, event) => {
    const wrapper = bar({ showStop: true, showFollowup: true })
    await openExtension(wrapper)
    await tapSlot(wrapper, slot)
    expect(wrapper.emitted(event)).toEqual([[]])
  })
})

describe('TUIChatInput in the family-doctor chat', () => {
  const familyBar = (props: Record<string, unknown> = {}) => bar({ variant: 'familyDoctor', packageDoctorsArr: [], ...props })

  it.each([
    ['open', {}, ['拍照', '图片', '语音通话', '视频通话', '快捷语']],
    ['ended', { disabledInput: true }, ['快捷语']],
  ])('should offer only the picture, call and quick-phrase slots of an %s ask', async (_name, props, slots) => {
    // Even when the chat passes consultation flags, the family-doctor bar has no clinical slots.
    const wrapper = familyBar({ showAudioCall: true, showVideoCall: true, showStop: true, showFollowup: true, ...props })
    await openExtension(wrapper)
    expect(slotTexts(wrapper)).toEqual(slots)
  })

  it('should size its areas 252 px until a keyboard shows', async () => {
    const wrapper = familyBar()
    await openExtension(wrapper)
    expect(wrapper.find('.chat-input__slots').attributes('style')).toContain('height: 252px')
  })

  it('should still send a quick phrase once the ask has ended', async () => {
    const wrapper = familyBar({ disabledInput: true })
    expect(wrapper.find('.chat-input__ended').text()).toBe('问诊已结束')
    expect(wrapper.find('[aria-label="表情"]').exists()).toBe(false)
    await openExtension(wrapper)
    await tapSlot(wrapper, '快捷语')
    await flushPromises()
    document.querySelector<HTMLElement>('.chat-input__phrase')!.click()
    expect(wrapper.emitted('send')).toEqual([[{ type: MESSAGE_TYPE.text, content: '请稍等，我看一下' }]])
  })
})
