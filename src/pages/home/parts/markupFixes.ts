// Address fix-ups the home screens apply to server markup before it is sanitised and shown.

/**
 * Protocol-relative links to the news-image host become HTTPS addresses (every occurrence); one
 * that already carries a scheme is left alone, so it does not end up with two.
 */
export function fixNewsImages(content: string, prefix: string): string {
  if (!content || !prefix) return content
  const escaped = prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return content.replace(new RegExp(`(^|[^:])${escaped}`, 'g'), `$1https:${prefix}`)
}

/**
 * Every picture or link address that is an upload path ("/uploads…") gets the app server's
 * address before it, so each picture of a banner article loads, not only the first; running text
 * that merely mentions "/uploads" stays as sent, and full addresses are left alone.
 */
export function completeUploadLinks(content: string, api: string): string {
  if (!content) return content
  const base = api.replace(/\/+$/, '')
  return content.replace(/(\s(?:src|href)\s*=\s*["']?)(?=\/uploads)/gi, (_m, attr: string) => attr + base)
}
