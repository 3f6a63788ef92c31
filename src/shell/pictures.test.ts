/*
 * Records each image element that `warmPictures` creates and compares their addresses with the
 * lists passed in. Fake timers hold back the idle work until the test runs it. The steps build on
 * each other, since the addresses already asked for are remembered between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmPictures } from './pictures'

/** The addresses of the image elements made since the spy was set, in order. */
function watchPictures() {
  const made: HTMLImageElement[] = []
  // Taken before the spy is set; calling `Image` inside the mock would call the mock again.
  const real = globalThis.Image
  vi.spyOn(globalThis, 'Image').mockImplementation(function (this: unknown) {
    const picture = new real()
    made.push(picture)
    return picture
  } as unknown as () => HTMLImageElement)
  return made
}

describe('pictures loaded ahead', () => {
  afterEach(() => vi.useRealTimers())

  it('should load each address once, in an idle moment, and ask again for one that failed', () => {
    vi.useFakeTimers()
    const made = watchPictures()
    warmPictures(['/assets/a.png', '/assets/b.png', '/assets/a.png', ''])
    // Nothing is loaded inside the caller's task.
    expect(made).toHaveLength(0)
    vi.runAllTimers()
    expect(made.map((p) => new URL(p.src).pathname)).toEqual(['/assets/a.png', '/assets/b.png'])

    warmPictures(['/assets/a.png', '/assets/b.png'])
    vi.runAllTimers()
    expect(made).toHaveLength(2)

    // The failure of b.png is raised by hand. It makes that address askable again, while a.png
    // stays remembered, so the next call adds one element.
    made[1].onerror?.(new Event('error'))
    warmPictures(['/assets/a.png', '/assets/b.png'])
    vi.runAllTimers()
    expect(made.map((p) => new URL(p.src).pathname)).toEqual(['/assets/a.png', '/assets/b.png', '/assets/b.png'])
  })
})
