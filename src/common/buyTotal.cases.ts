// Awkward buy totals, shared by the buy box's test and the server's: quantity × unit price × the
// yuan rate, rounded half up to cents exactly once. Floats get several of them wrong.
import { seededRandom } from './seededRandom'

export const BUY_TOTAL_RATE = '7.00'

/** [quantity, unit price, total] */
export const BUY_TOTAL_CASES: readonly (readonly [string, string, string])[] = [
  ['0.26', '1.25', '2.28'],
  ['0.01', '1.05', '0.07'],
  ['0.03', '1.50', '0.32'],
  ['0.07', '1.50', '0.74'],
  ['0.15', '2.35', '2.47'],
  ['1.15', '1.10', '8.86'],
  ['2.5', '1.23', '21.53'],
  ['0.33', '2.15', '4.97'],
  ['100', '3.00', '2100.00'],
  ['12345.67', '2.99', '258394.87'],
]

/**
 * `n` random buys as the buy box takes them: a quantity of 0.01 to 99999.99 with 0 to 2 places and
 * a unit price with 2 places inside [`priceMin`, `priceMax`] (dollars).
 */
export function randomBuys(seed: number, n: number, priceMin = '1.00', priceMax = '3.00'): Array<[string, string]> {
  const rnd = seededRandom(seed)
  const lo = Math.round(Number(priceMin) * 100)
  const hi = Math.round(Number(priceMax) * 100)
  const out: Array<[string, string]> = []
  for (let i = 0; i < n; i++) {
    const places = Math.floor(rnd() * 3)
    const cents = 1 + Math.floor(rnd() * 9_999_999)
    const amount = places === 2 ? (cents / 100).toFixed(2) : places === 1 ? (Math.ceil(cents / 10) / 10).toFixed(1) : String(Math.ceil(cents / 100))
    out.push([amount, ((lo + Math.floor(rnd() * (hi - lo + 1))) / 100).toFixed(2)])
  }
  return out
}
