// Words stay whole on the screens with "label：value" lines, tables of names and numbers, and in
// every kind of message, in both languages at the narrow phone widths (320 and 375 px).
import type { Page } from '@playwright/test'
import { run } from '../server/src/core/db.ts'
import { test, expect, signIn, openRoute, setLang, DEMO_MEMBERS, type TestServer } from './fixtures'
import { openApp } from './messageLook'
import { insertTradeOrder } from './tradeRows'
import { brokenPairs, splitWords, wordCutters } from './wordBreaks'

const [A, B] = DEMO_MEMBERS
const WIDTHS = [320, 375] as const
const LANGS = ['zh-cn', 'en'] as const

interface ScreenCase {
  screen: string
  /** the route, given the ids of the orders the case wrote */
  route: (orders: { open: number; toPay: number }) => string
  ready: string
  /** elements whose every word (Chinese ones too) stays on one line, and the box they must fit */
  words?: { selector: string; within: string }
  /** what the stand-in holds beyond the demo and the orders below */
  setup?: (server: TestServer) => void
  /** elements of "label：value" lines, and the box a whole line must fit */
  pairs?: Array<{ selector: string; within: string }>
}

const SCREENS: ScreenCase[] = [
  { screen: 'city hall', route: () => '/my/city', ready: '[data-test=partner]', words: { selector: '.list th, .list td', within: '.list' } },
  {
    screen: 'market hall',
    route: () => '/py',
    ready: '[data-test=hall-order]',
    // the figures have the card; the right column keeps what the figures leave it
    pairs: [
      { selector: '.order-card > :not(.order-side) p', within: '.order-card' },
      { selector: '.order-side p', within: '.order-side' },
    ],
  },
  ...(['created', 'to pay'] as const).map((tab, num) => ({
    screen: `own orders, ${tab}`,
    route: () => `/my/pyList?num=${num}`,
    ready: '[data-test=own-order]',
    pairs: [
      { selector: '.order-card .left > span', within: '.order-card' },
      { selector: '.order-side p', within: '.order-side' },
    ],
  })),
  {
    screen: 'refining',
    route: () => '/ly',
    ready: '[data-test=offer-card]',
    pairs: [{ selector: '.tier-card .line > span, .refinery .line', within: '.tier-card, .refinery' }],
  },
  ...[
    { screen: 'order detail' },
    {
      screen: 'order detail with a long account',
      setup: (server: TestServer) =>
        run(server.raw.db, 'UPDATE receiving_accounts SET alipayact = ? WHERE member_id = (SELECT id FROM members WHERE mobile = ?)', [
          'wang.fang.market.trading@receipts.example.com',
          B.mobile,
        ]),
    },
  ].map((c) => ({
    ...c,
    route: (o: { toPay: number }) => `/my/pyDetail?orderid=${o.toPay}`,
    ready: '[data-test=alipay]:not(:empty)',
    pairs: [{ selector: '.card p', within: '.card' }],
  })),
  // the same lines on other screens
  {
    screen: 'own refiners',
    route: () => '/ly/mill?num=0',
    ready: '[data-test=owned-card]',
    pairs: [{ selector: '.tier-card .line > span', within: '.tier-card' }],
  },
  {
    screen: 'business school',
    route: () => '/ly/guide',
    ready: '[data-test=video]',
    pairs: [{ selector: '.video__time', within: '.video__body' }],
  },
  { screen: 'oil ledger', route: () => '/my/yDetail', ready: '[data-test=row]', pairs: [{ selector: '.row .small > span', within: '.row' }] },
]

/** The member's own orders: one open (cancel), one sold to B and waiting for payment. */
function writeOrders(server: TestServer): { open: number; toPay: number } {
  return {
    open: insertTradeOrder(server, { tradesn: 'E2EWORD1', buyer: A.mobile, litres: 20, state: 1 }),
    toPay: insertTradeOrder(server, { tradesn: 'E2EWORD2', buyer: A.mobile, seller: B.mobile, litres: 80, state: 2 }),
  }
}

for (const c of SCREENS) {
  test(`the ${c.screen} keeps its words and its "label：value" lines whole (zh, en; 320, 375 px)`, async ({ page, server }) => {
    const orders = writeOrders(server)
    c.setup?.(server)
    await signIn(page, server, A.mobile, A.password)
    const found: string[] = []
    for (const lang of LANGS) {
      await setLang(page, lang)
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 })
        await openRoute(page, server, c.route(orders))
        await page.reload()
        await expect(page.locator(c.ready).first()).toBeVisible()
        await page.waitForLoadState('networkidle')
        const at = `${lang} at ${width} px`
        if (await page.evaluate(() => document.documentElement.scrollWidth > innerWidth)) found.push(`${at}: the screen scrolls sideways`)
        if (c.words) for (const w of await splitWords(page, c.words.selector, { within: c.words.within, han: true })) found.push(`${at}: "${w}" cut`)
        for (const { selector, within } of c.pairs ?? []) for (const p of await brokenPairs(page, selector, { within })) found.push(`${at}: ${p}`)
      }
    }
    expect(found).toEqual([])
  })
}

interface MessageCase {
  message: string
  host?: 'index' | 'shell'
  /** the route a signed-in member opens */
  route: string
  /** requests answered otherwise: [url pattern, 'abort' or a delay in ms before an HTTP 500] */
  answers?: Array<[string, 'abort' | number]>
  /** what brings the message up */
  act: (app: Page) => Promise<void>
  /** the message's box, and the elements that hold its text */
  box: string
  text: string
}

async function mismatchedTradePasswords(app: Page): Promise<void> {
  await app.locator('input[name=newpassword]').fill('123456')
  await app.locator('input[name=password]').fill('654321')
  await app.locator('.account-btn').click()
}

async function cancelOwnOrder(app: Page): Promise<void> {
  await app.getByTestId('cancel').first().click()
}

const MESSAGES: MessageCase[] = [
  { message: 'a toast', route: '/setpwd?type=trade', act: mismatchedTradePasswords, box: '.van-toast--text', text: '.van-toast--text, .van-toast__text' },
  {
    message: 'the toast drawn without the kit',
    route: '/setpwd?type=trade',
    answers: [['**/assets/toast-*.js', 'abort']],
    act: mismatchedTradePasswords,
    box: '.msg-plain',
    text: '.msg-plain',
  },
  {
    message: 'a loading toast',
    route: '/certify2',
    answers: [['**/api/user/getinfo?*', 1500]],
    act: async () => undefined,
    box: '.van-toast--loading',
    text: '.van-toast--loading, .van-toast__text',
  },
  { message: 'a confirm', route: '/my/pyList?num=0', act: cancelOwnOrder, box: '.van-dialog', text: '.van-dialog__message, .van-dialog__header, .van-dialog .van-button' },
  { message: "the phone host page's confirm", host: 'shell', route: '/my/pyList?num=0', act: cancelOwnOrder, box: '.ov-modal', text: '.ov-content, .ov-title, .ov-button' },
]

for (const m of MESSAGES) {
  test(`${m.message} keeps its words whole (zh, en; 320, 375 px)`, async ({ page, server }) => {
    writeOrders(server)
    for (const [url, how] of m.answers ?? [])
      await page.route(url, async (r) => {
        if (how === 'abort') return r.abort()
        await new Promise((done) => setTimeout(done, how))
        await r.fulfill({ status: 500, body: '' }).catch(() => undefined)
      })
    const found: string[] = []
    for (const lang of LANGS)
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 })
        const app = await openApp(page, server, { host: m.host ?? 'index', lang, route: m.route })
        // the phone host page draws its overlays over the app's frame
        const frame = app as Page
        await frame.locator('.m-header').first().waitFor()
        if (m.host === 'shell') await expect(frame.locator('[data-test=own-order]').first()).toBeVisible()
        await m.act(frame)
        const where = m.host === 'shell' ? page : frame
        await expect(where.locator(m.box).last()).toBeVisible({ timeout: 8000 })
        const at = `${lang} at ${width} px`
        for (const w of await splitWords(where as Page, m.text, { within: m.box })) found.push(`${at}: "${w}" cut`)
        for (const c of await wordCutters(where as Page, m.text)) found.push(`${at}: ${c}`)
      }
    expect(found).toEqual([])
  })
}
