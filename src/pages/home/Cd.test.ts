/*
 * Mounts the article screen against a mocked API, router and toast, and drives it with fake time.
 * Opening it answers two requests, the reading length and the article; the timer tests then step
 * the clock and watch the badge and the `read` call. Leave guards registered by the screen are
 * collected in `leave`, so a test plays a navigation by calling them. Likes and the share link are
 * reached by clicks on the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const get_second = vi.fn()
const get_news_content = vi.fn()
const read = vi.fn()
const share = vi.fn()
vi.mock('@/api', () => ({ CommonService: { get_second, get_news_content, read, share } }))
let leave: (() => void)[] = []
const route = { query: { id: '7' } as Record<string, string>, fullPath: '/pan-gold/cDetail?id=7' }
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ back: vi.fn() }),
  onBeforeRouteLeave: (fn: () => void) => leave.push(fn),
}))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))

/**
 * Imported here and not at the top: static imports run before the `vi.fn()` constants exist, and
 * the mock factories read those as soon as the screen pulls the modules in.
 */
const Cd = (await import('./Cd.vue')).default
const ok = (data: unknown, msg = '') => Promise.resolve({ code: 1, msg, data })
/**
 * `has_read` sits beside the article, one level above its fields. The 5 is the count the like
 * tests start from.
 */
const article = (has_read: unknown) => ok({ has_read, has_share: false, data: { title: 'T', content: '<p>x</p>', share: 5 } })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  // The mocked guard hook looks `leave` up when it is called, so a fresh array here drops the
  // guards of earlier tests.
  leave = []
  route.query = { id: '7' }
  read.mockReturnValue(ok(null, '阅读完成'))
})
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

const badge = (w: ReturnType<typeof mount>) => w.find('[data-test=read-time]')

/**
 * Returns with both replies handled but no fake time passed, so a countdown still stands at its
 * full length.
 */
async function open(second: number, hasRead: unknown = false) {
  get_second.mockReturnValue(ok({ second, tips: '点个赞' }))
  get_news_content.mockReturnValue(article(hasRead))
  const w = mount(Cd, { global: { stubs: { mHeader: true, RichHtml: true } } })
  await flushPromises()
  return w
}

describe('read timer', () => {
  it('counts down in 0.1 s steps and credits the read once at zero', async () => {
    const w = await open(2)
    expect(badge(w).text()).toBe('2.0s')
    await vi.advanceTimersByTimeAsync(100)
    expect(badge(w).text()).toBe('1.9s')
    // 100 + 1800 ms make 19 steps, from 2.0 down to 0.1; the read belongs to the twentieth.
    await vi.advanceTimersByTimeAsync(1800)
    expect(badge(w).text()).toBe('0.1s')
    expect(read).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(read).toHaveBeenCalledTimes(1)
    expect(read).toHaveBeenCalledWith({ id: '7' }, expect.any(AbortSignal))
    expect(toast).toHaveBeenCalledWith('阅读完成')
    expect(badge(w).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(read).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // With a length of 1 s, a running countdown would reach zero long before the 200 s are over.
  it.each([[true], [1]])('does not show or run when the article was read before (has_read %s)', async (flag) => {
    const w = await open(1, flag)
    await vi.advanceTimersByTimeAsync(200_000)
    expect(read).not.toHaveBeenCalled()
    expect(badge(w).exists()).toBe(false)
  })

  it('stops on leaving with 0.1 s left: nothing is sent', async () => {
    const w = await open(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(badge(w).text()).toBe('0.1s')
    // Nine of ten steps are done, so one more would send the read. The page stays mounted, which
    // leaves it to the guards to stop the timer.
    leave.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(10_000)
    expect(read).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the page is destroyed', async () => {
    const w = await open(5)
    w.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(read).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts from 99 until the length arrives, then goes on from it', async () => {
    let answer!: (r: unknown) => void
    get_second.mockReturnValue(new Promise((r) => (answer = r)))
    get_news_content.mockReturnValue(article(false))
    const w = mount(Cd, { global: { stubs: { mHeader: true, RichHtml: true } } })
    await flushPromises()
    expect(badge(w).text()).toBe('99.0s')
    await vi.advanceTimersByTimeAsync(300)
    expect(badge(w).text()).toBe('98.7s')
    // The late length replaces what is left, 98.7 by 0.5, without taking off the 0.3 s already
    // counted; five steps then reach zero.
    answer({ code: 1, msg: '', data: { second: 0.5, tips: '' } })
    await flushPromises()
    expect(badge(w).text()).toBe('0.5s')
    await vi.advanceTimersByTimeAsync(500)
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('second 0 reads 100 ms after the article; a failed article starts nothing', async () => {
    await open(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(read).toHaveBeenCalledTimes(1)
    read.mockClear()
    get_news_content.mockReturnValue(Promise.resolve({ code: 0, msg: '文章不存在', data: null }))
    const w = mount(Cd, { global: { stubs: { mHeader: true, RichHtml: true } } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(200_000)
    expect(read).not.toHaveBeenCalled()
    // The length has arrived, hence 0.0 and not 99.0, but without an article the countdown does
    // not start.
    expect(badge(w).text()).toBe('0.0s')
  })
})

describe('like', () => {
  it.each([
    [1, '6', true],
    [0, '5', false],
  ])('a like answered with code %s shows %s', async (code, count, blue) => {
    share.mockReturnValue(Promise.resolve({ code, msg: code ? '点赞成功' : '您已点过赞了', data: null }))
    // No fake time passes after opening, so the 10 s countdown cannot add a toast of its own.
    const w = await open(10)
    await w.find('[data-test=like]').trigger('click')
    await w.find('[data-test=like-confirm]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=like-count]').text()).toBe(count)
    expect(w.find('[data-test=like]').classes('on')).toBe(blue)
    expect(toast).toHaveBeenCalledWith(code ? '点赞成功' : '您已点过赞了')
    w.unmount()
  })

  it('still answers after a navigation away that was given up (the next screen never came)', async () => {
    share.mockReturnValue(Promise.resolve({ code: 1, msg: '点赞成功', data: null }))
    const w = await open(10)
    // The guards run without an unmount, as when a navigation is dropped; the like must still be
    // sent and counted.
    leave.forEach((fn) => fn())
    await w.find('[data-test=like]').trigger('click')
    await w.find('[data-test=like-confirm]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('点赞成功')
    expect(w.find('[data-test=like-count]').text()).toBe('6')
    w.unmount()
  })
})

describe('share link', () => {
  it.each([
    ['7', '/dist/index.html#/pan-gold/cDetail?id=7'],
    ['7&lang=en#x', '/dist/index.html#/pan-gold/cDetail?id=7%26lang%3Den%23x'],
  ])('article %s links to its own page on the server copy, the id encoded', async (id, tail) => {
    route.query = { id }
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    const w = await open(10)
    await w.find('[data-test=share]').trigger('click')
    await w.find('[data-test=share-qzone]').trigger('click')
    // `searchParams.get` undoes the outer encoding once, so what is left shows the id's own: "&",
    // "=" and "#" as %26, %3D and %23.
    const address = new URL(String(opened.mock.calls[0]?.[0]))
    expect(address.searchParams.get('url')?.endsWith(tail)).toBe(true)
    opened.mockRestore()
    w.unmount()
  })
})
