// What a member sees: boxes wide enough for their text, bars across the screen, room beside
// floating buttons, at the phone widths the app meets (320, 375 and 414 px).
import type { Page } from '@playwright/test'
import { run } from '../server/src/core/db.ts'
import { test, expect, signIn, openRoute, DEMO_MEMBERS, type TestServer } from './fixtures'
import { insertTradeOrder } from './tradeRows'

const A = DEMO_MEMBERS[0]
const WIDTHS = [320, 375, 414] as const

/** Opens a route signed out, in the given language. */
async function openSignedOut(page: Page, server: TestServer, route: string, lang = 'zh-cn'): Promise<void> {
  await page.goto(`${server.url}/uploads/share-thumb.png`)
  await page.evaluate((l) => localStorage.setItem('lang', l), lang)
  await openRoute(page, server, route)
}

/** Each area box: its name, and whether the name is cut (wider or taller than its box shows). */
async function areaNames(page: Page) {
  await expect(page.locator('.area-name').first()).not.toBeEmpty()
  return page.locator('.area-name').evaluateAll((els) =>
    els.map((e) => ({
      text: e.textContent ?? '',
      cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
    })),
  )
}

const AREA_CASES = [
  { screen: 'registration', route: '/register', lang: 'zh-cn', signedIn: false, names: ['北京市', '北京市', '东城区'] },
  { screen: 'registration', route: '/register', lang: 'en', signedIn: false, names: ['Beijing', 'Beijing', 'Dongcheng Area'] },
  { screen: 'address', route: '/my/site', lang: 'zh-cn', signedIn: true, names: ['北京', '北京市', '东城区'] },
  { screen: 'city partner', route: '/my/addcity', lang: 'zh-cn', signedIn: true, names: ['北京市', '北京市', '东城区'] },
]

for (const c of AREA_CASES) {
  test(`the area row shows whole region names on the ${c.screen} screen (${c.lang}) at 320, 375 and 414 px`, async ({ page, server }) => {
    if (c.signedIn) {
      await signIn(page, server, A.mobile, A.password)
      await page.evaluate((l) => localStorage.setItem('lang', l), c.lang)
      await openRoute(page, server, c.route)
    } else await openSignedOut(page, server, c.route, c.lang)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 })
      const names = await areaNames(page)
      expect(names.map((n) => n.text)).toEqual(c.names)
      // no name cut, and a Chinese name never broken over two lines
      for (const n of names) {
        expect(n.cut, `${n.text} at ${width} px`).toBe(false)
        if (/^\p{Script=Han}+$/u.test(n.text)) expect(n.lines, `${n.text} at ${width} px`).toBe(1)
      }
    }
  })
}

test('the top bars of password recovery and trade-password change span the screen', async ({ page, server }) => {
  const cases: Array<{ route: string; signedIn: boolean }> = [
    { route: '/backpwd', signedIn: false },
    { route: '/setpwd?type=trade', signedIn: true },
  ]
  for (const c of cases) {
    if (c.signedIn) await signIn(page, server, A.mobile, A.password, c.route)
    else await openSignedOut(page, server, c.route)
    const bar = await page.locator('.m-header').boundingBox()
    expect(bar, c.route).toMatchObject({ x: 0, width: 375 })
  }
})

/** Words of the element's text that the layout broke over two lines. */
async function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => {
    const out: string[] = []
    for (const el of els) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        for (const m of n.textContent!.matchAll(/\S+/g)) {
          const r = document.createRange()
          r.setStart(n, m.index!)
          r.setEnd(n, m.index! + m[0].length)
          const tops = new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top)))
          if (tops.size > 1) out.push(m[0])
        }
      }
    }
    return out
  })
}

const isCut = (e: Element) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1

test('English texts fit: market hall title beside its links, team headings, consent title', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  await page.evaluate(() => localStorage.setItem('lang', 'en'))
  for (const width of [320, 375]) {
    await page.setViewportSize({ width, height: 800 })
    await openRoute(page, server, '/py')
    await expect(page.locator('.m-header__title')).toHaveText('transaction')
    const title = (await page.locator('.m-header__title').boundingBox())!
    for (const link of await page.locator('.m-header__right > *').all()) {
      const b = (await link.boundingBox())!
      const apart = b.x >= title.x + title.width || b.x + b.width <= title.x || b.y >= title.y + title.height || b.y + b.height <= title.y
      expect(apart, `${await link.textContent()} at ${width} px`).toBe(true)
    }
    expect(await page.locator('.m-header__title').evaluate(isCut)).toBe(false)

    await openRoute(page, server, '/team')
    await expect(page.locator('.row.head')).toContainText('Registration time')
    expect(await brokenWords(page, '.row.head'), `at ${width} px`).toEqual([])

    await openRoute(page, server, '/my/agreement')
    await expect(page.locator('.m-header__title')).toHaveText('Identity real name authentication')
    expect(await page.locator('.m-header__title').evaluate(isCut), `at ${width} px`).toBe(false)
  }
})

test('the market hall scrolled to its end shows the last card clear of the buy button at 320 px', async ({ page, server }) => {
  for (let i = 0; i < 8; i++) insertTradeOrder(server, { tradesn: `E2E${i}`, buyer: DEMO_MEMBERS[1].mobile, litres: 10 + i, state: 1, ago: i })
  await page.setViewportSize({ width: 320, height: 640 })
  await signIn(page, server, A.mobile, A.password, '/py')
  const cards = page.getByTestId('hall-order')
  // the demo's own open buy orders are in the hall too: scroll until every one has come
  const open = Number(server.raw.db.exec('SELECT COUNT(*) FROM trade_orders WHERE state = 1')[0].values[0][0])
  await expect(async () => {
    await page.locator('.py .scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(cards).toHaveCount(open, { timeout: 500 })
  }).toPass({ timeout: 5000 })
  // the last page may have come after the last scroll: to the end once more
  await page.locator('.py .scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
  await expect(cards.last()).toBeInViewport()
  const card = (await cards.last().boundingBox())!
  const buy = (await page.getByTestId('open-buy').boundingBox())!
  expect(card.y + card.height).toBeLessThanOrEqual(buy.y)
})

test('the own-orders tab strip fits its six tabs, or shows that it scrolls', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  for (const lang of ['zh-cn', 'en']) {
    await page.evaluate((l) => localStorage.setItem('lang', l), lang)
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 700 })
      await openRoute(page, server, '/my/pyList?num=1')
      await page.reload()
      await expect(page.getByTestId('tab-5')).toBeAttached()
      const strip = (await page.locator('.strip').boundingBox())!
      const last = (await page.getByTestId('tab-5').boundingBox())!
      const fits = last.x + last.width <= strip.x + strip.width + 0.5
      if (lang === 'zh-cn') expect(fits, `zh at ${width} px`).toBe(true)
      if (!fits) await expect(page.getByTestId('strip-more'), `${lang} at ${width} px`).toBeVisible()
      else await expect(page.getByTestId('strip-more')).toHaveCount(0)
    }
    // scrolled to its end, the hint goes
    if (lang === 'en') {
      await page.locator('.strip').evaluate((e) => e.scrollTo(e.scrollWidth, 0))
      await expect(page.getByTestId('strip-more')).toHaveCount(0)
    }
  }
})

/** Whether taps anywhere in the 40 x 40 px square around the control's centre reach it. */
async function hitSquare(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const b = el.getBoundingClientRect()
    const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2]
    return [-19.5, 19.5].every((dx) => [-19.5, 19.5].every((dy) => el.contains(document.elementFromPoint(cx + dx, cy + dy))))
  })
}

test('small controls take taps across at least 40 x 40 px', async ({ page, server }) => {
  const order = insertTradeOrder(server, { tradesn: 'E2EHIT', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
  const cases: Array<{ route: string; target: string; then?: string }> = [
    { route: '/pan-gold', target: '[data-test=popup-close]', then: 'close' },
    { route: '/pan-gold', target: '[data-test=lang]' },
    { route: '/team', target: '[data-test=rule]' },
    { route: `/my/pyDetail?orderid=${order}`, target: '[data-test=copy]' },
    { route: '/my/middle/mining-machine?type=credit1', target: '[data-test=recharge]' },
  ]
  await signIn(page, server, A.mobile, A.password)
  for (const c of cases) {
    await openRoute(page, server, c.route)
    await expect(page.locator(c.target)).toBeVisible()
    expect(await hitSquare(page, c.target), `${c.target} on ${c.route}`).toBe(true)
    if (c.then) await page.locator(c.target).click()
  }
})

test('a fee page opened signed out closes its busy box before the message shows', async ({ page, server }) => {
  // notes, frame by frame as the member sees them, whether a message ever stood over the busy box
  await page.addInitScript(() => {
    const w = window as unknown as { overlap: boolean }
    w.overlap = false
    const look = () => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => getComputedStyle(t).display !== 'none')
      if (toast && document.querySelector('.m-load')) w.overlap = true
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  for (const route of ['/pay2', '/pay3']) {
    await openSignedOut(page, server, route)
    await page.reload()
    await expect(page.locator('.van-toast')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { overlap: boolean }).overlap), route).toBe(false)
  }
})

test('empty lists and an empty sales chart say so', async ({ page, server }) => {
  // whatever the demo seeds, this market has no trades yet
  run(server.raw.db, 'DELETE FROM trade_orders')
  await signIn(page, server, A.mobile, A.password, '/my/record')
  await expect(page.locator('.cells.head')).toBeVisible()
  await expect(page.getByTestId('empty')).toHaveText('没有更多了呢')

  await openRoute(page, server, '/py/line')
  await expect(page.getByTestId('no-data')).toHaveText('暂无数据')

  // one completed trade today: the chart draws and the note goes
  insertTradeOrder(server, { tradesn: 'E2EDONE', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 4, ago: 30 })
  await page.reload()
  await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('no-data')).toHaveCount(0)
})

test('the service centre shows the picture project data names, else its built-in one', async ({ page, server }) => {
  const picture = page.getByTestId('service-picture')
  const loaded = () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  await signIn(page, server, A.mobile, A.password, '/service')
  await expect(picture).toHaveAttribute('src', `${server.url}/uploads/service-bg.svg`)
  await expect.poll(loaded).toBe(true)
  // a drawn picture, not a colour block
  const svg = await (await fetch(`${server.url}/uploads/service-bg.svg`)).text()
  expect(new Set(svg.match(/(?:fill|stop-color)="#[0-9a-f]{6}"/gi)).size).toBeGreaterThanOrEqual(3)
  expect(svg).toContain('<text')

  const cases: Array<[string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    ['no project data', (r) => r.abort()],
    ['a picture that is not there', (r) => r.fulfill({ json: { code: 1, msg: '', data: { service_bg: '/uploads/gone.png' } } })],
  ]
  for (const [name, answer] of cases) {
    await page.unrouteAll()
    await page.route('**/api/index/getImg**', answer)
    await page.evaluate(() => localStorage.removeItem('proData'))
    await page.reload()
    await expect(picture, name).not.toHaveAttribute('src', /\/uploads\//)
    await expect.poll(loaded, name).toBe(true)
  }
})
