// The booking log, the notice tabs and the appeal form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Next from '@/components/Next.vue'
import { lazyLoad } from '@/common/screen/directives'
import { scrollToEnd } from '@/common/screen/doubles/scrollBox'

const getBooklist = vi.fn()
const getTitle = vi.fn()
const systemNew = vi.fn()
const setAppeal = vi.fn()
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  OrderService: { getBooklist, getTitle, setAppeal },
  BusinessService: { systemNew },
}))
const go = vi.fn()
/**
 * The appeal form sends this type on; the notice screen asks for mh all the same.
 */
const route = { query: { type: 'sell' } }
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => ({ push: vi.fn(), go, resolve: () => ({ href: '#/' }) }) }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))

const ok = (data: unknown, msg = '') => Promise.resolve({ code: 1, msg, data })
const stubs = { mHeader: true, MLoad: true }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})
afterEach(() => {
  vi.clearAllMocks()
  // Here rather than in the test, so real timers return even when a check fails.
  vi.useRealTimers()
})

describe('booking log', () => {
  it('shows a booked amount with a minus and the badge of each status; a short page ends the list', async () => {
    // Of these four, only status 0 gets a minus; 7 takes the same label as 2 but the plain colour.
    getBooklist.mockReturnValue(
      ok([
        { credit1: 100, status: 0, level: 1, createtime: 0 },
        { credit1: 100, status: 1, level: 1, createtime: 0 },
        { credit1: 100, status: 2, level: 1, createtime: 0 },
        { credit1: 100, status: 7, level: 1, createtime: 0 },
      ]),
    )
    const w = mount((await import('./Bestpeak.vue')).default, { global: { stubs, components: { next: Next } } })
    await flushPromises()
    const cards = w.findAll('[data-test=booking]')
    expect(cards.map((c) => c.find('[data-test=amount]').text())).toEqual(['-100', '100', '100', '100'])
    expect(cards.map((c) => c.find('.badge').text())).toEqual(['预约成功', '已回退', '抢购成功', '抢购成功'])
    // Takes the second class by position, so badge must stay first and the colour next in the
    // markup.
    expect(cards.map((c) => c.find('.badge').classes()[1])).toEqual(['orange', 'grey', 'blue', 'plain'])
    // Four rows do not fill a page, so no further page is expected.
    expect(w.text()).toContain('没有更多了呢')
  })

  // Numbers and numeric texts count alike: status '0' acts as 0. An amount that is already
  // negative keeps its one minus, with status 0 as with 1, and a row without an amount shows
  // nothing instead of a lone minus.
  it.each([
    [{ credit1: '100', status: '0' }, '-100'],
    [{ credit1: -100, status: 0 }, '-100'],
    [{ credit1: '-100', status: 1 }, '-100'],
    [{ status: 0 }, ''],
  ])('booked amount of %o reads "%s" (one minus at most)', async (row, shown) => {
    getBooklist.mockReturnValue(ok([{ level: 1, createtime: 0, ...row }]))
    const w = mount((await import('./Bestpeak.vue')).default, { global: { stubs, components: { next: Next } } })
    await flushPromises()
    expect(w.find('[data-test=amount]').text()).toBe(shown)
  })
})

describe('notice tabs', () => {
  it('keep their own end marks: 3 messages do not end 10 announcements', async () => {
    // Page 1 gives ids 100 to 109 and page 2 gives 200 and 201, so ids stay distinct across pages
    // and the list grows from 10 to 12.
    getTitle.mockImplementation(({ page }: { page: number }) =>
      ok(Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({ id: page * 100 + i, title: `t${i}` }))),
    )
    systemNew.mockReturnValue(ok([{ username: 'a', content: 'c', createtime: 0 }]))
    const w = mount((await import('./Notice.vue')).default, { global: { stubs, components: { next: Next }, directives: { lazyLoad } } })
    await flushPromises()
    expect(getTitle).toHaveBeenCalledWith({ type: 'mh', page: 1 }, expect.any(AbortSignal))
    expect(systemNew).toHaveBeenCalledWith({ page: 1 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=notice-row]')).toHaveLength(10)
    // The message tab has already received its short page by now; if both tabs shared one end
    // mark, this scroll would ask for nothing.
    await scrollToEnd(w.find('.scroll').element)
    expect(getTitle).toHaveBeenLastCalledWith({ type: 'mh', page: 2 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=notice-row]')).toHaveLength(12)
    await w.find('[data-test=notice-tab-1]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=message]')).toHaveLength(1)
  })
})

describe('appeal form', () => {
  it('sends empty texts for fields never filled, and goes back two steps 1000 ms after success', async () => {
    // Set before mounting, so the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    // The form takes its order number from this stored item; it holds no mobile, and the field
    // shows a dash.
    localStorage.setItem('temp', JSON.stringify({ ordersn: 'KJ9' }))
    setAppeal.mockReturnValue(ok(null, '申诉已提交'))
    const w = mount((await import('./Appeal.vue')).default, { global: { stubs, components: { next: Next } } })
    await flushPromises()
    expect((w.find('[data-test=ordersn]').element as HTMLInputElement).value).toBe('KJ9')
    expect((w.find('[data-test=mobile]').element as HTMLInputElement).value).toBe('-')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    const form = setAppeal.mock.calls[0][0] as FormData
    // Order counts in this comparison. The unfilled fields must go out as '' because FormData
    // would turn undefined into the text 'undefined'; the dash shown for mobile is not sent.
    expect([...form.entries()]).toEqual([
      ['ordersn', 'KJ9'],
      ['des', ''],
      ['image', ''],
      ['type', 'sell'],
    ])
    // Flushing promises does not move the fake clock, so the 1000 ms are still to run.
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith('申诉已提交')
    expect(go).toHaveBeenCalledWith(-2)
  })

  it('keeps the form after a refusal', async () => {
    setAppeal.mockReturnValue(Promise.resolve({ code: 0, msg: '请填写申诉理由', data: null }))
    const w = mount((await import('./Appeal.vue')).default, { global: { stubs, components: { next: Next } } })
    await flushPromises()
    await w.find('[data-test=reason]').setValue('理由')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(go).not.toHaveBeenCalled()
    // A refusal leaves the typed reason in place for another try.
    expect((w.find('[data-test=reason]').element as HTMLTextAreaElement).value).toBe('理由')
  })
})
