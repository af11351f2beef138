/*
 * Runs the grab schedule on a fake clock and compares the second of each poll, the paths handed on
 * and the alert with what the timers promise. The cases build their schedule through setup, which
 * starts it at once, so advancing the clock is what moves a case on. Replies come from a queue,
 * and the alert stays open until the case closes it. The last group leaves the timers aside and
 * checks which paths the app's own router accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter, openRoutePath } from '@/app/router'
import { GRAB, createGrabSchedule, type GrabDeps } from './grabSchedule'

// Vitest hoists this above the imports, so the router module already loads with the silent toast.
vi.mock('@/api/notify', () => ({ notify: { toast: vi.fn() } }))

const S = 1000

function setup(extra: number, replies: Array<{ code: number; data?: unknown; extmsg?: string }> = []) {
  const sent: number[] = []
  const opened: unknown[] = []
  let closeAlert!: () => void
  const deps: GrabDeps = {
    poll: vi.fn(() => {
      sent.push(Date.now())
      // Replies are used up in order; an empty queue answers code 0, which the schedule ignores,
      // so polling simply goes on.
      const r = replies.shift() ?? { code: 0 }
      return Promise.resolve({ msg: '', data: null, ...r })
    }),
    open: vi.fn((p: unknown) => {
      opened.push(p)
      return typeof p === 'string' && p.startsWith('/pan-gold/')
    }),
    alert: vi.fn(() => new Promise<void>((r) => (closeAlert = r))),
    toOrders: vi.fn(),
    // Undoes the schedule's own scaling: 19 / 20 gives 0.95, and 0.95 * 20 floors back to 19.
    random: () => extra / GRAB.extraSpread,
  }
  const s = createGrabSchedule(deps)
  const t0 = Date.now()
  s.start()
  // closeAlert is wrapped because its resolver is assigned only once the alert has been raised.
  return { s, deps, sent: () => sent.map((t) => (t - t0) / S), opened, closeAlert: () => closeAlert() }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('grab schedule', () => {
  // The interval's first tick comes one period after it starts: 180 + 0 + 3 = 183 and 180 + 19 + 3
  // = 202.
  it.each([
    [0, 183],
    [19, 202],
  ])('extra delay %s s: the first poll goes out at %s s, then every 3 s', async (extra, first) => {
    const g = setup(extra)
    expect(g.s.extraSeconds).toBe(extra)
    await vi.advanceTimersByTimeAsync((first - 1) * S)
    expect(g.sent()).toEqual([])
    // From one second before the first poll, 7 s reach exactly the third one, at first + 6.
    await vi.advanceTimersByTimeAsync(7 * S)
    expect(g.sent()).toEqual([first, first + 3, first + 6])
    g.s.stop()
  })

  // 170 s falls in the fixed wait; 185 s falls in the second timer, which runs from 180 to 190 s.
  it.each([
    ['while waiting', 170, 0],
    ['during the extra delay', 185, 10],
  ])('left %s: no poll ever, no alert', async (_what, leaveAt, extra) => {
    const g = setup(extra)
    await vi.advanceTimersByTimeAsync(leaveAt * S)
    g.s.stop()
    await vi.advanceTimersByTimeAsync(600 * S)
    expect(g.sent()).toEqual([])
    expect(g.deps.alert).not.toHaveBeenCalled()
    // The 300 s alert timer must be gone as well, not only the polling ones.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores other codes and lost requests; follows the first result path', async () => {
    const g = setup(0, [
      { code: 0, data: { url: '/pan-gold/buy-result?type=success' } },
      { code: 1, data: null, extmsg: 'timeout' },
      { code: 1, data: { url: '/pan-gold/buy-result?type=success' } },
      { code: 1, data: { url: '/pan-gold/buy-result?type=fail' } },
    ])
    // Polls at 183, 186 and 189 s take the first three replies, and only the third counts; the one
    // at 192 s finds a result already followed.
    await vi.advanceTimersByTimeAsync(189 * S)
    expect(g.opened).toEqual(['/pan-gold/buy-result?type=success'])
    await vi.advanceTimersByTimeAsync(3 * S)
    expect(g.opened).toHaveLength(1)
    g.s.stop()
  })

  it('keeps polling past a path that is no route', async () => {
    // A refused path leaves the schedule unopened, so the reply at 186 s is still followed.
    const g = setup(0, [{ code: 1, data: { url: 'https://elsewhere.example/x' } }, { code: 1, data: { url: '/pan-gold/buy-result' } }])
    await vi.advanceTimersByTimeAsync(186 * S)
    expect(g.opened).toEqual(['https://elsewhere.example/x', '/pan-gold/buy-result'])
    g.s.stop()
  })

  it('drops a reply that arrives after leaving', async () => {
    let answer!: (r: unknown) => void
    const g = setup(0)
    ;(g.deps.poll as ReturnType<typeof vi.fn>).mockImplementation(() => new Promise((r) => (answer = r)))
    await vi.advanceTimersByTimeAsync(183 * S)
    g.s.stop()
    answer({ code: 1, msg: '', data: { url: '/pan-gold/buy-result?type=success' } })
    // Advancing by zero fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(g.deps.open).not.toHaveBeenCalled()
  })

  it('alerts at 300 s with the poll still running; closing it opens the order list', async () => {
    const g = setup(19)
    await vi.advanceTimersByTimeAsync(300 * S)
    expect(g.deps.alert).toHaveBeenCalledTimes(1)
    const before = g.sent().length
    // With 19 s extra, polls fall at 202 + 3n, so 301 and 304 lie between 300 and 306 s.
    await vi.advanceTimersByTimeAsync(6 * S)
    expect(g.sent().length).toBe(before + 2)
    expect(g.deps.toOrders).not.toHaveBeenCalled()
    g.closeAlert()
    await vi.advanceTimersByTimeAsync(0)
    expect(g.deps.toOrders).toHaveBeenCalledTimes(1)
    g.s.stop()
  })
})

describe('result path', () => {
  it.each([
    ['/pan-gold/buy-result?type=success', true],
    ['#/pan-gold/buy-result?type=fail', true],
    ['/no/such/route', false],
    ['//evil.example/pan-gold/buy-result', false],
    ['https://evil.example/#/pan-gold/buy-result', false],
    [undefined, false],
  ])('%s is opened: %s', async (path, opens) => {
    localStorage.setItem('cookie', 't')
    const r = createAppRouter(createMemoryHistory(), () => () => Promise.resolve({ render: () => null }))
    await r.push('/pan-gold')
    expect(openRoutePath(path, r)).toBe(opens)
    localStorage.clear()
  })
})
