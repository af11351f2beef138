/*
 * Drives the app in a browser against a test server, through a refining run, trades between two
 * members and the sales chart. Screens are worked by test id, while balances are also read back
 * from the server through `member`, so the figure shown and the figure stored are checked apart.
 * Request counters are set up before the taps they watch, to show that a double tap sends one
 * request. A refining run is ended by moving the server's clock, not by waiting. Tests that need
 * certain sales in the chart change the order rows before opening it.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, signInElsewhere, counter, openRoute, trade, typePassword, ONE_PIXEL_PNG, DEMO_MEMBERS, START_CLOCK, type TestServer } from './fixtures.ts'
import { run } from '../server/src/core/db.ts'
import { REFINE_SECONDS } from '../server/src/ops/refining.ts'
import { DEMO_PAYPWD } from '../server/src/seed.ts'
import { insertTradeOrder } from './tradeRows'

const [A, B] = DEMO_MEMBERS

/**
 * Answers credit1 and credit7 as the server holds them, as strings with two decimals. A sale moves
 * litres from the first to the second, and the buyer's confirmed payment clears the second: B goes
 * from 665.00 and 135.00 to 665.00 and 0.00.
 */
async function member(server: TestServer, mobile: string): Promise<[string, string]> {
  const m = await server.member(mobile)
  return [m!.credit1, m!.credit7]
}

test('A refines: start, clock moved, collect; then buys a machine', async ({ page, server }) => {
  const produce = counter(page, '/api/machine/produceCc')
  // Inside this test `trade` is the request counter and hides the imported helper of the same
  // name.
  const trade = counter(page, '/api/machine/trade')
  await signIn(page, server, A.mobile, A.password, '/ly')
  const phase = page.getByTestId('phase')
  await expect(phase).toHaveText('炼油')
  await expect(page.getByTestId('balance-credit1')).toContainText('1000.00 L')

  // a double tap starts one run
  await phase.dblclick()
  await expect(phase).toHaveText('炼油中')
  await expect(page.getByTestId('countdown')).toBeVisible()
  await expect(page.getByTestId('output')).toContainText('L')
  expect(produce()).toBe(1)

  // the server's run ends; the screen finds out at its next read
  await server.setClock(START_CLOCK + REFINE_SECONDS + 1)
  await expect(phase).toHaveText('领取', { timeout: 5000 })
  await expect(page.getByTestId('output')).toContainText('4L')
  await phase.click()
  await expect(page.locator('.van-toast')).toContainText('领取成功')
  await expect(phase).toHaveText('今日已炼油')
  await expect(page.getByTestId('balance-credit1')).toContainText('1004.00 L')
  expect(await member(server, A.mobile)).toEqual(['1004.00', '0.00'])

  // buying the first recommended machine (the primary one, 100 L); the trial machine is not offered
  const cards = page.getByTestId('offer-card')
  await expect(cards.first()).toContainText('初级炼油机')
  await expect(page.getByText('体验炼油机')).toHaveCount(0)
  await cards.first().getByTestId('exchange').click()
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('兑换成功')
  // the screen opens afresh with the new balance
  await expect(page.getByTestId('balance-credit1')).toContainText('904.00 L', { timeout: 5000 })
  expect(trade()).toBe(1)
  // The whole path in figures: 1000.00 at the start, plus 4 from the run, less 100 for the
  // machine, is 904.00.
  expect(await member(server, A.mobile)).toEqual(['904.00', '0.00'])

  await page.goto(`${server.url}/index.html#/ly/mill?num=0`)
  await expect(page.getByTestId('owned-card')).toHaveCount(3)
})

test('a buy order from publishing to completion between two members', async ({ page, browser, server }) => {
  // A publishes in the hall's buy box
  await signIn(page, server, A.mobile, A.password, '/py')
  await page.getByTestId('open-buy').click()
  await page.getByTestId('amount1').fill('100')
  await page.getByTestId('uprice').fill('2')
  await expect(page.getByTestId('total')).toHaveText('1400.00')
  await page.getByTestId('publish').click()
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('发布成功')
  await expect(page.getByTestId('buy-box')).toBeHidden()

  // B sells into it from a browser of their own; a double tap on the pad sends one sale
  const pageB = await signInElsewhere(browser, server, B.mobile, B.password, '/py')
  // Counting starts before the sale is opened, so both halves of the double tap on the pad fall
  // under it.
  const sales = counter(pageB, '/api/cca/orderBuyOrder')
  const row = pageB.getByTestId('hall-order').first()
  await expect(row).toContainText('138*****0001')
  await row.getByTestId('sell-to').click()
  // B, level 2, sells at a fee of 35 %
  await expect(pageB.getByTestId('deduction')).toHaveText('实际扣除：135L')
  await pageB.getByTestId('sell').click()
  await typePassword(pageB, DEMO_PAYPWD, 'dblclick')
  await expect(pageB.locator('.van-toast')).toContainText('卖出成功')
  await expect(pageB).toHaveURL(/#\/py$/)
  expect(sales()).toBe(1)
  // 100 litres and the 35 % fee make 135. They leave credit1, 800.00 less 135.00, and wait in
  // credit7 until B confirms the payment.
  expect(await member(server, B.mobile)).toEqual(['665.00', '135.00'])
  // the sale took 2 honour a litre
  expect((await server.member(B.mobile))!.credit4).toBe('100.00')
  // B keeps the Alipay account on which the buyer pays
  const tokenB = await pageB.evaluate(() => localStorage.getItem('cookie'))
  const bound = await server.api('/api/user/uppay', {
    token: tokenB,
    form: { alipayname: '王芳', alipayact: 'wangfang@alipay.cn', alipay_url: '', paypwd: DEMO_PAYPWD },
  })
  expect(bound.code).toBe(1)

  // A uploads the payment proof and pays
  await page.goto(`${server.url}/index.html#/my/pyList?num=1`)
  const mine = page.getByTestId('own-order').first()
  await expect(mine.getByTestId('row-control')).toHaveText('付款')
  await mine.click()
  await expect(page.getByTestId('state')).toHaveText('待付款')
  await page
    .getByTestId('proof-tile')
    .locator('input[type=file]')
    .setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG })
  // The upload has to be through before paying; the link to the proof is the sign of it.
  await expect(page.getByTestId('view-proof')).toBeVisible()
  await page.getByTestId('pay').click()
  await typePassword(page)
  await expect(page.locator('.van-toast')).toContainText('付款成功')
  await expect(page).toHaveURL(/pyList/)

  // B confirms the money arrived
  await pageB.goto(`${server.url}/index.html#/my/pyList?num=2`)
  const theirs = pageB.getByTestId('own-order').first()
  await expect(theirs.getByTestId('row-control')).toHaveText('确认')
  await theirs.click()
  await expect(pageB.getByTestId('state')).toHaveText('待确认')
  await pageB.getByTestId('confirm').click()
  await typePassword(pageB)
  await expect(pageB.locator('.van-toast')).toContainText('确认成功')

  // Only now do the litres change hands: A has 1000.00 plus 100, and B's held 135.00 is gone, 100
  // to the buyer and 35 as the fee. B's credit1 stays as it was, since the sale had already taken
  // its part.
  expect(await member(server, A.mobile)).toEqual(['1100.00', '0.00'])
  expect(await member(server, B.mobile)).toEqual(['665.00', '0.00'])
  // the purchase earned 1 honour a litre
  expect((await server.member(A.mobile))!.credit4).toBe('600.00')
})

test('a second order is appealed and a third cancelled before a match', async ({ page, browser, server }) => {
  const a = await signIn(page, server, A.mobile, A.password, '/py')
  const pageB = await signInElsewhere(browser, server, B.mobile, B.password, '/py')
  // an order of A, set up directly, which B takes (one trade at a time: the next comes once this one is appealed)
  const second = await trade(server, A.mobile, B.mobile, 'sold')
  // Asked while the first order is still unfinished, so the server must refuse with code 0 and
  // this message. After the appeal below the same request would no longer test the rule.
  expect(
    await server.api('/api/cca/create_Buy_Order', { token: a.token, form: { amount1: '10', uprice: '2', pwd: DEMO_PAYPWD } }),
  ).toMatchObject({ code: 0, msg: '同一时间只能进行一笔交易，请先完成或取消“交易订单”中未完成的交易' })

  // B appeals the sold one: no password, one request for a double tap
  const appeals = counter(pageB, '/api/cca/complaint')
  await pageB.goto(`${server.url}/index.html#/my/pyDetail?orderid=${second}`)
  await expect(pageB.getByTestId('state')).toHaveText('待付款')
  await pageB.getByTestId('appeal').click()
  await pageB.getByTestId('reason').fill('买家迟迟未付款')
  await pageB.getByTestId('submit-appeal').dblclick()
  await expect(pageB.locator('.van-toast')).toContainText('申诉已提交')
  expect(appeals()).toBe(1)
  await pageB.goto(`${server.url}/index.html#/my/pyList?num=5`)
  await expect(pageB.getByTestId('own-order')).toHaveCount(1)
  const third = await trade(server, A.mobile, B.mobile, 'open')

  // A cancels the other before anybody takes it
  await page.goto(`${server.url}/index.html#/my/pyList?num=0`)
  const row = page.getByTestId('own-order').first()
  await row.getByTestId('cancel').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('订单已取消')
  // The cancelled order must leave this list and turn up under tab 4, so it is moved and not lost.
  await expect(page.getByTestId('own-order')).toHaveCount(0)
  await page.getByTestId('tab-4').click()
  await expect(page.getByTestId('own-order')).toHaveCount(1)
  expect(third).not.toBe(second)
  // The two figures still add up to B's 800.00. The appealed sale keeps its 13.50 held, which is
  // 10 litres and 35 %, and the order cancelled before a match took nothing from B.
  expect(await member(server, B.mobile)).toEqual(['786.50', '13.50'])
})

test('the sales chart loads its library with its own route and redraws per tab', async ({ page, server }) => {
  // Fills from the first request on, so it can show both that the other screens do not fetch the
  // chart's library and that the chart's own route does.
  const chunks: string[] = []
  page.on('request', (r) => {
    if (/\/assets\/chart-/.test(new URL(r.url()).pathname)) chunks.push(r.url())
  })
  await signIn(page, server, A.mobile, A.password, '/ly')
  await expect(page.getByTestId('phase')).toBeVisible()
  await expect(page.locator('.m-footer__item.is-active')).toHaveAttribute('data-index', '1')
  // opened by its address, the hall still marks the bar's trading entry
  await page.goto(`${server.url}/index.html#/py`)
  await expect(page.getByTestId('tiles')).toBeVisible()
  await expect(page.locator('.m-footer__item.is-active')).toHaveAttribute('data-index', '3')
  expect(chunks).toEqual([])

  // Set up before the tap that causes it. Only a request of type week settles it, so the day
  // request sent on opening the chart does not count.
  const week = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/cca/kline' && new URL(r.url()).searchParams.get('type') === 'week',
  )
  await page.goto(`${server.url}/index.html#/py/line`)
  await expect(page.getByTestId('chart').locator('canvas')).toHaveCount(1)
  expect(chunks.length).toBeGreaterThan(0)
  await page.getByTestId('kline-week').click()
  await week
  await expect(page.getByTestId('kline-week')).toHaveClass(/on/)
})

type KlinePoint = { time: string; trade: string }
/**
 * The order matters to the loop over it: `openKline` opens the screen for day, and the other two
 * are tabs of that open screen.
 */
const KLINE_TYPES = ['day', 'week', 'month'] as const

/** Opens a tab of the chart (the first by opening the screen) and answers the reply's points. */
async function openKline(page: Page, server: TestServer, type: (typeof KLINE_TYPES)[number]): Promise<KlinePoint[]> {
  // Waiting begins before the screen or tab is opened, because a reply that came earlier would be
  // missed. The type is matched too, so a late reply of another tab is not taken for this one.
  const reply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/cca/kline' && new URL(r.url()).searchParams.get('type') === type,
  )
  if (type === 'day') await openRoute(page, server, '/py/line')
  else await page.getByTestId(`kline-${type}`).click()
  return ((await (await reply).json()) as { data: KlinePoint[] }).data
}

test('the chart draws the reply: the tooltip at the first, a middle and the last point of each tab', async ({ page, server }) => {
  // trades in the oldest week and the oldest month shown, so neither end of a tab is a zero
  const day = 86_400
  insertTradeOrder(server, { tradesn: 'E2EOLDWEEK', buyer: A.mobile, seller: B.mobile, state: 4, litres: 37, ago: 45 * day })
  insertTradeOrder(server, { tradesn: 'E2EOLDMONTH', buyer: A.mobile, seller: B.mobile, state: 4, litres: 1234, ago: 150 * day })
  // Lands on a screen without the chart, so that the chart's first request is still to come when
  // `openKline` begins to listen.
  await signIn(page, server, A.mobile, A.password, '/my2')
  const tip = page.getByTestId('chart-tip')
  for (const type of KLINE_TYPES) {
    const points = await openKline(page, server, type)
    // the reply runs newest first: its last element stands leftmost
    const drawn = [...points].reverse()
    const n = drawn.length
    // Three points are the least that give a first, a middle and a last one; a single point would
    // also make the line's k / (n - 1) a division by zero.
    expect(n, type).toBeGreaterThan(2)
    // With sales at both ends, a chart that drew nothing but zeros could not pass.
    expect([drawn[0], drawn[n - 1]].every((p) => Number(p.trade) > 0), type).toBe(true)
    await expect(page.getByTestId(`kline-${type}`)).toHaveClass(/on/)
    // With n = 10 the indexes are 0, 5 and 9. As bars they stand at 0.05, 0.55 and 0.95 of the
    // plot's width, as points of a line at 0, 5/9 and 1.
    for (const k of [0, Math.floor(n / 2), n - 1]) {
      // bars stand in the middle of their category; the line runs from edge to edge
      const at = type === 'day' ? (k + 0.5) / n : k / (n - 1)
      // Each try measures the plot and moves the mouse again, since the chart may still be
      // settling after the tab change. A hidden tooltip answers null, which never equals the pair,
      // so the poll goes on.
      await expect
        .poll(async () => {
          const plot = (await page.locator('[data-test=chart] .u-over').boundingBox())!
          // Kept one pixel inside the plot: the line's first and last points lie right on its
          // edges, where the pointer could miss it.
          await page.mouse.move(plot.x + Math.min(Math.max(at * plot.width, 1), plot.width - 1), plot.y + plot.height / 2)
          if (!(await tip.isVisible())) return null
          // The thousands separator has to go first: Number('1,234') is NaN, Number('1234') is
          // 1234.
          return [await tip.locator('div').first().textContent(), Number((await tip.locator('b').textContent())!.replace(/,/g, ''))]
        }, `${type}, point ${k + 1} of ${n}`)
        .toEqual([drawn[k].time, Number(drawn[k].trade)])
    }
  }
})

test('a period without sales draws its axes in sight, its note inside the empty plot', async ({ page, server }) => {
  // Without orders the server's own reply has a zero for each period, which is the first of the
  // two cases below.
  run(server.raw.db, 'DELETE FROM trade_orders')
  await signIn(page, server, A.mobile, A.password, '/my2')
  const empty = async () => {
    // an empty array, as well as the stand-in's periods of zeros
    await page.route('**/api/cca/kline?*', (r) => r.fulfill({ json: { code: 1, msg: '', data: [] } }))
    await page.getByTestId('kline-week').click()
  }
  // Zeros come first because that pass opens the screen. The empty pass needs it open to tap the
  // week tab, and its route would otherwise replace the server's zeros.
  for (const reply of ['zeros', 'empty'] as const) {
    if (reply === 'zeros') await openRoute(page, server, '/py/line')
    else await empty()
    const note = page.getByTestId('no-data')
    await expect(note).toHaveText('暂无数据')
    const frame = (await page.locator('.frame').boundingBox())!
    const plot = (await page.locator('[data-test=chart] .u-over').boundingBox())!
    const box = (await note.boundingBox())!
    // Half a pixel of slack on each side allows for fractional layout positions.
    expect(box.x >= plot.x - 0.5 && box.y >= plot.y - 0.5, reply).toBe(true)
    expect(box.x + box.width <= plot.x + plot.width + 0.5 && box.y + box.height <= plot.y + plot.height + 0.5, reply).toBe(true)
    expect(await note.evaluate((e) => getComputedStyle(e).backgroundColor), reply).toBe('rgba(0, 0, 0, 0)')
    // the axes are drawn, and they look the same with the note as without it
    const axisPixels = await page.locator('[data-test=chart] canvas').evaluate((c: HTMLCanvasElement, p) => {
      // The canvas bitmap can be finer than its box on the page: 800 pixels shown 400 wide give s
      // = 2. The measured positions are in page pixels and must be scaled by it.
      const s = c.width / c.getBoundingClientRect().width
      const lit = (x: number, y: number, w: number, h: number) => {
        const d = c.getContext('2d')!.getImageData(Math.round(x * s), Math.round(y * s), Math.round(w * s), Math.round(h * s)).data
        let n = 0
        // Each pixel has four bytes, red, green, blue and alpha, so starting at 3 in steps of 4
        // reads the alpha alone; above 0 means something was drawn there.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
        return n
      }
      // The first area is the band left of the plot, the second a strip two pixels high right
      // below it. Positions count from the frame's corner, so both areas lie outside the plot.
      return [lit(0, 0, p.left, p.height), lit(p.left, p.top + p.height, p.width, 2)]
    }, { left: plot.x - frame.x, top: plot.y - frame.y, width: plot.width, height: plot.height })
    expect(axisPixels.every((n) => n > 0), reply).toBe(true)
    // The full-height band left of the plot and the full-width band below it, this time in page
    // coordinates, as a screenshot's clip wants them.
    const strips = [
      { x: frame.x, y: frame.y, width: plot.x - frame.x, height: frame.height },
      { x: frame.x, y: plot.y + plot.height, width: frame.width, height: frame.y + frame.height - plot.y - plot.height },
    ]
    const shots = () => Promise.all(strips.map((clip) => page.screenshot({ clip })))
    const withNote = await shots()
    // Hiding by visibility keeps the note's place in the layout, so a difference between the shots
    // comes from its paint and not from things moving.
    await note.evaluate((e) => (e.style.visibility = 'hidden'))
    const without = await shots()
    // The images are compared byte for byte, one result per strip: left, then bottom.
    expect(withNote.map((b, i) => b.equals(without[i])), reply).toEqual([true, true])
  }
})
