/*
 * Drives the help, FAQ and rule screens through the browser and checks what they show against rows
 * in the test server's own database. Each test gets a fresh server, so exact row counts and texts
 * can be expected and edits to the tables don't reach the next test. Where a screen can't set up
 * or prove a case, the test writes or reads the table directly. After `signIn` the session sits in
 * local storage, so later screens open by a change of hash alone.
 */
import { all, run } from '../server/src/core/db.ts'
import { solidPng } from '../server/src/core/pictures.ts'
import { DEMO_MEMBERS, expect, signIn, test } from './fixtures.ts'

const [A] = DEMO_MEMBERS
/**
 * It has to be a picture the browser can decode, because the first test ends by waiting for a
 * natural width above 0.
 */
const PNG = { name: 'voucher.png', mimeType: 'image/png', buffer: solidPng(32, 32, [40, 120, 220]) }

test('service centre → questions → ask with a picture → see it in the list → open it', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/service')
  await expect(page.locator('[data-test=service-picture]')).toBeVisible()
  await page.locator('[data-test=to-help]').click()
  await expect(page.locator('[data-test=tab-had]')).toHaveClass(/is-on/)
  await expect(page.locator('[data-test=row]')).toHaveText(['忘记交易密码怎么办？'])

  await page.locator('[data-test=ask]').click()
  await page.locator('[data-test=category]', { hasText: '交易问题' }).click()
  await page.locator('[data-test=category]', { hasText: '付款与申诉' }).click()
  await expect(page.locator('[data-test=type-line]')).toHaveText('问题类型：付款与申诉')
  // The mark may sit on the input itself or on an element around it, so the selector accepts both.
  await page.locator('[data-test=ask-field] input, input[data-test=ask-field]').first().fill('付款后卖家一直不确认')
  await page.locator('[data-test=box-0] input[type=file]').setInputFiles(PNG)
  // Waiting for the picture keeps the submit from running ahead of it; the next empty box appears
  // only as a further place.
  await expect(page.locator('[data-test=box-0] [data-test=box-picture]')).toBeVisible()
  await expect(page.locator('[data-test=box-1]')).toBeVisible()

  let sends = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/question/feedBack') sends++
  })
  // Both clicks are sent before this resolves, so a form that doesn't block the second one would
  // bring `sends` to 2.
  await page.locator('[data-test=submit]').dblclick()
  await expect(page).toHaveURL(/#\/service\/list2/)
  expect(sends).toBe(1)
  const saved = all(server.raw.db, 'SELECT question, img, state FROM help_questions ORDER BY id DESC LIMIT 1')[0]
  expect(saved).toMatchObject({ question: '付款后卖家一直不确认', state: 'ing' })
  // The pattern allows no comma: `/uploads/a.png` passes, `/uploads/a.png,/uploads/b.png` doesn't,
  // so exactly one picture was saved.
  expect(String(saved.img)).toMatch(/^\/uploads\/[^,]+$/)

  await page.locator('.m-header__back').click()
  await page.locator('.m-header__back').click()
  await expect(page).toHaveURL(/#\/service\/help/)
  // The row was stored with state `ing`, so it is looked for under this tab and not under the one
  // open at the start.
  await page.locator('[data-test=tab-ing]').click()
  await expect(page.locator('[data-test=row]')).toHaveText(['付款后卖家一直不确认'])
  await page.locator('[data-test=row]').click()
  await expect(page.locator('[data-test=qd-question]')).toHaveText('问题描述：付款后卖家一直不确认')
  const pic = page.locator('[data-test=qd-picture]')
  await expect(pic).toHaveCount(1)
  // An `img` element counts even when its file fails to load; its natural width stays 0 until the
  // picture is decoded.
  await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('the rule viewer opened from the oil-coin ledger', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/yDetail')
  await page.locator('[data-test=rule]').click()
  await expect(page).toHaveURL(/#\/my\/rule\?type=-1/)
  await expect(page.locator('.m-header__title')).toHaveText('油规则')
  await expect(page.locator('[data-test=rule-block]')).toHaveCount(1)
  await expect(page.locator('[data-test=rule-block] p')).toHaveCount(4)

  // the city-partner rules are plain text: each of its lines stays a line of its own
  await page.goto(`${server.url}/index.html#/my/rule?type=10`)
  const rules = page.locator('[data-test=rule-server]')
  await expect(rules).toContainText('城市合伙人须为已实名认证的会员')
  // `innerText` follows the layout, so line breaks that the styling collapses would leave fewer
  // than three lines. It is read once without retrying, hence the wait for the text above.
  expect((await rules.innerText()).split('\n').filter((l) => l.trim() !== '')).toHaveLength(3)
})

test('school answers, staff replies and zone rules are plain text: tags stay text, nothing in them is fetched', async ({ page, server }) => {
  // Rendered as HTML, this would request `/nowhere.png` and, when that fails, set `__hit` to 1;
  // both traces are checked at the end.
  const markup = '<p>答案</p>\n<img src="/nowhere.png" onerror="window.__hit = 1">'
  const topic = all(server.raw.db, 'SELECT id, pid FROM help_topics WHERE pid != 0 ORDER BY id LIMIT 1')[0]
  run(server.raw.db, 'UPDATE help_topics SET description = ? WHERE id = ?', [markup, Number(topic.id)])
  run(server.raw.db, "UPDATE help_questions SET connect = ? WHERE question = '忘记交易密码怎么办？'", ['第一行\n<b>第二行</b>'])
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await signIn(page, server, A.mobile, A.password, `/ly/gDetail?pid=${topic.pid}&op_id=${topic.id}&name=x`)
  const answer = page.locator('[data-test=gd-answer]')
  await expect(answer).toHaveText(markup)
  await expect(answer.locator('p, img')).toHaveCount(0)

  await page.goto(`${server.url}/index.html#/service/help`)
  await page.locator('[data-test=row]', { hasText: '忘记交易密码怎么办？' }).click()
  const reply = page.locator('[data-test=qd-reply]')
  await expect(reply).toHaveText('第一行\n<b>第二行</b>')
  // `toHaveText` treats a line break like a space, so only this split proves that the reply stands
  // on two lines.
  expect((await reply.innerText()).split('\n')).toEqual(['第一行', '<b>第二行</b>'])

  await page.goto(`${server.url}/index.html#/my/rule2?type=12`)
  await expect(page.locator('[data-test=rule-heading]')).toHaveText('大区活跃度')
  const rules = page.locator('[data-test=rule-server]')
  await expect(rules).toContainText('每天零点更新。')
  expect((await rules.innerText()).split('\n')).toHaveLength(2)
  expect(fetched).not.toContain('/nowhere.png')
  // The moves between the three screens change only the hash, which keeps the same window, so one
  // look here covers them all.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
})

test('the customer centre shows the service line; the FAQ list remembers its category', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/service')
  await page.locator('[data-test=to-customer]').click()
  await expect(page.locator('[data-test=customer-tel]')).toHaveText('客服电话：400-800-1234')
  await expect(page.locator('[data-test=customer-tips]')).not.toBeEmpty()

  await page.goto(`${server.url}/index.html#/service/question-list?id=1`)
  await expect(page.locator('[data-test=faq]')).toHaveCount(3)
  await page.goto(`${server.url}/index.html#/service/question-list`)
  // Dropping the id changes only the hash and keeps the page's memory; the reload clears it, so
  // the three entries can't come from there.
  await page.reload()
  await expect(page.locator('[data-test=faq]')).toHaveCount(3)

  // an entry opens its own question and answer, also after a reload of the detail
  await page.locator('[data-test=faq]', { hasText: '如何联系客服？' }).click()
  await expect(page.locator('[data-test=qd-question]')).toHaveText('问题描述：如何联系客服？')
  await expect(page.locator('[data-test=qd-reply]')).toHaveText('在"我的"-问题反馈中提交问题，工作人员会尽快回复。')
  await page.reload()
  await expect(page.locator('[data-test=qd-question]')).toHaveText('问题描述：如何联系客服？')
})
