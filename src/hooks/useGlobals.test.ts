import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { mount } from '@vue/test-utils'

// Utils
import { navigateTo, redirectTo, showToast } from '@/shell'
import { loadIm } from '@/utils/rongyun/load'
import { $u, imHandle, installGlobals, setGlobalIm, useGlobals } from './useGlobals'
import type { GlobalIm } from './useGlobals'

// The wrapper's own module is not loaded here; the handle reaches it through the loader.
const loadedWrapper = { connect: vi.fn(), sendMessage: vi.fn(async (args: unknown) => ({ sent: args })) }
vi.mock('@/utils/rongyun/load', () => ({ loadIm: vi.fn(async () => loadedWrapper) }))

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve({})),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

afterEach(() => {
  vi.clearAllMocks()
  setGlobalIm(undefined)
})

describe('useGlobals', () => {
  it('should toast a text without icon', () => {
    $u.toast('请选择医院')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择医院', icon: 'none', duration: undefined })
  })

  it.each([
    [
      'opens a page from the root without a leading "/"',
      { url: 'pages-common/help/detail', params: { id: 3 } },
      '/pages-common/help/detail?id=3',
    ],
    ['opens a page with a leading "/"', { url: '/pages-common/help/detail' }, '/pages-common/help/detail'],
    [
      'encodes the params',
      { url: 'a/b', params: { title: '账号 注册', empty: '' } },
      '/a/b?title=%E8%B4%A6%E5%8F%B7%20%E6%B3%A8%E5%86%8C',
    ],
  ])('should route: %s', async (_, options, url) => {
    await $u.route(options)
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('should replace the current page for type "redirect"', async () => {
    await $u.route({ url: 'pages-common/register/success', params: { type: '1' }, type: 'redirect' })
    expect(redirectTo).toHaveBeenCalledWith('/pages-common/register/success?type=1')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should reject a refused route for a caller that waits, and stay quiet for one that does not', async () => {
    const refusal = () => Promise.reject(new Error('navigateTo:fail page "x" is not found'))
    vi.mocked(navigateTo).mockImplementationOnce(refusal).mockImplementationOnce(refusal)
    await expect($u.route('x')).rejects.toThrow('not found')
    void $u.route('x')
    await new Promise((r) => setTimeout(r, 0))
  })

  it.each([
    ['110101199003074514', true],
    ['11010119900307451X', true],
    ['11010119900307451x', true],
    ['110101199002304514', false],
    ['11010119900307451', false],
    ['010101199003074514', false],
    ['1101011990030745145', false],
    ['', false],
  ])('should test %s as an identity number: %s', (text, valid) => {
    expect($u.test.idCard(text)).toBe(valid)
  })

  it('should answer the theme colour, the registered messaging wrapper and the instance', () => {
    const im = { connect: vi.fn() } as unknown as GlobalIm
    let globals: ReturnType<typeof useGlobals> | undefined
    const wrapper = mount(
      defineComponent({
        name: 'probe',
        setup() {
          globals = useGlobals()
          return () => h('div')
        },
      }),
    )
    expect(globals!.$u.color.primary).toBe('#45A3FA')
    expect(globals!.$im).toBe(imHandle)
    setGlobalIm(im)
    expect(globals!.$im).toBe(im)
    expect(globals!.proxy).toBe(wrapper.vm)
  })
})

describe('$im before the messaging code has loaded', () => {
  type Loose = Record<string, (...args: unknown[]) => unknown> & { MESSAGE_TYPE: unknown }
  const handle = () => imHandle as unknown as Loose

  it('should load the wrapper on the first operation and run it there', async () => {
    await expect(handle().sendMessage({ targetId: 'p1' })).resolves.toEqual({ sent: { targetId: 'p1' } })
    await handle().connect('im-token')
    expect(loadIm).toHaveBeenCalled()
    expect(loadedWrapper.connect).toHaveBeenCalledWith('im-token')
  })

  it('should not pass for a pending result nor make up constants, loading nothing for either', async () => {
    await expect(Promise.resolve(imHandle)).resolves.toBe(imHandle)
    expect(handle().MESSAGE_TYPE).toBeUndefined()
    expect(loadIm).not.toHaveBeenCalled()
  })

  it('should be the wrapper itself once the wrapper is registered', () => {
    const registered = { connect: vi.fn(), MESSAGE_TYPE: 'own' }
    setGlobalIm(registered as unknown as GlobalIm)
    void handle().connect('t')
    expect(registered.connect).toHaveBeenCalledWith('t')
    expect(handle().MESSAGE_TYPE).toBe('own')
    expect(loadIm).not.toHaveBeenCalled()
  })

  it('should be an app-wide property from the start', () => {
    let seen: unknown
    const app = createApp(
      defineComponent({
        setup() {
          seen = getCurrentInstance()?.proxy?.$im
          return () => h('div')
        },
      }),
    )
    installGlobals(app)
    const host = document.createElement('div')
    app.mount(host)
    expect(seen).toBe(imHandle)
    app.unmount()
  })
})
