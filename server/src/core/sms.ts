import { randomInt } from 'node:crypto'
import type { Database } from 'sql.js'
import { clockOf, envOf, logOf, one, run } from './db.ts'

export const SMS_TTL_SECONDS = 300
/** Wrong entries a code takes before it dies. */
export const SMS_TRIES = 5
/**
 * Purpose of a code whose request does not say what it is for (the app's `sendCode` sends the
 * mobile only): the first screen that checks it makes it its own.
 */
export const SMS_UNBOUND = 'general'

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

export const SMS_WRONG = '验证码错误或已过期'

/**
 * Checks `code` against the newest live code of `mobile` for `purpose` (or an unbound one, which
 * this check then binds to `purpose`), and uses it up on a match. Answers null on a match, else
 * the refusal. A code dies after SMS_TRIES wrong entries; codes of other purposes are not touched.
 * Call it inside the request's transaction and keep the changes on a refusal (`fail`, not `abort`),
 * so the wrong entry counts.
 */
export function checkSmsCode(db: Database, mobile: string, purpose: string, code: unknown, acceptUnbound = true): string | null {
  const r = one(
    db,
    `SELECT id, code, tries FROM sms_codes
     WHERE mobile = ? AND purpose IN (?, ?) AND used = 0 AND tries < ? AND expires_at >= ?
     ORDER BY id DESC LIMIT 1`,
    [mobile, purpose, acceptUnbound ? SMS_UNBOUND : purpose, SMS_TRIES, clockOf(db).now()],
  )
  if (!r) return SMS_WRONG
  const id = Number(r.id)
  const entered = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (entered !== '' && entered === String(r.code)) {
    run(db, 'UPDATE sms_codes SET used = 1, purpose = ? WHERE id = ?', [purpose, id])
    return null
  }
  const tries = Number(r.tries) + 1
  run(db, 'UPDATE sms_codes SET tries = ?, purpose = ? WHERE id = ?', [tries, purpose, id])
  return tries >= SMS_TRIES ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${SMS_TRIES - tries}次`
}
