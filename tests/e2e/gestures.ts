// Touch gestures that the roads and the chat benchmark perform as a finger would.
import type { Page } from 'playwright-core'

/** Drags the chat's message list down with touch events, which starts its pull-down load. */
export async function pullDownChat(page: Page): Promise<void> {
  // The steps are plain data and the page-side code names no helper functions, so it runs the
  // same whether the caller was compiled by the test runner or by tsx (which would add its own).
  const steps: { type: string; y: number }[] = [{ type: 'touchstart', y: 200 }]
  for (let y = 210; y <= 400; y += 10) steps.push({ type: 'touchmove', y })
  steps.push({ type: 'touchend', y: 400 })
  await page.evaluate(async (moves) => {
    const list = document.querySelector<HTMLElement>('.shell-page--top .consultation-chat__list')!
    list.scrollTop = 0
    const track = list.querySelector<HTMLElement>('.van-pull-refresh__track')!
    for (const { type, y } of moves) {
      const touch = new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
      const held = type === 'touchend' ? [] : [touch]
      track.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, touches: held, targetTouches: held, changedTouches: [touch] }),
      )
      if (type === 'touchmove') await new Promise((r) => setTimeout(r, 16))
    }
  }, steps)
}
