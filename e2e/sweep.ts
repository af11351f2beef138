// The fault sweep's pieces: the visits (every route of the table with plausible params), the
// faults put on the API replies, and a watch on one page (errors, messages, injected script,
// requests in flight).
import type { Page, Request, Route } from '@playwright/test'
import { ROUTE_TABLE } from '../src/app/routeTable.ts'
import { isWhiteRoute } from '../src/app/whiteList.ts'
import { cipher } from './fixtures.ts'

/** The app build with a short request time-out that the sweep serves (`npm run build:sweep`). */
export const SWEEP_DIR = 'dist-sweep'

/** Server text that must never run: each runs by reporting to the watch. */
export const INJECTED = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>'

// ---- the visits

// Params and queries as the screens that open these routes pass them.
const ADDRESS: Record<string, string> = {
  Bind: '/bind/ali',
  NoticeDetail: '/pan-gold/noticeDetail/1',
  StartMining: '/pan-gold/start-mining/1',
  '404Page': '/no/such/path',
}
const QUERY: Record<string, string> = {
  Register: 'username=QRNL0001',
  openView: 'verify_token=vt1',
  SetPwd: 'type=trade',
  GL: 'title=guide',
  GD: 'name=guide&op_id=1&pid=1',
  List2: 'id=1&name=guide',
  Qlist: 'answer=1',
  Qlist2: 'id=1&name=q',
  Problem: 'id=1&name=q',
  QuestionDetails: 'id=1',
  QuestionList: 'id=1',
  Rule: 'type=11',
  Rule2: 'type=12',
  TeamList: 'type=1',
  Appeal: 'type=buy',
  BuyResule: 'type=fail',
  BannerDetail: 'id=1',
  Cd: 'id=1',
  Detail: 'type=buy&detailType=0',
  Notice: 'type=mh',
  Mill: 'num=0',
  PyList: 'num=0',
  PyDetail: 'orderid=1',
  Sell: 'id=1',
  BlockMine: 'type=credit2',
  Extract: 'type=credit2',
  ExtractRecord: 'type=credit2',
  MiningMachine: 'type=credit1',
  TurnOut: 'type=credit1',
  NumDetail: 'type=0',
  NumDetail2: 'type=6',
}

export interface Visit {
  name: string
  /** The address to open (path and query). */
  address: string
  white: boolean
  /** A screen that gives way to another by itself (its timer outlives it): the route it opens. */
  handsOverTo?: string
}

// The splash replaces itself with the sign-in screen 1500 ms after it opens, even once left.
const HANDS_OVER_TO: Record<string, string> = { Welcome: 'Login' }

/** Every route of the table once (the start redirect as "/"), in table order. */
export const VISITS: readonly Visit[] = (() => {
  const seen = new Set<string>()
  const out: Visit[] = []
  for (const r of ROUTE_TABLE) {
    const name = r.name ?? '/'
    if (seen.has(name)) continue
    seen.add(name)
    const path = ADDRESS[name] ?? r.path
    const q = QUERY[name]
    const v: Visit = { name, address: q ? `${path}?${q}` : path, white: isWhiteRoute(r.name) }
    if (HANDS_OVER_TO[name]) v.handsOverTo = HANDS_OVER_TO[name]
    out.push(v)
  }
  return out
})()

/** Where the sign-in guard leaves the visit (or the route it hands over to). */
export function expectedPath(v: Visit, signedIn: boolean, handedOver = false): string {
  if (handedOver && v.handsOverTo) return expectedPath(VISITS.find((x) => x.name === v.handsOverTo)!, signedIn)
  const path = v.address.split('?')[0]
  if (!signedIn) return v.white ? path : '/login'
  if (v.name === '/' || v.name === 'Login') return '/pan-gold'
  return path
}

// ---- the faults

export interface Fault {
  kind: string
  /** Answers one API request. */
  answer(route: Route): Promise<void> | void
  /** Every request fails (false: real replies carrying server text). */
  failure: boolean
}

const CORS = { 'access-control-allow-origin': '*' }
const record = (code: number, data: unknown = INJECTED) => JSON.stringify({ code, msg: INJECTED, data })
const json = (status: number, body: string) => ({ status, headers: CORS, contentType: 'application/json', body })

function injectStrings(v: unknown, key = ''): unknown {
  if (typeof v === 'string') {
    // Enciphered data carries strings too: inject into what it holds and encipher it again.
    const plain = key === 'data' ? cipher.decrypt(v) : null
    if (plain !== null) {
      try {
        return cipher.encrypt(JSON.stringify(injectStrings(JSON.parse(plain))))
      } catch {
        /* not JSON: plain text */
      }
    }
    return INJECTED
  }
  if (Array.isArray(v)) return v.map((x) => injectStrings(x))
  if (v && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, k === 'code' ? x : injectStrings(x, k)]))
  }
  return v
}

export const FAULTS: readonly Fault[] = [
  { kind: 'no reply', failure: true, answer: (r) => r.abort('failed') },
  // Held unanswered until the app's own time-out gives it up.
  { kind: 'time-out', failure: true, answer: () => undefined },
  { kind: 'HTTP 500', failure: true, answer: (r) => r.fulfill(json(500, record(0))) },
  { kind: 'HTTP 404', failure: true, answer: (r) => r.fulfill(json(404, record(0))) },
  { kind: 'malformed JSON', failure: true, answer: (r) => r.fulfill(json(200, `{"code":1,"msg":"${INJECTED}","data":[{`)) },
  { kind: 'code 0', failure: true, answer: (r) => r.fulfill(json(200, record(0))) },
  { kind: 'undecipherable data', failure: true, answer: (r) => r.fulfill(json(200, record(1, `@@${INJECTED}`))) },
  {
    kind: 'server text in every field',
    failure: false,
    async answer(r) {
      let res
      try {
        res = await r.fetch()
      } catch {
        return r.abort('failed')
      }
      let body: unknown
      try {
        body = await res.json()
      } catch {
        return r.fulfill({ response: res })
      }
      await r.fulfill({ response: res, headers: { ...res.headers(), ...CORS }, body: JSON.stringify(injectStrings(body)) })
    },
  },
]

/** The app server's operations and the upgrade server's: what the faults go on. Assets pass. */
export function isApi(url: URL): boolean {
  return /^\/(api\/|addons\/litestore\/api\.|upgrade\/)/.test(url.pathname)
}

// ---- the watch on one page

export interface Watch {
  /** Problems seen since the last `take`. */
  take(): string[]
  /** Messages shown (toasts, dialogs) since the last call. */
  messages(): string[]
  /** Starts the quiet window afresh (a screen just opened). */
  mark(): void
  /** Forgets the requests of a page that is being loaded afresh. */
  reload(): void
  /** The paths of the requests in flight. */
  waitingOn(): string[]
  /** True once no request is in flight and none started or ended for `quietMs`. */
  quiet(quietMs: number): boolean
  /** The screen's state; null while the page loads afresh. */
  probe(): Promise<Probe | null>
}

export interface Probe {
  path: string | null
  /** Requests the page still waits on. */
  pending: number
  busy: boolean
  /** A list footer shows its loading picture. */
  spinner: boolean
}

export async function watchPage(page: Page, fault: Fault): Promise<Watch> {
  let problems: string[] = []
  let shown: string[] = []
  // A page loaded afresh drops what the old one still waited on, without a word for some of it.
  const inFlight = new Set<Request>()
  let lastActivity = Date.now()
  const mark = () => (lastActivity = Date.now())

  page.on('pageerror', (e) => problems.push(`uncaught error: ${e.message}`))
  // The UI framework logs an error of a screen's code instead of throwing it; the browser logs
  // each failed request, which is the fault itself.
  page.on('console', (m) => {
    if (m.type() === 'error' && !/^Failed to load resource/.test(m.text())) problems.push(`error logged: ${m.text()}`)
  })
  page.on('dialog', (d) => {
    shown.push(d.message())
    void d.dismiss().catch(() => undefined)
  })
  await page.exposeFunction('__sweepXss', (v: unknown) => problems.push(`injected markup ran (${String(v)})`))
  await page.exposeFunction('__sweepShown', (t: string) => shown.push(t))
  await page.addInitScript(() => {
    const w = window as any
    Object.defineProperty(w, '__xss', { set: (v: unknown) => w.__sweepXss(v), get: () => undefined })
    // Each time a message comes into sight (the toast element is reused: text and visibility both count).
    const last = new WeakMap<Element, string>()
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text, .van-dialog__message, .van-dialog__header')) {
        const t = (el as HTMLElement).offsetParent ? (el.textContent ?? '') : ''
        if (t && last.get(el) !== t) w.__sweepShown(t)
        last.set(el, t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
    // Requests the page still waits on. A reply counts until the task after it, so a request that
    // its handler sends next keeps the count above zero.
    let pending = 0
    const settle = () => setTimeout(() => pending--, 0)
    // What the sweep reads of the screen, in one call.
    const shows = (sel: string) => [...document.querySelectorAll(sel)].some((el) => el.checkVisibility())
    w.__sweepProbe = () => {
      const app = (document.querySelector('#app') as any)?.__vue_app__
      const current = app ? (app.config.globalProperties.$router.currentRoute.value.path as string) : null
      return {
        // the router's path once the address agrees with it (no navigation under way)
        path: current !== null && location.hash.slice(1).split('?')[0] === current ? current : null,
        pending,
        // the overlay, a waiting toast, a button or pull-down in its loading state, a waiting picture
        busy: !!document.querySelector('.m-load') || shows('.van-loading'),
        spinner: shows('.next__spin'),
      }
    }
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...a: any[]) {
      pending++
      this.addEventListener('loadend', settle, { once: true })
      return send.apply(this, a as [any])
    }
    const track = <T>(p: Promise<T>): Promise<T> => {
      pending++
      p.then(settle, settle)
      return p
    }
    const fetch0 = window.fetch
    window.fetch = function (this: unknown, ...a: Parameters<typeof fetch>) {
      return track(fetch0.apply(this, a))
    }
    for (const m of ['json', 'text', 'arrayBuffer', 'blob'] as const) {
      const read = Response.prototype[m] as (this: Response) => Promise<unknown>
      ;(Response.prototype as any)[m] = function (this: Response) {
        return track(read.call(this))
      }
    }
  })

  // Every request counts: a screen's code or a part of it arriving late sends its requests next.
  page.on('request', (r) => (inFlight.add(r), mark()))
  const done = (r: Request) => (inFlight.delete(r), mark())
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.route((u) => isApi(u), (r) => fault.answer(r))

  return {
    take() {
      const p = problems
      problems = []
      return p
    },
    messages() {
      const m = shown
      shown = []
      return m
    },
    mark,
    reload: () => inFlight.clear(),
    waitingOn: () => [...inFlight].map((r) => new URL(r.url()).pathname),
    quiet: (quietMs) => inFlight.size === 0 && Date.now() - lastActivity >= quietMs,
    probe: () => page.evaluate(() => (window as any).__sweepProbe?.() ?? null).catch(() => null),
  }
}
