/*
 * Exercises secret hashing, balance moves, sessions, SMS codes and level thresholds. Tests that
 * need data open their own store, seeded with one member, and the hook closes it afterwards. The
 * clock is shared by those stores; the SMS test moves it forward and nothing here sets it back, so
 * a test added later must not count on the starting time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { createClock } from './clock.ts'
import { all, openStore, tx } from './db.ts'
import { CORE_SCHEMA, checkSecret, hashSecret, issueToken, levelFor, memberByMobile, memberByToken, moveBalance, revokeToken } from './members.ts'
import { toUnits } from './money.ts'
import { checkSmsCode, issueSmsCode } from './sms.ts'

const clock = createClock(1_700_000_000)
/**
 * Held at file level so the hook can close the store even when an assertion fails midway.
 */
let db: Database | null = null

async function store(): Promise<Database> {
  db = await openStore({
    file: null,
    clock,
    parts: [
      {
        name: 'core',
        schema: CORE_SCHEMA,
        seed: (d) => {
          // Neither 'x' has the stored-hash form, so no secret matches this member. The balances
          // start at their schema default of 0.
          d.run("INSERT INTO members (mobile, username, password_hash, paypwd_hash, created_at) VALUES ('1', 'U1', 'x', 'x', 0)")
        },
      },
    ],
  })
  return db
}

afterEach(() => {
  db?.close()
  // Without the reset, a following test that opens no store would have the old one closed a second
  // time.
  db = null
})

describe('secrets', () => {
  it('checks a salted hash and refuses anything else', () => {
    const h = hashSecret('Demo1234')
    expect(h).not.toContain('Demo1234')
    // Each call draws a fresh salt, so equal secrets give different hashes.
    expect(hashSecret('Demo1234')).not.toBe(h)
    expect(checkSecret('Demo1234', h)).toBe(true)
    expect(checkSecret('demo1234', h)).toBe(false)
    expect(checkSecret(undefined, h)).toBe(false)
    expect(checkSecret('Demo1234', 'plain')).toBe(false)
  })
})

describe('balances', () => {
  it('moves a balance with a ledger row and refuses to go below zero', async () => {
    const d = await store()
    const id = Number(memberByMobile(d, '1')!.id)
    expect(tx(d, () => moveBalance(d, id, 'credit1', 15000, 'grant', 'in'))).toBe(true)
    // 15000 - 20000 would be negative, so the guarded UPDATE changes no row and no ledger row is
    // written; hence the two rows expected below.
    expect(tx(d, () => moveBalance(d, id, 'credit1', -20000, 'spend', 'too much'))).toBe(false)
    expect(tx(d, () => moveBalance(d, id, 'credit1', -15000, 'spend', 'all'))).toBe(true)
    expect(Number(memberByMobile(d, '1')!.credit1)).toBe(0)
    expect(all(d, 'SELECT units, balance_after, kind FROM ledger ORDER BY id')).toEqual([
      { units: 15000, balance_after: 15000, kind: 'grant' },
      { units: -15000, balance_after: 0, kind: 'spend' },
    ])
    // The slot name becomes part of the SQL text, so it must be refused before any statement runs.
    // The cast gets the bad name past the type checker.
    expect(() => moveBalance(d, id, 'credit1; DROP TABLE members' as never, 1, 'x')).toThrow()
  })

  it('rolls back every move of a transaction that throws', async () => {
    const d = await store()
    const id = Number(memberByMobile(d, '1')!.id)
    expect(() =>
      tx(d, () => {
        // This move succeeds on its own; the throw after it must undo both the balance and its
        // ledger row.
        moveBalance(d, id, 'credit2', 100, 'grant')
        throw new Error('stop')
      }),
    ).toThrow('stop')
    expect(Number(memberByMobile(d, '1')!.credit2)).toBe(0)
    expect(all(d, 'SELECT * FROM ledger')).toEqual([])
  })
})

describe('sessions and SMS codes', () => {
  it('resolves a token to its member until it is revoked', async () => {
    const d = await store()
    const id = Number(memberByMobile(d, '1')!.id)
    const token = tx(d, () => issueToken(d, id))
    expect(memberByToken(d, token)?.mobile).toBe('1')
    for (const bad of [null, '', 'null', 'nope']) expect(memberByToken(d, bad)).toBeNull()
    tx(d, () => revokeToken(d, token))
    expect(memberByToken(d, token)).toBeNull()
  })

  it('takes the newest code once and only before it expires', async () => {
    const d = await store()
    // `checkSmsCode` answers null on acceptance and a refusal otherwise; this turns that into true
    // or false.
    const useSmsCode = (db: typeof d, mobile: string, purpose: string, code: unknown) => checkSmsCode(db, mobile, purpose, code) === null
    const code = tx(d, () => issueSmsCode(d, '1', 'reset', 60))
    expect(code).toMatch(/^\d{4}$/)
    // A try under another purpose must not use the code up: the next line still accepts it.
    expect(tx(d, () => useSmsCode(d, '1', 'other', code))).toBe(false)
    expect(tx(d, () => useSmsCode(d, '1', 'reset', code))).toBe(true)
    expect(tx(d, () => useSmsCode(d, '1', 'reset', code))).toBe(false)
    const late = tx(d, () => issueSmsCode(d, '1', 'reset', 60))
    // One second past the 60 the code was issued for.
    clock.set(clock.now() + 61)
    expect(tx(d, () => useSmsCode(d, '1', 'reset', late))).toBe(false)
  })
})

describe('membership level', () => {
  // Contributions sit on and just below each threshold, so a comparison changed from >= to > would
  // fail here.
  it.each<[number, string, number]>([
    // [verified, contribution, level]: unverified members stay at 0 whatever they hold
    [0, '10000', 0],
    [1, '0', 1],
    [1, '99.99', 1],
    [1, '100', 2],
    [1, '199.99', 2],
    [1, '200', 3],
    [1, '1999.99', 3],
    [1, '2000', 4],
    [1, '4999.99', 4],
    [1, '5000', 5],
    [1, '999999', 5],
  ])('verified %s with contribution %s is level %s', (isreal, contribution, level) => {
    expect(levelFor(isreal, toUnits(contribution))).toBe(level)
  })
})
