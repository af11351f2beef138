// Helpers the op-module tests share: operations run straight against an in-memory store, or
// sent over HTTP to an in-process server as the app sends them.
import type { Database } from 'sql.js'
import type { RunningServer } from './app.ts'
import { makeCipher } from './core/cipher.ts'
import { createClock } from './core/clock.ts'
import { DEFAULT_CIPHER_KEY } from './core/config.ts'
import { clockOf, openStore, run, type SchemaPart } from './core/db.ts'
import { DEMO_PAYPWD } from './seed.ts'
import { issueToken, memberByMobile } from './core/members.ts'
import { fromUnits } from './core/money.ts'
import { solidPng } from './core/pictures.ts'
import { isLater } from './core/handler.ts'
import type { Answer, Clock, Ctx, OpModule, Reply } from './core/types.ts'

// ---- straight against a store -----------------------------------------------------------------

export interface TestStore {
  db: Database
  clock: Clock
}

/** A fresh in-memory store holding `parts`, its clock at `now`. */
export async function openTestStore(parts: SchemaPart[], now: number): Promise<TestStore> {
  const clock = createClock(now)
  return { db: await openStore({ file: null, clock, parts }), clock }
}

export interface OpCall {
  /** The session's member; none when null or left out. */
  mobile?: string | null
  /** Picks among operations sharing the path. */
  method?: 'GET' | 'POST'
  token?: string
  /** The caller's network address (127.0.0.1 when left out). */
  client?: string
  env?: Partial<Ctx['env']>
  files?: Ctx['files']
}

/** Runs `mod`'s operation at `path` with `body` as parsed, the way the dispatcher hands it over. */
export function callOp(store: TestStore, mod: OpModule, path: string, body: Record<string, unknown> = {}, call: OpCall = {}): Reply<any> {
  const r = startOp(store, mod, path, body, call)
  if (isLater(r)) throw new Error(`${path} answers later: use callOpLater`)
  return r as Reply<any>
}

/** callOp for an operation whose slow part runs outside the lock (`later`): waits for its answer. */
export async function callOpLater(
  store: TestStore,
  mod: OpModule,
  path: string,
  body: Record<string, unknown> = {},
  call: OpCall = {},
): Promise<Reply<any>> {
  let r = startOp(store, mod, path, body, call)
  while (isLater(r)) r = r.finish(await r.work())
  return r as Reply<any>
}

function startOp(store: TestStore, mod: OpModule, path: string, body: Record<string, unknown>, call: OpCall): Answer {
  const op = mod.ops.find((o) => o.path === path && (!call.method || o.method === call.method))
  if (!op) throw new Error(path)
  const member = call.mobile ? memberByMobile(store.db, call.mobile) : null
  const { db, clock } = store
  const ctx = {
    db,
    clock,
    member,
    body,
    files: call.files ?? {},
    lang: 'zh-cn',
    token: call.token ?? 't',
    origin: 'http://x',
    client: call.client ?? '127.0.0.1',
    env: call.env,
  } as unknown as Ctx
  return op.handle(ctx) as Answer
}

/**
 * `mod`'s operations run as the member of a mobile against the store `current()` answers (a fresh
 * one per test), and that member's balances there.
 */
export function storeClient(current: () => TestStore, mod: OpModule) {
  const call = (mobile: string, path: string, body: Record<string, unknown> = {}, method?: 'GET' | 'POST'): Reply<any> =>
    callOp(current(), mod, path, body, { mobile, method })
  const bal = (mobile: string, slot: string): string => balanceText(current().db, mobile, slot)
  return { call, bal }
}

/** An operation sent as the member of `mobile`, whichever way a test sends it. */
export type SendAs = (mobile: string, path: string, fields: Record<string, unknown>) => Reply<any> | Sent | Promise<Reply<any> | Sent>

const TRADE_STAGES = ['open', 'sold', 'paid', 'confirmed'] as const
/** How far `tradeTo` takes a trade: the buy order published, sold into, paid, or confirmed by the seller. */
export type TradeStage = (typeof TRADE_STAGES)[number]

export interface TradeOptions {
  amount?: string
  /** The buyer's proof of payment (one of the buyer's uploads); a path recorded as theirs when left out. */
  payproof?: string
}

/**
 * A market trade of `amount` L as far as `until`: the buyer publishes, the seller sells, the buyer
 * pays with a proof of theirs, the seller confirms. Answers the order's id; throws at a refused step.
 */
export async function tradeTo(
  db: Database,
  send: SendAs,
  buyer: string,
  seller: string,
  until: TradeStage,
  { amount = '10', payproof }: TradeOptions = {},
): Promise<number> {
  const made = await send(buyer, '/api/cca/create_Buy_Order', { amount1: amount, uprice: '2', pwd: DEMO_PAYPWD })
  if (made.code !== 1) throw new Error(`create_Buy_Order: ${String(made.msg)}`)
  const orderid = Number(made.data.id)
  const proof = () => payproof ?? recordUpload(db, buyer, `/uploads/trade-proof-${orderid}.png`, clockOf(db).now())
  // the step that reaches each stage past "open"
  const steps: [string, string, () => Record<string, unknown>][] = [
    [seller, '/api/cca/orderBuyOrder', () => ({ orderid, pwd: DEMO_PAYPWD })],
    [buyer, '/api/cca/payOrder', () => ({ orderid, pwd: DEMO_PAYPWD, payproof: proof(), paytype: 2 })],
    [seller, '/api/cca/confirm_Order', () => ({ orderid, pwd: DEMO_PAYPWD })],
  ]
  for (const [who, path, fields] of steps.slice(0, TRADE_STAGES.indexOf(until))) {
    const r = await send(who, path, fields())
    if (r.code !== 1) throw new Error(`${path}: ${String(r.msg)}`)
  }
  return orderid
}

/** A whole market trade of `amount` L, confirmed by the seller (see `tradeTo`). */
export const completeTrade = (db: Database, send: SendAs, buyer: string, seller: string, amount = '10'): Promise<number> =>
  tradeTo(db, send, buyer, seller, 'confirmed', { amount })

/** A member's balance in `slot` as a two-decimal text ("0.00" for an unknown member). */
export const balanceText = (db: Database, mobile: string, slot: string): string =>
  fromUnits(Number(memberByMobile(db, mobile)?.[slot] ?? 0), 2)

/** Records an uploaded picture at `path` as `mobile`'s (nobody's when null); answers the path. */
export function recordUpload(db: Database, mobile: string | null, path: string, at: number): string {
  const owner = mobile ? memberByMobile(db, mobile)!.id : null
  run(db, 'INSERT INTO uploads (path, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [path, owner, 'image/png', 1, at])
  return path
}

// ---- over HTTP --------------------------------------------------------------------------------

export interface Sent {
  code: number
  msg: any
  data: any
}

export const testCipher = makeCipher(DEFAULT_CIPHER_KEY)

/** Requests to the server `current()` answers (a fresh one per test), as the app sends them. */
export function httpClient(current: () => RunningServer) {
  const tokenOf = (mobile: string): string => issueToken(current().db, memberByMobile(current().db, mobile)!.id)

  /** GET fields travel in the address, POST fields as a form, or enciphered in `data` when `enc`. */
  async function call(
    token: string | null,
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, unknown> = {},
    enc = false,
  ): Promise<Sent> {
    const q = new URLSearchParams({ token: token ?? 'null', lang: 'zh-cn' })
    let body: string | undefined
    if (method === 'GET') for (const [k, v] of Object.entries(fields)) q.set(k, String(v))
    else if (enc) body = new URLSearchParams({ data: testCipher.encrypt(JSON.stringify(fields)) }).toString()
    else body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const res = await fetch(`${current().url}${path}?${q}`, {
      method,
      body,
      headers: body !== undefined ? { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' } : { connection: 'close' },
    })
    return (await res.json()) as Sent
  }

  /** Uploads `png` as the picture field "image"; the reply's data is the stored path. */
  async function upload(token: string, png: Buffer = solidPng(4, 4, [1, 2, 3])): Promise<Sent> {
    const fd = new FormData()
    fd.set('image', 'data:image/png;base64,' + png.toString('base64'))
    const res = await fetch(`${current().url}/api/user/upload?token=${token}`, { method: 'POST', body: fd, headers: { connection: 'close' } })
    return (await res.json()) as Sent
  }

  /** The member's balances as the profile reply gives them. */
  const balances = async (token: string): Promise<Record<string, string>> => (await call(token, 'POST', '/api/user/getinfo')).data

  /** A sign-in as the app sends it: a captcha stand-in pass, then the enciphered record. */
  async function signIn(mobile: string, password: string): Promise<Sent> {
    const r = await fetch(`${current().url}/captcha/stand-in/pass`, { method: 'POST', headers: { connection: 'close' } })
    const { validate } = (await r.json()) as { validate: string }
    return call(null, 'POST', '/api/user/login', { account: mobile, password, NECaptchaValidate: validate, identifier: 'x', plus: 'plus' }, true)
  }

  return { tokenOf, call, upload, balances, signIn }
}

/** Deciphers an enciphered reply's data. */
export const openData = (data: string): any => JSON.parse(testCipher.decrypt(data)!)
