/**
 * Where the app trusts what it is given, against the dev-backend and a small outside site:
 * a document address that answers a page, a framed outside page asking for the camera, article
 * markup that tries to cover the app, and a shared link opened in a signed-in browser.
 */
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appUrl, backendUrl, control, expectRoute, signInWithCode, topRoute, useApp, waitUntil } from './kit'

const app = useApp()

const DOCTOR_PHONE = '13800000009'

const top = (page: Page) => page.locator('.shell-page--top')

/** Opens a page the way another feature's menu does. */
async function openFromMenu(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => '__e2e' in globalThis)
  await page.evaluate((address) => {
    const hooks = (globalThis as unknown as { __e2e: { navigateTo(url: string): Promise<unknown> } }).__e2e
    return hooks.navigateTo(address).then(() => undefined)
  }, url)
}

/** Polls `check` every 50 ms for `window` ms; fails as soon as it answers false. */
async function holdsFor(check: () => Promise<boolean>, window = 1500): Promise<void> {
  const end = Date.now() + window
  while (Date.now() < end) {
    if (!(await check())) throw new Error('something happened that should not have')
    await new Promise((r) => setTimeout(r, 50))
  }
}

// The outside site: another origin on loopback, as a document server or a partner's page would be.
let outside: Server
let outsideUrl = ''
const outsideHits: string[] = []

/** A page that, run anywhere, leaves a mark on the window above it with what it could read. */
const LEAKING_PAGE = `<!doctype html><html><body><h1>文件</h1><script>
  try { top.__trustLeak = String(top.localStorage.getItem('user-state')) } catch (e) { }
</script></body></html>`

/** A page that asks for the camera and writes down what it was answered. */
const CAMERA_PAGE = `<!doctype html><html><body><p>视频面签</p><script>
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    (stream) => { document.body.dataset.camera = 'granted'; stream.getTracks().forEach((t) => t.stop()) },
    (error) => { document.body.dataset.camera = 'refused:' + error.name },
  )
</script></body></html>`

beforeAll(async () => {
  outside = createServer((req, res) => {
    outsideHits.push(req.url ?? '')
    const body = req.url?.startsWith('/camera') ? CAMERA_PAGE : LEAKING_PAGE
    // Open to every origin, as a file server is: the app can download what it answers.
    res.writeHead(200, { 'Content-Type': 'text/html;charset=UTF-8', 'Access-Control-Allow-Origin': '*' })
    res.end(body)
  })
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve))
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())))

const checkOrder = (id: number, pdfUrl: string) => ({
  id,
  avatar: '',
  name: '钱国强',
  status: 2,
  checkStatus: 1,
  hospitalName: '市第一人民医院',
  checkName: '血常规',
  checklistNo: `JC${id}`,
  serveTime: 1740794400000,
  pdfUrl,
})

describe('downloaded documents', () => {
  it('should show nothing for a document address that answers a page, and draw a real PDF in the app', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    await control('POST', '/__test/next-reply', {
      path: '/center/doctor/check/list',
      body: {
        code: 1,
        info: '成功',
        data: {
          list: [
            checkOrder(9001, `${outsideUrl}/files/JC9001.pdf`),
            checkOrder(9002, `${backendUrl}/oss/static/inspection/JC20250301001.pdf`),
          ],
          total: 2,
          currentPage: 1,
          pageSize: 10,
        },
      },
    })
    await openFromMenu(page, '/pages-common/inspection/list')
    await expectRoute(page, 'pages-common/inspection/list')
    const list = top(page)
    const forged = list.locator('.inspection-list__card[data-check-id="9001"]')
    await forged.waitFor()

    await forged.click()
    await waitUntil(async () => outsideHits.includes('/files/JC9001.pdf'))
    await holdsFor(async () => {
      const leaked = await page.evaluate(() => (window as unknown as { __trustLeak?: string }).__trustLeak)
      return (
        leaked === undefined &&
        (await page.locator('iframe').count()) === 0 &&
        (await topRoute(page)) === 'pages-common/inspection/list'
      )
    })

    // The row can be tapped again, and a genuine order's PDF is drawn by the app.
    await list.locator('.inspection-list__card[data-check-id="9002"]').click()
    await expectRoute(page, 'pages-common/web-view/web-view')
    await top(page).locator('.pdf-view canvas').first().waitFor()
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __trustLeak?: string }).__trustLeak)).toBeUndefined()
  })
})

describe('framed pages', () => {
  it('should refuse the camera to an outside page framed from a prescription', async () => {
    const { page, allowConsoleError } = app()
    // The refusal itself, as the browser reports it for the framed page.
    allowConsoleError(/Permissions policy violation: (camera|microphone) is not allowed/)
    await signInWithCode(page, DOCTOR_PHONE)
    await control('POST', '/__test/next-reply', {
      path: '/prescription/getDoctorPrescriptions',
      body: {
        code: 1,
        info: '成功',
        data: {
          list: [
            {
              id: 29001,
              status: 2,
              templateName: '高血压随访',
              symptom: '头晕',
              patientName: '赵丽',
              viewPdfUrl: `${outsideUrl}/camera?rx=29001`,
            },
          ],
          total: 1,
          currentPage: 1,
          pageSize: 10,
        },
      },
    })
    await openFromMenu(page, '/pages-common/prescription/list')
    await expectRoute(page, 'pages-common/prescription/list')
    await top(page).locator('.my-rx__row[data-prescription-id="29001"]').click()
    await expectRoute(page, 'pages-common/web-view/web-view')

    const framed = page.frameLocator('.shell-page--top iframe').locator('body[data-camera]')
    await framed.waitFor()
    await expect(framed.getAttribute('data-camera')).resolves.toMatch(/^refused:/)
    await expect(top(page).locator('iframe').getAttribute('allow')).resolves.not.toMatch(/camera|microphone/)
  })

  it('should hand the camera to the face verification of the real-name certification only', async () => {
    const { page } = app()
    await control('PATCH', `/__test/members/${DOCTOR_PHONE}`, { personCert: false })
    await signInWithCode(page, DOCTOR_PHONE, 'pages/cert/cert')
    await top(page).getByRole('button', { name: '去认证' }).click()
    await expectRoute(page, 'pages-common/web-view/web-view')
    await expect(top(page).locator('iframe').getAttribute('allow')).resolves.toMatch(/camera; microphone/)
  })
})

describe('article markup', () => {
  const overlayArticle = [
    '<p>正文第一段</p>',
    '<a id="overlay" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;background-color:#fff" href="https://phish.example.test/">登录已过期，请点击此处重新登录</a>',
    '<div id="wide" style="width:3000px">很宽的一段</div>',
    `<p id="long">${'x'.repeat(20000)}</p>`,
    '<video id="clip" autoplay muted src="https://media.example.test/v.mp4"></video>',
    '<ul><li data-list="checked">已办</li><li data-list="unchecked">待办</li></ul>',
  ].join('')

  it('should keep an article that tries to cover the app inside its box, and still go back', async () => {
    const { page, allowConsoleError } = app()
    allowConsoleError(/Failed to load resource|ERR_NAME_NOT_RESOLVED/)
    await signInWithCode(page, DOCTOR_PHONE)
    const added = (await control('POST', '/__test/content/articles', {
      title: '覆盖测试',
      content: overlayArticle,
      type: 22,
    })) as {
      data: { id: number }
    }
    await openFromMenu(page, `/pages-common/academic/text/detail?graphicId=${added.data.id}`)
    await expectRoute(page, 'pages-common/academic/text/detail')
    const body = top(page).locator('.article-detail__content')
    const link = body.locator('a', { hasText: '登录已过期' })
    await link.waitFor()

    // Nothing of the article reaches the title bar, none of it scrolls the page sideways.
    const bar = await top(page).locator('.article-detail__bar').boundingBox()
    const linkBox = await link.boundingBox()
    const bodyBox = await body.boundingBox()
    expect(linkBox!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
    expect(linkBox!.x + linkBox!.width).toBeLessThanOrEqual(bodyBox!.x + bodyBox!.width + 1)
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= window.innerWidth)).toBe(true)
    await expect(body.locator('#long').evaluate((el) => el.getBoundingClientRect().width)).resolves.toBeLessThanOrEqual(
      bodyBox!.width + 1,
    )
    // The video waits for the member; check-list items show their boxes.
    await expect(body.locator('video').evaluate((v: HTMLVideoElement) => v.autoplay || !v.paused)).resolves.toBe(false)
    const box = (text: string) => body.locator('li', { hasText: text }).evaluate((li) => getComputedStyle(li, '::before').content)
    await expect(box('已办')).resolves.toBe('"☑"')
    await expect(box('待办')).resolves.toBe('"☐"')

    await top(page).locator('.article-detail__bar .van-nav-bar__left').click({ timeout: 3000 })
    await expectRoute(page, 'pages/index/index')
  })
})

describe('shared links', () => {
  it('should open a shared news link over the first tab of a signed-in member, and go back home', async () => {
    const { page } = app()
    await signInWithCode(page, DOCTOR_PHONE)
    // The address bar follows the first tab after the frame that shows it; the shared address
    // is typed over it once it has.
    await expect.poll(() => page.url()).toContain('#/pages/index/index')
    // A new start of the app on the shared address, as a browser opening the link does.
    await page.goto(`${appUrl}/#/pages-common/information/news-text-detail?share=true&id=5001`)
    await page.reload()
    await expectRoute(page, 'pages-common/information/news-text-detail')
    await top(page).locator('.news-text-detail__title').waitFor()
    await expect.poll(() => top(page).locator('.news-text-detail__title').textContent()).not.toBe('')
    await expect.poll(() => page.locator('.shell-page[data-route="pages/index/index"]').count()).toBe(1)

    await top(page).locator('.van-nav-bar__left').click()
    await expectRoute(page, 'pages/index/index')
  })
})
