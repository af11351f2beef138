/*
 * Pins the clock's two ways of telling time, standing still or running on from a chosen moment,
 * and the conversion of epoch seconds to China's calendar. The first clock tests move fake time by
 * hand; the server test runs on real time. The calendar cases are plain arithmetic on fixed
 * moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app.ts'
import { DAY, chinaDay, chinaDayBounds, chinaDayDigits, chinaDayStart, chinaHour, chinaTimeText, createClock } from './clock.ts'

// 2026-12-26 10:00 China time: the market is open
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

// Fake timers replace global functions, so they are put back before the next test runs.
afterEach(() => void vi.useRealTimers())

describe('the clock', () => {
  it('stands still at a fixed start until set', () => {
    vi.useFakeTimers()
    const c = createClock(T0)
    vi.advanceTimersByTime(5000)
    expect(c.now()).toBe(T0)
  })

  it('started at a chosen time runs on from there, so a demo works at any hour of the day', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 15, 30) }) // 23:30 in China: trading closed
    // The offset is fixed here: 02:00 less 15:30 UTC is -48600 seconds, so after 90 seconds of
    // fake time the clock reads T0 + 90.
    const c = createClock(T0, true)
    expect(c.now()).toBe(T0)
    vi.advanceTimersByTime(90_000)
    expect(c.now()).toBe(T0 + 90)
  })

  it('is what the server runs on with startAt', async () => {
    const server = await createServer({ startAt: T0, log: false })
    try {
      expect(Math.abs(server.clock.now() - T0)).toBeLessThanOrEqual(1)
    } finally {
      await server.close()
    }
  })
})

describe('China time', () => {
  // the day turns at 16:00 UTC; the last second of one day and the first of the next
  const cases: [string, number, { day: string; hour: number; text: string }][] = [
    ['before midnight there', Date.UTC(2026, 11, 25, 15, 59, 59) / 1000, { day: '20261225', hour: 23, text: '2026-12-25 23:59:59' }],
    ['at midnight there', Date.UTC(2026, 11, 25, 16, 0, 0) / 1000, { day: '20261226', hour: 0, text: '2026-12-26 00:00:00' }],
    ['the morning there, still the same UTC day', Date.UTC(2026, 11, 26, 2, 5, 9) / 1000, { day: '20261226', hour: 10, text: '2026-12-26 10:05:09' }],
    ['a new year there before it is one in UTC', Date.UTC(2026, 11, 31, 16, 30) / 1000, { day: '20270101', hour: 0, text: '2027-01-01 00:30:00' }],
  ]
  it.each(cases)('%s', (_name, t, want) => {
    expect(chinaDayDigits(t)).toBe(want.day)
    expect(chinaHour(t)).toBe(want.hour)
    expect(chinaTimeText(t)).toBe(want.text)
    expect(chinaTimeText(t, 'minutes')).toBe(want.text.slice(0, 16))
    // the day's start is its midnight there, and the day holds the moment
    const start = chinaDayStart(chinaDay(t))
    expect(chinaTimeText(start)).toBe(`${want.text.slice(0, 10)} 00:00:00`)
    expect(t - start).toBeGreaterThanOrEqual(0)
    // One second before midnight the difference is 86399, at midnight it is 0: a day's start
    // belongs to it, the next day's start does not.
    expect(t - start).toBeLessThan(86400)
    expect(chinaDayBounds(t)).toEqual([start, start + DAY])
  })
})
