// Directives registered for the whole app: `v-lazy-load` asks for a list's next page near its end,
// `v-focus` marks the focused entry of the trade-password pad.
import type { App, Directive } from 'vue'

/** Less than this much content left below the visible part asks for the next page. */
export const LAZY_LOAD_MARGIN_PX = 30
/** At most one check per this interval, counted from the first scroll after the previous check. */
export const LAZY_LOAD_DELAY_MS = 500

type Loader = () => unknown

interface LazyState {
  loader: Loader
  timer: ReturnType<typeof setTimeout> | null
  onScroll: () => void
  /** Content height at the last fill check: a render that added nothing asks nothing again. */
  filledAt: number
  /** The fill check waiting for the next frame (0: none). */
  frame: number
}

const states = new WeakMap<HTMLElement, LazyState>()

function nearEnd(el: HTMLElement): boolean {
  return el.scrollHeight - el.scrollTop < el.clientHeight + LAZY_LOAD_MARGIN_PX
}

function schedule(el: HTMLElement, state: LazyState): void {
  if (state.timer !== null) return
  state.timer = setTimeout(() => {
    state.timer = null
    if (nearEnd(el)) void state.loader()
  }, LAZY_LOAD_DELAY_MS)
}

/** Value: the screen's loader for the next page, taken once when bound. */
export const lazyLoad: Directive<HTMLElement, Loader> = {
  mounted(el, binding) {
    if (typeof binding.value !== 'function') return
    const state: LazyState = { loader: binding.value, timer: null, onScroll: () => schedule(el, state), filledAt: -1, frame: 0 }
    states.set(el, state)
    // a scrolling list the keyboard can scroll too
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('scroll', state.onScroll, { passive: true })
  },
  updated(el) {
    // A page that does not fill its box gives no scroll event: look again after a render that
    // added content, so the next page still comes. A visible box only (a hidden tab measures 0).
    // Measured with the next frame: read at once, the heights would lay the page out inside the
    // render, one long task on a slow phone.
    const state = states.get(el)
    if (!state || state.frame) return
    state.frame = requestAnimationFrame(() => {
      state.frame = 0
      if (el.clientHeight <= 0 || el.scrollHeight > el.clientHeight) return
      if (el.scrollHeight === state.filledAt) return
      state.filledAt = el.scrollHeight
      schedule(el, state)
    })
  },
  beforeUnmount(el) {
    const state = states.get(el)
    if (!state) return
    if (state.timer !== null) clearTimeout(state.timer)
    if (state.frame) cancelAnimationFrame(state.frame)
    el.removeEventListener('scroll', state.onScroll)
    states.delete(el)
  },
}

/** Focused: white with a blue border; left: transparent with a grey one. Moves no focus itself. */
export const focus: Directive<HTMLElement> = {
  mounted(el) {
    el.addEventListener('focus', () => {
      el.style.background = '#fff'
      el.style.border = '1px solid blue'
    })
    el.addEventListener('blur', () => {
      el.style.background = 'transparent'
      el.style.border = '1px solid #585858'
    })
  },
}

/** Name → directive, for `app.directive(name, d)`; the template names are `v-lazy-load` and `v-focus`. */
export const directives = Object.freeze({ 'lazy-load': lazyLoad, focus })

/** Registers every shared directive: `app.use(directivesPlugin)`. */
export const directivesPlugin = {
  install(app: App): void {
    for (const [name, d] of Object.entries(directives)) app.directive(name, d)
  },
}
