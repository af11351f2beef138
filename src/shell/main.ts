// The browser host page: the phone's native page with its status bar, web view and second
// windows, hosting the web app of this origin.
import './shell.css'
import { HOST_LINK_KEY, type PhoneBridge, type PhoneHostLink, type SystemInfo } from '@/common/bridge/phone'
import { followPageLang } from '@/common/lang'
import { settings } from '@/common/settings'
import { createBrowserKit, installPackage, platformOf, STATUS_BAR_HEIGHT } from './browserKit'
import { createBrowserPhone } from './browserPhone'
import { startHostPage } from './hostPage'
import { mountOverlays } from './overlays'
import { WindowStack, type HostedWindow } from './windows'

// The host page speaks the app's language: the app's windows write it to the storage both share.
followPageLang()

const phoneEl = document.getElementById('phone') as HTMLElement
const platform = platformOf(navigator.userAgent)
const startPage = new URL('index.html', location.href).href

const bar = document.createElement('div')
bar.className = 'statusbar'
bar.style.height = `${STATUS_BAR_HEIGHT[platform]}px`
const clock = document.createElement('span')
bar.appendChild(clock)
const tick = () => {
  const d = new Date()
  clock.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
tick()
setInterval(tick, 30_000)
phoneEl.appendChild(bar)
mountOverlays(phoneEl)

const system = (): SystemInfo => {
  const h = phoneEl.clientHeight || window.innerHeight
  return { platform, statusBarHeight: STATUS_BAR_HEIGHT[platform], screenHeight: h, windowHeight: h }
}

// The link is in place before the web view starts loading, so the app finds its bridge at once.
let stack: WindowStack | null = null
const phones = new WeakMap<HostedWindow, PhoneBridge>()
const link: PhoneHostLink = {
  bridgeFor(win) {
    const hosted = stack?.find(win)
    if (!stack || !hosted) return null
    let p = phones.get(hosted)
    if (!p) {
      p = createBrowserPhone(
        { stack, system, versionName: settings.versionName, install: (path) => installPackage(path), restart: () => location.reload() },
        hosted,
      )
      phones.set(hosted, p)
    }
    return p
  },
}
;(window as unknown as Record<string, unknown>)[HOST_LINK_KEY] = link
stack = new WindowStack(phoneEl, startPage)
const windows = stack

// Pages of the app server (the shop) end their second window by a message: the opener runs the
// named hook and the window closes.
const closeOrigins = new Set([location.origin, new URL(settings.apiOrigin).origin])
window.addEventListener('message', (e) => {
  const d: unknown = e.data
  if (!d || typeof d !== 'object' || (d as { type?: unknown }).type !== 'qrnl:close-window') return
  if (!closeOrigins.has(e.origin)) return
  const hosted = windows.find(e.source)
  if (!hosted || hosted === windows.main) return
  const script = (d as { evalInOpener?: unknown }).evalInOpener
  if (typeof script === 'string' && hosted.opener && !hosted.opener.closed) {
    try {
      windows.evalIn(hosted.opener, script)
    } catch {
      // the window still closes
    }
  }
  windows.close(hosted)
})

const kit = createBrowserKit({ stack: windows, phoneEl, platform })
startHostPage(kit, {
  startPage,
  apiOrigin: settings.apiOrigin,
  upgradeOrigin: settings.upgradeOrigin,
  versionCode: settings.versionCode,
  buildSign: settings.buildSign,
  timeoutMs: settings.requestTimeoutMs,
})
