// Modal layers keep the keyboard's focus: Tab past the last control comes back to the first, and
// Shift+Tab before the first goes round to the last. `holdFocus` is the one way a layer is held,
// for plain DOM and (through `useFocusLayer`) for screens alike.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

// A layer that holds no control of its own (a picture shown large) is its own one stop.
function stopsOf(layer: HTMLElement): HTMLElement[] {
  const inside = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.checkVisibility?.() ?? true)
  return inside.length || !layer.matches(FOCUSABLE) ? inside : [layer]
}

/** The control a layer's focus starts on: the one marked `autofocus`, else its first stop, else the layer itself. */
function firstStop(layer: HTMLElement): HTMLElement {
  return layer.querySelector<HTMLElement>('[autofocus]') ?? stopsOf(layer)[0] ?? layer
}

/** Call from the layer's keydown; true when it moved the focus itself. */
function keepTabInside(e: KeyboardEvent, layer: HTMLElement | null): boolean {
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

export interface HoldOptions {
  /** What Escape does: the layer's own way of closing (its cancel). */
  close: () => void
  /** Where the focus starts when not on `firstStop`. */
  start?: HTMLElement | null
  /** Where the focus goes back to, when the layer took it before being held (the focused element). */
  opener?: HTMLElement | null
}

// The last element that had the focus: a control disabled as it opens its layer (a step's busy
// state) has lost the focus by the time the layer is held, yet it is the one to give it back to.
let lastFocused: HTMLElement | null = null
if (typeof document !== 'undefined')
  document.addEventListener('focusin', (e) => void (e.target instanceof HTMLElement && (lastFocused = e.target)), true)

/**
 * The element that has the focus, else the last one that had it while it is still on the page.
 * In a window that the page holds (the host page's app), the control focused in there.
 */
export function focusedElement(): HTMLElement | null {
  const at = document.activeElement
  if (at instanceof HTMLIFrameElement) {
    // a layer shuts the window off, which takes the focus off its control: remembered first
    const inner = at.contentDocument?.activeElement
    if (inner && inner !== at.contentDocument?.body) return inner as HTMLElement
  }
  if (at instanceof HTMLElement && at !== document.body) return at
  return lastFocused?.isConnected ? lastFocused : null
}

interface Held extends HoldOptions {
  layer: HTMLElement
  opener: HTMLElement | null
}

// Masks and messages are never shut off: a kit's backdrop still takes its tap, and a toast shown
// over a layer still reads (and its mask still blocks taps).
const LEFT_ALONE = '.van-overlay, .van-toast, [role="status"], [aria-live], script, style'

const held: Held[] = []
// what the top layer made inert, given back when it goes
let shutOff: HTMLElement[] = []

// A layer taken out of the page unreleased (its screen left with it open) holds nothing more.
function top(): Held | undefined {
  let gone = false
  while (held.length && !held[held.length - 1].layer.isConnected) {
    held.pop()
    gone = true
  }
  if (gone) shutOffBehind()
  return held[held.length - 1]
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

// Everything beside the layer's branch, up to the body, is inert while it is the top layer:
// neither Tab nor a screen reader nor a tap reaches what lies behind.
function shutOffBehind(): void {
  for (const el of shutOff) el.removeAttribute('inert')
  shutOff = []
  const layer = held[held.length - 1]?.layer
  listen(!!layer)
  if (!layer) return
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert')) continue
      if (sibling.matches(LEFT_ALONE)) continue
      sibling.setAttribute('inert', '')
      shutOff.push(sibling)
    }
  }
}

function onKeydown(e: KeyboardEvent): void {
  const t = top()
  if (!t || e.isComposing) return
  if (e.key === 'Escape') {
    // the layer answers Escape alone (a kit's dialog underneath would cancel a second time)
    e.preventDefault()
    e.stopPropagation()
    t.close()
    return
  }
  keepTabInside(e, t.layer)
}

const startOf = (h: Held): HTMLElement => (h.start && h.layer.contains(h.start) ? h.start : firstStop(h.layer))

// A focus that lands outside the top layer (a script, a click on a backdrop) comes back in.
function onFocusIn(e: FocusEvent): void {
  const t = top()
  if (t && e.target instanceof Node && !t.layer.contains(e.target)) startOf(t).focus()
}

function giveBack(opener: HTMLElement, layer: HTMLElement): void {
  // nothing else has taken the focus since: it is on the page, or still in the closing layer
  const free = () => {
    const at = document.activeElement
    return !at || at === document.body || layer.contains(at)
  }
  const tryNow = () => {
    if (free() && opener.isConnected) opener.focus()
    return opener.ownerDocument.activeElement === opener
  }
  if (tryNow()) return
  // An opener disabled while its layer was up (a step's busy state) takes the focus once enabled
  // again, unless the focus went elsewhere meanwhile; a layer opened before then comes back to it.
  // Meanwhile the focus leaves the closing layer (the kit shows its next dialog in the same box).
  const at = document.activeElement
  if (at instanceof HTMLElement && layer.contains(at)) at.blur()
  lastFocused = opener
  const stop = () => {
    watch.disconnect()
    document.removeEventListener('focusin', stop, true)
  }
  const watch = new MutationObserver(() => {
    if (!free() || !opener.isConnected || tryNow()) stop()
  })
  watch.observe(opener, { attributes: true, attributeFilter: ['disabled'] })
  document.addEventListener('focusin', stop, true)
}

/**
 * Holds the keyboard in `layer` until the answered function is called: the focus moves in, Tab
 * goes round inside, Escape calls `close`, what lies behind is inert, and releasing gives the
 * focus back to the control that had it when the layer opened. Layers stack: the newest holds.
 */
export function holdFocus(layer: HTMLElement, opts: HoldOptions): () => void {
  const given = opts.opener !== undefined ? opts.opener : focusedElement()
  const opener = given && !layer.contains(given) ? given : null
  const entry: Held = { ...opts, layer, opener }
  held.push(entry)
  shutOffBehind()
  if (!layer.contains(document.activeElement)) startOf(entry).focus()

  let released = false
  return () => {
    if (released) return
    released = true
    const wasTop = held[held.length - 1] === entry
    if (held.includes(entry)) held.splice(held.indexOf(entry), 1)
    shutOffBehind()
    // a layer that closes under a newer one leaves the focus where the newer one keeps it
    if (wasTop && opener) giveBack(opener, layer)
  }
}
