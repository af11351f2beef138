/*
 * Mounts the chart screen over a mocked service and a mocked drawing module, so a test decides
 * when each reply arrives and reads from the spies what would be drawn. Both tests share the
 * spies, and kline hands out its queued replies in call order.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Reply } from '@/api/reply'

const kline = vi.fn()
vi.mock('@/api', () => ({ BusinessService: { kline } }))
const draw = vi.fn()
const createSalesChart = vi.fn(() => ({ draw, resize: vi.fn(), dispose: vi.fn() }))
vi.mock('./parts/chartLib', () => ({ createSalesChart }))

/**
 * Loaded dynamically after the spies are set: vi.mock is hoisted, and its factories read kline and
 * createSalesChart when the mocked modules are first imported.
 */
const Line = (await import('./Line.vue')).default

// the screen sets the chart up and draws in tasks of their own: let a few pass
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function deferred() {
  let resolve!: (r: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}

describe('sales chart', () => {
  it('draws bars by day and drops a late reply of a tab left behind', async () => {
    const day = deferred()
    const week = deferred()
    kline.mockReturnValueOnce(day.promise).mockReturnValueOnce(week.promise)
    const w = mount(Line, { global: { stubs: { mHeader: true } } })
    await settle()
    expect(kline).toHaveBeenLastCalledWith({ type: 'day' }, expect.any(AbortSignal))

    await w.find('[data-test=kline-week]').trigger('click')
    expect(kline).toHaveBeenLastCalledWith({ type: 'week' }, expect.any(AbortSignal))
    // Rows come newest first, with trade as text or number; the expected draw has them turned
    // round, w1 before w2, with two decimals.
    week.resolve({
      code: 1,
      msg: '',
      data: [
        { time: 'w2', trade: '3' },
        { time: 'w1', trade: 1 },
      ],
    })
    await settle()
    // the day reply arrives after the week tab was chosen: not drawn
    day.resolve({ code: 1, msg: '', data: [{ time: 'd1', trade: 9 }] })
    await settle()

    expect(draw).toHaveBeenCalledTimes(1)
    expect(draw).toHaveBeenCalledWith('week', { labels: ['w1', 'w2'], values: ['1.00', '3.00'] })
  })
  it('left before the library is set up: no chart is made and nothing is drawn', async () => {
    // Nothing else resets the spies here, so the first test's draw would still count.
    draw.mockClear()
    createSalesChart.mockClear()
    kline.mockResolvedValueOnce({ code: 1, msg: '', data: [{ time: 'd1', trade: 9 }] })
    const w = mount(Line, { global: { stubs: { mHeader: true } } })
    // A single flush instead of settle(), so that the unmount comes before the chart's set-up
    // task.
    await flushPromises()
    w.unmount()
    await settle()
    expect(createSalesChart).not.toHaveBeenCalled()
    expect(draw).not.toHaveBeenCalled()
  })
})
