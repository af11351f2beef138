import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderService } from '@/api'
import { useStore } from '@/app/store'
import { toast } from '@/common/screen/feedback'
import Extract from './Extract.vue'

const query: { type: string } = { type: 'credit4' }
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ back: vi.fn(), push: vi.fn() }) }))
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<typeof import('@/common/screen/feedback')>()), toast: vi.fn() }))
vi.mock('@/api', () => ({ OrderService: { getrate: vi.fn(), apply: vi.fn() } }))

const NAMES = { credit2_text: '活跃度', credit4_text: '荣耀值' }
const RATES = { 活跃度: { credit2: '12.50', key: 1, value: 10 }, 荣耀值: { credit4: '100.00', key: 1, value: 7 } }
const stubs = {
  mHeader: { props: ['title'], template: '<header data-test="title">{{ title }}<slot /></header>' },
  vanCellGroup: { template: '<div><slot /></div>' },
  vanCell: { props: ['title', 'value'], template: '<div>{{ title }}{{ value }}</div>' },
  vanField: {
    props: ['modelValue'],
    emits: ['update:modelValue'],
    template: '<input :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />',
  },
  vanButton: { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' },
}

async function mountExtract(type: string, names: Record<string, string> | null) {
  query.type = type
  setActivePinia(createPinia())
  useStore().saveCoinTxt(names)
  const w = mount(Extract, { global: { stubs } })
  await flushPromises()
  return w
}

describe('withdrawal', () => {
  beforeEach(() => {
    vi.mocked(OrderService.getrate).mockResolvedValue({ code: 1, msg: '', data: RATES } as never)
  })
  afterEach(() => vi.clearAllMocks())

  it.each([
    // type, display names, title, rate lines
    ['credit4', NAMES, '荣耀值提取', ['可提取数量：100', '兑换比例：1/7']],
    ['credit2', NAMES, '活跃度提取', ['可提取数量：12.5', '兑换比例：1/10']],
    // any other type reads the credit4 entry, under a bare title
    ['credit1', NAMES, '提取', ['可提取数量：100', '兑换比例：1/7']],
    // no names stored (a member signed in before they were): the names of the current language
    ['credit4', null, '荣耀值提取', ['可提取数量：100', '兑换比例：1/7']],
  ])('%s with names %o: title %s, rate lines %o', async (type, names, title, lines) => {
    const w = await mountExtract(type, names)
    expect(w.find('[data-test=title]').text()).toContain(title)
    expect(w.findAll('[data-test=withdrawable], [data-test=ratio]').map((c) => c.text())).toEqual(lines)
  })

  it('checks the address, then the amount, sends once for a double tap and empties both on success', async () => {
    let answer: (v: unknown) => void = () => {}
    vi.mocked(OrderService.apply).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const w = await mountExtract('credit4', NAMES)
    const [address, number] = w.findAll('input')
    const button = w.find('[data-test=apply]')
    await button.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入钱包地址！')
    await address.setValue('TXYZ1234567890abcdef')
    await button.trigger('click')
    expect(toast).toHaveBeenLastCalledWith('请输入数量！')
    await number.setValue('20')
    await button.trigger('click')
    await button.trigger('click')
    expect(OrderService.apply).toHaveBeenCalledTimes(1)
    expect(OrderService.apply).toHaveBeenCalledWith({ address: 'TXYZ1234567890abcdef', number: '20', type: 'credit4' }, expect.any(AbortSignal))
    answer({ code: 1, msg: '申请成功', data: null })
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('申请成功')
    expect([(address.element as HTMLInputElement).value, (number.element as HTMLInputElement).value]).toEqual(['', ''])
  })

  it('keeps the entries when the server refuses', async () => {
    vi.mocked(OrderService.apply).mockResolvedValue({ code: 0, msg: '可提取数量不足', data: null })
    const w = await mountExtract('credit4', NAMES)
    const [address, number] = w.findAll('input')
    await address.setValue('TXYZ1234567890abcdef')
    await number.setValue('999')
    await w.find('[data-test=apply]').trigger('click')
    await flushPromises()
    expect(OrderService.apply).toHaveBeenCalledTimes(1)
    expect((number.element as HTMLInputElement).value).toBe('999')
  })
})
