// Touch gestures that the roads and the chat benchmark perform as a finger would.
import type { Page } from 'playwright-core'

/** Drags the chat's message list down with touch events, which starts its pull-down load. */
export async function pullDownChat(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('.shell-page--top .consultation-chat__list')!
    list.scrollTop = 0
    const track = list.querySelector<HTMLElement>('.van-pull-refresh__track')!
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    const fire = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [at(y)],
          targetTouches: type === 'touchend' ? [] : [at(y)],
          changedTouches: [at(y)],
        }),
      )
    fire('touchstart', 200)
    for (let y = 210; y <= 400; y += 10) {
      fire('touchmove', y)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', 400)
  })
}
