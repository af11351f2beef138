/*
 * Drives the app's pages in a browser against a test server whose database and clock the tests can
 * change directly. A test typically seeds settings or rows and attaches request counters or route
 * stubs first, then signs in and acts through the page, so that even the first requests meet the
 * prepared state. Results are checked on screen and, where a silent or repeated request matters,
 * by request count or the stored balance. Server time moves only when a test sets it,
 * independently of the timers in the page, so the timed flows have to advance both in the right
 * order.
 */
import { test, expect, signIn, signInElsewhere, counter, typePassword, ONE_PIXEL_PNG, DEMO_MEMBERS, START_CLOCK, type TestServer } from './fixtures.ts'
import { lastId, run, setKv } from '../server/src/core/db.ts'
import { HOME } from '../server/src/ops/home.ts'

/**
 * A is the reader and the buyer throughout; B owns the machine that gets grabbed, so B plays the
 * seller in the order tests.
 */
const [A, B] = DEMO_MEMBERS

test('home feed → article whose timer credits the read → notice detail', async ({ page, server }) => {
  // Cuts the read time to 1 second, so the article's timer finishes well within the 5 second toast
  // timeout below.
  setKv(server.raw.db, 'home.read_second', '1')
  const reads = counter(page, '/api/news/read')
  await signIn(page, server, A.mobile, A.password)
  await expect(page.getByTestId('news-row')).toHaveCount(10)
  await expect(page.getByTestId('tab')).toHaveCount(3)
  // the pop-up notice opens once a run
  await expect(page.getByTestId('popup')).toContainText('平台升级公告')
  await page.getByTestId('popup-close').click()
  await expect(page.getByTestId('popup')).toHaveCount(0)
  await expect(page.getByTestId('ticker')).toContainText('系统公告')

  const before = (await server.member(A.mobile))!.credit2
  // The wait is registered before the click; registered afterwards, it could miss a fast response
  // and hang. Awaiting it before the clock moves makes the server handle the opening at the old
  // time, so the 60 second jump counts as reading time.
  const opened = page.waitForResponse((r) => r.url().includes('/api/news/get_news_content'))
  await page.getByTestId('news-row').first().click()
  await opened
  // the server credits a read only once the read time has passed since the opening; its clock stands still
  server.raw.clock.set(START_CLOCK + 60)
  await expect(page.getByTestId('article-title')).toHaveText('KORVA 官方新闻第12期')
  await expect(page.locator('.van-toast')).toContainText('阅读完成', { timeout: 5000 })
  await expect(page.getByTestId('read-badge')).toHaveCount(0)
  expect(reads()).toBe(1)
  // Both balances go through Number so that the sum is numeric, and the expected gain comes from
  // the server's own constant rather than a copied figure.
  expect(Number((await server.member(A.mobile))!.credit2)).toBe(Number(before) + Number(HOME.readCredit))

  // read before: no badge, no request on the next visit; the pop-up stays closed
  await page.goBack()
  await expect(page.getByTestId('news-row')).toHaveCount(10)
  await expect(page.getByTestId('popup')).toHaveCount(0)
  await page.getByTestId('news-row').first().click()
  await expect(page.getByTestId('article-title')).toHaveText('KORVA 官方新闻第12期')
  // Waits longer than the 1 second read time, so a timer started by mistake on this second visit
  // would have sent its request before the count is checked.
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('read-badge')).toHaveCount(0)
  expect(reads()).toBe(1)

  await page.goBack()
  await page.getByTestId('ticker').click()
  await expect(page.getByTestId('notice-row')).toHaveCount(10)
  await page.getByTestId('notice-row').first().click()
  await expect(page.getByTestId('notice-title')).toHaveText('平台升级公告')
  await expect(page.getByTestId('notice-contents')).toContainText('升级维护')
})

test('leaving the article before the timer ends sends no read', async ({ page, server }) => {
  setKv(server.raw.db, 'home.read_second', '3')
  const reads = counter(page, '/api/news/read')
  await signIn(page, server, A.mobile, A.password, '/pan-gold/cDetail?id=2')
  await expect(page.getByTestId('read-time')).not.toHaveText('99.0s')
  await page.goto(`${server.url}/index.html#/pan-gold/notice`)
  // 3.5 seconds outlasts the 3 second read time, so a timer that survived leaving the article
  // would have fired by now.
  await page.waitForTimeout(3500)
  expect(reads()).toBe(0)
})

test('server markup is shown sanitised; a banner opens its article with the server address', async ({ page, server }) => {
  const db = server.raw.db
  // The two payloads set different values, 1 from the image handler and 2 from the script, so a
  // failure further down shows which of them ran.
  run(db, "INSERT INTO home_news (category_id, title, content, created_at) VALUES (1, 'x', ?, 0)", [
    '<p id="safe">正文</p><img src="/uploads/share-thumb.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
  ])
  const id = lastId(db)
  await signIn(page, server, A.mobile, A.password, `/pan-gold/cDetail?id=${id}`)
  await expect(page.locator('#safe')).toHaveText('正文')
  const content = page.getByTestId('article-content')
  // The picture itself has to survive: only its handler is to go, not the whole element.
  await expect(content.locator('img')).toHaveCount(1)
  expect(await content.innerHTML()).not.toMatch(/onerror|script/)
  // Looks at the effect as well as the markup: a handler that ran before being stripped would
  // leave a value here. The cast is needed because Window declares no such property.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()

  // every picture of a banner article loads from the app server, not only the first
  run(db, "UPDATE home_banners SET content = content || '<p>/uploads 说明</p><img src=\"/uploads/share-thumb.png\">' WHERE id = 1")
  await page.goto(`${server.url}/index.html#/pan-gold`)
  await page.getByTestId('popup-close').click()
  await page.getByTestId('banner').first().click()
  await expect(page.getByTestId('banner-title')).toHaveText('新版矿机上线')
  const pictures = page.locator('.rich img')
  // One picture comes from the banner's seeded content and one from the update above, so the
  // address check covers a later picture too.
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) await expect(img).toHaveAttribute('src', new RegExp(`^${server.url}/uploads/[\\w.-]+$`))
  await expect(page.locator('.rich')).toContainText('/uploads 说明')
})

/** A wins one of B's level-1 machines through the grab poll; answers the order number. */
async function grab(server: TestServer, token: string): Promise<void> {
  // The same request both starts and settles the grab. The first call, made at START_CLOCK,
  // answers code 0 without a result; the second succeeds once decideSeconds have passed. Moving
  // the clock before the first call would leave no time elapsed between the two.
  const poll = () => server.api('/api/mining/mining/getOreResult', { token, form: { level: 1 } })
  expect((await poll()).code).toBe(0)
  await server.setClock(START_CLOCK + HOME.decideSeconds)
  expect((await poll()).data.url).toBe('/pan-gold/buy-result?type=success')
}

test('machine order between the demo members: grab → proof → buyer confirms → seller confirms', async ({
  page,
  server,
  browser,
}) => {
  const a = await signIn(page, server, A.mobile, A.password, '/mine')
  await grab(server, a.token)
  // The order was made through the API after the page had loaded, so the list is loaded again to
  // show it.
  await page.reload()
  const card = page.getByTestId('order-card').first()
  await expect(card.getByTestId('status')).toHaveText('待付款')
  await card.getByTestId('detail').click()

  await expect(page.getByTestId('seller-block')).toContainText('卖家名称：王芳')
  // confirming without a proof sends nothing
  const pays = counter(page, '/api/order/order/payment')
  await page.getByTestId('confirm').click()
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('请上传图片！')
  await page.getByTestId('picker').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG })
  // A source under /uploads/ shows that the upload has been answered; confirming earlier could run
  // into the missing-proof refusal again.
  await expect(page.getByTestId('thumbnail')).toHaveAttribute('src', /\/uploads\//)
  await page.getByTestId('confirm').click()
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('付款确认成功')
  await expect(page).toHaveURL(/#\/mine/)
  expect(pays()).toBe(1) // one confirmation: the attempt without a proof sent nothing
  await expect(page.getByTestId('order-card').first().getByTestId('status')).toHaveText('待确认')

  // B signs in on a separate page, leaving A's session in the first one untouched.
  const pb = await signInElsewhere(browser, server, B.mobile, B.password, '/attorn')
  await pb.getByTestId('tab-1').click()
  const sold = pb.getByTestId('order-card').first()
  await expect(sold.getByTestId('status')).toHaveText('待确认')
  await sold.getByTestId('detail').click()
  await expect(pb.getByTestId('buyer-block')).toContainText('买家名称：张伟')
  await expect(pb.getByTestId('appeal')).toBeVisible()
  await pb.getByTestId('confirm').click()
  await typePassword(pb)
  await expect(pb.locator('.van-toast')).toContainText('确认收款成功')
  await expect(pb).toHaveURL(/#\/attorn/)
  await pb.getByTestId('tab-2').click()
  await expect(pb.getByTestId('order-card').first().getByTestId('status')).toHaveText('已完成')
  await pb.context().close()
})

test('seller appeals an unpaid order; the appeal lands on both appeal tabs', async ({ page, server }) => {
  const a = await signIn(page, server, A.mobile, A.password)
  await grab(server, a.token)
  // A's sign-in served only to get a token for the grab; the same page now carries on as B, the
  // seller.
  await signIn(page, server, B.mobile, B.password, '/attorn')
  await page.getByTestId('tab-1').click()
  await page.getByTestId('order-card').first().getByTestId('detail').click()
  await page.getByTestId('appeal').click()
  await expect(page.getByTestId('mobile')).toHaveValue(B.mobile)
  // no reason: refused, the form stays
  await page.getByTestId('submit').click()
  await expect(page.locator('.van-toast')).toContainText('请填写申诉理由')
  await page.getByTestId('reason').fill('买家超时未付款')
  await page.getByTestId('submit').click()
  await expect(page.locator('.van-toast')).toContainText('申诉已提交')
  await expect(page).toHaveURL(/#\/attorn/)
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('order-card').first().getByTestId('status')).toHaveText('申诉中')
})

test('the grab screen polls after its wait, follows the result, and its back arrow skips the waiting screen', async ({
  page,
  server,
}) => {
  const polls = counter(page, '/api/mining/mining/getOreResult')
  // Installed before the sign-in so that the page's timers run on the fake clock from the start.
  // The page clock takes milliseconds while START_CLOCK is in seconds, hence the factor of 1000.
  await page.clock.install({ time: START_CLOCK * 1000 })
  await signIn(page, server, A.mobile, A.password, '/pan-gold/notice')
  await expect(page.getByTestId('notice-row').first()).toBeVisible()
  // Changing the hash inside the page adds a history entry after the notice list, which is the
  // entry the back arrow must return to at the end.
  await page.evaluate(() => (window.location.hash = '#/pan-gold/start-mining/1'))
  await expect(page.getByTestId('grab-picture')).toBeVisible()
  await page.clock.runFor(179_000)
  expect(polls()).toBe(0)
  // at most 19 s of extra delay, then one poll every 3 s: the first one books the grab
  await page.clock.runFor(24_000)
  // The fake clock fires the timer, but the request still travels in real time, so the count is
  // polled rather than read once. By now 179 + 24 = 203 seconds of page time have run.
  await expect.poll(polls).toBeGreaterThan(0)
  // Running the page clock does not move the server's. It is set by hand once the booking poll has
  // gone out, and the next 3 second interval then fetches the decision.
  await server.setClock(START_CLOCK + HOME.decideSeconds)
  await page.clock.runFor(3_000)
  await expect(page.getByTestId('result')).toHaveText('挖矿成功')
  const sent = polls()
  await page.clock.runFor(30_000)
  // Thirty seconds would hold ten more polls at one every 3 seconds, so an unchanged count shows
  // that polling ended with the result.
  expect(polls()).toBe(sent)

  await page.getByTestId('records').click()
  await expect(page.getByTestId('order-card').first().getByTestId('status')).toHaveText('待付款')
  await page.goBack()
  await expect(page.getByTestId('result')).toHaveText('挖矿成功')
  // two steps back: past the waiting screen, to where the grab was opened from
  await page.locator('.m-header__back').click()
  await expect(page).toHaveURL(/#\/pan-gold\/notice$/)
})

test('the language switch reloads the app in the chosen language and keeps it', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  await page.getByTestId('popup-close').click()
  await expect(page.getByTestId('lang')).toContainText('简体中文')
  await page.getByTestId('lang').click()
  await page.locator('.van-picker-column__item', { hasText: 'English' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByTestId('lang')).toContainText('English')
  await expect(page.getByTestId('ticker')).toContainText('announcement:')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('en')
  // the reload keeps the run: the pop-up notice does not come back
  await expect(page.getByTestId('news-row').first()).toBeVisible()
  await expect(page.getByTestId('popup')).toHaveCount(0)
  // the coin names follow the language, and the withdrawal still finds its coin in the rate table
  await page.goto(`${server.url}/index.html#/my/middle/extract?type=credit4`)
  await expect(page.locator('.m-header__title')).toHaveText('Honor提取')
  await expect(page.getByTestId('ratio')).toHaveText(/兑换比例：\s*1\/7/)
})

test('a refused language check shows its message and no feed, even when the empty page leaves room below', async ({ page, server }) => {
  // Answers with HTTP 200 and code 0, so the refusal comes from the application's own reply and
  // not from a network error. The route is in place before the sign-in to catch the first check.
  await page.route('**/api/news/get_language?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '不支持的语言', data: null }) }),
  )
  const feed = counter(page, '/api/news/get_news_list')
  await signIn(page, server, A.mobile, A.password)
  await expect(page.getByText('不支持的语言')).toBeVisible()
  await expect(page.getByTestId('banner').first()).toBeAttached()
  // the lazy-load fill check looks 500 ms after a render
  await page.waitForTimeout(1200)
  await expect(page.getByTestId('news-row')).toHaveCount(0)
  await expect(page.getByTestId('tab')).toHaveCount(0)
  // An empty list could also come from an empty reply; the count shows that the feed was never
  // requested.
  expect(feed()).toBe(0)
})

test('a banner bullet moves the carousel to its slide, whose tap opens that banner', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  await page.getByTestId('popup-close').click()
  const bullets = page.getByTestId('bullet')
  await expect(bullets).toHaveCount(2)
  await expect(bullets.nth(0)).toHaveClass(/on/)
  await bullets.nth(1).click()
  await expect(bullets.nth(1)).toHaveClass(/on/)
  // Gives the slide movement time to settle, because the tap below lands on the middle of the
  // carousel and opens whichever slide is there.
  await page.waitForTimeout(600)
  await page.locator('.banner').click()
  await expect(page.getByTestId('banner-title')).toHaveText('邀请好友领奖励')
})

test('an article widens its pictures to the page width', async ({ page, server }) => {
  // The picture is one pixel wide by nature, so a shown width above 300 can only come from the
  // page's styling.
  const tiny = `data:image/png;base64,${ONE_PIXEL_PNG.toString('base64')}`
  run(server.raw.db, "INSERT INTO home_news (category_id, title, content, created_at) VALUES (1, 'p', ?, 0)", [`<p>图</p><img src="${tiny}">`])
  await signIn(page, server, A.mobile, A.password, `/pan-gold/cDetail?id=${lastId(server.raw.db)}`)
  const img = page.getByTestId('article-content').locator('img')
  await expect(img).toHaveCount(1)
  // Both widths are read in one call, so they belong to the same layout.
  const [shown, room] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width])
  expect(shown).toBeGreaterThan(300)
  // Zero digits of precision allows a difference below 0.5 px: 343.4 against 343 passes, 343.6
  // does not.
  expect(shown).toBeCloseTo(room, 0)
})
