// The oil market: its rules and order table, the hall's list of buy orders, an order's detail,
// publishing and withdrawing a buy order, the one-step-per-order rule every order step keeps, and
// what the clock does to orders (a lapsed payment, a lapsed confirmation, the buyer's ban).
// Selling into a buy order and the steps after it: marketSale.ts; the figures: marketFigures.ts.
import type { Database, SqlValue } from 'sql.js'
import { all, one, run, lastId, tx } from '../core/db.ts'
import { MEMBER_LEVELS, moveBalance, revokeAllTokens } from '../core/members.ts'
import { fromUnits, productUnits, readAmount, toUnits } from '../core/money.ts'
import { idOf, pageOf } from '../core/fields.ts'
import { fail, ok } from '../core/reply.ts'
import type { Ctx, Member, OpDef, Reply } from '../core/types.ts'
import { checkTradePassword, me, refuse, step } from '../core/handler.ts'
import { DAY, chinaDayBounds, chinaDayDigits, chinaHour, chinaTimeText } from '../core/clock.ts'
import { alipayOf } from './receiving.ts'

/** Market rules, as the trading rules page states them; days and hours are China time (`core/clock.ts`). */
export const MARKET = {
  /** Unit-price band in dollars per litre. */
  priceMin: '1.00',
  priceMax: '3.00',
  /** Yuan per dollar. */
  rmbDollar: '7.00',
  /** Trading hours: from start:00 up to end:00. */
  hoursStart: 9,
  hoursEnd: 23,
  /** A buyer who has not paid this long after the sale loses the order; the seller's coin and honour come back. */
  payLimitSeconds: 2 * 3600,
  /**
   * A seller who has not confirmed this long after the payment: the coin passes to the buyer, and the
   * seller pays a further share of the quantity (in percent), part of which (in percent) goes to the buyer.
   */
  confirmLimitSeconds: 2 * 3600,
  latePenaltyPercent: 10,
  latePenaltyToBuyerPercent: 20,
  /** The most litres one buy order may ask for. */
  maxOrderLitres: '500',
  /** Sales one member may make in one China-time day. */
  salesPerDay: 3,
  /** Honour (credit4) a sale takes per litre, and none left blocks the sale; honour a purchase earns per litre. */
  honourPerLitreSold: 2,
  honourPerLitreBought: 1,
  /** A buyer who lets a sale lapse is banned: the first time for a day, the second for three, from then on for good. */
  banSeconds: [DAY, 3 * DAY],
  pageSize: 10,
}

export const STATE = {
  created: 1,
  awaitingPayment: 2,
  awaitingConfirmation: 3,
  completed: 4,
  underReview: 10,
  cancelled: 12,
  expired: 20,
} as const

/** The market's order table (part of the refining module's schema). */
export const ORDERS_SCHEMA = `CREATE TABLE trade_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tradesn TEXT NOT NULL UNIQUE,
  buyer_id INTEGER NOT NULL,
  seller_id INTEGER,
  amount INTEGER NOT NULL,
  uprice INTEGER NOT NULL,
  totalprice INTEGER NOT NULL,
  fee INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL,
  payproof TEXT NOT NULL DEFAULT '',
  paytype INTEGER NOT NULL DEFAULT 0,
  des TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  sold_at INTEGER,
  paid_at INTEGER,
  done_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX trade_orders_state ON trade_orders (state, id);
CREATE INDEX trade_orders_buyer ON trade_orders (buyer_id, state);
CREATE INDEX trade_orders_seller ON trade_orders (seller_id, state);`

// ---- helpers the market's files share ------------------------------------------------------

export function num(v: SqlValue | undefined): number {
  return Number(v ?? 0)
}

/**
 * The fee in percent a sale by a member of `level` carries. Below level 1 a member may not sell; the
 * order then shows the fee they would pay once verified, so its sell button leads to the reason.
 */
export function feeOf(level: unknown): number {
  const l = Math.trunc(Number(level) || 0)
  return MEMBER_LEVELS[Math.min(Math.max(l, 1), MEMBER_LEVELS.length) - 1].fee
}

/** Plain decimal text of units, trailing zeros dropped. */
export function plain(units: number): string {
  return fromUnits(units, 4).replace(/\.?0+$/, '')
}

/**
 * What the clock does to sold orders: a buyer who did not pay in time loses the order (the seller's
 * coin and honour come back, the buyer is banned and signed out); a seller who did not confirm a
 * payment in time has the order completed against them with the late share.
 */
export function expireOrders(db: Database, now: number): void {
  const unpaid = all(db, 'SELECT * FROM trade_orders WHERE state = ? AND sold_at <= ?', [
    STATE.awaitingPayment,
    now - MARKET.payLimitSeconds,
  ])
  const unconfirmed = all(db, 'SELECT * FROM trade_orders WHERE state = ? AND paid_at <= ?', [
    STATE.awaitingConfirmation,
    now - MARKET.confirmLimitSeconds,
  ])
  if (unpaid.length === 0 && unconfirmed.length === 0) return
  tx(db, () => {
    for (const o of unpaid) {
      const at = num(o.sold_at) + MARKET.payLimitSeconds
      const changed = run(db, 'UPDATE trade_orders SET state = ?, closed_at = ? WHERE id = ? AND state = ?', [
        STATE.expired,
        at,
        num(o.id),
        STATE.awaitingPayment,
      ])
      if (changed !== 1) continue
      const id = num(o.id)
      const seller = num(o.seller_id)
      releaseFrozen(db, seller, num(o.frozen), id)
      moveBalance(db, seller, 'credit4', honourOfSale(num(o.amount)), 'trade_honour', `订单${id}买家超时未付款，荣耀值退回`, at)
      revokeAllTokens(db, num(o.buyer_id))
    }
    for (const o of unconfirmed) completeOrder(db, o, num(o.paid_at) + MARKET.confirmLimitSeconds, true)
  })
}

/** The honour a sale of `amount` (units) takes. */
export function honourOfSale(amount: number): number {
  return amount * MARKET.honourPerLitreSold
}

/**
 * Completes a paid order at `at`: the freeze is released, the quantity goes to the buyer and the fee
 * to the market (the seller's two ledgers show each line), and the buyer earns honour. `late`: the
 * seller let the confirmation lapse and pays the late share on top, as far as their balance goes.
 */
export function completeOrder(db: Database, o: OrderRow, at: number, late = false): void {
  const id = num(o.id)
  const seller = num(o.seller_id)
  const buyer = num(o.buyer_id)
  const amount = num(o.amount)
  moveOrder(db, o, STATE.completed, { done_at: at }, '订单当前不可确认')
  releaseFrozen(db, seller, num(o.frozen), id, at)
  if (!moveBalance(db, seller, 'credit1', -amount, 'trade_sold', `订单${id}成交`, at)) refuse('KORVA余额不足')
  const fee = num(o.frozen) - amount
  if (fee > 0 && !moveBalance(db, seller, 'credit1', -fee, 'trade_fee', `订单${id}手续费`, at)) refuse('KORVA余额不足')
  moveBalance(db, buyer, 'credit1', amount, 'trade_bought', `订单${id}买入`, at)
  moveBalance(db, buyer, 'credit4', amount * MARKET.honourPerLitreBought, 'trade_honour', `订单${id}买入荣耀值`, at)
  if (!late) return
  const balance = num(one(db, 'SELECT credit1 FROM members WHERE id = ?', [seller])?.credit1)
  const penalty = Math.min(balance, Math.floor((amount * MARKET.latePenaltyPercent) / 100))
  if (penalty <= 0) return
  moveBalance(db, seller, 'credit1', -penalty, 'trade_late', `订单${id}超时未确认收款，另扣${MARKET.latePenaltyPercent}%`, at)
  const share = Math.floor((penalty * MARKET.latePenaltyToBuyerPercent) / 100)
  if (share > 0) moveBalance(db, buyer, 'credit1', share, 'trade_late', `订单${id}卖家超时未确认收款，补偿`, at)
}

function releaseFrozen(db: Database, sellerId: number, frozen: number, orderId: number, at?: number): void {
  if (frozen <= 0) return
  if (!moveBalance(db, sellerId, 'credit7', -frozen, 'trade_release', `订单${orderId}解冻`, at))
    throw new Error('frozen balance short')
  moveBalance(db, sellerId, 'credit1', frozen, 'trade_release', `订单${orderId}解冻`, at)
}

// ---- what a member may trade -----------------------------------------------------------------

/** The refusal while the member is banned for a lapsed payment, else ''. */
export function banRefusal(db: Database, memberId: number, now: number): string {
  const lapses = all(db, 'SELECT sold_at FROM trade_orders WHERE buyer_id = ? AND state = ? ORDER BY sold_at', [
    memberId,
    STATE.expired,
  ])
  if (lapses.length === 0) return ''
  const length = MARKET.banSeconds[lapses.length - 1]
  if (length === undefined) return '您多次超时未付款，账号已被永久封号'
  const until = num(lapses[lapses.length - 1].sold_at) + MARKET.payLimitSeconds + length
  return until > now ? `您超时未付款，账号已被封号至${chinaTimeText(until, 'minutes')}` : ''
}

/** The refusal while the member takes part in an unfinished trade (one at a time), else ''. */
function oneTradeRefusal(db: Database, memberId: number): string {
  const open = one(db, 'SELECT 1 FROM trade_orders WHERE state IN (?, ?, ?) AND (buyer_id = ? OR seller_id = ?) LIMIT 1', [
    STATE.created,
    STATE.awaitingPayment,
    STATE.awaitingConfirmation,
    memberId,
    memberId,
  ])
  return open ? '同一时间只能进行一笔交易，请先完成或取消“交易订单”中未完成的交易' : ''
}

/** Refuses the step while the member is banned or already takes part in a trade. */
export function checkMayTrade(db: Database, memberId: number, now: number): void {
  const refusal = banRefusal(db, memberId, now) || oneTradeRefusal(db, memberId)
  if (refusal) refuse(refusal)
}

function between(db: Database, sql: string, memberId: number, now: number): number {
  return num(one(db, sql, [memberId, ...chinaDayBounds(now)])?.n)
}

/** Sales the member made today (China time), whatever became of them. */
export function salesToday(db: Database, memberId: number, now: number): number {
  return between(db, 'SELECT COUNT(*) AS n FROM trade_orders WHERE seller_id = ? AND sold_at >= ? AND sold_at < ?', memberId, now)
}

/** Trades completed today (China time) in which the member bought or sold. */
export function tradesDoneToday(db: Database, memberId: number, now: number): number {
  return between(
    db,
    `SELECT COUNT(*) AS n FROM trade_orders WHERE ?1 IN (buyer_id, seller_id) AND state = ${STATE.completed} AND done_at >= ?2 AND done_at < ?3`,
    memberId,
    now,
  )
}

export type OrderRow = Record<string, SqlValue>

function orderById(db: Database, id: unknown): OrderRow | null {
  const n = idOf(id)
  return n === null ? null : one(db, 'SELECT * FROM trade_orders WHERE id = ?', [n])
}

function orderByTradesn(db: Database, sn: unknown): OrderRow | null {
  if (typeof sn !== 'string' && typeof sn !== 'number') return null
  return one(db, 'SELECT * FROM trade_orders WHERE tradesn = ?', [String(sn)])
}

export function memberInfo(
  db: Database,
  id: SqlValue | undefined,
): { mobile: string; username: string; level: number } | null {
  if (id === null || id === undefined) return null
  const r = one(db, 'SELECT mobile, username, level FROM members WHERE id = ?', [num(id)])
  return r ? { mobile: String(r.mobile), username: String(r.username), level: num(r.level) } : null
}

/** The 30-day volume a buyer completed. */
function deal(db: Database, buyerId: number, now: number): string {
  const r = one(
    db,
    'SELECT COALESCE(SUM(amount), 0) AS v FROM trade_orders WHERE buyer_id = ? AND state = ? AND done_at >= ?',
    [buyerId, STATE.completed, now - 30 * DAY],
  )
  return fromUnits(num(r?.v), 2)
}

function maskMobile(m: string): string {
  return m.length >= 11 ? m.slice(0, 3) + '****' + m.slice(7) : m.slice(0, 3) + '****'
}

// ---- the hall and an order's detail ----------------------------------------------------------

const SORTS: Record<string, [string, string]> = {
  // flag 1, flag 0
  time: ['o.id ASC', 'o.id DESC'],
  uprice: ['o.uprice DESC, o.id DESC', 'o.uprice ASC, o.id DESC'],
  amount1: ['o.amount DESC, o.id DESC', 'o.amount ASC, o.id DESC'],
}

function ccOrder(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  const now = ctx.clock.now()
  expireOrders(db, now)
  const b = ctx.body
  const page = pageOf(b.page)
  const state = Math.trunc(Number(b.state ?? STATE.created)) || STATE.created
  const hall = String(b.op ?? '1') === '1'
  let order = 'o.id DESC'
  for (const key of ['time', 'uprice', 'amount1']) {
    const f = b[key]
    if (f === undefined || f === null || f === '') continue
    order = SORTS[key][String(f) === '1' ? 0 : 1]
    break
  }
  const where: string[] = ['o.state = ?']
  const params: SqlValue[] = [state]
  if (hall) {
    // the hall lists open orders only, whatever state was asked for
    params[0] = STATE.created
  } else {
    where.push('(o.buyer_id = ? OR o.seller_id = ?)')
    params.push(m.id, m.id)
  }
  const mobile = typeof b.mobile === 'string' ? b.mobile.trim() : ''
  if (mobile) {
    where.push('instr(bm.mobile, ?) > 0')
    params.push(mobile)
  }
  const rows = all(
    db,
    `SELECT o.*, bm.mobile AS buyer_mobile FROM trade_orders o JOIN members bm ON bm.id = o.buyer_id
     WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [...params, MARKET.pageSize, (page - 1) * MARKET.pageSize],
  )
  return ok(
    rows.map((o) => {
      const buyerMobile = String(o.buyer_mobile)
      const party = num(o.buyer_id) === m.id || num(o.seller_id) === m.id
      return {
        id: num(o.id),
        tradesn: String(o.tradesn),
        state: num(o.state),
        // a stranger's phone number is not handed out; the hall masks it anyway
        mobile: party ? buyerMobile : maskMobile(buyerMobile),
        amount1: plain(num(o.amount)),
        uprice: fromUnits(num(o.uprice), 2),
        totalprice: fromUnits(num(o.totalprice), 2),
        deal: deal(db, num(o.buyer_id), now),
        createtime: num(o.created_at),
      }
    }),
  )
}

function detailOrder(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  expireOrders(db, ctx.clock.now())
  const o = orderById(db, ctx.body.orderid)
  if (!o) return fail('订单不存在')
  const buyer = memberInfo(db, o.buyer_id)
  const seller = memberInfo(db, o.seller_id)
  const party = num(o.buyer_id) === m.id || (o.seller_id !== null && num(o.seller_id) === m.id)
  const myLevel = memberInfo(db, m.id)?.level ?? 0
  const base = {
    id: num(o.id),
    state: num(o.state),
    uuname: buyer?.username ?? '',
    amount1: plain(num(o.amount)),
    uprice: fromUnits(num(o.uprice), 2),
    totalprice: fromUnits(num(o.totalprice), 2),
    // the fee a sale by this member would carry; once sold, the fee the sale carried
    sxf: o.seller_id !== null && party ? num(o.fee) : feeOf(myLevel),
  }
  if (!party) {
    // anyone may look at an open order to sell into it; nothing more, and nothing once taken
    if (num(o.state) !== STATE.created) return fail('订单不存在')
    return ok(base)
  }
  const account = seller ? alipayOf(db, num(o.seller_id)) : { alipayact: '', alipay_url: '' }
  return ok({
    ...base,
    tradesn: String(o.tradesn),
    buymobile: buyer?.mobile ?? '',
    buname: seller?.username ?? '',
    sellmobile: seller?.mobile ?? '',
    balipayact: account.alipayact,
    alipay_url: account.alipay_url,
    payproof: String(o.payproof),
    paytype: num(o.paytype),
    des: String(o.des),
    image: String(o.image),
  })
}

// ---- buy orders ------------------------------------------------------------------------------

export function inTradingHours(now: number): boolean {
  const h = chinaHour(now)
  return h >= MARKET.hoursStart && h < MARKET.hoursEnd
}

export function outOfHours(): string {
  return `不在交易时间内（${String(MARKET.hoursStart).padStart(2, '0')}:00 - ${MARKET.hoursEnd}:00）`
}

function newTradesn(db: Database, now: number): string {
  const day = chinaDayDigits(now)
  for (;;) {
    const sn = `CC${day}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    if (!one(db, 'SELECT 1 FROM trade_orders WHERE tradesn = ?', [sn])) return sn
  }
}

function createBuyOrder(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  // lapses are settled first and stay settled whatever the step answers
  expireOrders(db, ctx.clock.now())
  return step(db, () => {
    const now = ctx.clock.now()
    const amount = readAmount(ctx.body.amount1, '购买数量')
    if (typeof amount === 'string') refuse(amount)
    if (amount > toUnits(MARKET.maxOrderLitres)) refuse(`每个买单最多求购${MARKET.maxOrderLitres}升`)
    const uprice = readAmount(ctx.body.uprice, '单价')
    if (typeof uprice === 'string') refuse(uprice)
    if (uprice < toUnits(MARKET.priceMin) || uprice > toUnits(MARKET.priceMax)) {
      refuse(`单价须在$${MARKET.priceMin}-$${MARKET.priceMax}之间`)
    }
    if (!inTradingHours(now)) refuse(outOfHours())
    checkMayTrade(db, m.id, now)
    checkTradePassword(db, m.id, ctx.body.pwd)
    const total = productUnits([amount, uprice, toUnits(MARKET.rmbDollar)])
    run(
      db,
      `INSERT INTO trade_orders (tradesn, buyer_id, amount, uprice, totalprice, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [newTradesn(db, now), m.id, amount, uprice, total, STATE.created, now],
    )
    return ok({ id: lastId(db) }, '发布成功')
  })
}

// ---- one step on one order -------------------------------------------------------------------

type Who = 'buyer' | 'seller' | 'party' | 'not buyer'

function holds(o: OrderRow, memberId: number, who: Who): boolean {
  const buyer = num(o.buyer_id) === memberId
  const seller = o.seller_id !== null && num(o.seller_id) === memberId
  if (who === 'buyer') return buyer
  if (who === 'seller') return seller
  if (who === 'party') return buyer || seller
  return !buyer
}

interface StepRule {
  /** How the request names the order. */
  by: 'orderid' | 'tradesn'
  /** Who may take the step; anyone else is told the order does not exist (or, for the buyer's own order, why). */
  who: Who
  /** The states the step leaves from, and what a member hears in any other. */
  from: readonly number[]
  notNow: string | ((o: OrderRow, memberId: number) => string)
}

/**
 * One step on one order, in one transaction: late unpaid sales expire first (and stay expired
 * whatever the step answers), then the caller's role and the order's state are checked before
 * `fn` moves anything.
 */
export function orderStep(ctx: Ctx, rule: StepRule, fn: (o: OrderRow, m: Member, now: number) => Reply): Reply {
  const m = me(ctx)
  const db = ctx.db
  expireOrders(db, ctx.clock.now())
  return step(db, () => {
    const o = rule.by === 'orderid' ? orderById(db, ctx.body.orderid) : orderByTradesn(db, ctx.body.tradesn)
    if (!o) refuse('订单不存在')
    if (!holds(o, m.id, rule.who)) refuse(rule.who === 'not buyer' ? '不能卖给自己的买单' : '订单不存在')
    if (!rule.from.includes(num(o.state))) refuse(typeof rule.notNow === 'string' ? rule.notNow : rule.notNow(o, m.id))
    return fn(o, m, ctx.clock.now())
  })
}

/** Moves the order on, with the columns given; refused when another step moved it meanwhile. */
export function moveOrder(db: Database, o: OrderRow, to: number, set: Record<string, SqlValue>, notNow: string): void {
  // column names come from this module only, never from a request
  const cols = Object.keys(set)
    .map((c) => `, ${c} = ?`)
    .join('')
  const changed = run(db, `UPDATE trade_orders SET state = ?${cols} WHERE id = ? AND state = ?`, [
    to,
    ...Object.values(set),
    num(o.id),
    num(o.state),
  ])
  if (changed !== 1) refuse(notNow)
}

function withdrawOp(ctx: Ctx): Reply {
  const notNow = '订单已被卖出，不能取消'
  return orderStep(ctx, { by: 'tradesn', who: 'buyer', from: [STATE.created], notNow }, (o, _m, now) => {
    moveOrder(ctx.db, o, STATE.cancelled, { closed_at: now }, notNow)
    return ok(null, '订单已取消')
  })
}

export const marketOps: OpDef[] = [
  { path: '/api/cca/ccOrder', method: 'GET', auth: 'member', body: 'query', handle: ccOrder },
  { path: '/api/cca/create_Buy_Order', method: 'POST', auth: 'member', body: 'form', handle: createBuyOrder, payPwdField: 'pwd' },
  { path: '/api/cca/detailOrder', method: 'GET', auth: 'member', body: 'query', handle: detailOrder },
  { path: '/api/cca/withdraw_op', method: 'POST', auth: 'member', body: 'form', handle: withdrawOp },
]
