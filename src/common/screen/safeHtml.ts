// Server markup (articles, notices, the pop-up notice) reaches the page only sanitised: scripts,
// event handlers, inline styles and script addresses go. The sanitiser is fetched on first use, so
// no first load carries it; while it cannot be had, a text shows as its words alone.

type Purifier = { isSupported?: boolean; sanitize(dirty: string, cfg?: Record<string, unknown>): string }

let purifier: Promise<Purifier> | null = null

function loadPurifier(): Promise<Purifier> {
  if (!purifier) {
    purifier = import('dompurify').then((m) => m.default as unknown as Purifier)
    // a failed fetch is tried again next time; what asks in the same moment (a box opened on
    // hearing of the failure) shares it rather than waiting on a second fetch
    purifier.catch(() => setTimeout(() => (purifier = null), 0))
  }
  return purifier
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

// never seen as words on a page: left out of the text-only form
const UNSEEN = [...FORBIDDEN_TAGS, 'noscript', 'template', 'title'].join(',')
const BLOCKS = 'p,div,li,tr,h1,h2,h3,h4,h5,h6,blockquote,section,article,header,footer,ul,ol,table'

/**
 * The words of markup and none of the markup: parsed into a document of its own, which runs no
 * script and fetches no picture, and only its text is kept; lines end where a break or a block does.
 */
function textOnly(markup: string): string {
  if (typeof DOMParser === 'undefined') return ''
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  for (const el of Array.from(doc.body.querySelectorAll(UNSEEN))) el.remove()
  // the markup's own line breaks and indents fold as a page folds them
  const words = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
  for (let n = words.nextNode(); n; n = words.nextNode()) {
    n.nodeValue = (n.nodeValue ?? '').replace(/[ \t\n\f\r]+/g, ' ')
  }
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith('\n')
  for (const block of Array.from(doc.body.querySelectorAll(BLOCKS))) block.append('\n')
  const lines = (doc.body.textContent ?? '').split('\n').map((l) => l.trim())
  return asText(lines.filter((l) => l !== '').join('\n'))
}

/**
 * A server text as markup that is safe to place into the page. Plain texts keep their line
 * breaks; markup with a dangerous remnant after cleaning is shown as text; when the sanitiser
 * cannot be fetched or cannot work here, only the markup's words (never the markup itself).
 */
export async function safeHtml(raw: unknown): Promise<string> {
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  if (text === '') return ''
  if (!TAG.test(text)) return asText(text)
  try {
    const dp = await loadPurifier()
    // a sanitiser that cannot work here would hand the text back unchanged
    if (dp.isSupported === false) return textOnly(text)
    const clean = dp.sanitize(text, { FORBID_TAGS: [...FORBIDDEN_TAGS], FORBID_ATTR: ['style'] })
    return isClean(clean) ? clean : asText(text)
  } catch {
    return textOnly(text)
  }
}

/** Fetches the sanitiser ahead when `raw` holds markup, so a box can open with its body; never fails. */
export function readyFor(raw: unknown): Promise<void> {
  if (typeof raw !== 'string' || !TAG.test(raw)) return Promise.resolve()
  return loadPurifier().then(
    () => undefined,
    () => undefined,
  )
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
