// Where the keyboard's focus was, for the layers to give it back to (see `focusTrap`).

// The last element that had the focus: a control disabled as it opens its layer (a step's busy
// state) has lost the focus by the time the layer is held, yet it is the one to give it back to.
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (e) => void (e.target instanceof HTMLElement && (lastFocused = e.target)), true)

/** The element that has the focus, else the last one that had it while it is still on the page. */
export function focusedElement(): HTMLElement | null {
  const at = document.activeElement
  if (at instanceof HTMLElement && at !== document.body) return at
  return lastFocused?.isConnected ? lastFocused : null
}

/** Makes `el` the place the next layer gives the focus back to, while the focus is nowhere. */
export function rememberFocus(el: HTMLElement): void {
  lastFocused = el
}
