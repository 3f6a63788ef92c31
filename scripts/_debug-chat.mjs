/*
 * Builds the app against a local dev-backend, signs in through the login page in headless Chromium
 * and prints the page's console output and errors. The signed-in page then goes to the module
 * named by SCRIPT, if one is set. Success or failure, it ends with a screenshot in /tmp/debug.png.
 */
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { startDevBackend } from '../dev-backend/server.ts'
import { backendEnv } from './backend-env.mjs'
import { findChromium } from './chromium.mjs'
import { serveStatic } from './static-server.ts'
const root = resolve(import.meta.dirname, '..')
const out = join(root, 'bench-dist', 'debug')
/**
 * A fixed port, because a build reused through NOBUILD has this address compiled in.
 */
const backend = await startDevBackend({ port: 8899, quiet: true })
// Has to precede the build, which copies the VITE_ settings into the bundle.
Object.assign(process.env, backendEnv(backend.url))
if (!process.env.NOBUILD) await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
const app = await serveStatic(out)
const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
await context.addInitScript(() => localStorage.setItem('privacyConsent', 'true'))
const page = await context.newPage()
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)))
page.on('pageerror', (e) => console.log('pageerror', e.message))
try {
  await page.goto(app.url + '/')
  await page.locator('.shell-page--top[data-route="pages/login/login"]').waitFor()
  await page.getByPlaceholder('请输入手机号').fill('13800000009')
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.locator('.login__agreement .q-radio__icon').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForTimeout(4000)
  console.log('route', await page.locator('.shell-page--top').getAttribute('data-route'))
  const script = process.env.SCRIPT
  // The path resolves against the working directory; the module's default export is awaited before
  // the screenshot.
  if (script) await (await import(resolve(script))).default(page, backend.url)
} finally {
  // Taken first, since closing the browser discards the page.
  await page.screenshot({ path: '/tmp/debug.png' })
  await browser.close(); await app.close(); await backend.close()
}
