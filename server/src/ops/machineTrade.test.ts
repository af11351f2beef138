import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { one } from '../core/db.ts'
import { CORE_PART, DEMO_MEMBERS, DEMO_PAYPWD } from '../seed.ts'
import type { Clock } from '../core/types.ts'
import { openTestStore, recordUpload, storeClient } from '../testing.ts'
import home from './home.ts'
import { BUY, MACHINE_TRADE, SELL } from './machineTrade.ts'

// the seeded demo members: A and B list machines, C holds too little for most
const [A, B, C] = DEMO_MEMBERS.map((m) => m.mobile)
const PWD = DEMO_PAYPWD
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

let db: Database
let clock: Clock

beforeEach(async () => {
  ;({ db, clock } = await openTestStore([CORE_PART, home], T0))
})

const { call, bal } = storeClient(() => ({ db, clock }), home)
const upload = (mobile: string, path: string): string => recordUpload(db, mobile, path, T0)

const status = (sn: string) => one(db, 'SELECT status, status4, appeal FROM home_orders WHERE ordersn = ?', [sn])
const list = (mobile: string, name: string, page = 1): any[] => call(mobile, `/api/order/order/${name}`, { page }).data

/** A wins a level-1 machine from B's listing; answers the order number. */
function grabWon(mobile = A, level = 1): string {
  expect(call(mobile, '/api/mining/mining/getOreResult', { level }).code).toBe(0)
  clock.set(clock.now() + MACHINE_TRADE.decideSeconds)
  const r = call(mobile, '/api/mining/mining/getOreResult', { level })
  expect(r).toMatchObject({ code: 1, data: { url: '/pan-gold/buy-result?type=success' } })
  return list(mobile, 'buyStutas')[0].ordersn
}

describe('machine grab', () => {
  it('books, waits, then wins a listing of another member', () => {
    const credit1 = bal(A, 'credit1')
    expect(call(A, '/api/mining/mining/getOreResult', { level: 1 })).toMatchObject({ code: 0 })
    expect(bal(A, 'credit1')).toBe((Number(credit1) - 100).toFixed(2))
    expect(call(A, '/api/mining/mining/getOreResult', { level: 1 }).code).toBe(0)
    clock.set(T0 + MACHINE_TRADE.decideSeconds)
    const won = call(A, '/api/mining/mining/getOreResult', { level: 1 })
    expect(won.data.url).toBe('/pan-gold/buy-result?type=success')
    // a repeated poll answers the same result and books nothing more
    expect(call(A, '/api/mining/mining/getOreResult', { level: 1 }).data.url).toBe(won.data.url)
    expect(bal(A, 'credit1')).toBe((Number(credit1) - 100).toFixed(2))
    const log = call(A, '/api/booking/booking/getlog', { page: 1 }).data
    expect(log.map((r: any) => r.status)).toEqual([2, 0])
    expect(log[1]).toMatchObject({ credit1: '100.00', level: 1 })
    expect(list(A, 'buyStutas')[0]).toMatchObject({ status: BUY.unpaid, status4: SELL.unpaid, levelname: '一级矿机' })
    expect(list(B, 'sellStatus2')).toHaveLength(1)
  })

  it('returns the booking when nothing can be grabbed', () => {
    const credit1 = bal(B, 'credit1')
    // only B lists level-1 machines: B cannot grab its own
    call(B, '/api/mining/mining/getOreResult', { level: 1 })
    clock.set(T0 + MACHINE_TRADE.decideSeconds)
    expect(call(B, '/api/mining/mining/getOreResult', { level: 1 }).data.url).toBe('/pan-gold/buy-result?type=fail')
    expect(bal(B, 'credit1')).toBe(credit1)
    expect(call(B, '/api/booking/booking/getlog').data.map((r: any) => r.status)).toEqual([1, 0])
  })

  it('refuses a grab the balance cannot book', () => {
    // C holds 100: level 3 books 1000
    const r = call(C, '/api/mining/mining/getOreResult', { level: 3 })
    expect(r.data.url).toBe('/pan-gold/buy-result?type=fail')
    expect(bal(C, 'credit1')).toBe('100.00')
    expect(call(C, '/api/mining/mining/getOreResult', { level: 9 }).code).toBe(0)
  })
})

describe('machine orders', () => {
  const pay = (mobile: string, rec: Record<string, unknown>) => call(mobile, '/api/order/order/payment', rec, 'POST')

  it('buyer pays with proof, seller confirms; each step checks role, state and password', () => {
    const sn = grabWon()
    const proof = upload(A, '/uploads/proof-a.png')
    // the seller cannot pay, the buyer cannot confirm, nobody else sees it
    expect(pay(B, { ordersn: sn, password: PWD, image: proof, status: '1' }).code).toBe(0)
    expect(pay(A, { ordersn: sn, password: PWD, status: '7' }).code).toBe(0)
    expect(pay(C, { ordersn: sn, password: PWD, status: '7' }).msg).toBe('订单不存在')
    expect(call(C, '/api/order/order/payment', { ordersn: sn }, 'GET').code).toBe(0)
    // the seller cannot confirm before the buyer paid
    expect(pay(B, { ordersn: sn, password: PWD, status: '7' }).msg).toBe('买家尚未付款')
    expect(pay(A, { ordersn: sn, password: PWD, status: '1' }).code).toBe(0)
    expect(pay(A, { ordersn: sn, password: PWD, image: upload(B, '/uploads/b.png'), status: '1' }).code).toBe(0)
    expect(pay(A, { ordersn: sn, password: '000000', image: proof, status: '1' }).msg).toBe('交易密码错误，还可尝试4次')
    expect(status(sn)).toMatchObject({ status: BUY.unpaid, status4: SELL.unpaid })
    expect(pay(A, { ordersn: sn, password: PWD, image: proof, status: '1' }).code).toBe(1)
    expect(status(sn)).toMatchObject({ status: BUY.paid, status4: SELL.paid })
    expect(pay(A, { ordersn: sn, password: PWD, image: proof, status: '1' }).code).toBe(0)
    const info = call(B, '/api/order/order/payment', { ordersn: sn }, 'GET').data
    expect(info).toMatchObject({ realname: '王芳', buy_username2: '张伟', buy_mobile2: A, images: proof, images2: proof })
    expect(pay(B, { ordersn: sn, password: '000000', status: '7' }).code).toBe(0)
    expect(pay(B, { ordersn: sn, password: PWD, status: '7' }).code).toBe(1)
    expect(status(sn)).toMatchObject({ status: BUY.earning, status4: SELL.done })
    expect(pay(B, { ordersn: sn, password: PWD, status: '7' }).code).toBe(0)
    expect(list(A, 'buyStutas2').map((r) => r.ordersn)).toContain(sn)
    expect(list(B, 'sellStatus4').map((r) => r.ordersn)).toContain(sn)
  })

  it('appeal: own side, open state, a reason; then both appeal lists', () => {
    const sn = grabWon()
    const form = (over: Record<string, unknown>) => ({ ordersn: sn, des: '对方未付款', image: '', type: 'sell', ...over })
    expect(call(A, '/api/order/order/setAppeal', form({})).code).toBe(0)
    expect(call(B, '/api/order/order/setAppeal', form({ des: 'null' })).msg).toBe('请填写申诉理由')
    expect(call(B, '/api/order/order/setAppeal', form({ des: ' ' })).code).toBe(0)
    expect(call(B, '/api/order/order/setAppeal', form({ image: '/uploads/not-mine.png' })).code).toBe(0)
    // the buyer may appeal only once paid
    expect(call(A, '/api/order/order/setAppeal', form({ type: 'buy' })).code).toBe(0)
    expect(call(B, '/api/order/order/setAppeal', form({})).code).toBe(1)
    expect(call(B, '/api/order/order/setAppeal', form({})).msg).toBe('该订单已在申诉中')
    expect(status(sn)).toMatchObject({ appeal: 1 })
    expect(list(A, 'buyAppeal').map((r) => r.ordersn)).toEqual([sn])
    expect(list(B, 'sellAppeal').map((r) => r.ordersn)).toEqual([sn])
    expect(list(A, 'buyStutas')).toHaveLength(0)
    // a disputed order takes no confirmation
    expect(pay(A, { ordersn: sn, password: PWD, image: upload(A, '/uploads/p.png'), status: '1' }).msg).toBe('订单申诉中')
  })

  it('an unpaid order expires after the pay limit', () => {
    const sn = grabWon()
    clock.set(clock.now() + MACHINE_TRADE.payLimitSeconds + 1)
    expect(list(A, 'buyAppeal')[0]).toMatchObject({ ordersn: sn, status: BUY.expired })
    expect(list(B, 'sellStatus2')).toHaveLength(0)
    expect(pay(A, { ordersn: sn, password: PWD, image: upload(A, '/uploads/late.png'), status: '1' }).msg).toBe('订单已失效')
  })

  it('renews an earning contract once, for its holder only', () => {
    const sn = list(A, 'buyStutas2')[0].ordersn as string
    const days = list(A, 'buyStutas2')[0].days as number
    expect(call(B, '/api/order/order/renewContract', { ordersn: sn }).code).toBe(0)
    expect(call(A, '/api/order/order/renewContract', { ordersn: sn })).toMatchObject({ code: 1, msg: '续约成功' })
    expect(call(A, '/api/order/order/renewContract', { ordersn: sn }).code).toBe(0)
    expect(list(A, 'buyStutas2')[0].days).toBe(days * 2)
  })

  it('lists by side: listings for the seller, pages of 10', () => {
    expect(list(B, 'sellStatus').map((r) => r.status4)).toEqual([SELL.listed, SELL.listed, SELL.listed])
    expect(list(A, 'sellStatus')).toHaveLength(1)
    expect(list(C, 'buyStutas')).toEqual([])
    expect(list(B, 'sellStatus').at(-1)).toMatchObject({ pcp: '', total_money: '300.00' })
  })
})
