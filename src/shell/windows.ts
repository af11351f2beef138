// The web view and the second windows of the browser host page: frames stacked over each other.

export interface Placement {
  top: number
  height: number
  background?: string
}

export interface HostedWindow {
  id: string
  frame: HTMLIFrameElement
  opener: HostedWindow | null
  closed: boolean
}

export const MAIN_ID = '__main__'

/** A global hook call such as "back3()" or "back2(1)"; other script texts are not run here. */
export function parseHookCall(script: string): { name: string; args: (string | number)[] } | null {
  const m = /^\s*([A-Za-z_$][\w$]*)\s*\(\s*(?:(-?\d+(?:\.\d+)?)|'([^'\\]*)'|"([^"\\]*)")?\s*\)\s*;?\s*$/.exec(script)
  if (!m) return null
  const args: (string | number)[] = []
  if (m[2] !== undefined) args.push(Number(m[2]))
  else if (m[3] !== undefined) args.push(m[3])
  else if (m[4] !== undefined) args.push(m[4])
  return { name: m[1], args }
}

/** Only web addresses (and addresses relative to this page) may be loaded into a window. */
export function loadableUrl(url: string, base: string): string | null {
  try {
    const u = new URL(url, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

export class WindowStack {
  readonly main: HostedWindow
  private readonly seconds: HostedWindow[] = []
  private z = 10

  constructor(
    private readonly host: HTMLElement,
    startUrl: string,
  ) {
    const frame = this.makeFrame('qrnl-webview', startUrl)
    // Until it is placed the web view reaches under the status bar.
    Object.assign(frame.style, { top: '0px', height: '100%' })
    this.main = { id: MAIN_ID, frame, opener: null, closed: false }
  }

  private makeFrame(name: string, url: string): HTMLIFrameElement {
    const frame = document.createElement('iframe')
    frame.className = 'webview'
    frame.name = name
    frame.setAttribute('allow', 'camera; clipboard-read; clipboard-write')
    frame.style.zIndex = String(this.z++)
    frame.src = url
    this.host.appendChild(frame)
    return frame
  }

  placeMain(p: Placement): void {
    Object.assign(this.main.frame.style, { top: `${p.top}px`, height: `${p.height}px` })
    if (p.background) this.host.style.background = p.background
  }

  setMainAddress(url: string): void {
    const target = loadableUrl(url, location.href)
    if (target) this.main.frame.src = target
  }

  /** Opens (or, for an id already open, reloads and raises) a second window over the others. */
  open(url: string, id: string, p: Placement, opener: HostedWindow): HostedWindow {
    const target = loadableUrl(url, opener.frame.contentWindow?.location.href ?? location.href)
    if (!target) throw { message: '不能打开该地址' }
    const existing = this.seconds.find((w) => w.id === id && !w.closed)
    if (existing) {
      existing.frame.src = target
      existing.frame.style.zIndex = String(this.z++)
      existing.opener = opener
      return existing
    }
    const frame = this.makeFrame(`qrnl-window-${id}`, target)
    frame.dataset.windowId = id
    Object.assign(frame.style, { top: `${p.top}px`, height: `${p.height}px`, background: p.background ?? '#fff' })
    const w: HostedWindow = { id, frame, opener, closed: false }
    this.seconds.push(w)
    return w
  }

  close(w: HostedWindow): void {
    if (w === this.main || w.closed) return
    w.closed = true
    w.frame.remove()
    const i = this.seconds.indexOf(w)
    if (i >= 0) this.seconds.splice(i, 1)
    // A window whose opener closed now answers to the one that opened its opener.
    for (const s of this.seconds) if (s.opener === w) s.opener = w.opener
  }

  /** The hosted window a script window belongs to. */
  find(win: Window | MessageEventSource | null): HostedWindow | null {
    if (!win) return null
    if (this.main.frame.contentWindow === win) return this.main
    return this.seconds.find((w) => w.frame.contentWindow === win) ?? null
  }

  secondWindows(): HostedWindow[] {
    return [...this.seconds]
  }

  /** Runs a hook call in a window's page. Throws a record when the page cannot run it. */
  evalIn(w: HostedWindow, script: string): void {
    const call = parseHookCall(script)
    if (!call) throw { message: `不支持的脚本：${script}` }
    let fn: unknown
    try {
      fn = (w.frame.contentWindow as unknown as Record<string, unknown> | null)?.[call.name]
    } catch {
      throw { message: '窗口不可访问' }
    }
    if (typeof fn !== 'function') throw { message: `窗口中没有 ${call.name}` }
    ;(fn as (...a: unknown[]) => unknown)(...call.args)
  }
}
