/*
 * Drives the app as an iframe of the host page shell.html, where it reaches a phone bridge on its
 * parent window, and checks second windows, the real-name flow, the camera and the confirm through
 * it. A test signs in first, then openShell hands back the iframe as a Frame. The app's own
 * elements are looked up on that frame, while overlays and second windows belong to the host page
 * and are looked up on the page. Where the return to the opener is checked, a counting back3 is
 * planted in the app's window before the second window opens. One test leaves the host page out.
 */
import type { Frame, Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS, type TestServer } from './fixtures.ts'
import { expectHeld } from './heldLayer.ts'

const STATUS_BAR = 24 // the browser host page's Android status bar

async function openShell(page: Page, url: string): Promise<Frame> {
  await page.goto(`${url}/shell.html`)
  const webview = page.locator('iframe[name="qrnl-webview"]')
  await expect(webview).toBeVisible()
  // placed below the status bar 1000 ms after load
  await expect(webview).toHaveCSS('top', `${STATUS_BAR}px`, { timeout: 3000 })
  // This lookup does not wait and gives null when no frame has the name, so the visibility check
  // has to come first.
  const frame = page.frame({ name: 'qrnl-webview' })
  if (!frame) throw new Error('no web view')
  // The iframe can be visible while its document is still empty. Callers set hooks and hashes
  // right after this, so it waits until the app has rendered something into #app.
  await frame.waitForFunction(() => !!document.querySelector('#app')?.children.length)
  return frame
}

// The opener's hook `back3`, counting its calls.
async function recordBack3(app: Frame): Promise<void> {
  // The callback runs in the iframe, so window is the app's own. A reload of the app would drop
  // both the hook and the count.
  await app.evaluate(() => {
    const w = window as unknown as { back3: () => void; back3Calls: number }
    w.back3Calls = 0
    w.back3 = () => {
      w.back3Calls += 1
    }
  })
}

// The first demo member signed in, the app inside the host page, its `back3` counted.
async function openShellWithBack3(page: Page, server: TestServer): Promise<Frame> {
  const [member] = DEMO_MEMBERS
  await signIn(page, server, member.mobile, member.password)
  const app = await openShell(page, server.url)
  await recordBack3(app)
  return app
}

/**
 * Gives undefined if recordBack3 has not run in the current document, so a result of 1 also shows
 * that the app was not reloaded in between.
 */
const back3Calls = (app: Frame): Promise<number> =>
  app.evaluate(() => (window as unknown as { back3Calls: number }).back3Calls)

test('a second window opens over the app below the status bar, and back3() returns to the opener', async ({ page, server }) => {
  // The app finds its phone bridge inside the host page; the opener's hook records its calls.
  const app = await openShellWithBack3(page, server)
  await app.evaluate(() => {
    // parent is the host page; reading its property works only while both documents share an
    // origin.
    const host = (parent as unknown as Record<string, { bridgeFor(win: Window): any }>).__qrnlPhoneHost
    const phone = host.bridgeFor(window)
    const info = phone.systemInfo()
    // The route `Close` ends its window: back3() in the opener, then the window closes.
    phone.openWindow(`${location.origin}/index.html#/close`, 'openView', {
      top: info.statusBarHeight,
      height: info.screenHeight - info.statusBarHeight,
      background: '#fff',
    })
  })

  const second = page.locator('iframe[name="qrnl-window-openView"]')
  await expect(second).toBeVisible()
  // Measured while the window is still open: its route closes it by itself, and a vanished iframe
  // has no box. On a viewport 720 high the expected height is 720 - 24 = 696.
  const box = await second.boundingBox()
  const viewport = page.viewportSize()!
  expect(box?.y).toBe(STATUS_BAR)
  expect(box?.height).toBe(viewport.height - STATUS_BAR)

  // The count is read only after the iframe is gone, because back3() runs before the window
  // closes.
  await expect(second).toHaveCount(0, { timeout: 5000 })
  expect(await back3Calls(app)).toBe(1)
})

test('the verification window of the server\'s copy opens from Certify and its back arrow refreshes Certify', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => m.mobile === '13800000003')!
  await signIn(page, server, member.mobile, member.password)
  const app = await openShell(page, server.url)
  const tokens: string[] = []
  // The page reports requests from its iframes too. The listener is in place before the hash
  // changes, so what Certify asks for on opening is collected.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/pay/token2') tokens.push(r.url())
  })
  await app.evaluate(() => {
    location.hash = '#/certify'
  })
  const go = app.getByRole('button', { name: '去实名' })
  await expect(go).toBeEnabled()
  // Baseline for the poll at the end: requests made until now are already in it, so only a later
  // one can raise the count.
  const asked = tokens.length
  await go.click()

  const second = page.locator('iframe[name="qrnl-window-openView"]')
  await expect(second).toBeVisible()
  expect(await second.getAttribute('src')).toMatch(/\/dist\/index\.html#\/openview\?cookie=.+&verify_token=.+/)
  // The second window is an iframe of the host page beside the app's, not nested inside it, so it
  // is reached from the page.
  const win = page.frameLocator('iframe[name="qrnl-window-openView"]')
  await expect(win.getByText('填写实名信息')).toBeVisible()
  await win.locator('.m-header__back').click()

  await expect(second).toHaveCount(0)
  // back3() in the opener: Certify asks for a new verification token, without a reload
  await expect.poll(() => tokens.length).toBeGreaterThan(asked)
  expect(app.url()).toMatch(/#\/certify$/)
})

test('a shop page of the server ends its second window with its close button', async ({ page, server }) => {
  const app = await openShellWithBack3(page, server)
  await app.evaluate(() => {
    const host = (parent as unknown as Record<string, { bridgeFor(win: Window): any }>).__qrnlPhoneHost
    // The callback runs in the browser and cannot see STATUS_BAR, so the 24 is written out here.
    host.bridgeFor(window).openWindow(`${location.origin}/addons/litestore#/?cookie=x&lang=zh-cn`, 'openView', { top: 24, height: 700 })
  })
  const shop = page.frameLocator('iframe[name="qrnl-window-openView"]')
  await shop.locator('#close').click()
  await expect(page.locator('iframe[name="qrnl-window-openView"]')).toHaveCount(0)
  expect(await back3Calls(app)).toBe(1)
})

test('opened alone, the app has no phone bridge', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => m.mobile === '13800000003')!
  // The route is opened as a top-level page, whose parent is the page itself, so there is no host
  // page around it to supply a bridge.
  await signIn(page, server, member.mobile, member.password, '/certify2')
  await page.locator('.certify2-page input').first().fill('李四')
  await page.locator('.certify2-page input').nth(1).fill('11010519491231002X')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请到APP实名')).toBeVisible()
})

test('the face step runs from the real-name screen through the host page to the server', async ({ page, server }) => {
  const member = DEMO_MEMBERS.find((m) => m.mobile === '13800000003')!
  // Taken before the flow as the reference for the credit1 comparison at the end. With a member
  // already at isreal 1 the final check would prove nothing.
  const before = await server.member(member.mobile)
  expect(before?.isreal).toBe(0)
  await signIn(page, server, member.mobile, member.password)
  const app = await openShell(page, server.url)
  await app.evaluate(() => {
    location.hash = '#/certify2'
  })
  await app.locator('.certify2-page input').first().fill('李四')
  await app.locator('.certify2-page input').nth(1).fill('11010519491231002X')
  await app.getByRole('button', { name: '提交' }).click()

  // the face plugin's stand-in asks the member to confirm
  await page.locator('[data-overlay="face"]').getByRole('button', { name: '确认是本人' }).click()
  const done = page.locator('[data-overlay="modal"]')
  await expect(done).toContainText('提示')
  await expect(done).toContainText('提交成功')
  await done.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => app.url()).toMatch(/#\/my2$/)

  const after = await server.member(member.mobile)
  expect(after?.isreal).toBe(1)
  // The comparison needs the numeric units. It only asks that the step cost some credit1 and does
  // not pin the amount.
  expect(after!.units.credit1).toBeLessThan(before!.units.credit1)
})

test('the browser phone takes a picture by a file input, compresses it, and draws the window as a PNG', async ({ page, server }) => {
  const [member] = DEMO_MEMBERS
  await signIn(page, server, member.mobile, member.password)
  const app = await openShell(page, server.url)
  // Both promises are started without awaiting them: the chooser must be listened for before
  // captureImage opens it, and captureImage cannot finish until the file is set further down.
  const chooser = page.waitForEvent('filechooser')
  const taken = app.evaluate(async () => {
    const phone = (parent as unknown as Record<string, { bridgeFor(win: Window): any }>).__qrnlPhoneHost.bridgeFor(window)
    const path: string | null = await phone.captureImage()
    if (!path) return null
    const small: string = await phone.compressImage(path, { quality: 80, width: 650, overwrite: true })
    const size = await new Promise<string>((resolve) => {
      const img = new Image()
      img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
      // Resolving instead of rejecting lets a broken picture show up as the size in the final
      // comparison.
      img.onerror = () => resolve('undecodable')
      img.src = phone.toLocalUrl(`${small}?version=1`)
    })
    const bitmap = phone.createBitmap('shot')
    await bitmap.draw()
    const saved: string = await bitmap.save({ path: '_doc/shot.png', overwrite: true, format: 'png', quality: '50', clip: {} })
    bitmap.release()
    const shot: string = await phone.readAsDataURL(saved)
    // The 22 characters are exactly the length of "data:image/png;base64,", enough to tell the
    // format without returning the whole picture.
    return { path, size, shot: shot.slice(0, 22) }
  })
  // a 1300 × 650 picture from the stand-in server's own picture maker
  const { solidPng } = await import('../server/src/core/pictures.ts')
  // Compressing to width 650 halves 1300 × 650, hence the expected 650x325.
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(1300, 650, [200, 30, 30]) })
  expect(await taken).toEqual({ path: expect.stringMatching(/^_doc\/camera\/.+\.png$/), size: '650x325', shot: 'data:image/png;base64,' })
})

test("the phone's own confirm holds the keyboard over the app's window and gives the focus back to it", async ({ page, server }) => {
  const app = await openShellWithBack3(page, server)
  await app.evaluate(() => (window.location.hash = '#/set'))
  const signOut = app.locator('.sign-out')
  // The dialog is in the host page and the button in the iframe, so the focus has to cross
  // documents and come back.
  const ask = page.getByRole('dialog', { name: '退出登录' })
  await expectHeld(page, signOut, ask, { tabs: 3 })
  // the app stays signed in: Escape was the confirm's cancel
  await expect(app.locator('.sign-out')).toBeVisible()
  expect(await app.evaluate(() => localStorage.getItem('cookie'))).toBeTruthy()
})
