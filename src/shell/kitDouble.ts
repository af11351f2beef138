// A phone kit for tests: records every call and answers as the test tells it.
import type {
  FaceResult,
  Kit,
  KitRequest,
  KitResponse,
  KitSystemInfo,
  Plugins,
  UpdateDialog,
  WebViewPlacement,
} from './kit'

/**
 * An in-memory kit whose actions append their name and arguments to one list in call order, so a
 * test can check sequence as well as content. Plain look-ups such as `systemInfo` leave no record.
 * Answers come from the options, with defaults where none is given. Timers, messages and modals do
 * not move by themselves: the test drives them with `runTimers`, `post` and `confirmModal`.
 */
export interface KitCall {
  name: string
  args: unknown[]
}

export interface KitDoubleOptions {
  system?: Partial<KitSystemInfo>
  /** Answers a request: a response, a rejection (no reply), or a promise of either. */
  respond?: (req: KitRequest) => KitResponse | Promise<KitResponse>
  face?: () => FaceResult | Promise<FaceResult>
  wgtUpdate?: (dialog: UpdateDialog, folder: string) => string | null | Promise<string | null>
  install?: (path: string) => void | Promise<void>
}

export interface KitDouble extends Kit {
  calls: KitCall[]
  requests: KitRequest[]
  /** Delivers a message as the web app would post it. */
  post(data: unknown[]): void
  /** Runs the timers that are due (all of them). */
  runTimers(): void
  /** Confirms the open modal. */
  confirmModal(): void
  named(name: string): KitCall[]
  options: KitDoubleOptions
}

/**
 * The reply's own `code` sits inside the body, apart from the HTTP status, so `reply(0, 'no')` is
 * a refusal carried by status 200.
 */
export function reply(code: number, msg = '', data: unknown = null, statusCode = 200): KitResponse {
  return { statusCode, data: { code, msg, data } }
}

export function createKitDouble(options: KitDoubleOptions = {}): KitDouble {
  const calls: KitCall[] = []
  const requests: KitRequest[] = []
  const handlers: ((data: unknown[]) => void)[] = []
  const timers: (() => void)[] = []
  // Holds one modal only; opening another replaces the resolver of the first.
  let modalDone: (() => void) | null = null
  const rec = (name: string, ...args: unknown[]) => {
    calls.push({ name, args })
  }
  const plugins: Plugins = {
    'PP-BaiduFace': {
      async faceliveness(config) {
        rec('faceliveness', config)
        // The default is a successful capture, so a test sets `face` only for other outcomes.
        return options.face ? options.face() : { FaceStatusEnum: '"OK"', base64ImageMap: { bestImage0: 'QUJD' } }
      },
    },
    'CL-UpDater': {
      async wgtUpdate(dialog, folder) {
        rec('wgtUpdate', dialog, folder)
        // Null by default: the wgt road then stops before the install.
        return options.wgtUpdate ? options.wgtUpdate(dialog, folder) : null
      },
      startUpdate(dialog) {
        rec('startUpdate', dialog)
      },
    },
  }
  const kit: KitDouble = {
    calls,
    requests,
    options,
    systemInfo() {
      // Merged on each call, so a change to `options.system` shows in the next read.
      return { platform: 'android', statusBarHeight: 24, windowHeight: 800, ...options.system }
    },
    placeWebView(p: WebViewPlacement) {
      rec('placeWebView', p)
    },
    setWebViewAddress(url) {
      rec('setWebViewAddress', url)
    },
    onMessage(h) {
      handlers.push(h)
    },
    async request(req) {
      // Recorded before the answer is sought, so failed requests are listed too.
      requests.push(req)
      rec('request', req)
      // Inside an async method the throw becomes a rejection, in the form of a `KitFailure`.
      if (!options.respond) throw { errMsg: 'request:fail no answer set' }
      return options.respond(req)
    },
    showWaiting(text) {
      rec('showWaiting', text)
    },
    hideWaiting() {
      rec('hideWaiting')
    },
    toast(text, ms) {
      rec('toast', text, ms)
    },
    modal(title, content) {
      rec('modal', title, content)
      return new Promise<void>((resolve) => {
        modalDone = resolve
      })
    },
    plugin(name) {
      return plugins[name]
    },
    async publicDownloadsDir() {
      return '_downloads/'
    },
    toAbsolutePath(path) {
      return `/abs/${path}`
    },
    async install(path, opts) {
      rec('install', path, opts)
      if (options.install) await options.install(path)
    },
    restart() {
      rec('restart')
    },
    setTimer(fn, ms) {
      // Only the delay is recorded; the function waits in `timers` until the test runs it.
      rec('setTimer', ms)
      timers.push(fn)
    },
    post(data) {
      for (const h of handlers) h(data)
    },
    runTimers() {
      // `splice(0)` empties the list first, so a timer set by a running timer waits for the next
      // `runTimers`.
      timers.splice(0).forEach((fn) => fn())
    },
    confirmModal() {
      const done = modalDone
      // Cleared before resolving, so a second confirm without a new modal does nothing.
      modalDone = null
      done?.()
    },
    named(name) {
      return calls.filter((c) => c.name === name)
    },
  }
  return kit
}
