/*
 * Runs the app's own choose-and-upload hook through the browser's file chooser, then checks an
 * accepted and a refused picture. The helper starts the upload inside the page, leaves its promise
 * on globalThis, answers the chooser, and only then waits for the outcome. Both tests must open
 * the app and wait for __e2e first, because the helper calls the hook without checking for it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backendUrl, openApp, PNG, useApp } from './kit'

const app = useApp()

async function uploadThroughPicker(page: Page, file: { name: string; buffer: Buffer }): Promise<string> {
  // The chooser is awaited before the hook runs, so its event cannot be missed.
  const [chooser, result] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      const hooks = (globalThis as unknown as { __e2e: { chooseAndUploadImage(): Promise<string> } }).__e2e
      // Keep the outcome on the page so a refusal can be read instead of thrown.
      const run = hooks.chooseAndUploadImage().then(
        (url) => ({ url }),
        (error: unknown) => ({ error: String((error as Error)?.message ?? error) }),
      )
      // Returning the promise itself would make evaluate wait for an upload that needs the file
      // set further down, and neither would finish.
      Object.assign(globalThis, { __upload: run })
      return 'started'
    }),
  ])
  expect(result).toBe('started')
  await chooser.setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer })
  const outcome = await page.evaluate(
    () => (globalThis as unknown as { __upload: Promise<{ url?: string; error?: string }> }).__upload,
  )
  // Turns the stored refusal back into a throw, which the second test expects.
  if (!outcome.url) throw new Error(outcome.error ?? 'no address')
  return outcome.url
}

describe('picture upload to the object store', () => {
  it('should store a picked picture with a valid signature and serve it at its address', async () => {
    const { page } = app()
    await openApp(page)
    await page.waitForFunction(() => '__e2e' in globalThis)
    const url = await uploadThroughPicker(page, { name: 'face.png', buffer: PNG })
    expect(url.startsWith(`${backendUrl}/oss/patient/`)).toBe(true)
    expect(url.endsWith('.png')).toBe(true)
    const served = await fetch(url)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it("should fail with the store's answer for a picture above 5242880 bytes", async () => {
    const session = app()
    // The browser logs the refused upload as a console error, which is expected here.
    session.allowConsoleError(/status of 400/)
    await openApp(session.page)
    await session.page.waitForFunction(() => '__e2e' in globalThis)
    // A real picture's first bytes, so the app's own picture check lets it through to the store.
    const big = Buffer.concat([PNG, Buffer.alloc(5242881 - PNG.length, 1)])
    // The buffer is 5242881 bytes, one above the limit.
    await expect(uploadThroughPicker(session.page, { name: 'big.png', buffer: big })).rejects.toThrow(
      /^上传错误:.*EntityTooLarge/,
    )
  })
})
