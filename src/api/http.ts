// The one HTTP client of the web app and its two hooks. Every catalogue operation goes through it.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/common/settings'
import { clearLocal, readLocal } from '@/common/storage'
import { notify } from './notify'
import type { Reply } from './reply'

export const TIMEOUT_TEXT = '请求超时'
export const NOT_FOUND_TEXT = '网络错误！'

/** A reply with an HTTP error status. Carries the status only: never the address (it holds the token). */
export class HttpStatusError extends Error {
  readonly status: number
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
  const token = readLocal('cookie')
  const lang = readLocal('lang')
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

// Set on each request: whether it went out with a login token. A reply that "ends the login" of a
// request sent without one has no login to end; reloading then would loop on the sign-in screen.
type TokenAware = { sentWithToken?: boolean }

function endLogin(message: string, then: 'reload' | 'login', config: unknown): void {
  notify.toast(message)
  if (!(config as TokenAware | undefined)?.sentWithToken) return
  clearLocal()
  if (then === 'login') {
    page.go(`${page.startAddress()}#/login`)
    return
  }
  // Several replies in a row end the same login: one reload serves them all.
  if (reloadScheduled) return
  reloadScheduled = true
  setTimeout(() => page.go(page.startAddress()), 1000)
}

function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  ;(config as TokenAware).sentWithToken = !!readLocal('cookie')
  config.url = buildAddress(config.url ?? '', config.params)
  config.params = undefined
  return config
}

function onReply(resp: AxiosResponse): AxiosResponse {
  const body: unknown = resp.data
  if (body && typeof body === 'object' && 'code' in body) {
    const code = parseInt(String((body as { code: unknown }).code), 10)
    if (code === 401 || code === 10) endLogin(messageOf(body), 'reload', resp.config)
    else if (code === 9999) endLogin(messageOf(body), 'login', resp.config)
  }
  return resp
}

/** The record a request without a reply resolves to: a failure, never a success. */
export function noReplyRecord(errorText: string): Reply<null> {
  const timedOut = /timeout/i.test(errorText)
  return {
    code: 0,
    msg: timedOut || !errorText ? TIMEOUT_TEXT : errorText,
    data: null,
    extmsg: timedOut ? TIMEOUT_TEXT : errorText,
  }
}

function onFailure(error: unknown): Promise<never> | AxiosResponse {
  if (axios.isAxiosError(error) && error.response) {
    const status = error.response.status
    if (status === 404) notify.alert(NOT_FOUND_TEXT)
    else if (status === 401) endLogin(messageOf(error.response.data), 'reload', error.config)
    return Promise.reject(new HttpStatusError(status))
  }
  let text = error instanceof Error ? error.message : ''
  if (axios.isAxiosError(error) && error.code === 'ETIMEDOUT' && !/timeout/i.test(text)) text += ' (timeout)'
  const config = (axios.isAxiosError(error) && error.config) || ({} as InternalAxiosRequestConfig)
  return { data: noReplyRecord(text), status: 0, statusText: '', headers: {}, config }
}

export const http = axios.create({ timeout: settings.requestTimeoutMs })
http.interceptors.request.use(onRequest)
http.interceptors.response.use(onReply, onFailure)
