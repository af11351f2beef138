// Refining and oil market: the daily refining run, the machine shop, owned machines, market
// figures and the buy-order state machine with its balance moves.
import type { Database, SqlValue } from 'sql.js'
import { all, hasTable, one, run, lastId, tx } from '../core/db.ts'
import { memberById, moveBalance, tradePasswordRefusal } from '../core/members.ts'
import { fromUnits, productUnits, readAmount, toUnits } from '../core/money.ts'
import { fail, ok } from '../core/reply.ts'
import type { Clock, Ctx, Member, OpDef, OpModule, Reply } from '../core/types.ts'
import { me, refuse, step } from '../core/handler.ts'

/** Market rules; the days and trading hours are China time. */
export const MARKET = {
  tzOffset: 8 * 3600,
  /** Unit-price band in dollars per litre. */
  priceMin: '1.00',
  priceMax: '3.00',
  /** Yuan per dollar. */
  rmbDollar: '7.00',
  /** Trading hours: from start:00 up to end:00. */
  hoursStart: 9,
  hoursEnd: 23,
  /** A buyer who has not paid this long after the sale loses the order; the seller's coin comes back. */
  payLimitSeconds: 3600,
  /** Sale fee in percent by membership level; levels above the table take its last figure. */
  feeByLevel: [10, 10, 8, 6, 5, 4, 3],
  pageSize: 10,
}

/** Length of a refining run. The output of all live machines accrues evenly over it. */
export const REFINE_SECONDS = 4 * 3600

export const STATE = {
  created: 1,
  awaitingPayment: 2,
  awaitingConfirmation: 3,
  completed: 4,
  underReview: 10,
  cancelled: 12,
  expired: 20,
} as const

const SCHEMA = `
CREATE TABLE refine_machines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  nissan INTEGER NOT NULL,
  price INTEGER NOT NULL,
  power INTEGER NOT NULL,
  life_day INTEGER NOT NULL,
  life INTEGER NOT NULL,
  for_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE refine_owned (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  machine_id INTEGER,
  name TEXT NOT NULL,
  life_day INTEGER NOT NULL,
  power INTEGER NOT NULL,
  yxfile INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX refine_owned_member ON refine_owned (member_id, expiretime);
CREATE TABLE refine_runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  total INTEGER NOT NULL,
  collected INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refine_runs_member ON refine_runs (member_id, id);
CREATE TABLE trade_orders (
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
CREATE INDEX trade_orders_seller ON trade_orders (seller_id, state);
`

// name, activity reward, price L, output L per run (whole litres, as the machine cards show it),
// hours a day, days
const CATALOGUE: [string, number, string, string, number, number, number][] = [
  ['体验炼油机', 0, '0', '1', 4, 7, 0],
  ['初级炼油机', 10, '100', '3', 4, 30, 1],
  ['中级炼油机', 30, '300', '7', 4, 30, 1],
  ['高级炼油机', 100, '1000', '29', 4, 60, 1],
  ['顶级炼油机', 300, '3000', '72', 4, 60, 1],
  ['大师炼油机', 1000, '10000', '288', 4, 90, 1],
  ['宗师炼油机', 3000, '30000', '720', 4, 90, 1],
  ['专家炼油机', 10000, '100000', '2880', 4, 120, 1],
]

const DAY = 86400

// ---- small helpers -------------------------------------------------------------------------

function num(v: SqlValue | undefined): number {
  return Number(v ?? 0)
}

function dayOf(seconds: number): number {
  return Math.floor((seconds + MARKET.tzOffset) / DAY)
}

function hourOf(seconds: number): number {
  return Math.floor(((((seconds + MARKET.tzOffset) % DAY) + DAY) % DAY) / 3600)
}

function pageOf(v: unknown): number {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

function checkPayPwd(db: Database, member: Member, pwd: unknown): void {
  if (typeof pwd !== 'string' || pwd === '') refuse('请输入交易密码！')
  const refusal = tradePasswordRefusal(db, member.id, pwd)
  if (refusal) refuse(refusal)
}

function feeOf(level: unknown): number {
  const t = MARKET.feeByLevel
  const l = Math.max(0, Math.trunc(Number(level) || 0))
  return t[Math.min(l, t.length - 1)]
}

/** Plain decimal text of units, trailing zeros dropped. */
function plain(units: number): string {
  return fromUnits(units, 4).replace(/\.?0+$/, '')
}

/** Units with a finer part (numerator over den) as a short decimal text, up to 8 places. */
function fraction(numer: bigint, den: bigint): string {
  // numer / den is in units; scale to 1e-8 litres
  const scaled = (numer * 10000n) / den
  const neg = scaled < 0n
  const s = (neg ? -scaled : scaled).toString().padStart(9, '0')
  const int = s.slice(0, -8)
  const frac = s.slice(-8).replace(/0+$/, '')
  return (neg ? '-' : '') + int + (frac ? '.' + frac : '')
}

// ---- refining ------------------------------------------------------------------------------

interface RunRow {
  id: number
  day: number
  start_at: number
  end_at: number
  total: number
  collected: number
}

function latestRun(db: Database, memberId: number): RunRow | null {
  const r = one(db, 'SELECT * FROM refine_runs WHERE member_id = ? ORDER BY id DESC LIMIT 1', [memberId])
  return r ? (r as unknown as RunRow) : null
}

/** 0 ready, 1 running, 2 collectable, 3 done for the day. One run may start per (China) day. */
export function phaseOf(r: RunRow | null, now: number): 0 | 1 | 2 | 3 {
  if (!r) return 0
  if (!r.collected) return now < r.end_at ? 1 : 2
  return r.day === dayOf(now) ? 3 : 0
}

function liveOutput(db: Database, memberId: number, now: number): number {
  const r = one(
    db,
    'SELECT COALESCE(SUM(power), 0) AS p FROM refine_owned WHERE member_id = ? AND createtime <= ? AND expiretime > ?',
    [memberId, now, now],
  )
  return num(r?.p)
}

function lyjState(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  const r = latestRun(ctx.db, m.id)
  const type = phaseOf(r, now)
  if (!r || type === 0 || type === 3) return ok({ type, time: 0, cc: '0', dpcc: '0' })
  const dur = BigInt(r.end_at - r.start_at)
  const elapsed = BigInt(Math.min(Math.max(now - r.start_at, 0), r.end_at - r.start_at))
  // cc = total × elapsed / duration, dpcc = total / duration; both exact to 8 places for the
  // machine outputs of the catalogue
  return ok({
    type,
    time: r.end_at,
    cc: fraction(BigInt(r.total) * elapsed, dur),
    dpcc: type === 1 ? fraction(BigInt(r.total), dur) : '0',
  })
}

function produceCc(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  return step(db, () => {
    const now = ctx.clock.now()
    const r = latestRun(db, m.id)
    const phase = phaseOf(r, now)
    if (phase === 1) refuse('炼油中，请在倒计时结束后领取')
    if (phase === 3) refuse('今日已炼油，请明天再来')
    if (phase === 0) {
      const total = liveOutput(db, m.id, now)
      if (total <= 0) refuse('您还没有运行中的炼油机')
      run(db, 'INSERT INTO refine_runs (member_id, day, start_at, end_at, total) VALUES (?, ?, ?, ?, ?)', [
        m.id,
        dayOf(now),
        now,
        now + REFINE_SECONDS,
        total,
      ])
      return ok(null, '开始炼油')
    }
    // phase 2: the collection is marked first, so the run is credited exactly once
    const changed = run(db, 'UPDATE refine_runs SET collected = 1 WHERE id = ? AND collected = 0', [r!.id])
    if (changed !== 1) refuse('今日已炼油，请明天再来')
    if (!moveBalance(db, m.id, 'credit1', r!.total, 'refine', `炼油产出 ${plain(r!.total)} L`)) refuse('领取失败')
    return ok(null, `领取成功，获得 ${plain(r!.total)} L`)
  })
}

function offerRow(r: Record<string, SqlValue>): Record<string, unknown> {
  return {
    id: num(r.id),
    name: String(r.name),
    nissan: plain(num(r.nissan)),
    price: plain(num(r.price)),
    power: plain(num(r.power)),
    life_day: num(r.life_day),
    life: num(r.life),
  }
}

function getList(ctx: Ctx): Reply {
  me(ctx)
  const page = pageOf(ctx.body.page)
  const rows = all(ctx.db, 'SELECT * FROM refine_machines ORDER BY sort, id LIMIT ? OFFSET ?', [
    MARKET.pageSize,
    (page - 1) * MARKET.pageSize,
  ])
  return ok(rows.map(offerRow))
}

function orderList(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  const page = pageOf(ctx.body.page)
  const expired = String(ctx.body.status ?? '0') === '1'
  const rows = all(
    ctx.db,
    `SELECT * FROM refine_owned WHERE member_id = ? AND ${expired ? 'expiretime <= ?' : 'expiretime > ?'}
     ORDER BY id DESC LIMIT ? OFFSET ?`,
    [m.id, now, MARKET.pageSize, (page - 1) * MARKET.pageSize],
  )
  return ok(
    rows.map((r) => ({
      id: num(r.id),
      name: String(r.name),
      life_day: num(r.life_day),
      power: plain(num(r.power)),
      yxfile: num(r.yxfile),
      createtime: num(r.createtime),
      expiretime: num(r.expiretime),
    })),
  )
}

function giveMachine(db: Database, memberId: number, machine: Record<string, SqlValue>, now: number): void {
  run(
    db,
    `INSERT INTO refine_owned (member_id, machine_id, name, life_day, power, yxfile, createtime, expiretime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      memberId,
      num(machine.id),
      String(machine.name),
      num(machine.life_day),
      num(machine.power),
      num(machine.life),
      now,
      now + num(machine.life) * DAY,
    ],
  )
}

function trade(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  return step(db, () => {
    if (String(ctx.body.cc_type ?? '') !== '1') refuse('不支持的支付方式')
    const machine = one(db, 'SELECT * FROM refine_machines WHERE id = ?', [Math.trunc(Number(ctx.body.id)) || 0])
    if (!machine || !num(machine.for_sale)) refuse('该炼油机不可兑换')
    checkPayPwd(db, m, ctx.body.pwd)
    const price = num(machine.price)
    if (!moveBalance(db, m.id, 'credit1', -price, 'machine', `兑换${String(machine.name)}`)) refuse('KORVA余额不足')
    const reward = num(machine.nissan)
    if (reward > 0) moveBalance(db, m.id, 'credit2', reward, 'machine', `兑换${String(machine.name)}活跃度奖励`)
    giveMachine(db, m.id, machine, ctx.clock.now())
    return ok(null, '兑换成功')
  })
}

// ---- market figures ------------------------------------------------------------------------

/** Orders whose buyer did not pay in time expire, and the seller's frozen coin comes back. */
export function expireOrders(db: Database, now: number): void {
  const late = all(db, 'SELECT id, seller_id, frozen FROM trade_orders WHERE state = ? AND sold_at <= ?', [
    STATE.awaitingPayment,
    now - MARKET.payLimitSeconds,
  ])
  if (late.length === 0) return
  tx(db, () => {
    for (const o of late) {
      const changed = run(db, 'UPDATE trade_orders SET state = ?, closed_at = ? WHERE id = ? AND state = ?', [
        STATE.expired,
        now,
        num(o.id),
        STATE.awaitingPayment,
      ])
      if (changed === 1) releaseFrozen(db, num(o.seller_id), num(o.frozen), num(o.id))
    }
  })
}

function releaseFrozen(db: Database, sellerId: number, frozen: number, orderId: number): void {
  if (frozen <= 0) return
  if (!moveBalance(db, sellerId, 'credit7', -frozen, 'trade_release', `订单${orderId}解冻`))
    throw new Error('frozen balance short')
  moveBalance(db, sellerId, 'credit1', frozen, 'trade_release', `订单${orderId}解冻`)
}

interface DayFigures {
  avg: number
  max: number
  sum: number
}

function dayFigures(db: Database, day: number): DayFigures {
  const from = day * DAY - MARKET.tzOffset
  const r = one(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS sum, COALESCE(MAX(uprice), 0) AS max,
            COALESCE(SUM(amount * uprice), 0) AS weighted
     FROM trade_orders WHERE state = ? AND done_at >= ? AND done_at < ?`,
    [STATE.completed, from, from + DAY],
  )
  const sum = num(r?.sum)
  return { sum, max: num(r?.max), avg: sum > 0 ? Math.round(num(r?.weighted) / sum) : 0 }
}

function getCcParam(ctx: Ctx): Reply {
  me(ctx)
  const db = ctx.db
  const now = ctx.clock.now()
  expireOrders(db, now)
  const today = dayOf(now)
  const y = dayFigures(db, today - 1)
  const t = dayFigures(db, today)
  const last = one(db, 'SELECT uprice FROM trade_orders WHERE state = ? ORDER BY done_at DESC, id DESC LIMIT 1', [
    STATE.completed,
  ])
  const open = one(db, 'SELECT COALESCE(SUM(amount), 0) AS s FROM trade_orders WHERE state = ?', [STATE.created])
  const current = last ? num(last.uprice) : toUnits(MARKET.priceMin)
  // change of today's average against yesterday's, in percent
  const change = y.avg > 0 && t.avg > 0 ? ((t.avg - y.avg) * 100) / y.avg : 0
  return ok({
    zt_price_avg: fromUnits(y.avg, 2),
    to_price_avg: fromUnits(t.avg, 2),
    zt_price_max: fromUnits(y.max, 2),
    to_price_max: fromUnits(t.max, 2),
    dqprice: fromUnits(current, 2),
    zt_price_sum: fromUnits(y.sum, 2),
    to_price_sum: fromUnits(t.sum, 2),
    sum: fromUnits(num(open?.s), 2),
    ups_and_downs: change.toFixed(2),
    currency_price_min: MARKET.priceMin,
    currency_price_max: MARKET.priceMax,
    rmb_dollar: MARKET.rmbDollar,
    time: { start: MARKET.hoursStart, end: MARKET.hoursEnd },
  })
}

function kline(ctx: Ctx): Reply {
  me(ctx)
  const db = ctx.db
  const now = ctx.clock.now()
  const type = String(ctx.body.type ?? 'day')
  const today = dayOf(now)
  const spans: { label: string; from: number; to: number }[] = []
  const dateOf = (day: number): Date => new Date(day * DAY * 1000)
  const md = (d: Date): string => `${d.getUTCMonth() + 1}-${d.getUTCDate()}`
  if (type === 'week') {
    const weekday = (dateOf(today).getUTCDay() + 6) % 7 // Monday first
    const monday = today - weekday
    for (let i = 0; i < 8; i++) {
      const start = monday - 7 * i
      spans.push({ label: md(dateOf(start)), from: start, to: start + 7 })
    }
  } else if (type === 'month') {
    const d = dateOf(today)
    for (let i = 0; i < 6; i++) {
      const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1) / 1000 / DAY
      const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i + 1, 1) / 1000 / DAY
      const f = dateOf(first)
      spans.push({ label: `${f.getUTCFullYear()}-${f.getUTCMonth() + 1}`, from: first, to: next })
    }
  } else {
    for (let i = 0; i < 14; i++) spans.push({ label: md(dateOf(today - i)), from: today - i, to: today - i + 1 })
  }
  // newest period first
  const data = spans.map((s) => {
    const r = one(
      db,
      'SELECT COALESCE(SUM(amount), 0) AS v FROM trade_orders WHERE state = ? AND done_at >= ? AND done_at < ?',
      [STATE.completed, s.from * DAY - MARKET.tzOffset, s.to * DAY - MARKET.tzOffset],
    )
    return { time: s.label, trade: fromUnits(num(r?.v), 2) }
  })
  return ok(data)
}

// ---- trade orders --------------------------------------------------------------------------

type OrderRow = Record<string, SqlValue>

function orderById(db: Database, id: unknown): OrderRow | null {
  const n = Math.trunc(Number(id))
  if (!Number.isFinite(n) || n <= 0) return null
  return one(db, 'SELECT * FROM trade_orders WHERE id = ?', [n])
}

function orderByTradesn(db: Database, sn: unknown): OrderRow | null {
  if (typeof sn !== 'string' && typeof sn !== 'number') return null
  return one(db, 'SELECT * FROM trade_orders WHERE tradesn = ?', [String(sn)])
}

function memberInfo(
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

/**
 * The seller's Alipay receiving account, kept by the wallet module. Read from its table when it is
 * there; an empty account otherwise.
 */
export function alipayOf(db: Database, memberId: number): { alipayact: string; alipay_url: string } {
  const empty = { alipayact: '', alipay_url: '' }
  if (!hasTable(db, RECEIVING_TABLE)) return empty
  try {
    const r = one(db, `SELECT alipayact, alipay_url FROM ${RECEIVING_TABLE} WHERE member_id = ?`, [memberId])
    return r ? { alipayact: String(r.alipayact ?? ''), alipay_url: String(r.alipay_url ?? '') } : empty
  } catch {
    return empty
  }
}

/** Table of receiving accounts of the wallet module (one row per member). */
export const RECEIVING_TABLE = 'receiving_accounts'

function maskMobile(m: string): string {
  return m.length >= 11 ? m.slice(0, 3) + '****' + m.slice(7) : m.slice(0, 3) + '****'
}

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

function inTradingHours(now: number): boolean {
  const h = hourOf(now)
  return h >= MARKET.hoursStart && h < MARKET.hoursEnd
}

function outOfHours(): string {
  return `不在交易时间内（${String(MARKET.hoursStart).padStart(2, '0')}:00 - ${MARKET.hoursEnd}:00）`
}

/** An order number's date part: the China-time day of `seconds` as "YYYYMMDD". */
export function tradeDay(seconds: number): string {
  const d = new Date((seconds + MARKET.tzOffset) * 1000)
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`
}

function newTradesn(db: Database, now: number): string {
  const day = tradeDay(now)
  for (;;) {
    const sn = `CC${day}${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
    if (!one(db, 'SELECT 1 FROM trade_orders WHERE tradesn = ?', [sn])) return sn
  }
}

function createBuyOrder(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  return step(db, () => {
    const now = ctx.clock.now()
    const amount = readAmount(ctx.body.amount1, '购买数量')
    if (typeof amount === 'string') refuse(amount)
    const uprice = readAmount(ctx.body.uprice, '单价')
    if (typeof uprice === 'string') refuse(uprice)
    if (uprice < toUnits(MARKET.priceMin) || uprice > toUnits(MARKET.priceMax)) {
      refuse(`单价须在$${MARKET.priceMin}-$${MARKET.priceMax}之间`)
    }
    if (!inTradingHours(now)) refuse(outOfHours())
    checkPayPwd(db, m, ctx.body.pwd)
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
function orderStep(ctx: Ctx, rule: StepRule, fn: (o: OrderRow, m: Member, now: number) => Reply): Reply {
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
function moveOrder(db: Database, o: OrderRow, to: number, set: Record<string, SqlValue>, notNow: string): void {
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

const TAKEN = '该买单已被他人卖出或已取消'
/** Tabs of the member's own orders screen, by state. */
const LIST_TAB: Record<number, string> = { 2: '待付款', 3: '待确认', 4: '已完成', 10: '申诉' }

/** Why an order cannot be sold into: a retried sale whose first reply was lost is told it is theirs. */
function notForSale(o: OrderRow, memberId: number): string {
  if (o.seller_id === null || num(o.seller_id) !== memberId) return TAKEN
  const tab = LIST_TAB[num(o.state)]
  return `您已卖出该买单，请在“交易订单”${tab ? `的“${tab}”中` : '中'}查看`
}

export const NO_RECEIVING_ACCOUNT = '请先在“收款账户”中绑定支付宝收款方式，买家才能向您付款'

function orderBuyOrder(ctx: Ctx): Reply {
  const db = ctx.db
  return orderStep(ctx, { by: 'orderid', who: 'not buyer', from: [STATE.created], notNow: notForSale }, (o, m, now) => {
    // members who have not passed identity verification may buy but not sell
    if (Number(memberById(db, m.id)?.isreal ?? 0) !== 1) refuse('请先完成实名认证')
    // Alipay is the one way the buyer pays, so the seller must have an account to pay to
    if (!alipayOf(db, m.id).alipayact) refuse(NO_RECEIVING_ACCOUNT)
    if (!inTradingHours(now)) refuse(outOfHours())
    checkPayPwd(db, m, ctx.body.pwd)
    const fee = feeOf(memberInfo(db, m.id)?.level)
    // amount has at most two decimals, so amount × (100 + fee) / 100 is whole in units
    const frozen = Math.ceil((num(o.amount) * (100 + fee)) / 100)
    if (!moveBalance(db, m.id, 'credit1', -frozen, 'trade_freeze', `卖出订单${num(o.id)}冻结`)) refuse('KORVA余额不足')
    moveBalance(db, m.id, 'credit7', frozen, 'trade_freeze', `卖出订单${num(o.id)}冻结`)
    moveOrder(db, o, STATE.awaitingPayment, { seller_id: m.id, fee, frozen, sold_at: now }, TAKEN)
    return ok(null, '卖出成功，请等待买家付款')
  })
}

function uploadedBy(db: Database, path: string, memberId: number): boolean {
  return one(db, 'SELECT 1 FROM uploads WHERE path = ? AND member_id = ?', [path, memberId]) !== null
}

function payOrder(ctx: Ctx): Reply {
  const db = ctx.db
  const notNow = '订单当前不可付款'
  return orderStep(ctx, { by: 'orderid', who: 'buyer', from: [STATE.awaitingPayment], notNow }, (o, m, now) => {
    const proof = typeof ctx.body.payproof === 'string' ? ctx.body.payproof.trim() : ''
    if (!proof) refuse('请上传支付凭证！')
    if (!uploadedBy(db, proof, m.id)) refuse('支付凭证无效，请重新上传')
    if (String(ctx.body.paytype ?? '') !== '2') refuse('请选择支付方式')
    checkPayPwd(db, m, ctx.body.pwd)
    moveOrder(db, o, STATE.awaitingConfirmation, { payproof: proof, paytype: 2, paid_at: now }, notNow)
    return ok(null, '付款成功，请等待卖家确认')
  })
}

function confirmOrder(ctx: Ctx): Reply {
  const db = ctx.db
  const notNow = '订单当前不可确认'
  return orderStep(ctx, { by: 'orderid', who: 'seller', from: [STATE.awaitingConfirmation], notNow }, (o, m, now) => {
    checkPayPwd(db, m, ctx.body.pwd)
    moveOrder(db, o, STATE.completed, { done_at: now }, notNow)
    // the freeze is released, then the quantity goes to the buyer and the fee to the market: the
    // seller's two ledgers show each of these lines
    const id = num(o.id)
    releaseFrozen(db, m.id, num(o.frozen), id)
    if (!moveBalance(db, m.id, 'credit1', -num(o.amount), 'trade_sold', `订单${id}成交`)) refuse('KORVA余额不足')
    const fee = num(o.frozen) - num(o.amount)
    if (fee > 0 && !moveBalance(db, m.id, 'credit1', -fee, 'trade_fee', `订单${id}手续费`)) refuse('KORVA余额不足')
    moveBalance(db, num(o.buyer_id), 'credit1', num(o.amount), 'trade_bought', `订单${id}买入`)
    return ok(null, '确认成功，交易完成')
  })
}

function complaint(ctx: Ctx): Reply {
  const db = ctx.db
  const notNow = '订单当前不可申诉'
  const from = [STATE.awaitingPayment, STATE.awaitingConfirmation]
  return orderStep(ctx, { by: 'tradesn', who: 'party', from, notNow }, (o, m) => {
    const reason = typeof ctx.body.contents === 'string' ? ctx.body.contents.trim() : ''
    if (!reason) refuse('请输入申诉理由')
    if (reason.length > 500) refuse('申诉理由不能超过500字')
    const image = typeof ctx.body.images === 'string' ? ctx.body.images.trim() : ''
    if (image && !uploadedBy(db, image, m.id)) refuse('申诉凭证无效，请重新上传')
    // the seller's coin stays frozen until the appeal is decided
    moveOrder(db, o, STATE.underReview, { des: reason, image }, notNow)
    return ok(null, '申诉已提交，请等待审核')
  })
}

function withdrawOp(ctx: Ctx): Reply {
  const notNow = '订单已被卖出，不能取消'
  return orderStep(ctx, { by: 'tradesn', who: 'buyer', from: [STATE.created], notNow }, (o, _m, now) => {
    moveOrder(ctx.db, o, STATE.cancelled, { closed_at: now }, notNow)
    return ok(null, '订单已取消')
  })
}

// ---- module --------------------------------------------------------------------------------

function seed(db: Database, clock: Clock): void {
  CATALOGUE.forEach(([name, nissan, price, power, lifeDay, life, forSale], i) => {
    run(
      db,
      'INSERT INTO refine_machines (name, nissan, price, power, life_day, life, for_sale, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [name, toUnits(String(nissan)), toUnits(price), toUnits(power), lifeDay, life, forSale, i],
    )
  })
  // every demo member starts with a trial machine and a primary one, so the daily run has output
  const now = clock.now()
  const trial = one(db, 'SELECT * FROM refine_machines WHERE sort = 0')
  const primary = one(db, 'SELECT * FROM refine_machines WHERE sort = 1')
  if (!hasTable(db, 'members') || !trial || !primary) return
  for (const r of all(db, 'SELECT id FROM members ORDER BY id')) {
    giveMachine(db, num(r.id), trial, now)
    giveMachine(db, num(r.id), primary, now)
  }
}

const ops: OpDef[] = [
  { path: '/api/machine/lyj_state', method: 'GET', auth: 'member', body: 'query', handle: lyjState },
  { path: '/api/machine/produceCc', method: 'GET', auth: 'member', body: 'query', handle: produceCc },
  { path: '/api/machine/getList', method: 'GET', auth: 'member', body: 'query', handle: getList },
  { path: '/api/machine/trade', method: 'POST', auth: 'member', body: 'form', handle: trade, payPwdField: 'pwd' },
  { path: '/api/machine/orderList', method: 'GET', auth: 'member', body: 'query', handle: orderList },
  { path: '/api/cca/getCcParam', method: 'GET', auth: 'member', body: 'query', handle: getCcParam },
  { path: '/api/cca/ccOrder', method: 'GET', auth: 'member', body: 'query', handle: ccOrder },
  { path: '/api/cca/kline', method: 'GET', auth: 'member', body: 'query', handle: kline },
  { path: '/api/cca/create_Buy_Order', method: 'POST', auth: 'member', body: 'form', handle: createBuyOrder, payPwdField: 'pwd' },
  { path: '/api/cca/detailOrder', method: 'GET', auth: 'member', body: 'query', handle: detailOrder },
  { path: '/api/cca/orderBuyOrder', method: 'POST', auth: 'member', body: 'form', handle: orderBuyOrder, payPwdField: 'pwd' },
  { path: '/api/cca/withdraw_op', method: 'POST', auth: 'member', body: 'form', handle: withdrawOp },
  { path: '/api/cca/payOrder', method: 'POST', auth: 'member', body: 'form', handle: payOrder, payPwdField: 'pwd' },
  { path: '/api/cca/confirm_Order', method: 'POST', auth: 'member', body: 'form', handle: confirmOrder, payPwdField: 'pwd' },
  { path: '/api/cca/complaint', method: 'POST', auth: 'member', body: 'form', handle: complaint },
]

const refining: OpModule = { name: 'refining', schema: SCHEMA, seed, ops }
export default refining
