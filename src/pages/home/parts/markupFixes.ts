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
 * The app server's address goes before the first "/uploads" of the content; the rest stays as
 * sent. One that is already part of a full address is passed over, so no address gets two hosts.
 */
export function completeFirstUpload(content: string, api: string): string {
  if (!content) return content
  const m = /(^|[^\w.:/-])\/uploads/.exec(content)
  if (!m) return content
  const at = m.index + m[1].length
  return content.slice(0, at) + api + content.slice(at)
}
