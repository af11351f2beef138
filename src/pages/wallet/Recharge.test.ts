/*
 * Covers one ordering: the member types an amount while the fee rate is still on its way, and the
 * arrival field has to follow once the rate lands. The rate reply is held back by a promise the
 * test resolves by hand, so both states can be read from the same mounted screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderService } from '@/api'
import Recharge from './Recharge.vue'

vi.mock('vue-router', () => ({ useRouter: () => ({ back: vi.fn() }) }))
vi.mock('@/api', () => ({ OrderService: { getRechargeInfo: vi.fn(), getKjfee: vi.fn(), recharge: vi.fn() } }))

const info = { sykj: '12.9', hkfs: { 2: '支付宝', 1: '微信', 3: '地址' }, xzbz: 'CNY', wx_qrcode: '/w.png', zfb_qrcode: '/z.png', addr_img_url: '/a.png', bzcode: 'X1' }
const vanField = {
  props: ['modelValue'],
  emits: ['update:modelValue'],
  template: '<input :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
}
/**
 * `vanField` renders a real input, so `findAll('input')` yields the amount first and the arrival
 * second; a plain `true` stub would leave nothing to type into.
 */
const stubs = { mHeader: true, mLoad: true, vanPopup: true, vanPicker: true, vanCell: true, vanCellGroup: { template: '<div><slot /></div>' }, vanButton: true, vanField }

describe('recharge', () => {
  afterEach(() => vi.clearAllMocks())

  it('recomputes the arrival amount when the fee rate arrives after the amount was typed', async () => {
    setActivePinia(createPinia())
    let rate: (v: unknown) => void = () => {}
    vi.mocked(OrderService.getRechargeInfo).mockResolvedValue({ code: 1, msg: '', data: { data: info } } as never)
    vi.mocked(OrderService.getKjfee).mockReturnValue(new Promise((r) => (rate = r)) as never)
    const w = mount(Recharge, { global: { stubs } })
    await flushPromises()
    const [amount, arrival] = w.findAll('input')
    await amount.setValue('99')
    // With no rate yet, the whole amount is expected to arrive.
    expect((arrival.element as HTMLInputElement).value).toBe('99')
    rate({ code: 1, msg: '', data: { data: [{ value: '5' }] } })
    await flushPromises()
    // 5 % of 99 is 4.95, leaving 94.05, which is rounded down to 94.
    expect((arrival.element as HTMLInputElement).value).toBe('94')
  })
})
