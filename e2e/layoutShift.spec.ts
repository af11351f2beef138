// The first screens hold still while they load: on a slow phone (slow network, 4x slower CPU),
// where replies and pictures come in one after another, the layout shift summed over the load
// stays at most 0.05. Pictures keep their box before they arrive.
import type { Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS } from './fixtures.ts'

const [A] = DEMO_MEMBERS
const MAX_SHIFT = 0.05

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 94_000,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** Layout shift without input since the page's start, and what moved. */
async function shiftOf(page: Page, settled: () => Promise<unknown>): Promise<{ total: number; moved: string[] }> {
  await settled()
  await page.waitForLoadState('networkidle')
  // a picture or a late reply may land a moment after the network has gone quiet
  await page.waitForTimeout(500)
  return page.evaluate(() => (window as unknown as { __shift: { total: number; moved: string[] } }).__shift)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const shift = { total: 0, moved: [] as string[] }
    ;(window as unknown as { __shift: typeof shift }).__shift = shift
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources: { node?: Node }[]
      })[]) {
        if (e.hadRecentInput) continue
        shift.total += e.value
        for (const s of e.sources)
          shift.moved.push(s.node instanceof Element ? s.node.className : String(s.node?.nodeName))
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
})

const SIGNED_IN: { name: string; route: string; ready: string }[] = [
  { name: 'home', route: '/', ready: '[data-test=news-row] img' },
  { name: 'market hall', route: '/py', ready: '[data-test=hall-order]' },
  { name: 'personal centre', route: '/my2', ready: '[data-test=username]' },
  { name: 'chart', route: '/py/line', ready: '[data-test=chart] canvas' },
]

for (const s of SIGNED_IN) {
  test(`the ${s.name} does not shift while it loads on a slow phone`, async ({ page, server }) => {
    test.slow()
    await slowPhone(page)
    await signIn(page, server, A.mobile, A.password, s.route)
    const r = await shiftOf(page, () => page.locator(s.ready).first().waitFor({ timeout: 30_000 }))
    expect(r.total, `moved: ${r.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
  })
}

test('the sign-in screen does not shift while it loads on a slow phone', async ({ page, server }) => {
  test.slow()
  await slowPhone(page)
  await page.goto(`${server.url}/index.html#/login`)
  const r = await shiftOf(page, () => page.getByRole('textbox').first().waitFor({ timeout: 30_000 }))
  expect(r.total, `moved: ${r.moved.join(', ')}`).toBeLessThanOrEqual(MAX_SHIFT)
})

test('a feed picture has its box before it arrives', async ({ page, server }) => {
  // the pictures never arrive: their boxes alone hold the rows below in place
  await page.route('**/*', (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()))
  await signIn(page, server, A.mobile, A.password, '/')
  const one = page.locator('[data-test=news-row] img.one').first()
  await one.waitFor({ state: 'attached' })
  const box = await one.boundingBox()
  const width = await page
    .getByTestId('news-row')
    .first()
    .evaluate((e) => e.clientWidth - 24)
  expect(box?.width).toBe(width)
  expect(box?.height).toBeCloseTo((width * 300) / 690, 0)
})
