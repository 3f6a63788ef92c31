// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'
import { fetchFile } from '../test-kit'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())

/**
 * The eight bytes that open every PNG file; the test reads them because the content type alone
 * would not prove the content.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

const picture = (path: string) => fetchFile(`${backend.url}/oss/static/images/${path}`)

describe('the object store pictures', () => {
  // The paths cover three photo endings, one of them in upper case; the reply is a PNG whatever
  // the name says.
  it.each(['avatar/p1007.png', 'avatar/f5101.JPG', 'banner/home-1.jpeg'])('should answer %s with a PNG photo', async (path) => {
    const { status, type, bytes } = await picture(path)
    expect(status).toBe(200)
    expect(type).toBe('image/png')
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE)
  })

  it('should answer the same photo for one address and another for a different one', async () => {
    const first = await picture('avatar/p1007.png')
    const again = await picture('avatar/p1007.png')
    const other = await picture('avatar/doctor.png')
    // The second request can be answered from the photos kept by path, so equal bytes are
    // expected; another path draws its own.
    expect(again.bytes.equals(first.bytes)).toBe(true)
    expect(other.bytes.equals(first.bytes)).toBe(false)
  })

  it('should answer any other picture in SVG', async () => {
    const { type, bytes } = await picture('icons/star.svg')
    expect(type).toBe('image/svg+xml')
    expect(new TextDecoder().decode(bytes)).toContain('<svg')
  })
})
