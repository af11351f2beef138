// The popup captcha of sign-in and the registration SMS request. The service's loader script goes
// into the start page's slot "yundun" and defines `initNECaptcha`; without a loader address (the
// stand-in server) a small stand-in takes its place.
import { settings } from '../data/settings'

export interface CaptchaResult {
  validate: string
}

export interface CaptchaOptions {
  element: string
  captchaId: string
  mode: 'popup'
  width: string
  enableClose?: boolean
  onClose?: () => void
  onVerify: (error: unknown, result?: CaptchaResult) => void
}

export interface CaptchaInstance {
  popUp(): void
  close(): void
  refresh(): void
}

export type InitCaptcha = (
  options: CaptchaOptions,
  onLoad: (instance: CaptchaInstance) => void,
  onError?: (error: unknown) => void,
) => void

declare global {
  interface Window {
    initNECaptcha?: InitCaptcha
  }
}

const SLOT = 'yundun'
let standIn: Promise<void> | null = null

/** Loads the captcha service (again on every visit, as the service expects a fresh loader). */
export function loadCaptcha(): void {
  if (!settings.captchaLoaderUrl) {
    standIn ??= import('./standIn/captchaStandIn').then((m) => {
      window.initNECaptcha ??= m.initStandIn
    })
    return
  }
  let slot = document.getElementById(SLOT) as HTMLScriptElement | null
  if (!slot) {
    slot = document.createElement('script')
    slot.id = SLOT
    document.head.appendChild(slot)
  }
  slot.src = `${settings.captchaLoaderUrl}?t=${Date.now()}`
}

/**
 * Initialises the captcha on the element; null when the service is not loaded (yet) or fails.
 * The screen then has no captcha on this visit and its button does nothing.
 */
export async function initCaptcha(
  options: Omit<CaptchaOptions, 'captchaId' | 'mode' | 'width'> & Partial<CaptchaOptions>,
): Promise<CaptchaInstance | null> {
  if (standIn) await standIn.catch(() => undefined)
  const init = window.initNECaptcha
  if (typeof init !== 'function') return null
  const full: CaptchaOptions = { captchaId: settings.captchaId, mode: 'popup', width: '320px', ...options }
  return new Promise((resolve) => {
    try {
      init(full, (instance) => resolve(instance), () => resolve(null))
    } catch {
      resolve(null)
    }
  })
}
