// Native share: a picture or a link handed to the phone's share services.
import { errorMessage, getPhone, type ShareMessage, type ShareService } from './bridge/phone'
import { settings } from '../data/settings'

export const SCENE_SESSION = 'WXSceneSession'
export const SCENE_TIMELINE = 'WXSceneTimeline'
export const SHARE_FAILED = '分享失败：'
export const NO_SERVICE = '没有可用的分享服务'

// The callers count position 0 as WeChat and 1 as QQ; a service is found by its id first, so a
// phone that lists them otherwise still gets the right one.
const IDS_BY_INDEX = ['weixin', 'qq']

export function shareMessage(index: number, scene: string | undefined, payload: string, asPicture: boolean, title?: string): ShareMessage {
  const msg: ShareMessage = asPicture
    ? { type: 'image', pictures: [payload] }
    : { type: index === 1 ? 'text' : 'web', title: title ?? '', thumbs: [settings.shareThumbUrl], href: payload }
  if (scene) msg.extra = { scene }
  return msg
}

class NativeShare {
  /** The phone's share services; null until the phone has reported them. */
  shareList: ShareService[] | null = null
  private loading: Promise<void> | null = null

  /** Asks the phone for its share services; a failure keeps what was there. */
  _initShare(): Promise<void> {
    const phone = getPhone()
    if (!phone) return Promise.resolve()
    const run = phone
      .shareServices()
      .then((list) => {
        this.shareList = list
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.loading === run) this.loading = null
      })
    this.loading = run
    return run
  }

  private serviceAt(index: number): ShareService | null {
    const list = this.shareList
    if (!list) return null
    const id = IDS_BY_INDEX[index]
    return (id && list.find((s) => s.id === id)) || list[index] || null
  }

  /**
   * Sends through the service at `index`. It waits for a service list still on its way; a send
   * that cannot happen or fails shows "分享失败：" and the reason. Resolves true when sent.
   */
  async sendShare(index: number, scene: string | undefined, payload: string, asPicture: boolean, title?: string): Promise<boolean> {
    const phone = getPhone()
    if (!phone) return false
    if (this.loading) await this.loading
    if (!this.shareList) await this._initShare()
    const service = this.serviceAt(index)
    if (!service) {
      await phone.alert(SHARE_FAILED + NO_SERVICE, '')
      return false
    }
    try {
      await service.send(shareMessage(index, scene, payload, asPicture, title))
      return true
    } catch (e) {
      await phone.alert(SHARE_FAILED + errorMessage(e), '')
      return false
    }
  }
}

export type { NativeShare }

/** The one native share helper of the app. */
export const ShareHelper = new NativeShare()
