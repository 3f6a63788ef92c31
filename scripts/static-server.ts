// A small static file server for a built app on loopback (e2e roads and benchmarks).
import { createServer } from 'node:http'
import type { Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

/** The address's path decoded, or undefined when an escape in it is malformed. */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0].split('#')[0])
  } catch {
    return undefined
  }
}

/** Serves `dir` on a free loopback port; unknown paths inside it get index.html, paths outside it nothing. */
export function serveStatic(dir: string): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  const base = resolve(dir)
  const index = join(base, 'index.html')
  const inside = (file: string) => file === base || file.startsWith(base + sep)
  const server = createServer(async (req, res) => {
    const path = decodedPath(req.url ?? '/')
    if (path === undefined || path.includes('\0')) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('bad address')
      return
    }
    let file = resolve(base, '.' + path)
    // Only the root's own files: no "..", and no sibling folder whose name merely starts the same.
    if (!inside(file)) {
      res.writeHead(404).end()
      return
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = index
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      ok({ server, url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) })
    }),
  )
}
