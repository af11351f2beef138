// A screen's own overlay (a dialog, a sheet, a picture shown large) for the keyboard: opening moves
// the focus into it, Tab goes round inside it, Escape closes it, and closing gives the focus back
// to the control that opened it.
import { nextTick, watch, type Ref } from 'vue'
import { firstStop, keepTabInside } from './focusTrap'

export function useFocusLayer(open: Readonly<Ref<boolean>>, layer: Ref<HTMLElement | null>, close: () => void): { onKeydown(e: KeyboardEvent): void } {
  let opener: HTMLElement | null = null

  watch(open, async (now) => {
    if (now) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      await nextTick()
      if (layer.value) firstStop(layer.value).focus()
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
    keepTabInside(e, layer.value)
  }

  return { onKeydown }
}
