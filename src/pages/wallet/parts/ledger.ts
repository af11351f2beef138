// How ledger rows read.
import { fmtAmount, toNumber } from '@/common/format'

/** Oil ledger amount: "+" above zero, two decimals; a negative amount carries its own minus. */
export function oilAmount(num: unknown): string {
  return (toNumber(num) > 0 ? '+' : '') + fmtAmount(num, 2)
}

/** Points ledger amount: "+" above zero, then the value as received. */
export function pointsAmount(num: unknown): string {
  return (toNumber(num) > 0 ? '+' : '') + (num === undefined || num === null ? '' : String(num))
}

/** The available balance an oil entry records, or '' when it is not set (missing, empty or 0). */
export function balanceLine(dqcredit: unknown, label: string): string {
  if (dqcredit === undefined || dqcredit === null || dqcredit === '' || toNumber(dqcredit) === 0) return ''
  return label + '：' + fmtAmount(dqcredit, 8)
}

/** A server value as text; missing → ''. */
export function show(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The screen's query `type` when it is one text, else ''. */
export function queryType(route: { query: Record<string, unknown> }): string {
  const t = route.query.type
  return typeof t === 'string' ? t : ''
}
