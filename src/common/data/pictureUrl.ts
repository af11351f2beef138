// Where a stored picture is fetched from. Apart from the upload's picture code, which the first
// screens do not need.

/**
 * A stored picture's address: the app server, then the path with exactly one "/" between; a
 * full address (web, protocol-relative or data) stays as it is, a missing path gives ''.
 */
export function pictureUrl(api: string, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (p === '') return ''
  if (/^(https?:)?\/\//i.test(p) || p.startsWith('data:')) return p
  return api.replace(/\/+$/, '') + (p.startsWith('/') ? p : '/' + p)
}
