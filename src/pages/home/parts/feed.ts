// The news feed's rows.

/** News thumbnails: protocol-relative addresses joined by commas, each made an HTTPS address. */
export function thumbsOf(thumb: unknown): string[] {
  if (typeof thumb !== 'string' || thumb.trim() === '') return []
  return thumb
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map((p) => (p.startsWith('//') ? 'https:' + p : p))
}
