/*
 * Checks the two ways the app can start: a visitor without a token lands on sign-in while the
 * start data still loads, and a signed-in member stays signed in.
 */
import { test, expect, signIn, DEMO_MEMBERS } from './fixtures.ts'

test('the app opens, sends a visitor without a token to sign-in, and reaches the server', async ({ page, server }) => {
  // Waiting starts before the navigation, or a quick reply could be missed.
  const projectData = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/index/getImg')
  await page.goto(`${server.url}/`)
  await expect(page).toHaveURL(/#\/login$/)
  const res = await projectData
  expect(res.status()).toBe(200)
  expect(await res.json()).toMatchObject({ code: 1, data: { home_bottom_nav: expect.any(Array) } })
})

test('a signed-in member is not sent to sign-in', async ({ page, server }) => {
  const [member] = DEMO_MEMBERS
  const record = await signIn(page, server, member.mobile, member.password)
  expect(record.mobile).toBe(member.mobile)
  await expect(page).not.toHaveURL(/#\/login/)
  expect(await page.evaluate(() => localStorage.getItem('cookie'))).toBe(record.token)
})
