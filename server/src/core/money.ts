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

/**
 * The most any one amount a member types may be: far past every balance and order the stand-in
 * holds, so where nothing is held against it (a buy order) a mistyped figure is still refused.
 */
export const AMOUNT_MAX = 1_000_000

/**
 * A positive amount as a member typed it: its units, or the refusal that says what is wrong with
 * it (`label` names the field, e.g. "出售数量"). Plain decimals only, at most `places` decimals,
 * at most AMOUNT_MAX.
 */
export function readAmount(value: unknown, label: string, places = 2): number | string {
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (t === '') return `请输入${label}`
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(t)
  if (!m) return `${label}须为普通数字（如 12.5），不能含字母、符号或科学计数法`
  if ((m[3] ?? '').length > places) return `${label}最多${places}位小数`
  const units = toUnits(t)
  if (!Number.isSafeInteger(units) || units > AMOUNT_MAX * UNIT) return `${label}不能超过${AMOUNT_MAX}`
  return units > 0 ? units : `${label}要大于0！`
}

/**
 * The exact product of amounts in units, rounded half up once to `places` decimals (0-4), in
 * units: a price is what the buy box shows, never off by a cent from rounding twice.
 */
export function productUnits(factors: number[], places = 2): number {
  let p = BigInt(1)
  let den = BigInt(1)
  for (const f of factors) {
    p *= BigInt(f)
    den *= BigInt(UNIT)
  }
  const neg = p < BigInt(0)
  const scaled = (neg ? -p : p) * BigInt(10) ** BigInt(places)
  const q = (scaled * BigInt(2) + den) / (den * BigInt(2))
  return (neg ? -1 : 1) * Number(q) * 10 ** (4 - places)
}
