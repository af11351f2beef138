import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'sql.js'
import { all, chore, clockOf, lastId, one, run } from './db.ts'
import { TRADE_PASSWORD_LIMIT, limitedCheck, lockedFor, lockedText } from './limits.ts'
import { toUnits } from './money.ts'
import type { Member } from './types.ts'

export const SLOTS = ['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6', 'credit7'] as const
export type Slot = (typeof SLOTS)[number]

export function isSlot(value: unknown): value is Slot {
  return typeof value === 'string' && (SLOTS as readonly string[]).includes(value)
}

/**
 * Membership levels from level 1 up: the contribution (credit3) each needs and the trade fee in
 * percent a sale carries. Level 0 is a member who has not passed identity verification (who may buy
 * but not sell); a verified member holds the highest level their contribution reaches.
 */
export const MEMBER_LEVELS: readonly { name: string; contribution: string; fee: number }[] = [
  { name: '一星会员', contribution: '0', fee: 50 },
  { name: '二星会员', contribution: '100', fee: 35 },
  { name: '三星会员', contribution: '200', fee: 30 },
  { name: '四星会员', contribution: '2000', fee: 28 },
  { name: '五星会员', contribution: '5000', fee: 25 },
]
const LEVEL_NAMES: readonly string[] = ['普通会员', ...MEMBER_LEVELS.map((l) => l.name)]

/** The name of a stored level; anything else is named as level 0. */
export function levelName(level: unknown): string {
  return LEVEL_NAMES[Math.trunc(Number(level) || 0)] ?? LEVEL_NAMES[0]
}

/** The level that verification and contribution (in units) give. */
export function levelFor(isreal: unknown, credit3: number): number {
  if (Number(isreal) !== 1) return 0
  let level = 1
  MEMBER_LEVELS.forEach((l, i) => {
    if (credit3 >= toUnits(l.contribution)) level = i + 1
  })
  return level
}

/** Brings the member's stored level in step with their verification and contribution. */
export function syncLevel(db: Database, memberId: number): void {
  const m = one(db, 'SELECT isreal, credit3 FROM members WHERE id = ?', [memberId])
  if (m) run(db, 'UPDATE members SET level = ? WHERE id = ?', [levelFor(m.isreal, Number(m.credit3)), memberId])
}

/** Core tables: members, sessions, the balance ledger, stored pictures, SMS codes and a key/value list. */
export const CORE_SCHEMA = `
CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '86',
  region_province TEXT NOT NULL DEFAULT '',
  region_city TEXT NOT NULL DEFAULT '',
  region_district TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  paypwd_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  creditid TEXT NOT NULL DEFAULT '',
  isreal INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  inviter_id INTEGER,
  credit1 INTEGER NOT NULL DEFAULT 0,
  credit2 INTEGER NOT NULL DEFAULT 0,
  credit3 INTEGER NOT NULL DEFAULT 0,
  credit4 INTEGER NOT NULL DEFAULT 0,
  credit5 INTEGER NOT NULL DEFAULT 0,
  credit6 INTEGER NOT NULL DEFAULT 0,
  credit7 INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions (member_id);
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  slot TEXT NOT NULL,
  units INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  kind TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_member_slot ON ledger (member_id, slot, id);
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  path TEXT NOT NULL UNIQUE,
  member_id INTEGER,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_mobile ON sms_codes (mobile, purpose, id);
CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`

// Cost kept modest: a stand-in seeds fresh stores for every test.
const SCRYPT = { N: 4096, r: 8, p: 1 }

/** Salted scrypt: "scrypt$<salt hex>$<hash hex>". */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, 32, SCRYPT)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

let unusable: string | null = null
/**
 * A stored hash no secret is known for (made once, on first use): members nobody may sign in as,
 * and the check of an unknown number, which so costs the time of a wrong password.
 */
export function unusableHash(): string {
  unusable ??= hashSecret(randomBytes(24).toString('base64'))
  return unusable
}

function parseStored(stored: unknown): { salt: Buffer; hash: Buffer } | null {
  if (typeof stored !== 'string') return null
  const [kind, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return null
  return { salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') }
}

export function checkSecret(secret: unknown, stored: string): boolean {
  const p = parseStored(stored)
  if (typeof secret !== 'string' || !p) return false
  return timingSafeEqual(scryptSync(secret, p.salt, p.hash.length, SCRYPT), p.hash)
}

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((res, rej) => scrypt(secret, salt, length, SCRYPT, (e, key) => (e ? rej(e) : res(key))))
}

/** hashSecret on the thread pool: for request paths, run outside the store lock (see `later`). */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(secret, salt, 32)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** checkSecret on the thread pool. */
export async function checkSecretAsync(secret: unknown, stored: unknown): Promise<boolean> {
  const p = parseStored(stored)
  if (typeof secret !== 'string' || !p) return false
  return timingSafeEqual(await scryptAsync(secret, p.salt, p.hash.length), p.hash)
}

function toMember(row: Record<string, unknown> | null): Member | null {
  if (!row) return null
  return row as unknown as Member
}

export function memberById(db: Database, id: number): Member | null {
  return toMember(one(db, 'SELECT * FROM members WHERE id = ?', [id]))
}

export function memberByMobile(db: Database, mobile: string): Member | null {
  return toMember(one(db, 'SELECT * FROM members WHERE mobile = ?', [mobile]))
}

export function memberByUsername(db: Database, username: string): Member | null {
  return toMember(one(db, 'SELECT * FROM members WHERE username = ?', [username]))
}

export interface NewMember {
  mobile: string
  username: string
  password: string
  paypwd: string
  name?: string
  countryCode?: string
  province?: string
  city?: string
  district?: string
  realname?: string
  creditid?: string
  isreal?: boolean
  level?: number
  inviterId?: number | null
  /** Precomputed hashes (seeding many members with one demo secret). */
  passwordHash?: string
  paypwdHash?: string
}

/** Inserts a member with zero balances; answers the new id. Mobile and username must be unused. */
export function createMember(db: Database, m: NewMember): number {
  run(
    db,
    `INSERT INTO members (mobile, username, name, country_code, region_province, region_city, region_district,
       password_hash, paypwd_hash, realname, creditid, isreal, level, inviter_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      m.mobile,
      m.username,
      m.name ?? '',
      m.countryCode ?? '86',
      m.province ?? '',
      m.city ?? '',
      m.district ?? '',
      m.passwordHash ?? hashSecret(m.password),
      m.paypwdHash ?? hashSecret(m.paypwd),
      m.realname ?? '',
      m.creditid ?? '',
      m.isreal ? 1 : 0,
      m.level ?? 0,
      m.inviterId ?? null,
      clockOf(db).now(),
    ],
  )
  return lastId(db)
}

/**
 * Adds `units` (negative: takes) to a balance slot and writes the ledger row. Refuses, changing
 * nothing and answering false, when the balance would go below zero. Call it inside a transaction
 * when it is one of several moves that belong together.
 */
export function moveBalance(
  db: Database,
  memberId: number,
  slot: Slot,
  units: number,
  kind: string,
  memo = '',
  at?: number,
): boolean {
  if (!isSlot(slot)) throw new Error(`unknown balance slot ${String(slot)}`)
  if (!Number.isSafeInteger(units)) throw new Error('units must be a whole number')
  const changed = run(db, `UPDATE members SET ${slot} = ${slot} + ? WHERE id = ? AND ${slot} + ? >= 0`, [units, memberId, units])
  if (changed !== 1) return false
  const after = Number(one(db, `SELECT ${slot} AS b FROM members WHERE id = ?`, [memberId])?.b ?? 0)
  run(
    db,
    'INSERT INTO ledger (member_id, slot, units, balance_after, kind, memo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [memberId, slot, units, after, kind, memo, at ?? clockOf(db).now()],
  )
  // contribution sets the level
  if (slot === 'credit3') syncLevel(db, memberId)
  return true
}

export interface LedgerRow {
  id: number
  slot: Slot
  units: number
  balance_after: number
  kind: string
  memo: string
  created_at: number
}

/** A member's ledger of one slot, newest first, pages from 1. */
export function ledgerPage(db: Database, memberId: number, slot: Slot, page: number, size: number): LedgerRow[] {
  const p = Math.max(1, Math.trunc(page) || 1)
  return all(db, 'SELECT * FROM ledger WHERE member_id = ? AND slot = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    memberId,
    slot,
    size,
    (p - 1) * size,
  ]) as unknown as LedgerRow[]
}

// Only a digest of each token is kept: a copy of the data file opens no session. Tokens are 24
// random bytes, so a plain SHA-256 is enough (nothing to guess).
function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Sessions a member keeps; beyond them the oldest end (within a minute), so sign-ins cannot fill the file. */
export const MAX_SESSIONS = 20

/** A new opaque login token for the member. */
export function issueToken(db: Database, memberId: number): string {
  const token = randomBytes(24).toString('hex')
  run(db, 'INSERT INTO sessions (token_digest, member_id, created_at) VALUES (?, ?, ?)', [
    tokenDigest(token),
    memberId,
    clockOf(db).now(),
  ])
  chore(db, 'sessions', 60, () =>
    run(
      db,
      `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM (SELECT rowid, ROW_NUMBER() OVER
         (PARTITION BY member_id ORDER BY created_at DESC, rowid DESC) AS n FROM sessions) WHERE n > ?)`,
      [MAX_SESSIONS],
    ),
  )
  return token
}

export function revokeToken(db: Database, token: string): void {
  run(db, 'DELETE FROM sessions WHERE token_digest = ?', [tokenDigest(token)])
}

export function revokeAllTokens(db: Database, memberId: number): void {
  run(db, 'DELETE FROM sessions WHERE member_id = ?', [memberId])
}

export function memberByToken(db: Database, token: string | null | undefined): Member | null {
  if (typeof token !== 'string' || token === '' || token === 'null' || token === 'undefined') return null
  return toMember(
    one(db, 'SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id WHERE s.token_digest = ?', [tokenDigest(token)]),
  )
}

// Verdicts of trade-password checks made before the locked step (see OpDef.payPwdField), by the
// stored hash and the given password: a changed password finds no verdict and is hashed again.
const verdicts = new Map<string, boolean>()
const verdictKey = (hash: string, pwd: string) => `${hash}\n${pwd}`

/** Checks `pwd` against the member's trade password off the lock; answers the cleanup. */
export async function precheckTradePassword(hash: string, pwd: string): Promise<() => void> {
  const key = verdictKey(hash, pwd)
  verdicts.set(key, await checkSecretAsync(pwd, hash))
  return () => verdicts.delete(key)
}

/**
 * The member's trade password check, under its attempt limit: null when it passes, else the
 * refusal. An empty entry is asked for again and is no try; while the limit holds, every money
 * step is refused, the right password too.
 */
export function tradePasswordRefusal(db: Database, memberId: number, pwd: unknown): string | null {
  if (typeof pwd !== 'string' || pwd === '') return '请输入交易密码！'
  const key = String(memberId)
  const locked = lockedFor(db, TRADE_PASSWORD_LIMIT, key)
  if (locked > 0) return lockedText('交易密码', locked)
  const row = one(db, 'SELECT paypwd_hash FROM members WHERE id = ?', [memberId])
  const hash = String(row?.paypwd_hash ?? '')
  if (!hash) return '请先设置交易密码'
  const right = verdicts.get(verdictKey(hash, pwd)) ?? checkSecret(pwd, hash)
  return limitedCheck(db, TRADE_PASSWORD_LIMIT, key, '交易密码', '交易密码错误', right)
}
