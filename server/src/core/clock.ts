import type { Clock } from './types.ts'

/**
 * With a start (seconds) the clock stands still there until set again, so tests see exact times;
 * without one it follows real time, and `set` shifts it (it keeps running from the new value).
 * `running`: the clock starts at `start` and runs on from there (a demo at a chosen hour).
 */
export function createClock(start?: number, running = false): Clock {
  if (start !== undefined && Number.isFinite(start) && !running) {
    let now = Math.trunc(start)
    return {
      now: () => now,
      set(seconds: number) {
        if (Number.isFinite(seconds)) now = Math.trunc(seconds)
      },
    }
  }
  const real = () => Math.floor(Date.now() / 1000)
  let offset = start !== undefined && Number.isFinite(start) ? Math.trunc(start) - real() : 0
  return {
    now: () => real() + offset,
    set(seconds: number) {
      if (Number.isFinite(seconds)) offset = Math.trunc(seconds) - real()
    },
  }
}
