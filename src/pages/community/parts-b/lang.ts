// Small helpers of the help and community screens: list heights, query values, picture addresses, server values.
/** Height of a list's own scrolling area: the device screen less 100 px. */
export function listHeight(): string {
  const h = (typeof screen !== 'undefined' && (screen.height || screen.availHeight)) || window.innerHeight
  return `${Math.max(h - 100, 200)}px`
}

/** A query value as one text ('' when absent). */
export function queryText(v: unknown): string {
  const x = Array.isArray(v) ? v[0] : v
  return x === null || x === undefined ? '' : String(x)
}

/** A picture path at the app server's address. */
export function pictureUrl(api: string, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (p === '') return ''
  if (/^https?:\/\//i.test(p)) return p
  return api + p
}

/** A server value as the screen shows it: as received, nothing for a missing one. */
export function show(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A row's name in the screen's language (`name_en` in English). */
export function rowName(row: Record<string, unknown>, en: boolean): string {
  return show(en ? row.name_en : row.name)
}
