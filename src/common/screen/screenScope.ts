// A screen's lifetime: its timers, the signal that ends its requests, and whether it is still
// there. The root view hosts every screen in one scope, and whatever runs on that screen takes
// it: the screen's own code, the parts and shared pieces it holds, the paged list and (unless
// told otherwise) the request runner. Nothing needs to be passed for it.
import { defineComponent, getCurrentInstance, inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'

/**
 * A screen's lifetime, as the request runner and the paged list take it: `signal` aborts the
 * screen's requests when it is left, and a reply that comes later is dropped.
 */
export interface ScreenScope {
  readonly signal: AbortSignal
  alive(): boolean
}

/** A screen's scope with its timers: each runs once, and those still waiting when the screen is left are dropped. */
export interface ScreenTimers extends ScreenScope {
  later(fn: () => void, ms: number): void
  /** Resolves after `ms`, or never once the screen is gone. */
  sleep(ms: number): Promise<void>
  /** Drops every waiting timer for good and aborts the screen's requests; what is asked later never runs. */
  clear(): void
}

function openScope(): ScreenTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const leaving = new AbortController()
  let alive = true

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      pending.delete(t)
      if (alive) fn()
    }, ms)
    pending.add(t)
  }

  function clear(): void {
    alive = false
    for (const t of pending) clearTimeout(t)
    pending.clear()
    leaving.abort()
  }

  const sleep = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))
  return { later, sleep, clear, alive: () => alive, signal: leaving.signal }
}

const HOSTED: InjectionKey<ScreenTimers> = Symbol('screen scope')
// The hosted screens mounted now, the one on show last (the root view shows one at a time).
const onShow: ScreenTimers[] = []

/**
 * Makes the calling component's subtree one screen: its scope ends (and stops being the screen on
 * show) as the component is unmounted. For the root view's host, and a test's root.
 */
export function hostScreen(): ScreenTimers {
  const scope = openScope()
  provide(HOSTED, scope)
  onShow.push(scope)
  onBeforeUnmount(() => {
    scope.clear()
    onShow.splice(onShow.indexOf(scope), 1)
  })
  return scope
}

/** The root view's frame around each screen it shows (keyed by the route, so one per visit). */
export const ScreenHost = defineComponent({
  name: 'ScreenHost',
  setup(_, { slots }) {
    hostScreen()
    // the one screen itself, as the router view gives it: no fragment around it
    return () => slots.default?.()[0]
  },
})

/** The scope of the screen the calling component is on (call it in setup). */
export function useScreenScope(): ScreenTimers {
  const hosting = inject(HOSTED, null)
  // every screen stands in the root view's host, and a test's root stands in for it
  if (!hosting) throw new Error('useScreenScope: the component is on no hosted screen')
  return hosting
}

/**
 * The scope that a request or a list takes unless told otherwise: in a component's setup or
 * hooks the screen that component is on, at any other time (a tap, a reply) the screen on show,
 * and none while no screen is mounted (start-up).
 */
export function currentScope(): ScreenScope | undefined {
  if (getCurrentInstance()) return inject(HOSTED, undefined)
  return onShow[onShow.length - 1]
}
