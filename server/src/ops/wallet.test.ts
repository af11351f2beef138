/*
 * Exercises the wallet over HTTP on a server built from the system, refining and wallet modules.
 * Each test gets a new server with a fixed start time, acts mostly as demo member A, and compares
 * replies with amounts worked out from the opening balances. Some replies arrive wrapped and go
 * through openData first; a few checks read the server's database directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app.ts'
import { memberByMobile } from '../core/members.ts'
import { issueSmsCode } from '../core/sms.ts'
import { DEMO_MEMBERS, DEMO_PAYPWD } from '../seed.ts'
import { httpClient, openData } from '../testing.ts'
import system from './system.ts'
import refining from './refining.ts'
import wallet, { EXCHANGE_SMS_PURPOSE } from './wallet.ts'
import { receivingAccounts } from './receiving.ts'
// the app's own names: the table must list the coins under exactly these
import { coinTextsFor } from '../../../src/common/lang/coinTexts.ts'
import { loadPack } from '../../../src/common/lang/i18n.ts'

let server: RunningServer
/**
 * A opens with 1000 credit1 and B with 800; the expected amounts below build on these, for example
 * 800 + 12.5 = 812.5 after a transfer.
 */
const [A, B] = DEMO_MEMBERS

// A new server for each test keeps balances, ledger rows and wrong-password counts from leaking
// into the next. The fixed now lets a test compare createtime exactly.
beforeEach(async () => {
  server = await createServer({ modules: [system, refining, wallet], log: false, test: true, now: 1_767_000_000 })
})
afterEach(async () => {
  await server.close()
})

/**
 * The client takes a function, not the server itself, because server is still unassigned when this
 * line runs and is replaced before each test.
 */
const http = httpClient(() => server)
const { tokenOf, call, balances } = http
/**
 * Gives only the stored path, without the origin; the recharge test puts server.url in front of
 * it.
 */
const upload = async (token: string): Promise<string> => (await http.upload(token)).data

describe('profile and ledgers', () => {
  it('answers exact balances and pages the ledger by ten, newest first', async () => {
    const t = tokenOf(A.mobile)
    const p = await balances(t)
    expect(p).toMatchObject({ credit1: '1000', credit2: '120', credit3: '300', credit7: '0', isreal: 1 })
    // 12 gifts make 12 ledger rows on top of the opening one
    for (let i = 0; i < 12; i++) {
      expect((await call(t, 'POST', '/api/user/transfer', { money: '0.01', mobile: B.mobile, id: '', paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
    }
    // Twelve gifts of 0.01 take 0.12 from 1000, and the sum must be exact, with no floating-point
    // remainder.
    expect((await balances(t)).credit1).toBe('999.88')
    const p1 = await call(t, 'GET', '/api/log/ccdetails', { page: 1, type: 'credit1' })
    const p2 = await call(t, 'GET', '/api/log/ccdetails', { page: 2, type: 'credit1' })
    expect(p1.data).toHaveLength(10)
    // Thirteen rows in all: ten on the first page and three on the second, the last of them the
    // opening balance.
    expect(p2.data).toHaveLength(3)
    // dqcredit is the balance after the row's own movement, so the newest row shows the current
    // balance.
    expect(p1.data[0]).toMatchObject({ num: '-0.01', dqcredit: '999.88' })
    expect(p2.data[2]).toMatchObject({ num: '1000', remark: '初始余额' })
    expect(p1.data[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const points = await call(t, 'GET', '/api/log/ccdetails', { page: 1, type: 'credit2' })
    expect(points.data[0]).not.toHaveProperty('dqcredit')
    // A type that is not a known balance must be refused; this one would break the ledger if it
    // were pasted into the SQL text.
    expect((await call(t, 'GET', '/api/log/ccdetails', { page: 1, type: 'x; DROP TABLE ledger' })).code).toBe(0)
  })

  it('carries the level record in msg', async () => {
    const r = await call(tokenOf(A.mobile), 'GET', '/api/user/fx_credit3')
    expect(r.code).toBe(1)
    expect(r.msg.credit3).toBe('300')
    // A's contribution of 300 lies between the thresholds 200 and 2000, hence the third level.
    expect(r.msg.level).toBe('三星会员')
    // the levels as the contribution rules state them: verified, then 100, 200, 2000, 5000
    expect(r.msg.info).toEqual([
      { level: '一星会员', rule: '0', sxf: '50' },
      { level: '二星会员', rule: '100', sxf: '35' },
      { level: '三星会员', rule: '200', sxf: '30' },
      { level: '四星会员', rule: '2000', sxf: '28' },
      { level: '五星会员', rule: '5000', sxf: '25' },
    ])
  })

  it('moves the level with the contribution: selling it below 200 brings A down to level 2', async () => {
    const t = tokenOf(A.mobile)
    // 300 - 100 = 200 lands exactly on the threshold, which still counts as the third level; the
    // next sale of 0.01 leaves 199.99 and falls below it.
    expect((await call(t, 'POST', '/api/order/sell/setselllog', { num: '100', paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
    expect((await call(t, 'GET', '/api/user/fx_credit3')).msg).toMatchObject({ credit3: '200', level: '三星会员' })
    expect((await call(t, 'POST', '/api/order/sell/setselllog', { num: '0.01', paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
    expect((await call(t, 'GET', '/api/user/fx_credit3')).msg).toMatchObject({ credit3: '199.99', level: '二星会员' })
    // The profile must name the same level as the level record.
    expect((await balances(t)).levelname).toBe('二星会员')
  })
})

describe('receiving accounts', () => {
  it('keeps each kind apart, checks the trade password and answers only the token holder', async () => {
    const t = tokenOf(A.mobile)
    const pic = await upload(t)
    // The first wrong password leaves four tries, and nothing is saved.
    expect((await call(t, 'POST', '/api/user/uppay', { alipayname: '张伟', alipayact: 'zw@pay', alipay_url: pic, paypwd: '000000' })).msg).toBe('交易密码错误，还可尝试4次')
    expect((await call(t, 'POST', '/api/user/uppay', { alipayname: '张伟', alipayact: 'zw@pay', alipay_url: pic, paypwd: DEMO_PAYPWD })).code).toBe(1)
    expect((await call(t, 'POST', '/api/user/upbank', { bank: '工行', bankname: '东城支行', bankuname: '张伟', bankact: '6222001234', paypwd: DEMO_PAYPWD })).code).toBe(1)
    // a picture of somebody else is refused
    const foreign = await upload(tokenOf(B.mobile))
    expect((await call(t, 'POST', '/api/user/upwechar', { wechatname: 'a', wechatact: 'b', wechat_url: foreign, paypwd: DEMO_PAYPWD })).code).toBe(0)

    const plain = await call(t, 'GET', '/api/user/payinfo')
    // The bank details did not overwrite the Alipay ones, and the refused WeChat call left its
    // fields empty.
    expect(plain.data[0]).toMatchObject({ alipayact: 'zw@pay', alipay_url: pic, bankact: '6222001234', wechatact: '' })
    const id = memberByMobile(server.db, A.mobile)!.id
    // Asking with an id gives a wrapped reply, without one a plain reply; both describe the token
    // holder, and any other id is refused.
    const enc = await call(t, 'GET', '/api/user/payinfo', { id })
    expect(openData(enc.data)[0].alipayname).toBe('张伟')
    expect((await call(t, 'GET', '/api/user/payinfo', { id: id + 1 })).code).toBe(0)
    expect(receivingAccounts(server.db, id).alipayact).toBe('zw@pay')
  })
})

describe('money steps', () => {
  it('transfers from the token holder only, both sides in their ledgers', async () => {
    const t = tokenOf(A.mobile)
    const bId = memberByMobile(server.db, B.mobile)!.id
    // Each row spoils one field of an otherwise valid transfer, so the message shows which check
    // stopped it. In the first row the id names an account other than the token holder's; in the
    // last the amount is 0.01 above the balance.
    const cases: [Record<string, unknown>, string][] = [
      [{ money: '10', mobile: B.mobile, id: bId, paypwd: DEMO_PAYPWD }, '无权操作该账户'],
      [{ money: '0', mobile: B.mobile, paypwd: DEMO_PAYPWD }, '转赠数量要大于0！'],
      [{ money: '10', mobile: B.mobile, paypwd: '111111' }, '交易密码错误，还可尝试4次'],
      [{ money: '10', mobile: '13900000000', paypwd: DEMO_PAYPWD }, '对方账号不存在'],
      [{ money: '10', mobile: A.mobile, paypwd: DEMO_PAYPWD }, '不能转赠给自己'],
      [{ money: '1000.01', mobile: B.mobile, paypwd: DEMO_PAYPWD }, 'KORVA余额不足'],
    ]
    for (const [fields, msg] of cases) expect((await call(t, 'POST', '/api/user/transfer', fields, true)).msg).toBe(msg)
    expect((await call(t, 'POST', '/api/user/transfer', { money: '12.5', mobile: B.mobile, paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
    // 1000 - 12.5: none of the refused transfers above took anything.
    expect((await balances(t)).credit1).toBe('987.5')
    const tb = tokenOf(B.mobile)
    expect((await balances(tb)).credit1).toBe('812.5')
    // The receiver's newest row carries a positive num, where the sender's is negative.
    const row = (await call(tb, 'GET', '/api/log/ccdetails', { page: 1, type: 'credit1' })).data[0]
    expect(row).toMatchObject({ num: '12.5', dqcredit: '812.5' })
    expect(row.remark).toContain('转赠')
  })

  it('records a recharge with an own proof, without moving the balance', async () => {
    const t = tokenOf(A.mobile)
    const info = await call(t, 'POST', '/api/user/getRechargeInfo', { id: '' })
    expect(info.data.data.hkfs).toMatchObject({ 1: '微信', 2: '支付宝' })
    expect((await call(t, 'GET', '/api/user/getkjfee')).data.data[0].value).toBe('5')
    const pic = await upload(t)
    // A negative amount is refused even with a valid proof picture.
    expect((await call(t, 'POST', '/api/user/addRechargeLog', { hkmoney: '-5', id: '', hkimg: server.url + pic, paytype: 1 }, true)).code).toBe(0)
    // The proof must be a picture held by this server; the next call passes with server.url plus
    // the path A uploaded.
    expect((await call(t, 'POST', '/api/user/addRechargeLog', { hkmoney: '100', id: '', hkimg: 'http://evil.example/x.png', paytype: 1 }, true)).code).toBe(0)
    expect((await call(t, 'POST', '/api/user/addRechargeLog', { hkmoney: '100', id: '', hkimg: server.url + pic, paytype: '2' }, true)).code).toBe(1)
    expect((await balances(t)).credit1).toBe('1000')
  })

  it('withdraws only credit2/credit4, within the balance, to a wallet address', async () => {
    const t = tokenOf(A.mobile)
    const rate = await call(t, 'GET', '/api/wallet/getRate')
    // Without a lang the coins are keyed by their Chinese names. The balance here has two fixed
    // decimals, unlike the '480' the profile gives below.
    expect(rate.data['荣耀值']).toEqual({ credit4: '500.00', key: '1', value: '7' })
    const addr = 'TXYZ1234567890abcdefXYZ'
    expect((await call(t, 'POST', '/api/wallet/apply', { address: addr, number: '5', type: 'credit1' })).code).toBe(0)
    // 0.01 more than the 500 available.
    expect((await call(t, 'POST', '/api/wallet/apply', { address: addr, number: '500.01', type: 'credit4' })).msg).toBe('可提取数量不足')
    expect((await call(t, 'POST', '/api/wallet/apply', { address: 'short', number: '5', type: 'credit4' })).code).toBe(0)
    expect((await call(t, 'POST', '/api/wallet/apply', { address: addr, number: '20', type: 'credit4' })).code).toBe(1)
    // The amount leaves the balance on application, 500 - 20 = 480, while the request is still
    // listed as under review.
    expect((await balances(t)).credit4).toBe('480')
    const list = await call(t, 'GET', '/api/wallet/lists', { page: 1, type: 'credit4' })
    expect(list.data).toEqual([{ address: addr, number: '20', state: '审核中', createtime: 1_767_000_000 }])
  })

  // the app fetches its English pack before it names anything in English
  beforeAll(loadPack)

  it.each(['zh-cn', 'en'])('lists the withdrawable coins under the names the app keeps in %s', async (lang) => {
    // The request is built by hand so that lang can be set for each run.
    const q = new URLSearchParams({ token: tokenOf(A.mobile), lang })
    const rate = (await (await fetch(`${server.url}/api/wallet/getRate?${q}`)).json()) as { data: Record<string, unknown> }
    const names = coinTextsFor(lang)
    // Sorting leaves the order of the coins open but requires exactly these two names; a name that
    // differs from the app's would fail here.
    expect(Object.keys(rate.data).sort()).toEqual([names.credit2_text, names.credit4_text].sort())
    expect(rate.data[names.credit4_text as string]).toMatchObject({ credit4: '500.00', key: '1', value: '7' })
  })

  it('sells within the maximum and logs the sale', async () => {
    const t = tokenOf(A.mobile)
    const log = openData((await call(t, 'GET', '/api/order/sell/getselllog')).data)
    // The maximum equals A's contribution of 300, so a sale of 100 lowers it to 200.
    expect(log.max_price.max_price).toBe('300')
    expect(log.level[0]).toEqual({ min_price: '0', max_price: '100', levelname: '初级' })
    expect((await call(t, 'POST', '/api/order/sell/setselllog', { num: '300.01', paypwd: DEMO_PAYPWD }, true)).msg).toBe('当前出售的最大值为：300')
    expect((await call(t, 'POST', '/api/order/sell/setselllog', { num: '100', paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
    const after = openData((await call(t, 'GET', '/api/order/sell/getselllog', { page: 1 })).data)
    expect(after.max_price.max_price).toBe('200')
    expect(after.data[0]).toMatchObject({ username: A.username, num: '100' })
  })

  it('exchanges oil for shares with the own SMS code', async () => {
    const t = tokenOf(A.mobile)
    const base = { do: 'exchange', oilnum: '10', exemail: 'a@b.cn', paypsw: DEMO_PAYPWD, mobile: A.mobile }
    // No code has been issued yet, so any code must fail.
    expect((await call(t, 'POST', '/api/cca/exchange', { ...base, code: '0000' }, true)).code).toBe(0)
    // Issued straight into the database, for this number and this purpose.
    const code = issueSmsCode(server.db, A.mobile, EXCHANGE_SMS_PURPOSE)
    // A's code with B's number is refused, yet not used up: the next call succeeds with the same
    // code.
    expect((await call(t, 'POST', '/api/cca/exchange', { ...base, mobile: B.mobile, code }, true)).code).toBe(0)
    const done = await call(t, 'POST', '/api/cca/exchange', { ...base, code }, true)
    expect(done.code).toBe(1)
    // 10 oil leaves 990 of 1000. The log below shows 30 shares for it, so the 40 in credit5
    // includes 10 held before.
    expect(done.data).toMatchObject({ credit1: '990', credit5: '40' })
    // the code is used up
    expect((await call(t, 'POST', '/api/cca/exchange', { ...base, code }, true)).code).toBe(0)
    const logs = await call(t, 'POST', '/api/cca/exlog', { do: 'select', page: 1 }, true)
    expect(logs.data[0]).toMatchObject({ target_money: '30', source_money: '10' })
  })
})
