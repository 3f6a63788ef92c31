// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic } from './static-server'

let root: string
let app: Awaited<ReturnType<typeof serveStatic>>

/** A GET with the path sent exactly as written (fetch would tidy "..", this does not). */
function get(path: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // With agent: false each request has a connection of its own that is not kept for reuse, so no
    // idle one holds up app.close() at the end.
    const req = request(`${app.url}${path}`, { agent: false }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
    })
    // Parsing the address has already resolved its ".." steps, so the raw path is put back before
    // end() sends the request line.
    req.path = path
    req.on('error', reject)
    req.end()
  })
}

// Two secrets lie outside the served dist folder: one directly above it, and one in a sibling
// whose path also starts with the text of dist's path.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true })
  mkdirSync(join(root, 'dist-secret'))
  writeFileSync(join(root, 'dist', 'index.html'), '<p>app</p>')
  writeFileSync(join(root, 'dist', 'assets', 'a.js'), 'export {}')
  writeFileSync(join(root, 'dist-secret', 'secret.txt'), 'secret')
  writeFileSync(join(root, 'secret.txt'), 'secret')
  app = await serveStatic(join(root, 'dist'))
})

afterAll(async () => {
  await app.close()
  rmSync(root, { recursive: true, force: true })
})

describe('static server', () => {
  it('should serve the root files and fall back to index.html inside the root', async () => {
    expect(await get('/assets/a.js')).toEqual({ status: 200, text: 'export {}' })
    // No such file exists, so the app's page is the answer.
    expect(await get('/pages/index/index')).toEqual({ status: 200, text: '<p>app</p>' })
  })

  // The second path decodes to /../dist-secret/secret.txt and resolves beside dist. A missing file
  // inside dist would get index.html; these must get a plain 404.
  it.each([
    ['a sibling folder whose name starts like the root', '/../dist-secret/secret.txt'],
    ['an escaped step up', '/..%2Fdist-secret%2Fsecret.txt'],
    ['a file above the root', '/%2E%2E/secret.txt'],
  ])('should serve nothing from %s', async (_, path) => {
    const reply = await get(path)
    expect(reply.text).not.toContain('secret')
    expect(reply.status).toBe(404)
  })

  // The first two cannot be decoded; %00 decodes to a null character, which has a check of its
  // own. The second request shows that the server survived.
  it.each(['/%ZZ', '/assets/%E5%', '/a%00.js'])(
    'should answer 400 for the malformed address %s and keep serving',
    async (path) => {
      expect((await get(path)).status).toBe(400)
      expect((await get('/assets/a.js')).status).toBe(200)
    },
  )
})
