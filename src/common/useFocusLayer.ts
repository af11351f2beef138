// A screen's own overlay (a dialog, a sheet, a picture shown large) for the keyboard: opening moves
// the focus into it, Tab goes round inside it, Escape closes it, and closing gives the focus back
// to the control that opened it.
import { nextTick, watch, type Ref } from 'vue'

const STOPS = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

export function useFocusLayer(open: Readonly<Ref<boolean>>, layer: Ref<HTMLElement | null>, close: () => void): { onKeydown(e: KeyboardEvent): void } {
  let opener: HTMLElement | null = null

  watch(open, async (now) => {
    if (now) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      await nextTick()
      const el = layer.value
      if (!el) return
      const first = el.matches(STOPS) ? el : el.querySelector<HTMLElement>(STOPS)
      ;(first ?? el).focus()
      return
    }
    const back = opener
    opener = null
    await nextTick()
    if (back?.isConnected) back.focus()
  })

  function onKeydown(e: KeyboardEvent): void {
    if (e.key === 'Escape') {
      e.preventDefault()
      close()
      return
    }
    const el = layer.value
    if (e.key !== 'Tab' || !el) return
    const stops = [...(el.matches(STOPS) ? [el] : []), ...el.querySelectorAll<HTMLElement>(STOPS)]
    const first = stops[0]
    const last = stops[stops.length - 1]
    if (!first || !last) return
    const at = document.activeElement
    if (e.shiftKey && (at === first || !el.contains(at))) {
      e.preventDefault()
      last.focus()
    } else if (!e.shiftKey && (at === last || !el.contains(at))) {
      e.preventDefault()
      first.focus()
    }
  }

  return { onKeydown }
}
