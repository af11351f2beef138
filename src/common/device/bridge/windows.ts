// Second web-view windows: opened over the app inside the phone, the page itself elsewhere.
import { getPhone, secondWindowStyle, type PhoneWindow } from './phone'

export const BACK3 = 'back3()'

/**
 * Opens `url` in a second window with this id ("openView", "video"). Without a bridge, or when
 * the bridge cannot open it, the current page goes to the address instead. Returns the window, or
 * null when the page itself went.
 */
export function openSecondWindow(url: string, id: string): PhoneWindow | null {
  const phone = getPhone()
  if (phone) {
    try {
      return phone.openWindow(url, id, secondWindowStyle(phone))
    } catch {
      // fall through to the page itself
    }
  }
  window.location.href = url
  return null
}

/**
 * Ends the current second window: its opener evaluates "back3()", then the window closes.
 * False when there is no bridge or no opener (a page opened outside a second window).
 */
export function endSecondWindow(script = BACK3): boolean {
  const phone = getPhone()
  if (!phone) return false
  const current = phone.currentWindow()
  const opener = current.opener()
  if (!opener) return false
  try {
    opener.evalJS(script)
  } catch {
    // the opener's refresh failing must not keep this window open
  }
  current.close()
  return true
}

/** Asks the bridge to load an address ahead for a later window; nothing without a bridge. */
export function prefetchWindow(url: string): void {
  try {
    getPhone()?.prefetch(url)
  } catch {
    // a prefetch is only a head start
  }
}
