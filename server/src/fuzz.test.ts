// Every operation, signed out and signed in, with hostile values in each field it reads: each
// answer is a reply record, none an HTTP 5xx. The fields an operation reads are learnt by watching
// its handler, so a field added later is fuzzed too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app.ts'
import { issueToken, memberByMobile } from './core/members.ts'
import type { OpDef, OpModule } from './core/types.ts'
import { opModules } from './ops/index.ts'
import { DEMO_MEMBERS } from './seed.ts'
import { testCipher } from './testing.ts'

/** Hostile values, as JSON; the form and query encodings are derived (a record → `f[k]=v`, a list → `f[]=v`). */
const KINDS: unknown[] = [
  '',
  'x'.repeat(4000),
  '12345678901234567890',
  '1e308',
  1e308,
  -1,
  0,
  1.5,
  '-0',
  'NaN',
  ' 1 ',
  '999999999',
  '0.00000001',
  'constructor',
  '__proto__',
  'toString',
  "' OR 1=1 --",
  '\u0000\u202e',
  { toString: 1 },
  { toString: 1, valueOf: 1 },
  { a: 'b' },
  [1, 2],
  [],
  [[1]],
  true,
  null,
]

/** Ordinary values, so a handler reads on past its first field. */
const BENIGN: Record<string, unknown> = {
  page: 1,
  mobile: DEMO_MEMBERS[1].mobile,
  account: DEMO_MEMBERS[1].mobile,
  password: '123456',
  pwd: '123456',
  paypwd: '123456',
  paypsw: '123456',
  type: 'credit1',
}

const benign = (name: string): unknown => (Object.hasOwn(BENIGN, name) ? BENIGN[name] : '1')

function formPairs(name: string, v: unknown, out: [string, string][] = []): [string, string][] {
  if (Array.isArray(v)) {
    if (v.length === 0) out.push([`${name}[]`, ''])
    for (const x of v) formPairs(`${name}[]`, x, out)
  } else if (v !== null && typeof v === 'object') {
    for (const [k, x] of Object.entries(v)) formPairs(`${name}[${k}]`, x, out)
  } else out.push([name, v === null ? '' : String(v)])
  return out
}

interface Sent {
  status: number
  /** The parsed JSON; undefined for a download (a file, or the 404 while there is none). */
  body: unknown
}

async function received(res: Response): Promise<Sent> {
  const json = (res.headers.get('content-type') ?? '').includes('json')
  return { status: res.status, body: json ? await res.json().catch(() => 'broken JSON') : undefined }
}

let server: RunningServer
const readBy = new Map<string, Set<string>>()
const opKey = (op: Pick<OpDef, 'method' | 'path'>) => `${op.method} ${op.path}`

// each handler is watched: the names it reads from the body are noted per operation
function watched(mods: OpModule[]): OpModule[] {
  return mods.map((m) => ({
    ...m,
    ops: m.ops.map((op) => ({
      ...op,
      handle(ctx) {
        const names = readBy.get(opKey(op)) ?? new Set<string>()
        readBy.set(opKey(op), names)
        const body = new Proxy(ctx.body, {
          get(t, k) {
            if (typeof k === 'string') names.add(k)
            return t[k as string]
          },
        })
        return op.handle({ ...ctx, body })
      },
    })),
  }))
}

async function send(op: OpDef, token: string | null, fields: Record<string, unknown>): Promise<Sent> {
  const q = new URLSearchParams({ token: token ?? '', lang: 'zh-cn' })
  const init: RequestInit = { method: op.method }
  const pairs = Object.entries(fields).flatMap(([k, v]) => formPairs(k, v))
  if (op.method === 'GET') for (const [k, v] of pairs) q.append(k, v)
  else if (op.body === 'cipher') {
    init.body = new URLSearchParams({ data: testCipher.encrypt(JSON.stringify(fields)) })
  } else if (op.body === 'multipart') {
    const fd = new FormData()
    for (const [k, v] of pairs) fd.append(k, v)
    init.body = fd
  } else init.body = new URLSearchParams(pairs)
  return received(await server.request(new Request(`http://127.0.0.1${op.path}?${q}`, init)))
}

const ops = (): OpDef[] => opModules.flatMap((m) => m.ops)
const faults: string[] = []

function judge(op: OpDef, what: string, r: Sent): void {
  const b = r.body as { code?: unknown; msg?: unknown } | null
  const isRecord = b !== null && typeof b === 'object' && typeof b.code === 'number'
  if (r.status >= 500 || (b !== undefined && !isRecord)) faults.push(`${opKey(op)} ${what}: HTTP ${r.status} ${JSON.stringify(r.body).slice(0, 120)}`)
}

beforeAll(async () => {
  // 12:00 China time: the market is open, so its steps read on past the trading hours
  server = await createServer({ log: false, now: Date.UTC(2026, 5, 1, 4) / 1000, modules: watched(opModules) })
})
afterAll(() => server.close())

// a few thousand requests in process: some seconds, bounded by the time-out
describe('hostile values in every field', { timeout: 60000 }, () => {
  it('answer every operation with a reply record, never HTTP 5xx, signed out and in', async () => {
    faults.length = 0
    let sent = 0
    const member = memberByMobile(server.db, DEMO_MEMBERS[0].mobile)!.id
    for (const op of ops()) {
      // a fresh session each time: signing out and password changes end the earlier ones
      const token = issueToken(server.db, member)
      // first an ordinary request, which shows the fields the handler reads
      judge(op, 'ordinary', await send(op, token, {}))
      const fieldsOf = () => [...new Set(['page', 'id', ...(readBy.get(opKey(op)) ?? [])])]
      for (const kind of KINDS) {
        // signed out: the whole body at once (a member's operation stops at the sign-in check)
        const all = Object.fromEntries(fieldsOf().map((f) => [f, kind]))
        judge(op, `signed out, all fields ${JSON.stringify(kind)}`, await send(op, null, all))
        sent++
        for (const f of fieldsOf()) {
          const body = Object.fromEntries(fieldsOf().map((n) => [n, n === f ? kind : benign(n)]))
          judge(op, `${f}=${JSON.stringify(kind).slice(0, 40)}`, await send(op, token, body))
          sent++
        }
      }
    }
    expect(faults).toEqual([])
    expect(sent).toBeGreaterThan(ops().length * KINDS.length * 2)
  })

  it('answers a multipart body without its boundary or cut off with a reply record', async () => {
    const bodies: [string, string][] = [
      ['multipart/form-data', 'a=1'],
      ['multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
      ['multipart/form-data; boundary=XX', 'garbage'],
    ]
    faults.length = 0
    for (const op of ops().filter((o) => o.method === 'POST')) {
      for (const [type, body] of bodies) {
        const res = await server.request(
          new Request(`http://127.0.0.1${op.path}?token=`, { method: 'POST', headers: { 'content-type': type }, body }),
        )
        judge(op, `${type} ${JSON.stringify(body).slice(0, 30)}`, await received(res))
      }
    }
    expect(faults).toEqual([])
  })
})
