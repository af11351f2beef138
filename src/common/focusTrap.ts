// Modal layers keep the keyboard's focus: Tab past the last control comes back to the first, and
// Shift+Tab before the first goes round to the last.

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/** Call from the layer's keydown; true when it moved the focus itself. */
export function keepTabInside(e: KeyboardEvent, layer: HTMLElement | null): boolean {
  if (e.key !== 'Tab' || !layer) return false
  const stops = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) return false
  const at = document.activeElement
  const target = e.shiftKey
    ? at === first || !layer.contains(at)
      ? last
      : null
    : at === last || !layer.contains(at)
      ? first
      : null
  if (!target) return false
  e.preventDefault()
  target.focus()
  return true
}
