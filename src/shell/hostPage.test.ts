/*
 * Runs the host page against a kit double that records each call, and compares those records with
 * what the page should have done. One group posts a face message and follows the picture request,
 * the fee request and the closing of the waiting dialog. The other follows start-up: the delayed
 * placing of the web view and the upgrade check. Face cases wait for upgradeDone before posting,
 * so the two flows do not mix.
 */
import { describe, expect, it } from 'vitest'
import { createKitDouble, reply, type KitDoubleOptions } from './kitDouble'
import { DONE_TEXT, DONE_TITLE, FACE_CONFIG, INSTALL_FAILED, startHostPage, WAIT_TEXT, type HostConfig } from './hostPage'
import type { KitRequest, KitResponse } from './kit'

/**
 * The upgrade server has an origin of its own, which lets faceRun tell API calls from the upgrade
 * request. With versionCode 249, a reply of 249 means nothing to do and 250 means an upgrade.
 */
const CFG: HostConfig = {
  startPage: 'https://app.example/index.html',
  apiOrigin: 'https://api.example',
  upgradeOrigin: 'http://127.0.0.1:8788',
  versionCode: 249,
  buildSign: 'SIGN-OF-BUILD-16',
  timeoutMs: 60000,
  // The closing slash makes the whole host name match, not just its beginning.
  trusted: (u) => u.startsWith('https://api.example/'),
}

const FACE_MSG = [{ action: 'FacePlugin', cookie: 'tok-1', lang: 'en' }]
/**
 * Rejects with the same object the browser kit's request gives on a timeout.
 */
const noReply = () => Promise.reject({ errMsg: 'request:fail timeout' })

/** Answers the upgrade request with "no newer build" and the rest as given per path. */
function server(byPath: Record<string, (req: KitRequest) => KitResponse | Promise<KitResponse>>) {
  return (req: KitRequest) => {
    const path = new URL(req.url).pathname
    if (path.startsWith('/upgrade/')) return reply(1, '', { verCodeNew: 249 })
    const answer = byPath[path]
    // A path the case did not list throws instead of getting a reply, so server({}) states that no
    // API request is expected.
    if (!answer) throw new Error(`unexpected ${path}`)
    return answer(req)
  }
}

/**
 * Plays one face run from message to end and hands back the records. The upgrade check finishes
 * first, so its calls cannot fall in the middle of the run.
 */
async function faceRun(opts: KitDoubleOptions) {
  const kit = createKitDouble(opts)
  const page = startHostPage(kit, CFG)
  await page.upgradeDone
  kit.post(FACE_MSG)
  // the run waits for the modal when the fee was paid; confirm it as soon as it shows
  const settle = page.faceSettled()
  // Each turn lets pending promises proceed, then answers the modal if it is up. The loop stops as
  // soon as the run ends, which for refused runs happens without a modal.
  for (let i = 0; i < 20 && page.faceRunning(); i++) {
    await new Promise((r) => setTimeout(r, 0))
    kit.confirmModal()
  }
  await settle
  // Drops the upgrade request, which every start-up sends, so cases can count API calls exactly.
  const apiCalls = kit.requests.filter((r) => r.url.startsWith(CFG.apiOrigin))
  return { kit, page, apiCalls }
}

/**
 * One show and one hide for each run, whatever its outcome; a missing hide would leave the waiting
 * dialog over the page.
 */
const balanced = (kit: ReturnType<typeof createKitDouble>) => {
  expect(kit.named('showWaiting').map((c) => c.args[0])).toEqual([WAIT_TEXT])
  expect(kit.named('hideWaiting')).toHaveLength(1)
}

describe('the face step', () => {
  it('posts the picture, then the fee, and on a paid fee shows "提交成功" and opens #/my2', async () => {
    const { kit, apiCalls } = await faceRun({
      respond: server({ '/api/pay/realname_img2': () => reply(1, 'ok'), '/api/pay/pay_credit1': () => reply(1, '实名认证成功') }),
    })
    expect(kit.named('faceliveness')[0].args[0]).toEqual(FACE_CONFIG)
    // Order matters here: the picture goes before the fee. The message's cookie is sent as the
    // form field token.
    expect(apiCalls.map((r) => [r.url, r.method, r.form])).toEqual([
      ['https://api.example/api/pay/realname_img2', 'POST', { token: 'tok-1', lang: 'en', img: 'QUJD' }],
      ['https://api.example/api/pay/pay_credit1', 'POST', { token: 'tok-1', lang: 'en', paytype: 1 }],
    ])
    // The token travels in the form body and must not appear in the address.
    expect(apiCalls.every((r) => r.timeoutMs === 60000 && !r.url.includes('token='))).toBe(true)
    expect(kit.named('modal')[0].args).toEqual([DONE_TITLE, DONE_TEXT])
    expect(kit.named('setWebViewAddress')[0].args).toEqual(['https://app.example/index.html#/my2'])
    balanced(kit)
    // the waiting dialog is gone before the modal shows
    const names = kit.calls.map((c) => c.name)
    // indexOf finds the first call of each name, and balanced has just shown there is only one
    // hideWaiting.
    expect(names.indexOf('hideWaiting')).toBeLessThan(names.indexOf('modal'))
  })

  // The plugin's status carries its quote marks as part of the text, so a bare OK counts as a
  // failure just as "Cancel" does. The last row has the right status but nothing to send.
  it.each([
    ['a status other than OK', { FaceStatusEnum: '"Cancel"', base64ImageMap: { bestImage0: 'QUJD' } }],
    ['OK without its quote marks', { FaceStatusEnum: 'OK', base64ImageMap: { bestImage0: 'QUJD' } }],
    ['no picture', { FaceStatusEnum: '"OK"' }],
  ])('on %s only closes the waiting dialog', async (_name, result) => {
    const { kit, apiCalls } = await faceRun({ face: () => result, respond: server({}) })
    expect(apiCalls).toEqual([])
    expect(kit.named('toast')).toEqual([])
    balanced(kit)
  })

  it('on a refused picture shows its msg for 2000 ms and sends no fee', async () => {
    const { kit, apiCalls } = await faceRun({ respond: server({ '/api/pay/realname_img2': () => reply(0, 'M') }) })
    // A single API call shows the run stopped at the picture and never reached the fee.
    expect(apiCalls).toHaveLength(1)
    expect(kit.named('toast').map((c) => c.args)).toEqual([['M', 2000]])
    balanced(kit)
  })

  it('on a refused fee shows its msg, not "提交成功", and stays where it is', async () => {
    // The picture is accepted with code 1 and the fee refused with code 0, so only the second step
    // fails.
    const { kit } = await faceRun({
      respond: server({ '/api/pay/realname_img2': () => reply(1), '/api/pay/pay_credit1': () => reply(0, '余额不足') }),
    })
    expect(kit.named('toast').map((c) => c.args[0])).toEqual(['余额不足'])
    expect(kit.named('modal')).toEqual([])
    expect(kit.named('setWebViewAddress')).toEqual([])
    balanced(kit)
  })

  it.each([
    ['the picture request', { '/api/pay/realname_img2': noReply }],
    ['the fee request', { '/api/pay/realname_img2': () => reply(1), '/api/pay/pay_credit1': noReply }],
  ])('closes the waiting dialog and shows the failure when %s gets no reply', async (_name, paths) => {
    const { kit } = await faceRun({ respond: server(paths as never) })
    // The rejected object is shown as JSON text, since it is not an Error and has no message.
    expect(kit.named('toast').map((c) => c.args[0])).toEqual(['{"errMsg":"request:fail timeout"}'])
    expect(kit.named('modal')).toEqual([])
    balanced(kit)
  })

  it('ignores a second message while a run is in progress, and other actions always', async () => {
    // Holds the resolver of the picture request, keeping the first run open until the case lets it
    // go.
    let release: (r: KitResponse) => void = () => undefined
    const kit = createKitDouble({
      respond: server({
        '/api/pay/realname_img2': () => new Promise<KitResponse>((r) => (release = r)),
        '/api/pay/pay_credit1': () => reply(0, 'x'),
      }),
    })
    const page = startHostPage(kit, CFG)
    await page.upgradeDone
    kit.post([{ action: 'Other' }])
    expect(page.faceRunning()).toBe(false)
    kit.post(FACE_MSG)
    // The run reaches the picture request only after this turn; released earlier, the placeholder
    // function would be called and the run would never end.
    await new Promise((r) => setTimeout(r, 0))
    kit.post(FACE_MSG)
    release(reply(1))
    await page.faceSettled()
    // Two messages were posted, yet the plugin was started once.
    expect(kit.named('faceliveness')).toHaveLength(1)
    expect(kit.requests.filter((r) => r.url.endsWith('/pay_credit1'))).toHaveLength(1)
    // a new run may start once the first has ended
    kit.post(FACE_MSG)
    // Read right after posting: the run is marked as started before any awaited work.
    expect(page.faceRunning()).toBe(true)
  })
})

describe('start-up', () => {
  it('places the web view below the status bar 1000 ms after load', () => {
    const kit = createKitDouble({ system: { statusBarHeight: 30, windowHeight: 700 }, respond: server({}) })
    startHostPage(kit, CFG)
    expect(kit.named('setTimer')[0].args).toEqual([1000])
    expect(kit.named('placeWebView')).toEqual([])
    // The double keeps timers until told to run them, so the case need not wait a real second.
    kit.runTimers()
    // The height is what the status bar leaves of the window: 700 − 30 = 670.
    expect(kit.named('placeWebView')[0].args[0]).toEqual({ top: 30, height: 670, background: '#FFFFFF' })
  })

  // Answers every request with the same upgrade data; opts come last and can replace any default.
  const upgradeKit = (platform: 'android' | 'ios', data: object, opts: KitDoubleOptions = {}) =>
    createKitDouble({ system: { platform }, respond: () => reply(1, '', data), ...opts })
  // An upgrade by default: 250 is above the running 249. The matching sign selects the resource
  // package at url; a different sign on Android selects the full package at downUrl.
  const INFO = { verCodeNew: 250, sign: CFG.buildSign, title: 'T', desc: 'D', url: 'https://api.example/api/upload/downfile', downUrl: 'https://api.example/full.apk', hidCancelbtn: true }

  it('asks the platform address of the upgrade server with no parameters', async () => {
    for (const platform of ['android', 'ios'] as const) {
      const kit = upgradeKit(platform, { verCodeNew: 249 })
      await startHostPage(kit, CFG).upgradeDone
      // The address is compared whole, so an added query would fail the case.
      expect(kit.requests[0]).toMatchObject({ url: `http://127.0.0.1:8788/upgrade/${platform}`, method: 'GET', timeoutMs: 60000 })
    }
  })

  it('installs a resource package with force and restarts', async () => {
    const kit = upgradeKit('android', INFO, { wgtUpdate: () => '_downloads/p.wgt' })
    await startHostPage(kit, CFG).upgradeDone
    // The reply's desc becomes the dialog's con, and its url becomes downUrl.
    expect(kit.named('wgtUpdate')[0].args).toEqual([
      { title: 'T', con: 'D', downUrl: INFO.url, hidCancelbtn: true, btnBgColor: '#ffaa00' },
      '_downloads/',
    ])
    // The updater's relative path is made absolute before it reaches install.
    expect(kit.named('install')[0].args).toEqual(['/abs/_downloads/p.wgt', { force: true }])
    expect(kit.named('restart')).toHaveLength(1)
  })

  it('shows a failed installation and keeps running', async () => {
    const kit = upgradeKit('ios', INFO, {
      wgtUpdate: () => '_downloads/p.wgt',
      install: () => Promise.reject({ code: 7, message: 'bad' }),
    })
    await startHostPage(kit, CFG).upgradeDone
    // The rejection is appended to the message as JSON, keeping both its code and its text.
    expect(kit.named('toast')[0].args[0]).toBe(`${INSTALL_FAILED}{"code":7,"message":"bad"}`)
    expect(kit.named('restart')).toEqual([])
  })

  it('does nothing when the updater hands back no path', async () => {
    // The browser kit's updater returns null both when the member declines and when the download
    // fails, so null needs no further message here.
    const kit = upgradeKit('android', INFO, { wgtUpdate: () => null })
    await startHostPage(kit, CFG).upgradeDone
    expect(kit.named('install')).toEqual([])
  })

  it('offers the full package with the red button when the sign differs on Android', async () => {
    const kit = upgradeKit('android', { ...INFO, sign: 'other' })
    await startHostPage(kit, CFG).upgradeDone
    expect(kit.named('startUpdate')[0].args[0]).toEqual({ title: 'T', con: 'D', downUrl: INFO.downUrl, hidCancelbtn: true, btnBgColor: '#ff3300' })
    expect(kit.named('wgtUpdate')).toEqual([])
  })

  it('refuses a package from an untrusted address with the failure toast, before any download', async () => {
    // The updater double would hand back a path if asked, so the missing call shows the address
    // was checked first.
    const kit = upgradeKit('android', { ...INFO, url: 'http://evil.example/p.wgt' }, { wgtUpdate: () => 'x' })
    await startHostPage(kit, CFG).upgradeDone
    expect(kit.named('wgtUpdate')).toEqual([])
    expect(String(kit.named('toast')[0].args[0])).toMatch(/^安装升级包失败\{.*untrusted/)
  })

  it.each([
    ['no reply', () => Promise.reject({ errMsg: 'x' })],
    ['an unreadable reply', () => ({ statusCode: 200, data: '<html>' })],
    ['a reply without data', () => ({ statusCode: 200, data: { code: 1 } })],
  ])('changes nothing on %s', async (_name, respond) => {
    const kit = createKitDouble({ respond: respond as never })
    await startHostPage(kit, CFG).upgradeDone
    // The exact list rules out a toast or dialog as well. The timer is set before the request, so
    // the web view is still placed when the upgrade check fails.
    expect(kit.calls.map((c) => c.name)).toEqual(['setTimer', 'request'])
  })
})
