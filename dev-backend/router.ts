// A tiny route registry: each feature file registers its routes on import (see routes/index.ts).
import type { DevState } from './state'
import type { MemberState } from './types'

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

/** Form or JSON fields; form keys written with "[]" arrive as arrays. */
export type Fields = Record<string, unknown>

export interface RouteContext {
  state: DevState
  method: string
  path: string
  /** Values of ":name" segments and of a trailing "*" (under the key "*"). */
  params: Record<string, string>
  query: Fields
  body: Fields
  rawBody: Buffer
  /** Request headers, names in lower case. */
  headers: Record<string, string>
  /** The member whose token is in the `token` header. */
  member: MemberState | undefined
  origin: string
}

export interface SignedInContext extends RouteContext {
  member: MemberState
}

export type Reply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; headers: Record<string, string>; body: string | Buffer }

type Handler<C> = (ctx: C) => Reply | Promise<Reply>

interface RouteEntry {
  method: Method
  path: string
  auth: boolean
  handler: Handler<RouteContext>
}

export const SIGNIN_EXPIRED_INFO = '登录已过期，请重新登录'

const exact = new Map<string, RouteEntry>()
const patterns: RouteEntry[] = []

/**
 * Registers a route. Paths match exactly, except for ":name" segments and a trailing "*".
 * With `{ auth: true }` a call without a known token answers code -3 before the handler runs.
 */
export function route(method: Method, path: string, handler: Handler<RouteContext>): void
export function route(method: Method, path: string, options: { auth: true }, handler: Handler<SignedInContext>): void
export function route(
  method: Method,
  path: string,
  a: Handler<RouteContext> | { auth: true },
  b?: Handler<SignedInContext>,
): void {
  const entry: RouteEntry =
    typeof a === 'function'
      ? { method, path, auth: false, handler: a }
      : { method, path, auth: true, handler: b as Handler<RouteContext> }
  const key = `${method} ${path}`
  if (exact.has(key) || patterns.some((p) => p.method === method && p.path === path)) {
    throw new Error(`route registered twice: ${key}`)
  }
  if (path.includes('/:') || path.endsWith('/*')) patterns.push(entry)
  else exact.set(key, entry)
}

/** Success envelope. */
export function ok(data: unknown = null): Reply {
  return { kind: 'json', status: 200, body: { code: 1, data, info: '成功' } }
}

/** Failure envelope; the app shows `info` as a toast. */
export function fail(info: string, code: number = 0): Reply {
  return { kind: 'json', status: 200, body: { code, data: null, info } }
}

/** Any JSON body with any status. */
export function json(status: number, body: unknown): Reply {
  return { kind: 'json', status, body }
}

/** A reply outside the envelope (pictures, files, pages). */
export function raw(status: number, body: string | Buffer, headers: Record<string, string> = {}): Reply {
  return { kind: 'raw', status, headers, body }
}

/** A path segment decoded, or undefined when one of its escapes is malformed (the server answers 400 first). */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/')
  const got = path.split('/')
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    if (want[i] === '*' && i === want.length - 1) {
      const rest = got.slice(i).join('/')
      if (!rest) return undefined
      params['*'] = rest
      return params
    }
    if (i >= got.length) return undefined
    if (want[i].startsWith(':')) {
      if (!got[i]) return undefined
      const value = decodeSegment(got[i])
      if (value === undefined) return undefined
      params[want[i].slice(1)] = value
    } else if (want[i] !== got[i]) return undefined
  }
  return want.length === got.length ? params : undefined
}

function find(method: string, path: string): { entry: RouteEntry; params: Record<string, string> } | 'wrong-method' | undefined {
  const hit = exact.get(`${method} ${path}`)
  if (hit) return { entry: hit, params: {} }
  let known = [...exact.values()].some((e) => e.path === path)
  for (const entry of patterns) {
    const params = matchPattern(entry.path, path)
    if (!params) continue
    if (entry.method === method) return { entry, params }
    known = true
  }
  return known ? 'wrong-method' : undefined
}

/** Answers one call through the registered routes. */
export async function dispatch(ctx: Omit<RouteContext, 'params'>): Promise<Reply> {
  const found = find(ctx.method, ctx.path)
  if (!found) return json(404, { code: 404, data: null, info: 'not found' })
  if (found === 'wrong-method') return json(405, { code: 405, data: null, info: 'method not allowed' })
  if (found.entry.auth && !ctx.member) return fail(SIGNIN_EXPIRED_INFO, -3)
  return found.entry.handler({ ...ctx, params: found.params })
}

// Field readers for handlers: form values are texts, JSON values may be anything.

/** A field as text ("" when absent or not a scalar). */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A whole number read from a field, or the fallback when it is not one. */
export function int(value: unknown, fallback: number): number {
  const n = Number(text(value))
  return text(value) !== '' && Number.isInteger(n) ? n : fallback
}

export interface Page<T> {
  list: T[]
  total: number
  currentPage: number
  pageSize: number
}

/** One page of rows by `currentPage` (from 1) and `pageSize`; without either field, every row. */
export function paged<T>(rows: T[], fields: Fields): Page<T> {
  if (fields.currentPage === undefined && fields.pageSize === undefined) {
    return { list: rows, total: rows.length, currentPage: 1, pageSize: rows.length }
  }
  const currentPage = Math.max(1, int(fields.currentPage, 1))
  const pageSize = Math.max(1, int(fields.pageSize, 10))
  const start = (currentPage - 1) * pageSize
  return { list: rows.slice(start, start + pageSize), total: rows.length, currentPage, pageSize }
}

/** Standard Base64 of the UTF-8 JSON text, as the sign-in and member-info calls carry records. */
export function base64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64')
}
