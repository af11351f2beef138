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

// The members' days, trading hours and dates are China time: UTC+8 all year (no summer time), so a
// fixed offset is the whole of it.
export const DAY = 86400
export const CHINA_OFFSET = 8 * 3600

/** The China-time day of `seconds`, counted in whole days from 1970-01-01 there. */
export function chinaDay(seconds: number): number {
  return Math.floor((seconds + CHINA_OFFSET) / DAY)
}

/** The moment China-time day `day` begins (its midnight), in seconds. */
export function chinaDayStart(day: number): number {
  return day * DAY - CHINA_OFFSET
}

/** The China-time day holding `seconds`, as its start and the next day's start (the end, excluded). */
export function chinaDayBounds(seconds: number): [number, number] {
  const from = chinaDayStart(chinaDay(seconds))
  return [from, from + DAY]
}

/** The China-time hour of `seconds`, 0-23. */
export function chinaHour(seconds: number): number {
  return Math.floor((seconds - chinaDayBounds(seconds)[0]) / 3600)
}

/** The China-time calendar of `seconds`: read it with the Date's UTC getters. */
export function chinaDate(seconds: number): Date {
  return new Date((seconds + CHINA_OFFSET) * 1000)
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time; `minutes` stops at "HH:mm". */
export function chinaTimeText(seconds: number, upTo: 'seconds' | 'minutes' = 'seconds'): string {
  const d = chinaDate(seconds)
  const text = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  return upTo === 'minutes' ? text : `${text}:${two(d.getUTCSeconds())}`
}

/** The China-time day of `seconds` as "YYYYMMDD" (order numbers). */
export function chinaDayDigits(seconds: number): string {
  const d = chinaDate(seconds)
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`
}
