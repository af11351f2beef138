import { randomInt } from 'node:crypto'
import type { Database } from 'sql.js'
import { clockOf, envOf, logOf, one, run } from './db.ts'

export const SMS_TTL_SECONDS = 300

/**
 * Issues a 4-digit code for (mobile, purpose); replaces none, the newest one counts. The code
 * never goes into a reply: tests read it from the test hook, development prints it to the log.
 */
export function issueSmsCode(db: Database, mobile: string, purpose: string, ttl = SMS_TTL_SECONDS): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const now = clockOf(db).now()
  run(db, 'INSERT INTO sms_codes (mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)', [
    mobile,
    purpose,
    code,
    now,
    now + ttl,
  ])
  if (envOf(db)?.dev) logOf(db)(`[sms] ${mobile} (${purpose}): ${code}`)
  return code
}

/** The newest code issued for (mobile, purpose), used or not; for the test hook. */
export function lastSmsCode(db: Database, mobile: string, purpose?: string): string | null {
  const r = purpose
    ? one(db, 'SELECT code FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1', [mobile, purpose])
    : one(db, 'SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1', [mobile])
  return r ? String(r.code) : null
}

/** Checks the newest unexpired, unused code of (mobile, purpose) and uses it up on a match. */
export function useSmsCode(db: Database, mobile: string, purpose: string, code: unknown): boolean {
  if (typeof code !== 'string' && typeof code !== 'number') return false
  const r = one(db, 'SELECT id, code, expires_at, used FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1', [
    mobile,
    purpose,
  ])
  if (!r || Number(r.used) || Number(r.expires_at) < clockOf(db).now() || String(r.code) !== String(code).trim()) return false
  run(db, 'UPDATE sms_codes SET used = 1 WHERE id = ?', [Number(r.id)])
  return true
}
