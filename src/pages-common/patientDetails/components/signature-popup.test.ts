import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { createSignaturePad } from '@/shell'

// Components
import SignaturePopup from './signature-popup.vue'

// Types
import type { VueWrapper } from '@vue/test-utils'
import type { SignaturePad } from '@/shell'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  createSignaturePad: vi.fn(),
}))

const flush = () => new Promise((r) => setTimeout(r, 0))

let pad: { [K in keyof SignaturePad]: ReturnType<typeof vi.fn> }
let wrapper: VueWrapper

async function open(): Promise<void> {
  wrapper = mount(SignaturePopup, {
    props: { show: true, saving: false, 'onUpdate:show': (value: boolean) => wrapper.setProps({ show: value }) },
    attachTo: document.body,
  })
  await flush()
  await flush()
}

const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  pad = { clear: vi.fn(), undo: vi.fn(), isEmpty: vi.fn(), resize: vi.fn(), exportToFile: vi.fn(), destroy: vi.fn() }
  vi.mocked(createSignaturePad).mockResolvedValue(pad as unknown as SignaturePad)
})
afterEach(() => wrapper?.unmount())

describe('signature popup', () => {
  it('should make one pad with the grey background and the near-black pen of size 5, and fit it on every opening', async () => {
    await open()
    expect(createSignaturePad).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), {
      backgroundColor: 'rgb(231, 231, 231)',
      penColor: 'rgb(7, 7, 7)',
      penSize: 5,
    })
    await button('取消').trigger('click')
    await wrapper.setProps({ show: true })
    await flush()
    expect(createSignaturePad).toHaveBeenCalledTimes(1)
    expect(pad.resize).toHaveBeenCalledTimes(2)
  })

  it.each<[string, keyof SignaturePad]>([
    ['清空', 'clear'],
    ['撤消', 'undo'],
  ])('should %s on the pad', async (text, method) => {
    await open()
    await button(text).trigger('click')
    expect(pad[method]).toHaveBeenCalledTimes(1)
  })

  it('should hand the pad over on "保存" and close on "取消" without touching the drawing', async () => {
    await open()
    await button('保存').trigger('click')
    await flush()
    expect(wrapper.emitted('save')?.[0]).toEqual([pad])
    await button('取消').trigger('click')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    expect(pad.clear).not.toHaveBeenCalled()
    expect(pad.destroy).not.toHaveBeenCalled()
  })

  it('should not save again while an upload runs', async () => {
    await open()
    await wrapper.setProps({ saving: true })
    expect(button('上传中...').attributes('disabled')).toBeDefined()
  })
})
