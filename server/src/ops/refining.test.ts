// The refining module: the daily run and the machine shop, and the oil market it serves (buy
// orders, the sale into one and the steps after it, the figures).
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { all, one, run } from '../core/db.ts'
import { memberByMobile, moveBalance } from '../core/members.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { CORE_PART } from '../seed.ts'
import type { Clock, Reply } from '../core/types.ts'
import { completeTrade, openTestStore, recordUpload, storeClient } from '../testing.ts'
import refining, { REFINE_SECONDS } from './refining.ts'
import { MARKET, banRefusal } from './market.ts'
import { RECEIVING_TABLE } from './receiving.ts'
import wallet from './wallet.ts'

/**
 * The expected figures below rest on the seeded balances: A starts with 1000 L and 500 honour, B
 * with 800 L and 300 honour, and C with 100 L, no honour and no identity verification.
 */
const A = '13800000001' // level 3 (contribution 300): fee 30 %
const B = '13800000002' // level 2 (contribution 150): fee 35 %
const C = '13800000003'
const PWD = '123456'
// 2026-12-26 10:00 China time
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let db: Database
let clock: Clock

beforeEach(async () => {
  // the wallet keeps the receiving accounts the sellers need
  ;({ db, clock } = await openTestStore([CORE_PART, wallet, refining], T0))
})

/**
 * The client takes a function because db and clock have no value yet when this line runs, and get
 * new ones for each test.
 */
const { call, bal } = storeClient(() => ({ db, clock }), refining)
/**
 * Records the picture as uploaded by this member; payOrder refuses a proof that its buyer did not
 * upload.
 */
const uploadFor = (mobile: string, path: string): void => void recordUpload(db, mobile, path, T0)

describe('daily refining run', () => {
  // The same call starts the run and later collects it: the first produceCc leads to type 1, and
  // the one made after the run has ended credits the litres and leads to type 3.
  it('moves 0 → 1 → 2 → 3 → (next day) 0, credits once', () => {
    const state = () => call(A, '/api/machine/lyj_state').data
    expect(state()).toMatchObject({ type: 0 })
    expect(call(A, '/api/machine/produceCc').code).toBe(1)
    // the seeded machines give 1 + 3 = 4 L over the run, the whole litres their cards show
    expect(state()).toMatchObject({ type: 1, time: T0 + REFINE_SECONDS, cc: '0', dpcc: '0.00027777' })
    expect(call(A, '/api/machine/produceCc')).toMatchObject({ code: 0 })
    // The litres shown grow by the second and are cut, not rounded, to eight decimals: 100 seconds
    // come to 0.027777..., shown as 0.02777777 and not 0.02777778.
    clock.set(T0 + 100)
    expect(state()).toMatchObject({ type: 1, cc: '0.02777777' })
    // Five seconds past the end the amount is still 4, so waiting to collect earns nothing extra.
    clock.set(T0 + REFINE_SECONDS + 5)
    expect(state()).toMatchObject({ type: 2, cc: '4' })
    expect(call(A, '/api/machine/produceCc').code).toBe(1)
    expect(bal(A, 'credit1')).toBe('1004.00')
    // A third call on the same day must neither pay again nor start another run, hence the
    // unchanged 1004.00.
    expect(call(A, '/api/machine/produceCc').code).toBe(0)
    expect(bal(A, 'credit1')).toBe('1004.00')
    expect(state()).toMatchObject({ type: 3 })
    clock.set(T0 + 86400)
    expect(state()).toMatchObject({ type: 0 })
    // The balance alone could hide a pair of entries that cancel out; the ledger must hold exactly
    // one refining entry.
    const ledger = one(db, "SELECT COUNT(*) AS n FROM ledger WHERE kind = 'refine'")
    expect(Number(ledger?.n)).toBe(1)
  })

  // The refused start must also leave the state at 0, so that no empty run uses up the day.
  it('refuses a start without a live machine', () => {
    run(db, 'DELETE FROM refine_owned')
    expect(call(A, '/api/machine/produceCc').code).toBe(0)
    expect(call(A, '/api/machine/lyj_state').data.type).toBe(0)
  })
})

describe('machine shop', () => {
  it('lists the catalogue, refuses the trial machine, buys with the password', () => {
    const list = call(A, '/api/machine/getList').data as { id: number; name: string; price: string }[]
    expect(list[0].name).toBe('体验炼油机')
    const primary = list.find((r) => r.name === '初级炼油机')!
    expect(call(A, '/api/machine/trade', { id: list[0].id, pwd: PWD, cc_type: 1 }).code).toBe(0)
    expect(call(A, '/api/machine/trade', { id: primary.id, pwd: 'wrong', cc_type: 1 }).code).toBe(0)
    // Both refusals, the trial machine and the wrong password, must leave the balance as it was;
    // the purchase that follows then takes 100 L.
    expect(bal(A, 'credit1')).toBe('1000.00')
    expect(call(A, '/api/machine/trade', { id: primary.id, pwd: PWD, cc_type: 1 }).code).toBe(1)
    expect(bal(A, 'credit1')).toBe('900.00')
    // the class's activity and honour
    expect(bal(A, 'credit2')).toBe('121.00')
    expect(bal(A, 'credit4')).toBe('510.00')
    // Two machines are seeded for A, and the refused attempts added none, so the one purchase
    // makes three.
    expect((call(A, '/api/machine/orderList', { page: 1, status: 0 }).data as unknown[]).length).toBe(3)
    // C holds 100 L: enough once, not twice
    expect(call(C, '/api/machine/trade', { id: primary.id, pwd: PWD, cc_type: 1 }).code).toBe(1)
    // C's inviter A earns 5 % of the class's activity
    expect(bal(A, 'credit2')).toBe('121.05')
    // The first purchase took all of C's 100 L, so this one fails on the balance and must not push
    // it below zero.
    expect(call(C, '/api/machine/trade', { id: primary.id, pwd: PWD, cc_type: 1 })).toMatchObject({
      code: 0,
      msg: 'KORVA余额不足',
    })
    expect(bal(C, 'credit1')).toBe('0.00')
  })

  // Status 0 lists live machines and status 1 expired ones; after eight days each of A's two
  // seeded machines must appear in exactly one of the lists.
  it('tells live from expired machines', () => {
    clock.set(T0 + 8 * 86400) // the 7-day trial machine has expired
    expect((call(A, '/api/machine/orderList', { status: 0 }).data as { name: string }[]).map((r) => r.name)).toEqual([
      '初级炼油机',
    ])
    expect((call(A, '/api/machine/orderList', { status: 1 }).data as { name: string }[]).map((r) => r.name)).toEqual([
      '体验炼油机',
    ])
  })
})

describe('trade order state machine', () => {
  const publish = (who: string, amount = '100', uprice = '2') =>
    call(who, '/api/cca/create_Buy_Order', { amount1: amount, uprice, pwd: PWD })
  // The newest order is the one with the highest id, so read it right after publishing, before
  // another order is created.
  const lastOrder = () => one(db, 'SELECT * FROM trade_orders ORDER BY id DESC LIMIT 1')!

  // one road through every step, allowed and refused, with the balances after each
  // (A's credit1 and credit7, then B's)
  it('walks every step with its checks and balance moves', () => {
    // One row is one request: who sends it, where, the body, the reply code, then the order's
    // state and the balances after it. State is null as long as no order exists.
    type Row = [
      who: string,
      path: string,
      body: () => Record<string, unknown>,
      code: number,
      state: number | null,
      balances: string,
    ]
    // Filled in when the buy order is created. The bodies in the table are functions so that they
    // pick up these values when their step runs, not when the table is built.
    let id = 0
    let sn = ''
    const o = () => ({ orderid: id })
    const create =
      (amount1: string, uprice: string, pwd = PWD) =>
      () => ({ amount1, uprice, pwd })
    const withPwd =
      (pwd = PWD) =>
      () => ({ ...o(), pwd })
    const pay =
      (payproof: string, pwd = PWD) =>
      () => ({ ...o(), pwd, payproof, paytype: 2 })
    const cancel = () => ({ tradesn: sn })
    const START = '1000.00 0.00 800.00 0.00'
    // Selling 100 L at B's fee of 35 % moves 135 L from credit1 to credit7: 800 - 135 = 665.
    const SOLD = '1000.00 0.00 665.00 135.00'
    // Completion empties B's frozen 135 L, but A receives only the 100 L bought; the other 35 L
    // are the fee.
    const DONE = '1100.00 0.00 665.00 0.00'
    const BUY = '/api/cca/create_Buy_Order'
    const SELL = '/api/cca/orderBuyOrder'
    const PAY = '/api/cca/payOrder'
    const CONFIRM = '/api/cca/confirm_Order'
    const CANCEL = '/api/cca/withdraw_op'
    // The rows depend on each other and must stay in this order. In each state the refused
    // requests come before the one that moves the order on, so a refusal that changed something
    // shows up in its own row.
    const steps: Row[] = [
      [A, BUY, create('100', '0.5'), 0, null, START], // below the band
      [A, BUY, create('x', '2'), 0, null, START],
      [A, BUY, create('100', '2', 'bad'), 0, null, START],
      [A, BUY, create('100', '2'), 1, 1, START],
      [A, SELL, withPwd(), 0, 1, START], // own order
      [B, SELL, withPwd('bad'), 0, 1, START],
      [B, PAY, pay('/uploads/b.png'), 0, 1, START], // nothing sold yet
      [B, CANCEL, cancel, 0, 1, START], // not the buyer
      [B, SELL, withPwd(), 1, 2, SOLD],
      [C, SELL, withPwd(), 0, 2, SOLD], // taken
      [A, CANCEL, cancel, 0, 2, SOLD], // sold already
      [B, CONFIRM, withPwd(), 0, 2, SOLD], // not paid
      [B, PAY, pay('/uploads/b.png'), 0, 2, SOLD], // the seller
      [A, PAY, pay(''), 0, 2, SOLD], // no proof
      [A, PAY, pay('/uploads/b.png'), 0, 2, SOLD], // B's picture
      [A, PAY, pay('/uploads/a.png', 'bad'), 0, 2, SOLD],
      [A, PAY, pay('/uploads/a.png'), 1, 3, SOLD],
      [A, CONFIRM, withPwd(), 0, 3, SOLD], // the buyer
      [B, CONFIRM, withPwd('bad'), 0, 3, SOLD],
      [B, CONFIRM, withPwd(), 1, 4, DONE],
      [B, CONFIRM, withPwd(), 0, 4, DONE], // once only
      [A, '/api/cca/complaint', () => ({ tradesn: sn, contents: 'x' }), 0, 4, DONE], // completed
    ]
    uploadFor(A, '/uploads/a.png')
    // B's picture has to exist as well: the row where A offers it then fails because it belongs to
    // someone else, not because it is unknown.
    uploadFor(B, '/uploads/b.png')
    // Each step is checked in full, with its number, path and message attached, so a failure names
    // the row that caused it.
    steps.forEach(([who, path, body, code, state, balances], i) => {
      const r = call(who, path, body())
      if (path === BUY && r.code === 1) {
        id = Number(lastOrder().id)
        sn = String(lastOrder().tradesn)
      }
      const where = `step ${i} ${path}: ${r.msg}`
      expect(r.code, where).toBe(code)
      // While id is still 0 no order was created, and the expected state is null.
      expect(id ? Number(lastOrder().state) : null, where).toBe(state)
      expect([bal(A, 'credit1'), bal(A, 'credit7'), bal(B, 'credit1'), bal(B, 'credit7')].join(' '), where).toBe(
        balances,
      )
    })
  })

  it('appeals in 2 and 3 only, by a party, keeping the freeze', () => {
    publish(A, '50')
    const o = lastOrder()
    const sn = String(o.tradesn)
    // An open buy order has no seller and no frozen coin yet, so complaint accepts only the two
    // states after the sale.
    expect(call(A, '/api/cca/complaint', { tradesn: sn, contents: '未收到' }).code).toBe(0) // state 1
    call(B, '/api/cca/orderBuyOrder', { orderid: o.id, pwd: PWD })
    expect(call(C, '/api/cca/complaint', { tradesn: sn, contents: '未收到' }).code).toBe(0) // stranger
    expect(call(B, '/api/cca/complaint', { tradesn: sn, contents: '  ' }).code).toBe(0) // no reason
    expect(call(B, '/api/cca/complaint', { tradesn: sn, contents: '买家未付款' }).code).toBe(1)
    // The trimmed reason is stored on the order in des, and the state becomes 10.
    expect(lastOrder()).toMatchObject({ state: 10, des: '买家未付款' })
    // Once under review the order can no longer be paid, so the appeal cannot be bypassed by
    // carrying on with the trade.
    expect(call(A, '/api/cca/payOrder', { orderid: o.id, pwd: PWD, payproof: '/uploads/a.png', paytype: 2 }).code).toBe(
      0,
    )
    // For 50 L the freeze is 50 + 35 % = 67.50, and 800 - 67.50 = 732.50; the appeal leaves both
    // figures alone.
    expect([bal(B, 'credit1'), bal(B, 'credit7')]).toEqual(['732.50', '67.50'])
    // a paid order: the buyer appeals while the seller has not confirmed
    uploadFor(A, '/uploads/a.png')
    // The order under review does not block its parties: A can publish again and B can sell again.
    // The state 3 read below proves it, since the first order is still at 10.
    publish(A, '50')
    const paid = lastOrder()
    call(B, '/api/cca/orderBuyOrder', { orderid: paid.id, pwd: PWD })
    call(A, '/api/cca/payOrder', { orderid: paid.id, pwd: PWD, payproof: '/uploads/a.png', paytype: 2 })
    expect(Number(lastOrder().state)).toBe(3)
    expect(call(A, '/api/cca/complaint', { tradesn: String(paid.tradesn), contents: '卖家不确认' }).code).toBe(1)
    expect(call(B, '/api/cca/confirm_Order', { orderid: paid.id, pwd: PWD }).code).toBe(0)
    expect(lastOrder()).toMatchObject({ state: 10, des: '卖家不确认' })
    // Two appealed sales now hold 2 × 67.50 = 135 L of B's coin, and A has received nothing.
    expect([bal(A, 'credit1'), bal(B, 'credit1'), bal(B, 'credit7')]).toEqual(['1000.00', '665.00', '135.00'])
  })

  it('cancels before a match; expiry of an unpaid sale gives the coin back', () => {
    publish(A)
    expect(call(A, '/api/cca/withdraw_op', { tradesn: String(lastOrder().tradesn) }).code).toBe(1)
    expect(Number(lastOrder().state)).toBe(12)
    // A cancelled order stays in the table, so a sale that names its id must be refused by its
    // state.
    expect(call(B, '/api/cca/orderBuyOrder', { orderid: lastOrder().id, pwd: PWD }).code).toBe(0)
    publish(A)
    call(B, '/api/cca/orderBuyOrder', { orderid: lastOrder().id, pwd: PWD })
    expect(bal(B, 'credit7')).toBe('135.00')
    // One second past the payment limit, with no market read in between: the late payment request
    // itself has to find the sale lapsed.
    clock.set(T0 + MARKET.payLimitSeconds + 1)
    expect(
      call(A, '/api/cca/payOrder', { orderid: lastOrder().id, pwd: PWD, payproof: '/uploads/a.png', paytype: 2 }).code,
    ).toBe(0)
    // The payment is refused, yet the lapse it found is kept: the order is at 20 and B has the 135
    // L back.
    expect(Number(lastOrder().state)).toBe(20)
    expect([bal(B, 'credit1'), bal(B, 'credit7')]).toEqual(['800.00', '0.00'])
  })

  it('refuses a sale by a member who is not verified', () => {
    publish(A, '10')
    // Verification is the first check inside the sale, so C gets this message although C also
    // lacks the honour to sell.
    expect(call(C, '/api/cca/orderBuyOrder', { orderid: lastOrder().id, pwd: PWD })).toMatchObject({
      code: 0,
      msg: '请先完成实名认证',
    })
    expect(Number(lastOrder().state)).toBe(1)
    expect(bal(C, 'credit1')).toBe('100.00')
  })

  it('refuses a sale the balance does not cover, and trading outside the hours', () => {
    publish(A, '500') // 500 L + 35 % = 675 L > the 600 L B keeps
    // Leaves B with 600 L.
    moveBalance(db, memberByMobile(db, B)!.id, 'credit1', toUnits('-200'), 'test')
    // Raises B's honour to 1000, exactly the 2 × 500 this sale needs, so that the coin balance is
    // what refuses it.
    moveBalance(db, memberByMobile(db, B)!.id, 'credit4', toUnits('700'), 'test')
    expect(call(B, '/api/cca/orderBuyOrder', { orderid: lastOrder().id, pwd: PWD })).toMatchObject({
      code: 0,
      msg: 'KORVA余额不足',
    })
    // orderBuyOrder takes the honour before it tries to freeze the coin. Honour still at 1000.00
    // shows that a refusal undoes the moves made earlier in the same request.
    expect([bal(B, 'credit1'), bal(B, 'credit4')]).toEqual(['600.00', '1000.00'])
    // Without this cancellation the open order would be a reason of its own to refuse the next
    // one, and the trading hours would go untested.
    call(A, '/api/cca/withdraw_op', { tradesn: String(lastOrder().tradesn) })
    clock.set(T0 + 14 * 3600) // 00:00 China time
    expect(publish(A).code).toBe(0)
  })

  it('shows phones, account and proof to the two parties only', () => {
    // Gives B an account and a picture that can be recognised in the replies; the update relies on
    // B already having a row.
    run(db, `UPDATE ${RECEIVING_TABLE} SET alipayact = 'b@pay.cn', alipay_url = '/uploads/qr.png' WHERE member_id = ?`, [
      memberByMobile(db, B)!.id,
    ])
    publish(A)
    const id = lastOrder().id
    const open = call(C, '/api/cca/detailOrder', { orderid: id })
    expect(open.code).toBe(1)
    // The exact list of keys matters: a field added to the reply for outsiders, such as a phone or
    // an account, makes this fail.
    expect(Object.keys(open.data).sort()).toEqual(['amount1', 'id', 'state', 'sxf', 'totalprice', 'uprice', 'uuname'])
    // C, not verified, is shown the fee of the first level
    expect(open.data).toMatchObject({ totalprice: '1400.00', sxf: 50 })
    const hall = call(C, '/api/cca/ccOrder', { type: 1, state: 1, page: 1, op: 1 }).data as { mobile: string }[]
    expect(hall[0].mobile).toBe('138****0001')
    call(B, '/api/cca/orderBuyOrder', { orderid: id, pwd: PWD })
    // C could open the order while it was for sale; once sold, it is closed to everyone but its
    // two parties.
    expect(call(C, '/api/cca/detailOrder', { orderid: id }).code).toBe(0)
    const forA = call(A, '/api/cca/detailOrder', { orderid: id }).data
    expect(forA).toMatchObject({
      sellmobile: B,
      buymobile: A,
      balipayact: 'b@pay.cn',
      alipay_url: '/uploads/qr.png',
      sxf: 35,
    })
    // In the hall the buyer's phone was masked; in B's own list of sold orders it is shown in
    // full, as the two now have to deal with each other.
    const own = call(B, '/api/cca/ccOrder', { type: 1, state: 2, page: 1, time: 0, op: 0 }).data as { mobile: string }[]
    expect(own[0].mobile).toBe(A)
  })

  it('reports market figures and volumes from completed orders', () => {
    uploadFor(A, '/uploads/a.png')
    publish(A, '100', '2.5')
    const id = lastOrder().id
    call(B, '/api/cca/orderBuyOrder', { orderid: id, pwd: PWD })
    call(A, '/api/cca/payOrder', { orderid: id, pwd: PWD, payproof: '/uploads/a.png', paytype: 2 })
    call(B, '/api/cca/confirm_Order', { orderid: id, pwd: PWD })
    // This order stays open. Its 30 L may count only in sum, and its price of 2 must not touch the
    // average, the maximum or the current price.
    publish(A, '30', '2')
    const p = call(C, '/api/cca/getCcParam').data
    expect(p).toMatchObject({
      to_price_avg: '2.50',
      to_price_max: '2.50',
      dqprice: '2.50',
      to_price_sum: '100.00',
      sum: '30.00',
    })
    expect(p).toMatchObject({
      zt_price_sum: '0.00',
      currency_price_min: '1.00',
      rmb_dollar: '7.00',
      time: { start: 9, end: 23 },
    })
    // The newest day comes first, so index 0 is today and index 1 is yesterday, which had no
    // trades but still gets an entry.
    const day = call(C, '/api/cca/kline', { type: 'day' }).data as { time: string; trade: string }[]
    expect(day[0]).toEqual({ time: '12-26', trade: '100.00' })
    expect(day[1].trade).toBe('0.00')
    expect((call(C, '/api/cca/kline', { type: 'month' }).data as { time: string }[])[0].time).toBe('2026-12')
    const hall = call(C, '/api/cca/ccOrder', { type: 1, state: 1, page: 1, op: 1 }).data as { deal: string }[]
    expect(hall[0].deal).toBe('100.00')
  })
})

describe('figures of the demo', () => {
  it('seeds machines that give whole litres a run, as their cards show', () => {
    const rows = all(db, 'SELECT power FROM refine_machines UNION ALL SELECT power FROM refine_owned')
    // Without this the loop below would pass on an empty result without checking anything.
    expect(rows.length).toBeGreaterThan(8)
    for (const r of rows) expect(Number(r.power) % 10000, String(r.power)).toBe(0)
  })

  it("writes the freeze, its release, the sale and the fee into the seller's ledgers", () => {
    expect(call(A, '/api/cca/create_Buy_Order', { amount1: '100', uprice: '2', pwd: PWD }).code).toBe(1)
    const id = Number(one(db, 'SELECT id FROM trade_orders ORDER BY id DESC LIMIT 1')!.id)
    uploadFor(A, '/uploads/a.png')
    expect(call(B, '/api/cca/orderBuyOrder', { orderid: id, pwd: PWD }).code).toBe(1)
    expect(call(A, '/api/cca/payOrder', { orderid: id, pwd: PWD, payproof: '/uploads/a.png', paytype: 2 }).code).toBe(1)
    expect(call(B, '/api/cca/confirm_Order', { orderid: id, pwd: PWD }).code).toBe(1)
    // Keeps only kinds that begin with "trade", in the order they were written, so other entries
    // of the same balance do not disturb the comparison.
    const lines = (slot: string) =>
      all(db, "SELECT units, memo FROM ledger WHERE member_id = ? AND slot = ? AND kind LIKE 'trade%' ORDER BY id", [memberByMobile(db, B)!.id, slot]).map(
        (r) => `${fromUnits(Number(r.units))} ${String(r.memo)}`,
      )
    // The freeze is released in full before the sale and the fee are charged, each as its own
    // line: -135 + 135 - 100 - 35 leaves B 135 L down.
    expect(lines('credit1')).toEqual([
      `-135.00 卖出订单${id}冻结`,
      `135.00 订单${id}解冻`,
      `-100.00 订单${id}成交`,
      `-35.00 订单${id}手续费`,
    ])
    // What went into the frozen balance comes out again, so the two lines add up to zero.
    expect(lines('credit7')).toEqual([`135.00 卖出订单${id}冻结`, `-135.00 订单${id}解冻`])
    expect(lines('credit4')).toEqual([`-200.00 卖出订单${id}消耗荣耀值`])
    expect([bal(B, 'credit1'), bal(B, 'credit7'), bal(A, 'credit1')]).toEqual(['665.00', '0.00', '1100.00'])
  })
})

describe('market rules', () => {
  const BUY = '/api/cca/create_Buy_Order'
  const publish = (who: string, amount = '10') => call(who, BUY, { amount1: amount, uprice: '2', pwd: PWD })
  const sell = (who: string, id: unknown) => call(who, '/api/cca/orderBuyOrder', { orderid: id, pwd: PWD })
  const lastId = () => Number(one(db, 'SELECT id FROM trade_orders ORDER BY id DESC LIMIT 1')!.id)
  const orderOf = (id: number) => one(db, 'SELECT * FROM trade_orders WHERE id = ?', [id])!
  // Writes the column directly, without a ledger line, which is enough where only the limit is
  // under test.
  const setBalance = (mobile: string, slot: 'credit1' | 'credit4', amount: string) =>
    run(db, `UPDATE members SET ${slot} = ? WHERE mobile = ?`, [toUnits(amount), mobile])
  const pay = (who: string, id: number) => {
    // The order id in the name gives each order a proof of its own.
    uploadFor(who, `/uploads/proof-${id}.png`)
    return call(who, '/api/cca/payOrder', { orderid: id, pwd: PWD, payproof: `/uploads/proof-${id}.png`, paytype: 2 })
  }
  /** The buyer publishes a buy order and the seller sells into it. */
  const sellInto = (buyer: string, seller: string, amount = '10') => {
    // The reply is not looked at, so the buyer must be free to publish; otherwise lastId would
    // point at an older order.
    publish(buyer, amount)
    return sell(seller, lastId())
  }
  const trade = (buyer: string, seller: string, amount = '10') => completeTrade(db, call, buyer, seller, amount)
  const trades = async (n: number) => {
    // One after another, because a member may have just one trade under way at a time.
    for (let i = 0; i < n; i++) await trade(A, B)
  }
  /** Any market read settles what the clock did to orders. */
  const look = () => call(C, '/api/cca/ccOrder', { page: 1 })
  const ONE_TRADE = '同一时间只能进行一笔交易，请先完成或取消“交易订单”中未完成的交易'

  // each rule refused at its edge, and allowed just below it
  it.each<[string, () => Reply<any> | Promise<Reply<any>>, number, string?]>([
    ['a buy order of 500 L is published', () => publish(A, '500'), 1],
    ['a buy order of 500.01 L is not', () => publish(A, '500.01'), 0, '每个买单最多求购500升'],
    [
      'the third sale of a day goes through',
      async () => {
        await trades(2)
        return sellInto(A, B)
      },
      1,
    ],
    [
      'the fourth sale of a day does not',
      async () => {
        // Three trades of 10 L cost B 60 of 300 honour, so the daily count is what refuses the
        // fourth sale.
        await trades(3)
        return sellInto(A, B)
      },
      0,
      '每天最多卖出3次，您今日已卖出3次，请明天再来',
    ],
    [
      'the next China-time day counts anew',
      async () => {
        await trades(3)
        // Exactly 24 hours later: the same time of day, within trading hours, but a new China
        // date.
        clock.set(T0 + 86400)
        return sellInto(A, B)
      },
      1,
    ],
    [
      'a seller without a trade under way sells',
      () => {
        return sellInto(C, B)
      },
      1,
    ],
    [
      'a seller whose sale waits for payment does not sell again',
      () => {
        sellInto(A, B)
        // C's order is free to be sold into; it is B's own unpaid sale that stands in the way.
        return sellInto(C, B)
      },
      0,
      ONE_TRADE,
    ],
    [
      'a buyer whose order is open publishes no second one',
      () => {
        publish(A)
        return publish(A)
      },
      0,
      ONE_TRADE,
    ],
    [
      'a buyer who cancelled the open order publishes again',
      () => {
        publish(A)
        call(A, '/api/cca/withdraw_op', { tradesn: String(orderOf(lastId()).tradesn) })
        return publish(A)
      },
      1,
    ],
    [
      'a buyer whose order is sold does not sell into another',
      () => {
        sellInto(A, B)
        // The limit covers both roles: A is the buyer in the first trade and is refused as the
        // seller in the second.
        return sellInto(C, A)
      },
      0,
      ONE_TRADE,
    ],
    [
      'a member whose trade completed trades again',
      async () => {
        await trade(A, B)
        return sellInto(C, B)
      },
      1,
    ],
    [
      'honour of exactly 2 a litre sells',
      () => {
        setBalance(B, 'credit4', '20')
        return sellInto(A, B)
      },
      1,
    ],
    [
      'honour 0.01 short does not',
      () => {
        // Ten litres need 20 honour; one hundredth less must fail, and the message quotes both the
        // need and the holding.
        setBalance(B, 'credit4', '19.99')
        return sellInto(A, B)
      },
      0,
      '荣耀值不足：卖出10升需要20荣耀值，您当前有19.99',
    ],
  ])('%s', async (_name, act, code, msg) => {
    // Awaiting works for plain replies and promises alike, so rows with and without completed
    // trades share this body.
    const r = await act()
    expect(r.code, r.msg).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
  })

  it('takes 2 honour a litre from the seller, gives it back when the buyer lets the sale lapse, and 1 a litre to a buyer', async () => {
    sellInto(A, B, '50')
    expect(bal(B, 'credit4')).toBe('200.00')
    // No extra second is added here: the sale already lapses when the limit is reached.
    clock.set(T0 + MARKET.payLimitSeconds)
    look()
    expect(Number(orderOf(lastId()).state)).toBe(20)
    expect(bal(B, 'credit4')).toBe('300.00')
    // the buyer is banned now: C buys from B instead
    clock.set(T0 + MARKET.payLimitSeconds + 60)
    await trade(C, B, '50')
    expect([bal(B, 'credit4'), bal(C, 'credit4')]).toEqual(['200.00', '50.00'])
  })

  it('bans a buyer who let a sale lapse for a day, then three days, then for good, and signs them out', () => {
    // Publishes, sells and lets the time to pay run out. It returns the moment of the lapse, from
    // which the ban is counted. A must be free to publish and B must have a sale left that day.
    const lapse = (): number => {
      expect(publish(A).code).toBe(1)
      const id = lastId()
      expect(sell(B, id).code).toBe(1)
      const at = clock.now() + MARKET.payLimitSeconds
      clock.set(at)
      look()
      expect(Number(orderOf(id).state)).toBe(20)
      return at
    }
    // Planted so that there is a session to lose; the count of 0 after the first lapse shows that
    // the ban signs the member out.
    run(db, 'INSERT INTO sessions (token_digest, member_id, created_at) VALUES (?, ?, ?)', ['x', memberByMobile(db, A)!.id, T0])
    const first = lapse()
    expect(one(db, 'SELECT COUNT(*) AS n FROM sessions WHERE member_id = ?', [memberByMobile(db, A)!.id])?.n).toBe(0)
    // refused until the ban ends, at its last second too
    clock.set(first + 86400 - 1)
    // Sold at 10:00 and lapsed at 12:00, so a one-day ban ends at 12:00 on the 27th, as the
    // message says.
    expect(publish(A)).toMatchObject({ code: 0, msg: '您超时未付款，账号已被封号至2026-12-27 12:00' })
    clock.set(first + 86400)
    expect(publish(A).code).toBe(1)
    // The order only proved that the ban was over; it is cancelled because lapse has to publish
    // one itself.
    call(A, '/api/cca/withdraw_op', { tradesn: String(orderOf(lastId()).tradesn) })
    const second = lapse()
    clock.set(second + 3 * 86400 - 1)
    expect(publish(A).msg).toMatch(/^您超时未付款，账号已被封号至/)
    clock.set(second + 3 * 86400)
    expect(publish(A).code).toBe(1)
    call(A, '/api/cca/withdraw_op', { tradesn: String(orderOf(lastId()).tradesn) })
    clock.set(T0 + 6 * 86400) // a new day for B's sales
    const third = lapse()
    clock.set(third + 365 * 86400)
    // a sale lapses by the clock, trading hours aside; the ban outlasts any day
    expect(banRefusal(db, memberByMobile(db, A)!.id, clock.now())).toBe('您多次超时未付款，账号已被永久封号')
  })

  it('completes a payment the seller did not confirm in two hours, the seller paying 10 % more, a fifth of it to the buyer', () => {
    publish(A, '100')
    const id = lastId()
    sell(B, id)
    pay(A, id)
    // The time to confirm runs from the payment, not from the sale, so the limit is measured from
    // paid_at.
    const paidAt = Number(orderOf(id).paid_at)
    clock.set(paidAt + MARKET.confirmLimitSeconds - 1)
    look()
    expect(Number(orderOf(id).state)).toBe(3)
    // One second earlier the order was still waiting; on the limit itself the next market read
    // completes it.
    clock.set(paidAt + MARKET.confirmLimitSeconds)
    look()
    expect(orderOf(id)).toMatchObject({ state: 4, done_at: paidAt + MARKET.confirmLimitSeconds })
    // B: 800 - 100 sold - 35 fee - 10 late; A: 1000 + 100 bought + 2 of the 10, and 100 honour
    expect([bal(B, 'credit1'), bal(B, 'credit7'), bal(A, 'credit1'), bal(A, 'credit4')]).toEqual(['655.00', '0.00', '1102.00', '600.00'])
  })

  // The same seller pays a different fee as the contribution changes, so the fee follows the level
  // held when the sale is made.
  it.each<[string, string, number]>([
    // [mobile, contribution, fee in percent]: A verified at 300 is level 3, B at 150 level 2
    [A, '300', 30],
    [A, '199.99', 35],
    [B, '150', 35],
    [B, '99.99', 50],
    [B, '2000', 28],
    [B, '5000', 25],
  ])('%s with contribution %s sells at a fee of %s %%', (seller, contribution, fee) => {
    const m = memberByMobile(db, seller)!
    // moveBalance takes a change, not a target, so the present contribution is subtracted: for B,
    // going from 150 to 5000 means adding 4850.
    moveBalance(db, m.id, 'credit3', toUnits(contribution) - Number(m.credit3), 'test')
    const buyer = seller === A ? B : A
    expect(sellInto(buyer, seller, '100').code).toBe(1)
    expect(Number(orderOf(lastId()).fee)).toBe(fee)
    // The amount frozen follows the fee: at 28 % a sale of 100 L holds 128 L, at 50 % it holds 150
    // L.
    expect(Number(memberByMobile(db, seller)!.credit7)).toBe(toUnits(String(100 + fee)))
  })
})
