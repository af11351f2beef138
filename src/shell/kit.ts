// The phone kit as the native host page uses it. The browser host page implements it with
// frames and overlays (browserKit.ts); tests use the recording double (kitDouble.ts).

export type Platform = 'android' | 'ios'

export interface KitSystemInfo {
  platform: Platform
  statusBarHeight: number
  windowHeight: number
}

export interface WebViewPlacement {
  top: number
  height: number
  /** Background below the web view. */
  background: string
}

export interface KitRequest {
  url: string
  method: 'GET' | 'POST'
  /** Sent as "application/x-www-form-urlencoded". */
  form?: Record<string, string | number>
  timeoutMs: number
}

/** A request that got a reply, whatever its HTTP status. */
export interface KitResponse {
  statusCode: number
  /** The body: parsed JSON where it is JSON, else its text. */
  data: unknown
}

/** What a request without a reply rejects with. */
export interface KitFailure {
  errMsg: string
}

export interface FaceConfig {
  liveActionArray: string[]
  bgColor: string
  textColor: string
  isSound: boolean
  AutoClip: boolean
  isBackCamera: boolean
}

export interface FaceResult {
  /** The status as the plugin reports it; success is the text "\"OK\"" (with its quote marks). */
  FaceStatusEnum?: string
  base64ImageMap?: { bestImage0?: string }
}

export interface FacePlugin {
  faceliveness(config: FaceConfig): Promise<FaceResult>
}

export interface UpdateDialog {
  title: string
  con: string
  downUrl: string
  hidCancelbtn: boolean
  btnBgColor: string
}

export interface UpdaterPlugin {
  /** Shows the update dialog, downloads the package into `folder`; resolves to its path, or null. */
  wgtUpdate(dialog: UpdateDialog, folder: string): Promise<string | null>
  /** Offers the full package; the plugin takes over. */
  startUpdate(dialog: UpdateDialog): void
}

export interface Plugins {
  'PP-BaiduFace': FacePlugin
  'CL-UpDater': UpdaterPlugin
}

export interface Kit {
  systemInfo(): KitSystemInfo
  placeWebView(placement: WebViewPlacement): void
  setWebViewAddress(url: string): void
  /** Messages the web app posts; the handler gets the message's data list. */
  onMessage(handler: (data: unknown[]) => void): void
  /** Resolves on any reply; rejects with a KitFailure when none came (time-out, no network). */
  request(req: KitRequest): Promise<KitResponse>
  showWaiting(text: string): void
  hideWaiting(): void
  toast(text: string, durationMs: number): void
  /** A modal with a confirm button only; resolves when the member confirms. */
  modal(title: string, content: string): Promise<void>
  plugin<N extends keyof Plugins>(name: N): Plugins[N]
  publicDownloadsDir(): Promise<string>
  toAbsolutePath(path: string): string
  /** Installs a package; rejects with the kit's error record. */
  install(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
  setTimer(fn: () => void, ms: number): void
}
