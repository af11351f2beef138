// The native host page: places the web view below the status bar, checks for a newer build at
// start, and runs the face step when the web app asks for it.
import { decideUpgrade, type UpgradeInfo } from './upgrade'
import type { FaceConfig, FaceResult, Kit, KitFailure, KitResponse } from './kit'

/**
 * Starting the page sets three things going that do not wait for each other: a delayed placement
 * of the web view, one upgrade check, and a listener for face messages. The check fetches a
 * record, lets `decideUpgrade` pick the road, and hands the chosen package to the updater plugin.
 * A face message leads to a capture, then a picture upload, then a fee request, each step only
 * after the one before succeeded. The promise of the current run is the only state kept between
 * messages.
 */
export interface HostConfig {
  /** The web app's start page as the web view loads it. */
  startPage: string
  apiOrigin: string
  upgradeOrigin: string
  versionCode: number
  buildSign: string
  timeoutMs: number
  trusted?: (url: string) => boolean
}

export const PLACE_DELAY_MS = 1000
export const WAIT_TEXT = '请稍等...'
export const DONE_TITLE = '提示'
export const DONE_TEXT = '提交成功'
export const INSTALL_FAILED = '安装升级包失败'
/** Shown when a reply carries no message of its own. */
export const FALLBACK_FAILED = '提交失败'

export const FACE_CONFIG: FaceConfig = Object.freeze({
  liveActionArray: ['Eye', 'HeadLeft', 'HeadLeftOrRight'],
  bgColor: '#56445D',
  textColor: '#C5E99B',
  isSound: true,
  AutoClip: false,
  isBackCamera: false,
}) as FaceConfig

/**
 * The quote marks are part of the compared value, so a bare OK would count as a failed capture.
 */
const FACE_OK = '"OK"'

interface ReplyLike {
  code: number
  msg: string
}

/**
 * Takes a parsed body or its JSON text; null means there is no usable record. The code goes
 * through `Number`, so `{"code":"1"}` gives code 1 with an empty msg, and a code that is no number
 * becomes NaN, which fails the callers' test for 1.
 */
function replyOf(res: KitResponse): ReplyLike | null {
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  if (!body || typeof body !== 'object' || !('code' in body)) return null
  const b = body as { code: unknown; msg?: unknown }
  return { code: Number(b.code), msg: typeof b.msg === 'string' ? b.msg : '' }
}

/**
 * Objects are shown as their JSON and other values are wrapped first, so 'x' gives
 * `{"errMsg":"x"}`. A value JSON cannot write, such as a cyclic one, falls back to `String`.
 */
function failureText(e: unknown): string {
  try {
    const t = JSON.stringify(e && typeof e === 'object' ? e : { errMsg: String(e) })
    return t === undefined ? String(e) : t
  } catch {
    return String(e)
  }
}

export interface HostPage {
  /** Resolves when the start-up upgrade check has finished (tests). */
  upgradeDone: Promise<void>
  /** Whether a face run is in progress. */
  faceRunning(): boolean
  /** Resolves when the current face run has ended (tests). */
  faceSettled(): Promise<void>
}

export function startHostPage(kit: Kit, cfg: HostConfig): HostPage {
  kit.setTimer(() => {
    // Read when the timer fires, so the sizes are those after the delay. A bar of 24 in a window
    // of 800 puts the view at 24 with height 776.
    const info = kit.systemInfo()
    kit.placeWebView({ top: info.statusBarHeight, height: info.windowHeight - info.statusBarHeight, background: '#FFFFFF' })
  }, PLACE_DELAY_MS)

  // The catch lets `upgradeDone` resolve even when the check or a plugin call fails, and the page
  // goes on.
  const upgradeDone = upgrade(kit, cfg).catch(() => undefined)

  let running: Promise<void> | null = null
  kit.onMessage((data) => {
    const first = Array.isArray(data) ? data[0] : undefined
    if (!first || typeof first !== 'object') return
    const msg = first as Record<string, unknown>
    if (msg.action !== 'FacePlugin') return
    // One run at a time: a second message while one runs would send a second fee request.
    if (running) return
    // A missing or null field becomes an empty string, not the text "undefined". The reset runs
    // however the run ends, so a failed run does not block the next message.
    running = faceRun(kit, cfg, String(msg.cookie ?? ''), String(msg.lang ?? '')).finally(() => {
      running = null
    })
  })

  return {
    upgradeDone,
    faceRunning: () => running !== null,
    // Gives the run current at the moment of the call; without one it resolves at once.
    faceSettled: () => running ?? Promise.resolve(),
  }
}

async function upgrade(kit: Kit, cfg: HostConfig): Promise<void> {
  const { platform } = kit.systemInfo()
  let res: KitResponse
  try {
    res = await kit.request({
      url: `${cfg.upgradeOrigin}/upgrade/${platform === 'ios' ? 'ios' : 'android'}`,
      method: 'GET',
      timeoutMs: cfg.timeoutMs,
    })
  } catch {
    return
  }
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return
    }
  }
  // An absent `trusted` is passed on as undefined, and `decideUpgrade` then uses its own source
  // check.
  const decision = decideUpgrade(body, { platform, versionCode: cfg.versionCode, buildSign: cfg.buildSign, trusted: cfg.trusted })
  if (decision.kind === 'wgt') await startWgt(kit, decision.info)
  else if (decision.kind === 'full') startUpDate(kit, decision.info)
  else if (decision.kind === 'refused') {
    kit.toast(INSTALL_FAILED + JSON.stringify({ code: 'untrusted-source', message: '安装包来源不受信任', url: decision.url }), 3000)
  }
}

async function startWgt(kit: Kit, info: UpgradeInfo): Promise<void> {
  const folder = await kit.publicDownloadsDir()
  const path = await kit.plugin('CL-UpDater').wgtUpdate(
    { title: info.title, con: info.desc, downUrl: info.url, hidCancelbtn: info.hidCancelbtn, btnBgColor: '#ffaa00' },
    folder,
  )
  // Without a path there is nothing to install, so the app keeps running as it is, with no toast.
  if (!path) return
  try {
    await kit.install(kit.toAbsolutePath(path), { force: true })
  } catch (e) {
    kit.toast(INSTALL_FAILED + failureText(e), 3000)
    return
  }
  // Reached only after the install resolved; a failed install returns above and never restarts the
  // app.
  kit.restart()
}

/**
 * Uses `downUrl`, the address `decideUpgrade` checked for this road, where the wgt road uses
 * `url`.
 */
function startUpDate(kit: Kit, info: UpgradeInfo): void {
  kit.plugin('CL-UpDater').startUpdate({
    title: info.title,
    con: info.desc,
    downUrl: info.downUrl,
    hidCancelbtn: info.hidCancelbtn,
    btnBgColor: '#ff3300',
  })
}

async function faceRun(kit: Kit, cfg: HostConfig, cookie: string, lang: string): Promise<void> {
  kit.showWaiting(WAIT_TEXT)
  // The flag lets the early exits and the `finally` both call `endWaiting` while the kit is told
  // to hide only once.
  let waiting = true
  const endWaiting = () => {
    if (waiting) kit.hideWaiting()
    waiting = false
  }
  try {
    let result: FaceResult
    try {
      result = await kit.plugin('PP-BaiduFace').faceliveness(FACE_CONFIG)
    } catch {
      return
    }
    const img = result?.base64ImageMap?.bestImage0
    // A failed or pictureless capture ends without a toast, and nothing is sent; the `finally`
    // still hides the waiting dialog.
    if (result?.FaceStatusEnum !== FACE_OK || !img) return

    const post = (path: string, form: Record<string, string | number>) =>
      kit.request({ url: `${cfg.apiOrigin}${path}`, method: 'POST', form, timeoutMs: cfg.timeoutMs })

    let picture: KitResponse
    try {
      picture = await post('/api/pay/realname_img2', { token: cookie, lang, img })
    } catch (e) {
      endWaiting()
      kit.toast(failureText(e as KitFailure), 2000)
      return
    }
    const pictureReply = replyOf(picture)
    // The fee request below must not go out unless the picture was accepted with code 1.
    if (!pictureReply || pictureReply.code !== 1) {
      endWaiting()
      kit.toast(pictureReply?.msg || FALLBACK_FAILED, 2000)
      return
    }

    let fee: KitResponse
    try {
      fee = await post('/api/pay/pay_credit1', { token: cookie, lang, paytype: 1 })
    } catch (e) {
      endWaiting()
      kit.toast(failureText(e as KitFailure), 2000)
      return
    }
    // Hidden before the modal opens, because the modal stays until it is confirmed and the
    // `finally` would come only after that.
    endWaiting()
    const feeReply = replyOf(fee)
    // Only a paid fee is a success; a refusal (a short balance) shows the server's reason.
    if (!feeReply || feeReply.code !== 1) {
      kit.toast(feeReply?.msg || FALLBACK_FAILED, 2000)
      return
    }
    // The run lasts until the confirm, so face messages arriving while the modal is open are
    // ignored; the address changes afterwards.
    await kit.modal(DONE_TITLE, DONE_TEXT)
    kit.setWebViewAddress(`${cfg.startPage}#/my2`)
  } finally {
    endWaiting()
  }
}
