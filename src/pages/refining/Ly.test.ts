/*
 * Mounts the refining screen with its API calls, router and toast mocked, and checks what it shows
 * for given replies and after taps. The replies are set before each mount because the screen reads
 * its state, offers and balances as it loads. Calls are cleared and real timers restored after
 * each test, so call counts and the fake clock do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const lyj_state = vi.fn()
const produceCc = vi.fn()
const getList = vi.fn()
const getUser = vi.fn()
vi.mock('@/api', () => ({
  BusinessService: { lyj_state, produceCc, getList, trade: vi.fn() },
  UserService: { getUser },
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn(), go: vi.fn() }) }))
const toast = vi.fn()
// The module's other exports stay real; toast alone is replaced, so that messages can be asserted.
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))

const Ly = (await import('./Ly.vue')).default
const stubs = { mHeader: true, mFooter: true, MPwd: { template: '<i />', methods: { open() {} } } }
const ok = (data: unknown, msg = '') => Promise.resolve({ code: 1, msg, data })

afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('refining screen', () => {
  it('shows "-" for balances a failed read did not give, and the server\'s zero as 0.00', async () => {
    getList.mockReturnValue(ok([]))
    lyj_state.mockReturnValue(ok({ type: 0, time: 0 }))
    getUser.mockReturnValue(Promise.resolve({ code: 0, msg: '服务器忙', data: null }))
    const w = mount(Ly, { global: { stubs } })
    await flushPromises()
    const tiles = (v: typeof w) =>
      ['credit1', 'credit2', 'credit4', 'credit3'].map((s) => v.find(`[data-test=balance-${s}] strong`).text())
    expect(tiles(w)).toEqual(['-', '-', '-', '-'])
    // credit3 is left out on purpose: a missing balance reads "-" even in a successful reply,
    // while '0' and 0 both read 0.00.
    getUser.mockReturnValue(ok({ credit1: '0', credit2: 0, credit4: '3.5' }))
    w.unmount()
    const again = mount(Ly, { global: { stubs } })
    await flushPromises()
    expect(tiles(again)).toEqual(['0.00 L', '0.00', '3.50', '-'])
  })

  it('sends one produceCc for a double tap, says nothing on a start, counts down and stops on leave', async () => {
    // The clock is faked before the mount, so the screen's interval is created on it and advances
    // by hand.
    vi.useFakeTimers()
    // setSystemTime takes milliseconds, while the reply's time is in seconds: 1_000_003 lies three
    // seconds ahead, so one tick later the count-down reads 00：00：02.
    vi.setSystemTime(1_000_000 * 1000)
    getList.mockReturnValue(
      ok([
        { id: 1, name: '体验炼油机', price: 0 },
        { id: 2, name: '初级炼油机', price: 100 },
      ]),
    )
    getUser.mockReturnValue(ok({ credit1: '1000' }))
    lyj_state.mockReturnValueOnce(ok({ type: 0, time: 0 }))
    let answer!: (r: unknown) => void
    // Held open until answer() is called, so the second tap falls while the first request is still
    // unanswered.
    produceCc.mockReturnValue(new Promise((r) => (answer = r)))
    const w = mount(Ly, { global: { stubs } })
    await flushPromises()
    // Two machines come back but one card shows: the trial tier is filtered out.
    expect(w.findAll('[data-test=offer-card]')).toHaveLength(1)
    expect(w.find('[data-test=balance-credit1]').text()).toContain('1000.00 L')
    expect(['credit1', 'credit2', 'credit4', 'credit3'].map((s) => w.find(`[data-test=balance-${s}] span`).text())).toEqual(['KORVA', '活跃度', '荣耀值', '奉献值'])

    await w.find('[data-test=phase]').trigger('click')
    await w.find('[data-test=phase]').trigger('click')
    expect(produceCc).toHaveBeenCalledTimes(1)
    // Queued before the answer, because the screen reads the state again once the start succeeds.
    lyj_state.mockReturnValueOnce(ok({ type: 1, time: 1_000_003, cc: '1', dpcc: '0.1' }))
    answer({ code: 1, msg: '开始炼油', data: null })
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(w.find('[data-test=phase]').text()).toBe('炼油中')

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('[data-test=countdown]').text()).toBe('炼油倒计时：00：00：02')
    expect(w.find('[data-test=output]').text()).toBe('已产出KORVA：1.1L')
    // Counted just before leaving and compared by difference, so other timers on the fake clock do
    // not matter.
    const running = vi.getTimerCount()
    w.unmount()
    // the count-down was the one interval; leaving stops it
    expect(vi.getTimerCount()).toBe(running - 1)
    // Five seconds go past the two that were left; the reads stay at two, one on load and one
    // after the start.
    vi.advanceTimersByTime(5000)
    expect(lyj_state).toHaveBeenCalledTimes(2)
  })

  it('shows the message of a collection', async () => {
    getList.mockReturnValue(ok([]))
    getUser.mockReturnValue(ok({}))
    // The first read finds output to collect; reads after it get type 3, the state shown once the
    // collection is done.
    lyj_state.mockReturnValueOnce(ok({ type: 2, cc: '4.32' })).mockReturnValue(ok({ type: 3 }))
    produceCc.mockReturnValue(ok(null, '领取成功'))
    const w = mount(Ly, { global: { stubs } })
    await flushPromises()
    expect(w.find('[data-test=output]').text()).toBe('已产出KORVA：4.32L')
    await w.find('[data-test=phase]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('领取成功')
    expect(w.find('[data-test=phase]').text()).toBe('今日已炼油')
  })
})
