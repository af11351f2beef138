/*
 * Browser tests for the invite poster, the team list, task rewards, the prize wheel and the
 * screenshot reward. Much of the attention goes to double taps: a counter on the API path shows
 * that one request went out, and balances or table rows show that it took effect once. Starting
 * states are prepared through the trade helper or by writing members directly to the server's
 * database. In the long first test balances are read right before each reward, so one stage does
 * not disturb the sums of the next.
 */
import { all } from '../server/src/core/db.ts'
import { createMember, hashSecret, memberByMobile } from '../server/src/core/members.ts'
import { WHEEL_PRIZES } from '../server/src/ops/community.ts'
import { DEMO_MEMBERS, counter, expect, openRoute, signIn, test, trade } from './fixtures.ts'

/**
 * A is the inviter whose team, tasks and wheel are tested; B is in A's team, buys from A, and
 * posts the screenshot.
 */
const [A, B] = DEMO_MEMBERS

test('invite poster, team, a task reward and one spin for a double tap', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/invite')

  // the poster: link built from the member's own code, its QR code, the verified name
  await expect(page.locator('[data-test=link]')).toHaveValue(`${server.url}/dist/index.html#/register?username=${A.username}`)
  await expect(page.locator('[data-test=qr]')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(page.locator('[data-test=name]')).toHaveText(`我是：${A.realname}`)
  await expect(page.locator('[data-test=code]')).toHaveText(`邀请码：${A.username}`)
  // without the phone a share entry only closes the overlay
  await page.locator('[data-test=share]').click()
  await page.locator('.overlay__cell', { hasText: '微信' }).click()
  await expect(page.locator('[data-test=overlay]')).toHaveCount(0)

  // the team holds the seeded invitee
  await openRoute(page, server, '/team')
  await expect(page.locator('[data-test=member]').first()).toContainText(B.mobile)
  await expect(page.locator('[data-test=direct]')).toHaveText('2/1')
  // Set up after the list has loaded, so only the request caused by sorting is counted.
  const teamAsks = counter(page, '/api/user/team')
  await page.locator('[data-test=sort-createtime]').click()
  await expect(page.locator('[data-test=member]')).toHaveCount(2)
  expect(teamAsks()).toBe(1)

  // a task reward, claimed once for a double tap: the first mission counts today's completed trade
  await openRoute(page, server, '/my/task')
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const first = page.locator('[data-test=mission]').first()
  await expect(first.locator('[data-test=title]')).toHaveText('首单奖励')
  await expect(first.locator('[data-test=box]')).toHaveText('0/1')
  // B buys from A today
  await trade(server, B.mobile, A.mobile, 'confirmed')
  // Read after the trade, so the difference later is the reward alone and not the trade's own
  // effect on the balance.
  const before = await server.member(A.mobile)
  const claims = counter(page, '/api/cca/reward')
  // The screen was opened before the trade; loading it again brings the mission's new progress and
  // makes the reward claimable.
  await page.reload()
  await first.locator('[data-test=claim]').dblclick()
  await expect(first.locator('[data-test=box]')).toHaveText('已领取')
  expect(claims()).toBe(1)
  const after = await server.member(A.mobile)
  expect(Number(after?.credit1) - Number(before?.credit1)).toBe(1)
  // the oil ledger names the task
  await openRoute(page, server, '/my/yDetail')
  await expect(page.locator('[data-test=row]').first()).toContainText('每日任务：首单奖励')

  // the wheel: a double tap gives one draw, one turn and one alert
  const beforeDraw = await server.member(A.mobile)
  const draws = counter(page, '/api/turntable/getreward')
  await openRoute(page, server, '/dial')
  await expect(page.locator('[data-test=total]')).toHaveText('3')
  await expect(page.locator('[data-test=label]').first()).toContainText(WHEEL_PRIZES[0].title)
  await page.locator('[data-test=draw]').dblclick()
  await expect(page.locator('[data-test=total]')).toHaveText('2')
  const drawn = all(server.raw.db, 'SELECT reward_id FROM community_draws')
  expect(drawn).toHaveLength(1)
  // The test does not choose the prize, so the stored row tells which one was drawn. Its id counts
  // from 1, the prize array from 0, hence k - 1 below.
  const k = Number(drawn[0].reward_id)
  // Each following prize stops 50 earlier: prize 1 gives 1080 + 385 - 50 = 1415, prize 2 gives
  // 1365.
  await expect(page.locator('[data-test=wheel]')).toHaveAttribute('data-rotate', String(1080 + 385 - 50 * k))
  await expect(page.locator('.van-dialog')).toBeVisible({ timeout: 6000 })
  // A prize without a slot is a blank and brings the consolation text instead of a win.
  await expect(page.locator('.van-dialog__message')).toHaveText(WHEEL_PRIZES[k - 1].slot ? `恭喜您抽中${WHEEL_PRIZES[k - 1].title}` : '谢谢参与，下次好运')
  expect(draws()).toBe(1)
  // the drawn prize, and only it, is credited
  const prize = WHEEL_PRIZES[k - 1]
  const afterDraw = await server.member(A.mobile)
  for (const slot of ['credit1', 'credit2', 'credit3'] as const) {
    const gained = Number(afterDraw?.[slot]) - Number(beforeDraw?.[slot])
    // All three balances are checked: the prize's slot rises by its amount, the others by 0, and
    // with a blank none changes. toBeCloseTo absorbs the rounding of decimal subtraction.
    expect(gained).toBeCloseTo(prize.slot === slot ? Number(prize.amount) : 0, 6)
  }
})

test('screenshot reward: a picture is uploaded and posted once', async ({ page, server }) => {
  await signIn(page, server, B.mobile, B.password, '/shaitu')
  await page.locator('[data-test=submit]').click()
  await expect(page.locator('.van-toast')).toContainText('请上传图片！')
  // The picture is kept inline, so the test needs no image file on disk.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8DAwMDAwMAAAA4AAcZ9m9sAAAAASUVORK5CYII=',
    'base64',
  )
  await page.locator('[data-test=chooser]').setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
  await expect(page.locator('[data-test=picture]')).toHaveAttribute('src', new RegExp(`^${server.url}/uploads/`))
  const posts = counter(page, '/api/usershow/add')
  await page.locator('[data-test=submit]').dblclick()
  await expect(page.locator('.van-toast')).toContainText('提交成功')
  // A fixed total, so it depends on B's starting balance in the demo data as well as on the
  // reward.
  expect(Number((await server.member(B.mobile))?.credit1)).toBe(800.5)
  // Gives a second request from the double tap time to appear before the count is taken.
  await page.waitForTimeout(300)
  expect(posts()).toBe(1)
  expect(all(server.raw.db, 'SELECT img FROM community_shows')).toHaveLength(1)
})

test('the team list loads 15 members a page as the member scrolls', async ({ page, server }) => {
  const db = server.raw.db
  const inviterId = memberByMobile(db, A.mobile)!.id
  // Computed once and handed to all sixteen members, which saves hashing the same secret again for
  // each.
  const hash = hashSecret('x')
  for (let i = 0; i < 16; i++) {
    // The counter is padded to four digits, giving distinct eleven-digit numbers from 13900000000
    // to 13900000015.
    const mobile = `1390000${String(i).padStart(4, '0')}`
    createMember(db, { mobile, username: `T${i}`, password: 'x', paypwd: 'x', passwordHash: hash, paypwdHash: hash, inviterId })
  }
  // Set up before sign-in, so the request for the first page is counted too.
  const asks = counter(page, '/api/user/team')
  await signIn(page, server, A.mobile, A.password, '/team')
  await expect(page.locator('[data-test=member]')).toHaveCount(15)
  await page.locator('[data-test=scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The sixteen new members and the two already in the team make 18: a full page of 15, then 3.
  await expect(page.locator('[data-test=member]')).toHaveCount(18)
  await page.locator('[data-test=scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(800)
  // Two requests in all: after the short second page, scrolling to the end again asks for nothing
  // more.
  expect(asks()).toBe(2)
})
