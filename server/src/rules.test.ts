// The rules the app and its demo rely on, checked over HTTP as the app sends its requests:
// attempt limits, per-purpose SMS codes, exact buy totals, clear refusals, secrets at rest.
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUY_TOTAL_CASES, randomBuys } from '../../src/common/data/buyTotal.cases.ts'
import { buyTotal } from '../../src/pages/refining/parts/market.figures.ts'
import { createServer, type RunningServer } from './app.ts'
import { DEFAULT_UPLOAD_CODE } from './core/config.ts'
import { all, one, run } from './core/db.ts'
import { fromUnits, productUnits, readAmount, toUnits } from './core/money.ts'
import { memberByMobile } from './core/members.ts'
import { lastSmsCode } from './core/sms.ts'
import { HOME } from './ops/home.ts'
import { MARKET } from './ops/market.ts'
import { NO_RECEIVING_ACCOUNT } from './ops/marketSale.ts'
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_PAYPWD } from './seed.ts'
import { httpClient, openData } from './testing.ts'

/**
 * A and B come verified and with a receiving account; C has neither, so the one test that sells as
 * C sets both up first.
 */
const [A, B, C] = DEMO_MEMBERS
// 2026-12-26 10:00 China time: inside the market's trading hours
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000
/**
 * The refusal text shared by the three limits; minutes is the time left, rounded up, not the full
 * length of the lock.
 */
const LOCKED = (what: string, minutes: number) => `${what}错误次数过多，请${minutes}分钟后再试`

let server: RunningServer
let dataDir: string
/**
 * httpClient gets a function rather than the server itself, because server is assigned anew before
 * each test and is still undefined when this line runs.
 */
const { tokenOf, call, signIn } = httpClient(() => server)

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qrnl-rules-'))
  // Port 0 lets the system choose a free port. With a data directory of its own and the clock set
  // to T0, no lock, balance or order carries over from one test to the next.
  server = await createServer({ dataDir, port: 0, upgradePort: 0, now: T0, test: true, log: false })
})

afterEach(async () => {
  // The server closes first, so it is done with its data file before the directory goes.
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

/**
 * Moves the server's clock instead of waiting; the tests reach a lock's end to the second this
 * way.
 */
const later = (seconds: number) => server.clock.set(server.clock.now() + seconds)

/**
 * Reads the code from the database, as no message reaches the test. The request itself has to be
 * accepted; the tests that ask a second time for the same mobile move the clock 60 seconds first.
 */
async function sendSms(mobile: string): Promise<string> {
  expect((await call(null, 'POST', '/api/sms/send', { mobile }, true)).msg).toBe('验证码已发送')
  return lastSmsCode(server.db, mobile) as string
}

/**
 * The next four-digit number, so it differs from the real code: 0041 gives 0042, with its zeros
 * kept, and 9999 wraps round to 0000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

describe('sign-in attempt limit', () => {
  // [password, seconds to move the clock first, code, msg]
  type Try = [string, number, number, string]
  const wrong = 'Wrong1234'
  // In the first case the wrong tries fall at 0, 60, 120, 180 and 240 seconds, so the lock runs
  // from 240 to 1140. The right password at 1081 has 59 seconds left, shown as 1 minute, and at
  // 1140 it gets in. The second case moves exactly 15 minutes on, by which time the four earlier
  // tries no longer count.
  const cases: [string, Try[]][] = [
    [
      'five wrong passwords lock the mobile for 15 minutes, the right one too',
      [
        [wrong, 0, 0, '账号或密码错误，还可尝试4次'],
        [wrong, 60, 0, '账号或密码错误，还可尝试3次'],
        [wrong, 60, 0, '账号或密码错误，还可尝试2次'],
        [wrong, 60, 0, '账号或密码错误，还可尝试1次'],
        [wrong, 60, 0, LOCKED('密码', 15)],
        [DEMO_PASSWORD, 0, 0, LOCKED('密码', 15)],
        [DEMO_PASSWORD, 14 * 60 + 1, 0, LOCKED('密码', 1)],
        [DEMO_PASSWORD, 59, 1, '登录成功'],
      ],
    ],
    [
      'only wrong tries within 15 minutes count',
      [
        [wrong, 0, 0, '账号或密码错误，还可尝试4次'],
        [wrong, 0, 0, '账号或密码错误，还可尝试3次'],
        [wrong, 0, 0, '账号或密码错误，还可尝试2次'],
        [wrong, 0, 0, '账号或密码错误，还可尝试1次'],
        [wrong, 15 * 60, 0, '账号或密码错误，还可尝试4次'],
      ],
    ],
    [
      'a success clears the count',
      [
        [wrong, 0, 0, '账号或密码错误，还可尝试4次'],
        [wrong, 0, 0, '账号或密码错误，还可尝试3次'],
        [DEMO_PASSWORD, 0, 1, '登录成功'],
        [wrong, 0, 0, '账号或密码错误，还可尝试4次'],
      ],
    ],
  ]
  it.each(cases)('%s', async (_name, tries) => {
    // The tries of a case share one server and build on each other's count, so they run in order;
    // the label names the one that failed.
    for (const [i, [password, move, code, msg]] of tries.entries()) {
      later(move)
      expect(await signIn(A.mobile, password), `try ${i + 1}`).toMatchObject({ code, msg })
    }
  })

  it('locks one mobile, not the others; an unknown number counts the same', async () => {
    for (let i = 0; i < 5; i++) await signIn(A.mobile, 'Wrong1234')
    expect((await signIn(A.mobile, DEMO_PASSWORD)).msg).toBe(LOCKED('密码', 15))
    expect((await signIn(B.mobile, DEMO_PASSWORD)).code).toBe(1)
    // No member has this number. Four tries and a fifth end in the same lock as for a member, so
    // the lock does not tell which numbers have an account.
    for (let i = 0; i < 4; i++) await signIn('13900000009', DEMO_PASSWORD)
    expect((await signIn('13900000009', DEMO_PASSWORD)).msg).toBe(LOCKED('密码', 15))
  })

  it('evaluates no more than five guesses sent at once', async () => {
    // Sent together, so that guesses overlap; a count read before the others were written would
    // let more than five be judged.
    const replies = await Promise.all(Array.from({ length: 12 }, () => signIn(A.mobile, 'Wrong1234')))
    const judged = replies.filter((r) => r.msg.startsWith('账号或密码错误'))
    // Five guesses are judged, but the fifth already answers with the lock text. That leaves 4
    // replies with tries left and 8 locked ones: the fifth and the seven after it.
    expect(judged.length).toBe(4)
    expect(replies.filter((r) => r.msg === LOCKED('密码', 15)).length).toBe(8)
    expect((await signIn(A.mobile, DEMO_PASSWORD)).msg).toBe(LOCKED('密码', 15))
  })
})

describe('trade password attempt limit', () => {
  // The wrong entries are spread over transfer, sale and machine trade to show that they feed one
  // count for the member, not one for each operation.
  it('five wrong within 15 minutes lock every money step of that member for 15 minutes', async () => {
    const t = tokenOf(A.mobile)
    const transfer = (paypwd: string) => call(t, 'POST', '/api/user/transfer', { money: '1', mobile: B.mobile, paypwd }, true)
    const sale = (paypwd: string) => call(t, 'POST', '/api/order/sell/setselllog', { num: '1', paypwd }, true)
    // This operation calls its password field pwd, where the other two use paypwd.
    const machine = (pwd: string) => call(t, 'POST', '/api/machine/trade', { id: 2, pwd, cc_type: 1 })
    // Columns: request, seconds to move the clock first, expected code and message. The lock
    // starts with the fifth wrong entry; 600 seconds on, 5 of its 15 minutes remain, and 300 more
    // end it exactly.
    const steps: [() => Promise<{ code: number; msg: string }>, number, number, string][] = [
      [() => transfer('000000'), 0, 0, '交易密码错误，还可尝试4次'],
      [() => sale('000000'), 0, 0, '交易密码错误，还可尝试3次'],
      [() => machine('000000'), 0, 0, '交易密码错误，还可尝试2次'],
      [() => transfer('000000'), 0, 0, '交易密码错误，还可尝试1次'],
      [() => transfer('000000'), 0, 0, LOCKED('交易密码', 15)],
      [() => transfer(DEMO_PAYPWD), 0, 0, LOCKED('交易密码', 15)],
      [() => sale(DEMO_PAYPWD), 0, 0, LOCKED('交易密码', 15)],
      [() => machine(DEMO_PAYPWD), 600, 0, LOCKED('交易密码', 5)],
      [() => transfer(DEMO_PAYPWD), 300, 1, '转赠成功'],
    ]
    for (const [i, [send, move, code, msg]] of steps.entries()) {
      later(move)
      expect(await send(), `step ${i + 1}`).toMatchObject({ code, msg })
    }
    // another member is not locked
    const tb = tokenOf(B.mobile)
    expect((await call(tb, 'POST', '/api/user/transfer', { money: '1', mobile: A.mobile, paypwd: DEMO_PAYPWD }, true)).code).toBe(1)
  })

  it('an empty entry in the money steps of each module is asked for again and is no try', async () => {
    const t = tokenOf(A.mobile)
    // One request for each module's money step; the sale leaves the field out altogether while the
    // others send it empty, and both get the same answer.
    for (const send of [
      () => call(t, 'POST', '/api/user/transfer', { money: '1', mobile: B.mobile, paypwd: '' }, true),
      () => call(t, 'POST', '/api/order/sell/setselllog', { num: '1' }, true),
      () => call(t, 'POST', '/api/machine/trade', { id: 2, pwd: '', cc_type: 1 }),
      () => call(t, 'POST', '/api/cca/create_Buy_Order', { amount1: '1', uprice: '1', pwd: '' }),
    ]) {
      expect(await send()).toMatchObject({ code: 0, msg: '请输入交易密码！' })
    }
    // A first wrong entry still leaves 4 tries, which proves that the four empty ones were not
    // counted.
    expect(await call(t, 'POST', '/api/user/transfer', { money: '1', mobile: B.mobile, paypwd: '000000' }, true)).toMatchObject({
      msg: '交易密码错误，还可尝试4次',
    })
  })
})

describe('upload access code limit', () => {
  it('five wrong codes from one client address lock the upload there for 15 minutes', async () => {
    // Sends the form by hand because it carries a file. The connection header asks for the socket
    // to be closed after the reply rather than kept for reuse.
    const upload = async (code: string) => {
      const form = new FormData()
      form.set('file', new File([new Uint8Array([1, 2, 3])], 'app.wgt'))
      form.set('version', '250')
      form.set('code', code)
      const r = await fetch(`${server.url}/api/upload/upFile?token=null&lang=zh-cn`, { method: 'POST', body: form, headers: { connection: 'close' } })
      return (await r.json()) as { code: number; msg: string }
    }
    // Five different codes are guessed, so the count cannot hang on the code that was tried. The
    // right code is refused during the lock and accepted once exactly 15 minutes have passed.
    const steps: [string, number, number, string][] = [
      ['guess1', 0, 0, '访问码错误，还可尝试4次'],
      ['guess2', 0, 0, '访问码错误，还可尝试3次'],
      ['guess3', 0, 0, '访问码错误，还可尝试2次'],
      ['guess4', 0, 0, '访问码错误，还可尝试1次'],
      ['guess5', 0, 0, LOCKED('访问码', 15)],
      [DEFAULT_UPLOAD_CODE, 0, 0, LOCKED('访问码', 15)],
      [DEFAULT_UPLOAD_CODE, 15 * 60, 1, '上传成功'],
    ]
    for (const [i, [code, move, expected, msg]] of steps.entries()) {
      later(move)
      expect(await upload(code), `step ${i + 1}`).toMatchObject({ code: expected, msg })
    }
  })
})

describe('SMS codes', () => {
  it('a code dies after five wrong entries', async () => {
    const code = await sendSms(A.mobile)
    const recover = (captcha: string) =>
      call(null, 'POST', '/api/user/getbackpass', { mobile: A.mobile, newpassword: 'Next1234', password: 'Next1234', captcha }, true)
    const wrong = wrongOf(code)
    // The fifth wrong entry ends the code; after that even the right digits are answered as wrong
    // or expired.
    const expected = ['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取']
    for (const msg of expected) expect((await recover(wrong)).msg).toBe(msg)
    expect(await recover(code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // The lock belongs to the code, not to the mobile: a newly sent one works at once.
    later(60)
    expect((await recover(await sendSms(A.mobile))).code).toBe(1)
  })

  it('a code checked on one screen does not work on another, and wrong entries there block no other screen', async () => {
    const t = tokenOf(A.mobile)
    const id = memberByMobile(server.db, A.mobile)!.id
    const recover = (captcha: string) =>
      call(null, 'POST', '/api/user/getbackpass', { mobile: A.mobile, newpassword: 'Next1234', password: 'Next1234', captcha }, true)
    const tradePassword = (captcha: string) =>
      call(t, 'POST', '/api/user/uppaypsw', { mobile: A.mobile, newpassword: '654321', password: '654321', id, captcha }, true)
    const code = await sendSms(A.mobile)
    // A wrong entry is enough to tie the code to this screen, and it counts as the first of five.
    expect((await tradePassword(wrongOf(code))).msg).toBe('验证码错误，还可尝试4次')
    // the code now belongs to the trade-password screen
    expect(await recover(code)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
    // Four more wrong entries bring the count on this screen to five. The new code below still
    // works for password recovery, so the count does not reach over to other screens.
    for (let i = 0; i < 4; i++) await tradePassword(wrongOf(code))
    later(60)
    const next = await sendSms(A.mobile)
    expect((await recover(next)).code).toBe(1)
  })

  it('a refused equity exchange leaves its code usable', async () => {
    const t = tokenOf(A.mobile)
    const code = await sendSms(A.mobile)
    const exchange = (oilnum: string) =>
      call(t, 'POST', '/api/cca/exchange', { do: 'exchange', oilnum, exemail: 'a@b.cn', paypsw: DEMO_PAYPWD, code, mobile: A.mobile }, true)
    // The first is refused for lack of balance, the other two while the amount is read. If one of
    // them used up the code, the exchange of 10 below, sent with the same code, would fail.
    const refusals: [string, string][] = [
      ['100000', 'KORVA余额不足'],
      ['1.234', '兑换油升数最多2位小数'],
      ['1e3', '兑换油升数须为普通数字（如 12.5），不能含字母、符号或科学计数法'],
    ]
    for (const [oil, msg] of refusals) expect(await exchange(oil)).toMatchObject({ code: 0, msg })
    expect(await exchange('10')).toMatchObject({ code: 1, msg: '兑换申请已提交' })
  })
})

describe('money texts', () => {
  // Compares in units, since comparing the texts would put "9" above "10".
  const withinCap = (amount1: string) => toUnits(amount1) <= toUnits(MARKET.maxOrderLitres)

  /** Publishes a buy order and answers its total; withdraws it after, as one order at a time is open. */
  async function publishedTotal(t: string, amount1: string, uprice: string): Promise<string> {
    const made = await call(t, 'POST', '/api/cca/create_Buy_Order', { amount1, uprice, pwd: DEMO_PAYPWD })
    expect(made.code, `${amount1} × ${uprice}: ${made.msg}`).toBe(1)
    // The order is published by id but withdrawn by tradesn, so the detail has to be fetched in
    // between; it also holds the total as the server reports it.
    const detail = (await call(t, 'GET', '/api/cca/detailOrder', { orderid: made.data.id })).data
    expect((await call(t, 'POST', '/api/cca/withdraw_op', { tradesn: detail.tradesn })).code).toBe(1)
    return detail.totalprice
  }

  it.each(BUY_TOTAL_CASES)('%s L at $%s is published as ￥%s, as the buy box shows it', async (amount1, uprice, total) => {
    const t = tokenOf(A.mobile)
    // The app's own figure is checked for each case, even for amounts above the cap, where the
    // server can only be checked for its refusal.
    expect(buyTotal(amount1, uprice, MARKET.rmbDollar)).toBe(total)
    if (withinCap(amount1)) expect(await publishedTotal(t, amount1, uprice)).toBe(total)
    else expect(await call(t, 'POST', '/api/cca/create_Buy_Order', { amount1, uprice, pwd: DEMO_PAYPWD })).toMatchObject({ code: 0, msg: `每个买单最多求购${MARKET.maxOrderLitres}升` })
  })

  it('the buy box and the stand-in agree on the totals of many random buys', () => {
    const seed = 17
    const wrong: string[] = []
    // Compares the two calculations directly, with no request, which makes 5000 pairs affordable.
    for (const [amount1, uprice] of randomBuys(seed, 5000, MARKET.priceMin, MARKET.priceMax)) {
      // Litres, dollar price and exchange rate are multiplied as units in one step. The casts hold
      // as long as randomBuys yields amounts that readAmount accepts; the empty label would appear
      // in a refusal text only.
      const units = productUnits([readAmount(amount1, '') as number, readAmount(uprice, '') as number, toUnits(MARKET.rmbDollar)])
      const shown = buyTotal(amount1, uprice, MARKET.rmbDollar)
      if (fromUnits(units, 2) !== shown) wrong.push(`${amount1} L × $${uprice}: box ￥${shown}, stand-in ￥${fromUnits(units, 2)}`)
    }
    // Shows the first five mismatches at most, while the message gives the full count and the
    // seed.
    expect(wrong.slice(0, 5), `seed ${seed}: ${wrong.length} of 5000`).toEqual([])
  })

  it('random buys within the order cap are published at the total the buy box shows', async () => {
    // seeded: a failing run names its seed and replays
    const seed = 20260105
    const t = tokenOf(A.mobile)
    const wrong: string[] = []
    // Far more pairs are drawn than needed because those above the cap drop out; the first 40 left
    // are published one after another.
    const buys = randomBuys(seed, 20000, MARKET.priceMin, MARKET.priceMax).filter(([amount1]) => withinCap(amount1)).slice(0, 40)
    // Without this check too few pairs within the cap would shorten the loop below, and the test
    // could pass having compared little or nothing.
    expect(buys).toHaveLength(40)
    for (const [amount1, uprice] of buys) {
      const shown = buyTotal(amount1, uprice, MARKET.rmbDollar)
      const published = await publishedTotal(t, amount1, uprice)
      if (published !== shown) wrong.push(`${amount1} L × $${uprice}: box ￥${shown}, order ￥${published}`)
    }
    expect(wrong, `seed ${seed}`).toEqual([])
  })

  // JavaScript's Number would read 1e3 as 1000 and 0x10 as 16, so these two show that amounts are
  // judged by their text. Empty, zero and negative amounts have their own messages.
  it.each([
    ['1.23456', '转赠数量最多2位小数'],
    ['1e3', '转赠数量须为普通数字（如 12.5），不能含字母、符号或科学计数法'],
    ['0x10', '转赠数量须为普通数字（如 12.5），不能含字母、符号或科学计数法'],
    ['', '请输入转赠数量'],
    ['0', '转赠数量要大于0！'],
    ['-5', '转赠数量要大于0！'],
  ])('a transfer of "%s" is refused with "%s"', async (money, msg) => {
    const t = tokenOf(A.mobile)
    expect(await call(t, 'POST', '/api/user/transfer', { money, mobile: B.mobile, paypwd: DEMO_PAYPWD }, true)).toMatchObject({ code: 0, msg })
  })
})

describe('market sale refusals', () => {
  // A's order for 10 litres at a price of 2; answers the id that sellers send as orderid.
  async function openOrder(): Promise<number> {
    const r = await call(tokenOf(A.mobile), 'POST', '/api/cca/create_Buy_Order', { amount1: '10', uprice: '2', pwd: DEMO_PAYPWD })
    return r.data.id
  }

  it('tells a seller retrying a sale that the order is already theirs, and where it is', async () => {
    const id = await openOrder()
    const tb = tokenOf(B.mobile)
    // The same request is sent twice: the first sells, the second is the retry that has to be told
    // apart from a stranger's attempt.
    const sell = () => call(tb, 'POST', '/api/cca/orderBuyOrder', { orderid: id, pwd: DEMO_PAYPWD })
    expect((await sell()).code).toBe(1)
    expect(await sell()).toMatchObject({ code: 0, msg: '您已卖出该买单，请在“交易订单”的“待付款”中查看' })
    // the frozen coin moved once: 10 L and B's fee of 35 %
    expect(memberByMobile(server.db, B.mobile)!.credit7).toBe(135_000)
    // C is verified and given an account directly in the database, so that the refusal left to
    // meet is the one about the order itself.
    run(server.db, "UPDATE members SET isreal = 1, realname = '李强' WHERE mobile = ?", [C.mobile])
    run(server.db, "INSERT INTO receiving_accounts (member_id, alipayact, updated_at) VALUES (?, 'c@pay.cn', 0)", [memberByMobile(server.db, C.mobile)!.id])
    expect((await call(tokenOf(C.mobile), 'POST', '/api/cca/orderBuyOrder', { orderid: id, pwd: DEMO_PAYPWD })).msg).toBe('该买单已被他人卖出或已取消')
  })

  it('refuses a seller without a bound receiving account; the two verified demo members have one', async () => {
    const accounts = all(server.db, 'SELECT m.mobile, r.alipayact, r.alipay_url FROM receiving_accounts r JOIN members m ON m.id = r.member_id')
    // Sorted because the query sets no order; C must not be in the list.
    expect(accounts.map((r) => r.mobile).sort()).toEqual([A.mobile, B.mobile])
    for (const r of accounts) expect(String(r.alipay_url)).toMatch(/^\/uploads\//)
    const id = await openOrder()
    // Takes away the account after the order is open, so the missing account is the one thing that
    // stops this sale.
    run(server.db, 'DELETE FROM receiving_accounts WHERE member_id = ?', [memberByMobile(server.db, B.mobile)!.id])
    expect(await call(tokenOf(B.mobile), 'POST', '/api/cca/orderBuyOrder', { orderid: id, pwd: DEMO_PAYPWD })).toMatchObject({
      code: 0,
      msg: NO_RECEIVING_ACCOUNT,
    })
    // The refusal came before any coin was frozen: credit7 is still 0, where a completed sale of
    // this size leaves 135000.
    expect(memberByMobile(server.db, B.mobile)!.credit7).toBe(0)
  })
})

describe('a buyer who let a sale lapse', () => {
  it('does not sign in while banned, and is told until when', async () => {
    const made = await call(tokenOf(A.mobile), 'POST', '/api/cca/create_Buy_Order', { amount1: '10', uprice: '2', pwd: DEMO_PAYPWD })
    expect((await call(tokenOf(B.mobile), 'POST', '/api/cca/orderBuyOrder', { orderid: made.data.id, pwd: DEMO_PAYPWD })).code).toBe(1)
    // Taken before the lapse, to show below that a session already open is refused as well, not
    // just a new sign-in.
    const signedIn = tokenOf(A.mobile)
    later(MARKET.payLimitSeconds)
    // 12:00 China time, the lapse; the ban runs a day from then
    expect(await signIn(A.mobile, DEMO_PASSWORD)).toMatchObject({ code: 0, msg: '您超时未付款，账号已被封号至2026-12-27 12:00' })
    expect((await call(signedIn, 'POST', '/api/user/getinfo')).code).toBe(401)
    // The ban falls on the buyer who did not pay; the seller still signs in.
    expect((await signIn(B.mobile, DEMO_PASSWORD)).code).toBe(1)
    // One second before the day is over the ban still holds; the next second ends it.
    later(86400 - 1)
    expect((await signIn(A.mobile, DEMO_PASSWORD)).code).toBe(0)
    later(1)
    expect((await signIn(A.mobile, DEMO_PASSWORD)).code).toBe(1)
  })
})

describe('article read credit', () => {
  it('is given only once the member opened the article at least the read time before', async () => {
    const t = tokenOf(A.mobile)
    // Asks for the credit, whereas open merely fetches the article; the server measures the time
    // between the two.
    const read = () => call(t, 'GET', '/api/news/read', { id: 1 })
    const open = (token: string) => call(token, 'GET', '/api/news/get_news_content', { id: 1 })
    expect(await read()).toMatchObject({ code: 0, msg: '请先打开文章阅读' })
    // another member's opening does not count for this one
    await open(tokenOf(B.mobile))
    expect((await read()).msg).toBe('请先打开文章阅读')
    await open(t)
    // One second short of the read time, which the refusal states as the time missing; the next
    // second makes the same request succeed.
    later(HOME.readSecond - 1)
    expect(await read()).toMatchObject({ code: 0, msg: `请阅读满${HOME.readSecond}秒后再领取奖励（还差1秒）` })
    later(1)
    expect((await read()).code).toBe(1)
  })
})

describe('sessions at rest', () => {
  it('keeps only token digests: a copy of the data file opens no session', async () => {
    const r = await signIn(A.mobile, DEMO_PASSWORD)
    const token = openData(r.data).token as string
    expect((await call(token, 'POST', '/api/user/getinfo')).code).toBe(1)
    const file = join(dataDir, 'quarnel.sqlite')
    // Searches the raw bytes of the data file, so the token would be found in whatever table it
    // had been written to.
    expect(readFileSync(file).includes(Buffer.from(token))).toBe(false)
    expect(one(server.db, 'SELECT COUNT(*) AS n FROM sessions')?.n).toBe(1)
    // the copy served by another server: its digests match no token a thief could send
    const copyDir = mkdtempSync(join(tmpdir(), 'qrnl-copy-'))
    try {
      copyFileSync(file, join(copyDir, 'quarnel.sqlite'))
      // Starts at the same T0, so the copied session cannot be refused merely for its age.
      const other = await createServer({ dataDir: copyDir, port: 0, upgradePort: 0, now: T0, log: false })
      try {
        const digest = String(one(other.db, 'SELECT token_digest AS d FROM sessions')?.d)
        // The digest read from the copy is tried as if it were a token, and the real token in
        // capitals shows that the match is exact to the letter.
        for (const tried of [digest, token.toUpperCase()]) {
          const res = await fetch(`${other.url}/api/user/getinfo?token=${tried}`, { method: 'POST', headers: { connection: 'close' } })
          expect(((await res.json()) as { code: number }).code).toBe(401)
        }
      } finally {
        // The second server closes before the outer finally removes its directory, and both happen
        // even when an expectation above fails.
        await other.close()
      }
    } finally {
      rmSync(copyDir, { recursive: true, force: true })
    }
  })
})
