/*
 * Mounts the record screen against a mocked route and order service, and checks that the query
 * `type` decides both which call is made and which columns appear. Each test sets `query.type` and
 * the reply before mounting, then flushes promises so the rows are rendered when `lines` reads
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { OrderService } from '@/api'
import ExtractRecord from './ExtractRecord.vue'

/**
 * Shared with the route mock below, which reads it only when `useRoute` is called; changing `type`
 * before mounting is therefore enough to switch mode.
 */
const query: { type: string } = { type: 'credit3' }
vi.mock('vue-router', () => ({ useRoute: () => ({ query }) }))
vi.mock('@/api', () => ({ OrderService: { sellLog: vi.fn(), getapplyList: vi.fn() } }))

const T = 1_767_000_000
const global = { stubs: { mHeader: true, next: true }, directives: { 'lazy-load': {} } }
/**
 * The header row carries the `cells` class too, so the first entry is the headings and the data
 * rows follow.
 */
const lines = (w: ReturnType<typeof mount>) => w.findAll('.cells').map((r) => r.findAll('span').map((c) => c.text()))

describe('withdrawal and sale records', () => {
  afterEach(() => vi.clearAllMocks())

  it('lists the sales from the deciphered sale log in sale mode', async () => {
    query.type = 'credit3'
    vi.mocked(OrderService.sellLog).mockResolvedValue({ code: 1, msg: '', data: { data: [{ username: 'zw', num: '100.50', createtime: T }] } } as never)
    const w = mount(ExtractRecord, { global })
    await flushPromises()
    expect(OrderService.sellLog).toHaveBeenCalledWith({ page: 1 }, expect.any(AbortSignal))
    expect(OrderService.getapplyList).not.toHaveBeenCalled()
    const [head, row] = lines(w)
    expect(head).toEqual(['用户', '收益出售', '提取时间'])
    expect(row.slice(0, 2)).toEqual(['zw', '100.50'])
    // Only the shape is checked, since the exact hour, and even the day, depend on the time zone
    // of the machine running the test.
    expect(row[2]).toMatch(/^\d{4}-\d{1,2}-\d{1,2} \d\d:\d\d:\d\d$/)
  })

  it('lists the applications of the coin in withdrawal mode, amounts read as numbers', async () => {
    query.type = 'credit2'
    vi.mocked(OrderService.getapplyList).mockResolvedValue({ code: 1, msg: '', data: [{ address: 'TX1', number: '20.50', state: '审核中', createtime: T }] } as never)
    const w = mount(ExtractRecord, { global })
    await flushPromises()
    expect(OrderService.getapplyList).toHaveBeenCalledWith({ page: 1, type: 'credit2' }, expect.any(AbortSignal))
    const [head, row] = lines(w)
    expect(head).toEqual(['钱包地址', '数量', '状态', '提取时间'])
    // "20.50" loses its trailing zero here, whereas the sale row above keeps "100.50" as sent.
    expect(row.slice(0, 3)).toEqual(['TX1', '20.5', '审核中'])
  })
})
