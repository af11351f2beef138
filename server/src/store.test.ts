// The data file under trouble: a write that fails, and load that needs no account.
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app.ts'
import { createClock } from './core/clock.ts'
import { NOT_SAVED, openStore } from './core/db.ts'
import { memberByMobile } from './core/members.ts'
import { CORE_PART, DEMO_MEMBERS, DEMO_PAYPWD } from './seed.ts'
import { opModules } from './ops/index.ts'
import { callOp, httpClient, openTestStore } from './testing.ts'
import account, { issueCaptchaPass } from './ops/account.ts'
import { issueToken } from './core/members.ts'

const [A, B] = DEMO_MEMBERS
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000
const PARTS = [CORE_PART, ...opModules.map((m) => ({ name: `mod:${m.name}`, schema: m.schema, seed: m.seed }))]

let server: RunningServer
const { tokenOf, call } = httpClient(() => server)
const dirs: string[] = []
afterEach(async () => {
  await server?.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('a write of the data file that fails', () => {
  it('undoes the money step in memory and answers it as failed; nothing of it reaches the file later', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qrnl-store-'))
    dirs.push(dataDir, `${dataDir}.away`)
    const warnings: string[] = []
    server = await createServer({ dataDir, now: T0, test: true, log: false, warn: (l) => warnings.push(l) })
    const ta = tokenOf(A.mobile)
    const give = (money: string) => call(ta, 'POST', '/api/user/transfer', { money, mobile: B.mobile, paypwd: DEMO_PAYPWD }, true)
    const units = (mobile: string) => Number(memberByMobile(server.db, mobile)!.credit1)
    expect((await give('1')).code).toBe(1)
    const [a1, b1] = [units(A.mobile), units(B.mobile)]

    // the folder goes away mid-run (as root a read-only mode would not stop the write)
    renameSync(dataDir, `${dataDir}.away`)
    writeFileSync(dataDir, 'a file where the folder was')
    const failed = await give('5')
    expect(failed).toMatchObject({ code: 0, msg: NOT_SAVED })
    expect([units(A.mobile), units(B.mobile)]).toEqual([a1, b1])
    expect(warnings.join('\n')).toMatch(/data file not written/)

    rmSync(dataDir)
    renameSync(`${dataDir}.away`, dataDir)
    expect((await give('2')).code).toBe(1)
    await server.close()
    const db = await openStore({ file: join(dataDir, 'quarnel.sqlite'), clock: createClock(T0), parts: PARTS })
    // one and two went over; the five that failed never did
    expect(Number(memberByMobile(db, A.mobile)!.credit1)).toBe(a1 - 2 * 10000)
    expect(Number(memberByMobile(db, B.mobile)!.credit1)).toBe(b1 + 2 * 10000)
    db.close()
  })
})

describe('load that needs no account', () => {
  it('leaves the data file bounded after 100,000 requests', async () => {
    const store = await openTestStore(PARTS, T0)
    const { db, clock } = store
    const sizeBefore = db.export().length
    const a = memberByMobile(db, A.mobile)!.id
    let pass = ''
    const started = Date.now()
    // ten requests a second of the store's clock, about three hours of it
    for (let i = 0; i < 100_000; i++) {
      if (i % 10 === 0) clock.set(T0 + i / 10)
      switch (i % 4) {
        case 0: // the captcha stand-in's pass
          pass = issueCaptchaPass(db)
          break
        case 1: // a registration code for a made-up number
          callOp(store, account, '/api/sms/send', { mobile: String(13900000000 + i), event: 'register', perfix: '86', NECaptchaValidate: pass })
          break
        case 2: // what a sign-in that passes leaves (its password hash is left out for time)
          issueToken(db, a)
          break
        default: // a recovery code for a member
          callOp(store, account, '/api/sms/send', { mobile: A.mobile })
      }
    }
    const sizeAfter = db.export().length
    console.log(`100,000 requests without an account: data file ${sizeBefore} B -> ${sizeAfter} B in ${Date.now() - started} ms`)
    expect(sizeAfter).toBeLessThan(sizeBefore + 256 * 1024)
    db.close()
  }, 120_000)
})
