// The key screens with the keyboard alone: every control is reached with Tab in reading order,
// shows a focus ring, and works with Enter or Space; the trade-password pad and every other
// overlay keep the focus.
import type { Locator, Page } from '@playwright/test'
import { httpClient } from '../server/src/testing.ts'
import { test, expect, counter, setLang, signIn, tokenOf, trade, DEMO_MEMBERS, type TestServer } from './fixtures.ts'
import { expectEscapeReturns, expectHeld, expectHolding, expectRing, expectTabsInside, focusIn, layerViolations } from './heldLayer.ts'

const [member] = DEMO_MEMBERS

/** The focused element: its name as a screen reader would start it (label, else text) and data-test. */
async function focused(page: Page): Promise<{ name: string; test: string | null; tag: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { name: '', test: null, tag: 'body' }
    const labelled = el.getAttribute('aria-labelledby')
    const name =
      el.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      (el as HTMLInputElement).labels?.[0]?.textContent ??
      el.getAttribute('name') ??
      el.textContent ??
      ''
    return { name: name.replace(/\s+/g, ' ').trim(), test: el.getAttribute('data-test'), tag: el.tagName.toLowerCase() }
  })
}

/** Presses Tab up to `max` times until the focused element's name matches; answers the names passed on the way. */
async function tabTo(page: Page, name: RegExp, max = 40): Promise<string[]> {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    seen.push(f.name)
    if (name.test(f.name)) return seen
  }
  throw new Error(`Tab never reached ${name}; passed: ${seen.join(' | ')}`)
}

async function tabToIn(page: Page, name: RegExp): Promise<void> {
  await tabTo(page, name, 10)
}

test('sign-in: switch, fields, links and buttons in order; Enter follows a link, Space opens the language list', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/index.html#/login`)
  await expect(page.locator('input[name="account"]')).toBeVisible()
  const seen = await tabTo(page, /下载APP/)
  expect(seen).toEqual(['简体中文', '手机号', '输入密码', '立即注册', '忘记密码？', '登录', '下载APP'])
  await expectRing(page)

  // back to the link, which Enter follows
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  expect((await focused(page)).name).toBe('忘记密码？')
  await expectRing(page)
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/register/)

  await page.goto(`${server.url}/index.html#/login`)
  await expect(page.locator('input[name="account"]')).toBeVisible()
  await tabTo(page, /简体中文/)
  await expectRing(page)
  await page.keyboard.press(' ')
  await expect(page.locator('.van-picker')).toBeVisible()
  // the list takes the focus: Enter on English, then its confirm button
  await expect(page.locator('.van-picker-column__item--selected')).toBeFocused()
  await page.keyboard.press('Tab')
  expect((await focused(page)).name).toBe('English')
  await page.keyboard.press('Enter')
  // the column rolls to it
  await page.waitForTimeout(400)
  // round the list to its toolbar
  await tabToIn(page, /确认|Confirm/i)
  await page.keyboard.press('Enter')
  await expect(page.locator('.lang-switch')).toHaveText(/English/)
  await expect(page.locator('.lang-switch')).toBeFocused()
})

test('market hall: its links and sort columns by Tab; Enter sorts and opens the own trades', async ({
  page,
  server,
}) => {
  await signIn(page, server, member.mobile, member.password, '/py')
  await expect(page.getByTestId('hall-order').first()).toBeVisible()
  const seen = await tabTo(page, /^【规则】$/)
  expect(seen.slice(-2)).toEqual(['我的交易', '【规则】'])
  await expectRing(page)
  const columns = page.locator('[data-test^="column-"]')
  await expect(columns).toHaveCount(4)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    // the scrolling list itself comes first
    if (i === 0 && f.test !== 'column-0') await page.keyboard.press('Tab')
    expect((await focused(page)).test).toBe(`column-${i}`)
    await expectRing(page)
  }
  // the last column, sorted by Enter
  const last = columns.nth(3)
  const before = await last.getAttribute('aria-pressed')
  await page.keyboard.press('Enter')
  await expect(last).toHaveAttribute('aria-pressed', 'true')
  expect(before).toBe('false')
  // "卖给TA" on the cards follows
  await tabTo(page, /卖给TA/)
  await expectRing(page)

  await page.locator('[data-test=my-trades]').focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/my\/pyList/)
})

test('centre: the gear, the tiles and all entries are reached by Tab; Enter opens one', async ({ page, server }) => {
  await signIn(page, server, member.mobile, member.password, '/my2')
  await expect(page.locator('[data-test=tile-oil] .value')).not.toHaveText('-')
  const entries = await page.locator('.my2 button:not(.m-footer__item)').count()
  expect(entries).toBeGreaterThanOrEqual(25)
  await tabTo(page, /^设置$/)
  await expectRing(page)
  // then every entry of the centre in turn, the tiles first, and the bottom bar after them
  const reached: (string | null)[] = []
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const f = await page.evaluate(() => ({
      test: document.activeElement?.getAttribute('data-test') ?? null,
      bar: !!document.activeElement?.closest('.m-footer'),
    }))
    if (f.bar) break
    reached.push(f.test)
  }
  expect(reached.slice(0, 4)).toEqual(['tile-oil', 'tile-activity', 'tile-honour', 'tile-contribution'])
  // all but the avatar and the gear, passed before
  expect(reached).toHaveLength(entries - 2)
  await page.locator('[data-test=gear]').focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/set$/)
})

test('wallet: "规则" and the balance tiles by Tab, Space opens the rules', async ({ page, server }) => {
  await signIn(page, server, member.mobile, member.password, '/my/yDetail')
  await expect(page.getByTestId('tile-available')).toBeVisible()
  expect(await tabTo(page, /^返回$/)).toEqual(['返回'])
  await expectRing(page)
  await page.keyboard.press('Tab')
  expect((await focused(page)).test).toBe('rule')
  await expectRing(page)
  await page.keyboard.press('Tab')
  expect((await focused(page)).test).toBe('tile-available')
  await page.keyboard.press('Tab')
  expect((await focused(page)).test).toBe('tile-frozen')
  await expectRing(page)
  await page.getByTestId('rule').focus()
  await page.keyboard.press(' ')
  await expect(page).toHaveURL(/#\/my\/rule/)
})

test("the kit's link rows: reached by Tab with their ring, Enter opens one", async ({ page, server }) => {
  await signIn(page, server, member.mobile, member.password, '/payinfo')
  await expect(page.getByTestId('alipay')).toBeVisible()
  for (let i = 0; i < 10 && (await focused(page)).test !== 'alipay'; i++) await page.keyboard.press('Tab')
  expect((await focused(page)).test).toBe('alipay')
  await expectRing(page)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/bind\/ali/)
})

test('the trade-password pad: a named modal dialog that keeps the focus and gives it back', async ({
  page,
  server,
}) => {
  await signIn(page, server, member.mobile, member.password, '/py')
  await expect(page.getByTestId('hall-order').first()).toBeVisible()
  await page.getByTestId('open-buy').focus()
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('buy-box')).toBeVisible()
  const publish = page.getByTestId('publish')
  await publish.focus()
  await page.keyboard.press('Enter')

  const dialog = page.getByRole('dialog', { name: '请输入交易密码' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  const input = dialog.getByRole('textbox', { name: '请输入交易密码' }).or(dialog.locator('input'))
  await expect(input).toBeFocused()
  expect(await input.getAttribute('aria-labelledby')).toBeTruthy()
  // the release of the Enter that opened it is no confirm of an empty entry; Enter pressed in it is
  const empty = page.getByText('交易密码不能为空！')
  await page.waitForTimeout(300)
  await expect(empty).toBeHidden()
  await page.keyboard.press('Enter')
  await expect(empty).toBeVisible()
  // round and round inside, both ways
  const round: string[] = []
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab')
    round.push((await focused(page)).name)
    await expectRing(page)
  }
  // in reading order: the link beside the heading comes before the field
  expect(round).toEqual(['确定', '取消', '忘记交易密码？', '请输入交易密码', '确定'])
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab')
  expect((await focused(page)).name).toBe('取消')
  // the pad's buttons are finger-sized
  for (const cls of ['.m-pwd__ok', '.m-pwd__cancel'])
    expect((await page.locator(cls).boundingBox())!.height).toBeGreaterThanOrEqual(44)

  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(publish).toBeFocused()

  // opened again, Enter on "取消" closes it the same way
  await page.keyboard.press('Enter')
  await expect(dialog).toBeVisible()
  await expect(input).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  expect((await focused(page)).name).toBe('取消')
  // the pad ignores taps in its first moment (the second half of a double tap that opened it)
  await page.waitForTimeout(400)
  await page.keyboard.press('Enter')
  await expect(dialog).toHaveCount(0)
  await expect(publish).toBeFocused()
})

/**
 * Controls in sight whose hit area (pseudo-elements included) does not cover a centred circle of
 * `size` px: a tap anywhere on its rim must land on the control.
 */
async function smallTargets(page: Page, where: string, selector: string, size: number): Promise<string[]> {
  const out = await page.evaluate(
    ({ selector, size }) => {
      const bad: string[] = []
      // the boxes of fixed layers (bottom bar, floating buttons) with the element that holds them
      const floating = [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((f) => getComputedStyle(f).position === 'fixed' && f.checkVisibility())
        .map((f) => {
          const b = f.getBoundingClientRect()
          return { left: b.left, right: b.right, top: b.top, bottom: b.bottom, contains: (x: Element) => f.contains(x) }
        })
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        const r = el.getBoundingClientRect()
        if (!el.checkVisibility() || r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) continue
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        const on = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          return !!hit && el.contains(hit)
        }
        // under or beside a floating control at this scroll position: not a question of its size
        const h0 = size / 2
        const nearFloating = floating.some(
          (f) => !f.contains(el) && f.left < cx + h0 && f.right > cx - h0 && f.top < cy + h0 && f.bottom > cy - h0,
        )
        // partly scrolled out of a list that holds it
        let clipped = false
        for (let a = el.parentElement; a && !clipped; a = a.parentElement) {
          if (!/(auto|scroll|hidden)/.test(getComputedStyle(a).overflowY)) continue
          const c = a.getBoundingClientRect()
          clipped = cy - h0 < c.top || cy + h0 > c.bottom || cx - h0 < c.left || cx + h0 > c.right
        }
        if (nearFloating || clipped || !on(cx, cy)) continue
        // a circle, as the minimum's spacing rule measures (rounded corners stay out)
        const h = size / 2 - 0.5
        const lands = [0, 1, 2, 3, 4, 5, 6, 7].every((k) =>
          on(cx + h * Math.cos((k * Math.PI) / 4), cy + h * Math.sin((k * Math.PI) / 4)),
        )
        if (!lands)
          bad.push(
            `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          )
      }
      return bad
    },
    { selector, size },
  )
  return out.map((b) => `${where}: ${b} < ${size}`)
}

const CONTROLS = 'button, a[href], [role="button"], input:not([type="file"])'

test('targets: every control at least 24 x 24 px to the finger, the main actions 44 x 44', async ({ page, server }) => {
  const found: string[] = []
  const check = async (where: string, main: string) => {
    found.push(...(await smallTargets(page, where, CONTROLS, 24)))
    if (main) found.push(...(await smallTargets(page, where, main, 44)))
  }
  await page.goto(`${server.url}/index.html#/login`)
  await expect(page.locator('input[name="account"]')).toBeVisible()
  await check('/login', '.sign-btn, .lang-switch, .link')
  await signIn(page, server, member.mobile, member.password, '/my2')
  await expect(page.locator('[data-test=tile-oil] .value')).not.toHaveText('-')
  await check('/my2', '.gear, .tile, .cell')
  await page.goto(`${server.url}/index.html#/my/yDetail`)
  await expect(page.getByTestId('tile-available')).toBeVisible()
  await check('/my/yDetail', '.tile')
  await page.goto(`${server.url}/index.html#/py`)
  await expect(page.getByTestId('hall-order').first()).toBeVisible()
  await check('/py', '[data-test=sell-to], [data-test=open-buy]')
  await page.getByTestId('open-buy').click()
  await page.getByTestId('publish').click()
  await expect(page.getByRole('dialog')).toBeVisible()
  found.push(...(await smallTargets(page, '/py pad', '.m-pwd__dialog button, .m-pwd__dialog input', 24)))
  found.push(...(await smallTargets(page, '/py pad', '.m-pwd__ok, .m-pwd__cancel', 44)))
  expect(found).toEqual([])
})

// ---- overlays: each holds the keyboard as the trade-password pad does

const [A, B] = DEMO_MEMBERS

/** A buy order of A's that B sold into, paid by A with a proof picture of A's own upload: B, its seller, is to confirm it. */
async function paidOrder(server: TestServer): Promise<number> {
  const picture = Buffer.from(await (await fetch(`${server.url}/uploads/share-thumb.png`)).arrayBuffer())
  const uploaded = await httpClient(() => server.raw).upload(tokenOf(server, A.mobile), picture)
  expect(uploaded.code).toBe(1)
  return trade(server, A.mobile, B.mobile, 'paid', { payproof: uploaded.data })
}

for (const lang of ['zh-cn', 'en'] as const) {
  test(`the payment proof shown large (${lang}): Tab then Enter stays in it and never reaches the hidden "确认"`, async ({
    page,
    server,
  }) => {
    const id = await paidOrder(server)
    await signIn(page, server, B.mobile, B.password, `/my/pyDetail?orderid=${id}`)
    if (lang === 'en') {
      await setLang(page, lang)
      await page.reload()
    }
    await expect(page.getByTestId('confirm')).toBeVisible()
    const view = page.getByTestId('view-proof')
    await view.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('.van-overlay img')).toBeVisible()
    // what a member who cannot see the screen would press next
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await page.waitForTimeout(400)
    await expect(page.locator('.m-pwd__dialog')).toHaveCount(0)
    // the Enter was the picture's own close button
    await expect(page.locator('.van-overlay img')).toBeHidden()
    await expect(view).toBeFocused()

    const en = lang === 'en'
    const proof = page.getByRole('dialog', { name: en ? 'Payment proof' : '支付凭证' })
    await expectHeld(page, view, proof)
    await view.press('Enter')
    await expect(proof.getByRole('button', { name: en ? 'Close' : '关闭' })).toBeFocused()
    // a tap anywhere still closes it
    await page.mouse.click(20, 400)
    await expect(proof).toBeHidden()
    // the picture itself opens it too
    await expectHeld(page, page.locator('.proof-open'), proof)
  })
}

interface LayerCase {
  name: string
  /** The screen's address, or a step that makes its data and answers it; seen signed in as A unless `signedOut`. */
  route: string | ((server: TestServer) => Promise<string>)
  signedOut?: boolean
  opener(page: Page): Locator
  dialog: string | RegExp
  key?: 'Enter' | ' '
}

const LAYERS: LayerCase[] = [
  {
    name: 'sign-in: the language list',
    route: '/login',
    signedOut: true,
    opener: (p) => p.locator('.lang-switch'),
    dialog: '语言',
    key: ' ',
  },
  {
    name: 'registration: the country codes',
    route: '/register',
    signedOut: true,
    opener: (p) => p.getByRole('button', { name: /国际区号/ }),
    dialog: '国际区号',
  },
  {
    name: 'registration: the region picker',
    route: '/register',
    signedOut: true,
    opener: (p) => p.locator('.area-row'),
    dialog: '所在地区',
    key: ' ',
  },
  {
    name: 'order detail: the payment method',
    route: async (server) => `/my/pyDetail?orderid=${await trade(server, A.mobile, B.mobile, 'sold')}`,
    opener: (p) => p.getByTestId('method'),
    dialog: '选择支付方式',
  },
  {
    name: 'recharge: the remittance method',
    route: '/my/middle/recharge?type=credit1',
    opener: (p) => p.getByTestId('method'),
    dialog: '汇款方式',
  },
  { name: 'invitation: the share sheet', route: '/invite', opener: (p) => p.getByTestId('share'), dialog: '分享' },
  {
    name: 'own orders: the confirm before cancelling',
    route: async (server) => (await trade(server, A.mobile, B.mobile, 'open'), '/my/pyList?num=0'),
    opener: (p) => p.getByTestId('own-order').first().getByTestId('cancel'),
    dialog: '确定取消订单',
  },
]

for (const c of LAYERS) {
  test(`held layer: ${c.name}`, async ({ page, server }) => {
    const route = typeof c.route === 'string' ? c.route : await c.route(server)
    if (c.signedOut) await page.goto(`${server.url}/index.html#${route}`)
    else await signIn(page, server, A.mobile, A.password, route)
    const opener = c.opener(page)
    await expect(opener).toBeVisible()
    // the screen's own start-up work (the captcha's, the lists') is over
    await page.waitForTimeout(900)
    await expectHeld(page, opener, page.getByRole('dialog', { name: c.dialog }), { key: c.key })
  })
}

test('sign-in: Enter on a row of the language list picks it and calls up no captcha', async ({ page, server }) => {
  await page.goto(`${server.url}/index.html#/login`)
  // the captcha stands ready 800 ms after the screen opens
  await page.waitForTimeout(1000)
  await page.locator('.lang-switch').focus()
  await page.keyboard.press(' ')
  const list = page.getByRole('dialog', { name: '语言' })
  await expect(list).toBeVisible()
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await page.waitForTimeout(400)
  await expect(page.locator('.captcha-stand-in')).toHaveCount(0)
  expect(await focusIn(list)).toBe(true)
})

test('registration: the region picker opened before its table has come holds the table once it comes', async ({ page, server }) => {
  // the region table's chunk comes late
  let release = () => {}
  const late = new Promise<void>((r) => (release = r))
  await page.route(/\/assets\/dist-[\w-]+\.js$/, async (route) => {
    await late
    await route.continue()
  })
  await page.goto(`${server.url}/index.html#/register`)
  const row = page.locator('.area-row')
  await row.focus()
  await page.keyboard.press(' ')
  const picker = page.getByRole('dialog', { name: '所在地区' })
  await expect(picker.locator('.van-loading')).toBeVisible()
  await expect.poll(() => focusIn(picker)).toBe(true)
  release()
  await expect(picker.locator('.van-picker-column').first()).toBeVisible()
  expect(await layerViolations(page, picker)).toEqual([])
  await expectTabsInside(page, picker, 4, ['Tab'])
  await expectEscapeReturns(page, picker, row)
})

test("the kit's confirm: Escape is its cancel; an alert after its confirm takes the focus and gives it back", async ({
  page,
  server,
}) => {
  await trade(server, A.mobile, B.mobile, 'open')
  await signIn(page, server, A.mobile, A.password, '/my/pyList?num=0')
  const cancel = page.getByTestId('own-order').first().getByTestId('cancel')
  const cancels = counter(page, '/api/cca/withdraw_op')
  const ask = page.getByRole('dialog', { name: '确定取消订单' })
  await cancel.focus()
  await page.keyboard.press('Enter')
  await expect(ask).toBeVisible()
  await expectEscapeReturns(page, ask, cancel)
  expect(cancels()).toBe(0)
  await expect(page.getByTestId('own-order')).toHaveCount(1)

  // confirmed by keyboard, the request meets a missing page: the alert "网络错误！" holds the focus in turn
  await page.route('**/api/cca/withdraw_op*', (r) => r.fulfill({ status: 404, body: '' }))
  await page.keyboard.press('Enter')
  await expect(ask).toBeVisible()
  await tabTo(page, /确认|确定/, 4)
  await page.keyboard.press('Enter')
  const alert = page.getByRole('dialog', { name: '网络错误！' })
  await expectHolding(page, alert)
  await expectEscapeReturns(page, alert, cancel)
})

test('the sign-in captcha: a named modal dialog that takes the focus from the password and gives it back', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/index.html#/login`)
  await page.locator('input[name="account"]').fill(A.mobile)
  const password = page.locator('input[name="password"]')
  await password.fill(A.password)
  // the captcha stands ready 800 ms after the screen opens
  await page.waitForTimeout(1000)
  await password.press('Enter')
  const captcha = page.getByRole('dialog', { name: '安全验证' })
  // the stand-in keeps the captcha service's light blue button text (#2c8fff on #eef8ff, 3.0:1)
  await expectHolding(page, captcha, ['color-contrast'])
  await expect(page.locator('#captcha-stand-in-pass')).toBeFocused()
  // Tab goes between its two controls and no further
  const seen: string[] = []
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    seen.push((await focused(page)).name)
  }
  expect(seen).toEqual(['关闭', '点击完成验证', '关闭', '点击完成验证'])
  await expectRing(page)
  await page.keyboard.press('Escape')
  await expect(captcha).toHaveCount(0)
  await expect(password).toBeFocused()

  // opened again from the sign-in button, passed by Enter: signed in
  await tabTo(page, /^登录$/, 6)
  await page.keyboard.press('Enter')
  await expect(page.locator('#captcha-stand-in-pass')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#\/pan-gold/)
})
