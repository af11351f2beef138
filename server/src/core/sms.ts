import { randomInt } from 'node:crypto'
import type { Database } from 'sql.js'
import { chore, clockOf, envOf, logOf, one, run } from './db.ts'
import { capWait, hoursText, noteCapped, type Limit } from './limits.ts'

export const SMS_TTL_SECONDS = 300
/** Wrong entries a code takes before it dies. */
export const SMS_TRIES = 5
/**
 * Purpose of a code whose request does not say what it is for (the app's `sendCode` sends the
 * mobile only): the first screen that checks it makes it its own.
 */
export const SMS_UNBOUND = 'general'

// A new code every minute with 5 guesses each would give 7,200 guesses a day (about 51 % to hit
// one 4-digit code). Caps per mobile and purpose over any 24 hours: codes sent, and wrong entries
// across all codes, so a day of guessing has at most SMS_WRONG_CAP.tries / 10000 (0.08 %).
export const SMS_SEND_CAP: Limit = { name: 'sms-send', tries: 10, window: 86400, lock: 0 }
export const SMS_WRONG_CAP: Limit = { name: 'sms-wrong', tries: 8, window: 86400, lock: 0 }

const capKey = (mobile: string, purpose: string) => `${mobile}\n${purpose}`

/** Null when another code may be sent to (mobile, purpose) today, else the refusal. */
export function smsSendRefusal(db: Database, mobile: string, purpose: string): string | null {
  const wait = capWait(db, SMS_SEND_CAP, capKey(mobile, purpose))
  return wait > 0 ? `今日验证码发送次数已达上限，请${hoursText(wait)}后再试` : null
}

const wrongCapText = (wait: number) => `验证码错误次数过多，请${hoursText(wait)}后再试`

/**
 * Issues a 4-digit code for (mobile, purpose); replaces none, the newest one counts. The code
 * never goes into a reply: tests read it from the test hook, development prints it to the log.
 */
export function issueSmsCode(db: Database, mobile: string, purpose: string, ttl = SMS_TTL_SECONDS): string {
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  const now = clockOf(db).now()
  noteCapped(db, SMS_SEND_CAP, capKey(mobile, purpose))
  // dead codes go (the caps count beside the store), so sends to made-up numbers leave nothing
  chore(db, 'sms-codes', 60, () => run(db, 'DELETE FROM sms_codes WHERE expires_at < ?', [now]))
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
 * so the wrong entry counts. Wrong entries also count toward the daily cap, which then refuses
 * every entry (the right code too) until one of them is a day old.
 */
export function checkSmsCode(db: Database, mobile: string, purpose: string, code: unknown, acceptUnbound = true): string | null {
  const key = capKey(mobile, purpose)
  const capped = capWait(db, SMS_WRONG_CAP, key)
  if (capped > 0) return wrongCapText(capped)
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
  noteCapped(db, SMS_WRONG_CAP, key)
  const wait = capWait(db, SMS_WRONG_CAP, key)
  if (wait > 0) return wrongCapText(wait)
  return tries >= SMS_TRIES ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${SMS_TRIES - tries}次`
}
