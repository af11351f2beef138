import type { Database } from 'sql.js'
import { tx } from './db.ts'
import { tradePasswordRefusal } from './members.ts'
import { OpAbort, fail } from './reply.ts'
import type { Answer, Ctx, Later, Member, Reply } from './types.ts'

/** The signed-in member; a handler reached without one answers the sign-in fault. */
export function me(ctx: Ctx): Member {
  if (!ctx.member) throw new OpAbort(fail('请先登录', 401))
  return ctx.member
}

/** Ends the running step with a failure reply carrying `msg`. */
export function refuse(msg: string): never {
  throw new OpAbort(fail(msg))
}

/** Ends the step with the refusal unless `pwd` is the member's trade password (under its attempt limit). */
export function checkTradePassword(db: Database, memberId: number, pwd: unknown): void {
  const refusal = tradePasswordRefusal(db, memberId, pwd)
  if (refusal) refuse(refusal)
}

/** One transaction per step; a refusal undoes every move the step made. */
export function step(db: Database, fn: () => Reply): Reply {
  try {
    return tx(db, fn)
  } catch (e) {
    if (e instanceof OpAbort) return e.reply
    throw e
  }
}

/**
 * Answers from a handler when part of the work is slow: `work` runs outside the store lock (other
 * requests go on meanwhile), then `finish` runs locked in a transaction of its own and answers. What
 * the handler changed before is committed already; re-read anything `finish` relies on.
 */
export function later<T>(work: () => Promise<T>, finish: (value: T) => Answer): Later<T> {
  return { later: true, work, finish }
}

export function isLater(x: unknown): x is Later {
  return typeof x === 'object' && x !== null && (x as { later?: unknown }).later === true
}
