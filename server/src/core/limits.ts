import type { Database } from 'sql.js'
import { clockOf } from './db.ts'

/** So many wrong tries within `window` seconds lock the key for `lock` seconds. */
export interface Limit {
  name: string
  tries: number
  window: number
  lock: number
}

export const SIGN_IN_LIMIT: Limit = { name: 'sign-in', tries: 5, window: 900, lock: 900 }
export const TRADE_PASSWORD_LIMIT: Limit = { name: 'trade-password', tries: 5, window: 900, lock: 900 }
export const UPLOAD_CODE_LIMIT: Limit = { name: 'upload-code', tries: 5, window: 900, lock: 900 }
/** The upload code's tries from all addresses together, so more addresses bring no more guesses. */
export const UPLOAD_CODE_ALL_LIMIT: Limit = { name: 'upload-code-all', tries: 10, window: 900, lock: 900 }

interface State {
  fails: number[]
  lockedUntil: number
  /** The limit's window, so pruning keeps a daily count as long as a quarter-hour one. */
  window: number
}

// Kept beside the store, not in it: a wrong try must count even when the request's transaction
// is rolled back (a refused money step undoes its moves). A restart forgets the counts.
const states = new WeakMap<Database, Map<string, State>>()

const pruneAt = new WeakMap<Database, number>()

const keyOf = (limit: Limit, key: string) => `${limit.name}\n${key}`

function byKeyOf(db: Database): Map<string, State> {
  let byKey = states.get(db)
  if (!byKey) states.set(db, (byKey = new Map()))
  return byKey
}

function stateOf(db: Database, limit: Limit, key: string): State {
  const byKey = byKeyOf(db)
  let s = byKey.get(keyOf(limit, key))
  if (!s) {
    // guessed keys (made-up numbers) must not pile up: drop the ones with nothing left to count,
    // and look again only once the map has doubled, so a flood of keys stays linear
    if (byKey.size >= (pruneAt.get(db) ?? 10000)) {
      prune(byKey, clockOf(db).now())
      pruneAt.set(db, Math.max(10000, byKey.size * 2))
    }
    byKey.set(keyOf(limit, key), (s = { fails: [], lockedUntil: 0, window: limit.window }))
  }
  return s
}

function prune(byKey: Map<string, State>, now: number): void {
  for (const [k, s] of byKey) if (s.lockedUntil <= now && s.fails.every((t) => t <= now - s.window)) byKey.delete(k)
}

/** Seconds the key stays locked; 0 when it is free. */
export function lockedFor(db: Database, limit: Limit, key: string): number {
  const s = byKeyOf(db).get(keyOf(limit, key))
  return s ? Math.max(0, s.lockedUntil - clockOf(db).now()) : 0
}

/**
 * Counts a wrong try. Answers the tries left before the lock, or 0 when this try locked the key
 * (for `limit.lock` seconds from now).
 */
function noteFailure(db: Database, limit: Limit, key: string): number {
  const now = clockOf(db).now()
  const s = stateOf(db, limit, key)
  s.fails = s.fails.filter((t) => t > now - limit.window)
  s.fails.push(now)
  if (s.fails.length < limit.tries) return limit.tries - s.fails.length
  s.fails = []
  s.lockedUntil = now + limit.lock
  return 0
}

/** A right try clears the count (never a lock: a locked key is refused before it is checked). */
function noteSuccess(db: Database, limit: Limit, key: string): void {
  const s = byKeyOf(db).get(keyOf(limit, key))
  if (s && s.lockedUntil <= clockOf(db).now()) byKeyOf(db).delete(keyOf(limit, key))
}

/** "15分钟": whole minutes, rounded up, so the member never comes back too early. */
function waitText(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds / 60))}分钟`
}

/** The refusal while locked: `what` names the secret ("密码", "交易密码"). */
export function lockedText(what: string, seconds: number): string {
  return `${what}错误次数过多，请${waitText(seconds)}后再试`
}

/**
 * One check of a secret under a limit: `right` says whether the given secret was right. Answers
 * null when it may pass, else the refusal, which says how long a lock lasts or how many tries are left.
 */
export function limitedCheck(db: Database, limit: Limit, key: string, what: string, wrongText: string, right: boolean): string | null {
  return limitedCheckAll(db, [[limit, key]], what, wrongText, right)
}

/** limitedCheck under several limits at once (e.g. per address and across addresses): the strictest answers. */
export function limitedCheckAll(db: Database, checks: [Limit, string][], what: string, wrongText: string, right: boolean): string | null {
  const locked = Math.max(...checks.map(([limit, key]) => lockedFor(db, limit, key)))
  if (locked > 0) return lockedText(what, locked)
  if (right) {
    for (const [limit, key] of checks) noteSuccess(db, limit, key)
    return null
  }
  const lefts = checks.map(([limit, key]) => ({ left: noteFailure(db, limit, key), lock: limit.lock }))
  const locking = lefts.filter((l) => l.left === 0)
  if (locking.length > 0) return lockedText(what, Math.max(...locking.map((l) => l.lock)))
  return `${wrongText}，还可尝试${Math.min(...lefts.map((l) => l.left))}次`
}

/**
 * A cap over a sliding window (`lock` unused): no more than `tries` events within any `window`
 * seconds. Answers the seconds until the next event is allowed; 0 when it is allowed now.
 */
export function capWait(db: Database, limit: Limit, key: string): number {
  const s = byKeyOf(db).get(keyOf(limit, key))
  if (!s) return 0
  const now = clockOf(db).now()
  s.fails = s.fails.filter((t) => t > now - limit.window)
  return s.fails.length < limit.tries ? 0 : s.fails[s.fails.length - limit.tries] + limit.window - now
}

/** Counts an event under a cap (see capWait). */
export function noteCapped(db: Database, limit: Limit, key: string): void {
  stateOf(db, limit, key).fails.push(clockOf(db).now())
}

/** "3小时": whole hours, rounded up. */
export function hoursText(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds / 3600))}小时`
}
