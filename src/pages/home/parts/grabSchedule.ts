// The machine grab's timers: wait 180 s, then an extra 0-19 s, then a poll every 3 s; an alert at
// 300 s sends the member to the order list. Everything stops when the screen is left.
import type { Reply } from '@/api/reply'

export const GRAB = {
  waitMs: 180_000,
  pollMs: 3_000,
  timeoutMs: 300_000,
  /** The extra delay is a whole number of seconds below this. */
  extraSpread: 20,
} as const

export interface GrabDeps {
  /** Sends one poll request. */
  poll: () => Promise<Reply<any> | null>
  /** Opens a path a reply names; false when it is no route of the app. */
  open: (path: unknown) => boolean
  /** The time-out alert; resolves when the member closes it. */
  alert: () => Promise<void>
  /** Opens the buyer's order list. */
  toOrders: () => void
  /** Uniform in [0, 1). */
  random?: () => number
}

export interface GrabSchedule {
  /** The extra delay drawn for this visit, in seconds. */
  extraSeconds: number
  start(): void
  /** Clears every timer; replies still under way are then ignored. */
  stop(): void
  readonly stopped: boolean
}

export function createGrabSchedule(deps: GrabDeps): GrabSchedule {
  const extraSeconds = Math.floor((deps.random ?? Math.random)() * GRAB.extraSpread)
  const timeouts = new Set<ReturnType<typeof setTimeout>>()
  let poller: ReturnType<typeof setInterval> | null = null
  let stopped = false
  let opened = false

  function later(ms: number, fn: () => void): void {
    const h = setTimeout(() => {
      timeouts.delete(h)
      if (!stopped) fn()
    }, ms)
    timeouts.add(h)
  }

  async function pollOnce(): Promise<void> {
    let reply: Reply<any> | null = null
    try {
      reply = await deps.poll()
    } catch {
      return
    }
    // a reply that comes after the screen was left, or after one result was followed, is dropped
    if (stopped || opened || !reply) return
    // a made-up record of a lost request carries `extmsg` and names no result
    if (reply.code !== 1 || reply.extmsg !== undefined) return
    const url: unknown = reply.data && typeof reply.data === 'object' ? (reply.data as { url?: unknown }).url : undefined
    if (deps.open(url)) opened = true
  }

  return {
    extraSeconds,
    get stopped() {
      return stopped
    },
    start() {
      if (stopped) return
      const beginPolling = () => {
        poller = setInterval(() => void pollOnce(), GRAB.pollMs)
      }
      later(GRAB.waitMs, () => (extraSeconds > 0 ? later(extraSeconds * 1000, beginPolling) : beginPolling()))
      later(GRAB.timeoutMs, () => {
        void deps.alert().then(() => deps.toOrders())
      })
    },
    stop() {
      stopped = true
      for (const h of timeouts) clearTimeout(h)
      timeouts.clear()
      if (poller !== null) clearInterval(poller)
      poller = null
    },
  }
}
