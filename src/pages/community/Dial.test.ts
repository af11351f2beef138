/*
 * Drives the lucky wheel page through a whole draw with the API and the feedback calls replaced by
 * mocks and the clock faked. A tap sends the reward request, the answer lowers the count, the turn
 * starts 100 ms later and the prize alert comes at 3500 ms. The tests step the clock by hand to
 * pin that order, and also cover refused draws, no draws left, missing wheel info and leaving the
 * page midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const getDialList = vi.fn()
const getReward = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: { getDialList, getReward } }))
const toast = vi.fn()
const alert = vi.fn(async () => {})
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast, alert }))

/**
 * Imported here and not at the top because the mock factories above read the mock constants when
 * they run; a static import would run them before those constants are initialised.
 */
const Dial = (await import('./Dial.vue')).default
const { finalAngle, ruleLines } = await import('./team/useWheel')

const INFO = { list: Array.from({ length: 7 }, (_, i) => ({ title: `P${i + 1}`, rewardimg: '' })), total: 2, rule: 'a;b;' }

/**
 * The wheel info must be set before mounting; the flush then lets the reply reach the page before
 * a test touches it.
 */
async function open(info: unknown = { code: 1, msg: '', data: INFO }) {
  setActivePinia(createPinia())
  getDialList.mockResolvedValue(info)
  const w = mount(Dial, { global: { stubs: { mHeader: true } } })
  await flushPromises()
  return w
}
const angle = (w: ReturnType<typeof mount>) => Number(w.find('[data-test=wheel]').attributes('data-rotate'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('lucky wheel', () => {
  it.each([
    [1, 1415],
    [4, 1265],
    [7, 1115],
  ])('sector %i ends at %i degrees, its label upright plus 5', (k, deg) => {
    expect(finalAngle(k)).toBe(deg)
    // For sector 4: 30 + 50 * 3 = 180, plus 1265 is 1445, which leaves 5 after four full turns.
    // Each further sector ends 50 degrees earlier.
    expect((30 + 50 * (k - 1) + deg) % 360).toBe(5)
  })

  it('splits the rules at every ";" and keeps empty items', () => {
    expect(ruleLines('a;b;')).toEqual(['a', 'b', ''])
    // An empty rule text gives null, not a list with one empty item.
    expect(ruleLines('')).toBeNull()
  })

  it('a double tap draws once; the prize comes from the answer only, the alert after the turn', async () => {
    getReward.mockResolvedValue({ code: 1, msg: '', data: { reward_id: 4, remark: '恭喜' } })
    const w = await open()
    expect(w.findAll('[data-test=rule]').map((r) => r.text())).toEqual(['a', 'b', ''])
    const btn = w.find('[data-test=draw]')
    await btn.trigger('click')
    await btn.trigger('click')
    await flushPromises()
    expect(getReward).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=total]').text()).toBe('1')
    // The count has already dropped from 2 to 1, but the wheel stands still until the clock moves.
    expect(angle(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(angle(w)).toBe(1265)
    expect(w.find('[data-test=wheel]').attributes('style')).toContain('transform 3s')
    // A tap during the turn must not send a second request either.
    await btn.trigger('click')
    expect(getReward).toHaveBeenCalledTimes(1)
    // 100 + 3399 = 3499 ms since the answer, one short of the alert. The 3 s transition began at
    // 100 ms, so the wheel has stopped by 3100 ms.
    await vi.advanceTimersByTimeAsync(3399)
    expect(alert).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(alert).toHaveBeenCalledWith('恭喜')
    // the next draw starts again from 0
    getReward.mockResolvedValue({ code: 1, msg: '', data: { reward_id: 1, remark: 'x' } })
    await btn.trigger('click')
    // Without this reset, going from 1265 to 1415 for sector 1 would turn the wheel by only 150
    // degrees.
    expect(angle(w)).toBe(0)
    await flushPromises()
    expect(w.find('[data-test=total]').text()).toBe('0')
  })

  it.each([
    ['a refusal', { code: 0, msg: '抽奖次数不足', data: null }, '抽奖次数不足，请于客服反馈！'],
    ['a success without a prize', { code: 1, msg: '', data: null }, '，请于客服反馈！'],
    ['a lost request', { code: 0, msg: '请求超时', data: null, extmsg: '请求超时' }, '请求超时，请于客服反馈！'],
  ])('%s: toast, count kept, the button free again', async (_, reply, text) => {
    getReward.mockResolvedValueOnce(reply)
    const w = await open()
    await w.find('[data-test=draw]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(text)
    expect(w.find('[data-test=total]').text()).toBe('2')
    // This second draw proves that the failed one released the button; were the page still busy,
    // the request count would stay at 1.
    getReward.mockResolvedValueOnce({ code: 0, msg: 'again', data: null })
    await w.find('[data-test=draw]').trigger('click')
    expect(getReward).toHaveBeenCalledTimes(2)
  })

  it.each([0, '0'])('no draws left (%o): a toast and no request', async (total) => {
    const w = await open({ code: 1, msg: '', data: { ...INFO, total } })
    await w.find('[data-test=draw]').trigger('click')
    expect(toast).toHaveBeenCalledWith('当前没有抽奖次数了哦~')
    expect(getReward).not.toHaveBeenCalled()
  })

  it('without wheel info a tap does nothing and the labels read 暂无', async () => {
    const w = await open({ code: 0, msg: 'no', data: null })
    await w.find('[data-test=draw]').trigger('click')
    expect(getReward).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(w.findAll('[data-test=label]').map((l) => l.text())).toEqual(Array(7).fill('暂无'))
  })

  it.each([
    ['before the answer', true],
    ['during the turn', false],
  ])('leaving %s does not cancel the draw: the prize alert still shows at its time', async (_n, early) => {
    let answer: (r: unknown) => void = () => {}
    // The promise stays open until the test calls answer, so the page can be unmounted while the
    // request is still pending.
    getReward.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = await open()
    await w.find('[data-test=draw]').trigger('click')
    if (early) w.unmount()
    answer({ code: 1, msg: '', data: { reward_id: 2, remark: 'late' } })
    await flushPromises()
    // The answer has been handled but the clock has not moved, so the full 3500 ms pass with the
    // page gone.
    if (!early) w.unmount()
    await vi.advanceTimersByTimeAsync(3499)
    expect(alert).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(alert).toHaveBeenCalledWith('late')
    expect(vi.getTimerCount()).toBe(0)
  })
})
