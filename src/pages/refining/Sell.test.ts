/*
 * Mounts the selling screen on a mocked order and price range, and checks which parts appear for a
 * given fee or a failed read. Tests with a readable order go through open(), which sets both
 * replies before mounting; the failing case sets its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const detailOrder = vi.fn()
const getCcParam = vi.fn()
const orderBuyOrder = vi.fn()
vi.mock('@/api', () => ({ BusinessService: { detailOrder, getCcParam, orderBuyOrder } }))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: { id: '7' } }), useRouter: () => ({ back: vi.fn() }) }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))

const Sell = (await import('./Sell.vue')).default
const stubs = { mHeader: true, MPwd: { template: '<i />', methods: { open() {} } } }

async function open(order: Record<string, unknown>) {
  // A fresh store for each mount, so no state passes from one test to the next.
  setActivePinia(createPinia())
  detailOrder.mockResolvedValue({ code: 1, msg: '', data: order })
  getCcParam.mockResolvedValue({ code: 1, msg: '', data: { currency_price_min: '1.00', currency_price_max: '3.00' } })
  const w = mount(Sell, { global: { stubs } })
  await flushPromises()
  return w
}

afterEach(() => vi.clearAllMocks())

describe('selling into a buy order', () => {
  // Three forms of a missing fee: field absent, zero and empty text. Each inner array holds the
  // arguments of one run.
  it.each([[undefined], [0], ['']])('an order with fee %s shows no fee lines and no sell button', async (sxf) => {
    const w = await open({ id: 7, uuname: 'QRNL0001', amount1: '100', uprice: '2', totalprice: '1400', sxf })
    expect(w.find('[data-test=sell]').exists()).toBe(false)
    expect(w.find('[data-test=deduction]').exists()).toBe(false)
    // The price range comes from getCcParam, not from the order, so it shows even without a fee.
    expect(w.text()).toContain('单价区间：$1.00-$3.00')
  })

  it('adds a fee given as text as a number', async () => {
    const w = await open({ id: 7, amount1: '100', sxf: '10' })
    // 100 × (10 + 100) / 100 = 110. Joining '10' and 100 as text would give 10100 in place of the
    // sum 110.
    expect(w.find('[data-test=deduction]').text()).toBe('实际扣除：110L')
    expect(w.find('[data-test=fee]').text()).toBe('手续费：10%')
    expect(w.find('[data-test=sell]').exists()).toBe(true)
  })

  it('keeps the fixed parts when the order cannot be read', async () => {
    setActivePinia(createPinia())
    detailOrder.mockResolvedValue({ code: 0, msg: '订单不存在', data: null })
    getCcParam.mockResolvedValue({ code: 0, msg: 'x', data: null })
    const w = mount(Sell, { global: { stubs } })
    await flushPromises()
    expect(w.text()).toContain('购买数量： L')
    // With no amount the label and unit remain around an empty value, and the range keeps its
    // signs and dash.
    expect(w.text()).toContain('单价区间：$-$')
    expect(w.find('[data-test=sell]').exists()).toBe(false)
  })
})
