// The device bridge: camera photos with their upload, screenshots into the gallery, and the
// resource-package update. Every road goes through the phone bridge; without one it does nothing,
// except the update check, which asks the member to use the app.
import { CommonService } from '@/api'
import { errorMessage, getPhone, type BridgeError, type GallerySaved, type PhoneBridge } from './bridge/phone'
import { isTrustedPackageUrl, UNTRUSTED_PACKAGE } from './bridge/packageSource'
import { isNewer } from './bridge/version'
import { confirm, failToast, request, toast } from '../screen/feedback'
import { redrawAsJpeg } from './image'
import { LoadControl, type LoadTarget } from '../screen/loadControl'
import { settings } from '../data/settings'
import { sendPicture, UNREADABLE_TEXT } from './upload'

export const TEXTS = Object.freeze({
  fileLookup: '读取拍照文件错误：',
  compress: '压缩图片失败，请稍候再试',
  uploading: '上传中...',
  checking: '检测更新...',
  askUpdate: '点击确定更新到最新版本',
  noUpdate: '无新版本可更新！',
  useApp: '客官，请移步至App~',
  downloading: '下载资源文件...',
  downloadFailed: '下载资源文件失败！',
  installing: '更新资源文件...',
  installed: '应用资源更新完成！',
  retryLater: ',请稍后重试！',
  drawFailed: '截屏绘制失败',
  saveFailed: '图片保存失败',
  galleryFailed: '图片保存至相册失败',
})

export interface ScreenSaved {
  success: 'success'
  details: GallerySaved
}

export interface ScreenFailed {
  error: string
  details: BridgeError
}

export interface ClipArea {
  top: string
  left: string
  width: string
  height: string
}

type PathCallback = (path: string) => void

function asBridgeError(e: unknown): BridgeError {
  if (e && typeof e === 'object' && 'message' in e) {
    const r = e as { code?: unknown; message: unknown }
    const code = typeof r.code === 'number' || typeof r.code === 'string' ? r.code : undefined
    return { code, message: String(r.message) }
  }
  return { message: String(e ?? '') }
}

/** The installer's failure as the member reads it: code, "：", message, ",请稍后重试！". */
export function installFailureText(e: unknown): string {
  const err = asBridgeError(e)
  return `${err.code ?? ''}：${err.message}${TEXTS.retryLater}`
}

/** Uploads a picture and hands its stored path to the callback; null (member told) on failure. */
async function uploadAndHand(dataUrl: string, callback?: PathCallback): Promise<string | null> {
  const path = await sendPicture(dataUrl)
  if (path) callback?.(path)
  return path
}

class DeviceBridge {
  /** The running version as the phone reports it; empty until `getVersion` has run. */
  wgtVer = ''
  /** Where the resource package is fetched. */
  readonly wgtUrl = `${settings.apiOrigin}/api/upload/downfile`

  /** Camera photo, compressed (quality 80, 650 wide), redrawn and uploaded; the stored path. */
  async capturePhoto(screen: LoadTarget, callback?: PathCallback): Promise<string | null> {
    const shot = await this.takePhoto()
    if (!shot) return null
    const { phone, file: taken } = shot
    let compressed: string
    try {
      compressed = await phone.compressImage(taken, { quality: 80, width: 650, overwrite: true })
    } catch {
      phone.toast(TEXTS.compress)
      return null
    }
    // A new query makes the web view load the new file, not a cached one.
    const address = phone.toLocalUrl(`${compressed}?version=${Date.now()}`)
    LoadControl.loadStart(screen)
    const closeWaiting = phone.waiting(TEXTS.uploading)
    try {
      const dataUrl = await this.redrawPhoto(screen, address)
      if (!dataUrl) return null
      return await uploadAndHand(dataUrl, callback)
    } finally {
      closeWaiting()
      LoadControl.loadEnd(screen)
    }
  }

  /** Camera photo uploaded as taken (no compression, no redraw); the stored path. */
  async capturePhotoAsTaken(screen: LoadTarget, callback?: PathCallback): Promise<string | null> {
    const shot = await this.takePhoto()
    if (!shot) return null
    const { phone, file: taken } = shot
    let dataUrl: string
    try {
      dataUrl = await phone.readAsDataURL(taken)
    } catch (e) {
      toast(TEXTS.fileLookup + errorMessage(e))
      return null
    }
    LoadControl.loadStart(screen)
    try {
      return await uploadAndHand(dataUrl, callback)
    } finally {
      LoadControl.loadEnd(screen)
    }
  }

  /** Redraws the picture at a local address as a JPEG data URL; null (member told) when it cannot be decoded. */
  async redrawPhoto(screen: LoadTarget, src: string, callback?: (dataUrl: string) => void): Promise<string | null> {
    LoadControl.loadStart(screen)
    let dataUrl: string
    try {
      dataUrl = await redrawAsJpeg(src, src.length)
    } catch {
      toast(UNREADABLE_TEXT)
      return null
    } finally {
      LoadControl.loadEnd(screen)
    }
    callback?.(dataUrl)
    return dataUrl
  }

  /** One camera picture and the bridge that took it; null without a bridge, on cancel or a lookup failure (told). */
  private async takePhoto(): Promise<{ phone: PhoneBridge; file: string } | null> {
    const phone = getPhone()
    if (!phone) return null
    let taken: string | null
    try {
      taken = await phone.captureImage()
    } catch (e) {
      toast(TEXTS.fileLookup + errorMessage(e))
      return null
    }
    if (!taken) return null
    try {
      return { phone, file: (await phone.resolveFile(taken)).path }
    } catch (e) {
      toast(TEXTS.fileLookup + errorMessage(e))
      return null
    }
  }

  /** Reads the running version into `wgtVer`; the callback is not called without a bridge. */
  async getVersion(callback?: (version: string) => void): Promise<string | null> {
    const phone = getPhone()
    if (!phone) return null
    let v: string
    try {
      v = await phone.appVersion()
    } catch {
      return null
    }
    this.wgtVer = v
    callback?.(v)
    return v
  }

  /** The member's update check. */
  async checkVersion(): Promise<void> {
    const phone = getPhone()
    if (!phone) {
      await confirm(TEXTS.useApp)
      return
    }
    const closeWaiting = phone.waiting(TEXTS.checking)
    let reply
    try {
      // the member's check, not the page's: it ends in the phone's own dialogs wherever the member is
      reply = await request(() => CommonService.getVersion(), { quiet: true, outlive: true })
    } finally {
      closeWaiting()
    }
    if (!reply) return
    // The record of a lost request is no answer: it must not read as "no new version".
    if (reply.code !== 1 || reply.extmsg !== undefined) {
      failToast(reply)
      return
    }
    if (!this.wgtVer) await this.getVersion()
    if (!isNewer(reply.data, this.wgtVer)) {
      await phone.alert(TEXTS.noUpdate, '')
      return
    }
    const button = await phone.confirm(TEXTS.askUpdate, '', ['确定', '取消'])
    if (button === 0) await this.download()
  }

  /** Downloads the resource package and installs it. */
  async download(): Promise<void> {
    const phone = getPhone()
    if (!phone) return
    if (!isTrustedPackageUrl(this.wgtUrl)) {
      await phone.alert(installFailureText(UNTRUSTED_PACKAGE), '')
      return
    }
    const closeWaiting = phone.waiting(TEXTS.downloading)
    let result
    try {
      result = await phone.download(this.wgtUrl, '_doc/update/')
    } catch {
      result = { status: 0, path: '' }
    } finally {
      closeWaiting()
    }
    if (result.status !== 200 || !result.path) {
      await phone.alert(TEXTS.downloadFailed, '')
      return
    }
    await this.installWgt(result.path)
  }

  /** Installs a downloaded resource package and restarts the app. */
  async installWgt(path: string): Promise<void> {
    const phone = getPhone()
    if (!phone) return
    const closeWaiting = phone.waiting(TEXTS.installing)
    try {
      await phone.installPackage(path, { force: false })
    } catch (e) {
      closeWaiting()
      await phone.alert(installFailureText(e), '')
      return
    }
    closeWaiting()
    await phone.alert(TEXTS.installed, '')
    phone.restart()
  }

  /**
   * Saves a picture of the current window into the gallery. Without a failure callback a
   * failure is shown to the member, never dropped. Resolves to the outcome (null without a bridge).
   */
  async saveScreen(
    onSuccess?: (r: ScreenSaved) => void,
    onFailure?: (r: ScreenFailed) => void,
    name: number | string = Math.floor(Date.now() / 1000) * 1000,
    id: string = String(name),
    overwrite = true,
    format: 'png' | 'jpg' = 'png',
    quality = '50',
    clip: ClipArea = { top: '0px', left: '0px', width: '100%', height: '100%' },
  ): Promise<ScreenSaved | ScreenFailed | null> {
    const phone = getPhone()
    if (!phone) return null
    const bitmap = phone.createBitmap(id)
    let outcome: ScreenSaved | ScreenFailed
    try {
      outcome = await (async (): Promise<ScreenSaved | ScreenFailed> => {
        try {
          await bitmap.draw()
        } catch (e) {
          return { error: TEXTS.drawFailed, details: asBridgeError(e) }
        }
        let saved: string
        try {
          saved = await bitmap.save({ path: `_doc/${name}.${format}`, overwrite, format, quality, clip })
        } catch (e) {
          return { error: TEXTS.saveFailed, details: asBridgeError(e) }
        }
        try {
          return { success: 'success', details: await phone.saveToGallery(saved) }
        } catch (e) {
          return { error: TEXTS.galleryFailed, details: asBridgeError(e) }
        }
      })()
    } finally {
      bitmap.release()
    }
    if ('success' in outcome) onSuccess?.(outcome)
    else if (onFailure) onFailure(outcome)
    else toast(outcome.error)
    return outcome
  }
}

export type { DeviceBridge }

/** The one device bridge of the app. */
export const NativeBridge = new DeviceBridge()
