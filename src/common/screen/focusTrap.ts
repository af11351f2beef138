// Modal layers keep the keyboard's focus: Tab past the last control comes back to the first, and
// Shift+Tab before the first goes round to the last.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

// A layer that holds no control of its own (a picture shown large) is its own one stop.
function stopsOf(layer: HTMLElement): HTMLElement[] {
  const inside = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true)
  return inside.length || !layer.matches(FOCUSABLE) ? inside : [layer]
}

/** The control a layer's focus starts on: the one marked `autofocus`, else its first stop, else the layer itself. */
export function firstStop(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[autofocus]') ?? stopsOf(layer)[0] ?? layer
}

/** Call from the layer's keydown; true when it moved the focus itself. */
export function keepTabInside(e: KeyboardEvent, layer: HTMLElement | null): boolean {
  if (e.key !== 'Tab' || !layer) return false
  const stops = stopsOf(layer)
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
