// A list's scroll box for tests: happy-dom lays nothing out, so the box is given the measures the
// lazy-load directive reads, and scrolled as a member would.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LAZY_LOAD_DELAY_MS } from '../directives'

export interface BoxMeasures {
  scrollHeight: number
  clientHeight: number
  scrollTop: number
}

/** Gives `el` the measures in `m`; later changes to `m` move it. */
export function box(el: HTMLElement, m: BoxMeasures): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => m.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => m.clientHeight })
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => m.scrollTop, set: (v) => (m.scrollTop = v) })
}

/** Scrolls a filled box to its end, waits out the directive's delay and lets the replies land. */
export async function scrollToEnd(el: Element): Promise<void> {
  box(el as HTMLElement, { scrollHeight: 1000, clientHeight: 500, scrollTop: 500 })
  el.dispatchEvent(new Event('scroll'))
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
  else await new Promise((done) => setTimeout(done, LAZY_LOAD_DELAY_MS))
  await flushPromises()
}
