// The phone's own dialogs, drawn over the whole phone: toasts, waiting dialogs, modals, action sheets.
// Texts always go in as text, never as markup. Modals and sheets hold the keyboard as the app's own
// layers do (the focus comes back to the window that had it).
import { holdFocus } from '@/common/dom/focusTrap'

/** A dialog's main button: a blue that reads on the white dialog at 4.5:1 or more. */
export const PRIMARY_BUTTON = '#0a6cce'

let root: HTMLElement | null = null

export function mountOverlays(host: HTMLElement): void {
  root = document.createElement('div')
  root.className = 'ov-root'
  host.appendChild(root)
}

function layer(): HTMLElement {
  if (!root) mountOverlays(document.body)
  return root as HTMLElement
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

export function showToast(text: string, durationMs = 2000): void {
  if (!text) return
  const t = el('div', 'ov-toast', text)
  t.setAttribute('role', 'status')
  t.dataset.overlay = 'toast'
  layer().appendChild(t)
  setTimeout(() => t.remove(), durationMs)
}

/** A waiting dialog; call the result to close it (closing twice is harmless). */
export function showWaiting(text: string): () => void {
  const mask = el('div', 'ov-mask ov-clear')
  mask.dataset.overlay = 'waiting'
  const box = el('div', 'ov-waiting')
  box.appendChild(el('div', 'ov-spinner'))
  box.appendChild(el('div', 'ov-waiting-text', text))
  mask.appendChild(box)
  layer().appendChild(mask)
  return () => mask.remove()
}

export interface ModalButton {
  text: string
  color?: string
}

export interface ModalOptions {
  title?: string
  content: string
  buttons: ModalButton[]
  /** Extra content under the text (a picture). */
  extra?: HTMLElement
  kind?: string
  /** The button that Escape taps (the dialog's cancel); without one Escape leaves the dialog up. */
  escape?: number
}

let named = 0

/** A modal dialog; resolves to the index of the tapped button. */
export function showModal(opts: ModalOptions): Promise<number> {
  return new Promise((resolve) => {
    const mask = el('div', 'ov-mask')
    mask.dataset.overlay = opts.kind ?? 'modal'
    const box = el('div', 'ov-modal')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    const id = `ov-dialog-${++named}`
    const content = el('div', 'ov-content', opts.content)
    content.id = `${id}-text`
    if (opts.title) {
      const title = el('div', 'ov-title', opts.title)
      title.id = `${id}-title`
      box.appendChild(title)
      box.setAttribute('aria-labelledby', title.id)
      box.setAttribute('aria-describedby', content.id)
    } else box.setAttribute('aria-labelledby', content.id)
    box.appendChild(content)
    if (opts.extra) box.appendChild(opts.extra)
    const row = el('div', 'ov-buttons')
    let release = () => {}
    const pick = (i: number) => {
      release()
      mask.remove()
      resolve(i)
    }
    opts.buttons.forEach((b, i) => {
      const btn = el('button', 'ov-button', b.text)
      btn.type = 'button'
      if (b.color) btn.style.color = b.color
      btn.addEventListener('click', () => pick(i))
      row.appendChild(btn)
    })
    box.appendChild(row)
    mask.appendChild(box)
    layer().appendChild(mask)
    const escape = opts.escape
    release = holdFocus(box, { close: () => void (escape !== undefined && pick(escape)) })
  })
}

/** An action sheet; resolves to the tapped button's index, -1 for cancel. */
export function showActionSheet(buttons: string[], title?: string, cancel = '取消'): Promise<number> {
  return new Promise((resolve) => {
    const mask = el('div', 'ov-mask ov-bottom')
    mask.dataset.overlay = 'actionsheet'
    const sheet = el('div', 'ov-sheet')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', title || cancel)
    if (title) sheet.appendChild(el('div', 'ov-sheet-title', title))
    let release = () => {}
    const pick = (i: number) => {
      release()
      mask.remove()
      resolve(i)
    }
    buttons.forEach((b, i) => {
      const btn = el('button', 'ov-sheet-item', b)
      btn.type = 'button'
      btn.addEventListener('click', () => pick(i))
      sheet.appendChild(btn)
    })
    const c = el('button', 'ov-sheet-item ov-sheet-cancel', cancel)
    c.type = 'button'
    c.addEventListener('click', () => pick(-1))
    sheet.appendChild(c)
    mask.addEventListener('click', (e) => {
      if (e.target === mask) pick(-1)
    })
    mask.appendChild(sheet)
    layer().appendChild(mask)
    release = holdFocus(sheet, { close: () => pick(-1) })
  })
}
