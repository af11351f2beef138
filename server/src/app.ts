/*
 * Builds two HTTP servers over one sql.js database: the app server, and a small one that answers
 * only upgrade checks. Start-up prepares the data directory, opens the store, registers routes and
 * then listens, because the real port numbers exist only after listening and are filled into
 * variables that the handlers read at request time. An app request passes the log and CORS layers,
 * then the named routes, and last a catch-all that sends API paths to `dispatch` and the rest to
 * the built web app. Routes here that touch the database do so through `locked`, which queues on
 * the shared lock and flushes after a write.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createAdaptorServer } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { Database } from 'sql.js'
import { makeCipher } from './core/cipher.ts'
import { createClock } from './core/clock.ts'
import { APP_VERSION_CODE, DEFAULT_BUILD_SIGN, DEFAULT_CIPHER_KEY, DEFAULT_UPLOAD_CODE } from './core/config.ts'
import { Lock, flush, getKv, lockedStep, openStore, setKv } from './core/db.ts'
import { buildOpTable, dispatch, parseRequest, UNKNOWN_OP, UNREADABLE_BODY, UnreadableBody } from './core/dispatch.ts'
import { SLOTS, memberByMobile } from './core/members.ts'
import { fromUnits } from './core/money.ts'
import { fail, ok } from './core/reply.ts'
import { checkFields } from './core/fields.ts'
import { lastSmsCode } from './core/sms.ts'
import type { Clock, OpModule, PageDeps, ServerEnv } from './core/types.ts'
import { opModules } from './ops/index.ts'
import { facePage, paidPage, payPage, shopPage } from './pages.ts'
import { staticFiles } from './static.ts'
import { CORE_PART } from './seed.ts'
import { writeDemoPictures } from './demoPictures.ts'

export interface ServerOptions {
  /** Where the data file and stored pictures live; a fresh temporary directory when absent (removed on close). */
  dataDir?: string
  /** 0 or absent = any free port; the command line passes the fixed ones. */
  port?: number
  upgradePort?: number
  host?: string
  /** Start clock in seconds; the clock then stands still until set. Real time when absent. */
  now?: number
  /** Start clock in seconds, running on from there (ignored when `now` is given). */
  startAt?: number
  /** The built web app. */
  webDir?: string
  /** Test hooks under "/__test/". */
  test?: boolean
  /** Print SMS codes to the log. */
  dev?: boolean
  cipherKey?: string
  /**
   * An empty string counts as absent; `env.defaultUploadCode` then records that the default code
   * is in use.
   */
  uploadCode?: string
  buildSign?: string
  /** Request log on stdout (default true). */
  log?: boolean
  /** What must be said even with the log off (a damaged data file kept aside, a failed write); stderr by default. */
  warn?: (line: string) => void
  /** Modules to serve instead of the full list (unit tests). */
  modules?: OpModule[]
}

export interface RunningServer {
  url: string
  upgradeUrl: string
  clock: Clock
  /**
   * The live database, not a copy: using it directly goes around the lock that requests queue on,
   * and it is unusable after `close`.
   */
  db: Database
  env: ServerEnv
  /** Answers a request in process, without a socket (tests that send many). */
  request(req: Request): Promise<Response>
  close(): Promise<void>
}

const DATA_FILE = 'quarnel.sqlite'
/**
 * The test hook writes and the upgrade route reads through this same key, so 'android' is
 * `upgrade.android` in both places.
 */
const UPGRADE_KEY = (platform: string) => `upgrade.${platform}`
/**
 * The leading `?` or `&` makes a parameter match by its whole name, so `mytoken=` is left alone;
 * the value runs to the next `&` or `#`.
 */
const SECRET_QUERY = /([?&](?:token|cookie|verify_token)=)[^&#]*/gi

/** The address as it may be logged: secrets in the query are blanked. */
export function redactUrl(pathAndQuery: string): string {
  // `$1` puts the separator and name back: `/a?token=abc&x=1` becomes `/a?token=***&x=1`.
  return pathAndQuery.replace(SECRET_QUERY, '$1***')
}

/**
 * Null means the path cannot name a file, and the caller answers 404. `/a%20b` gives `/a b`; `/%`
 * is malformed and gives null.
 */
function decodePath(pathname: string): string | null {
  try {
    const p = decodeURIComponent(pathname)
    // Node's file functions throw on a path with a NUL character, so it is turned away before any
    // lookup.
    return p.includes('\0') ? null : p
  } catch {
    return null
  }
}

function notFound(): Response {
  return new Response('Not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } })
}

function html(text: string): Response {
  return new Response(text, { headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' } })
}

/**
 * Decides which unknown addresses get a reply record instead of a 404 or a page. The dot matters:
 * `/addons/litestore/api.x` is an API path, `/addons/litestore/api/x` is a shop page.
 */
function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/addons/litestore/api.')
}

/**
 * Resolves to the port really bound, which for port 0 is known only after the system has picked
 * one.
 */
async function listen(server: Server, port: number, host: string): Promise<number> {
  await new Promise<void>((res, rej) => {
    // A port already in use is reported as an 'error' event, not thrown, so it has to reject the
    // promise. The listener comes off on success, since a settled promise would swallow later
    // errors.
    server.once('error', rej)
    server.listen(port, host, () => {
      server.off('error', rej)
      res()
    })
  })
  return (server.address() as AddressInfo).port
}

function stop(server: Server): Promise<void> {
  return new Promise((res) => {
    server.close(() => res())
    // `close` calls back only when the last connection has ended, and an idle keep-alive
    // connection could hold it open; this cuts them all, including those with a request in
    // progress.
    server.closeAllConnections()
  })
}

/**
 * The base of an upgrade reply; the upgrade route lays stored fields over it, so a field nobody
 * stored keeps the value given here.
 */
function defaultUpgrade(appUrl: string, env: ServerEnv): Record<string, unknown> {
  return {
    verCodeNew: APP_VERSION_CODE,
    sign: env.buildSign,
    title: '发现新版本',
    desc: '',
    url: `${appUrl}/api/upload/downfile`,
    downUrl: '',
    hidCancelbtn: false,
  }
}

export async function createServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const ownDir = !opts.dataDir
  const dataDir = resolve(opts.dataDir ?? mkdtempSync(join(tmpdir(), 'qrnl-')))
  const uploadsDir = join(dataDir, 'uploads')
  // `recursive` also creates `dataDir` and accepts a directory that exists. The pictures and the
  // data file are placed below, so this comes first.
  mkdirSync(uploadsDir, { recursive: true })
  const env: ServerEnv = {
    dataDir,
    uploadsDir,
    test: opts.test ?? false,
    dev: opts.dev ?? false,
    cipherKey: opts.cipherKey ?? DEFAULT_CIPHER_KEY,
    uploadCode: opts.uploadCode || DEFAULT_UPLOAD_CODE,
    defaultUploadCode: !opts.uploadCode,
    buildSign: opts.buildSign ?? DEFAULT_BUILD_SIGN,
  }
  const logOn = opts.log ?? true
  const log = (line: string) => {
    if (logOn) console.log(line)
  }
  const cipher = makeCipher(env.cipherKey)
  // Compared with undefined, not by truth, so that `now: 0` still gives a clock standing at zero.
  const clock = opts.now !== undefined ? createClock(opts.now) : createClock(opts.startAt, true)
  const modules = opts.modules ?? opModules
  const table = buildOpTable(modules)

  writeDemoPictures(uploadsDir)

  const db = await openStore({
    file: join(dataDir, DATA_FILE),
    clock,
    env,
    parts: [CORE_PART, ...modules.map((m) => ({ name: `mod:${m.name}`, schema: m.schema, seed: m.seed }))],
    log,
    warn: opts.warn,
  })
  // One lock for everything: `dispatch` receives it in `deps`, and `locked` uses the same one for
  // pages and hooks.
  const lock = new Lock()
  const deps = { db, clock, env, cipher, lock, table, log }
  // Runs `fn` under the lock and saves only if it wrote. The flush is awaited before the value is
  // returned, so a failed save rejects instead of passing as success. When `fn` throws, no flush
  // happens here.
  const locked = async <T>(fn: () => T | Promise<T>): Promise<T> => {
    const { value, wrote } = await lockedStep(lock, db, fn)
    if (wrote) await flush(db)
    return value
  }
  const pageDeps: PageDeps = { db, clock, env, cipher, run: locked }
  const webDir = resolve(opts.webDir ?? 'dist')
  const web = staticFiles(webDir)
  const uploads = staticFiles(uploadsDir, false)
  // The pages learn the upgrade server's port from the server that serves them (see settings.ts).
  let upgradePortShown = 0
  // Reads the port when a page is served, not when this is defined, so it sees the value set after
  // listening. A page without a plain `<head>` tag goes out unchanged.
  const withUpgradePort = (page: string) =>
    page.replace(/<head>/i, `<head><meta name="qrnl-upgrade-port" content="${upgradePortShown}">`)

  const app = new Hono()
  // every answer is a reply record, a fault in a page or hook too
  app.onError((e, c) => {
    // A body that cannot be read is the caller's mistake: a fail record with status 200 and no
    // error line. Anything else is logged with its stack, and the caller sees only a general
    // message with 500.
    if (e instanceof UnreadableBody) return c.json(fail(UNREADABLE_BODY))
    log(`error in ${c.req.method} ${new URL(c.req.url).pathname}: ${e.stack ?? e.message}`)
    return c.json(fail('服务器内部错误'), 500)
  })
  // Registered first so the time covers all later layers. Hono turns a thrown error into the
  // `onError` answer before `next` resolves, so failed requests are logged with their status too.
  app.use('*', async (c, next) => {
    const started = Date.now()
    await next()
    const u = new URL(c.req.url)
    log(`${c.req.method} ${redactUrl(u.pathname + u.search)} ${c.res.status} ${Date.now() - started}ms`)
  })
  // The app runs from the phone kit's file origin: any origin may call, no credentials (the token
  // is in the address). Modules' own routes (e.g. the captcha stand-in) are called the same way.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type'] }))

  // Without test mode these routes are never registered, and their addresses fall through to the
  // catch-all like any other.
  if (env.test) {
    app.post('/__test/clock', async (c) => {
      const { fields } = await parseRequest(c)
      const wrong = checkFields(fields, {})
      if (wrong) return c.json(fail(wrong))
      const now = Number(fields.now)
      // A missing `now` becomes NaN and is refused here, before it can reach the clock.
      if (!Number.isFinite(now)) return c.json(fail('now must be seconds'))
      clock.set(now)
      return c.json(ok({ now: clock.now() }))
    })
    app.get('/__test/sms', (c) =>
      locked(() => {
        const mobile = c.req.query('mobile') ?? ''
        const code = lastSmsCode(db, mobile, c.req.query('purpose') || undefined)
        return c.json(code === null ? fail('no code') : ok({ code }))
      }),
    )
    app.get('/__test/member', (c) =>
      locked(() => {
        const m = memberByMobile(db, c.req.query('mobile') ?? '')
        if (!m) return c.json(fail('no member'))
        // Each balance slot is reported twice: as a raw number under `units`, and as two-decimal
        // text at the top level through `...shown`.
        const units: Record<string, number> = {}
        const shown: Record<string, string> = {}
        for (const s of SLOTS) {
          units[s] = Number(m[s])
          shown[s] = fromUnits(units[s], 2)
        }
        return c.json(
          ok({
            id: m.id,
            mobile: m.mobile,
            username: m.username,
            name: m.name,
            realname: m.realname,
            creditid: m.creditid,
            isreal: Number(m.isreal),
            level: Number(m.level),
            avatar: m.avatar,
            ...shown,
            units,
          }),
        )
      }),
    )
    app.post('/__test/upgrade', async (c) => {
      const { fields } = await parseRequest(c)
      const wrong = checkFields(fields, {})
      if (wrong) return c.json(fail(wrong))
      // Without a platform the same record is stored for both.
      const platforms = fields.platform ? [String(fields.platform)] : ['android', 'ios']
      // Removed so that it is not stored and later sent out as a field of the upgrade reply. The
      // new record replaces the earlier one whole; nothing is merged.
      delete fields.platform
      await locked(() => {
        for (const p of platforms) setKv(db, UPGRADE_KEY(p), JSON.stringify(fields))
      })
      return c.json(ok(null))
    })
  }

  // Hono tries handlers in the order they were registered, so modules come before the pages and
  // the catch-all, which would otherwise answer their addresses.
  for (const m of modules) m.routes?.(app, pageDeps)

  app.get('/addons/litestore', () => html(shopPage()))
  app.get('/addons/litestore/', () => html(shopPage()))
  app.get('/face/print', (c) => html(facePage(new URL(c.req.url).searchParams)))
  app.get('/face/print/', (c) => html(facePage(new URL(c.req.url).searchParams)))
  // Merges query and body into plain strings, the body winning on a shared name: query `a=1` with
  // body `{"a":2}` gives `a: '2'`. Non-string values are written as JSON.
  const payFields = async (c: Context) => {
    const { query, fields } = await parseRequest(c)
    const out: Record<string, string> = {}
    for (const [k, v] of Object.entries({ ...query, ...fields })) out[k] = typeof v === 'string' ? v : JSON.stringify(v)
    return out
  }
  app.on(['GET', 'POST'], '/Pay_Index.html', async (c) => html(payPage(await payFields(c))))
  app.post('/outside/pay/done', async (c) => {
    const fields = await payFields(c)
    // `some` stops at the first module that returns exactly true, so one payment is claimed by one
    // module at most; a module without the hook yields undefined and is passed over.
    const paid = await locked(() => modules.some((m) => m.outsidePaid?.(db, clock, fields) === true))
    return html(paidPage(paid, fields))
  })
  app.get('/uploads/:name', (c) => {
    const name = c.req.param('name')
    // No slash and no leading dot, so `..` and hidden names end in 404 while `a-1.png` passes.
    if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name)) return notFound()
    return uploads.serve(name, c.req.raw.headers) ?? notFound()
  })

  // The order of tests matters: operations first, then the method check, then shop pages, then
  // files. Moving the shop test up would swallow the `/addons/litestore/api.` operations.
  app.all('*', async (c) => {
    const path = new URL(c.req.url).pathname
    // The table is asked as well as the prefixes, so an operation may live at an address outside
    // them.
    if (table.has(`${c.req.method} ${path}`) || isApiPath(path)) {
      if (!table.has(`${c.req.method} ${path}`)) return c.json(fail(UNKNOWN_OP))
      return dispatch(c, deps)
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return notFound()
    const rel = decodePath(path)
    if (rel === null) return notFound()
    if (rel.startsWith('/addons/litestore/')) return html(shopPage())
    // The web app answers at the root and under `/dist`: `/dist/a.js` becomes `/a.js`, `/dist`
    // becomes `/index.html`, and `/a.js` stays as it is.
    const inWeb = rel === '/' || rel === '/dist' || rel === '/dist/' ? '/index.html' : rel.startsWith('/dist/') ? rel.slice('/dist'.length) : rel
    return web.serve(inWeb, c.req.raw.headers, withUpgradePort) ?? notFound()
  })

  const upgrade = new Hono()
  upgrade.use('*', cors({ origin: '*', allowMethods: ['GET', 'OPTIONS'] }))
  let appUrl = ''
  upgrade.get('/upgrade/:platform', async (c) => {
    const platform = c.req.param('platform')
    if (platform !== 'android' && platform !== 'ios') return notFound()
    const stored = await locked(() => getKv(db, UPGRADE_KEY(platform)))
    // Stored fields win one by one: a stored `{"desc":"x"}` changes `desc` and leaves the other
    // defaults standing.
    const info = { ...defaultUpgrade(appUrl, env), ...(stored ? (JSON.parse(stored) as Record<string, unknown>) : {}) }
    // A version stored as text, such as '12', goes out as the number 12, the same type as the
    // default.
    if (typeof info.verCodeNew === 'string') info.verCodeNew = Number(info.verCodeNew)
    return c.json(ok(info))
  })
  upgrade.all('*', () => notFound())

  const host = opts.host ?? '127.0.0.1'
  const httpServer = createAdaptorServer({ fetch: app.fetch }) as Server
  const upgradeServer = createAdaptorServer({ fetch: upgrade.fetch }) as Server
  const port = await listen(httpServer, opts.port ?? 0, host)
  const upgradePort = await listen(upgradeServer, opts.upgradePort ?? 0, host)
  upgradePortShown = upgradePort
  const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host
  appUrl = `http://${shownHost}:${port}`

  let closed = false
  return {
    url: appUrl,
    upgradeUrl: `http://${shownHost}:${upgradePort}`,
    clock,
    db,
    env,
    request: async (req) => app.fetch(req),
    async close() {
      if (closed) return
      // Set before the first await, so a second call made during shutdown returns at once and the
      // database is not closed twice.
      closed = true
      await Promise.all([stop(httpServer), stop(upgradeServer)])
      // An empty step queued behind the running ones: once it has had its turn, their writes are
      // in the database, and the flush and close below cannot cut into them.
      await lock.run(() => undefined)
      await flush(db)
      db.close()
      if (ownDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
