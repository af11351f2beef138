/*
 * Mounts the home screen over mocked services and checks what it requests, shows, stores and where
 * it sends the user. vi.mock calls are hoisted above the constants, but their factories run when a
 * mocked module is first imported, so the screen is imported dynamically once the spies exist. A
 * test calls serve() for the usual replies, replaces single ones if it needs to, and only then
 * mounts, because the requests start with the mount. Store and both browser storages are renewed
 * before each test, since the screen's language, city, list offset and notice mark would otherwise
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/app/store'
import Next from '@/components/Next.vue'

const svc = {
  get_language: vi.fn(),
  notice_new: vi.fn(),
  getImg: vi.fn(),
  get_category: vi.fn(),
  getTitle: vi.fn(),
  get_news_list: vi.fn(),
}
// Spreading the actual module keeps its other exports working; a service named here is replaced
// whole and has only the methods listed.
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  BusinessService: { get_language: svc.get_language },
  OrderService: { notice_new: svc.notice_new },
  OreService: { getTitle: svc.getTitle },
  CommonService: { getImg: svc.getImg, get_category: svc.get_category, get_news_list: svc.get_news_list },
}))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push, resolve: () => ({ href: '#/' }) }), onBeforeRouteLeave: vi.fn() }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))
// the pop-up's own waits for the sanitiser: NoticePopup.test.ts
vi.mock('@/common/screen/safeHtml', async (orig) => ({ ...(await orig<object>()), readyFor: () => Promise.resolve(true) }))

const RodIdor = (await import('./RodIdor.vue')).default
/**
 * Code 1 is the accepted reply and code 0 the refused one in these tests. msg is typed unknown
 * because notice_new carries its title and contents there, with data null.
 */
const ok = (data: unknown, msg: unknown = '') => Promise.resolve({ code: 1, msg, data })
/**
 * Ids run on from the given start: rows(3) gives 1, 2, 3 with titles n1 to n3, and rows(2, 11)
 * gives 11 and 12.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `n${from + i}`, thumb: '' }))
// the sanitising piece as a stand-in that tells at once that its text stands
const RichHtml = {
  props: ['html'],
  emits: ['shown'],
  template: '<div class="rich">{{ html }}</div>',
  mounted(this: { $emit(e: 'shown'): void }) {
    this.$emit('shown')
  },
}
const stubs = { mFooter: true, RichHtml }

/**
 * Clearing mocks after a test empties their recorded calls but not their replies, so serve() sets
 * all six again; otherwise a reply changed by one test would reach the next.
 */
function serve(lang = ok(null)) {
  svc.get_language.mockReturnValue(lang)
  svc.notice_new.mockReturnValue(ok(null, { title: '升级', contents: '<p>维护</p>' }))
  svc.getImg.mockReturnValue(ok({ bannerlist: [{ id: 3, image: '/uploads/b.png' }] }))
  svc.get_category.mockReturnValue(ok([{ id: 5, name: '新闻' }, { id: 6, name: '资讯' }]))
  svc.getTitle.mockReturnValue(ok([{ id: 1, title: '公告一' }]))
  svc.get_news_list.mockImplementation(({ page }: { page: number }) => ok(page === 1 ? rows(10) : []))
}

const mountHome = async () => {
  const w = mount(RodIdor, { global: { stubs, components: { next: Next } } })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
})
afterEach(() => vi.clearAllMocks())

describe('home screen', () => {
  it('opens: language acknowledged, then tabs, ticker, banners twice, page 1 of category 1', async () => {
    serve()
    const w = await mountHome()
    expect(localStorage.getItem('lang')).toBe('zh-cn')
    expect(w.find('[data-test=lang]').text()).toContain('简体中文')
    expect(svc.get_language).toHaveBeenCalledWith({ lang: 'zh-cn' }, expect.any(AbortSignal))
    // One of the two banner requests depends on the accepted language: the refused case below
    // counts a single call.
    expect(svc.getImg).toHaveBeenCalledTimes(2)
    // The opening feed asks type 1, which is not an id of the category reply (5 and 6); the first
    // tab is lit all the same, and its own id 5 is asked only after a tap.
    expect(svc.get_news_list).toHaveBeenCalledWith({ page: 1, type: 1 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=news-row]')).toHaveLength(10)
    expect(w.findAll('[data-test=tab]')[0].classes('on')).toBe(true)
    expect(w.find('[data-test=ticker]').text()).toContain('公告一')
    // Two replies of one banner each still give one banner, so they are not added up.
    expect(w.findAll('[data-test=banner]')).toHaveLength(1)
    // no map script configured: the city stays empty and nothing is stored
    expect(localStorage.getItem('city')).toBeNull()

    // the first tab loads its own category from page 1
    await w.findAll('[data-test=tab]')[0].trigger('click')
    await flushPromises()
    expect(svc.get_news_list).toHaveBeenLastCalledWith({ page: 1, type: 5 }, expect.any(AbortSignal))

    await w.find('[data-test=news-row]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Cd', query: { id: '1' } })
    await w.find('[data-test=ticker]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Notice', query: { type: 'mh' } })
  })

  it('without the language acknowledgement: no tabs, no feed, no city; banners and pop-up still come', async () => {
    serve(Promise.resolve({ code: 0, msg: '不支持的语言', data: null }))
    // A city is stored beforehand so that the empty city below comes from the refused language and
    // not from an empty storage; with an accepted language the same value is shown.
    localStorage.setItem('city', '深圳市')
    const w = await mountHome()
    expect(svc.get_category).not.toHaveBeenCalled()
    expect(svc.get_news_list).not.toHaveBeenCalled()
    expect(svc.getImg).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test=ticker]').text()).toContain('暂无')
    expect(w.find('[data-test=city]').text()).toBe('')
    expect(w.find('[data-test=popup]').exists()).toBe(true)
  })

  it('a refused language check keeps the feed shut to scrolling and the fill check until a pull-down', async () => {
    serve(Promise.resolve({ code: 0, msg: '不支持的语言', data: null }))
    // Catches the function bound to lazyLoad, so the test can call it as scrolling would, without
    // layout. If the directive were not bound, loader would stay a no-op and the not-called check
    // would pass for nothing; the page 2 check at the end rules that out.
    let loader: () => unknown = () => {}
    const capture = { mounted: (_el: HTMLElement, b: { value: () => unknown }) => void (loader = b.value) }
    const pull = { emits: ['refresh'], template: '<div><button data-test="pull" @click="$emit(\'refresh\')" /><slot /></div>' }
    const w = mount(RodIdor, { global: { stubs: { ...stubs, 'van-pull-refresh': pull }, directives: { lazyLoad: capture } } })
    await flushPromises()
    await loader()
    await flushPromises()
    expect(svc.get_news_list).not.toHaveBeenCalled()
    expect(w.findAll('[data-test=news-row]')).toHaveLength(0)
    await w.find('[data-test=pull]').trigger('click')
    await flushPromises()
    expect(svc.get_news_list).toHaveBeenCalledExactlyOnceWith({ page: 1, type: 1 }, expect.any(AbortSignal))
    await loader()
    expect(svc.get_news_list).toHaveBeenLastCalledWith({ page: 2, type: 1 }, expect.any(AbortSignal))
    w.unmount()
  })

  it('commits the banner picture when the reply gives one and keeps the list offset before an article', async () => {
    serve()
    svc.getImg.mockReturnValue(ok({ bannerlist: [{ id: 3, image: '/uploads/b.png' }], banner_img: '/uploads/top.png' }))
    const w = await mountHome()
    expect(useStore().bannerSrc).toBe('/uploads/top.png')
    await w.find('[data-test=news-row]').trigger('click')
    expect(sessionStorage.getItem('pageTop')).toBe('0')
    expect(push).toHaveBeenCalledWith({ name: 'Cd', query: { id: '1' } })
  })

  it('opens the pop-up notice once a run, its markup through the sanitising piece', async () => {
    serve()
    localStorage.setItem('city', '深圳市')
    const w = await mountHome()
    expect(w.find('[data-test=city]').text()).toBe('深圳市')
    expect(w.find('[data-test=popup]').text()).toContain('升级')
    // The RichHtml stub interpolates its prop, so markup shows up as literal text; this proves the
    // string reached that component unaltered.
    expect(w.find('.rich').text()).toBe('<p>维护</p>')
    expect(sessionStorage.getItem('notice_show')).toBe('true')
    await w.find('[data-test=popup-close]').trigger('click')
    expect(w.find('[data-test=popup]').exists()).toBe(false)
    w.unmount()
    // Storage and store are untouched between the two mounts, so what the first one left behind
    // keeps the second closed.
    const again = await mountHome()
    expect(again.find('[data-test=popup]').exists()).toBe(false)
  })

  it('opens even with an empty msg; never in a review build (no ticker either)', async () => {
    serve()
    svc.notice_new.mockReturnValue(ok(null, ''))
    expect((await mountHome()).find('[data-test=popup]').exists()).toBe(true)
    // beforeEach does not run again inside a test, so the second half clears the storage and takes
    // a new store itself; isAudit is set before mounting so the screen sees it from the start.
    sessionStorage.clear()
    setActivePinia(createPinia())
    useStore().isAudit = true
    serve()
    svc.notice_new.mockReturnValue(Promise.resolve({ code: 0, msg: '失败', data: null }))
    const w = await mountHome()
    expect(w.find('[data-test=popup]').exists()).toBe(false)
    expect(w.find('[data-test=ticker]').exists()).toBe(false)
    expect(sessionStorage.getItem('notice_show')).toBeNull()
  })

  it('pull-down: page 1 of the same category again, "加载完毕！" after 1000 ms, no timer left on leaving', async () => {
    vi.useFakeTimers()
    try {
      serve()
      svc.get_news_list.mockImplementation(({ page }: { page: number }) => ok(page === 1 ? rows(3) : []))
      const pull = { emits: ['refresh'], template: '<div><button data-test="pull" @click="$emit(\'refresh\')" /><slot /></div>' }
      const w = mount(RodIdor, { global: { stubs: { ...stubs, 'van-pull-refresh': pull }, components: { next: Next } } })
      await flushPromises()
      await w.findAll('[data-test=tab]')[1].trigger('click')
      await flushPromises()
      svc.get_news_list.mockClear()
      await w.find('[data-test=pull]').trigger('click')
      await flushPromises()
      expect(svc.get_news_list).toHaveBeenCalledExactlyOnceWith({ page: 1, type: 6 }, expect.any(AbortSignal))
      // Three rows and not six: the reloaded page 1 replaces the list.
      expect(w.findAll('[data-test=news-row]')).toHaveLength(3)
      expect(toast).not.toHaveBeenCalledWith('加载完毕！')
      await vi.advanceTimersByTimeAsync(1000)
      expect(toast).toHaveBeenCalledWith('加载完毕！')
      toast.mockClear()
      await w.find('[data-test=pull]').trigger('click')
      // Left while the second toast is still due; 5000 ms is well past its 1000 ms, so a surviving
      // timer would show it.
      w.unmount()
      await vi.advanceTimersByTimeAsync(5000)
      expect(toast).not.toHaveBeenCalledWith('加载完毕！')
    } finally {
      // In finally, so a failed check does not leave fake timers running for later tests.
      vi.useRealTimers()
    }
  })

  // No picture gives none, two give only the first at full width, three give three small ones.
  it.each([
    ['', 0, 0],
    ['//img.example.com/a.jpg,//img.example.com/b.jpg', 1, 0],
    ['//img.example.com/a.jpg,//img.example.com/b.jpg,//img.example.com/c.jpg', 0, 3],
  ])('a row with thumb "%s" shows %s full-width and %s small pictures', async (thumb, full, small) => {
    serve()
    svc.get_news_list.mockReturnValue(ok([{ id: 1, title: 't', thumb }]))
    const w = await mountHome()
    const one = w.findAll('[data-test=news-row] img.one')
    expect(one).toHaveLength(full)
    // attributes() reads the attribute as written, so the https: in front of the protocol-relative
    // address was put there by the page, not by the DOM.
    if (full) expect(one[0].attributes('src')).toBe('https://img.example.com/a.jpg')
    expect(w.findAll('[data-test=news-row] .many img')).toHaveLength(small)
  })
})
