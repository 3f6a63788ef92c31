// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDevBackend, type DevBackend } from '../server'

let backend: DevBackend
beforeAll(async () => {
  backend = await startDevBackend({ port: 0, quiet: true })
})
afterAll(() => backend.close())

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

async function picture(path: string) {
  const res = await fetch(`${backend.url}/oss/static/images/${path}`)
  return { status: res.status, type: res.headers.get('content-type'), bytes: new Uint8Array(await res.arrayBuffer()) }
}

describe('the object store pictures', () => {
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
    expect(Buffer.from(again.bytes).equals(Buffer.from(first.bytes))).toBe(true)
    expect(Buffer.from(other.bytes).equals(Buffer.from(first.bytes))).toBe(false)
  })

  it('should answer any other picture in SVG', async () => {
    const { type, bytes } = await picture('icons/star.svg')
    expect(type).toBe('image/svg+xml')
    expect(new TextDecoder().decode(bytes)).toContain('<svg')
  })
})
