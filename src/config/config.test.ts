/*
 * Covers the environment choice against real local storage with only the log function replaced,
 * then the route table, the page files behind it and the sign-in white list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock: importing ./index already chooses an environment and logs it, so
 * the array must exist before the imports run.
 */
const logged = vi.hoisted(() => [] as unknown[][])
vi.mock('./log', () => ({ appLog: (...args: unknown[]) => logged.push(args) }))

import { chooseEnvironment } from './index'
import { routeTable, shellRoutes, tabPages } from './routes'
import { whiteList } from './pageConfig'

beforeEach(() => {
  localStorage.clear()
  logged.length = 0
})

describe('environment choice', () => {
  it.each([undefined, '', '   ', 'null', 'undefined'])('should write "1" and choose production when "env" is %j', (stored) => {
    // Storage holds JSON text, so "null" is stored here as a quoted string, not as JSON null;
    // undefined leaves the key absent.
    if (stored !== undefined) localStorage.setItem('env', JSON.stringify(stored))
    expect(chooseEnvironment().name).toBe('production')
    expect(JSON.parse(localStorage.getItem('env')!)).toBe('1')
    expect(logged.at(-1)).toContain('production')
  })

  it.each([
    ['"0"', 'development'],
    ['0', 'development'],
    ['"1"', 'production'],
    ['"2"', 'production'],
  ])('should read "env" %s as %s and leave it unchanged', (raw, name) => {
    // The raw text is written as it stands, so "0" in quotes is read as a string and the bare 0 as
    // a number; both become the text 0 and select development, while 2 falls through to
    // production.
    localStorage.setItem('env', raw)
    const chosen = chooseEnvironment()
    expect(chosen.name).toBe(name)
    expect(localStorage.getItem('env')).toBe(raw)
    // The code passes only the level, the message and the name; the "at" text is put in by the
    // build step that marks the place of each call.
    expect(logged.at(-1)).toEqual(['log', expect.stringMatching(/^at /), '当前启动环境为: ', name])
  })

  it('should send development and production calls to the same base address', () => {
    localStorage.setItem('env', '"0"')
    const dev = chooseEnvironment().config
    localStorage.setItem('env', '"1"')
    expect(chooseEnvironment().config.baseURL).toBe(dev.baseURL)
  })
})

describe('route table', () => {
  it('should hold 89 unique pages with the seven tabs in tab order', () => {
    expect(routeTable).toHaveLength(89)
    // The table joins 18 special entries and 71 plain ones, so a path listed in both would keep
    // the length at 89 but shrink this set.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(89)
    expect(tabPages).toEqual([
      'pages/index/index',
      'pages/newindex/newindex',
      'pages/mypatient/mypatient',
      'pages/prescription/prescription',
      'pages/academic/academic',
      'pages/information/information',
      'pages/mine/mine',
    ])
  })

  it('should mark the splash and the tabs as quit pages and only the call page as sliding in from the bottom', () => {
    const shell = shellRoutes({})
    // Filtering keeps table order, so this also fixes the splash first and the tabs after it by
    // index.
    expect(shell.filter((r) => r.quit).map((r) => r.path)).toEqual(['pages/splash/splash', ...tabPages])
    expect(shell.filter((r) => r.animation === 'bottom').map((r) => r.path)).toEqual(['pages-common/chat/call/call'])
    expect(shell.filter((r) => r.titleBar.kind === 'native')).toHaveLength(9)
  })

  it('should give the chat its red "结束问诊" button and leave unbuilt pages without a loader', () => {
    // A map passed in replaces the default loaders entirely, so only the login page has one here
    // and every other route gets undefined.
    const shell = shellRoutes({ '../pages/login/login.vue': async () => ({ default: {} }) })
    const chat = shell.find((r) => r.path === 'pages-common/chat/chat')!
    expect(chat.titleBar).toEqual({
      kind: 'native',
      buttons: [{ text: '结束问诊', color: 'red', fontSize: '14px', width: 'auto' }],
    })
    expect(shell.find((r) => r.path === 'pages/login/login')!.load).toBeTypeOf('function')
    expect(shell.find((r) => r.path === 'pages-common/tongfeng/detail')!.load).toBeUndefined()
  })

  it('should find a page file for every route, among the page loaders or on the entry road', async () => {
    const { pageFiles } = await import('./page-files')
    // These two are excluded from the lazy glob because they are loaded eagerly with the route
    // table, so looking them up among the page loaders would report them as missing.
    const entry = ['pages/splash/splash', 'pages/login/login']
    const missing = routeTable.map((r) => r.path).filter((path) => !entry.includes(path) && !pageFiles[`../${path}.vue`])
    expect(missing).toEqual([])
  })

  it('should open the login pages to anyone', () => {
    expect(whiteList).toHaveLength(18)
    // White list entries start with "/", unlike the route table's paths, and login is matched by a
    // pattern, so both kinds of entry have to be tried.
    expect(whiteList.some((p) => (typeof p === 'string' ? p === '/pages/login/login' : p.test('/pages/login/login')))).toBe(true)
  })
})
