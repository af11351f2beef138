// Server texts (rules, lessons, staff answers) may carry markup from the operators' editor. They
// reach the page only after the sanitiser has removed scripts, event handlers and script links.
// The sanitiser is fetched on first use, so it stays out of the first load.

type Purifier = { isSupported?: boolean; sanitize(dirty: string, cfg?: Record<string, unknown>): string }

let purifier: Promise<Purifier> | null = null

function loadPurifier(): Promise<Purifier> {
  purifier ??= import('dompurify').then((m) => m.default as unknown as Purifier)
  return purifier
}

const TAG = /<[a-z!/?]/i

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** A server text as markup that is safe to place into the page; plain texts keep their line breaks. */
export async function safeHtml(raw: unknown): Promise<string> {
  if (raw === null || raw === undefined) return ''
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  if (text === '') return ''
  if (!TAG.test(text)) return asText(text)
  const dp = await loadPurifier()
  // A page where the sanitiser cannot work gets the text shown as text, never the raw markup.
  if (dp.isSupported === false) return asText(text)
  const clean = dp.sanitize(text, { FORBID_TAGS: [...FORBIDDEN_TAGS], FORBID_ATTR: ['style'] })
  return isClean(clean) ? clean : asText(text)
}

const FORBIDDEN_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset'])
const SCRIPT_URL = /^(javascript|vbscript|data):/i

function asText(text: string): string {
  return escapeText(text).replace(/\r?\n/g, '<br>')
}

/** A second look at the sanitiser's output: no script element, handler or script address left. */
export function isClean(html: string): boolean {
  const box = document.createElement('template')
  box.innerHTML = html
  for (const el of Array.from(box.content.querySelectorAll('*'))) {
    if (FORBIDDEN_TAGS.includes(el.localName)) return false
    for (const a of Array.from(el.attributes)) {
      const name = a.name.toLowerCase()
      if (name.startsWith('on') || name === 'style') return false
      // control characters and blanks inside "java\tscript:" still make a script address
      // eslint-disable-next-line no-control-regex
      const value = a.value.replace(/[\u0000-\u0020]/g, '')
      const picture = el.localName === 'img' && name === 'src' && /^data:image\//i.test(value)
      if (URL_ATTRS.has(name) && !picture && SCRIPT_URL.test(value)) return false
    }
  }
  return true
}
