// Selling into a buy order on the market, and the sold order's payment, confirmation and appeal.
// (The earnings sale of the wallet is wallet.ts.)
import { uploadedBy } from '../core/pictures.ts'
import { memberById, moveBalance } from '../core/members.ts'
import { fromUnits } from '../core/money.ts'
import { ok } from '../core/reply.ts'
import type { Ctx, OpDef, Reply } from '../core/types.ts'
import { checkTradePassword, refuse } from '../core/handler.ts'
import {
  MARKET,
  STATE,
  checkMayTrade,
  completeOrder,
  feeOf,
  honourOfSale,
  inTradingHours,
  memberInfo,
  moveOrder,
  num,
  orderStep,
  outOfHours,
  plain,
  salesToday,
  type OrderRow,
} from './market.ts'
import { alipayOf } from './receiving.ts'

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
    checkMayTrade(db, m.id, now)
    const sold = salesToday(db, m.id, now)
    if (sold >= MARKET.salesPerDay) refuse(`每天最多卖出${MARKET.salesPerDay}次，您今日已卖出${sold}次，请明天再来`)
    checkTradePassword(db, m.id, ctx.body.pwd)
    const fee = feeOf(memberInfo(db, m.id)?.level)
    // amount has at most two decimals, so amount × (100 + fee) / 100 is whole in units
    const frozen = Math.ceil((num(o.amount) * (100 + fee)) / 100)
    const id = num(o.id)
    const honour = honourOfSale(num(o.amount))
    if (!moveBalance(db, m.id, 'credit4', -honour, 'trade_honour', `卖出订单${id}消耗荣耀值`)) {
      const held = fromUnits(Number(memberById(db, m.id)?.credit4 ?? 0), 2)
      refuse(`荣耀值不足：卖出${plain(num(o.amount))}升需要${plain(honour)}荣耀值，您当前有${held}`)
    }
    if (!moveBalance(db, m.id, 'credit1', -frozen, 'trade_freeze', `卖出订单${id}冻结`)) refuse('KORVA余额不足')
    moveBalance(db, m.id, 'credit7', frozen, 'trade_freeze', `卖出订单${id}冻结`)
    moveOrder(db, o, STATE.awaitingPayment, { seller_id: m.id, fee, frozen, sold_at: now }, TAKEN)
    return ok(null, '卖出成功，请等待买家付款')
  })
}


function payOrder(ctx: Ctx): Reply {
  const db = ctx.db
  const notNow = '订单当前不可付款'
  return orderStep(ctx, { by: 'orderid', who: 'buyer', from: [STATE.awaitingPayment], notNow }, (o, m, now) => {
    const proof = typeof ctx.body.payproof === 'string' ? ctx.body.payproof.trim() : ''
    if (!proof) refuse('请上传支付凭证！')
    if (!uploadedBy(db, proof, m.id)) refuse('支付凭证无效，请重新上传')
    if (String(ctx.body.paytype ?? '') !== '2') refuse('请选择支付方式')
    checkTradePassword(db, m.id, ctx.body.pwd)
    moveOrder(db, o, STATE.awaitingConfirmation, { payproof: proof, paytype: 2, paid_at: now }, notNow)
    return ok(null, '付款成功，请等待卖家确认')
  })
}

function confirmOrder(ctx: Ctx): Reply {
  const db = ctx.db
  const notNow = '订单当前不可确认'
  return orderStep(ctx, { by: 'orderid', who: 'seller', from: [STATE.awaitingConfirmation], notNow }, (o, m, now) => {
    checkTradePassword(db, m.id, ctx.body.pwd)
    completeOrder(db, o, now)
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

export const saleOps: OpDef[] = [
  { path: '/api/cca/orderBuyOrder', method: 'POST', auth: 'member', body: 'form', handle: orderBuyOrder, payPwdField: 'pwd' },
  { path: '/api/cca/payOrder', method: 'POST', auth: 'member', body: 'form', handle: payOrder, payPwdField: 'pwd' },
  { path: '/api/cca/confirm_Order', method: 'POST', auth: 'member', body: 'form', handle: confirmOrder, payPwdField: 'pwd' },
  { path: '/api/cca/complaint', method: 'POST', auth: 'member', body: 'form', handle: complaint },
]
