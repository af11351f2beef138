// The phone kit as the browser host page provides it: the web view is a frame, dialogs are
// overlays, requests go through fetch, and the two native plugins have stand-ins.
import { isTrustedPackageUrl, UNTRUSTED_PACKAGE } from '@/common/device/bridge/packageSource'
import { FACE_PICTURE_BASE64 } from './facePicture'
import type { FaceResult, Kit, KitRequest, KitResponse, KitSystemInfo, Platform, Plugins, UpdateDialog } from './kit'
import { PRIMARY_BUTTON, showModal, showToast, showWaiting } from './overlays'
import { fileNameOf } from './browserPhone'
import { getFile, putFile, sourceOf } from './vfs'
import { loadableUrl, type WindowStack } from './windows'

export const STATUS_BAR_HEIGHT: Record<Platform, number> = { android: 24, ios: 44 }

export function platformOf(userAgent: string): Platform {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android'
}

export interface BrowserKitDeps {
  stack: WindowStack
  phoneEl: HTMLElement
  platform: Platform
}

async function fetchRequest(req: KitRequest): Promise<KitResponse> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeoutMs)
  try {
    const init: RequestInit = { method: req.method, signal: ctrl.signal }
    if (req.form) {
      init.body = new URLSearchParams(Object.entries(req.form).map(([k, v]) => [k, String(v)]))
      init.headers = { 'content-type': 'application/x-www-form-urlencoded' }
    }
    const res = await fetch(req.url, init)
    const text = await res.text()
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: the text as it came
    }
    return { statusCode: res.status, data }
  } catch (e) {
    const aborted = ctrl.signal.aborted
    throw { errMsg: aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` }
  } finally {
    clearTimeout(timer)
  }
}

/** Installs a downloaded package. The browser keeps running the build its server serves. */
export async function installPackage(path: string): Promise<void> {
  if (!getFile(path)) throw { code: -1, message: '安装包不存在' }
  const source = sourceOf(path)
  if (!source || !isTrustedPackageUrl(source)) throw { ...UNTRUSTED_PACKAGE }
  // Nothing to replace in a browser: say so rather than pretend.
  showToast('（浏览器演示）安装包来源已核对；浏览器继续运行服务器上的版本', 3000)
}

function faceStandIn(): Promise<FaceResult> {
  const extra = document.createElement('img')
  extra.className = 'ov-face'
  extra.alt = ''
  extra.src = `data:image/png;base64,${FACE_PICTURE_BASE64}`
  return showModal({
    title: '人脸识别（演示）',
    content: '浏览器中没有人脸识别插件。确认是本人操作后，将交出下面这张示例照片。',
    extra,
    buttons: [{ text: '取消' }, { text: '确认是本人', color: '#07c160' }],
    kind: 'face',
    escape: 0,
  }).then((i) =>
    i === 1 ? { FaceStatusEnum: '"OK"', base64ImageMap: { bestImage0: FACE_PICTURE_BASE64 } } : { FaceStatusEnum: '"Cancel"' },
  )
}

export const BAD_ADDRESS = '升级包地址无效，请稍后再试'

function dialogButtons(d: UpdateDialog, action: string): { text: string; color?: string }[] {
  const update = { text: action, color: d.btnBgColor }
  return d.hidCancelbtn ? [update] : [{ text: '以后再说' }, update]
}

// Escape is "以后再说"; an update without it stays until taken.
const laterButton = (d: UpdateDialog): number | undefined => (d.hidCancelbtn ? undefined : 0)

async function wgtUpdateStandIn(d: UpdateDialog, folder: string): Promise<string | null> {
  const buttons = dialogButtons(d, '立即更新')
  const i = await showModal({ title: d.title || '发现新版本', content: d.con, buttons, kind: 'updater', escape: laterButton(d) })
  if (i !== buttons.length - 1) return null
  // the reply names the address: only a web address is fetched (no data:, blob: or script)
  const url = loadableUrl(d.downUrl, location.href)
  if (!url) {
    showToast(BAD_ADDRESS, 3000)
    return null
  }
  const close = showWaiting('下载中...')
  try {
    const res = await fetch(url)
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
    const blob = await res.blob()
    const dir = folder.endsWith('/') ? folder : `${folder}/`
    return putFile(`${dir}${fileNameOf(res, url)}`, blob, res.url || url)
  } catch (e) {
    showToast(`下载升级包失败：${e instanceof Error ? e.message : String(e)}`, 3000)
    return null
  } finally {
    close()
  }
}

function startUpdateStandIn(d: UpdateDialog): void {
  const buttons = dialogButtons(d, '下载安装包')
  void showModal({ title: d.title || '发现新版本', content: d.con, buttons, kind: 'updater', escape: laterButton(d) }).then((i) => {
    if (i !== buttons.length - 1) return
    // A browser cannot install a phone package: it offers the file for download, from a web address only.
    const url = loadableUrl(d.downUrl, location.href)
    if (url) window.open(url, '_blank', 'noopener')
    else showToast(BAD_ADDRESS, 3000)
  })
}

export function createBrowserKit(deps: BrowserKitDeps): Kit {
  let closeWaiting: (() => void) | null = null
  const plugins: Plugins = {
    'PP-BaiduFace': { faceliveness: () => faceStandIn() },
    'CL-UpDater': { wgtUpdate: wgtUpdateStandIn, startUpdate: startUpdateStandIn },
  }
  return {
    systemInfo(): KitSystemInfo {
      return {
        platform: deps.platform,
        statusBarHeight: STATUS_BAR_HEIGHT[deps.platform],
        windowHeight: deps.phoneEl.clientHeight || window.innerHeight,
      }
    },
    placeWebView: (p) => deps.stack.placeMain(p),
    setWebViewAddress: (url) => deps.stack.setMainAddress(url),
    onMessage(handler) {
      window.addEventListener('message', (e) => {
        // Only this origin's pages speak to the host page: the hosted app, or its bridge here.
        if (e.origin !== location.origin) return
        if (e.source !== window && !deps.stack.find(e.source)) return
        const d: unknown = e.data
        if (d && typeof d === 'object' && Array.isArray((d as { data?: unknown }).data)) handler((d as { data: unknown[] }).data)
      })
    },
    request: fetchRequest,
    showWaiting(text) {
      closeWaiting?.()
      closeWaiting = showWaiting(text)
    },
    hideWaiting() {
      closeWaiting?.()
      closeWaiting = null
    },
    toast: (text, ms) => showToast(text, ms),
    async modal(title, content) {
      await showModal({ title, content, buttons: [{ text: '确定', color: PRIMARY_BUTTON }], kind: 'modal', escape: 0 })
    },
    plugin: (name) => plugins[name],
    async publicDownloadsDir() {
      return '_downloads/'
    },
    toAbsolutePath: (path) => path,
    install: (path) => installPackage(path),
    restart: () => location.reload(),
    setTimer: (fn, ms) => {
      setTimeout(fn, ms)
    },
  }
}
