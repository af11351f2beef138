// Server markup (articles, notices, the pop-up notice) reaches the page only sanitised: scripts,
// event handlers, inline styles and script addresses go. The sanitiser is fetched on first use, so
// no first load carries it.
import { loadOnce } from '../data/loadOnce'

type Purifier = { isSupported?: boolean; sanitize(dirty: string, cfg?: Record<string, unknown>): string }

const loadPurifier = loadOnce(() => import('dompurify').then((m) => m.default as unknown as Purifier))

/** The sanitiser, or null while it cannot be fetched or cannot work here (it would hand the text back unchanged). */
async function workingPurifier(): Promise<Purifier | null> {
  try {
    const dp = await loadPurifier()
    return dp.isSupported === false ? null : dp
  } catch {
    return null
  }
}

const TAG = /<[a-z!/?]/i
const FORBIDDEN_TAGS = ['script', 'style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base']
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset'])
const SCRIPT_URL = /^(javascript|vbscript|data):/i

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

function asText(text: string): string {
  return escapeText(text).replace(/\r?\n/g, '<br>')
}

/**
 * A server text as markup that is safe to place into the page. Plain texts keep their line
 * breaks; markup with a dangerous remnant after cleaning is shown as text; '' when the sanitiser
 * cannot be fetched or cannot work here (never the raw markup).
 */
export async function safeHtml(raw: unknown): Promise<string> {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  if (text === '') return ''
  if (!TAG.test(text)) return asText(text)
  const dp = await workingPurifier()
  if (!dp) return ''
  try {
    const clean = dp.sanitize(text, { FORBID_TAGS: [...FORBIDDEN_TAGS], FORBID_ATTR: ['style'] })
    return isClean(clean) ? clean : asText(text)
  } catch {
    return ''
  }
}

/**
 * Whether `raw` can show as it should, fetching the sanitiser ahead when it holds markup (so a box
 * can open with its body): false while the sanitiser cannot be fetched or cannot work here.
 */
export async function readyFor(raw: unknown): Promise<boolean> {
  return typeof raw !== 'string' || !TAG.test(raw) || (await workingPurifier()) !== null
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
