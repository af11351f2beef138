// Figures of the market screens: statistics tiles and the buy total.
import { asText, fmtAmount, mulDecimal, toNumber } from '@/common/data/format'

export interface Tiles {
  avg: string
  max: string
  current: string
  deals: string
  purchase: string
  change: string
}

const EMPTY: Tiles = { avg: '', max: '', current: '', deals: '', purchase: '', change: '' }

export function tilesOf(p: Record<string, unknown> | null): Tiles {
  if (!p) return EMPTY
  const change = toNumber(p.ups_and_downs)
  return {
    avg: `$${fmtAmount(p.zt_price_avg)}/$${fmtAmount(p.to_price_avg)}`,
    max: `$${fmtAmount(p.zt_price_max)}/$${fmtAmount(p.to_price_max)}`,
    current: `$${fmtAmount(p.dqprice)}`,
    deals: `${fmtAmount(p.zt_price_sum, 0)}/${fmtAmount(p.to_price_sum, 0)}`,
    purchase: fmtAmount(p.sum, 0),
    change: `${change > 0 ? '+' : '-'}${fmtAmount(Math.abs(change))}%`,
  }
}

/** quantity × unit price × rate, two decimals; an empty or non-number entry counts as 0. */
export function buyTotal(amount: unknown, uprice: unknown, rate: unknown): string {
  return fmtAmount(mulDecimal(mulDecimal(toNumber(amount), toNumber(uprice)), toNumber(rate)))
}

/** "$min-$max" as received; the fixed parts alone while the figures are missing. */
export function bandOf(p: Record<string, unknown> | null): string {
  return `$${asText(p?.currency_price_min)}-$${asText(p?.currency_price_max)}`
}
