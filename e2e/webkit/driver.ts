// A small W3C WebDriver client for WebKitGTK: a virtual display (Xvfb), the driver (WebKitWebDriver)
// and one MiniBrowser session, ended together on every way out. Playwright cannot drive this
// WebKit (it needs its own build), so the few commands a road needs are sent with plain fetch.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { createServer } from 'node:net'
import type { Readable } from 'node:stream'

export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'
export type ElementRef = { [ELEMENT_KEY]: string }
/** A script's arguments as sent: an element the script takes travels as its reference. */
export type Sent<A extends unknown[]> = { [K in keyof A]: A[K] extends Element ? ElementRef : A[K] }
/** What a script answers, as received: an element comes back as its reference. */
export type Received<T> = T extends Element ? ElementRef : T

// Debian puts the browser under the machine's own library folder (x86_64-linux-gnu, aarch64-linux-gnu …)
const MINIBROWSER =
  readdirSync('/usr/lib')
    .map((d) => `/usr/lib/${d}/webkit2gtk-4.1/MiniBrowser`)
    .find((p) => existsSync(p)) ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const DRIVER = '/usr/bin/WebKitWebDriver'
const XVFB = '/usr/bin/Xvfb'
const CALL_TIMEOUT_MS = 20_000

export class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`)
  }
}

/** One WebDriver command: answers the reply's value, throws a WebDriverError for an error reply. */
async function command<T>(method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
  })
  const reply = (await res.json()) as { value: T & { error?: string; message?: string } }
  if (!res.ok) throw new WebDriverError(reply.value?.error ?? `HTTP ${res.status}`, reply.value?.message ?? '')
  return reply.value
}

export class Session {
  constructor(private readonly base: string) {}

  private call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return command(method, `${this.base}${path}`, body)
  }

  /** Opens the address and waits for its load. */
  async url(address: string): Promise<void> {
    await this.call('POST', '/url', { url: address })
  }

  /** A real click: scrolled into view, refused when something else covers the element's centre. */
  async click(el: ElementRef): Promise<void> {
    await this.call('POST', `/element/${el[ELEMENT_KEY]}/click`, {})
  }

  async sendKeys(el: ElementRef, text: string): Promise<void> {
    await this.call('POST', `/element/${el[ELEMENT_KEY]}/value`, { text })
  }

  /**
   * Runs `fn` in the page with `args` (JSON values or element references) and answers what it
   * returns (a promise is awaited); a DOM element comes back as an element reference.
   * `fn` must use nothing outside its own body.
   */
  async execute<A extends unknown[], T>(fn: (...args: A) => T, ...args: Sent<A>): Promise<Received<Awaited<T>>> {
    // tsx keeps function names by wrapping inner functions in `__name(…)`, which the page lacks
    const script = `const __name = (f) => f; return (${fn.toString()}).apply(null, arguments)`
    return this.call('POST', '/execute/sync', { script, args })
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64')
  }

  async setWindow(width: number, height: number): Promise<void> {
    await this.call('POST', '/window/rect', { width, height })
  }

  async delete(): Promise<void> {
    await this.call('DELETE', '')
  }
}

export interface WebKit {
  session: Session
  /** Ends the session, the driver with the browsers it started, and the display; safe to call twice. */
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer()
    srv.once('error', rej)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => res(port))
    })
  })
}

const ended = (p: ChildProcess): boolean => p.exitCode !== null || p.signalCode !== null

function exited(p: ChildProcess): Promise<void> {
  if (ended(p)) return Promise.resolve()
  return new Promise((res) => p.once('exit', () => res()))
}

/** Signals the child's process group (it was started as its own group), ignoring one that is gone. */
function signalGroup(p: ChildProcess, signal: NodeJS.Signals): void {
  if (p.pid === undefined || ended(p)) return
  try {
    process.kill(-p.pid, signal)
  } catch {
    // already ended
  }
}

async function stop(p: ChildProcess): Promise<void> {
  signalGroup(p, 'SIGTERM')
  const done = exited(p)
  const late = setTimeout(() => signalGroup(p, 'SIGKILL'), 3000)
  await done
  clearTimeout(late)
}

/** The display number Xvfb writes to its fd 3 once it accepts connections (it picks a free one). */
function displayOf(x: ChildProcess): Promise<number> {
  const out = x.stdio[3] as Readable
  let text = ''
  return new Promise((res, rej) => {
    const fail = (why: string) => rej(new Error(`Xvfb did not start: ${why}`))
    const timer = setTimeout(() => fail('no display after 10 s'), 10_000)
    out.on('data', (b: Buffer) => {
      text += b.toString()
      if (text.includes('\n')) {
        clearTimeout(timer)
        res(Number(text.trim()))
      }
    })
    x.once('exit', (code) => {
      clearTimeout(timer)
      fail(`exited with ${code}`)
    })
    x.once('error', (e) => {
      clearTimeout(timer)
      fail(e.message)
    })
  })
}

async function driverReady(base: string, driver: ChildProcess): Promise<void> {
  let failed: Error | null = null
  driver.once('error', (e) => (failed = e))
  const until = Date.now() + 10_000
  while (Date.now() < until) {
    if (failed) throw new Error(`WebKitWebDriver did not start: ${(failed as Error).message}`)
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`)
    try {
      const r = await fetch(`${base}/status`, { signal: AbortSignal.timeout(1000) })
      if (r.ok && ((await r.json()) as { value: { ready: boolean } }).value.ready) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WebKitWebDriver did not answer within 10 s')
}

export interface LaunchOptions {
  /** The window asked for; MiniBrowser keeps a minimum width of its own (its toolbar). */
  width: number
  height: number
  /** The browser's time zone, e.g. "Asia/Shanghai"; the machine's when absent. */
  timeZone?: string
}

/** Starts a display, the driver and a MiniBrowser session. A failure on the way ends what had started. */
export async function launchWebKit({ width, height, timeZone }: LaunchOptions): Promise<WebKit> {
  const children: ChildProcess[] = []
  let session: Session | null = null
  let closing: Promise<void> | null = null
  // a last resort when the process ends without `close` (an uncaught error, process.exit)
  const killNow = () => children.forEach((c) => signalGroup(c, 'SIGKILL'))
  process.once('exit', killNow)

  const close = () =>
    (closing ??= (async () => {
      if (session) await session.delete().catch(() => undefined)
      for (const c of [...children].reverse()) await stop(c)
      process.off('exit', killNow)
    })())

  try {
    for (const [what, file] of [
      ['Xvfb', XVFB],
      ['WebKitWebDriver', DRIVER],
      ['MiniBrowser', MINIBROWSER],
    ])
      if (!existsSync(file)) throw new Error(`${what} is missing (${file}): apt-get install webkit2gtk-driver xvfb`)
    const xvfb = spawn(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      detached: true,
    })
    children.push(xvfb)
    const display = await displayOf(xvfb)

    const port = await freePort()
    const driver = spawn(DRIVER, [`--port=${port}`], {
      stdio: ['ignore', 'ignore', 'pipe'],
      // its own group, so the browser and web processes it starts end with it
      detached: true,
      env: { ...process.env, DISPLAY: `:${display}` },
    })
    children.push(driver)
    const stderr: string[] = []
    driver.stderr!.on('data', (b: Buffer) => stderr.push(b.toString()))
    const base = `http://127.0.0.1:${port}`
    await driverReady(base, driver).catch((e: Error) => {
      throw new Error(`${e.message}\n${stderr.join('')}`)
    })

    const { sessionId } = await command<{ sessionId?: string }>('POST', `${base}/session`, {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: MINIBROWSER,
            args: ['--automation', ...(timeZone ? [`--time-zone=${timeZone}`] : [])],
          },
        },
      },
    }).catch((e: Error) => {
      throw new Error(`no WebKit session: ${e.message}`)
    })
    if (!sessionId) throw new Error('no WebKit session: the reply names none')
    session = new Session(`${base}/session/${sessionId}`)
    await session.setWindow(width, height)
    return { session, close }
  } catch (e) {
    await close()
    throw e
  }
}
