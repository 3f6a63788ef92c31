/**
 * The app's one HTTP client for the hospital's backend and its request wrappers.
 * It fills in defaults, shows and hides the loading indicator, adds the login token and judges
 * every completion by the backend's envelope: success hands the envelope to the caller, an
 * expired sign-in logs out, any other failure tells the paged lists and the member.
 */

// Utils
import { $emit, hideLoading, request, showLoading, showModal, showToast } from '@/shell'
import type { HttpMethod, NetworkFailure, RequestCompletion } from '@/shell'
import { codeIs } from '@/types/codes'
import { setUrlParams } from '@/utils'
import { httpSession } from './session'

// Types
import type { ResponseEnvelope } from '@/types/envelope'

/** How a call is judged beyond the envelope rules. */
export interface CallOptions {
  /**
   * The call moves money, signs or sends what cannot be taken back. When it gets no answer (a
   * time-out, a connection that broke after sending) the member is told that the outcome is not
   * known, and the failure says so, so that the page reads its state again before it offers the
   * action again. Other calls that get no answer stay silent.
   */
  irreversible?: boolean
}

/** Options of one call; `data` is an object, or the urlencoded text of a form. */
export interface HttpRequestOptions extends CallOptions {
  url: string
  method?: HttpMethod
  data?: object | string
  header?: Record<string, string>
}

/** The options a call was sent with, defaults filled in. */
export interface SentRequest {
  url: string
  method: HttpMethod
  data: object | string
  header: Record<string, string>
}

/** A completion the client refused: status, headers, raw body and what was sent. */
export interface HttpRefusal extends RequestCompletion {
  config: SentRequest
}

/** A call that got no answer at all (time-out, no network). */
export interface HttpNetworkFailure extends NetworkFailure {
  config: SentRequest
  /** An irreversible call: it may have been carried out; the member has been told so. */
  outcomeUnknown?: true
}

/** What a failed call rejects with. */
export type HttpFailure = HttpRefusal | HttpNetworkFailure

/** The event that tells every paged list to end its current load as failed. */
export const PAGING_ERROR_EVENT = 'paging-error-emit'

const DEFAULT_LOADING_TEXT = '加载中'

/** What the member reads when an irreversible call got no answer. */
export const OUTCOME_UNKNOWN_TEXT = '网络超时，请稍后在记录中确认'

/** The options of a call that cannot be undone. */
export const IRREVERSIBLE: Readonly<CallOptions> = Object.freeze({ irreversible: true })

/**
 * Whether a failed call may still have been carried out: an irreversible call that got no
 * answer. The page then reads its state again before it offers the action again.
 */
export function isOutcomeUnknown(error: unknown): error is HttpNetworkFailure {
  return typeof error === 'object' && error !== null && (error as HttpNetworkFailure).outcomeUnknown === true
}

/** Defaults for what a call leaves out. */
export const httpDefaults = Object.freeze({
  baseURL: '',
  method: 'GET' as HttpMethod,
  header: Object.freeze({ 'Content-Type': 'application/json;charset=UTF-8' }) as Readonly<Record<string, string>>,
})

// Statuses whose body the app reads as a normal reply (the backend answers some refusals with 401/402).
const READABLE_STATUSES = new Set([200, 401, 402])

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Whether this call shows the loading indicator, and with which text. */
function loadingOf(data: object | string): { show: boolean; text: string } {
  if (typeof data === 'string') {
    const show = !data.includes('showLoading=false')
    const found = /(?:^|&)loadingText=([^&=]*)/.exec(safeDecode(data))?.[1]
    return { show, text: found || DEFAULT_LOADING_TEXT }
  }
  const record = data as Record<string, unknown>
  const show = hasOwn(record, 'showLoading') ? Boolean(record.showLoading) : true
  const own = hasOwn(record, 'loadingText') ? record.loadingText : undefined
  const text = own === undefined || own === null || own === '' ? DEFAULT_LOADING_TEXT : String(own)
  return { show, text }
}

// Request hook: the token is read at send time, so a call after a sign-in or a logout sees the new state.
function withToken(header: Record<string, string>): Record<string, string> {
  const token = httpSession().token()
  if (typeof token === 'string' && token !== '') return { ...header, token }
  return header
}

function messageOf(body: Record<string, unknown>): string {
  const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
  return text(body.info) || text(body.message)
}

/** Response hook: answers whether the body is accepted, telling the member and the lists otherwise. */
function checkEnvelope(body: unknown): boolean {
  const envelope = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  if (codeIs(envelope.code, -3)) {
    httpSession().signOut()
    return false
  }
  if (codeIs(envelope.code, 1)) return true
  $emit(PAGING_ERROR_EVENT)
  const text = messageOf(envelope)
  // The lists stop first; the toast follows a moment later so it is not hidden by their redraw.
  if (text) setTimeout(() => showToast({ title: text, icon: 'none' }), 100)
  return false
}

function isNetworkFailure(error: unknown): error is NetworkFailure {
  return typeof error === 'object' && error !== null && 'errMsg' in error
}

/**
 * Sends one call to the backend and judges its completion.
 *
 * @returns the whole envelope, when the status is 200, 401 or 402 and `code` is 1
 * @throws {@link HttpFailure} in every other case, after the member has been told where the rules say so
 */
async function send<T = unknown>(options: HttpRequestOptions): Promise<ResponseEnvelope<T>> {
  const sent: SentRequest = {
    url: httpDefaults.baseURL + options.url,
    method: options.method ?? httpDefaults.method,
    data: options.data ?? {},
    header: options.header ?? { ...httpDefaults.header },
  }
  const loading = loadingOf(sent.data)
  if (loading.show) showLoading({ title: loading.text })
  const header = withToken(sent.header)

  let completion: RequestCompletion
  try {
    completion = await request({ url: sent.url, method: sent.method, data: sent.data, header })
  } catch (error) {
    hideLoading()
    // No reply at all: the lists stop, the member sees no toast.
    $emit(PAGING_ERROR_EVENT)
    const failure: HttpNetworkFailure = {
      errMsg: isNetworkFailure(error) ? error.errMsg : String(error),
      config: sent,
    }
    if (options.irreversible) {
      // Silence would invite a retry that moves the money twice: the member reads first, and the
      // caller goes on once the message is closed.
      failure.outcomeUnknown = true
      await showModal({ title: '提示', content: OUTCOME_UNKNOWN_TEXT, showCancel: false }).catch(() => undefined)
    }
    throw failure
  }
  hideLoading()
  const accepted = checkEnvelope(completion.data)
  if (accepted && READABLE_STATUSES.has(completion.statusCode)) return completion.data as ResponseEnvelope<T>
  // A success body under another status still fails the call; the lists waiting for it must
  // hear so too, or their spinner runs on.
  if (accepted) $emit(PAGING_ERROR_EVENT)
  const refusal: HttpRefusal = { ...completion, config: sent }
  throw refusal
}

export { setHttpSession } from './session'
export type { HttpSession } from './session'

/** The HTTP client: one `request` operation with the app's defaults and hooks. */
export const httpClient = Object.freeze({ request: send, defaults: httpDefaults })

/** A call whose data goes as the query (GET) or as a JSON body. */
function jsonCall(method: HttpMethod) {
  return function call<T = unknown>(
    url: string,
    data?: object,
    header: Record<string, string> = {},
    options: CallOptions = {},
  ): Promise<ResponseEnvelope<T>> {
    return send<T>({ ...options, url, method, data, header: { ...header } })
  }
}

/** GET; the data goes as query parameters. */
export const get = jsonCall('GET')

/** POST with a JSON body (sent as "application/json"). */
export const post = jsonCall('POST')

/** POST with an urlencoded form body; the caller's header fields win over the form content type. */
export function formData<T = unknown>(
  url: string,
  data?: object,
  header: Record<string, string> = {},
  options: CallOptions = {},
): Promise<ResponseEnvelope<T>> {
  return send<T>({
    ...options,
    url,
    method: 'POST',
    data: setUrlParams(data, false),
    header: { 'Content-Type': 'application/x-www-form-urlencoded', ...header },
  })
}

/** PUT with a JSON body. */
export const put = jsonCall('PUT')

/** DELETE with a JSON body. */
const del = jsonCall('DELETE')
export { del as delete }

/** The request wrappers. */
export const http = Object.freeze({ get, post, formData, put, delete: del })
