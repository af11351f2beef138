// The app's operation catalogue against this server's operation table: every operation the app
// can send is answered here by an operation of the same method, path, body cipher and reply cipher.
import { describe, expect, it } from 'vitest'
import { catalogueEntries, type CatalogueEntry } from '../../src/api/index.ts'
import { buildOpTable } from './core/dispatch.ts'
import type { OpDef } from './core/types.ts'
import { opModules } from './ops/index.ts'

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
