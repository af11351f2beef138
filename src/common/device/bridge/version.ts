// Versions of the app and of resource packages, compared on one numeric form: the digits of a
// version name read as one number ("2.4.0" → 240), a plain number as it is (241 → 241).

/** The numeric form of a version, or NaN when it has none. */
export function versionNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? Math.trunc(v) : NaN
  if (typeof v !== 'string') return NaN
  const t = v.trim().replace(/^v/i, '')
  if (!/^\d+(\.\d+)*$/.test(t)) return NaN
  return Number(t.replace(/\./g, ''))
}

/** True only when `candidate` is a readable version greater than `running`. */
export function isNewer(candidate: unknown, running: unknown): boolean {
  const a = versionNumber(candidate)
  const b = versionNumber(running)
  return Number.isFinite(a) && Number.isFinite(b) && a > b
}
