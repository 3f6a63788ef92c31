/**
 * Pictures a page is about to draw, loaded ahead while the browser is idle. An image element
 * whose picture is already loaded takes it from the memory cache in the task that draws it;
 * one that is not waits for the file, and its load and decoding then run in the tasks right
 * after, holding up the page's next frame.
 */

// Utils
import { runWhenIdle } from './app'

const asked = new Set<string>()
/** Held so that the browser keeps the loaded pictures for the pages that draw them later. */
const held: HTMLImageElement[] = []

/** Loads these pictures in the next idle period of the browser; each address once. */
export function warmPictures(urls: readonly string[]): void {
  const fresh = [...new Set(urls)].filter((url) => url !== '' && !asked.has(url))
  if (fresh.length === 0) return
  for (const url of fresh) asked.add(url)
  runWhenIdle(() => {
    for (const url of fresh) {
      const picture = new Image()
      picture.decoding = 'async'
      // A picture that does not load is only not ahead: the page that draws it asks again.
      picture.onerror = () => {
        asked.delete(url)
        held.splice(held.indexOf(picture), 1)
      }
      picture.src = url
      held.push(picture)
    }
  })
}
