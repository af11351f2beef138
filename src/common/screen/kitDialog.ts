// The UI kit's alert and confirm, fetched with their styles on first use and held for the keyboard
// as the app's own layers are: the focus goes in and comes back, Tab stays inside, what lies behind
// is inert, and Escape taps the confirm's cancel (the alert's one button). The kit names a dialog
// by its text, not by an element: named here.
import { nextTick } from 'vue'
import { showConfirmDialog, showDialog, type DialogOptions } from 'vant/es/dialog'
import 'vant/es/dialog/style'
import { holdFocus } from '@/common/dom/focusTrap'

let named = 0

async function held<T>(shown: Promise<T>, opener: HTMLElement | null, escape: 'cancel' | 'confirm'): Promise<T> {
  let release: (() => void) | null = null
  let settled = false
  const done = () => {
    settled = true
    release?.()
  }
  shown.then(done, done)
  // the kit renders the dialog, then moves the focus to it, one tick after the other
  await nextTick()
  await nextTick()
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.checkVisibility?.() ?? true)
  if (box && !settled) {
    const id = `kit-dialog-${++named}`
    const head = box.querySelector('.van-dialog__header')
    const text = box.querySelector('.van-dialog__message')
    if (head) head.id = `${id}-title`
    if (text) text.id = `${id}-text`
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-labelledby', head ? head.id : text ? text.id : '')
    if (head && text) box.setAttribute('aria-describedby', text.id)
    else box.removeAttribute('aria-describedby')
    release = holdFocus(box, {
      close: () => box.querySelector<HTMLElement>(`.van-dialog__${escape}`)?.click(),
      start: box,
      opener,
    })
  }
  return shown
}

/** Resolves when the member closes it. */
export const showAlert = (o: DialogOptions, opener: HTMLElement | null): Promise<unknown> =>
  held(showDialog(o), opener, 'confirm')

/** Resolves when the member confirms, rejects when they cancel. */
export const showConfirm = (o: DialogOptions, opener: HTMLElement | null): Promise<unknown> =>
  held(showConfirmDialog(o), opener, 'cancel')
