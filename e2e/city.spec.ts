/*
 * Browser tests for delivery addresses, city partner applications, the splash, the download page
 * and the operator's package upload. Most act on a screen and then confirm the result elsewhere:
 * in a list, in the database, through the API or by fetching a file. Member screens are opened
 * through signIn with the target route, while the splash, download and upload pages are opened
 * directly without it. The last test uses no browser and reads the built scripts from disk, so a
 * build has to exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { all } from '../server/src/core/db.ts'
import { memberByMobile } from '../server/src/core/members.ts'
import { DEFAULT_UPLOAD_CODE } from '../server/src/core/config.ts'
import { DEMO_MEMBERS, counter, expect, signIn, test, typePassword } from './fixtures.ts'

const [A] = DEMO_MEMBERS

test('a member adds a delivery address with the area picker and sees it in the list', async ({ page, server }) => {
  // Counting starts before the screen opens; the returned function gives the number of requests to
  // this path so far.
  const adds = counter(page, '/addons/litestore/api.adress/add')
  await signIn(page, server, A.mobile, A.password, '/my/dz')
  await expect(page.locator('[data-test=empty]')).toHaveText('还没有地址~')
  await page.locator('[data-test=add]').click()
  await expect(page).toHaveURL(/#\/my\/site$/)

  await page.locator('[data-test=name]').fill('张三')
  await page.locator('[data-test=phone]').fill('13912345678')
  await page.locator('[data-test=detail]').fill('人民路 8 号')
  await page.locator('.area-row').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column').nth(0).getByText('上海市', { exact: true }).click()
  // The third column depends on the province, so the test waits until it lists Shanghai's
  // districts before picking one. The city column is left alone and ends up as 上海市.
  await expect(picker.locator('.van-picker-column').nth(2)).toContainText('浦东新区')
  await picker.locator('.van-picker-column').nth(2).getByText('浦东新区', { exact: true }).click()
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(page.locator('.area-row .area-name').nth(0)).toHaveText('上海市')
  await expect(page.locator('.area-row .area-name').nth(2)).toHaveText('浦东新区')

  // a double tap sends one request
  await page.locator('[data-test=submit]').dblclick()
  await expect(page.getByText('添加成功')).toBeVisible()
  // Checked after the success message, when the double tap has been handled.
  expect(adds()).toBe(1)

  const id = memberByMobile(server.raw.db, A.mobile)!.id
  const rows = all(server.raw.db, 'SELECT name, phone, province, city, area, isdefault FROM shop_addresses WHERE member_id = ?', [id])
  // The list must hold exactly this one row. The test never asks for a default address, yet
  // isdefault is 1: a member's first address becomes the default.
  expect(rows).toEqual([{ name: '张三', phone: '13912345678', province: '上海市', city: '上海市', area: '浦东新区', isdefault: 1 }])

  await page.locator('.m-header__back').click()
  await expect(page).toHaveURL(/#\/my\/dz$/)
  // Name and phone are separate pieces of text with nothing between them, so they read as one
  // string.
  await expect(page.locator('[data-test=address] .who')).toHaveText('张三13912345678')
  await expect(page.locator('[data-test=address] .where')).toHaveText('上海市上海市浦东新区')
})

test('a member applies to be a city partner and city hall shows the application under review', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/city')
  await expect(page.locator('[data-test=partner]').first()).toBeVisible()
  await page.locator('[data-test=tab-mine]').click()
  await page.locator('[data-test=apply]').click()
  await expect(page).toHaveURL(/#\/my\/addcity$/)
  // Only the name is filled in at first, so the submit below is refused for the lack of a phone
  // number.
  await page.locator('[data-test=name]').fill('王五')
  // the server's rule message is what the member reads
  await page.locator('[data-test=submit]').click()
  await expect(page.getByText('请输入手机号码')).toBeVisible()
  await page.locator('[data-test=mobile]').fill('13912345678')
  await page.locator('[data-test=wx]').fill('wangwu')
  await page.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(page).toHaveURL(/#\/my\/city$/)
  await page.locator('[data-test=tab-mine]').click()
  await expect(page.locator('[data-test=standing]')).toHaveText('申请中')
  // While an application is pending, the entry for a new one is gone.
  await expect(page.locator('[data-test=apply]')).toHaveCount(0)
})

test('the splash gives way to the sign-in screen', async ({ page, server }) => {
  await page.goto(`${server.url}/index.html#/welcome`)
  await expect(page.locator('[data-test=splash]')).toBeVisible()
  await expect(page).toHaveURL(/#\/login$/, { timeout: 4000 })
  // Going back must not land on the splash again, or it would send the member forward once more.
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/welcome$/)
})

test('the download page opens without a token from the registration screen', async ({ page, server }) => {
  await page.goto(`${server.url}/index.html#/register`)
  await page.getByText('下载APP').click()
  await expect(page).toHaveURL(/#\/download$/)
  await expect(page.locator('[data-test=name]')).toHaveText('Quarnel')
})

test('the download page opens without a token from the sign-in screen', async ({ page, server }) => {
  await page.goto(`${server.url}/index.html#/login`)
  await page.getByText('下载APP').click()
  await expect(page).toHaveURL(/#\/download$/)
  await expect(page.locator('[data-test=name]')).toHaveText('Quarnel')
  await expect(page.locator('[data-test=version]')).toHaveText(/^版本号：\d/)
  await expect(page.locator('[data-test=size]')).toHaveText(/^大小：\d+(\.\d)?M$/)
  await expect(page.locator('[data-test=ios]')).toHaveCount(0)
  const href = await page.locator('[data-test=android]').getAttribute('href')
  expect(href).toMatch(/\/downloads\/quarnel\.apk$/)
  // This fetch runs in the test process, not in the page, so the link has to be a full address. It
  // proves that the file is really served, not just linked.
  expect((await fetch(href!)).status).toBe(200)
})

test('the operator unlocks the upload page and puts a package on the server', async ({ page, server }) => {
  await page.goto(`${server.url}/index.html#/uploadwgt`)
  // a wrong code: "3", and the form stays locked
  await typePassword(page, DEFAULT_UPLOAD_CODE + 'x')
  // An exact match is needed, as a lone "3" would otherwise be found inside longer texts.
  await expect(page.getByText('3', { exact: true })).toBeVisible({ timeout: 5000 })
  await expect(page.locator('[data-test=submit]')).toBeDisabled()
  await page.reload()
  await typePassword(page, DEFAULT_UPLOAD_CODE)
  await expect(page.locator('[data-test=submit]')).toBeEnabled({ timeout: 5000 })
  await page.locator('[data-test=version]').fill('12345')
  // The version keeps three digits: "12345" becomes "123", which the server later returns as the
  // number 123.
  await expect(page.locator('[data-test=version]')).toHaveValue('123')
  // The bytes are no real package; this test covers the upload and the version, not the content.
  await page.locator('[data-test=file]').setInputFiles({ name: 'update.wgt', mimeType: 'application/octet-stream', buffer: Buffer.from('package bytes') })
  await page.locator('[data-test=submit]').click()
  await expect(page.getByText('上传成功')).toBeVisible()
  const version = await server.api('/api/upload/getVersion', { method: 'GET' })
  expect(version.data).toBe(123)
})

test('a signed-in member cannot move on to the upload page', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/dz')
  await expect(page.locator('[data-test=add]')).toBeVisible()
  // Changing the hash in the running app imitates an address typed by hand. The member is brought
  // back to the screen they came from, and the code entry never appears.
  await page.evaluate(() => (window.location.hash = '#/uploadwgt'))
  await expect(page).toHaveURL(/#\/my\/dz$/)
  await expect(page.locator('.m-pwd__input')).toHaveCount(0)
})

test('the built app carries only a digest of the upload access code, never the code', async () => {
  const dir = process.env.QRNL_WEB_DIR ?? 'dist'
  const files = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
  // Without this check an empty assets folder would let the loop below pass without reading
  // anything.
  expect(files.length).toBeGreaterThan(0)
  // The file name is given as the message, so a failure tells which script contains the code.
  for (const f of files) expect(readFileSync(join(dir, 'assets', f), 'utf8'), f).not.toContain(DEFAULT_UPLOAD_CODE)
})
