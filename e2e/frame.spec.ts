import { test, expect, signIn, DEMO_MEMBERS } from './fixtures.ts'

test('the root view keeps the project data in local storage "proData"', async ({ page, server }) => {
  await page.goto(`${server.url}/#/login`)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('proData'))).not.toBeNull()
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('proData')))!)
  expect(stored).toHaveProperty('home_bottom_nav')
})

test('without a token every route that is not white-listed leads to sign-in', async ({ page, server }) => {
  for (const path of ['/my2', '/ly', '/no/such/path', '/']) {
    await page.goto(`${server.url}/#${path}`)
    await expect(page).toHaveURL(/#\/login$/)
  }
  await page.goto(`${server.url}/#/register?username=QRNL0001`)
  await expect(page).toHaveURL(/#\/register\?username=QRNL0001$/)
})

test('with a token a path of no route shows the not-found screen', async ({ page, server }) => {
  const [member] = DEMO_MEMBERS
  await signIn(page, server, member.mobile, member.password, '/no/such/path')
  await expect(page.getByText('您要的页面丢掉了喔！~')).toBeVisible()
})

test('a first start offline shows no toast; a lost request after a tap speaks the member\'s language', async ({ page, server }) => {
  // every toast text shown, even one that a later toast replaces
  await page.addInitScript(() => {
    const seen: string[] = ((window as any).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const t = el.textContent ?? ''
        if (t && seen[seen.length - 1] !== t) seen.push(t)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  const lost: string[] = []
  page.on('requestfailed', (r) => void lost.push(new URL(r.url()).pathname))
  await page.route('**/api/**', (route) => route.abort('failed'))
  await page.goto(`${server.url}/#/login`)
  await expect.poll(() => lost).toEqual(expect.arrayContaining(['/api/index/getImg', '/api/news/get_language']))
  // a toast, had there been one, is drawn within a frame or two of its reply
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await page.evaluate(() => (window as any).__toasts)).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('proData'))).toBeNull()

  // the member switches the language: that request is lost too, and says so in English
  await page.getByText('简体中文').click()
  await page.locator('.van-picker-column__item', { hasText: 'English' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => page.evaluate(() => (window as any).__toasts)).toEqual([
    'Network connection failed, please check your network',
  ])
})

test('signed out, the later screens and the bottom bar are fetched once the member acts', async ({ page, server }) => {
  const asked: { file: string; at: number }[] = []
  let t0 = 0
  page.on('request', (r) => {
    // the map of the later screens, and the home screen's first chunk that holds the bottom bar
    const m = /\/(first-home|first-later)-[^/]*\.js$/.exec(new URL(r.url()).pathname)
    if (m) asked.push({ file: m[1], at: Date.now() - t0 })
  })
  t0 = Date.now()
  await page.goto(`${server.url}/#/login`)
  await page.waitForLoadState('networkidle')
  const tapAt = Date.now() - t0
  // without a touch they wait for the page to settle (3 s); none came before the tap
  if (tapAt < 2900) expect(asked).toEqual([])
  await page.getByRole('textbox').first().tap()
  await expect.poll(() => asked.map((a) => a.file).sort()).toEqual(['first-home', 'first-later'])
})

test('with a token a hop between two white-listed screens opens the target', async ({ page, server }) => {
  const [member] = DEMO_MEMBERS
  await signIn(page, server, member.mobile, member.password, '/capture')
  await expect(page).toHaveURL(/#\/capture$/)
  let loads = 0
  page.on('load', () => loads++)
  await page.evaluate(() => (location.hash = '#/pay2?lang=zh-cn'))
  await expect(page).toHaveURL(/#\/pay2\?lang=zh-cn$/)
  await page.waitForTimeout(500)
  expect(loads).toBe(1)
  // and a signed-in member's step to registration keeps the current screen
  await page.evaluate(() => (location.hash = '#/my2'))
  await expect(page).toHaveURL(/#\/my2$/)
  await page.evaluate(() => (location.hash = '#/register'))
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/my2$/)
})
