// The members' receiving accounts (Alipay, WeChat, bank): the table, its name and the readers.
// The wallet module holds the table and its screens; the market and the machine orders read it.
import type { Database } from 'sql.js'
import { hasTable, one, run } from '../core/db.ts'

/** Table of receiving accounts (one row per member), created by the wallet module's schema. */
export const RECEIVING_TABLE = 'receiving_accounts'

export const RECEIVING_SCHEMA = `CREATE TABLE ${RECEIVING_TABLE} (
  member_id INTEGER PRIMARY KEY,
  alipayname TEXT NOT NULL DEFAULT '',
  alipayact TEXT NOT NULL DEFAULT '',
  alipay_url TEXT NOT NULL DEFAULT '',
  wechatname TEXT NOT NULL DEFAULT '',
  wechatact TEXT NOT NULL DEFAULT '',
  wechat_url TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL DEFAULT '',
  bankuname TEXT NOT NULL DEFAULT '',
  bankact TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
`

export interface ReceivingAccounts {
  alipayname: string
  alipayact: string
  alipay_url: string
  wechatname: string
  wechatact: string
  wechat_url: string
  bank: string
  bankname: string
  bankuname: string
  bankact: string
}

const ACCOUNT_FIELDS: (keyof ReceivingAccounts)[] = [
  'alipayname',
  'alipayact',
  'alipay_url',
  'wechatname',
  'wechatact',
  'wechat_url',
  'bank',
  'bankname',
  'bankuname',
  'bankact',
]

/**
 * A member's receiving accounts, all fields empty when none are kept (or when the wallet module,
 * which holds the table, is not served).
 */
export function receivingAccounts(db: Database, memberId: number): ReceivingAccounts {
  const r = hasTable(db, RECEIVING_TABLE) ? one(db, `SELECT * FROM ${RECEIVING_TABLE} WHERE member_id = ?`, [memberId]) : null
  const out = {} as ReceivingAccounts
  for (const f of ACCOUNT_FIELDS) out[f] = r ? String(r[f] ?? '') : ''
  return out
}

export function saveAccounts(db: Database, memberId: number, fields: Partial<ReceivingAccounts>, now: number): void {
  run(db, `INSERT INTO ${RECEIVING_TABLE} (member_id, updated_at) VALUES (?, ?) ON CONFLICT(member_id) DO NOTHING`, [
    memberId,
    now,
  ])
  const keys = Object.keys(fields) as (keyof ReceivingAccounts)[]
  run(
    db,
    `UPDATE ${RECEIVING_TABLE} SET ${keys.map((k) => `${k} = ?`).join(', ')}, updated_at = ? WHERE member_id = ?`,
    [...keys.map((k) => fields[k] as string), now, memberId],
  )
}

/** The seller's Alipay receiving account: the market's one way for a buyer to pay. */
export function alipayOf(db: Database, memberId: number): { alipayact: string; alipay_url: string } {
  const { alipayact, alipay_url } = receivingAccounts(db, memberId)
  return { alipayact, alipay_url }
}
