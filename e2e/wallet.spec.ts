import { memberByMobile } from '../server/src/core/members.ts'
import { all } from '../server/src/core/db.ts'
import { solidPng } from '../server/src/core/pictures.ts'
import { REFINE_SECONDS } from '../server/src/ops/refining.ts'
import { receivingAccounts } from '../server/src/ops/receiving.ts'
import { DEMO_MEMBERS, counter, expect, openRoute, signIn, signInByScreen, START_CLOCK, test, tokenOf, typePassword } from './fixtures.ts'

/**
 * Opening credit1 is 1000.00 for A and 800.00 for B; the gift test relies on it, ending at 987.50
 * and 812.50 after 12.5 changes hands.
 */
const [A, B] = DEMO_MEMBERS
const PNG = { name: 'proof.png', mimeType: 'image/png', buffer: solidPng(24, 24, [200, 40, 40]) }

test('the centre shows the server balances after a refining collection and a trade', async ({ page, server }) => {
  const ta = tokenOf(server, A.mobile)
  const tb = tokenOf(server, B.mobile)
  // a refining run, collected
  expect((await server.api('/api/machine/produceCc', { token: ta })).code).toBe(1)
  // Five seconds past the end of the run, so the next call finds it finished.
  await server.setClock(START_CLOCK + REFINE_SECONDS + 5)
  expect((await server.api('/api/machine/produceCc', { token: ta })).code).toBe(1)
  // A buys 100 L from B
  expect((await server.api('/api/cca/create_Buy_Order', { token: ta, form: { amount1: '100', uprice: '2', pwd: A.paypwd } })).code).toBe(1)
  // The id is read from the store as the newest order, which holds because nothing else creates
  // orders between the two calls.
  const orderid = Number(all(server.raw.db, 'SELECT id FROM trade_orders ORDER BY id DESC LIMIT 1')[0].id)
  // The trade goes on in a fixed order: B takes A's order, A pays with a proof, B confirms. Each
  // call carries the token and payment password of the member acting.
  expect((await server.api('/api/cca/orderBuyOrder', { token: tb, form: { orderid, pwd: B.paypwd } })).code).toBe(1)
  const fd = new FormData()
  // The picture travels as a data URL in a text field, not as a file part; the reply's data then
  // serves as payproof.
  fd.set('image', 'data:image/png;base64,' + PNG.buffer.toString('base64'))
  const up = (await (await fetch(`${server.url}/api/user/upload?token=${ta}`, { method: 'POST', body: fd })).json()) as { data: string }
  expect((await server.api('/api/cca/payOrder', { token: ta, form: { orderid, pwd: A.paypwd, payproof: up.data, paytype: 2 } })).code).toBe(1)
  expect((await server.api('/api/cca/confirm_Order', { token: tb, form: { orderid, pwd: B.paypwd } })).code).toBe(1)

  const want = (await server.member(A.mobile))!
  // Guards the checks below: if the balance had not moved, a screen still showing the opening
  // figure would pass.
  expect(want.credit1).not.toBe('1000.00')
  await signIn(page, server, A.mobile, A.password, '/my2')
  await expect(page.locator('[data-test=tile-oil] .value')).toHaveText(`${want.credit1} L`)
  await expect(page.locator('[data-test=tile-activity] .value')).toHaveText(want.credit2)
  await expect(page.locator('[data-test=tile-honour] .value')).toHaveText(want.credit4)
  await expect(page.locator('[data-test=tile-contribution] .value')).toHaveText(want.credit3)

  // the oil ledger lists the trade and the collection, newest first, with the balance each left
  await page.locator('[data-test=tile-oil]').click()
  await expect(page).toHaveURL(/#\/my\/yDetail/)
  const rows = page.locator('[data-test=row]')
  await expect(rows.first()).toContainText('+100.00')
  // The ledger prints eight decimals and the server's balance has two, so six zeros follow it.
  await expect(rows.first()).toContainText(`可用KORVA：${(await server.member(A.mobile))!.credit1}000000`)
  await expect(rows.nth(1)).toContainText('+4.00')
})

test('binds an Alipay account with its picture; a double tap saves once', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my2')
  await page.locator('[data-test=menu-Sk]').click()
  await page.locator('[data-test=alipay]').click()
  await expect(page).toHaveURL(/#\/bind\/ali/)
  await page.locator('[data-test=name]').fill('张伟')
  await page.locator('[data-test=account]').fill('zhangwei@pay.example')
  await page.locator('[data-test=picture-input]').setInputFiles(PNG)
  await expect(page.locator('[data-test=picture]')).toBeVisible()
  // Set up before the first tap so that both taps of the double click fall under the count.
  const saves = counter(page, '/api/user/uppay')
  await page.locator('[data-test=submit]').dblclick()
  await typePassword(page, A.paypwd, 'dblclick')
  // Leaving for the list shows that the save went through; only then is the count read.
  await expect(page).toHaveURL(/#\/my\/sk/, { timeout: 5000 })
  expect(saves()).toBe(1)
  const kept = receivingAccounts(server.raw.db, memberByMobile(server.raw.db, A.mobile)!.id)
  expect(kept).toMatchObject({ alipayname: '张伟', alipayact: 'zhangwei@pay.example' })
  // The picture went in as a PNG but is kept under a .jpg name.
  expect(kept.alipay_url).toMatch(/^\/uploads\/.+\.jpg$/)
  // the market's order detail shows the seller's account to the buyer
  const ta = tokenOf(server, A.mobile)
  const tb = tokenOf(server, B.mobile)
  // The roles are swapped against the first test: B places the buy order and A takes it, which
  // makes A the seller whose account B must see.
  expect((await server.api('/api/cca/create_Buy_Order', { token: tb, form: { amount1: '100', uprice: '2', pwd: B.paypwd } })).code).toBe(1)
  const orderid = Number(all(server.raw.db, 'SELECT id FROM trade_orders ORDER BY id DESC LIMIT 1')[0].id)
  expect((await server.api('/api/cca/orderBuyOrder', { token: ta, form: { orderid, pwd: A.paypwd } })).code).toBe(1)
  const detail = await server.api('/api/cca/detailOrder', { token: tb, query: { orderid } })
  expect(detail.data).toMatchObject({ balipayact: 'zhangwei@pay.example' })
  // the overview reads the stored account back, enciphered
  await openRoute(page, server, '/payinfo')
  await expect(page.locator('[data-test=alipay]')).toContainText('已绑定')
  await expect(page.locator('[data-test=wechat]')).toContainText('去绑定')
})

test('recharges with a proof: arrival amount after the fee, one application for a double tap', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/middle/recharge?type=credit1')
  await expect(page.locator('[data-test=qr]')).toBeVisible()
  await page.locator('[data-test=hkmoney] input').fill('99')
  await expect(page.locator('[data-test=arrival] input')).toHaveValue('94')
  // Without a proof this tap only brings up the message. The counter is set up later, so the tap
  // is not part of the count.
  await page.locator('[data-test=submit]').click()
  await expect(page.getByText('请上传支付凭证！')).toBeVisible()
  await page.locator('[data-test=proof-input]').setInputFiles(PNG)
  await expect(page.locator('[data-test=proof]')).toBeVisible()
  const sends = counter(page, '/api/user/addRechargeLog')
  await page.locator('[data-test=submit]').dblclick()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  expect(sends()).toBe(1)
  const rows = all(server.raw.db, 'SELECT units, paytype, state FROM wallet_recharges')
  // The stored amount is what was typed, not the arrival amount: 99 × 10,000 = 990000 units. A
  // single row also confirms that the double tap made one application.
  expect(rows).toEqual([{ units: 990000, paytype: '1', state: 0 }])
  // an application waits for the operator: no screen counts it as credited
  expect((await server.member(A.mobile))!.credit1).toBe('1000.00')
  // The screen leaves by itself after the message. Opening the next route before that could let
  // the late navigation replace it.
  await expect(page).not.toHaveURL(/recharge/, { timeout: 3000 })
  await openRoute(page, server, '/my/middle/mining-machine?type=credit1')
  await expect(page.locator('[data-test=money]')).toHaveText('1000')
  await expect(page.locator('[data-test=row]').first()).not.toContainText('充值')
})

test('withdraws to a wallet address once for a double tap and lists it', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/middle/extract?type=credit4')
  await page.locator('[data-test=address] input').fill('TXYZ1234567890abcdefXYZ')
  await page.locator('[data-test=number] input').fill('20')
  const sends = counter(page, '/api/wallet/apply')
  await page.locator('[data-test=apply]').dblclick()
  await expect(page.getByText('申请成功，请等待审核')).toBeVisible()
  // The form empties itself after success; waiting for that lets a second request from the double
  // tap show up before the count is read.
  await expect(page.locator('[data-test=address] input')).toHaveValue('')
  expect(sends()).toBe(1)
  // Unlike a recharge, a withdrawal moves the balance when it is applied for: credit4 is already
  // down by the 20 while the record still reads 审核中.
  expect((await server.member(A.mobile))!.credit4).toBe('480.00')
  await page.locator('[data-test=records]').click()
  await expect(page.locator('[data-test=row]')).toHaveCount(1)
  await expect(page.locator('[data-test=row]')).toContainText('TXYZ1234567890abcdefXYZ')
  await expect(page.locator('[data-test=row]')).toContainText('审核中')
})

test('gives oil to the second member once for a double tap; the receiver sees it in the ledger', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/middle/turn-out?type=credit1')
  await page.locator('[data-test=money] input').fill('12.5')
  // Two digits too many, to show that the field cuts the input back to the length of a mobile.
  await page.locator('[data-test=mobile] input').fill(B.mobile + '99')
  await expect(page.locator('[data-test=mobile] input')).toHaveValue(B.mobile)
  await page.locator('[data-test=paypwd] input').fill(A.paypwd)
  const sends = counter(page, '/api/user/transfer')
  await page.locator('[data-test=transfer]').dblclick()
  await expect(page.getByText('转赠成功')).toBeVisible()
  expect(sends()).toBe(1)
  expect((await server.member(A.mobile))!.credit1).toBe('987.50')
  expect((await server.member(B.mobile))!.credit1).toBe('812.50')

  // Signs the same page in again as B, so what follows is the receiver's view.
  await signIn(page, server, B.mobile, B.password, '/my/yDetail')
  // The tile drops the trailing zero of 812.50, while the ledger row keeps both decimals.
  await expect(page.locator('[data-test=tile-available] .value')).toHaveText('812.5 L')
  await expect(page.locator('[data-test=row]').first()).toContainText('+12.50')
  await expect(page.locator('[data-test=row]').first()).toContainText('转赠')
})

test('the oil ledger pages by ten as the member scrolls, and the frozen tile starts its own list', async ({ page, server }) => {
  const ta = tokenOf(server, A.mobile)
  for (let i = 0; i < 24; i++) {
    // Each gift is awaited and checked in turn, because the row count below is only right if all
    // 24 went through.
    const r = await server.api('/api/user/transfer', { token: ta, cipher: { money: '1', mobile: B.mobile, id: '', paypwd: A.paypwd } })
    expect(r.code).toBe(1)
  }
  // Set up before the sign-in opens the ledger, so the first page is counted too.
  const pages = counter(page, '/api/log/ccdetails')
  await signIn(page, server, A.mobile, A.password, '/my/yDetail')
  const rows = page.locator('[data-test=row]')
  const area = page.locator('[data-test=rows]')
  await expect(rows.first()).toBeVisible()
  // 24 gifts and the opening balance: pages of 10, 10 and 5
  await expect
    .poll(async () => {
      // One scroll is not enough: each page that arrives makes the list longer, so every try of
      // the poll scrolls to the new bottom before counting.
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return rows.count()
    }, { timeout: 10_000 })
    .toBe(25)
  await expect(rows.last()).toContainText('初始余额')
  await expect(page.getByText('没有更多了呢')).toBeVisible()
  // Going up and down again gives the list a fresh chance to ask for another page.
  await area.evaluate((el) => el.scrollTo(0, 0))
  await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // A request that must not happen cannot be waited for, so a fixed pause gives it time to appear.
  await page.waitForTimeout(700)
  // the end was reached: scrolling asks nothing more
  expect(pages()).toBe(3)
  await page.locator('[data-test=tile-frozen]').click()
  await expect(rows).toHaveCount(0)
  await expect(page.getByText('没有更多了呢')).toBeVisible()
  // The frozen list is empty but still costs one request: 3 + 1 = 4.
  expect(pages()).toBe(4)
})

test('sells earnings and exchanges oil for equity, each once for a double tap', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/middle/turn-out?type=credit3')
  await page.locator('[data-test=num] input').fill('150')
  await expect(page.locator('[data-test=level] input')).toHaveValue('中级')
  await page.locator('[data-test=paypwd] input').fill(A.paypwd)
  const sales = counter(page, '/api/order/sell/setselllog')
  await page.locator('[data-test=sell]').dblclick()
  await expect(page.getByText('出售成功')).toBeVisible()
  await expect(page.locator('[data-test=num] input')).toHaveValue('', { timeout: 3000 })
  expect(sales()).toBe(1)
  expect((await server.member(A.mobile))!.credit3).toBe('150.00')

  await openRoute(page, server, '/my/conversion')
  await page.locator('[data-test=send-code]').click()
  // A second may pass before the text is read, so 59 is accepted beside 60.
  await expect(page.locator('[data-test=send-code]')).toHaveText(/^\s*(60|59)s\s*$/)
  await expect(page.locator('[data-test=send-code]')).toBeDisabled()
  // The code is fetched from the server as the text message would bring it; null would mean that
  // none was sent.
  const code = await server.sms(A.mobile)
  expect(code).not.toBeNull()
  await page.locator('[data-test=oilnum]').fill('10')
  await page.locator('[data-test=paypsw]').fill(A.paypwd)
  await page.locator('[data-test=exemail]').fill('zw@example.com')
  // Two characters too many; the field must keep only the code.
  await page.locator('[data-test=code]').fill(code! + '99')
  await expect(page.locator('[data-test=code]')).toHaveValue(code!)
  // tapped straight from the focused code field; the page reloads itself afterwards
  await page.locator('[data-test=exchange]').dblclick()
  await expect(page.getByText('兑换申请已提交')).toBeVisible()
  await expect(page.locator('[data-test=oilnum]')).toHaveValue('', { timeout: 3000 })
  // 10 typed is stored as 10 × 10,000 = 100000 units, and the single row shows that one exchange
  // was made.
  expect(all(server.raw.db, 'SELECT source_units FROM wallet_exchanges')).toEqual([{ source_units: 100000 }])
  const after = (await server.member(A.mobile))!
  expect([after.credit1, after.credit5]).toEqual(['990.00', '40.00'])
})

test('after a sign-in on the screen the coin pages carry the coin names and the withdrawal shows its rate lines', async ({ page, server }) => {
  // The sign-in has to go through the screen here, because the coin names in the titles come with
  // that login and are kept in localStorage under coinTxt.
  await signInByScreen(page, server, A.mobile, A.password)
  // A locator is looked up afresh at each use, so this one serves every route opened below.
  const title = page.locator('.m-header__title')
  await openRoute(page, server, '/my/middle/extract?type=credit4')
  await expect(title).toHaveText('荣耀值提取')
  await expect(page.getByText('荣耀值钱包地址')).toBeVisible()
  await expect(page.locator('[data-test=withdrawable]')).toHaveText(/可提取数量：\s*50/)
  await expect(page.locator('[data-test=ratio]')).toHaveText(/兑换比例：\s*1\/7/)
  await openRoute(page, server, '/my/middle/extract?type=credit2')
  await expect(title).toHaveText('活跃度提取')
  await expect(page.locator('[data-test=ratio]')).toHaveText(/兑换比例：\s*1\/10/)
  await openRoute(page, server, '/my/middle/turn-out?type=credit1')
  await expect(title).toHaveText('KORVA转赠')
  await openRoute(page, server, '/my/middle/recharge?type=credit1')
  await expect(title).toHaveText('KORVA充值')
  await expect(page.getByText('剩余KORVA')).toBeVisible()
  await openRoute(page, server, '/my/middle/block-mine?type=credit2')
  await expect(title).toHaveText('活跃度')
  // signing out forgets the names with the rest of the login
  await openRoute(page, server, '/set')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/login/)
  // Read after the sign-in screen has appeared, when signing out has done its work.
  expect(await page.evaluate(() => localStorage.getItem('coinTxt'))).toBeNull()
})
