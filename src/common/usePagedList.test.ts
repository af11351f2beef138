/*
 * Drives usePagedList against a fake server whose replies are held until the test settles them, so
 * overlapping, late and failed requests can be put in an exact order. The usual round is to call
 * restart() or lazyLoad() without awaiting it, answer the request by its index, then flush()
 * before reading the list's state. Awaiting the load first would hang, because the answer comes
 * from the same test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/reply'
import { usePagedList } from './usePagedList'

vi.mock('./feedback', () => ({ failToast: vi.fn(), reportFailure: vi.fn() }))

/** A list server whose replies the test releases one by one, in any order. */
function fakeServer(total: number) {
  // Requests are stored in the order they were sent, so the index passed to answer() and fail() is
  // a send position and not a page number; after a retry the two differ.
  const calls: { page: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  // With a total of 25 and size 10, page 3 gives min(10, 25 - 20) = 5 rows, r21 to r25; page 4
  // would give -5, which the max turns into an empty page.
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
    // `size` has to match the page size of the list under test, or a full page would look short to
    // it and end the list.
    answer(i: number, size = 10) {
      calls[i].resolve({ code: 1, msg: '', data: rowsOf(calls[i].page, size) })
    },
    // A refusal by the server still resolves the promise, with code 0 and no data; `reject` is
    // kept for transport errors.
    fail(i: number, msg = '服务器忙') {
      calls[i].resolve({ code: 0, msg, data: null })
    },
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the list has finished
 * handling a reply when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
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
    // This one can be awaited because an ended list sends nothing; a request here would stay
    // unanswered and the test would time out.
    await list.lazyLoad()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('ends on an empty page after a full one, and on a first short page', async () => {
    const full = fakeServer(10)
    const a = usePagedList<string>({ fetch: full.fetch })
    void a.restart()
    full.answer(0)
    await flush()
    // Ten rows out of ten fill the page, so the end cannot be known yet; it shows when page 2
    // comes back empty.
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
    // Fifteen rows are a full page for this list, so it must go on to page 2.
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
    // The request sent by restart() counts as the one in flight, so both lazyLoad() calls are
    // swallowed.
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
    // Index 2 is the third request sent, which asks for page 2 a second time; its rows follow r10
    // without a gap or a repeat.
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
    // The code says success here, yet data is null and extmsg is set; taking it for an empty page
    // would end the list after a lost connection.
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
    // Neither failure moved the page on, so the third request still asks for page 1.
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
    // If this late reply were accepted, r11 to r20 would be appended and the page would move to 3.
    server.answer(1) // then the old page 2
    await flush()
    expect(list.rows.value).toEqual(Array.from({ length: 10 }, (_, i) => `r${i + 1}`))
    expect(list.page.value).toBe(2)
    expect(list.loading.value).toBe(false)
    void list.lazyLoad()
    // A fourth request proves that the dropped reply did not leave the list stuck in its loading
    // state.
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
    // The end mark and the old rows go as soon as restart() is called, before the new reply
    // arrives.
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
    // Without a `rowsOf` option the rows are taken from the `list` field of the data.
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
    // The request has not been answered at this point, so the footer was opened without waiting
    // for a reply.
    expect(footer.open).toHaveBeenCalled()
  })
})
