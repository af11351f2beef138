// A bad day on the network: lists that recover, figures that never fake an empty account,
// addresses that stay true and a pad that ignores the tap that opened it.
import { test, expect, signIn, tokenOf, DEMO_MEMBERS } from './fixtures.ts'
import { lowContrastTexts } from './readability.ts'

const [A] = DEMO_MEMBERS

test('withdrawal records: page 2 lost, the footer says so, a tap brings it', async ({ page, server }) => {
  const token = tokenOf(server, A.mobile)
  // Twelve records make one page of ten and a second of two. The padded counter keeps the
  // addresses apart: i = 7 ends in 0007.
  for (let i = 0; i < 12; i++) {
    const r = await server.api('/api/wallet/apply', { token, form: { address: `TXYZ1234567890abcd${String(i).padStart(4, '0')}`, number: 1, type: 'credit4' } })
    expect(r.code).toBe(1)
  }
  let lost = 0
  // Only the first request for page 2 is dropped. `lost++` compares the old value, so the count
  // goes from 0 to 1 on the abort and from 1 to 2 on the retry that passes.
  await page.route(/\/api\/wallet\/lists\?.*page=2/, (route) => (lost++ === 0 ? route.abort() : route.continue()))
  await signIn(page, server, A.mobile, A.password, '/my/middle/extract?type=credit4')
  await page.locator('[data-test=records]').click()
  const rows = page.locator('[data-test=row]')
  // ten short rows do not fill the box: the fill check asks page 2, which is lost
  await expect(rows).toHaveCount(10)
  const retry = page.getByTestId('list-retry')
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(page.locator('.next__spin')).toHaveCount(0)
  // the footer's text reads like the app's other links
  expect((await lowContrastTexts(page)).filter((t) => t.owner.includes('next__retry'))).toEqual([])
  await retry.click()
  await expect(rows).toHaveCount(12)
  await expect(page.getByText('没有更多了呢')).toBeVisible()
  // One lost request and one retry: a third would mean that the list had asked again by itself.
  expect(lost).toBe(2)
})

test('a failed balance read shows "-" in the centre and the ledger, then the figures', async ({ page, server }) => {
  // Set before signing in, so that the very first balance read already fails.
  await page.route(/\/api\/user\/getinfo/, (route) => route.fulfill({ status: 500, body: '' }))
  await signIn(page, server, A.mobile, A.password, '/my2')
  await expect(page.locator('[data-test=tile-oil] .value')).toHaveText('-')
  await expect(page.locator('[data-test=tile-activity] .value')).toHaveText('-')
  await page.locator('[data-test=tile-oil]').click()
  await expect(page.locator('[data-test=available]')).toHaveText('-')
  // A plain string matches any part of a text, so this also rules out a figure such as 1000 L; it
  // has to run before the read is let through.
  await expect(page.getByText('0 L')).toHaveCount(0)
  await page.unroute(/\/api\/user\/getinfo/)
  await page.reload()
  await expect(page.locator('[data-test=available]')).toHaveText('1000 L')
  await expect(page.locator('[data-test=frozen]')).toHaveText('0 L')
})

test('a tap that lands on the pad as it opens does not leave the shop; the purchase goes on', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/ly/mill?num=1')
  const exchange = page.getByTestId('offer-card').first().getByTestId('exchange')
  await exchange.click()
  // the second half of a double tap, where the pad's link now stands
  await page.locator('.m-pwd__forgot').click()
  // The pad must still be open and the address unchanged. The same pad then takes the password, so
  // the early tap has not cost the purchase.
  await expect(page.locator('.m-pwd')).toBeVisible()
  expect(page.url()).toContain('#/ly/mill')
  await page.locator('.m-pwd__input').fill(A.paypwd)
  await page.locator('.m-pwd__ok').click()
  await expect(page.locator('.van-toast')).toContainText('兑换成功')
})

test('a typed address whose screen fails to load returns to the current screen', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my2')
  await expect(page.locator('[data-test=tile-oil] .value')).toHaveText('1000.00 L')
  await page.route(/\/assets\/Level-[^/]*\.js/, (route) => route.abort())
  await page.evaluate(() => (location.hash = '#/my/level'))
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/my2$/)
  await page.unroute(/\/assets\/Level-[^/]*\.js/)
  // The same address again, now with its script let through: a failure remembered from the first
  // try would show here.
  await page.evaluate(() => (location.hash = '#/my/level'))
  await expect(page.getByTestId('contribution')).toBeVisible()
  await expect(page).toHaveURL(/#\/my\/level$/)
})

test('a hash navigation while the first screen still loads is kept', async ({ page, server }) => {
  // The promise's executor runs at once and replaces this empty function, so `release` is the real
  // resolver before anything calls it.
  let release: () => void = () => {}
  const held = new Promise<void>((f) => (release = f))
  await page.route(/\/assets\/My2-[^/]*\.js/, async (route) => {
    await held
    await route.continue()
  })
  await signIn(page, server, A.mobile, A.password, '/my2')
  await page.evaluate(() => (location.hash = '#/my/level'))
  // Let go only after the hash has changed, so the first screen's script arrives when the member
  // is already heading elsewhere; its screen must then not take the place of the new one.
  release()
  await expect(page.getByTestId('contribution')).toBeVisible()
  await expect(page.locator('.my2')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/my\/level$/)
})

test('the home screen stays live after a tap whose screen fails to load: its tabs still load their news', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/pan-gold')
  await page.getByTestId('popup-close').click()
  const tabs = page.getByTestId('tab')
  await expect(tabs.nth(1)).toBeVisible()
  await page.route(/\/assets\/Notice-[^/]*\.js/, (route) => route.abort())
  await page.getByTestId('ticker').click()
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/pan-gold$/)
  // Listening starts before the tap, or a fast reply could be missed. The word boundary keeps
  // page=10 from passing as page=1.
  const second = page.waitForResponse((r) => r.url().includes('get_news_list') && /[?&]page=1\b/.test(r.url()))
  await tabs.nth(1).click()
  const rows = (await (await second).json()).data as Array<{ title: string }>
  // With no rows, reading the first title below would throw instead of failing on a clear count.
  expect(rows.length).toBeGreaterThan(0)
  await expect(page.getByTestId('news-row').first().locator('.title')).toHaveText(rows[0].title)
})
