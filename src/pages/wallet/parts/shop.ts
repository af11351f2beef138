// The shop's pages open in a second window below the status bar (the page itself without a bridge).
import { getPhone } from '@/common/device/bridge/phone'
import { openSecondWindow, prefetchWindow } from '@/common/device/bridge/windows'

export function openShopPage(url: string): void {
  openSecondWindow(url, 'openView')
}

export function prefetchShop(url: string): void {
  prefetchWindow(url)
}

/** The running app's version name, or null without the phone bridge (or when it cannot tell). */
export async function runningVersion(): Promise<string | null> {
  const phone = getPhone()
  if (!phone) return null
  try {
    return await phone.appVersion()
  } catch {
    return null
  }
}
