// The machine trade between members: the grab (booking, decision, result path), the booking log
// and the machine orders (proof, confirmation, appeal, contract renewal). The home module serves
// it and holds its tables in its schema.
import type { Database, SqlValue } from 'sql.js'
import { all, lastId, one, run } from '../core/db.ts'
import { uploadedBy } from '../core/pictures.ts'
import { memberById, memberByMobile, moveBalance } from '../core/members.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { idOf, pageOf } from '../core/fields.ts'
import { fail, ok } from '../core/reply.ts'
import type { Ctx, Member, OpDef, Reply } from '../core/types.ts'
import { checkTradePassword, me, refuse, step } from '../core/handler.ts'
import { receivingAccounts } from './receiving.ts'

export const MACHINE_TRADE = {
  pageSize: 10,
  /** A grab is decided this long after its first poll. */
  decideSeconds: 6,
  /** A decided grab answers the same result this long, then a new poll starts a new grab. */
  resultKeepSeconds: 60,
  /** An order the buyer has not paid this long after the grab expires (status 99). */
  payLimitSeconds: 2 * 3600,
}

export const BUY = { unpaid: 0, paid: 1, earning: 2, done: 3, expired: 99 } as const
export const SELL = { listed: 1, unpaid: 2, paid: 3, done: 4 } as const

/** The machine trade's tables (the tail of the home module's schema, as stores already hold it). */
export const MACHINE_TRADE_SCHEMA = `CREATE TABLE home_levels (
  level INTEGER PRIMARY KEY,
  levelname TEXT NOT NULL,
  money INTEGER NOT NULL,
  money2 INTEGER NOT NULL,
  days INTEGER NOT NULL,
  per INTEGER NOT NULL,
  credit2 INTEGER NOT NULL,
  credit4_per INTEGER NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE home_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  grab_id INTEGER,
  level INTEGER NOT NULL,
  units INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE home_grabs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  level INTEGER NOT NULL,
  units INTEGER NOT NULL,
  started_at INTEGER NOT NULL,
  decided_at INTEGER,
  url TEXT
);
CREATE TABLE home_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ordersn TEXT NOT NULL UNIQUE,
  level INTEGER NOT NULL,
  seller_id INTEGER NOT NULL,
  buyer_id INTEGER,
  status INTEGER,
  status4 INTEGER NOT NULL,
  price INTEGER NOT NULL,
  days INTEGER NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  images2 TEXT NOT NULL DEFAULT '',
  appeal INTEGER NOT NULL DEFAULT 0,
  appeal_type TEXT NOT NULL DEFAULT '',
  des TEXT NOT NULL DEFAULT '',
  appeal_image TEXT NOT NULL DEFAULT '',
  renewed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  success_time INTEGER,
  paid_at INTEGER,
  done_at INTEGER
);
CREATE INDEX home_orders_buyer ON home_orders (buyer_id, id);
CREATE INDEX home_orders_seller ON home_orders (seller_id, id);
`

const num = (v: SqlValue | undefined): number => Number(v ?? 0)
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))


const RECEIVING_FIELDS = ['wechatact', 'alipayact', 'bank', 'bankname', 'bankuname', 'bankact', 'alipay_url', 'wechat_url'] as const

/** The seller's receiving accounts as the machine order's payment screen shows them. */
function receivingOf(db: Database, memberId: number): Record<string, string> {
  const all = receivingAccounts(db, memberId)
  return Object.fromEntries(RECEIVING_FIELDS.map((f) => [f, all[f]]))
}

// ---- machine grab and booking log ------------------------------------------------------------

export const RESULT_PATH = '/pan-gold/buy-result'

function levelRow(db: Database, level: unknown): Record<string, SqlValue> | null {
  const n = idOf(level)
  return n === null ? null : one(db, 'SELECT * FROM home_levels WHERE level = ?', [n])
}

function newOrdersn(db: Database, now: number): string {
  const seq = num(one(db, 'SELECT COUNT(*) AS n FROM home_orders')?.n) + 1
  return `KJ${now}${String(seq).padStart(4, '0')}`
}

/** A member's listing of a machine of one level: an order that waits for a buyer. */
export function listMachine(db: Database, sellerId: number, level: number, now: number): string {
  const lv = levelRow(db, level)
  if (!lv) throw new Error(`no machine level ${level}`)
  const sn = newOrdersn(db, now)
  run(
    db,
    'INSERT INTO home_orders (ordersn, level, seller_id, buyer_id, status, status4, price, days, created_at) VALUES (?, ?, ?, NULL, NULL, ?, ?, ?, ?)',
    [sn, level, sellerId, SELL.listed, num(lv.price), num(lv.days), now],
  )
  return sn
}

/** Decides an open grab: the oldest listing of the level by another member goes to the grabber. */
function decide(db: Database, grab: Record<string, SqlValue>, now: number): string {
  const memberId = num(grab.member_id)
  const listing = one(
    db,
    'SELECT id FROM home_orders WHERE level = ? AND status4 = ? AND buyer_id IS NULL AND seller_id != ? ORDER BY id LIMIT 1',
    [grab.level, SELL.listed, memberId],
  )
  let url: string
  if (listing) {
    run(db, 'UPDATE home_orders SET buyer_id = ?, status = ?, status4 = ?, success_time = ? WHERE id = ?', [
      memberId,
      BUY.unpaid,
      SELL.unpaid,
      now,
      listing.id,
    ])
    run(db, 'INSERT INTO home_bookings (member_id, grab_id, level, units, status, created_at) VALUES (?, ?, ?, ?, 2, ?)', [
      memberId,
      grab.id,
      grab.level,
      grab.units,
      now,
    ])
    url = `${RESULT_PATH}?type=success`
  } else {
    // nothing to grab: the booked coin goes back
    moveBalance(db, memberId, 'credit1', num(grab.units), 'machine_booking_return', `预约回退 ${String(grab.level)}级`)
    run(db, 'INSERT INTO home_bookings (member_id, grab_id, level, units, status, created_at) VALUES (?, ?, ?, ?, 1, ?)', [
      memberId,
      grab.id,
      grab.level,
      grab.units,
      now,
    ])
    url = `${RESULT_PATH}?type=fail`
  }
  run(db, 'UPDATE home_grabs SET decided_at = ?, url = ? WHERE id = ?', [now, url, grab.id])
  return url
}

function grabPoll(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  const lv = levelRow(ctx.db, ctx.body.level)
  if (!lv) refuse('矿机级别不存在')
  const level = num(lv.level)
  const current = one(ctx.db, 'SELECT * FROM home_grabs WHERE member_id = ? AND level = ? ORDER BY id DESC LIMIT 1', [m.id, level])
  if (current && current.decided_at !== null && now - num(current.decided_at) <= MACHINE_TRADE.resultKeepSeconds) {
    return ok({ url: current.url })
  }
  if (current && current.decided_at === null) {
    if (now - num(current.started_at) < MACHINE_TRADE.decideSeconds) return fail('抢购中，请稍候')
    return ok({ url: decide(ctx.db, current, now) })
  }
  // a new grab books the level's amount
  const units = num(lv.money)
  if (!moveBalance(ctx.db, m.id, 'credit1', -units, 'machine_booking', `预约 ${String(lv.levelname)}`)) {
    return ok({ url: `${RESULT_PATH}?type=fail` }, '余额不足，预约失败')
  }
  run(ctx.db, 'INSERT INTO home_grabs (member_id, level, units, started_at) VALUES (?, ?, ?, ?)', [m.id, level, units, now])
  const grabId = lastId(ctx.db)
  run(ctx.db, 'INSERT INTO home_bookings (member_id, grab_id, level, units, status, created_at) VALUES (?, ?, ?, ?, 0, ?)', [
    m.id,
    grabId,
    level,
    units,
    now,
  ])
  return fail('抢购中，请稍候')
}

function bookingLog(ctx: Ctx): Reply {
  const m = me(ctx)
  const page = pageOf(ctx.body.page)
  const rows = all(
    ctx.db,
    'SELECT units, status, level, created_at FROM home_bookings WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [m.id, MACHINE_TRADE.pageSize, (page - 1) * MACHINE_TRADE.pageSize],
  )
  return ok(
    rows.map((r) => ({ credit1: fromUnits(num(r.units), 2), status: num(r.status), level: num(r.level), createtime: num(r.created_at) })),
  )
}

// ---- machine orders ---------------------------------------------------------------------------

/** Orders whose buyer let the pay limit pass expire: both sides see them as "已失效". */
function expireUnpaid(db: Database, now: number): void {
  run(db, 'UPDATE home_orders SET status = ? WHERE status = ? AND appeal = 0 AND success_time IS NOT NULL AND success_time <= ?', [
    BUY.expired,
    BUY.unpaid,
    now - MACHINE_TRADE.payLimitSeconds,
  ])
}

type ListName = 'buyStutas' | 'buyStutas2' | 'buyAppeal' | 'sellStatus' | 'sellStatus2' | 'sellStatus4' | 'sellAppeal'

/** Which orders each list shows, as a WHERE clause over the member id. */
export const LISTS: Record<ListName, string> = {
  buyStutas: `buyer_id = ? AND status IN (${BUY.unpaid}, ${BUY.paid}) AND appeal = 0`,
  buyStutas2: `buyer_id = ? AND status IN (${BUY.earning}, ${BUY.done}) AND appeal = 0`,
  buyAppeal: `buyer_id = ? AND (appeal = 1 OR status = ${BUY.expired})`,
  sellStatus: `seller_id = ? AND status4 = ${SELL.listed} AND appeal = 0`,
  sellStatus2: `seller_id = ? AND status4 IN (${SELL.unpaid}, ${SELL.paid}) AND appeal = 0 AND status != ${BUY.expired}`,
  sellStatus4: `seller_id = ? AND status4 = ${SELL.done} AND appeal = 0`,
  sellAppeal: `seller_id = ? AND (appeal = 1 OR status = ${BUY.expired})`,
}

function orderRecord(db: Database, o: Record<string, SqlValue>): Record<string, unknown> {
  const lv = levelRow(db, o.level)
  const price = fromUnits(num(o.price), 2)
  return {
    ordersn: o.ordersn,
    levelname: lv?.levelname ?? '',
    status: o.status === null ? 0 : num(o.status),
    status4: num(o.status4),
    success_time: num(o.success_time ?? o.created_at),
    money: Number(fromUnits(num(lv?.money), 2)),
    money2: Number(fromUnits(num(lv?.money2), 2)),
    days: num(o.days),
    per: num(lv?.per),
    credit2: Number(fromUnits(num(lv?.credit2), 2)),
    credit4_per: num(lv?.credit4_per),
    pcp: o.buyer_id === null ? '' : price,
    total_money: price,
    images: o.images,
    images2: o.images2,
  }
}

/** The member's orders of one list, newest first. */
function orders(name: ListName): OpDef['handle'] {
  return (ctx) => {
    const m = me(ctx)
    expireUnpaid(ctx.db, ctx.clock.now())
    const page = pageOf(ctx.body.page)
    const rows = all(ctx.db, `SELECT * FROM home_orders WHERE ${LISTS[name]} ORDER BY id DESC LIMIT ? OFFSET ?`, [
      m.id,
      MACHINE_TRADE.pageSize,
      (page - 1) * MACHINE_TRADE.pageSize,
    ])
    return ok(rows.map((r) => orderRecord(ctx.db, r)))
  }
}

function orderOf(db: Database, ordersn: unknown): Record<string, SqlValue> | null {
  const sn = str(ordersn)
  return sn ? one(db, 'SELECT * FROM home_orders WHERE ordersn = ?', [sn]) : null
}

/** The order when the member is its buyer or seller; refused otherwise. */
function partyOrder(ctx: Ctx, m: Member): Record<string, SqlValue> {
  expireUnpaid(ctx.db, ctx.clock.now())
  const o = orderOf(ctx.db, ctx.body.ordersn)
  if (!o || (num(o.seller_id) !== m.id && num(o.buyer_id) !== m.id)) refuse('订单不存在')
  return o
}

function paymentInfo(ctx: Ctx): Reply {
  const m = me(ctx)
  const o = partyOrder(ctx, m)
  const seller = memberById(ctx.db, num(o.seller_id))
  const buyer = o.buyer_id === null ? null : memberById(ctx.db, num(o.buyer_id))
  return ok({
    realname: str(seller?.realname || seller?.name),
    mobile: str(seller?.mobile),
    ...receivingOf(ctx.db, num(o.seller_id)),
    buy_username2: str(buyer?.realname || buyer?.name),
    buy_mobile2: str(buyer?.mobile),
    images: o.images,
    images2: o.images2,
  })
}

function confirmStep(ctx: Ctx): Reply {
  const m = me(ctx)
  const o = partyOrder(ctx, m)
  const status = str(ctx.body.status)
  if (status === '1') {
    if (num(o.buyer_id) !== m.id) refuse('只有买家可以确认付款')
    if (num(o.appeal) === 1) refuse('订单申诉中')
    if (o.status === null || num(o.status) !== BUY.unpaid) refuse(num(o.status) === BUY.expired ? '订单已失效' : '订单已付款')
    const image = str(ctx.body.image)
    if (!image) refuse('请上传图片！')
    if (!uploadedBy(ctx.db, image, m.id)) refuse('支付凭证无效，请重新上传')
    checkTradePassword(ctx.db, m.id, ctx.body.password)
    run(ctx.db, 'UPDATE home_orders SET status = ?, status4 = ?, images = ?, images2 = ?, paid_at = ? WHERE id = ?', [
      BUY.paid,
      SELL.paid,
      image,
      image,
      ctx.clock.now(),
      o.id,
    ])
    return ok(null, '付款确认成功，等待卖家确认')
  }
  if (status === '7') {
    if (num(o.seller_id) !== m.id) refuse('只有卖家可以确认收款')
    if (num(o.appeal) === 1) refuse('订单申诉中')
    if (num(o.status4) !== SELL.paid) refuse(num(o.status4) === SELL.done ? '订单已完成' : '买家尚未付款')
    checkTradePassword(ctx.db, m.id, ctx.body.password)
    run(ctx.db, 'UPDATE home_orders SET status = ?, status4 = ?, done_at = ? WHERE id = ?', [BUY.earning, SELL.done, ctx.clock.now(), o.id])
    return ok(null, '确认收款成功')
  }
  return refuse('参数错误')
}

function appealStep(ctx: Ctx): Reply {
  const m = me(ctx)
  const o = partyOrder(ctx, m)
  const type = str(ctx.body.type)
  if (type === 'sell') {
    if (num(o.seller_id) !== m.id) refuse('只有卖家可以以卖家身份申诉')
    if (num(o.status4) !== SELL.unpaid && num(o.status4) !== SELL.paid) refuse('该订单当前不能申诉')
  } else if (type === 'buy') {
    if (num(o.buyer_id) !== m.id) refuse('只有买家可以以买家身份申诉')
    if (num(o.status) !== BUY.paid) refuse('该订单当前不能申诉')
  } else refuse('参数错误')
  if (num(o.appeal) === 1) refuse('该订单已在申诉中')
  if (num(o.status) === BUY.expired) refuse('订单已失效')
  // "null" is what an older app sends for a field never filled
  const des = str(ctx.body.des).trim()
  if (!des || des === 'null') refuse('请填写申诉理由')
  let image = str(ctx.body.image)
  if (image === 'null') image = ''
  if (image && !uploadedBy(ctx.db, image, m.id)) refuse('图片无效，请重新上传')
  run(ctx.db, 'UPDATE home_orders SET appeal = 1, appeal_type = ?, des = ?, appeal_image = ? WHERE id = ?', [type, des, image, o.id])
  return ok(null, '申诉已提交，请等待处理')
}

function renewStep(ctx: Ctx): Reply {
  const m = me(ctx)
  const o = partyOrder(ctx, m)
  if (num(o.buyer_id) !== m.id) refuse('只有矿机持有人可以续约')
  if (num(o.status) !== BUY.earning || num(o.appeal) === 1) refuse('该合约当前不能续约')
  if (num(o.renewed) === 1) refuse('该合约已续约')
  const lv = levelRow(ctx.db, o.level)
  run(ctx.db, 'UPDATE home_orders SET renewed = 1, days = days + ? WHERE id = ?', [num(lv?.days), o.id])
  return ok(null, '续约成功')
}

/** Each step is one transaction: a refusal undoes what it moved. */
const stepped =
  (fn: (ctx: Ctx) => Reply) =>
  (ctx: Ctx): Reply =>
    step(ctx.db, () => fn(ctx))

export const machineTradeOps: OpDef[] = [
  { path: '/api/mining/mining/getOreResult', method: 'POST', auth: 'member', body: 'form', handle: stepped(grabPoll) },
  { path: '/api/booking/booking/getlog', method: 'GET', auth: 'member', body: 'query', handle: bookingLog },
  { path: '/api/order/order/buyStutas', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('buyStutas') },
  { path: '/api/order/order/buyStutas2', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('buyStutas2') },
  { path: '/api/order/order/buyAppeal', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('buyAppeal') },
  { path: '/api/order/order/sellStatus', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('sellStatus') },
  { path: '/api/order/order/sellStatus2', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('sellStatus2') },
  { path: '/api/order/order/sellStatus4', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('sellStatus4') },
  { path: '/api/order/order/sellAppeal', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: orders('sellAppeal') },
  { path: '/api/order/order/payment', method: 'GET', auth: 'member', body: 'query', handle: stepped(paymentInfo) },
  { path: '/api/order/order/payment', method: 'POST', auth: 'member', body: 'cipher', handle: stepped(confirmStep), payPwdField: 'password' },
  { path: '/api/order/order/setAppeal', method: 'POST', auth: 'member', body: 'multipart', handle: stepped(appealStep) },
  { path: '/api/order/order/renewContract', method: 'POST', auth: 'member', body: 'form', handle: stepped(renewStep) },
]

// ---- demo rows --------------------------------------------------------------------------------

/** The machine levels, and a few listings between the first two demo members. */
export function seedMachineTrade(db: Database, now: number): void {
  const levels: [number, string, string, string, number, number, string, number, string][] = [
    [1, '一级矿机', '100', '50', 30, 12, '200', 5, '300'],
    [2, '二级矿机', '300', '150', 45, 15, '700', 8, '900'],
    [3, '三级矿机', '1000', '500', 60, 18, '2500', 10, '3000'],
  ]
  for (const [level, name, money, money2, days, per, credit2, c4, price] of levels) {
    run(db, 'INSERT INTO home_levels VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      level,
      name,
      toUnits(money),
      toUnits(money2),
      days,
      per,
      toUnits(credit2),
      c4,
      toUnits(price),
    ])
  }
  const a = memberByMobile(db, '13800000001')
  const b = memberByMobile(db, '13800000002')
  if (!a || !b) return
  // B offers two level-1 machines and one level-2; A offers one level-3 and earns on a bought one
  listMachine(db, b.id, 1, now - 5000)
  listMachine(db, b.id, 1, now - 4900)
  listMachine(db, b.id, 2, now - 4800)
  listMachine(db, a.id, 3, now - 4700)
  const earning = listMachine(db, b.id, 2, now - 90000)
  run(db, 'UPDATE home_orders SET buyer_id = ?, status = ?, status4 = ?, success_time = ?, done_at = ? WHERE ordersn = ?', [
    a.id,
    BUY.earning,
    SELL.done,
    now - 86000,
    now - 85000,
    earning,
  ])
}
