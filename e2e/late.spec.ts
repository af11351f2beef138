// Late and failed loads: code and styles fetched on first use (the sanitiser, the English pack, the
// message styles) arrive late or never, and slow replies; the screen stays safe, right and readable.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, signIn, openRoute, tapUntilCaptcha, passCaptcha, DEMO_MEMBERS } from './fixtures'
import { lastId, run } from '../server/src/core/db.ts'
import { lookAtMessage } from './messageLook'
import { solidPng } from '../server/src/core/pictures.ts'

const A = DEMO_MEMBERS[0]

/**
 * Read from the finished build, in `QRNL_WEB_DIR` or else `dist`, because built file names can be
 * had only from there. Without a build that wrote its manifest the read throws.
 */
const manifest = (): Record<string, { file: string; css?: string[] }> =>
  JSON.parse(readFileSync(`${process.env.QRNL_WEB_DIR ?? 'dist'}/.vite/manifest.json`, 'utf8'))
// a checkout whose node_modules links elsewhere names the packages by the path they lie at
const isModule = (key: string, module: string): boolean => key === module || key.endsWith(`/${module}`)
/** The built files of a source module: its code, or its styles. */
const built = (key: string, part: 'file' | 'css'): string[] => {
  // A module missing from the manifest throws: an empty answer would let `hold` match nothing, and
  // a test would pass with its file arriving on time. Styles are different, since an entry may
  // have none and then gives an empty list.
  const entry = Object.entries(manifest()).find(([k]) => isModule(k, key))?.[1]
  if (!entry) throw new Error(`${key} is not in the build`)
  return part === 'file' ? [entry.file] : (entry.css ?? [])
}
/**
 * A function, not a constant, so that the manifest is read when a test asks for it and not while
 * the tests are being collected.
 */
const SANITISER = () => built('node_modules/dompurify/dist/purify.es.mjs', 'file')
const PACK = () => built('src/common/lang/langPack.ts', 'file')
const MESSAGE_STYLE_MODULES = ['node_modules/vant/es/toast/style/index.mjs', 'node_modules/vant/es/dialog/style/index.mjs']
/** The stylesheets only messages bring (the popup's and the button's come with screens too). */
const MESSAGE_STYLES = () => {
  // Gathers the stylesheets of the manifest's other entries. One listed both by the toast's entry
  // and by a screen's entry is dropped from the answer, because holding it back would spoil the
  // screen as well as the message.
  const others = Object.entries(manifest())
    .filter(([key]) => !MESSAGE_STYLE_MODULES.some((m) => isModule(key, m)))
    .flatMap(([, e]) => e.css ?? [])
  return MESSAGE_STYLE_MODULES.flatMap((m) => built(m, 'css')).filter((f) => !others.includes(f))
}

type Fate = { delayMs: number } | 'blocked'

/** Delays or blocks the fetch of the built files. */
async function hold(page: Page, files: string[], fate: Fate): Promise<void> {
  // Compared by the last part of the path, so the folder the build is served from does not matter:
  // `assets/a.css` matches a request for `/x/assets/a.css`.
  const names = new Set(files.map((f) => f.split('/').pop()))
  await page.route(
    (url) => names.has(url.pathname.split('/').pop()),
    async (route) => {
      // Fails the request as a lost connection does, so the page gets no reply at all, not even an
      // error status.
      if (fate === 'blocked') return route.abort('connectionfailed')
      await new Promise((r) => setTimeout(r, fate.delayMs))
      // The page may have closed or moved on during the delay, and continuing its request then
      // rejects. Swallowing that keeps a finished test from failing on it.
      await route.continue().catch(() => undefined)
    },
  )
}

const FATES: Array<[string, Fate]> = [
  ['late', { delayMs: 1500 }],
  ['blocked', 'blocked'],
]

// Registers the three tests below once for each fate, with the fate's name in the title to keep
// the titles unique.
for (const [name, fate] of FATES) {
  test(`server markup never reaches the page unsanitised when the sanitiser comes ${name}`, async ({ page, server }) => {
    // The paragraph is harmless and should survive cleaning. The handler and the script would each
    // set `__hit` if they ran, with 1 or 2 telling which of them did.
    run(server.raw.db, "INSERT INTO home_news (category_id, title, content, created_at) VALUES (1, 'x', ?, 0)", [
      '<p id="safe">正文</p><img src="/uploads/share-thumb.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    ])
    const id = lastId(server.raw.db)
    await hold(page, SANITISER(), fate)
    // every state the article's box passes through, from its first frame
    await page.addInitScript(() => {
      const w = window as unknown as { seen: string[] }
      w.seen = []
      // Watches the document, since the article's box does not exist yet when this runs. The
      // callback comes after each batch of changes, so raw markup that was soon replaced would
      // still be on record.
      new MutationObserver(() => {
        const box = document.querySelector('[data-test=article-content]')
        if (box) w.seen.push(box.innerHTML)
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await signIn(page, server, A.mobile, A.password, `/pan-gold/cDetail?id=${id}`)
    // Absence has no event to wait for, so the blocked case gives the page two seconds and then
    // looks. The late case allows 8 seconds, well over the 1.5 seconds the file is held.
    if (fate === 'blocked') {
      await page.waitForTimeout(2000)
      await expect(page.locator('#safe')).toHaveCount(0)
    } else {
      await expect(page.locator('#safe')).toHaveText('正文', { timeout: 8000 })
    }
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen)
    // Comparing the filtered list with an empty one, not just its length, makes a failure print
    // the offending markup.
    expect(seen.filter((html) => /onerror|<script/i.test(html))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test(`the pop-up notice opens only with its body, and counts as shown only then, when the sanitiser comes ${name}`, async ({ page, server }) => {
    run(server.raw.db, 'UPDATE home_notices SET contents = ? WHERE popup = 1', [
      '<p id="pop-safe">今晚维护</p><img src="/uploads/share-thumb.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>',
    ])
    await hold(page, SANITISER(), fate)
    // the pop-up frame by frame as the member sees it, and every state its body passes through
    await page.addInitScript(() => {
      const w = window as unknown as { popupFrames: string[]; popupBodies: string[] }
      w.popupFrames = []
      w.popupBodies = []
      // Samples the body once per animation frame, which is what a member could see. The observer
      // below also catches states that come and go between two frames, so the two records serve
      // different checks at the end.
      const look = () => {
        const body = document.querySelector('[data-test=popup] .rich')
        if (body) w.popupFrames.push(body.innerHTML)
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
      new MutationObserver(() => {
        const body = document.querySelector('[data-test=popup] .rich')
        if (body) w.popupBodies.push(body.innerHTML)
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    const marked = () => page.evaluate(() => sessionStorage.getItem('notice_show'))
    // Set up before signing in, because the reply may arrive while `signIn` is still running and
    // would then be missed.
    const notice = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/notice/notice_new')
    await signIn(page, server, A.mobile, A.password, '/pan-gold')
    await notice
    // on its way, or not to be had: not open, not marked
    await page.waitForTimeout(fate === 'blocked' ? 1500 : 500)
    // Checked before the body can be there: in the late case 500 ms have passed of the 1500 ms
    // hold. A mark written this early would keep the notice from a member who had not seen it.
    await expect(page.getByTestId('popup')).toHaveCount(0)
    expect(await marked()).toBeNull()
    if (fate === 'blocked') {
      // a later visit, with the sanitiser back, shows the notice
      await page.unrouteAll()
      // Leaving for another screen and coming back makes the return a new visit to the home
      // screen, with the block already lifted.
      await openRoute(page, server, '/my2')
      await expect(page.locator('.my2')).toBeVisible()
      await openRoute(page, server, '/pan-gold')
    }
    const body = page.getByTestId('popup').locator('.rich')
    await expect(body.locator('#pop-safe')).toHaveText('今晚维护', { timeout: 8000 })
    await expect(body.locator('script, [onerror]')).toHaveCount(0)
    // Polled, because the mark may be written a moment after the body appears.
    await expect.poll(marked).toBe('true')
    const { frames, bodies } = await page.evaluate(() => {
      const w = window as unknown as { popupFrames: string[]; popupBodies: string[] }
      return { frames: w.popupFrames, bodies: w.popupBodies }
    })
    expect(bodies.filter((html) => /onerror|<script/i.test(html))).toEqual([])
    // never a title over an empty box
    expect(frames.filter((html) => !html.includes('今晚维护'))).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  test(`every message still reads when the message styles come ${name}`, async ({ page, server }) => {
    await hold(page, MESSAGE_STYLES(), fate)
    // the first message of a visit: a toast on the sign-in screen
    await page.goto(`${server.url}/index.html#/login`)
    await tapUntilCaptcha(page, page.locator('.sign-btn').first())
    await passCaptcha(page)
    expect((await lookAtMessage(page, page, 'toast')).problems).toEqual([])

    // signed in: a loading toast while the profile loads, then a failure toast
    await page.route('**/api/user/getinfo?*', async (route) => {
      // longer than the styles' delay: the loading toast shows a while before the failure replaces it
      await new Promise((r) => setTimeout(r, 3000))
      // An empty reply with status 500 makes the profile load fail, and the toast that follows is
      // picked out by the word 网络.
      await route.fulfill({ status: 500, body: '' })
    })
    await signIn(page, server, A.mobile, A.password, '/certify2')
    expect((await lookAtMessage(page, page, 'loading')).problems).toEqual([])
    expect((await lookAtMessage(page, page, 'toast', /网络/)).problems).toEqual([])

    // a confirm: the kit's when its styles come, the browser's own when they do not
    await openRoute(page, server, '/set')
    if (fate === 'blocked') {
      // The wait starts before the tap, so the dialog cannot open unnoticed. It must also be
      // answered, since a native dialog holds up the page; dismissing it declines the sign-out.
      const asked = page.waitForEvent('dialog')
      await page.locator('.sign-out').click()
      const dialog = await asked
      expect(dialog.message()).toContain('退出登录')
      await dialog.dismiss()
    } else {
      await page.locator('.sign-out').click()
      expect((await lookAtMessage(page, page, 'confirm', /退出登录/)).problems).toEqual([])
    }
  })
}

test('the English pack late: the first screen waits for it and names the coins in English', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/pan-gold')
  // Written to storage by hand after signing in, and before the hold is set, so the pack is asked
  // for on a later load and meets the delay.
  await page.evaluate(() => localStorage.setItem('lang', 'en'))
  await hold(page, PACK(), { delayMs: 1500 })
  // a member signed in before the names were stored at sign-in: no "coinTxt"
  expect(await page.evaluate(() => localStorage.getItem('coinTxt'))).toBeNull()
  await openRoute(page, server, '/my/middle/extract?type=credit2')
  // A change of the hash alone loads no new document. The reload starts the app afresh with
  // English stored, which makes this its first screen in that language.
  await page.reload()
  await expect(page.getByTestId('ratio')).toBeVisible({ timeout: 8000 })
  await expect(page.locator('.m-header, [data-test=title]').first()).toContainText('Activity')
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
})

test('a member signed in before the coin names were stored gets the titles and rate lines', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/my/middle/extract?type=credit4')
  // Guards the premise: with the names already stored, the title below would prove nothing about a
  // member who lacks them.
  expect(await page.evaluate(() => localStorage.getItem('coinTxt'))).toBeNull()
  await expect(page.locator('.m-header, [data-test=title]').first()).toContainText('荣耀值提取')
  await expect(page.getByTestId('withdrawable')).toBeVisible()
  await expect(page.getByTestId('ratio')).toBeVisible()
})

test('a switch to English whose pack cannot be fetched stays Chinese and says the network failed', async ({ page, server }) => {
  await hold(page, PACK(), 'blocked')
  await page.goto(`${server.url}/index.html#/login`)
  await page.locator('.lang-switch').click()
  const picker = page.locator('.van-picker')
  await picker.getByText('English', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waiting for the toast first means the failed fetch has been dealt with by the time the
  // language is read.
  const look = await lookAtMessage(page, page, 'toast', /网络连接失败/)
  expect(look.problems).toEqual([])
  // Two spellings of one language: storage keeps `zh-cn`, while the page's attribute reads
  // `zh-CN`.
  expect(await page.evaluate(() => [localStorage.getItem('lang'), document.documentElement.lang])).toEqual(['zh-cn', 'zh-CN'])
  await expect(page.locator('.account-title')).toHaveText('登录')
})

test('the market hall shows its busy state while its figures and list are on their way', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/pan-gold')
  // Set after signing in, so the delay falls on the hall's own requests. Both are held, as the
  // busy state has to cover the figures and the list.
  for (const path of ['/api/cca/getCcParam', '/api/cca/ccOrder'])
    await page.route(`**${path}?*`, async (route) => {
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue().catch(() => undefined)
    })
  await openRoute(page, server, '/py')
  await expect(page.getByTestId('tiles')).toBeVisible()
  // The 500 ms limit ends well before the held replies can come at 1500 ms, so the box has to show
  // while they are still out.
  await expect(page.locator('.m-load')).toBeVisible({ timeout: 500 })
  // The first card is awaited before the box is checked as gone.
  await expect(page.getByTestId('hall-order').first()).toBeVisible({ timeout: 8000 })
  await expect(page.locator('.m-load')).toHaveCount(0)
})

test('a picture still on its way when the member goes back shows nothing on the screen before', async ({ page, server }) => {
  await signIn(page, server, A.mobile, A.password, '/service')
  await expect(page.locator('[data-test=service-picture]')).toBeVisible()
  await openRoute(page, server, '/service/problem?cate=7&name=x')
  await page.route('**/api/user/upload?*', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    // The reply is a refusal whose message would show as a toast if the left screen still handled
    // it. Fulfilling may reject once the page has dropped the request, hence the catch.
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '图片过大', data: null }) }).catch(() => undefined)
  })
  let aborted = false
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname === '/api/user/upload') aborted = true
  })
  // The upload must have left before going back, or there would be nothing on its way. The wait is
  // set up before the file is chosen so that a quick request is not missed.
  const sent = page.waitForRequest('**/api/user/upload?*')
  await page.locator('[data-test=box-0] input[type=file]').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(32, 32, [40, 120, 220]) })
  await sent
  await page.goBack()
  await expect(page).toHaveURL(/#\/service$/)
  // past the reply and a toast's whole time
  await page.waitForTimeout(3000)
  await expect(page.getByText('图片过大')).toHaveCount(0)
  // Silence alone could mean the reply was merely ignored; this shows that the request itself
  // ended early.
  expect(aborted).toBe(true)
})
