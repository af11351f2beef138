/*
 * Mounts the order list for the buying or selling side over mocked services and checks the
 * renewal, the hand-over to the detail screen and the paging. The tabs opened here are served by
 * different methods, so a test sets its rows on the method of the tab it is about to open, before
 * opening it. Until then the methods answer with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { lazyLoad } from '@/common/screen/directives'
import { scrollToEnd } from '@/common/screen/doubles/scrollBox'

/**
 * One spy for each name, kept in one object that becomes OrderService as it is; tests set replies
 * on the same spies the screen calls.
 */
const ops = Object.fromEntries(
  ['buyStutas', 'buyStutas2', 'buyAppeal', 'sellStatus', 'sellStatus2', 'sellStatus4', 'sellAppeal', 'contract'].map((n) => [n, vi.fn()]),
)
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: ops }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))
const toast = vi.fn()
const appConfirm = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast, appConfirm }))

const OrderList = (await import('./OrderList.vue')).default
const ok = (data: unknown, msg = '') => Promise.resolve({ code: 1, msg, data })
/**
 * extra comes last and wins: order(3, { status: 0 }) has status 0 and not 2.
 */
const order = (i: number, extra: object = {}) => ({ ordersn: `KJ${i}`, levelname: '一级矿机', status: 2, status4: 4, pcp: '', ...extra })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Clearing mocks keeps their replies, so the empty list is set again here before each test.
  for (const f of Object.values(ops)) f.mockReturnValue(ok([]))
})
afterEach(() => vi.clearAllMocks())

const mountList = async (side: 'buy' | 'sell') => {
  const w = mount(OrderList, { props: { side, title: 't' }, global: { stubs: { mHeader: true }, directives: { lazyLoad } } })
  await flushPromises()
  return w
}

describe('machine order lists', () => {
  it('renews only on tab 1 of the buyer, and only when confirmed', async () => {
    ops.buyStutas2.mockReturnValue(ok([order(1)]))
    const w = await mountList('buy')
    expect(w.find('[data-test=renew]').exists()).toBe(false)
    await w.find('[data-test=tab-1]').trigger('click')
    await flushPromises()
    appConfirm.mockResolvedValueOnce(false)
    await w.find('[data-test=renew]').trigger('click')
    await flushPromises()
    expect(ops.contract).not.toHaveBeenCalled()
    appConfirm.mockResolvedValueOnce(true)
    // Even a refused renewal must show the service's message.
    ops.contract.mockReturnValue(Promise.resolve({ code: 0, msg: '该合约已续约', data: null }))
    await w.find('[data-test=renew]').trigger('click')
    await flushPromises()
    expect(ops.contract).toHaveBeenCalledWith({ ordersn: 'KJ1' }, expect.any(AbortSignal))
    expect(toast).toHaveBeenCalledWith('该合约已续约')
  })

  it('hands the tapped row over to the detail with its side and tab', async () => {
    ops.sellStatus4.mockReturnValue(ok([order(7, { total_money: '300.00' })]))
    const w = await mountList('sell')
    await w.find('[data-test=tab-2]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=price]').text()).toBe('价格：300.00')
    await w.find('[data-test=detail]').trigger('click')
    // Only ordersn is compared; the stored row may hold more.
    expect(JSON.parse(localStorage.getItem('temp')!)).toMatchObject({ ordersn: 'KJ7' })
    expect(push).toHaveBeenCalledWith({ name: 'Detail', query: { type: 'sell', detailType: '2' } })
  })

  it('a full page asks the next one; a tab change starts over from page 1', async () => {
    // Ten rows make a full page and leave the end mark off; the empty page 2 brings it.
    ops.buyStutas.mockImplementation(({ page }: { page: number }) =>
      ok(page === 1 ? Array.from({ length: 10 }, (_, i) => order(i, { status: 0 })) : []),
    )
    const w = await mountList('buy')
    expect(w.findAll('[data-test=order-card]')).toHaveLength(10)
    expect(w.find('.next__end').exists()).toBe(false)
    await scrollToEnd(w.find('[data-test=list]').element)
    expect(ops.buyStutas).toHaveBeenLastCalledWith({ page: 2 }, expect.any(AbortSignal))
    expect(w.find('.next__end').exists()).toBe(true)
    await w.find('[data-test=tab-1]').trigger('click')
    // Tapped back without a flush, so the tab 1 reply may still be on its way. Ten cards at the
    // end, not twenty, show that the list began anew.
    await w.find('[data-test=tab-0]').trigger('click')
    await flushPromises()
    expect(ops.buyStutas).toHaveBeenLastCalledWith({ page: 1 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=order-card]')).toHaveLength(10)
  })
})
