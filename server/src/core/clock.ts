import type { Clock } from './types.ts'

/**
 * With a start (seconds) the clock stands still there until set again, so tests see exact times;
 * without one it follows real time, and `set` shifts it (it keeps running from the new value).
 */
export function createClock(start?: number): Clock {
  if (start !== undefined && Number.isFinite(start)) {
    let now = Math.trunc(start)
    return {
      now: () => now,
      set(seconds: number) {
        if (Number.isFinite(seconds)) now = Math.trunc(seconds)
      },
    }
  }
  let offset = 0
  const real = () => Math.floor(Date.now() / 1000)
  return {
    now: () => real() + offset,
    set(seconds: number) {
      if (Number.isFinite(seconds)) offset = Math.trunc(seconds) - real()
    },
  }
}
