/*
 * Playwright tests that lead a member through registration, sign-in, password recovery and
 * real-name verification in a browser, then compare the screens with what the server stored. The
 * app runs either directly in the page or as a frame inside the host page shell.html, and the
 * sign-in lives in localStorage, which windows of one origin share. A test therefore signs in
 * first and opens the host page afterwards. Helpers find the app's frame and read the stored
 * sign-in, while the server fixture gives SMS codes, member records and raw database access. The
 * steps inside a test build on each other and cannot be reordered.
 */
import type { Frame, Page, Route } from '@playwright/test'
import { run } from '../server/src/core/db.ts'
import { test, expect, cipher, START_CLOCK, DEMO_MEMBERS, passCaptcha, signInByScreen, tapUntilCaptcha } from './fixtures.ts'

/**
 * The first test registers this number and then uses it as the key for SMS codes, sign-in and
 * member lookups, so all its stages work on one account.
 */
const NEW_MOBILE = '13912345678'
/**
 * The two passwords must differ, otherwise signing in after the recovery would not prove that the
 * password changed.
 */
const FIRST_PASSWORD = 'abc12345'
const NEW_PASSWORD = 'xyz98765'

/**
 * Fields are found by their name attribute, whose meaning depends on the screen: "captcha" takes
 * the SMS code, and beside "newpassword" the field "password" takes the new password a second
 * time.
 */
const field = (page: Page, name: string) => page.locator(`input[name="${name}"]`)

/**
 * Works only on a signed-in page of the app's origin. The token is kept twice, plain under
 * "cookie" and inside the encrypted userInfo record, and the helper fails when the two disagree.
 */
async function storedRecord(page: Page): Promise<{ token: string; mobile: string }> {
  const [cookie, userInfo] = await page.evaluate(() => [localStorage.getItem('cookie'), localStorage.getItem('userInfo')])
  // If decryption gives null, the text "null" is parsed instead, and reading the token from the
  // result throws, so a page without a readable record fails here.
  const record = JSON.parse(cipher.decrypt(userInfo ?? '') ?? 'null') as { token: string; mobile: string }
  expect(record.token).toBe(cookie)
  return record
}

/** The web app's own window inside the browser host page. */
async function appFrame(page: Page): Promise<Frame> {
  // The frame may still be on its way to the app's address when the host page has loaded, so its
  // URL is polled before it is looked up. The first match is returned; with a second app window
  // open, callers have to tell the frames apart themselves.
  await expect.poll(() => page.frames().some((f) => /\/index\.html/.test(f.url()))).toBe(true)
  return page.frames().find((f) => /\/index\.html/.test(f.url())) as Frame
}

/** On the browser host page: the real-name screen's name check, then the host's face step passed. */
async function nameCheckAndFace(page: Page, origin: string, name: string): Promise<Frame> {
  // The member must already be signed in, because the app inside the host page picks up the
  // sign-in from shared localStorage. The helper returns right after the face step is confirmed,
  // not when the outcome is known, so a caller waits for its own message: success, or too little
  // balance.
  await page.goto(`${origin}/shell.html`)
  const app = await appFrame(page)
  // Setting the hash changes the route inside the running app without loading the document again.
  await app.evaluate(() => (location.hash = '#/certify2'))
  await app.locator('input[name="username"]').fill(name)
  await app.locator('input[name="card"]').fill('11010519491231002X')
  await app.getByRole('button', { name: '提交' }).click()
  // This button belongs to the host page, not to the app's frame. Locators made from page do not
  // look into frames, hence page here and app above.
  await page.getByRole('button', { name: '确认是本人' }).click()
  return app
}

test('register from an invite link, sign in and out, recover the password, change the trade password, verify with the face step and the fee', async ({ page, server }) => {
  // Registration from the invite link, with the SMS code behind the captcha.
  await page.goto(`${server.url}/dist/index.html#/register?username=QRNL0001`)
  // The inviter's code comes from the username parameter of the address and is filled in by the
  // screen.
  await expect(field(page, 'tjname')).toHaveValue('QRNL0001')
  await field(page, 'realname').fill('赵六')
  // Twelve digits are entered and the field has to keep the first eleven.
  await field(page, 'mobile').fill(NEW_MOBILE + '9')
  await expect(field(page, 'mobile')).toHaveValue(NEW_MOBILE)
  await field(page, 'password').fill(FIRST_PASSWORD)
  await field(page, 'paypwd').fill('654321')
  await expect(page.locator('.area-name').first()).toHaveText('北京市')
  // The picker opens at the first province; confirming at once keeps Beijing.
  await page.locator('.area-row').click()
  await page.waitForTimeout(150)
  await page.locator('.van-picker__confirm').click()
  // An array demands exactly three elements in this order: province, city, district. Beijing
  // stands twice because its province and city levels carry the same name.
  await expect(page.locator('.area-name')).toHaveText(['北京市', '北京市', '东城区'])
  await tapUntilCaptcha(page, page.getByRole('button', { name: '点击发送' }))
  await passCaptcha(page)
  // Once a code is sent, the button's label turns into a countdown of digits and "s". The code is
  // read only once on the next line, so this wait must come first.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  const regCode = await server.sms(NEW_MOBILE, 'register_verification')
  expect(regCode).toMatch(/^\d{4}$/)
  await field(page, 'captcha').fill(regCode as string)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/#\/login$/)
  const created = await server.member(NEW_MOBILE)
  // Registration alone leaves the member unverified; isreal becomes 1 only in the last stage.
  expect(created).toMatchObject({ name: '赵六', isreal: 0 })

  // Sign in, then sign out from the security settings.
  await signInByScreen(page, server, NEW_MOBILE, FIRST_PASSWORD)
  // Taken before signing out, because the old token is tried against the server after the browser
  // has dropped it.
  const record = await storedRecord(page)
  expect(record.mobile).toBe(NEW_MOBILE)
  await page.goto(`${server.url}/dist/index.html#/set`)
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('cookie'))).toBeNull()
  // Signing out has to end the session on the server too: the token saved earlier is refused with
  // 401, even though the browser no longer matters here.
  expect((await server.api('/api/user/getinfo', { token: record.token, form: {} })).code).toBe(401)

  // Recover the password with the SMS code, then sign in with the new one.
  await page.getByText('忘记密码？').click()
  await expect(page).toHaveURL(/#\/backpwd$/)
  await field(page, 'mobile').fill(NEW_MOBILE)
  await page.getByRole('button', { name: '点击发送' }).click()
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled()
  // Recovery codes are filed under "general", not under the registration kind, so the earlier code
  // cannot be picked up by mistake.
  await expect.poll(() => server.sms(NEW_MOBILE, 'general')).toMatch(/^\d{4}$/)
  await field(page, 'newpassword').fill(NEW_PASSWORD)
  await field(page, 'password').fill(NEW_PASSWORD)
  await field(page, 'captcha').fill((await server.sms(NEW_MOBILE, 'general')) as string)
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page).toHaveURL(/#\/login$/)
  await signInByScreen(page, server, NEW_MOBILE, NEW_PASSWORD)

  // Change the trade password (a minute later, so a new code may be sent).
  await server.setClock(START_CLOCK + 120)
  await page.goto(`${server.url}/dist/index.html#/set`)
  await page.getByText('修改交易密码').click()
  await expect(page).toHaveURL(/#\/setpwd\?type=trade$/)
  await expect(page.getByRole('heading', { name: '修改交易密码' })).toBeVisible()
  await page.getByRole('button', { name: '点击发送' }).click()
  await expect.poll(async () => (await server.sms(NEW_MOBILE, 'general')) !== null).toBe(true)
  // A trade password has six digits: of the ten entered, "112233" stays, and the repeat below must
  // equal that shortened value.
  await field(page, 'newpassword').fill('1122334455')
  await expect(field(page, 'newpassword')).toHaveValue('112233')
  await field(page, 'password').fill('112233')
  await field(page, 'captcha').fill((await server.sms(NEW_MOBILE, 'general')) as string)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('交易密码修改成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/set$/)

  // Real-name verification on the browser host page: the face step, then the fee from the balance;
  // first refused while the balance is short.
  const id = created!.id
  // The column counts ten-thousandths: 50,000 is 5.00, less than the fee of 10.00, so the payment
  // has to be refused. The row is written directly to the server's own database.
  run(server.raw.db, 'UPDATE members SET credit1 = ? WHERE id = ?', [50_000, id])
  const app = await nameCheckAndFace(page, server.url, '赵六')
  await expect(page.getByText(/余额不足/)).toBeVisible()
  // Passing the face step is not enough; without the fee the member stays unverified.
  expect((await server.member(NEW_MOBILE))?.isreal).toBe(0)

  // 1,000,000 is 100.00, which covers the fee.
  run(server.raw.db, 'UPDATE members SET credit1 = ? WHERE id = ?', [1_000_000, id])
  // The name and card number are still in the form after the refusal, so only the submit and the
  // face step are repeated.
  await app.getByRole('button', { name: '提交' }).click()
  await page.getByRole('button', { name: '确认是本人' }).click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // The address is read through a fresh frame lookup on each try; a moment without a matching
  // frame simply counts as no match and the poll goes on.
  await expect.poll(() => page.frames().find((f) => /\/index\.html/.test(f.url()))?.url() ?? '').toMatch(/#\/my2$/)
  // 100.00 less the fee of 10.00 leaves 90.00, so the refused attempt cost nothing.
  expect(await server.member(NEW_MOBILE)).toMatchObject({ isreal: 1, realname: '赵六', creditid: '11010519491231002X', credit1: '90.00' })

  // The member now shows as verified.
  const again = await appFrame(page)
  await again.evaluate(() => (location.hash = '#/certify2'))
  await expect(again.getByText('实名认证已完成')).toBeVisible()
  await expect(again.locator('input[name="username"]')).toHaveValue('赵六')
  // With the button gone, a verified member cannot start a second paid check from this screen.
  await expect(again.getByRole('button', { name: '提交' })).toHaveCount(0)
})

test('back to the real-name screen while the next screen loads: nothing is sent twice and the screen reads afresh', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => !m.isreal)!
  // Read before anything is paid, so the check at the end holds for whatever balance the member
  // starts with.
  const balance = Number((await server.member(member.mobile))!.credit1)
  await signInByScreen(page, server, member.mobile, member.password)
  const sent: Record<string, number> = {}
  // The listener is added after sign-in, so those requests are not counted. It also sees requests
  // made by frames inside the page, which is where the app runs here.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) sent[path] = (sent[path] ?? 0) + 1
  })
  const app = await nameCheckAndFace(page, server.url, '李强')
  await expect(page.getByText('提交成功')).toBeVisible()

  // the host opens the personal centre; its code is held on the way
  const held: Route[] = []
  // The handler stores each script request and gives no answer, so the request hangs until it is
  // continued later. It is installed only after the success message, when the current screen's own
  // code is already running.
  await page.route((u) => u.pathname.includes('/assets/') && u.pathname.endsWith('.js'), (r) => void held.push(r))
  await page.getByRole('button', { name: '确定' }).click()
  // At least one script must really be held, or the screen change would finish and the rest would
  // test nothing.
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await expect.poll(() => app.url()).toMatch(/#\/my2$/)
  // meanwhile the screen being left takes no tap, and dims once the wait lasts
  await app.getByRole('button', { name: '提交' }).click({ force: true })
  // The forced click above skips Playwright's own checks and is sent regardless; the inert frame
  // is what keeps it from reaching the button.
  await expect(app.locator('.app-frame')).toHaveJSProperty('inert', true)
  await expect.poll(() => app.locator('.app-frame').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.6')
  // Noted just before turning back, so the comparison below counts only the reads caused by the
  // return.
  const reads = sent['/api/user/getinfo']

  await app.evaluate(() => (location.hash = '#/certify2'))
  await expect(app.getByText('实名认证已完成')).toBeVisible()
  await expect(app.locator('input[name="username"]')).toHaveValue('李强')
  await expect(app.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(app.locator('.app-frame')).toHaveJSProperty('inert', false)
  // Exactly one more read: the screen asks for the member again instead of showing what it held
  // before leaving.
  expect(sent['/api/user/getinfo']).toBe(reads + 1)

  // the late code changes nothing
  for (const r of held) await r.continue().catch(() => undefined)
  // There is no event to wait for when nothing should happen, so a fixed pause gives the released
  // scripts time to run and wrongly move the screen.
  await page.waitForTimeout(500)
  expect(app.url()).toMatch(/#\/certify2$/)
  await expect(app.getByText('实名认证已完成')).toBeVisible()
  // One name check, one face picture and one payment in total: neither the forced tap nor the
  // second visit repeated any of them.
  expect([sent['/api/pay/realname_contrast'], sent['/api/pay/realname_img2'], sent['/api/pay/pay_credit1']]).toEqual([1, 1, 1])
  expect(Number((await server.member(member.mobile))!.credit1)).toBe(balance - 10)
})

test('the second-window road: verification token, face page, fee on the outside payment page', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => !m.isreal)!
  await signInByScreen(page, server, member.mobile, member.password)
  await page.goto(`${server.url}/shell.html`)
  const app = await appFrame(page)
  await app.evaluate(() => (location.hash = '#/certify'))
  await app.getByRole('button', { name: '去实名' }).click()
  // the server's copy opens in a second window on top
  await expect.poll(() => page.frames().some((f) => /#\/openview\?/.test(f.url()))).toBe(true)
  // The same Frame object is used for the whole road, from the opened copy to the face page, the
  // fee screen and the payment page, so each waitForURL below follows this one window.
  const second = page.frames().find((f) => /#\/openview\?/.test(f.url())) as Frame
  await second.getByRole('button', { name: '填写实名信息' }).click()
  await second.waitForURL(/\/face\/print\//)
  await second.locator('#face-name').fill('李强')
  await second.locator('#face-card').fill('11010519491231002X')
  await second.locator('#face-pass').click()
  await second.waitForURL(/#\/pay\?type=1/)
  await second.getByRole('button', { name: '去付款' }).click()
  await second.waitForURL(/\/Pay_Index\.html$/)
  await second.locator('#pay').click()
  await expect(second.locator('#result')).toHaveText('支付成功')
  // The amount is fixed at 100.00 and not read beforehand, so this line depends on the balance the
  // member has in the demo data.
  expect(await server.member(member.mobile)).toMatchObject({ isreal: 1, realname: '李强', credit1: '100.00' })
  // Back to the copy's closing page: the window closes and the screen under it refreshes.
  await second.locator('#back').click()
  await expect(app.getByRole('button', { name: '已实名' })).toBeVisible()
  // The window passes through a closing address before it goes, so both addresses have to
  // disappear.
  await expect.poll(() => page.frames().some((f) => /#\/(openview|close)/.test(f.url()))).toBe(false)
})

test('the photo road: a second window takes the login token from its address, the photo leads to the fee page on a fresh load', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => !m.isreal)!
  await signInByScreen(page, server, member.mobile, member.password)
  const { token } = await storedRecord(page)
  // The test enters the road at the photo screen, so the name check that normally comes earlier is
  // sent straight to the API; code 1 means success.
  expect((await server.api('/api/pay/realname_contrast', { token, form: { card: '11010519491231002X', username: '李强', ver: '1' } })).code).toBe(1)
  await page.goto(`${server.url}/shell.html`)
  const app = await appFrame(page)

  // In the app's own window an address cannot switch the member.
  await app.goto(`${server.url}/dist/index.html#/capture?cookie=someone-else`)
  await expect(app.getByRole('button', { name: '拍照' })).toBeVisible()
  // The stored token is unchanged, so "someone-else" from the address was ignored.
  expect(await app.evaluate(() => localStorage.getItem('cookie'))).toBe(token)

  // A second window of the app, opened on the address with the token, adopts it.
  await app.evaluate((url) => {
    // Both windows share localStorage. Without removing the token first, the second window would
    // find it there and the test could not show that it came from the address.
    localStorage.removeItem('cookie')
    const host = (parent as unknown as Record<string, { bridgeFor(win: Window): { openWindow(u: string, id: string, s: object): unknown } }>).__qrnlPhoneHost
    host.bridgeFor(window).openWindow(url, 'openView', { top: 0, height: 700, background: '#fff' })
  }, `${server.url}/dist/index.html#/capture?cookie=${token}`)
  // The app's own frame is also on a capture address with a cookie parameter, so the pattern alone
  // would match it; the identity check leaves only the new window.
  const inSecond = (f: Frame) => f !== app && /#\/capture\?cookie=/.test(f.url())
  await expect.poll(() => page.frames().some(inSecond)).toBe(true)
  const second = page.frames().find(inSecond) as Frame
  await expect(second.getByRole('button', { name: '拍照' })).toBeVisible()
  await expect.poll(() => second.evaluate(() => localStorage.getItem('cookie'))).toBe(token)

  // Submitting without a picture gives a message and stays on the screen.
  await second.getByRole('button', { name: '提交' }).click()
  await expect(second.getByText('未检测到图片')).toBeVisible()
  // The wait starts before the tap and is awaited only later, otherwise the chooser could open
  // before anyone listens for it.
  const chooser = page.waitForEvent('filechooser')
  await second.getByRole('button', { name: '拍照' }).click()
  const { solidPng } = await import('../server/src/core/pictures.ts')
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: solidPng(800, 800, [220, 180, 160]) })
  await expect(second.locator('img.face')).toBeVisible()
  await second.getByRole('button', { name: '提交' }).click()
  // The hop between two white-listed screens loads the fee page afresh, and it places its order.
  await second.waitForURL(/#\/pay2$/)
  await second.getByRole('button', { name: '去付款' }).click()
  await second.waitForURL(/\/Pay_Index\.html$/)
  await second.locator('#pay').click()
  await expect(second.locator('#result')).toHaveText('支付成功')
  expect(await server.member(member.mobile)).toMatchObject({ isreal: 1, realname: '李强' })
})

test('the screens that open by their address alone', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => !m.isreal)!
  await signInByScreen(page, server, member.mobile, member.password)
  const { token } = await storedRecord(page)
  // Each address is loaded afresh, as a link or the phone opens it.
  const open = async (hash: string) => {
    // Going from one hash to another on the same document would not reload it. The blank page in
    // between forces a full load each time.
    await page.goto('about:blank')
    await page.goto(`${server.url}/dist/index.html#${hash}`)
  }

  await open('/my/agreement')
  await expect(page.getByRole('heading', { name: '授权声明' })).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(page).toHaveURL(/#\/certify2$/)

  // The avatar: an own upload, stored with its full address.
  await open('/my/change')
  await expect(page.getByText('点击修改头像')).toBeVisible()
  const { solidPng } = await import('../server/src/core/pictures.ts')
  await page.locator('input[type=file]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(300, 300, [30, 120, 200]) })
  await expect(page.locator('img.avatar')).toHaveAttribute('src', new RegExp(`^${server.url}/`))
  const profile = await server.api('/api/user/getinfo', { token, form: {} })
  // The picture shown and the one in the member's record must be the same full address, not merely
  // two valid ones.
  expect(profile.data.avatar).toBe(await page.locator('img.avatar').getAttribute('src'))

  // Outside a second window the fee page still places its order (here after a name check and a
  // face picture); an address token is not taken.
  expect((await server.api('/api/pay/realname_contrast', { token, form: { card: '11010519491231002X', username: '李强', ver: '1' } })).code).toBe(1)
  // The avatar uploaded above serves as the face picture, so no second upload is needed.
  expect((await server.api('/api/pay/realname_img', { token, form: { img: profile.data.avatar } })).code).toBe(1)
  await open('/pay3?cookie=someone-else')
  await expect(page.getByRole('button', { name: '去付款' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('cookie'))).toBe(token)

  // The face page's failure return says so; with no opener it stays open.
  await open('/close2')
  await expect(page.getByText('实名认证信息有误，请重新填写！')).toBeVisible()
  // Long enough for a delayed close or redirect to show itself before the address is checked
  // again.
  await page.waitForTimeout(1200)
  await expect(page).toHaveURL(/#\/close2$/)
})

test('the swipe from the left edge goes back a step, and does nothing on the first screen', async ({ page, server }) => {
  // Raw touch events go through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The finger moves level at y 400 in steps of 40 and is lifted at the last step before the end
  // value. From 5 to 250 it passes 45, 85, 125, 165, 205 and 245; from 150 to 350 it ends at 310.
  const swipe = async (from: number, to: number) => {
    const at = (x: number) => [{ x, y: 400 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    for (let x = from + 40; x < to; x += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await page.goto(`${server.url}/index.html#/login`)
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await swipe(5, 250)
  // Staying put raises no event, so the pause lets a wrong step back happen before the address is
  // checked.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/login$/)
  await page.getByText('立即注册').click()
  await expect(page).toHaveURL(/#\/register/)
  // a swipe that starts away from the edge is no swipe-back
  await swipe(150, 350)
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/register/)
  // The same gesture that did nothing on the first screen now has a screen to return to.
  await swipe(5, 250)
  await expect(page).toHaveURL(/#\/login$/)
})
