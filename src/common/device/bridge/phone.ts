// The web app's bridge to the phone. `getPhone()` is the one switch between "inside the app"
// (a bridge is there) and "no bridge" (a plain browser); nothing else looks for the platform.

/** How the bridge reports a failure: a plain record, so it reads the same from any window. */
export interface BridgeError {
  code?: number | string
  message: string
}

/** Place of a second window: below the status bar, as tall as the screen less the bar. */
export interface WindowStyle {
  top: number
  height: number
  background?: string
}

/** A web-view window: the app's own, or a second one opened over it. */
export interface PhoneWindow {
  readonly id: string
  /** The window that opened this one; null for the app's own window. */
  opener(): PhoneWindow | null
  /** Runs a script text in this window (as "back3()"). Rejects when the window cannot run it. */
  evalJS(script: string): void
  close(): void
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  statusBarHeight: number
  /** The screen's resolution height in CSS pixels. */
  screenHeight: number
  windowHeight: number
}

export interface FileInfo {
  /** The local address the bridge knows the file by ("_doc/…", a camera file …). */
  path: string
  name: string
  size: number
  type: string
}

export interface CompressOptions {
  /** 1-100. */
  quality: number
  /** Target width in pixels; the height follows the proportions. */
  width: number
  /** Overwrite the source file. */
  overwrite: boolean
  /** Where to write; the source itself when overwriting. */
  dst?: string
}

export interface DownloadResult {
  /** HTTP status; 0 when no reply came. */
  status: number
  /** Local address of the downloaded file (only with status 200). */
  path: string
}

export interface ScreenshotOptions {
  /** Local address to save to ("_doc/<name>.<format>"). */
  path: string
  overwrite: boolean
  format: 'png' | 'jpg'
  /** "1"-"100". */
  quality: string
  clip: { top: string; left: string; width: string; height: string }
}

/** A native picture of the current window. */
export interface WindowBitmap {
  /** Draws the current window into the picture. */
  draw(): Promise<void>
  /** Saves it; resolves to the saved file's local address. */
  save(opts: ScreenshotOptions): Promise<string>
  release(): void
}

export interface GallerySaved {
  /** Where the gallery keeps the file (iOS reports `path`, others `file`). */
  path?: string
  file?: string
}

export interface ShareMessage {
  type: 'image' | 'text' | 'web'
  pictures?: string[]
  title?: string
  thumbs?: string[]
  href?: string
  extra?: { scene: string }
}

export interface ShareService {
  id: string
  description: string
  send(msg: ShareMessage): Promise<void>
}

export interface ActionSheetOptions {
  title?: string
  cancel?: string
  buttons: string[]
}

export interface PhoneBridge {
  /** Platform, status bar and screen of the phone. */
  systemInfo(): SystemInfo

  // camera, gallery, files
  /** Takes one photo; resolves to its local address, or null when the member cancels. */
  captureImage(): Promise<string | null>
  /** One picture from the gallery; null when the member cancels. */
  pickImage(): Promise<string | null>
  /** Adds a local file to the phone's gallery. */
  saveToGallery(path: string): Promise<GallerySaved>
  /** Looks a local file up. Rejects with a BridgeError when it is not there. */
  resolveFile(path: string): Promise<FileInfo>
  /** Reads a local file whole as a data URL. */
  readAsDataURL(path: string): Promise<string>
  /** An address of a local file that the web view can load (a query of the given address is ignored). */
  toLocalUrl(path: string): string
  /** Compresses a picture file; resolves to the written file's address. */
  compressImage(src: string, opts: CompressOptions): Promise<string>

  // downloads and packages
  /** Fetches an address into a local folder ("_doc/update/"). Never rejects: no reply is status 0. */
  download(url: string, dir: string): Promise<DownloadResult>
  /** Installs a downloaded resource package. Rejects with a BridgeError. */
  installPackage(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
  /** The running app's own version name ("2.4.0", or an installed package's). */
  appVersion(): Promise<string>

  // screenshots
  createBitmap(id: string): WindowBitmap

  // native dialogs
  toast(text: string): void
  /** One button, "确定" unless `button` names it. */
  alert(text: string, title: string, button?: string): Promise<void>
  /** Resolves to the index of the tapped button (0 = the first). */
  confirm(message: string, title: string, buttons: string[]): Promise<number>
  /** Shows a waiting dialog; the result closes it. */
  waiting(text: string): () => void
  /** Resolves to the tapped button's index (from 0), -1 for cancel. */
  actionSheet(opts: ActionSheetOptions): Promise<number>

  // share
  shareServices(): Promise<ShareService[]>

  // windows
  openWindow(url: string, id: string, style: WindowStyle): PhoneWindow
  currentWindow(): PhoneWindow
  /** Loads an address ahead for a later second window. */
  prefetch(url: string): void
  /** Opens this app's page of the phone's settings (camera permission). */
  openAppSettings(): Promise<void>

  /** Posts a message to the native host page (as the real-name screen's "FacePlugin"). */
  postToHost(message: Record<string, unknown>): void
}

/** What a host page offers to the windows it hosts (the browser host page sets it on itself). */
export interface PhoneHostLink {
  bridgeFor(win: Window): PhoneBridge | null
}

/** Name of the link on the host page's window. */
export const HOST_LINK_KEY = '__qrnlPhoneHost'

let chosen: PhoneBridge | null | undefined

function discover(): PhoneBridge | null {
  if (typeof window === 'undefined') return null
  try {
    const parent = window.parent
    if (!parent || parent === window) return null
    // Only a host page of our own origin counts; reading its location throws for any other.
    if (parent.location.origin !== window.location.origin) return null
    const link = (parent as unknown as Record<string, unknown>)[HOST_LINK_KEY] as PhoneHostLink | undefined
    if (!link || typeof link.bridgeFor !== 'function') return null
    return link.bridgeFor(window)
  } catch {
    return null
  }
}

/** The phone bridge, or null when the app runs without one. */
export function getPhone(): PhoneBridge | null {
  if (chosen === undefined) chosen = discover()
  return chosen
}

/** Puts a bridge in place (tests), null for "no bridge", undefined to look again. */
export function setPhone(impl: PhoneBridge | null | undefined): void {
  chosen = impl
}

/** Second-window style for this phone: below the status bar, the screen's height less the bar. */
export function secondWindowStyle(phone: PhoneBridge): WindowStyle {
  const info = phone.systemInfo()
  return { top: info.statusBarHeight, height: info.screenHeight - info.statusBarHeight, background: '#fff' }
}

/** The message of whatever a bridge call rejected with. */
export function errorMessage(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message)
  return String(e ?? '')
}
