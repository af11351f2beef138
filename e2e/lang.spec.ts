// The page names the language the screen is in (`<html lang>`), at start and after a switch, in the
// bare app and in the phone host page around it.
import type { Frame, Page } from '@playwright/test'
import { test, expect } from './fixtures'

const pageLang = (p: Page | Frame) => p.evaluate(() => document.documentElement.lang)

/**
 * Works on a page or a frame alike, as both offer the same locators. It returns right after the
 * confirm tap, without waiting for the switch, so callers first wait for the translated title and
 * then read the language.
 */
async function pickLanguage(app: Page | Frame, name: string): Promise<void> {
  await app.locator('.lang-switch').click()
  await app.locator('.van-picker-column__item', { hasText: name }).click()
  await app.locator('.van-picker__confirm').click()
}

test('the bare app names its language at start and after each switch', async ({ page, server }) => {
  // Storage belongs to an origin, so a plain picture from the same server is opened first: the
  // language can then be set before the app has started there.
  await page.goto(`${server.url}/uploads/share-thumb.png`)
  await page.evaluate(() => localStorage.setItem('lang', 'en'))
  await page.goto(`${server.url}/index.html#/login`)
  await expect(page.locator('.account-title')).toHaveText('Login')
  expect(await pageLang(page)).toBe('en')
  await pickLanguage(page, '简体中文')
  await expect(page.locator('.account-title')).toHaveText('登录')
  expect(await pageLang(page)).toBe('zh-CN')
  await pickLanguage(page, 'English')
  await expect(page.locator('.account-title')).toHaveText('Login')
  expect(await pageLang(page)).toBe('en')
})

test('the host page follows the language the app inside it switches to', async ({ page, server }) => {
  await page.goto(`${server.url}/uploads/share-thumb.png`)
  await page.evaluate(() => localStorage.setItem('lang', 'en'))
  await page.goto(`${server.url}/shell.html`)
  await expect(page.locator('iframe[name="qrnl-webview"]')).toBeVisible()
  // `page.frame` answers at once, with null if no such frame is attached, so the wait for the
  // iframe comes first.
  const app = page.frame({ name: 'qrnl-webview' })!
  await expect(app.locator('.account-title')).toHaveText('Login')
  expect([await pageLang(page), await pageLang(app)]).toEqual(['en', 'en'])
  await pickLanguage(app, '简体中文')
  await expect(app.locator('.account-title')).toHaveText('登录')
  // The host is another document and may change later than the frame's title, so its language is
  // polled.
  await expect.poll(() => pageLang(page)).toBe('zh-CN')
  expect(await pageLang(app)).toBe('zh-CN')
})
