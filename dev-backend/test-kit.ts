// Helpers for the dev-backend's own tests: calls with a member's token, answered as envelopes.

export interface Envelope<T = unknown> {
  code: number | string
  data: T
  info?: string
}

/** A caller of the backend at `base()`; a text body goes as a form, an object as JSON. */
export function backendCaller(base: () => string, defaultToken: string) {
  return async function call<T = unknown>(method: string, path: string, body?: string | object, token = defaultToken) {
    const headers: Record<string, string> = token ? { token } : {}
    if (typeof body === 'string') headers['Content-Type'] = 'application/x-www-form-urlencoded'
    else if (body) headers['Content-Type'] = 'application/json'
    const res = await fetch(base() + path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return (await res.json()) as Envelope<T>
  }
}

/** A file the stand-in serves at `url`: its status, content type and bytes. */
export async function fetchFile(url: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
  const res = await fetch(url)
  return { status: res.status, type: res.headers.get('content-type'), bytes: Buffer.from(await res.arrayBuffer()) }
}
