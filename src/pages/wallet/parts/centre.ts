// What the personal centre shows for a profile: figures and which blocks a review build hides.
import type { RouteName } from '@/app/routeTable'
import { COIN_NAMES } from '@/common/coinTexts'
import { figure } from '@/common/format'

export interface CentreTile {
  key: 'oil' | 'activity' | 'honour' | 'contribution'
  value: string
  zh: string
  /** English pack key. */
  en: string
  route: RouteName
  query?: { type: number }
}

export interface CentreView {
  levelLine: boolean
  tiles: CentreTile[]
  levelEntry: boolean
  tradeShortcuts: boolean
  basicMenu: boolean
  shopOrders: boolean
  likes: string
  news: string
}

type Profile = Record<string, unknown> | null | undefined
type Daily = Record<string, unknown> | null | undefined

const TWO = { decimals: 2 }
const count = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// The tiles carry the slots' display names, the same the coin screens build their titles on.
function tile(key: CentreTile['key'], slot: string, value: string, route: RouteName, type?: number): CentreTile {
  const name = COIN_NAMES[slot]
  const t: CentreTile = { key, value, zh: name.zh, en: name.key, route }
  if (type !== undefined) t.query = { type }
  return t
}

export function centreView(profile: Profile, daily: Daily, isAudit: boolean): CentreView {
  const p = profile ?? {}
  // "-" until the profile came (or where it sends no number): a failed read is no empty account
  const tiles: CentreTile[] = isAudit
    ? []
    : [
        tile('oil', 'credit1', figure(p.credit1, { decimals: 2, unit: ' L' }), 'Ydetail'),
        tile('activity', 'credit2', figure(p.credit2, TWO), 'NumDetail', 0),
        tile('honour', 'credit4', figure(p.credit4, TWO), 'NumDetail', 1),
        tile('contribution', 'credit3', figure(p.credit3, TWO), 'NumDetail', 2),
      ]
  const d = daily ?? {}
  return {
    levelLine: !isAudit,
    tiles,
    levelEntry: !isAudit,
    tradeShortcuts: !isAudit,
    basicMenu: !isAudit,
    shopOrders: !isAudit,
    likes: count(d.has_share) + '/' + count(d.share),
    news: count(d.has_read) + '/' + count(d.read),
  }
}

/** The routes of the menu "基本信息", in order. */
export const BASIC_MENU: { route: RouteName; zh: string; en: string; packKey: boolean }[] = [
  { route: 'Certify2', zh: '实名认证', en: 'Verified', packKey: true },
  { route: 'Team', zh: '我的团队', en: 'Mteam', packKey: true },
  { route: 'Invite', zh: '邀请好友', en: 'a67', packKey: true },
  { route: 'Dz', zh: '地址管理', en: 'a68', packKey: true },
  { route: 'Sk', zh: '收款账户', en: 'a69', packKey: true },
  { route: 'Conversion', zh: '兑换股权', en: 'a70', packKey: true },
  { route: 'City', zh: '城市大厅', en: 'a53', packKey: true },
  { route: 'Help', zh: '问题反馈', en: 'feedback', packKey: true },
  { route: 'Notice', zh: '消息', en: 'Message', packKey: false },
  { route: 'Guide', zh: '商学院', en: 'a72', packKey: true },
]

export type MenuAction = { kind: 'toast' } | { kind: 'window' } | { kind: 'route'; name: RouteName; query?: { type: unknown } }

/** What a tap on a menu entry does. */
export function menuAction(route: RouteName, type?: unknown): MenuAction {
  if (route === 'Conversion' || route === 'City') return { kind: 'toast' }
  if (route === 'Dz') return { kind: 'window' }
  return type === undefined ? { kind: 'route', name: route } : { kind: 'route', name: route, query: { type } }
}
