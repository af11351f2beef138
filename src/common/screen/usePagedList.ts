// The one paged list of every list screen: pages from 1, rows appended in page order, the list
// ends on an empty or short page only. One page request at a time; a page that failed (no reply,
// an HTTP error, a bad reply, a failure code) is asked again by the next load, whatever calls it:
// a tap on the footer, a scroll or a fill check. Replies for a list that was started over
// meanwhile are dropped, and so are those of a screen that was left (its requests are aborted).
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { PAGE_SIZE } from '@/api/pageSizes'
import type { Reply } from '@/api/reply'
import { failToast, isSuccess, reportFailure } from './feedback'
import { LoadControl, type LoadTarget } from './loadControl'
import { currentScope } from './screenScope'

export interface PagedListOptions<Row> {
  /** Sends the list operation for one page (with the screen's other fields), handing it `signal`. */
  fetch: (page: number, signal: AbortSignal | undefined) => Promise<Reply<any>>
  /** Rows per full page, from `PAGE_SIZE`: the standard size when not given. */
  pageSize?: number
  /** The rows of a successful reply; by default `data` itself, or `data.list` / `data.data` when `data` is a record. */
  rowsOf?: (reply: Reply<any>) => readonly Row[] | null | undefined
  /** Shown on a failed page; by default a toast of `msg`. */
  onFail?: (reply: Reply<any> | null) => void
  /** The list footer `next`, opened before the first load. */
  footer?: LoadTarget
  /** While false the list asks for nothing (a scroll, a retry, a restart): a list not open yet, or one that cannot be asked. */
  enabled?: () => boolean
}

/** What the list footer shows: see `Next.vue`. */
export interface FooterState {
  nomore: boolean
  failed: boolean
  busy: boolean
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>
  /** The page the next load asks for. */
  page: Readonly<Ref<number>>
  noMore: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  /** The last page asked failed and has not come since; the next load asks it again. */
  failed: Readonly<Ref<boolean>>
  /** The `lazy-load` directive's loader: the next page (or the failed one), unless one is in flight or the list has ended. */
  lazyLoad: () => Promise<void>
  /** The footer's "tap to retry": the same load. */
  retry: () => Promise<void>
  /** Starts over (tab, sort, search or refresh): rows emptied, page 1, loaded again. */
  restart: () => Promise<void>
  /** The footer's inputs: `<next v-bind="list.footerState.value" @retry="list.retry" />`. */
  footerState: ComputedRef<FooterState>
}

function defaultRows(reply: Reply<any>): readonly unknown[] | null {
  const d: unknown = reply.data
  if (Array.isArray(d)) return d
  if (d && typeof d === 'object') {
    const r = d as Record<string, unknown>
    if (Array.isArray(r.list)) return r.list
    if (Array.isArray(r.data)) return r.data
  }
  return null
}

export function usePagedList<Row = any>(options: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = options.pageSize ?? PAGE_SIZE.standard
  const rowsOf = options.rowsOf ?? (defaultRows as (r: Reply<any>) => readonly Row[] | null)
  const onFail = options.onFail ?? ((r: Reply<any> | null) => r && failToast(r))
  // the screen whose setup makes the list
  const scope = currentScope()

  const rows = shallowRef<Row[]>([])
  const page = ref(1)
  const noMore = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  // Bumped by every restart: a reply of an older run is dropped.
  let run = 0

  async function load(): Promise<void> {
    if (loading.value || noMore.value || options.enabled?.() === false || (scope && !scope.alive())) return
    if (options.footer) LoadControl.loadNext(options.footer)
    const mine = run
    const asked = page.value
    loading.value = true
    let got: readonly Row[] | null = null
    let reply: Reply<any> | null = null
    let error: unknown = null
    try {
      reply = await options.fetch(asked, scope?.signal)
      // A reader that trips over the reply's shape fails the page; it never ends the list.
      if (isSuccess(reply)) got = rowsOf(reply) ?? []
    } catch (e) {
      error = e
    }
    if (mine !== run || (scope && !scope.alive())) return
    loading.value = false
    if (got === null) {
      failed.value = true
      if (error !== null) reportFailure(error)
      else onFail(reply)
      return
    }
    failed.value = false
    rows.value = rows.value.concat(got as Row[])
    if (got.length < pageSize) noMore.value = true
    else page.value = asked + 1
  }

  async function restart(): Promise<void> {
    run++
    rows.value = []
    page.value = 1
    noMore.value = false
    failed.value = false
    loading.value = false
    await load()
  }

  const footerState = computed<FooterState>(() => ({ nomore: noMore.value, failed: failed.value, busy: loading.value }))

  return { rows, page, noMore, loading, failed, lazyLoad: load, retry: load, restart, footerState }
}
