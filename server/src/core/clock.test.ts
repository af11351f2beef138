import { afterEach, describe, expect, it, vi } from 'vitest'
import { createServer } from '../app.ts'
import { createClock } from './clock.ts'

// 2026-12-26 10:00 China time: the market is open
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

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
