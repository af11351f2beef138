// Amounts (money and litres) arrive as numbers or decimal texts. Binary floats cannot hold most
// decimal fractions, so every sum and every shown amount goes through exact decimal digits here.

/** A decimal as sign, digits and the count of those digits behind the point. */
interface Dec {
  neg: boolean
  digits: bigint
  scale: number
}

// No bigint literals: the build targets engines older than their syntax.
const ZERO = BigInt(0)
const ONE = BigInt(1)
const TWO = BigInt(2)
const TEN = BigInt(10)

const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

function parse(value: unknown): Dec | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as this number: 0.1 + 0.2 gives "0.30000000000000004".
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else if (typeof value === 'bigint') {
    text = value.toString()
  } else {
    return null
  }
  if (!NUMERIC.test(text)) return null
  let neg = false
  if (text[0] === '-' || text[0] === '+') {
    neg = text[0] === '-'
    text = text.slice(1)
  }
  let exp = 0
  const e = text.search(/e/i)
  if (e >= 0) {
    exp = Number(text.slice(e + 1))
    text = text.slice(0, e)
  }
  const dot = text.indexOf('.')
  const intPart = dot < 0 ? text : text.slice(0, dot)
  const fracPart = dot < 0 ? '' : text.slice(dot + 1)
  let scale = fracPart.length - exp
  let digitText = (intPart + fracPart).replace(/^0+(?=\d)/, '') || '0'
  if (scale < 0) {
    digitText += '0'.repeat(-scale)
    scale = 0
  }
  const digits = BigInt(digitText)
  return { neg: neg && digits !== ZERO, digits, scale }
}

function rescale(d: Dec, scale: number): bigint {
  return d.digits * TEN ** BigInt(scale - d.scale)
}

function signed(d: Dec, scale: number): bigint {
  const v = rescale(d, scale)
  return d.neg ? -v : v
}

function fromSigned(v: bigint, scale: number): Dec {
  return v < ZERO ? { neg: true, digits: -v, scale } : { neg: false, digits: v, scale }
}

function toText(d: Dec): string {
  let s = d.digits.toString()
  if (d.scale > 0) {
    s = s.padStart(d.scale + 1, '0')
    s = `${s.slice(0, -d.scale)}.${s.slice(-d.scale)}`
  }
  return d.neg && d.digits !== ZERO ? `-${s}` : s
}

/** Rounds half away from zero to `decimals` places (what a member expects of 1.005 → "1.01"). */
function round(d: Dec, decimals: number): Dec {
  if (d.scale <= decimals) return { ...d, digits: rescale(d, decimals), scale: decimals }
  const cut = TEN ** BigInt(d.scale - decimals)
  let q = d.digits / cut
  if ((d.digits % cut) * TWO >= cut) q += ONE
  return { neg: d.neg && q !== ZERO, digits: q, scale: decimals }
}

/** True for a finite number or a text that reads as a decimal number ("12", " 0.5 ", "1e3"). */
export function isNumeric(value: unknown): boolean {
  return parse(value) !== null
}

/** The value as a number; anything that is no number (empty text, "abc", null, NaN) gives 0. */
export function toNumber(value: unknown): number {
  const d = parse(value)
  return d ? Number(toText(d)) : 0
}

/**
 * An amount for display with a fixed count of decimals, rounded half away from zero, never with
 * float artefacts: fmtAmount(0.1 + 0.2) is "0.30". What is no number shows as zero ("0.00").
 */
export function fmtAmount(value: unknown, decimals = 2): string {
  const places = Math.max(0, Math.floor(decimals))
  const d = parse(value) ?? { neg: false, digits: ZERO, scale: 0 }
  return toText(round(d, places))
}

/** A server value as a screen shows it: as received, nothing for a missing one. */
export function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** What a figure from a read shows while no read has given it. */
export const NO_FIGURE = '-'

/**
 * A balance or other figure that a read gives: with `decimals` places, or as a plain number
 * (`plain`: "100.00" reads 100), or else as received; then `unit`. A value that is missing (no
 * read yet, a failed one) or no number shows "-", never a zero the server did not send.
 */
export function figure(value: unknown, opts: { decimals?: number; plain?: boolean; unit?: string } = {}): string {
  if (!isNumeric(value)) return NO_FIGURE
  const text =
    opts.decimals !== undefined
      ? fmtAmount(value, opts.decimals)
      : opts.plain
        ? String(toNumber(value))
        : String(value).trim()
  return text + (opts.unit ?? '')
}

function combine(a: unknown, b: unknown, op: (x: bigint, y: bigint) => bigint): number {
  const x = parse(a) ?? { neg: false, digits: ZERO, scale: 0 }
  const y = parse(b) ?? { neg: false, digits: ZERO, scale: 0 }
  const scale = Math.max(x.scale, y.scale)
  return Number(toText(fromSigned(op(signed(x, scale), signed(y, scale)), scale)))
}

/** Exact decimal sum of numbers or numeric texts: addDecimal("10", 100) is 110, addDecimal(0.1, 0.2) is 0.3. */
export function addDecimal(a: unknown, b: unknown): number {
  return combine(a, b, (x, y) => x + y)
}

/** Exact decimal difference a − b. */
export function subDecimal(a: unknown, b: unknown): number {
  return combine(a, b, (x, y) => x - y)
}

/** Exact decimal product: mulDecimal(0.1, 3) is 0.3. */
export function mulDecimal(a: unknown, b: unknown): number {
  const x = parse(a) ?? { neg: false, digits: ZERO, scale: 0 }
  const y = parse(b) ?? { neg: false, digits: ZERO, scale: 0 }
  const v = signed(x, x.scale) * signed(y, y.scale)
  return Number(toText(fromSigned(v, x.scale + y.scale)))
}
