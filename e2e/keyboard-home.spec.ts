// The home screen by keyboard alone: every control is reached with Tab in reading order, each shows
// a focus ring while focused, and Enter/Space work the feed rows, the category tabs and the bullets;
// its overlays and the article's keep the focus.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS, type TestServer } from './fixtures.ts'
import { expectHeld, expectHolding, expectRing, expectTabsInside } from './heldLayer.ts'

const [A] = DEMO_MEMBERS

/** Opens the home screen with its feed in and the once-a-run pop-up already seen. */
async function openHome(page: Page, server: TestServer): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('notice_show', 'true'))
  await signIn(page, server, A.mobile, A.password)
  await expect(page.getByTestId('news-row')).toHaveCount(10)
  await expect(page.getByTestId('tab')).toHaveCount(3)
  await expect(page.getByTestId('bullet')).toHaveCount(2)
}

/** What has the focus: its data-test (or tag) and, for repeated ones, its place among its kind. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    const key = el.dataset.test ?? el.closest('[data-test]')?.getAttribute('data-test') ?? el.tagName.toLowerCase()
    const all = [...document.querySelectorAll<HTMLElement>(`[data-test="${key}"]`)]
    const i = all.findIndex((x) => x === el || x.contains(el))
    return all.length > 1 ? `${key}#${i}` : key
  })
}

/** Tabs through the screen from the top until the focus leaves it or comes round again. */
async function tabWalk(page: Page, max = 40): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (f === 'body' || seen.includes(f)) break
    seen.push(f)
  }
  return seen
}

async function ringShows(page: Page, target: Locator, name: string): Promise<void> {
  const style = await target.evaluate((el) => {
    const s = getComputedStyle(el)
    return { outline: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0, shadow: s.boxShadow !== 'none' }
  })
  expect(style.outline || style.shadow, `${name}: a focus ring (outline or box-shadow)`).toBe(true)
  const box = (await target.boundingBox())!
  const clip = { x: Math.max(box.x - 4, 0), y: Math.max(box.y - 4, 0), width: box.width + 8, height: box.height + 8 }
  const withRing = await page.screenshot({ clip, animations: 'disabled' })
  await target.evaluate((el) => (el as HTMLElement).blur())
  const without = await page.screenshot({ clip, animations: 'disabled' })
  expect(withRing.equals(without), `${name}: the ring changes the pixels around it`).toBe(false)
}

test('Tab reaches every home control in reading order, each with a visible focus ring', async ({ page, server }) => {
  await openHome(page, server)
  // the scrolling body may be a stop of its own (the keyboard scrolls it): it stands before its rows
  const walk = await tabWalk(page)
  const order = walk.filter((f) => f !== 'home-body')
  if (walk.includes('home-body')) expect(walk.indexOf('home-body')).toBeLessThan(walk.indexOf('ticker'))
  const rows = Array.from({ length: 10 }, (_, i) => `news-row#${i}`)
  // the top bar, the ticker, the slide in view and its bullets, the categories, the feed
  const expected = ['lang', 'ticker', 'banner#0', 'bullet#0', 'bullet#1', 'tab#0', 'tab#1', 'tab#2', ...rows]
  expect(order.slice(0, expected.length)).toEqual(expected)
  // the bottom bar's entries follow the feed
  expect(order.slice(expected.length).some((f) => f.startsWith('button') || f.startsWith('nav'))).toBe(true)

  for (const [name, target] of [
    ['lang', page.getByTestId('lang')],
    ['ticker', page.getByTestId('ticker')],
    ['slide', page.getByTestId('banner').first().locator('button')],
    ['bullet', page.getByTestId('bullet').nth(1)],
    ['tab', page.getByTestId('tab').nth(1)],
    ['feed row', page.getByTestId('news-row').first()],
  ] as const) {
    await target.focus()
    await ringShows(page, target, name)
  }
})

test('Enter opens a feed row; Space picks a category; Enter on a bullet moves the carousel', async ({ page, server }) => {
  await openHome(page, server)
  const bullets = page.getByTestId('bullet')
  await bullets.nth(1).focus()
  await page.keyboard.press('Enter')
  await expect(bullets.nth(1)).toHaveClass(/on/)
  await expect(bullets.nth(1)).toHaveAttribute('aria-current', 'true')
  // only the slide in view takes the focus
  await expect(page.getByTestId('banner').nth(1).locator('button')).toHaveAttribute('tabindex', '0')
  await expect(page.getByTestId('banner').nth(0).locator('button')).toHaveAttribute('tabindex', '-1')

  const tabs = page.getByTestId('tab')
  const list = page.waitForResponse((r) => r.url().includes('/api/news/get_news_list'))
  await tabs.nth(1).focus()
  await page.keyboard.press('Space')
  await list
  await expect(tabs.nth(1)).toHaveClass(/on/)
  await expect(page.getByTestId('news-row').first()).toBeVisible()

  const row = page.getByTestId('news-row').first()
  const title = (await row.locator('.title').textContent())!.trim()
  await row.focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pan-gold\/cDetail\?id=\d+/)
  await expect(page.getByTestId('article-title')).toHaveText(title)
})

// ---- overlays of the home side: each holds the keyboard as the trade-password pad does

test('the pop-up notice takes the focus as it opens by itself, keeps it, and Escape closes it', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password)
  const notice = page.getByRole('dialog', { name: '平台升级公告' })
  await expectHolding(page, notice)
  await expectTabsInside(page, notice, 4, ['Tab'])
  await expect(page.getByTestId('popup-close')).toBeFocused()
  await expectRing(page)
  await page.keyboard.press('Escape')
  await expect(notice).toHaveCount(0)
  // the screen behind is reachable again
  await page.keyboard.press('Tab')
  expect(await focused(page)).not.toBe('body')
})

interface HomeLayer {
  name: string
  /** Opens the screen; answers the control that opens the layer. */
  setUp(page: Page, server: TestServer): Promise<Locator>
  dialog: string
}

/** The first article, with the once-a-run pop-up already seen. */
async function openArticle(page: Page, server: TestServer): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('notice_show', 'true'))
  await signIn(page, server, A.mobile, A.password, '/pan-gold/cDetail?id=1')
  await expect(page.getByTestId('article-title')).not.toBeEmpty()
}

const LAYERS: HomeLayer[] = [
  { name: 'home: the language list', setUp: async (page, server) => (await openHome(page, server), page.getByTestId('lang')), dialog: '语言' },
  { name: 'article: the like dialog', setUp: async (page, server) => (await openArticle(page, server), page.getByTestId('like')), dialog: '点赞' },
  { name: 'article: the share sheet', setUp: async (page, server) => (await openArticle(page, server), page.getByTestId('share')), dialog: '分享' },
]

for (const c of LAYERS) {
  test(`held layer: ${c.name}`, async ({ page, server }) => {
    const opener = await c.setUp(page, server)
    await expect(opener).toBeVisible()
    await expectHeld(page, opener, page.getByRole('dialog', { name: c.dialog }))
  })
}
