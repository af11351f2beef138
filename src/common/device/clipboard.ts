// The copy facility: puts a text into the phone's copy buffer and says whether that worked.

export const COPY_OK_TEXT = '复制成功！'
export const COPY_FAILED_TEXT = '复制失败，请手动复制'

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

/** Copies a text; true when the copy buffer took it. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false
  try {
    if (navigator.clipboard && window.isSecureContext) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // refused: try the older way below
  }
  return copyBySelection(text)
}

/** The text an element shows: a field's value, else its text. */
export function elementText(target: Element | string | null | undefined): string {
  const el = typeof target === 'string' ? document.querySelector(target) : target
  if (!el) return ''
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.value
  return (el.textContent ?? '').trim()
}

/** Copies the text of an element (or of the element a selector finds). */
export function copyElementText(target: Element | string | null | undefined): Promise<boolean> {
  return copyText(elementText(target))
}
