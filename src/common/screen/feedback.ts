// The one way screens tell the member what happened: toasts, alerts, confirms, and a request
// runner whose busy state ends on every path (reply, failure code, HTTP error).
import type { Ref } from 'vue'
import { HttpStatusError, NETWORK_LOST_TEXT, NETWORK_LOST_TEXT_EN } from '@/api/http'
import { isNoReply, type Reply } from '@/api/reply'
import { LoadControl, type LoadTarget } from './loadControl'
import { focusedElement } from '@/common/dom/focusTrap'
import { loadOnce } from '../data/loadOnce'
import { getPhone, type PhoneBridge } from '../device/bridge/phone'
import { isEn, type SwitchResult } from '../lang/i18n'
import { currentScope, type ScreenScope } from './screenScope'
import './messages.css'

// The one switch between the phone's dialogs (inside the app) and the UI kit's.
function nativeDialogs(): Pick<PhoneBridge, 'toast' | 'alert' | 'confirm' | 'waiting'> | null {
  return getPhone()
}

export const NETWORK_ERROR_TEXT = '网络错误！'
export const FAILED_TEXT = '操作失败，请稍后重试'

type ToastKit = typeof import('vant/es/toast')
let toastKit: ToastKit | null = null

/** The UI kit's toast, fetched on first use: no first screen needs it before a message. */
export const loadToast: () => Promise<ToastKit> = loadOnce(() =>
  Promise.all([import('vant/es/toast'), import('vant/es/toast/style'), import('./messages.toast.css')]).then(
    ([m]) => (toastKit = m),
  ),
)

interface Closable {
  close(): void
}

// A message drawn without the kit (styled by messages.css, which ships with the entry): what shows
// when the kit's code or styles cannot be fetched, so no message is lost to a bad connection.
function plainMessage(text: string, waitingMask: boolean): Closable {
  const box = document.createElement('div')
  box.className = 'msg-plain'
  box.setAttribute('role', 'status')
  box.textContent = text
  let shown: HTMLElement = box
  if (waitingMask) {
    // swallows taps like the kit's loading toast
    shown = document.createElement('div')
    shown.className = 'msg-plain-mask'
    shown.appendChild(box)
  }
  document.body.appendChild(shown)
  return { close: () => shown.remove() }
}

function withToast(use: (kit: ToastKit) => void, fallback: () => void): void {
  if (toastKit) use(toastKit)
  else
    loadToast().then(use, (e: unknown) => {
      console.error(e instanceof Error ? e.message : e)
      fallback()
    })
}

const TOAST_MS = 2000
// The kit shows one toast at a time: a toast shown while a loading toast waits takes its place.
// Counting the shows lets the waiting one's close leave a newer message alone.
let toastShows = 0

/** A short message at the middle of the screen; an empty text shows nothing. */
export function toast(text: string | null | undefined): void {
  if (!text) return
  const message = String(text)
  withToast(
    (kit) => {
      toastShows++
      kit.showToast({ message, duration: TOAST_MS })
    },
    () => {
      const plain = plainMessage(message, false)
      setTimeout(() => plain.close(), TOAST_MS)
    },
  )
}

/** Why a language switch did not happen, in the language still shown. */
export function langSwitchFailed(result: Exclude<SwitchResult, 'ok'>): void {
  const en = isEn()
  if (result === 'offline') toast(en ? NETWORK_LOST_TEXT_EN : NETWORK_LOST_TEXT)
  else toast(en ? 'The language setting could not be saved' : '无法保存语言设置')
}

/** The `msg` of a failed reply (or `fallback` when it has none). */
export function failToast(reply: Pick<Reply, 'msg'> | null | undefined, fallback = FAILED_TEXT): void {
  const msg = reply && typeof reply.msg === 'string' ? reply.msg : ''
  toast(msg || fallback)
}

type DialogKit = typeof import('./kitDialog')

// Dialogs are not on the sign-in screen's first load: fetched on first use (again after a failed fetch).
const vantDialog: () => Promise<DialogKit> = loadOnce(() => import('./kitDialog'))

/** The kit's dialogs, or null (logged) when they cannot be fetched: the browser's own dialog is shown then. */
async function dialogKit(): Promise<DialogKit | null> {
  try {
    return await vantDialog()
  } catch (e) {
    console.error(e instanceof Error ? e.message : e)
    return null
  }
}

// The kit and the phone name a dialog's buttons in Chinese; in English they read in English.
const okText = (given?: string): string | undefined => given ?? (isEn() ? 'OK' : undefined)
const cancelText = (given?: string): string | undefined => given ?? (isEn() ? 'Cancel' : undefined)

export interface AlertOptions {
  /** The one button's text ("确定" when not given). */
  buttonText?: string
}

/** The UI kit's alert; resolves when the member closes it. */
export async function alert(text: string, title?: string, opts: AlertOptions = {}): Promise<void> {
  // taken before the wait: the control that asked may be disabled (and lose the focus) meanwhile
  const opener = focusedElement()
  const m = await dialogKit()
  if (!m) return window.alert(title ? `${title}\n${text}` : text)
  await m.showAlert({ title, message: text, confirmButtonText: okText(opts.buttonText) }, opener)
}

export interface ConfirmOptions {
  title?: string
  confirmText?: string
  cancelText?: string
}

/** The UI kit's confirm; true when the member confirms. */
export async function confirm(message: string, opts: ConfirmOptions = {}): Promise<boolean> {
  const opener = focusedElement()
  const m = await dialogKit()
  if (!m) return window.confirm(opts.title ? `${opts.title}\n${message}` : message)
  try {
    await m.showConfirm(
      {
        title: opts.title,
        message,
        confirmButtonText: okText(opts.confirmText),
        cancelButtonText: cancelText(opts.cancelText),
      },
      opener,
    )
    return true
  } catch {
    return false
  }
}

/**
 * Confirm by the phone's own dialog inside the app (its first button confirms), the UI kit's
 * outside (its confirm button). The one place that chooses between them.
 */
export async function appConfirm(message: string, opts: ConfirmOptions = {}): Promise<boolean> {
  const native = nativeDialogs()
  if (native) {
    const buttons = [okText(opts.confirmText) ?? '确定', cancelText(opts.cancelText) ?? '取消']
    return (await native.confirm(message, opts.title ?? '', buttons)) === 0
  }
  return confirm(message, opts)
}

/** Alert by the phone's own dialog inside the app, the UI kit's outside ("去开启", "确认" …). */
export async function appAlert(text: string, title?: string, opts: AlertOptions = {}): Promise<void> {
  const native = nativeDialogs()
  if (native) return native.alert(text, title ?? '', okText(opts.buttonText))
  return alert(text, title, opts)
}

/** Toast by the phone inside the app, the UI kit's outside. */
export function appToast(text: string): void {
  const native = nativeDialogs()
  if (native && text) native.toast(text)
  else toast(text)
}

/**
 * A waiting dialog ("提交中...", "上传中..."): the phone's inside the app, a loading toast outside.
 * Call the returned function to close it.
 */
export function waiting(text: string): () => void {
  const native = nativeDialogs()
  if (native) return native.waiting(text)
  let closed = false
  let handle: Closable | null = null
  let shownAs = -1
  withToast(
    (kit) => {
      if (closed) return
      shownAs = ++toastShows
      handle = kit.showToast({ type: 'loading', message: text, duration: 0, forbidClick: true })
    },
    () => {
      if (!closed) handle = plainMessage(text, true)
    },
  )
  return () => {
    closed = true
    // a failure toast shown in its place (by the request it waited for) stays its time
    if (shownAs === toastShows || shownAs < 0) handle?.close()
  }
}

/**
 * What a failed request shows when it ended without a reply record. HTTP 404 and 401 have
 * already been shown by the hooks ("网络错误！", the end of the login); other statuses and
 * anything unexpected get a toast here.
 */
export function reportFailure(error: unknown): void {
  if (error instanceof HttpStatusError) {
    if (error.status !== 404 && error.status !== 401) toast(NETWORK_ERROR_TEXT)
    return
  }
  console.error(error instanceof Error ? error.message : error)
  toast(FAILED_TEXT)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Opens the overlay (and/or sets the flag) while `fn` runs, and always closes it; rethrows. */
export async function withLoading<T>(
  fn: () => Promise<T>,
  opts: { load?: LoadTarget; busy?: Ref<boolean>; closeDelay?: number } = {},
): Promise<T> {
  if (opts.load) LoadControl.loadStart(opts.load)
  if (opts.busy) opts.busy.value = true
  try {
    return await fn()
  } finally {
    if (opts.closeDelay) await sleep(opts.closeDelay)
    if (opts.load) LoadControl.loadEnd(opts.load)
    if (opts.busy) opts.busy.value = false
  }
}

// Replies that end the login: the hooks have shown their `msg` already.
const LOGIN_ENDED = new Set([401, 10, 9999])

interface RequestBusy {
  /** The screen's overlay (`mLoad`), open while the request waits. */
  load?: LoadTarget
  /** A flag that is true while the request waits (a button's loading state). */
  busy?: Ref<boolean>
  /** Keeps the overlay up this many ms after the reply (the screens' 500/800/1000 ms). */
  closeDelay?: number
  /** Leave the failure toast to the caller. */
  quiet?: boolean
  /** Show nothing for a request that got no reply (a read at start-up on a phone that is offline). */
  quietOffline?: boolean
}

/**
 * Whose lifetime the request takes. By default the screen it is sent from (`currentScope()`):
 * leaving that screen aborts the request, and a reply that comes after is dropped (null, nothing
 * shown), so it never lands on the next screen.
 */
type RequestLifetime =
  | {
      /** Another screen's scope than the one the request is sent from. */
      scope?: ScreenScope
      outlive?: false
    }
  | {
      /**
       * Sent for the member rather than for the screen: not aborted when the screen is left, its
       * reply handled wherever the member is by then (the lucky wheel's draw).
       */
      outlive: true
      scope?: never
    }

export type RequestOptions = RequestBusy & RequestLifetime

/**
 * Sends one operation with the busy state of `opts`, closed on every end path. `send` gets the
 * signal that ends the request with its screen, to hand to the operation it calls. Resolves to
 * the reply record whatever its `code` (a failure's `msg` already shown unless `quiet`), or null
 * when the request ended without a reply record (an HTTP error status) or its screen was left.
 */
// `R` keeps the operation's own reply type (a payload-in-`msg` reply stays one, for `msgPayload`);
// `request<Data>(…)` still names the payload alone.
export async function request<T = any, R extends Reply<T> = Reply<T>>(
  send: (signal: AbortSignal | undefined) => Promise<R>,
  opts: RequestOptions = {},
): Promise<R | null> {
  const scope = opts.outlive ? undefined : (opts.scope ?? currentScope())
  const gone = () => !!scope && !scope.alive()
  let reply: R | null = null
  try {
    reply = await withLoading(() => send(scope?.signal), opts)
  } catch (e) {
    if (!gone()) reportFailure(e)
    return null
  }
  if (gone()) return null
  const loginEnded = LOGIN_ENDED.has(Number(reply.code))
  const offlineQuiet = opts.quietOffline && isNoReply(reply)
  if (!opts.quiet && !loginEnded && !offlineQuiet && !isSuccess(reply)) failToast(reply)
  return reply
}

/** `code` 1 and a real reply (the record made up for a lost request carries `extmsg`). */
export function isSuccess(reply: Reply | null | undefined): reply is Reply {
  return !!reply && reply.code === 1 && !isNoReply(reply)
}

/** For the HTTP hooks' own messages, so they look like every other message of the app. */
export const notifier = {
  toast: (text: string) => toast(text),
  alert: (text: string) => void alert(text),
}
