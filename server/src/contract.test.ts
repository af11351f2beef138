// What the app and this server must agree on: every operation the app can send is answered here
// by an operation of the same method, path, body cipher and reply cipher; every reply record the
// app reads comes as the app types it; every paged list pages by the app's page size.
import { describe, expect, it } from 'vitest'
import { catalogueEntries, type CatalogueEntry } from '../../src/api/index.ts'
import { buildOpTable } from './core/dispatch.ts'
import type { OpDef } from './core/types.ts'
import { opModules } from './ops/index.ts'
import { PAGED, requestOf, type PagedList } from './contract/pages.ts'
import { REPLIES, type ReplyCheck } from './contract/replies.ts'
import { mismatches, openParts, type Shape } from './contract/shape.ts'
import { A, openStand, rowOf, type OpName } from './contract/stand.ts'

const table = buildOpTable(opModules)
const entries = catalogueEntries()

/** Whether the body travels enciphered, as the app sends it and as the server reads it. */
const enciphered = (body: string | undefined) => body === 'cipher'
/** Whether `data` of a reply is enciphered; a payload in `msg` is plain. */
const replyEnciphered = (reply: string | undefined) => reply === 'cipher'

/** The server's ops for an entry that read its body as the app sends it. */
function answering(e: CatalogueEntry): OpDef[] {
  return (table.get(`${e.method} ${e.path}`) ?? []).filter((op) => enciphered(op.body) === enciphered(e.body))
}

describe('the catalogue and the server agree', () => {
  it('knows every operation of the catalogue', () => {
    expect(entries).toHaveLength(104)
    const unanswered = entries.filter((e) => answering(e).length === 0).map((e) => `${e.service}.${e.name} ${e.method} ${e.path} ${e.body}`)
    expect(unanswered).toEqual([])
  })

  it.each(entries.map((e) => [`${e.service}.${e.name}`, e] as const))('%s: method, path, body and reply ciphers', (_name, e) => {
    const ops = answering(e)
    expect(ops.length).toBeGreaterThan(0)
    if (e.reply === 'cipher-with-id') {
      // enciphered when the request carries an id, plain otherwise: one op of each
      expect(ops.map((o) => replyEnciphered(o.reply)).sort()).toEqual([false, true])
      expect(ops.find((o) => replyEnciphered(o.reply))!.when?.({ id: 1 })).toBe(true)
      expect(ops.find((o) => replyEnciphered(o.reply))!.when?.({})).toBe(false)
    } else {
      for (const op of ops) expect(replyEnciphered(op.reply), `${op.method} ${op.path}`).toBe(replyEnciphered(e.reply))
    }
  })
})

// Each reply record the app reads, as its row declares it, against the stand-in's real replies
// (the compiler asks a check of every row but those whose callers read only code and msg).
describe('the stand-in answers every record the app reads as the app types it', () => {
  const checks = Object.entries(REPLIES).flatMap(([service, rows]) =>
    Object.entries(rows as Record<string, ReplyCheck<unknown>>).map(([name, check]) => [`${service}.${name}`, check] as const),
  )

  it.each(checks)('%s', async (op, check) => {
    const row = rowOf(op as OpName)
    const seen = new Set<string>()
    const open = new Set<string>()
    for (const [i, sample] of check.samples.entries()) {
      const s = await openStand()
      try {
        const record = typeof sample.record === 'function' ? await sample.record(s) : (sample.record ?? {})
        const reply = await s.call(op as OpName, record, sample.as === undefined ? A : sample.as)
        expect(reply.code, `sample ${i + 1}: ${reply.msg}`).toBe(1)
        const payload = row.reply === 'msg' ? reply.msg : reply.data
        const at = row.reply === 'msg' ? 'msg' : 'data'
        expect(mismatches(payload, sample.shape as Shape, at, seen), `sample ${i + 1}`).toEqual([])
        for (const part of openParts(sample.shape as Shape, at)) open.add(part)
      } finally {
        await s.done()
      }
    }
    // every optional part and list was filled by some sample, or is known to stay empty
    expect([...open].filter((p) => !seen.has(p)).sort()).toEqual(Object.keys(check.unseen ?? {}).sort())
  })
})

// A list longer than a page answers exactly the app's page size on its first page: a list that
// pages by more would look ended too late, by fewer too early.
describe('the stand-in pages every list by the app page size', () => {
  const lists = Object.entries(PAGED).flatMap(([service, rows]) =>
    Object.entries(rows as Record<string, readonly PagedList[]>).flatMap(([name, variants]) =>
      variants.map((list, i) => [`${service}.${name}${variants.length > 1 ? ` (${i + 1})` : ''}`, `${service}.${name}`, list] as const),
    ),
  )

  it.each(lists)('%s', async (_title, op, list) => {
    const s = await openStand()
    try {
      list.fill(s, list.size + 1)
      const page = async (n: number) => {
        const r = await s.call(op as OpName, requestOf(s, list, n))
        expect(r.code, r.msg).toBe(1)
        const rows: unknown = list.rowsIn ? r.data?.[list.rowsIn] : r.data
        expect(Array.isArray(rows), JSON.stringify(r.data)?.slice(0, 200)).toBe(true)
        return rows as unknown[]
      }
      expect((await page(1)).length).toBe(list.size)
      expect((await page(2)).length).toBeGreaterThan(0)
    } finally {
      await s.done()
    }
  })
})
