// The one HTTP client of the web app and its two hooks (the address on the way out, the login
// codes and transport failures on the way back). Every catalogue operation goes through it.
import { isEn, storedLang } from '@/common/lang/i18n'
import { settings } from '@/common/data/settings'
import { clearDevice, LOCAL_KEY, readLocal } from '@/common/data/storage'
import { notify } from './notify'
import type { Reply } from './reply'

export const TIMEOUT_TEXT = '请求超时'
export const NOT_FOUND_TEXT = '网络错误！'
export const NETWORK_LOST_TEXT = '网络连接失败，请检查网络'
export const NETWORK_LOST_TEXT_EN = 'Network connection failed, please check your network'

/** A reply with an HTTP error status. Carries the status only: never the address (it holds the token). */
export class HttpStatusError extends Error {
  // set in the constructor: a field of its own would bring the build's class-field helper into the entry
  declare readonly status: number
  constructor(status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpStatusError'
    this.status = status
  }
}

/** Page actions of the hooks, replaceable in tests. */
export const page = {
  /** The start page's address: the current address up to its first "#". */
  startAddress(): string {
    return window.location.href.split('#')[0]
  },
  go(url: string): void {
    window.location.href = url
  },
}

const enc = encodeURIComponent

/**
 * URL-encodes a record in its field order; nested values in bracket notation.
 * `null` is sent empty in a form and left out of a query; `undefined` is always left out.
 */
export function encodeFields(record: unknown, nullAs: 'empty' | 'omit'): string {
  const parts: string[] = []
  const add = (key: string, value: unknown): void => {
    if (value === undefined || typeof value === 'function') return
    if (value === null) {
      if (nullAs === 'empty') parts.push(`${enc(key)}=`)
      return
    }
    if (Array.isArray(value)) {
      value.forEach((v, i) => add(`${key}[${i}]`, v))
    } else if (value instanceof Date) {
      parts.push(`${enc(key)}=${enc(value.toISOString())}`)
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${key}[${k}]`, v)
    } else {
      parts.push(`${enc(key)}=${enc(String(value))}`)
    }
  }
  if (record && typeof record === 'object') {
    for (const [k, v] of Object.entries(record)) add(k, v)
  }
  return parts.join('&')
}

/** origin + path + "?token=…&lang=…" (a missing key reads "null") + the query fields. */
export function buildAddress(path: string, query?: unknown): string {
  const token = readLocal(LOCAL_KEY.cookie)
  const lang = storedLang()
  let url = `${settings.apiOrigin}${path}?token=${enc(token ?? 'null')}&lang=${enc(lang ?? 'null')}`
  const q = encodeFields(query, 'omit')
  if (q) url += `&${q}`
  return url
}

let reloadScheduled = false

/** Forgets a scheduled reload; for tests. */
export function resetHttpState(): void {
  reloadScheduled = false
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && 'msg' in body) {
    const m = (body as { msg: unknown }).msg
    return typeof m === 'string' ? m : ''
  }
  return ''
}

/** How the sign-in screen is reached once a login ended: at once, or by a fresh start a second later. */
export type LoginEndRoute = 'login' | 'reload'

/** Takes the member to the sign-in screen after the end of a login. */
export function leaveForSignIn(then: LoginEndRoute): void {
  if (then === 'login') {
    page.go(`${page.startAddress()}#/login`)
    return
  }
  // Several replies in a row end the same login: one reload serves them all.
  if (reloadScheduled) return
  reloadScheduled = true
  setTimeout(() => page.go(page.startAddress()), 1000)
}

const endOnDevice = (then: LoginEndRoute): void => {
  clearDevice()
  leaveForSignIn(then)
}
// Start-up hands over the store's action, which also forgets the member's fields in memory.
let loginEnder: (then: LoginEndRoute) => void = endOnDevice

/** The one way a login-ending reply ends the login (null: storage only, for tests). */
export function setLoginEnder(end: ((then: LoginEndRoute) => void) | null): void {
  loginEnder = end ?? endOnDevice
}

// A reply that "ends the login" of a request sent without a token has no login to end;
// reloading then would loop on the sign-in screen.
function endLogin(message: string, then: LoginEndRoute, sentWithToken: boolean): void {
  notify.toast(message)
  if (!sentWithToken) return
  loginEnder(then)
}

/** The record a request without a reply resolves to: a failure, never a success. */
export function noReplyRecord(timedOut: boolean, errorText = ''): Reply<null> {
  if (timedOut) return { code: 0, msg: TIMEOUT_TEXT, data: null, extmsg: TIMEOUT_TEXT }
  // The client's own text is English whatever the app's language: kept aside, never shown.
  return { code: 0, msg: isEn() ? NETWORK_LOST_TEXT_EN : NETWORK_LOST_TEXT, data: null, extmsg: errorText || NETWORK_LOST_TEXT }
}

export interface RequestConfig {
  /** The operation's path; the origin, token and language are added here. */
  url: string
  method?: 'GET' | 'POST'
  /** Query fields, behind the token and the language. */
  params?: unknown
  data?: string | FormData
  headers?: Record<string, string>
  /** ms; the client's own when not given. */
  timeout?: number
  /** Ends the request early (the screen that sent it was left); the time-out still holds. */
  signal?: AbortSignal
}

export interface HttpReply {
  /** The parsed JSON body, the raw text when it is no JSON, or the made-up record of a lost request. */
  data: any
  /** 0 for a request that got no reply. */
  status: number
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Sends one request. Resolves with a 2xx reply (after ending the login on its codes) and with a
 * failure record when no reply came; rejects with `HttpStatusError` on any other status.
 */
async function request(config: RequestConfig): Promise<HttpReply> {
  const sentWithToken = !!readLocal(LOCAL_KEY.cookie)
  const url = buildAddress(config.url, config.params)
  const outside = config.signal
  const aborter = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    aborter.abort()
  }, config.timeout ?? http.timeout)
  // Combined by hand: older web views of the phone kit lack `AbortSignal.any`.
  const leave = () => aborter.abort()
  if (outside?.aborted) leave()
  else outside?.addEventListener('abort', leave, { once: true })
  let status: number
  let body: unknown
  try {
    const res = await fetch(url, {
      method: config.method ?? 'GET',
      headers: config.headers,
      body: config.data,
      signal: aborter.signal,
    })
    status = res.status
    body = parseBody(await res.text())
  } catch (e) {
    return { data: noReplyRecord(timedOut, e instanceof Error ? e.message : String(e)), status: 0 }
  } finally {
    clearTimeout(timer)
    outside?.removeEventListener('abort', leave)
  }
  if (status < 200 || status >= 300) {
    if (status === 404) notify.alert(NOT_FOUND_TEXT)
    else if (status === 401) endLogin(messageOf(body), 'reload', sentWithToken)
    throw new HttpStatusError(status)
  }
  if (body && typeof body === 'object' && 'code' in body) {
    const code = parseInt(String((body as { code: unknown }).code), 10)
    if (code === 401 || code === 10) endLogin(messageOf(body), 'reload', sentWithToken)
    else if (code === 9999) endLogin(messageOf(body), 'login', sentWithToken)
  }
  return { data: body, status }
}

/** The one HTTP client; `timeout` is the phone kit's request time-out. */
export const http = {
  timeout: settings.requestTimeoutMs,
  request,
}
