// Small helpers of the help and community screens: query values, server values, names by language.

/** A query value as one text ('' when absent). */
export function queryText(v: unknown): string {
  const x = Array.isArray(v) ? v[0] : v
  return x === null || x === undefined ? '' : String(x)
}

/** A server value as the screen shows it: as received, nothing for a missing one. */
export function show(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A row's name in the screen's language (`name_en` in English). */
export function rowName(row: Record<string, unknown>, en: boolean): string {
  return show(en ? row.name_en : row.name)
}
