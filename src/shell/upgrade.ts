// What the start-up upgrade check does with the upgrade server's answer.
import { asText } from '@/common/data/format'
import { isTrustedPackageUrl } from '@/common/device/bridge/packageSource'
import { isNewer } from '@/common/device/bridge/version'
import type { Platform } from './kit'

export interface UpgradeInfo {
  verCodeNew: number | string
  sign: string
  title: string
  desc: string
  url: string
  downUrl: string
  hidCancelbtn: boolean
}

export type UpgradeDecision =
  | { kind: 'none' }
  | { kind: 'wgt'; info: UpgradeInfo }
  | { kind: 'full'; info: UpgradeInfo }
  /** A newer build whose package comes from a source this build does not trust. */
  | { kind: 'refused'; url: string }

export interface UpgradeContext {
  platform: Platform
  versionCode: number
  buildSign: string
  trusted?: (url: string) => boolean
}

function asInfo(data: unknown): UpgradeInfo | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const text = asText
  return {
    verCodeNew: typeof d.verCodeNew === 'number' ? d.verCodeNew : text(d.verCodeNew),
    sign: text(d.sign),
    title: text(d.title),
    desc: text(d.desc),
    url: text(d.url),
    downUrl: text(d.downUrl),
    hidCancelbtn: d.hidCancelbtn === true || d.hidCancelbtn === 1 || d.hidCancelbtn === 'true' || d.hidCancelbtn === '1',
  }
}

/** The decision for the upgrade server's reply body (a reply record whose `data` is the info). */
export function decideUpgrade(body: unknown, ctx: UpgradeContext): UpgradeDecision {
  const data = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  const info = asInfo(data)
  if (!info || !isNewer(info.verCodeNew, ctx.versionCode)) return { kind: 'none' }
  const trusted = ctx.trusted ?? ((u: string) => isTrustedPackageUrl(u))
  const kind = ctx.platform === 'ios' || info.sign === ctx.buildSign ? 'wgt' : 'full'
  const url = kind === 'wgt' ? info.url : info.downUrl
  if (!trusted(url)) return { kind: 'refused', url }
  return { kind, info }
}
