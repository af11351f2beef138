import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, onMounted, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { HttpStatusError } from '@/api/http'
import { BAD_REPLY_TEXT } from '@/api/operation'
import type { Reply } from '@/api/reply'
import Next from '@/components/Next.vue'
import { LAZY_LOAD_DELAY_MS, lazyLoad } from './directives'
import { usePagedList } from './usePagedList'

vi.mock('./feedback', async (actual) => ({
  ...(await actual<typeof import('./feedback')>()),
  failToast: vi.fn(),
  reportFailure: vi.fn(),
}))

/** A list server whose replies the test releases one by one, in any order. */
function fakeServer(total: number) {
  const calls: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  const rowsOf = (page: number, size: number) =>
    Array.from(
      { length: Math.max(0, Math.min(size, total - (page - 1) * size)) },
      (_, i) => `r${(page - 1) * size + i + 1}`,
    )
  return {
    calls,
    fetch: (page: number) =>
      new Promise<Reply>((resolve, reject) => {
        calls.push({ page, resolve, reject })
      }),
    answer(i: number, size = 10) {
      calls[i].resolve({ code: 1, msg: '', data: rowsOf(calls[i].page, size) })
    },
    fail(i: number, msg = '服务器忙') {
      calls[i].resolve({ code: 0, msg, data: null })
    },
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it('asks for nothing while it is not enabled, then loads from page 1', async () => {
    const server = fakeServer(25)
    let open = false
    const list = usePagedList<string>({ fetch: server.fetch, enabled: () => open })
    await list.lazyLoad()
    await list.retry()
    void list.restart()
    expect(server.calls).toHaveLength(0)
    open = true
    void list.lazyLoad()
    expect(server.calls.map((c) => c.page)).toEqual([1])
  })

  it('appends pages in order and ends on a short page', async () => {
    const server = fakeServer(25)
    const list = usePagedList<string>({ fetch: server.fetch })
    void list.restart()
    server.answer(0)
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.page.value).toBe(2)
    void list.lazyLoad()
    server.answer(1)
    await flush()
    void list.lazyLoad()
    server.answer(2)
    await flush()
    expect(list.rows.value).toHaveLength(25)
    expect(list.rows.value[24]).toBe('r25')
    expect(list.noMore.value).toBe(true)
    await list.lazyLoad()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('ends on an empty page after a full one, and on a first short page', async () => {
    const full = fakeServer(10)
    const a = usePagedList<string>({ fetch: full.fetch })
    void a.restart()
    full.answer(0)
    await flush()
    expect(a.noMore.value).toBe(false)
    void a.lazyLoad()
    full.answer(1)
    await flush()
    expect(a.noMore.value).toBe(true)
    expect(a.rows.value).toHaveLength(10)

    const short = fakeServer(9)
    const b = usePagedList<string>({ fetch: short.fetch })
    void b.restart()
    short.answer(0)
    await flush()
    expect(b.noMore.value).toBe(true)
    await b.lazyLoad()
    expect(short.calls).toHaveLength(1)
  })

  it('honours the page size of the list', async () => {
    const server = fakeServer(30)
    const list = usePagedList<string>({ fetch: server.fetch, pageSize: 15 })
    void list.restart()
    server.answer(0, 15)
    await flush()
    expect(list.noMore.value).toBe(false)
    expect(list.page.value).toBe(2)
  })

  it('sends one page request at a time', async () => {
    const server = fakeServer(50)
    const list = usePagedList<string>({ fetch: server.fetch })
    void list.restart()
    void list.lazyLoad()
    void list.lazyLoad()
    expect(server.calls).toHaveLength(1)
    server.answer(0)
    await flush()
    void list.lazyLoad()
    void list.lazyLoad()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('keeps the page after a failure and asks it again', async () => {
    const server = fakeServer(50)
    const onFail = vi.fn()
    const list = usePagedList<string>({ fetch: server.fetch, onFail })
    void list.restart()
    server.answer(0)
    await flush()
    void list.lazyLoad()
    server.fail(1)
    await flush()
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ msg: '服务器忙' }))
    expect(list.failed.value).toBe(true)
    expect(list.page.value).toBe(2)
    expect(list.rows.value).toHaveLength(10)
    expect(list.noMore.value).toBe(false)
    void list.lazyLoad()
    server.answer(2)
    await flush()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.rows.value.slice(9, 11)).toEqual(['r10', 'r11'])
    expect(list.failed.value).toBe(false)
  })

  it('treats a lost request and an HTTP error as a failed page, not as the end', async () => {
    const server = fakeServer(50)
    const list = usePagedList<string>({ fetch: server.fetch, onFail: () => {} })
    void list.restart()
    server.calls[0].resolve({ code: 1, msg: 'Network Error', data: null, extmsg: 'Network Error' })
    await flush()
    expect(list.noMore.value).toBe(false)
    expect(list.failed.value).toBe(true)
    void list.lazyLoad()
    server.calls[1].reject(new Error('HTTP 500'))
    await flush()
    expect(list.noMore.value).toBe(false)
    expect(list.page.value).toBe(1)
    void list.lazyLoad()
    expect(server.calls.map((c) => c.page)).toEqual([1, 1, 1])
  })

  it('drops replies that arrive after a restart', async () => {
    const server = fakeServer(50)
    const list = usePagedList<string>({ fetch: server.fetch })
    void list.restart()
    server.answer(0)
    await flush()
    void list.lazyLoad() // page 2 of the old tab, slow
    void list.restart() // tab change: page 1 again
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 1])
    server.answer(2) // the new page 1 first
    await flush()
    server.answer(1) // then the old page 2
    await flush()
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(list.page.value).toBe(2)
    expect(list.loading.value).toBe(false)
    void list.lazyLoad()
    expect(server.calls).toHaveLength(4)
  })

  it('restarts a list that had ended', async () => {
    const server = fakeServer(3)
    const list = usePagedList<string>({ fetch: server.fetch })
    void list.restart()
    server.answer(0)
    await flush()
    expect(list.noMore.value).toBe(true)
    void list.restart()
    expect(list.noMore.value).toBe(false)
    expect(list.rows.value).toEqual([])
    server.answer(1)
    await flush()
    expect(list.rows.value).toEqual(['r1', 'r2', 'r3'])
  })

  it('reads rows from a record or by the list own reader, a missing list as empty', async () => {
    const server = fakeServer(0)
    const a = usePagedList({ fetch: server.fetch })
    void a.restart()
    server.calls[0].resolve({ code: 1, msg: '', data: { list: [{ id: 1 }] } })
    await flush()
    expect(a.rows.value).toEqual([{ id: 1 }])
    const b = usePagedList({ fetch: server.fetch, rowsOf: (r) => r.data.question })
    void b.restart()
    server.calls[1].resolve({ code: 1, msg: '', data: {} })
    await flush()
    expect(b.rows.value).toEqual([])
    expect(b.noMore.value).toBe(true)
  })

  it('opens the list footer before loading', async () => {
    const server = fakeServer(20)
    const footer = { open: vi.fn() }
    const list = usePagedList({ fetch: server.fetch, footer })
    void list.restart()
    expect(footer.open).toHaveBeenCalled()
  })
})

describe('a failed page', () => {
  // How each kind of fault reaches the list: the record made up for a lost request, an HTTP
  // error status (the hooks reject), a body that was no JSON record, a failure code, and a
  // success whose rows cannot be read (an undecipherable `data`).
  const FAULTS: [string, (c: { resolve: (r: Reply) => void; reject: (e: unknown) => void }) => void][] = [
    ['no reply', (c) => c.resolve({ code: 0, msg: '网络连接失败，请检查网络', data: null, extmsg: 'Network Error' })],
    ['HTTP error', (c) => c.reject(new HttpStatusError(500))],
    ['bad JSON', (c) => c.resolve({ code: 0, msg: BAD_REPLY_TEXT, data: null })],
    ['code 0', (c) => c.resolve({ code: 0, msg: '服务器忙', data: null })],
    ['unreadable rows', (c) => c.resolve({ code: 1, msg: '', data: 'not-a-cipher' })],
  ]
  const rowsOf = (r: Reply) => {
    if (typeof r.data === 'string') throw new Error('undecipherable')
    return r.data as string[]
  }

  it.each(FAULTS)('%s on the first page: the footer says so, a retry asks page 1 again', async (_, fault) => {
    const server = fakeServer(15)
    const list = usePagedList<string>({ fetch: server.fetch, rowsOf, onFail: () => {} })
    void list.restart()
    expect(list.footerState.value).toEqual({ nomore: false, failed: false, busy: true })
    fault(server.calls[0])
    await flush()
    expect(list.footerState.value).toEqual({ nomore: false, failed: true, busy: false })
    expect(list.rows.value).toEqual([])
    void list.retry()
    void list.retry()
    expect(server.calls.map((c) => c.page)).toEqual([1, 1])
    expect(list.footerState.value).toEqual({ nomore: false, failed: true, busy: true })
    server.answer(1)
    await flush()
    expect(list.footerState.value).toEqual({ nomore: false, failed: false, busy: false })
    expect(list.rows.value).toHaveLength(10)
    void list.lazyLoad()
    server.answer(2)
    await flush()
    expect(list.rows.value).toHaveLength(15)
    expect(list.noMore.value).toBe(true)
  })

  it.each(FAULTS)('%s on a later page: rows kept, no end, the same page asked by the next load', async (_, fault) => {
    const server = fakeServer(25)
    const list = usePagedList<string>({ fetch: server.fetch, rowsOf, onFail: () => {} })
    void list.restart()
    server.answer(0)
    await flush()
    void list.lazyLoad()
    fault(server.calls[1])
    await flush()
    expect(list.rows.value).toHaveLength(10)
    expect(list.noMore.value).toBe(false)
    expect(list.failed.value).toBe(true)
    expect(list.page.value).toBe(2)
    // twice failed, then recovered: the end still comes only with the short page
    void list.lazyLoad()
    fault(server.calls[2])
    await flush()
    void list.lazyLoad()
    server.answer(3)
    await flush()
    void list.lazyLoad()
    server.answer(4)
    await flush()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2, 2, 3])
    expect(list.rows.value).toEqual(Array.from({ length: 25 }, (_, i) => `r${i + 1}`))
    expect(list.footerState.value).toEqual({ nomore: true, failed: false, busy: false })
  })

  it('a restart clears the failure', async () => {
    const server = fakeServer(5)
    const list = usePagedList<string>({ fetch: server.fetch, onFail: () => {} })
    void list.restart()
    server.fail(0)
    await flush()
    void list.restart()
    expect(list.footerState.value).toEqual({ nomore: false, failed: false, busy: true })
  })
})

describe('a list screen after a failed page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function box(el: HTMLElement, m: { scrollHeight: number; clientHeight: number; scrollTop: number }) {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => m.scrollHeight })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => m.clientHeight })
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => m.scrollTop,
      set: (v) => (m.scrollTop = v),
    })
  }

  /** A screen as the list screens are built: rows, the footer, the directive on the scroll box. */
  function mountScreen(server: ReturnType<typeof fakeServer>, opened: boolean) {
    const extra = ref(0)
    const Screen = defineComponent({
      components: { Next },
      directives: { lazyLoad },
      setup() {
        const footer = ref()
        const list = usePagedList<string>({
          fetch: server.fetch,
          onFail: () => {},
          footer: opened ? { next: footer } : undefined,
        })
        onMounted(() => void list.restart())
        return { list, footer, extra }
      },
      template: `
        <div v-lazy-load="list.lazyLoad" class="box">
          <p v-for="r in list.rows.value" :key="r" class="row">{{ r }}</p>
          <p v-for="i in extra" :key="'x' + i">more</p>
          <Next ref="footer" v-bind="list.footerState.value" @retry="list.retry" />
        </div>`,
    })
    const w = mount(Screen)
    return { w, extra, el: w.find('.box').element as HTMLElement }
  }

  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0)
    await nextTick()
  }

  it.each([true, false])('footer opened %s: a first page lost shows the retry line, a tap loads it', async (opened) => {
    const server = fakeServer(3)
    const { w } = mountScreen(server, opened)
    server.calls[0].resolve({ code: 0, msg: '', data: null, extmsg: 'Network Error' })
    await settle()
    expect(w.find('.next__spin').exists()).toBe(false)
    expect(w.find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试')
    await w.find('[data-test="list-retry"]').trigger('click')
    await nextTick()
    expect(w.find('.next__spin').exists()).toBe(true)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false)
    server.answer(1)
    await settle()
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false)
    expect(w.text().includes('没有更多了呢')).toBe(opened)
  })

  it('a short box with page 2 lost: the fill check after new content asks page 2 again', async () => {
    const server = fakeServer(12)
    const { w, el, extra } = mountScreen(server, true)
    box(el, { scrollHeight: 300, clientHeight: 500, scrollTop: 0 })
    server.answer(0)
    await settle()
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
    expect(server.calls.map((c) => c.page)).toEqual([1, 2])
    server.calls[1].reject(new HttpStatusError(500))
    await settle()
    expect(w.find('[data-test="list-retry"]').exists()).toBe(true)
    box(el, { scrollHeight: 320, clientHeight: 500, scrollTop: 0 })
    extra.value++
    await settle()
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    server.answer(2)
    await settle()
    expect(w.findAll('.row')).toHaveLength(12)
    expect(w.text()).toContain('没有更多了呢')
  })

  it('a filled box with page 2 failed: the next scroll to the end asks page 2 again, once', async () => {
    const server = fakeServer(15)
    const { w, el } = mountScreen(server, true)
    const m = { scrollHeight: 1000, clientHeight: 500, scrollTop: 0 }
    box(el, m)
    server.answer(0)
    await settle()
    m.scrollTop = 480
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
    server.fail(1)
    await settle()
    expect(w.find('[data-test="list-retry"]').exists()).toBe(true)
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
    el.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(LAZY_LOAD_DELAY_MS)
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    server.answer(2)
    await settle()
    expect(w.findAll('.row')).toHaveLength(15)
  })
})
