// Figures the screens print without rounding, in their shortest decimal form. The sums and
// products are exact (the shared amount helpers), so no "1.2000000000000002" shows.
import { addDecimal, mulDecimal, toNumber } from '@/common/data/format'

/** Shortest decimal text of a number, never in exponent form; a non-number reads 0. */
export function plainDecimal(v: unknown): string {
  const n = toNumber(v)
  const t = String(n)
  return /e/i.test(t) ? n.toFixed(12).replace(/\.?0+$/, '') : t
}

/** cc + dpcc, exact. */
export function growOutput(cc: unknown, dpcc: unknown): string {
  return plainDecimal(addDecimal(toNumber(cc), toNumber(dpcc)))
}

/** amount × (fee + 100) / 100, exact; a fee given as text is added as a number. */
export function withFee(amount: unknown, feePercent: unknown): string {
  return plainDecimal(mulDecimal(mulDecimal(toNumber(amount), addDecimal(toNumber(feePercent), 100)), '0.01'))
}
