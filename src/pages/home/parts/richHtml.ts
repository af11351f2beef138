// Server markup (articles, notices) reaches the page only sanitised. The sanitiser is fetched on
// first use, so no first load carries it.
type Purifier = { sanitize(html: string): string; isSupported?: boolean }

let purifier: Promise<Purifier> | null = null

function loadPurifier(): Promise<Purifier> {
  if (!purifier) {
    purifier = import('dompurify').then((m) => m.default as unknown as Purifier)
    purifier.catch(() => (purifier = null))
  }
  return purifier
}

/** Sanitised markup; '' for nothing, and '' when the sanitiser cannot be fetched (never the raw text). */
export async function sanitizeHtml(html: unknown): Promise<string> {
  if (typeof html !== 'string' || html === '') return ''
  try {
    const p = await loadPurifier()
    // a sanitiser that cannot work here would hand the text back unchanged
    return p.isSupported === false ? '' : p.sanitize(html)
  } catch {
    return ''
  }
}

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
