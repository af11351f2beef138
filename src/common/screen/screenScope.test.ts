/* eslint-disable vue/one-component-per-file -- each test mounts its own small screen */
// A screen that is left takes its timers and requests with it: aborted, and a late reply shows
// nothing and writes nothing, through the request runner and through the paged list. Neither is
// told which screen it is on.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { showToast } from 'vant/es/toast'
import { CommonService } from '@/api'
import { stubFetch } from '@/api/fetchStub'
import { HttpStatusError } from '@/api/http'
import type { Reply } from '@/api/reply'
import { loadToast, request } from './feedback'
import { usePagedList } from './usePagedList'
import { useScreenScope } from './screenScope'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('vant/es/toast/style', () => ({}))

beforeAll(() => loadToast())
beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => vi.unstubAllGlobals())

const toasts = () => vi.mocked(showToast).mock.calls.length
/**
 * A zero timeout fires after the promise callbacks already queued, so late reactions have run by
 * then. It needs real timers: under fake ones it would wait until they are advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** A screen that asks once on a tap and keeps the reply's code in `shown` (as screens do: only a reply writes). */
function screen(send: (signal: AbortSignal | undefined) => Promise<Reply>) {
  const shown = ref('nothing')
  let tap!: () => Promise<void>
  const w = mount(
    defineComponent({
      setup() {
        // Runs after setup, when there is no current component instance, so `currentScope()`
        // cannot inject and falls back to the last screen in `onShow`.
        tap = async () => {
          const r = await request(send)
          if (r) shown.value = `code ${r.code}`
        }
        return () => h('div')
      },
    }),
  )
  return { w, shown, tap: () => tap() }
}

/**
 * `send` ignores the signal, so aborting cannot settle this promise; the reply really does come
 * after the screen has gone. The executor runs at once, so `settle` is set before it is spread.
 */
function deferred() {
  let settle!: { resolve: (r: Reply) => void; reject: (e: unknown) => void }
  const p = new Promise<Reply>((resolve, reject) => (settle = { resolve, reject }))
  return { send: () => p, ...settle }
}

describe('screen timers', () => {
  afterEach(() => vi.useRealTimers())

  it('runs each step once after its wait, and none once the screen is left', async () => {
    // Must come before `later` and `sleep` are called, or their timeouts would be real ones.
    vi.useFakeTimers()
    let timers!: ReturnType<typeof useScreenScope>
    const w = mount(defineComponent({ setup: () => ((timers = useScreenScope()), () => h('div')) }))
    const early = vi.fn()
    const late = vi.fn()
    const slept = vi.fn()
    timers.later(early, 100)
    timers.later(late, 1000)
    void timers.sleep(1000).then(slept)
    // At 500 ms the 100 ms step has run and both 1000 ms ones still wait, so leaving now has
    // something to drop.
    await vi.advanceTimersByTimeAsync(500)
    expect(early).toHaveBeenCalledTimes(1)
    expect(timers.signal.aborted).toBe(false)
    w.unmount()
    expect(timers.alive()).toBe(false)
    // the screen's requests are called off with it
    expect(timers.signal.aborted).toBe(true)
    // Takes the clock to 5500 ms, well past 1000. The sleep's timeout was cleared, so its promise
    // stays pending and `slept` is never reached.
    await vi.advanceTimersByTimeAsync(5000)
    expect(late).not.toHaveBeenCalled()
    expect(slept).not.toHaveBeenCalled()
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('are the screen’s own for every part it holds', () => {
    const scopes: ReturnType<typeof useScreenScope>[] = []
    const Part = defineComponent({ setup: () => (scopes.push(useScreenScope()), () => h('i')) })
    const w = mount(defineComponent({ setup: () => (scopes.push(useScreenScope()), () => h('div', [h(Part), h(Part)])) }))
    // The root and its two parts each push what they were given; a set of size 1 means all three
    // hold the same object.
    expect(new Set(scopes).size).toBe(1)
    w.unmount()
    expect(scopes[0].alive()).toBe(false)
  })
})

describe('a request of a left screen', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['a failure code', (d) => d.resolve({ code: 0, msg: '余额不足', data: null })],
    ['an HTTP error', (d) => d.reject(new HttpStatusError(500))],
    ['a success', (d) => d.resolve({ code: 1, msg: '', data: null })],
  ])('%s after leaving: no toast, no write', async (_case, settle) => {
    const d = deferred()
    const s = screen(d.send)
    const done = s.tap()
    // Leaving must come before `settle(d)`, or the reply would count as one for an open screen.
    s.w.unmount()
    settle(d)
    // The tap must still finish after leaving: a dropped request resolves with nothing rather than
    // hanging.
    await done
    await flush()
    expect(toasts()).toBe(0)
    expect(s.shown.value).toBe('nothing')
  })

  // The counterpart to the cases above: the same failure code does toast here, so their zero
  // counts mean something.
  it('still shows a failure while the screen is open', async () => {
    const d = deferred()
    const s = screen(d.send)
    const done = s.tap()
    d.resolve({ code: 0, msg: '余额不足', data: null })
    await done
    await flush()
    expect(toasts()).toBe(1)
    expect(s.shown.value).toBe('code 0')
  })

  it('is aborted on the wire when the screen is left', async () => {
    stubFetch(() => ({ fail: 'hang' }))
    const s = screen((signal) => CommonService.getImg(undefined, signal))
    const done = s.tap()
    // Read without awaiting first, so this also relies on the tap reaching `fetch` synchronously.
    const signal = vi.mocked(fetch).mock.calls[0][1]!.signal!
    expect(signal.aborted).toBe(false)
    s.w.unmount()
    expect(signal.aborted).toBe(true)
    await done
    await flush()
    expect(toasts()).toBe(0)
    expect(s.shown.value).toBe('nothing')
  })
})

describe('a paged list of a left screen', () => {
  it('aborts its page, and a late failure shows nothing and marks nothing', async () => {
    stubFetch(() => ({ fail: 'hang' }))
    let list!: ReturnType<typeof usePagedList<string>>
    const w = mount(
      defineComponent({
        setup() {
          // Created in setup, so the list takes this screen's scope once and keeps it for loads
          // called later from outside.
          list = usePagedList<string>({ fetch: (_page, signal) => CommonService.getImg(undefined, signal) })
          return () => h('div')
        },
      }),
    )
    const loading = list.lazyLoad()
    const signal = vi.mocked(fetch).mock.calls[0][1]!.signal!
    w.unmount()
    expect(signal.aborted).toBe(true)
    await loading
    await flush()
    expect(toasts()).toBe(0)
    // `load` returns at its check after the reply, before it touches `failed` or `rows`.
    expect(list.failed.value).toBe(false)
    expect(list.rows.value).toEqual([])
    // and it asks nothing more
    await list.retry()
    // `retry` is the same `load`; its opening guard stops it, as the scope is no longer alive, so
    // the count stays at the first page's request.
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})
