// Texts in our own colours stand out from what lies behind them (at least 4.5:1).
import { test, expect, signIn, openRoute, DEMO_MEMBERS } from './fixtures'
import { lowContrastTexts } from './readability'
import { insertTradeOrder } from './tradeRows'

const A = DEMO_MEMBERS[0]

// Colours that are given: the bottom bar's active entry and the order state's amber.
const EXEMPT = ['.m-footer__item.is-active', '[data-test=state]']

/**
 * The order's id goes into the detail route, so the row must exist before this list is built.
 * `ready` names an element that shows once the screen has drawn. The signed-out screens stand last
 * because the loop removes the token for them and does not sign in again; a member's screen placed
 * after them would open without one.
 */
const screens = (order: number): ReadonlyArray<{ route: string; ready: string; signedOut?: boolean }> => [
  { route: '/ly', ready: '[data-test=offer-card]' },
  { route: '/ly/mill?num=1', ready: '[data-test=offer-card]' },
  { route: '/py', ready: '[data-test=tiles]' },
  { route: '/my/pyList', ready: '[data-test=tab-0]' },
  { route: '/team', ready: '[data-test=member]' },
  { route: '/pan-gold', ready: '[data-test=news-row]' },
  { route: '/my/middle/mining-machine?type=credit1', ready: '[data-test=money]' },
  { route: '/my/middle/mining-machine?type=credit2', ready: '[data-test=money]' },
  { route: `/my/pyDetail?orderid=${order}`, ready: '[data-test=copy]' },
  { route: '/py/line', ready: '[data-test=kline-day]' },
  { route: '/service', ready: '[data-test=to-help]' },
  { route: '/my/agreement', ready: '.agreement-body' },
  { route: '/my/site', ready: '.area-row' },
  { route: '/my/addcity', ready: '.area-row' },
  { route: '/my/record', ready: '.cells.head' },
  { route: '/setpwd?type=trade', ready: '.account-form' },
  { route: '/register', ready: '.area-row', signedOut: true },
  { route: '/backpwd', ready: '.account-form', signedOut: true },
  { route: '/pay3', ready: '.pay-kind', signedOut: true },
]

for (const lang of ['zh-cn', 'en']) {
  test(`our text colours read at 4.5:1 or more (${lang})`, async ({ page, server }) => {
    test.setTimeout(60_000)
    const order = insertTradeOrder(server, { tradesn: 'E2EREAD', buyer: A.mobile, seller: DEMO_MEMBERS[1].mobile, state: 2 })
    await signIn(page, server, A.mobile, A.password)
    // Gathered by route and compared once at the end, so a failure lists the low texts of every
    // screen instead of stopping at the first.
    const found: Record<string, string[]> = {}
    for (const s of screens(order)) {
      // The function runs in the browser and cannot see the loop's variables, so the language and
      // the signed-out flag go in as arguments.
      await page.evaluate(
        ([l, out]) => {
          localStorage.setItem('lang', l)
          if (out) localStorage.removeItem('cookie')
        },
        [lang, s.signedOut ? '1' : ''] as const,
      )
      await openRoute(page, server, s.route)
      // signed out: a fresh start without the token
      if (s.signedOut) await page.reload()
      // The scan skips what is not shown, so run before the screen has drawn it could find nothing
      // and pass.
      await expect(page.locator(s.ready).first()).toBeVisible()
      // the screen's figures and lists have come in
      await page.waitForTimeout(300)
      const low = await lowContrastTexts(page, EXEMPT)
      if (low.length) found[s.route] = low.map((t) => `${t.text} (.${t.owner}, ${t.color}) ${t.ratio}`)
    }
    expect(found).toEqual({})
  })
}
