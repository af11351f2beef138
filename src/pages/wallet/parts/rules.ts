// The wallet screens' own rules, kept apart from the screens so they can be checked on their own.

import { isNumeric, mulDecimal, subDecimal } from '@/common/data/format'

/**
 * What arrives of a recharge: floor(amount − amount × rate ÷ 100), computed on exact decimals
 * (99 at 5 % is 94). An empty or non-numeric amount counts as 0, a missing rate as 0.
 */
export function arrivalAmount(amount: unknown, rate: unknown): number {
  const fee = mulDecimal(mulDecimal(amount, rate), '0.01')
  return Math.floor(subDecimal(amount, fee))
}

/** Numeric comparison of two decimal texts or numbers; non-numbers count as 0. */
export function compareAmounts(a: unknown, b: unknown): number {
  return Math.sign(subDecimal(a, b))
}

/** The card number as shown: the mask, then its last four characters (all of them when shorter). */
export function maskCard(bankact: unknown): string {
  const t = typeof bankact === 'string' ? bankact : bankact == null ? '' : String(bankact)
  return '**** **** ****' + t.slice(-4)
}

/** The version line: the server's version when it is not above the running one (compared as texts). */
export function shownVersion(serverVersion: string, running: string | null): string {
  if (running === null) return serverVersion
  return serverVersion <= running ? serverVersion : running
}

export interface SaleBand {
  min_price: unknown
  max_price: unknown
  levelname: string
}

/** The first band with min ≤ amount < max; an amount equal to a band's upper end belongs to the next band. */
export function saleLevel(amount: unknown, bands: readonly SaleBand[] | null | undefined): string {
  if (!bands || !Array.isArray(bands) || !isNumeric(amount)) return ''
  for (const b of bands) {
    if (compareAmounts(b.min_price, amount) <= 0 && compareAmounts(amount, b.max_price) < 0) return b.levelname
  }
  return ''
}

/** Remittance methods in picker order: whole-number keys ascending, then the others as received. */
export function methodOrder(hkfs: Record<string, string> | null | undefined): { value: string; text: string }[] {
  if (!hkfs || typeof hkfs !== 'object') return []
  const keys = Object.keys(hkfs)
  const whole = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  const rest = keys.filter((k) => !/^\d+$/.test(k))
  return [...whole, ...rest].map((k) => ({ value: k, text: String(hkfs[k]) }))
}

export interface PointsKind {
  slot: 'credit2' | 'credit3' | 'credit4' | 'credit6'
  zh: string
  /** English pack key, or the English text itself when `packKey` is false. */
  en: string
  packKey: boolean
}

const POINTS: Record<number, PointsKind> = {
  0: { slot: 'credit2', zh: '活跃度', en: 'Activity', packKey: true },
  1: { slot: 'credit4', zh: '荣耀值', en: 'Honor', packKey: true },
  2: { slot: 'credit3', zh: '奉献值', en: 'Contribution', packKey: true },
  6: { slot: 'credit6', zh: '推广活跃度', en: 'Promotion activity', packKey: false },
}

/** The points kind of a ledger query `type` (compared as a number), or null. */
export function pointsKind(type: unknown): PointsKind | null {
  if (type === null || type === undefined || type === '' || Array.isArray(type)) return null
  const n = Number(type)
  return Number.isInteger(n) ? (POINTS[n] ?? null) : null
}

/** Shop order pages: the peer's protocol puts the token in the address; values are encoded. */
export function shopOrderUrl(api: string, index: number, token: string | null, lang: string | null): string {
  const t = encodeURIComponent(token ?? 'null')
  if (index === 5) return `${api}/addons/litestore#/center/AfterSaleList?cookie=${t}`
  return `${api}/addons/litestore#/my/myorder?showType=${index}&cookie=${t}&lang=${encodeURIComponent(lang ?? 'null')}`
}

export function shopAddressUrl(api: string, token: string | null, lang: string | null): string {
  return `${api}/addons/litestore#/adresslist?cookie=${encodeURIComponent(token ?? 'null')}&lang=${encodeURIComponent(lang ?? 'null')}`
}
