import { test, expect, signInReply, submitSignInScreen, START_CLOCK, DEMO_MEMBERS } from './fixtures.ts'

const [A] = DEMO_MEMBERS
const LOCKED = '密码错误次数过多，请15分钟后再试'

test('a mobile locked after five wrong passwords: the sign-in screen shows how long, then lets the member in', async ({ page, server }) => {
  // four wrong tries as the app sends them, the fifth on the screen
  for (let i = 0; i < 4; i++) {
    const r = await signInReply(server, A.mobile, 'Wrong1234')
    // The tries left run 4, 3, 2, 1 for i from 0 to 3, so the next wrong password is the one that
    // locks.
    expect(r.msg).toBe(`账号或密码错误，还可尝试${4 - i}次`)
  }
  await submitSignInScreen(page, server, A.mobile, 'Wrong1234')
  await expect(page.locator('.van-toast')).toContainText(LOCKED)

  // the right password is refused too while the lock lasts
  await submitSignInScreen(page, server, A.mobile, A.password)
  await expect(page.locator('.van-toast')).toContainText(LOCKED)
  await expect(page).toHaveURL(/#\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('cookie'))).toBeNull()

  // Moves the server's clock by 900 seconds, so the lock runs out without a real wait.
  await server.setClock(START_CLOCK + 15 * 60)
  await submitSignInScreen(page, server, A.mobile, A.password)
  await expect(page).toHaveURL(/#\/pan-gold/)
})

test('the host page asks the upgrade server on the ports the stand-in was started on', async ({ page, server }) => {
  const asked = page.waitForRequest((r) => r.url().startsWith(`${server.upgradeUrl}/upgrade/`))
  await page.goto(`${server.url}/shell.html`)
  const request = await asked
  expect(new URL(request.url()).port).not.toBe('8788')
  expect((await request.response())?.status()).toBe(200)
})
