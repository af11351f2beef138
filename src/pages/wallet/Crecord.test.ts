import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BusinessService } from '@/api'
import Next from '@/components/Next.vue'
import Crecord from './Crecord.vue'

vi.mock('@/api', () => ({ BusinessService: { exlog: vi.fn() } }))

const global = { stubs: { mHeader: true }, components: { next: Next }, directives: { 'lazy-load': {} } }
const row = { username: 'zw', target_money: '3', source_money: '1', checktime: '2026-01-05' }

describe('exchange records', () => {
  afterEach(() => vi.clearAllMocks())

  it.each([
    ['no rows at all', [], true],
    ['a short first page', [row], false],
  ])('with %s the end of the list says so only when nothing came', async (_n, data, empty) => {
    vi.mocked(BusinessService.exlog).mockResolvedValue({ code: 1, msg: '', data } as never)
    const w = mount(Crecord, { global })
    await flushPromises()
    expect(BusinessService.exlog).toHaveBeenCalledWith({ do: 'select', page: 1 }, expect.any(AbortSignal))
    expect(w.findAll('.cells').length).toBe(1 + data.length)
    expect(w.text().includes('没有更多了呢')).toBe(empty)
  })

  it('a failed first page shows no empty text', async () => {
    vi.mocked(BusinessService.exlog).mockResolvedValue({ code: 0, msg: 'x', data: null } as never)
    const w = mount(Crecord, { global })
    await flushPromises()
    expect(w.text()).not.toContain('没有更多了呢')
  })
})
