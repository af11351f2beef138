// A screen's own overlay (a dialog, a sheet, a picker, a picture shown large) for the keyboard:
// while `open` is true the layer holds the focus (see `holdFocus`), Escape calls `close`, and
// closing gives the focus back to the control that opened it.
import { nextTick, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { focusedElement, holdFocus } from '@/common/dom/focusTrap'

export interface FocusLayerOptions {
  /** Where the focus starts, when not on the layer's first stop (a picker's chosen row). */
  start?: () => HTMLElement | null | undefined
}

export function useFocusLayer(
  open: MaybeRefOrGetter<boolean>,
  layer: MaybeRefOrGetter<HTMLElement | null | undefined>,
  close: () => void,
  opts: FocusLayerOptions = {},
): void {
  let release: (() => void) | null = null
  let disposed = false
  const letGo = () => {
    release?.()
    release = null
  }

  watch(
    () => toValue(open),
    async (now) => {
      if (!now) return letGo()
      // taken before the layer renders: a layer may move the focus in as it mounts
      const opener = focusedElement()
      await nextTick()
      const el = toValue(layer)
      if (!toValue(open) || !el || release || disposed) return
      release = holdFocus(el, { close, start: opts.start?.() ?? null, opener })
    },
    { immediate: true },
  )
  // a screen left with its layer open leaves nothing held
  onScopeDispose(() => {
    disposed = true
    letGo()
  })
}
