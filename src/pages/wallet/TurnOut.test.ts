import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderService } from '@/api'
import { useStore } from '@/app/store'
import { toast } from '@/common/screen/feedback'
import TurnOut from './TurnOut.vue'

const query: { type: string } = { type: 'credit3' }
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ back: vi.fn(), push: vi.fn() }) }))
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<typeof import('@/common/screen/feedback')>()), toast: vi.fn() }))
vi.mock('@/api', () => ({ OrderService: { sellLog: vi.fn(), setSell: vi.fn(), getTransfer: vi.fn() } }))

const log = {
  level: [
    { min_price: '0', max_price: '100', levelname: 'A' },
    { min_price: '100', max_price: '500', levelname: 'B' },
  ],
  max_price: { max_price: '500' },
}
const stubs = { mHeader: true, vanCellGroup: { template: '<div><slot /></div>' }, vanButton: { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' } }
const vanField = {
  props: ['modelValue'],
  emits: ['update:modelValue'],
  template: '<input :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
}

function mountSale() {
  return mount(TurnOut, { global: { stubs: { ...stubs, vanField } } })
}

describe('earnings sale', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.mocked(OrderService.setSell).mockResolvedValue({ code: 1, msg: '出售成功', data: null })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it('measures an amount typed before the maximum arrived again, and refuses above it', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(OrderService.sellLog).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const wrapper = mountSale()
    const [amount, level, pwd] = wrapper.findAll('input')
    await amount.setValue('300')
    expect(toast).toHaveBeenCalledWith('当前出售的最大值为：')
    answer({ code: 1, msg: '', data: log })
    await flushPromises()
    expect((level.element as HTMLInputElement).value).toBe('B')
    await pwd.setValue('123456')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(OrderService.setSell).toHaveBeenCalledWith({ num: '300', paypwd: '123456' }, expect.any(AbortSignal))
    // 1000 ms after a sale the amount and level empty; the password stays
    await vi.advanceTimersByTimeAsync(1000)
    expect((amount.element as HTMLInputElement).value).toBe('')
    expect((level.element as HTMLInputElement).value).toBe('')
    expect((pwd.element as HTMLInputElement).value).toBe('123456')

    vi.mocked(toast).mockClear()
    await amount.setValue('600')
    expect(toast).toHaveBeenCalledWith('当前出售的最大值为：500')
    const before = vi.mocked(toast).mock.calls.length
    await wrapper.find('button').trigger('click')
    expect(vi.mocked(toast).mock.calls.slice(before)).toEqual([['当前出售的最大值为：500']])
    expect(OrderService.setSell).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '请输入出售数量！'],
    ['0', '出售数量要大于0！'],
  ])('amount "%s" is refused with %s', async (value, message) => {
    vi.mocked(OrderService.sellLog).mockResolvedValue({ code: 1, msg: '', data: log } as never)
    const wrapper = mountSale()
    await flushPromises()
    await wrapper.findAll('input')[0].setValue(value)
    await wrapper.find('button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(OrderService.setSell).not.toHaveBeenCalled()
  })
})

describe('gift transfer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    useStore().saveUserID(7)
    query.type = 'credit1'
    vi.mocked(OrderService.sellLog).mockResolvedValue({ code: 1, msg: '', data: log } as never)
  })
  afterEach(() => {
    query.type = 'credit3'
    vi.useRealTimers()
    vi.clearAllMocks()
  })

  it.each([
    // amount, mobile, password, message
    ['', '13800000002', '123456', '请输入数量！'],
    ['5', '', '123456', '请输入手机号！'],
    ['5', '13800000002', '', '请输入交易密码！'],
    ['0', '13800000002', '123456', '转赠数量要大于0！'],
    ['-1', '13800000002', '123456', '转赠数量要大于0！'],
  ])('amount "%s", mobile "%s", password "%s" → %s, nothing sent', async (money, mobile, pwd, message) => {
    const wrapper = mountSale()
    await flushPromises()
    const [m, phone, p] = wrapper.findAll('input')
    await m.setValue(money)
    await phone.setValue(mobile)
    await p.setValue(pwd)
    await wrapper.find('button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(OrderService.getTransfer).not.toHaveBeenCalled()
  })

  it('keeps the first 11 digits of the mobile and sends one gift for a double tap, the sender as the member id', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(OrderService.getTransfer).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const wrapper = mountSale()
    await flushPromises()
    const [m, phone, p] = wrapper.findAll('input')
    await m.setValue('12.5')
    await phone.setValue('1380000000299')
    expect((phone.element as HTMLInputElement).value).toBe('13800000002')
    await p.setValue('123456')
    const button = wrapper.find('button')
    await button.trigger('click')
    await button.trigger('click')
    answer({ code: 1, msg: '转赠成功', data: null })
    await flushPromises()
    await button.trigger('click')
    expect(OrderService.getTransfer).toHaveBeenCalledTimes(1)
    expect(OrderService.getTransfer).toHaveBeenCalledWith({ money: '12.5', mobile: '13800000002', id: 7, paypwd: '123456' }, expect.any(AbortSignal))
    expect(toast).toHaveBeenLastCalledWith('转赠成功')
  })
})
