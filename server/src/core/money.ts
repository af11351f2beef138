// Amounts are integers of 1/10000 of a unit: exact sums, no float artefacts.
export const UNIT = 10000

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/

/**
 * Decimal text or number → units. Digits past the fourth decimal are rounded half up.
 * Anything that is not a plain decimal (empty, "abc", "1e5", Infinity) gives NaN.
 */
export function toUnits(value: string | number): number {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return NaN
    text = value.toFixed(8)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return NaN
  }
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return NaN
  const frac = m[3] ?? ''
  let units = Number(m[2] || '0') * UNIT + Number((frac + '0000').slice(0, 4))
  if (frac.length > 4 && frac[4] >= '5') units += 1
  if (!Number.isSafeInteger(units)) return NaN
  return m[1] === '-' ? -units : units
}

/** Units → decimal text with `decimals` places (0-4), cut toward zero so nothing shows that is not there. */
export function fromUnits(units: number, decimals = 2): string {
  const places = Math.max(0, Math.min(4, Math.trunc(decimals)))
  const abs = Math.abs(Math.trunc(units))
  const whole = Math.floor(abs / UNIT)
  const frac = String(abs % UNIT).padStart(4, '0').slice(0, places)
  const negative = units < 0 && (whole > 0 || /[1-9]/.test(frac))
  return `${negative ? '-' : ''}${whole}${places > 0 ? '.' + frac : ''}`
}
