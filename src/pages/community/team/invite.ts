// The invite link and its QR picture, and where each share entry of the poster goes.
import { settings } from '@/common/data/settings'
import { SCENE_SESSION, SCENE_TIMELINE } from '@/common/device/share'
import type { GallerySaved } from '@/common/device/bridge/phone'

/** The server's copy of the web app, on its registration screen. */
export const REGISTER_ROUTE = '/dist/index.html#/register?username='

/** The invite link: the code is URL-encoded, so a code with "&", "#" or blanks still arrives whole. */
export function inviteLink(api: string, username: string): string {
  return api + REGISTER_ROUTE + encodeURIComponent(username)
}

/** A data URL of the link's QR code; the generator is fetched on first use only. Rejects on failure. */
export async function qrPicture(text: string): Promise<string> {
  const { toDataURL } = await import('qrcode')
  return toDataURL(text, { margin: 1, width: 240 })
}

export interface ShareTarget {
  title: string
  /** Position of the service in the phone's list: 0 WeChat, 1 QQ. */
  service: number
  scene: string
}

/** The overlay's entries by position. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { title: 'QQ', service: 1, scene: SCENE_SESSION },
  { title: '微信', service: 0, scene: SCENE_SESSION },
  { title: '朋友圈', service: 0, scene: SCENE_TIMELINE },
]

/** The saved picture's path as the gallery reports it (`path` on iOS, `file` elsewhere). */
export function savedPath(details: GallerySaved | null | undefined): string {
  return (details && (details.path || details.file)) || ''
}

/** The name line: the registered name of a verified member, else the invite code. */
export function nameLine(isreal: unknown, realname: unknown, username: string): string {
  if (Number(isreal) !== 1) return '我是：' + username
  return '我是：' + (typeof realname === 'string' ? realname : '')
}

/** The web share page of the social network's space ("QQ空间"), with the screen's fixed settings. */
export function spaceShareUrl(link: string, picture: string): string {
  const q = new URLSearchParams({ url: link, title: '分享推荐', desc: '分享', summary: '分享', pics: picture })
  return `${settings.qzoneShareUrl}?${q.toString()}`
}
