// The home screen by keyboard alone: every control is reached with Tab in reading order, each shows
// a focus ring while focused, and Enter/Space work the feed rows, the category tabs and the bullets.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS } from './fixtures.ts'

const [A] = DEMO_MEMBERS

/** Opens the home screen with its feed in and the once-a-run pop-up already seen. */
async function openHome(page: Page, server: Parameters<typeof signIn>[1]): Promise<void> {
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
