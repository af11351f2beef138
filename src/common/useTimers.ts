import { getCurrentInstance, onBeforeUnmount } from 'vue'

/**
 * A screen's lifetime, as the request runner and the paged list take it: `signal` aborts the
 * screen's requests when it is left, and a reply that comes later is dropped.
 */
export interface ScreenScope {
  readonly signal: AbortSignal
  alive(): boolean
}

/**
 * A screen's scope: its own timers (each runs once, and those still waiting when the screen is
 * left are dropped, so no step of a left screen runs late) and the signal that ends its requests.
 * Pass it as `scope` to `request()`; a paged list made in the screen's setup takes it by itself.
 */
export function useTimers() {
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

  /** Resolves after `ms`, or never once the screen is gone. */
  const sleep = (ms: number) => new Promise<void>((resolve) => later(resolve, ms))

  /** Drops every waiting timer for good and aborts the screen's requests; what is asked later never runs. */
  function clear(): void {
    alive = false
    for (const t of pending) clearTimeout(t)
    pending.clear()
    leaving.abort()
  }

  onBeforeUnmount(clear)
  return { later, sleep, clear, alive: () => alive, signal: leaving.signal }
}

/** The scope of the component whose setup is running, for helpers that may also run outside one. */
export function setupScope(): ScreenScope | undefined {
  return getCurrentInstance() ? useTimers() : undefined
}
