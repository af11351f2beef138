// A fresh stand-in in process, and the app's catalogue operations sent to it as the app sends
// them: body by the row's kind, the token and language in the address, an enciphered reply opened.
import { catalogue } from '../../../src/api/index.ts'
import type { OpDecl } from '../../../src/api/operation.ts'
import { createServer, type RunningServer } from '../app.ts'
import { all, one, run } from '../core/db.ts'
import { issueToken, memberByMobile } from '../core/members.ts'
import { DEMO_MEMBERS } from '../seed.ts'
import { openData, testCipher } from '../testing.ts'

export type Catalogue = typeof catalogue
/** "Service.name" of a catalogue row. */
export type OpName = { [S in keyof Catalogue]: `${S}.${string & keyof Catalogue[S]}` }[keyof Catalogue]

export const [A, B, C] = DEMO_MEMBERS.map((m) => m.mobile)
// 2026-01-05 10:00 China time, a Monday, within trading hours
export const T0 = Date.UTC(2026, 0, 5, 2, 0, 0) / 1000

export interface Answer {
  code: number
  msg: any
  data: any
}

export interface Stand {
  server: RunningServer
  /** Sends the catalogue row `op` as `as` (a demo member's mobile; null: signed out) would. */
  call(op: OpName, record?: Record<string, unknown>, as?: string | null): Promise<Answer>
  memberId(mobile: string): number
  /** Moves the stand-in's clock on. */
  later(seconds: number): void
}

export function rowOf(op: OpName): OpDecl {
  const [service, name] = op.split('.') as [keyof Catalogue, string]
  return (catalogue[service] as Record<string, OpDecl>)[name]
}

const FORM = 'application/x-www-form-urlencoded'

function fields(record: Record<string, unknown>): [string, string][] {
  return Object.entries(record)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
}

async function send(
  server: RunningServer,
  row: OpDecl,
  token: string | null,
  record: Record<string, unknown>,
): Promise<Answer> {
  const address = new URLSearchParams({ token: token ?? 'null', lang: 'zh-cn' })
  let body: string | FormData | undefined
  const headers: Record<string, string> = {}
  if (row.body === 'query') for (const [k, v] of fields(record)) address.append(k, v)
  else if (row.body === 'form') body = new URLSearchParams(fields(record)).toString()
  else if (row.body === 'cipher') body = `data=${encodeURIComponent(testCipher.encrypt(JSON.stringify(record)))}`
  else if (row.body === 'multipart') {
    const form = new FormData()
    for (const [k, v] of fields(record)) form.append(k, v)
    body = form
  }
  if (typeof body === 'string') headers['content-type'] = FORM
  const res = await server.request(
    new Request(`${server.url}${row.path}?${address}`, { method: row.method, body, headers }),
  )
  const reply = (await res.json()) as Answer
  const enciphered = row.reply === 'cipher' || (row.reply === 'cipher-with-id' && record.id != null)
  if (enciphered && typeof reply.data === 'string' && reply.data !== '') reply.data = openData(reply.data)
  return reply
}

/** A stand-in with the demo data on a fresh store; closed by `done`. */
export async function openStand(): Promise<Stand & { done(): Promise<void> }> {
  const server = await createServer({ log: false, test: true, now: T0 })
  const tokens = new Map<string, string>()
  const tokenOf = (mobile: string): string => {
    let t = tokens.get(mobile)
    if (!t) tokens.set(mobile, (t = issueToken(server.db, memberByMobile(server.db, mobile)!.id)))
    return t
  }
  return {
    server,
    call: (op, record = {}, as = A) => send(server, rowOf(op), as === null ? null : tokenOf(as), record),
    memberId: (mobile) => memberByMobile(server.db, mobile)!.id,
    later: (seconds) => server.clock.set(server.clock.now() + seconds),
    done: () => server.close(),
  }
}

// ---- rows the demo does not seed -----------------------------------------------------------

let serial = 0

/** A machine order's parties (demo members' mobiles), its buyer and seller status and appeal flag. */
export type MachineOrder = { seller: string; buyer?: string; status?: number; status4: number; appeal?: 0 | 1 }

/** An order of each machine-order list of A (buyer status, seller status, appeal). */
export const MACHINE_LISTS = {
  buyStutas: { seller: B, buyer: A, status: 0, status4: 2 },
  buyStutas2: { seller: B, buyer: A, status: 2, status4: 4 },
  buyAppeal: { seller: B, buyer: A, status: 1, status4: 3, appeal: 1 },
  sellStatus: { seller: A, status4: 1 },
  sellStatus2: { seller: A, buyer: B, status: 0, status4: 2 },
  sellStatus4: { seller: A, buyer: B, status: 2, status4: 4 },
  sellAppeal: { seller: A, buyer: B, status: 1, status4: 3, appeal: 1 },
} as const satisfies Record<string, MachineOrder>

/** A machine order between two members, as the machine-order lists hold one. */
export function machineOrder(s: Stand, o: MachineOrder): string {
  const sn = `KJ-FIX-${++serial}`
  run(
    s.server.db,
    `INSERT INTO home_orders (ordersn, level, seller_id, buyer_id, status, status4, price, days, appeal, created_at, success_time)
     VALUES (?, 1, ?, ?, ?, ?, 3000000, 30, ?, ?, ?)`,
    [
      sn,
      s.memberId(o.seller),
      o.buyer ? s.memberId(o.buyer) : null,
      o.status ?? null,
      o.status4,
      o.appeal ?? 0,
      s.server.clock.now(),
      o.buyer ? s.server.clock.now() : null,
    ],
  )
  return sn
}

/** The first business-school category that holds questions. */
export function topicWithQuestions(s: Stand): number {
  return Number(one(s.server.db, 'SELECT pid FROM help_topics WHERE pid != 0 ORDER BY id LIMIT 1')!.pid)
}

/** The id of an open buy order of the seeded market. */
export function openBuyOrder(s: Stand): number {
  return Number(all(s.server.db, 'SELECT id FROM trade_orders WHERE state = 1 ORDER BY id LIMIT 1')[0].id)
}
