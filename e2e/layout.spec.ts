// What a member sees: boxes wide enough for their text, bars across the screen, room beside
// floating buttons, at the phone widths the app meets (320, 375 and 414 px).
import type { Page } from '@playwright/test'
import { run } from '../server/src/core/db.ts'
import { test, expect, signIn, openRoute, DEMO_MEMBERS, type TestServer } from './fixtures'
import { insertTradeOrder } from './tradeRows'
import { brokenWords } from './wordBreaks'

const A = DEMO_MEMBERS[0]
const WIDTHS = [320, 375, 414] as const

/** Opens a route signed out, in the given language. */
async function openSignedOut(page: Page, server: TestServer, route: string, lang = 'zh-cn'): Promise<void> {
  // Opens a picture on the app's origin to reach its storage before the app starts. Nothing here
  // signs a member out, so a test has to call this before its `signIn`.
  await page.goto(`${server.url}/uploads/share-thumb.png`)
  await page.evaluate((l) => localStorage.setItem('lang', l), lang)
  await openRoute(page, server, route)
}

/** Each area box: its name, and whether the name is cut (wider or taller than its box shows). */
async function areaNames(page: Page) {
  // The names arrive after the screen does, and `evaluateAll` measures at once without waiting, so
  // the first name must be filled in beforehand.
  await expect(page.locator('.area-name').first()).not.toBeEmpty()
  // The extra pixel allows for rounding, as scroll and client sizes are whole numbers. Lines come
  // from height over line height: a 40 px box with 20 px lines counts 2. The style must give the
  // line height as a length, because `normal` would turn the count into NaN.
  return page.locator('.area-name').evaluateAll((els) =>
    els.map((e) => ({
      text: e.textContent ?? '',
      cut: e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
      lines: Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
    })),
  )
}

/**
 * The names are what the row shows on opening, before anything is picked. The address screen
 * writes its first region as 北京, the other two as 北京市, so the lists cannot be shared.
 */
const AREA_CASES = [
  { screen: 'registration', route: '/register', lang: 'zh-cn', signedIn: false, names: ['北京市', '北京市', '东城区'] },
  { screen: 'registration', route: '/register', lang: 'en', signedIn: false, names: ['Beijing', 'Beijing', 'Dongcheng Area'] },
  { screen: 'address', route: '/my/site', lang: 'zh-cn', signedIn: true, names: ['北京', '北京市', '东城区'] },
  { screen: 'city partner', route: '/my/addcity', lang: 'zh-cn', signedIn: true, names: ['北京市', '北京市', '东城区'] },
  { screen: 'city partner', route: '/my/addcity', lang: 'en', signedIn: true, names: ['Beijing', 'Beijing', 'Dongcheng Area'] },
]

for (const c of AREA_CASES) {
  test(`the area row shows whole region names on the ${c.screen} screen (${c.lang}) at 320, 375 and 414 px`, async ({ page, server }) => {
    if (c.signedIn) {
      await signIn(page, server, A.mobile, A.password)
      await page.evaluate((l) => localStorage.setItem('lang', l), c.lang)
      await openRoute(page, server, c.route)
    } else await openSignedOut(page, server, c.route, c.lang)
    for (const width of WIDTHS) {
      // The page is resized without a reload, so the same names are laid out again at each width.
      await page.setViewportSize({ width, height: 800 })
      const names = await areaNames(page)
      // `textContent` holds the whole name even where the box hides part of it, so this proves the
      // right text and the loop below proves that it can be seen.
      expect(names.map((n) => n.text)).toEqual(c.names)
      // no name cut, and a Chinese name never broken over two lines
      for (const n of names) {
        expect(n.cut, `${n.text} at ${width} px`).toBe(false)
        // Applies to names made of Han characters alone. One such as Dongcheng Area may wrap at
        // its space, as long as nothing is cut.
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
  // The signed-out case has to come first, because `openSignedOut` does not end a session that
  // `signIn` has begun.
  for (const c of cases) {
    if (c.signedIn) await signIn(page, server, A.mobile, A.password, c.route)
    else await openSignedOut(page, server, c.route)
    const bar = await page.locator('.m-header').boundingBox()
    // No viewport is set in this test, so the 375 px expected here is the width the tests start
    // with. Changing that default means changing this number.
    expect(bar, c.route).toMatchObject({ x: 0, width: 375 })
  }
})

/**
 * The same measure as in `areaNames`, for one element. It is handed to `evaluate` and runs in the
 * browser, so it must not use anything defined outside itself.
 */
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
      // Two boxes are apart if one lies wholly beside, above or below the other. With a title from
      // x 100 to 180, a link starting at 180 touches it and passes; one starting at 179 fails
      // unless it sits clear above or below.
      const apart = b.x >= title.x + title.width || b.x + b.width <= title.x || b.y >= title.y + title.height || b.y + b.height <= title.y
      expect(apart, `${await link.textContent()} at ${width} px`).toBe(true)
    }
    expect(await page.locator('.m-header__title').evaluate(isCut)).toBe(false)

    await openRoute(page, server, '/team')
    // Waits for the English heading, so that the words measured next are the ones meant.
    await expect(page.locator('.row.head')).toContainText('Registration time')
    expect(await brokenWords(page, '.row.head'), `at ${width} px`).toEqual([])

    await openRoute(page, server, '/my/agreement')
    await expect(page.locator('.m-header__title')).toHaveText('Identity real name authentication')
    expect(await page.locator('.m-header__title').evaluate(isCut), `at ${width} px`).toBe(false)
  }
})

test('the market hall scrolled to its end shows the last card clear of the buy button at 320 px', async ({ page, server }) => {
  // Eight open orders of 10 to 17 litres, with different numbers and ages, make the list longer
  // than the 640 px screen so that there is an end to scroll to.
  for (let i = 0; i < 8; i++) insertTradeOrder(server, { tradesn: `E2E${i}`, buyer: DEMO_MEMBERS[1].mobile, litres: 10 + i, state: 1, ago: i })
  await page.setViewportSize({ width: 320, height: 640 })
  await signIn(page, server, A.mobile, A.password, '/py')
  const cards = page.getByTestId('hall-order')
  // the demo's own open buy orders are in the hall too: scroll until every one has come
  const open = Number(server.raw.db.exec('SELECT COUNT(*) FROM trade_orders WHERE state = 1')[0].values[0][0])
  // Reaching the end can bring more cards, which moves the end further down. So the scroll is
  // repeated, with 500 ms for the count to be reached after each one and 5 seconds for the whole.
  await expect(async () => {
    await page.locator('.py .scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
    await expect(cards).toHaveCount(open, { timeout: 500 })
  }).toPass({ timeout: 5000 })
  // the last page may have come after the last scroll: to the end once more
  await page.locator('.py .scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight))
  await expect(cards.last()).toBeInViewport()
  const card = (await cards.last().boundingBox())!
  const buy = (await page.getByTestId('open-buy').boundingBox())!
  // Measured from the top of the viewport: the card's lower edge may touch the button's upper edge
  // but not pass it.
  expect(card.y + card.height).toBeLessThanOrEqual(buy.y)
})

test('the own-orders tab strip fits its six tabs, or shows that it scrolls', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  for (const lang of ['zh-cn', 'en']) {
    await page.evaluate((l) => localStorage.setItem('lang', l), lang)
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 700 })
      await openRoute(page, server, '/my/pyList?num=1')
      // Storage is read by an app that is starting, and a new hash alone does not start it again,
      // so the reload brings the language into force.
      await page.reload()
      // Tabs count from 0, so this is the sixth. It is awaited as attached, not as visible,
      // because it may be scrolled out of the strip.
      await expect(page.getByTestId('tab-5')).toBeAttached()
      const strip = (await page.locator('.strip').boundingBox())!
      const last = (await page.getByTestId('tab-5').boundingBox())!
      // Half a pixel is allowed for fractional layout. In a strip from 0 to 320, a last tab ending
      // at 320.4 fits and one ending at 321 does not.
      const fits = last.x + last.width <= strip.x + strip.width + 0.5
      // Chinese has to fit at both widths. English may overflow, and then the hint must show;
      // where the tabs do fit, the hint must be absent, so it cannot simply stay on.
      if (lang === 'zh-cn') expect(fits, `zh at ${width} px`).toBe(true)
      if (!fits) await expect(page.getByTestId('strip-more'), `${lang} at ${width} px`).toBeVisible()
      else await expect(page.getByTestId('strip-more')).toHaveCount(0)
    }
    // scrolled to its end, the hint goes
    if (lang === 'en') {
      // Runs at the loop's last width, 375 px. The distance asked for is more than the strip can
      // scroll, and the browser stops at the end.
      await page.locator('.strip').evaluate((e) => e.scrollTo(e.scrollWidth, 0))
      await expect(page.getByTestId('strip-more')).toHaveCount(0)
    }
  }
})

/** Whether taps anywhere in the 40 x 40 px square around the control's centre reach it. */
async function hitSquare(page: Page, selector: string): Promise<boolean> {
  // Probes the four corners 19.5 px from the centre, half a pixel inside the 40 px square. For a
  // centre at (100, 50) these are x 80.5 and 119.5 with y 30.5 and 69.5. A hit on a child counts
  // as well. A corner off the screen finds no element and fails.
  return page.locator(selector).evaluate((el) => {
    const b = el.getBoundingClientRect()
    const [cx, cy] = [b.x + b.width / 2, b.y + b.height / 2]
    return [-19.5, 19.5].every((dx) => [-19.5, 19.5].every((dy) => el.contains(document.elementFromPoint(cx + dx, cy + dy))))
  })
}

test('small controls take taps across at least 40 x 40 px', async ({ page, server }) => {
  // Member A is the buyer, so the order's detail page opens for the member who signs in below. The
  // returned id goes into that page's route.
  const order = insertTradeOrder(server, { tradesn: 'E2EHIT', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
  // The order matters: the notice's close button is measured first and then tapped, so that the
  // notice no longer covers the language control on the same screen. Having a `then` is what
  // causes the tap; its text is not read.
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
    // The probe looks once and does not wait, so the control has to be visible first.
    await expect(page.locator(c.target)).toBeVisible()
    expect(await hitSquare(page, c.target), `${c.target} on ${c.route}`).toBe(true)
    if (c.then) await page.locator(c.target).click()
  }
})

test('a fee page opened signed out closes its busy box before the message shows', async ({ page, server }) => {
  // notes, frame by frame as the member sees them, whether a message ever stood over the busy box
  await page.addInitScript(() => {
    const w = window as unknown as { overlap: boolean }
    // Each document gets its own flag, because the script runs again on every load; an overlap on
    // one route does not carry over to the next.
    w.overlap = false
    const look = () => {
      // A toast may stay in the document after it is hidden, so being present is not enough: one
      // whose display is `none` does not count.
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => getComputedStyle(t).display !== 'none')
      if (toast && document.querySelector('.m-load')) w.overlap = true
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
  for (const route of ['/pay2', '/pay3']) {
    await openSignedOut(page, server, route)
    // Loads the fee page as a new document, with the flag back at false, so the answer below is
    // about this route opened from the start.
    await page.reload()
    await expect(page.locator('.van-toast')).toBeVisible()
    // Gives the frame-by-frame look some time after the message appears, in case the busy box is
    // still standing then.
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

  // Still without a trade, so the chart has nothing to draw and the note must stand in for it.
  await openRoute(page, server, '/py/line')
  await expect(page.getByTestId('no-data')).toHaveText('暂无数据')

  // one completed trade today: the chart draws and the note goes
  insertTradeOrder(server, { tradesn: 'E2EDONE', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 4, ago: 30 })
  // The order went straight into the database, which the open page does not know of; the reload
  // makes it ask again.
  await page.reload()
  await expect(page.getByTestId('chart').locator('canvas')).toBeVisible()
  await expect(page.getByTestId('no-data')).toHaveCount(0)
})

test('the service centre shows the picture project data names, else its built-in one', async ({ page, server }) => {
  const picture = page.getByTestId('service-picture')
  // `complete` is also true for a picture that failed to load, so the natural width is needed to
  // tell one that really decoded.
  const loaded = () => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  await signIn(page, server, A.mobile, A.password, '/service')
  await expect(picture).toHaveAttribute('src', `${server.url}/uploads/service-bg.svg`)
  await expect.poll(loaded).toBe(true)
  // a drawn picture, not a colour block
  const svg = await (await fetch(`${server.url}/uploads/service-bg.svg`)).text()
  // The set drops repeats, so what counts is different colour attributes and not how many shapes
  // use them. With no match at all the set is empty, and the check fails instead of throwing.
  expect(new Set(svg.match(/(?:fill|stop-color)="#[0-9a-f]{6}"/gi)).size).toBeGreaterThanOrEqual(3)
  expect(svg).toContain('<text')

  // Two ways to end up without the named picture: the request for project data fails, or it
  // succeeds but names a file that is not there. The second gets as far as trying to load the
  // picture before the built-in one is needed.
  const cases: Array<[string, (route: import('@playwright/test').Route) => Promise<void>]> = [
    ['no project data', (r) => r.abort()],
    ['a picture that is not there', (r) => r.fulfill({ json: { code: 1, msg: '', data: { service_bg: '/uploads/gone.png' } } })],
  ]
  for (const [name, answer] of cases) {
    // Drops the answer of the case before, so that one handler alone serves the request.
    await page.unrouteAll()
    await page.route('**/api/index/getImg**', answer)
    // Project data kept from an earlier load could still name the picture, so it is cleared before
    // the reload.
    await page.evaluate(() => localStorage.removeItem('proData'))
    await page.reload()
    // The built-in picture is recognised by not coming from the uploads folder; the next check
    // makes sure that it really loads.
    await expect(picture, name).not.toHaveAttribute('src', /\/uploads\//)
    await expect.poll(loaded, name).toBe(true)
  }
})

/**
 * Scrolls every scroll region and the page to its end and answers the visible boxes (leaves and
 * controls) that still reach under the fixed bottom bar.
 */
async function boxesUnderBar(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Scrolls whatever has more content than it shows, nested regions included. The browser limits
    // the value to the furthest possible position, and elements that cannot scroll ignore it.
    for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
      if (el && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight
    }
    // Needs the bar to be on the page already, so the caller waits for it before asking.
    const bar = document.querySelector('.m-footer')!.getBoundingClientRect()
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Leaves out the bar itself, layers that float over the screen, and parts marked as hidden,
      // along with everything inside them.
      if (el.closest('.m-footer, .van-toast, .van-overlay, .van-popup, [aria-hidden=true]')) continue
      const control = el.matches('button, a, input, img, [role=button]')
      // Containers are passed over because their padding may rightly run behind the bar. What
      // counts is an element that can be tapped or pictured, or one with text and no child
      // elements.
      if (!control && (el.children.length > 0 || !el.textContent?.trim())) continue
      const r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      // Boxes without a size or not visible cannot be covered, and a fixed box does not move with
      // the scroll that was just made.
      if (r.width === 0 || r.height === 0 || s.visibility === 'hidden' || s.position === 'fixed') continue
      // Half a pixel is forgiven: with the bar's top at 590, a box ending at 590.4 passes and one
      // ending at 591 is reported. A box that starts below the window is left out. The tag and
      // first 20 characters help to find the element.
      if (r.bottom > bar.top + 0.5 && r.top < innerHeight) out.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 20)}"`)
    }
    return out
  })
}

test('every screen with the bottom bar ends above it; the home feed\'s failed-page footer can be tapped', async ({ page, server }) => {
  // twenty screen loads
  test.setTimeout(90_000)
  for (let i = 0; i < 8; i++) insertTradeOrder(server, { tradesn: `E2EBAR${i}`, buyer: DEMO_MEMBERS[1].mobile, litres: 10 + i, state: 1, ago: i })
  await signIn(page, server, A.mobile, A.password)
  // the feed's second page fails
  await page.route('**/api/news/get_news_list?**', (r) => (/[?&]page=2(&|$)/.test(r.request().url()) ? r.abort() : r.fallback()))
  // `ready` names what must be visible before measuring. Screens with a list wait for one of its
  // rows, since an empty list would end above the bar without proving much.
  const screens: Array<{ route: string; ready: string }> = [
    { route: '/pan-gold', ready: '[data-test=news-row]' },
    { route: '/ly', ready: '.m-footer' },
    { route: '/py', ready: '[data-test=hall-order]' },
    { route: '/my2', ready: '.m-footer' },
    { route: '/service', ready: '[data-test=to-customer]' },
  ]
  for (const lang of ['zh-cn', 'en']) {
    await page.evaluate((l) => localStorage.setItem('lang', l), lang)
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 640 })
      for (const s of screens) {
        await openRoute(page, server, s.route)
        // Starts the app again, so that the stored language and the current width apply from its
        // first layout.
        await page.reload()
        await expect(page.locator(s.ready).first()).toBeVisible()
        await expect(page.locator('.m-footer')).toBeVisible()
        if (s.route === '/pan-gold') {
          const failed = page.getByTestId('list-retry')
          // The second page is asked for on reaching the end of the feed, and its request is
          // aborted above; the pattern matches page 2 but not page 20. Scrolling is repeated until
          // the failure footer is there, as rows may still be arriving.
          await expect(async () => {
            await page.getByTestId('home-body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
            await expect(failed).toBeAttached({ timeout: 500 })
          }).toPass({ timeout: 5000 })
        }
        await page.waitForTimeout(200)
        expect(await boxesUnderBar(page), `${s.route} ${lang} at ${width} px`).toEqual([])
        if (s.route === '/pan-gold') {
          const failed = page.getByTestId('list-retry')
          // A box clear of the bar could still lie under something else, so this asks what a tap
          // at its centre would hit. It relies on `boxesUnderBar` having left the feed scrolled to
          // its end, which keeps the footer on screen.
          const reachable = await failed.evaluate((el) => {
            const b = el.getBoundingClientRect()
            return el.contains(document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2))
          })
          expect(reachable, `the failed-page footer ${lang} at ${width} px`).toBe(true)
        }
      }
    }
  }
})

test('the market hall at rest: no card control or line lies under the buy button', async ({ page, server }) => {
  test.setTimeout(60_000)
  for (let i = 0; i < 8; i++) insertTradeOrder(server, { tradesn: `E2EREST${i}`, buyer: DEMO_MEMBERS[1].mobile, litres: 10 + i, state: 1, ago: i })
  await signIn(page, server, A.mobile, A.password)
  for (const lang of ['zh-cn', 'en']) {
    await page.evaluate((l) => localStorage.setItem('lang', l), lang)
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 812 })
      await openRoute(page, server, '/py')
      await page.reload()
      // Waits for the sixth card, so that there are enough cards on the page to reach the button's
      // height. Attached is enough, as it may lie below the visible part.
      await expect(page.getByTestId('hall-order').nth(5)).toBeAttached()
      // The order counts: the first pass measures the list as it opened, the second after a
      // scroll, and nothing scrolls it back in between.
      for (const at of ['rest', 'middle']) {
        if (at === 'middle') await page.locator('.py .scroll').evaluate((e) => e.scrollTo(0, 173))
        const covered = await page.evaluate(() => {
          const buy = document.querySelector('[data-test=open-buy]')!.getBoundingClientRect()
          const region = document.querySelector('.py .scroll')!.getBoundingClientRect()
          const out: string[] = []
          for (const el of document.querySelectorAll('[data-test=hall-order] button, [data-test=hall-order] p')) {
            // what the region's clip leaves of the box
            const b = el.getBoundingClientRect()
            // A box scrolled partly out of the region is still reported at full size, so it is
            // trimmed first. In a region from 100 to 700, a box from 680 to 720 becomes 680 to
            // 700. One from 710 to 740 ends up with its bottom above its top and is skipped.
            const r = { left: b.left, right: b.right, top: Math.max(b.top, region.top), bottom: Math.min(b.bottom, region.bottom) }
            if (r.bottom <= r.top) continue
            // Edges that just touch count as apart, so a line ending exactly where the button
            // begins is accepted.
            const apart = r.right <= buy.left || r.left >= buy.right || r.bottom <= buy.top || r.top >= buy.bottom
            if (!apart) out.push((el.textContent ?? '').trim())
          }
          return out
        })
        expect(covered, `${lang} at ${width} px, ${at}`).toEqual([])
      }
    }
  }
})

test('labels and buttons never break inside a word at 320 and 375 px', async ({ page, server }) => {
  test.setTimeout(90_000)
  // One order bought and one sold by the same member, so the detail page is measured from both
  // sides of a trade.
  const bought = insertTradeOrder(server, { tradesn: 'E2EWORDS', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
  const sold = insertTradeOrder(server, { tradesn: 'E2EWORDS2', buyer: DEMO_MEMBERS[1].mobile, seller: A.mobile, state: 2 })
  const routes = [
    '/my/middle/extract?type=credit2',
    '/my/middle/extract?type=credit4',
    `/my/pyDetail?orderid=${bought}`,
    `/my/pyDetail?orderid=${sold}`,
    '/my/conversion',
    '/my/middle/turn-out?type=credit1',
    '/my/site',
    '/my/addcity',
  ]
  await signIn(page, server, A.mobile, A.password)
  for (const lang of ['zh-cn', 'en']) {
    // the coin names as a sign-in in that language writes them
    const names = lang === 'en' ? ['KORVA', 'Activity', 'Contribution', 'Honor'] : ['KORVA', '活跃度', '奉献值', '荣耀值']
    // The function runs in the browser and cannot see this test's variables, so they are passed
    // in. Keys are made from positions counted from 0: the name at position 1, Activity in
    // English, is stored as `credit2_text`.
    await page.evaluate(
      ([l, n]) => {
        localStorage.setItem('lang', l as string)
        localStorage.setItem('coinTxt', JSON.stringify(Object.fromEntries((n as string[]).map((v, i) => [`credit${i + 1}_text`, v]))))
      },
      [lang, names] as const,
    )
    for (const width of [320, 375]) {
      await page.setViewportSize({ width, height: 812 })
      for (const r of routes) {
        await openRoute(page, server, r)
        await page.reload()
        await expect(page.locator('.m-header').first()).toBeVisible()
        // Data that arrives late can lengthen a label, so the words are measured after the
        // requests have settled.
        await page.waitForLoadState('networkidle')
        // the label a coin name makes long
        if (r.endsWith('credit2')) await expect(page.locator('.van-field__label').first()).toHaveText(`${names[1]}钱包地址`)
        expect(await brokenWords(page), `${r} ${lang} at ${width} px`).toEqual([])
      }
    }
  }
})

test('fields that take only digits bring up the digit keyboard, keeping their type and length', async ({ page, server }) => {
  // An id may be the input's name, its own test mark, or the mark of a wrapper around it, as the
  // screens differ. The first match is taken where several fit.
  const input = (id: string) => page.locator(`input[name=${id}], input[data-test=${id}], [data-test=${id}] input`).first()
  // The length is optional; a field listed without one has its length left unchecked.
  type Field = [id: string, inputmode: string, type: string, maxlength?: string]
  const signedOut: Array<[string, Field[]]> = [
    ['/login', [['account', 'numeric', 'text', '11']]],
    ['/register', [['mobile', 'numeric', 'text', '11'], ['paypwd', 'numeric', 'password', '6'], ['captcha', 'numeric', 'text', '4']]],
    ['/backpwd', [['mobile', 'numeric', 'text', '11'], ['captcha', 'numeric', 'text', '4']]],
  ]
  // Amounts such as `money` ask for `decimal`, which offers a decimal separator, while phone
  // numbers and codes ask for `numeric`. The mode chooses the keyboard and nothing else, so
  // passwords keep their own type to stay masked.
  const signedIn: Array<[string, Field[]]> = [
    ['/setpwd?type=trade', [['newpassword', 'numeric', 'password', '6'], ['password', 'numeric', 'password', '6'], ['captcha', 'numeric', 'text', '4']]],
    ['/my/addcity', [['mobile', 'numeric', 'text']]],
    ['/my/site', [['phone', 'numeric', 'text']]],
    ['/my/conversion', [['oilnum', 'decimal', 'text'], ['paypsw', 'numeric', 'password'], ['code', 'numeric', 'text', '4']]],
    ['/my/middle/turn-out?type=credit1', [['money', 'decimal', 'text'], ['mobile', 'numeric', 'text'], ['paypwd', 'numeric', 'password']]],
    ['/my/middle/extract?type=credit2', [['number', 'decimal', 'text']]],
    ['/my/middle/recharge?type=credit1', [['hkmoney', 'decimal', 'text']]],
    ['/addcard', [['bankact', 'numeric', 'text']]],
  ]
  const check = async (route: string, fields: Field[]) => {
    await openRoute(page, server, route)
    for (const [id, mode, type, max] of fields) {
      const el = input(id)
      await expect(el, `${id} on ${route}`).toHaveAttribute('inputmode', mode)
      await expect(el, `${id} on ${route}`).toHaveAttribute('type', type)
      if (max) await expect(el, `${id} on ${route}`).toHaveAttribute('maxlength', max)
    }
  }
  // These routes come before `signIn`, since opening a route with `openSignedOut` would not end a
  // session.
  for (const [route, fields] of signedOut) {
    await openSignedOut(page, server, route)
    await check(route, fields)
  }
  // the upload page's pad takes an access code of letters too
  await openSignedOut(page, server, '/uploadwgt')
  await expect(page.locator('.m-pwd__input')).toHaveAttribute('inputmode', 'text')

  await signIn(page, server, A.mobile, A.password)
  for (const [route, fields] of signedIn) await check(route, fields)
  // the trade-password pad and the hall's phone search
  await openRoute(page, server, '/py')
  // The phone search is looked for after opening this column.
  await page.getByTestId('column-3').click()
  await expect(page.getByTestId('search-mobile')).toHaveAttribute('inputmode', 'numeric')
  // The buy button leads to the form, and publishing from there brings up the trade-password pad,
  // which is what the next two checks are about.
  await page.getByTestId('open-buy').click()
  await page.getByTestId('publish').click()
  await expect(page.locator('.m-pwd__input')).toHaveAttribute('inputmode', 'numeric')
  await expect(page.locator('.m-pwd__input')).toHaveAttribute('type', 'password')
})

test('English: the list end, the payment-method line and the machine order lines read in one language', async ({ page, server }) => {
  const bought = insertTradeOrder(server, { tradesn: 'E2EENG', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
  // Leaves one order, the one made above, so the screens that follow do not depend on the trades
  // the demo seeds.
  run(server.raw.db, 'DELETE FROM trade_orders WHERE id != ?', [bought])
  await signIn(page, server, A.mobile, A.password)
  // The sign-in came before the change of language, so the language and the coin names are both
  // written by hand, to agree with each other.
  await page.evaluate(() => {
    localStorage.setItem('lang', 'en')
    localStorage.setItem('coinTxt', JSON.stringify({ credit1_text: 'KORVA', credit2_text: 'Activity', credit3_text: 'Contribution', credit4_text: 'Honor' }))
  })
  await openRoute(page, server, '/my/record')
  await page.reload()
  await expect(page.getByTestId('empty')).toHaveText('No more')

  await openRoute(page, server, `/my/pyDetail?orderid=${bought}`)
  await expect(page.getByTestId('method')).toHaveText('Select Payment Method：Alipay')

  await openRoute(page, server, '/attorn')
  const card = page.getByTestId('order-card').first()
  // This line is Chinese even on an English screen, so it has to name the coin in Chinese as well.
  // The check after it rules out an English coin name in the middle of the sentence.
  await expect(card).toContainText('可挖活跃度：')
  await expect(card).not.toContainText(/Activity|Honor/)
})

test('forms look finished: main buttons across the screen, exchange fields across their rows, the upload picker, appeal steps on screen', async ({ page, server }) => {
  // An open order of another member gives the selling page something to sell to; the second,
  // bought by the member who signs in, is the one appealed against.
  const open = insertTradeOrder(server, { tradesn: 'E2EFORM1', buyer: DEMO_MEMBERS[1].mobile, state: 1 })
  const bought = insertTradeOrder(server, { tradesn: 'E2EFORM2', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
  const width = (sel: string) => page.locator(sel).first().evaluate((e) => e.getBoundingClientRect().width)
  // the upload page, signed out: the chooser is ours, the input still takes focus under its caption
  await openSignedOut(page, server, '/uploadwgt')
  // The access-code pad comes up over the upload form and is dismissed to get at what lies
  // beneath.
  await page.locator('.m-pwd__cancel').click()
  await expect(page.locator('.pick')).toBeVisible()
  await expect(page.getByTestId('file-name')).toHaveText('未选择文件')
  expect(await width('[data-test=file]')).toBeLessThanOrEqual(1)
  await expect(page.getByLabel('资源')).toHaveAttribute('type', 'file')

  await signIn(page, server, A.mobile, A.password)
  for (const vw of [320, 375]) {
    await page.setViewportSize({ width: vw, height: 700 })
    for (const [route, button] of [
      [`/py/sell?id=${open}`, '[data-test=sell]'],
      ['/py/buy', '[data-test=publish]'],
      ['/set', '.sign-out'],
    ]) {
      await openRoute(page, server, route)
      await expect(page.locator(button)).toBeVisible()
      // Allows 32 px of side space in total and 1 px for rounding, so the button must be at least
      // 287 px wide on a 320 px screen and 342 px on a 375 px one.
      expect(await width(button), `${button} on ${route} at ${vw} px`).toBeGreaterThanOrEqual(vw - 32 - 1)
    }

    await openRoute(page, server, '/my/conversion')
    const block = await page.locator('.field-row').first().evaluate((e) => e.getBoundingClientRect().width)
    // Compared with the width of the row and not of the screen, so the check holds whatever
    // margins the form has.
    expect(await width('.field-row .float-field')).toBeGreaterThanOrEqual(block - 1)
    const code = (await page.locator('.field-row').last().boundingBox())!
    const go = (await page.getByTestId('exchange').boundingBox())!
    // Taken from the bottom of the last row to the top of the button: with the row ending at 500,
    // the button may start at 512 or lower. A negative result would mean that they overlap.
    expect(go.y - (code.y + code.height), `gap above the exchange button at ${vw} px`).toBeGreaterThanOrEqual(12)

    await openRoute(page, server, '/service')
    // The bar has to be there first, or finding no active item would also be true of a page that
    // had not drawn yet.
    await expect(page.locator('.m-footer__item').first()).toBeVisible()
    await expect(page.locator('.m-footer .is-active')).toHaveCount(0)

    await openRoute(page, server, `/my/pyDetail?orderid=${bought}`)
    await page.getByTestId('appeal').click()
    await expect(page.getByTestId('reason')).toBeVisible()
    const submit = (await page.getByTestId('submit-appeal').boundingBox())!
    // The limit of 700 is the viewport height set at the top of the loop, so the submit button
    // must be on screen without scrolling. Changing the height there means changing it here.
    expect(submit.y + submit.height, `the appeal's submit at ${vw} px`).toBeLessThanOrEqual(700)
  }
})
