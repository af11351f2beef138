// The paged lists: for every catalogue row whose request is a page, the app's page size as the
// screen that lists it uses it, and rows that make the stand-in's list longer than one page.
import type { OpDecl } from '../../../src/api/operation.ts'
import { PAGE_SIZE } from '../../../src/api/pageSizes.ts'
import type { SqlValue } from 'sql.js'
import { run } from '../core/db.ts'
import { createMember, moveBalance } from '../core/members.ts'
import {
  A,
  MACHINE_LISTS,
  machineOrder,
  topicWithQuestions,
  type Catalogue,
  type MachineOrder,
  type Stand,
} from './stand.ts'

/**
 * One list to test. The contract test calls `fill` with `size + 1`, then expects exactly `size`
 * rows on page 1 and at least one on page 2, so the filled rows must pass whatever filter
 * `request` sets.
 */
export interface PagedList {
  /** What the screen sends besides `page`. */
  request: Record<string, unknown> | ((s: Stand) => Record<string, unknown>)
  /** Rows per full page in the app. */
  size: number
  /** The field of `data` that holds the rows, where `data` is no list itself. */
  rowsIn?: string
  /** Adds `n` rows to the list `request` asks for. */
  fill: (s: Stand, n: number) => void
}

/**
 * Takes the request type out of an operation's declaration, its second type argument; anything
 * that is no `OpDecl` gives never.
 */
type ReqOf<D> = D extends OpDecl<any, infer Q, any> ? Q : never
/** Rows whose request names `page` (an open record of fields does not). */
type Paged<Ops> = {
  /**
   * An open record gives `page` no type of its own, so P is unknown, `unknown extends P` holds and
   * the row drops out as never. With `page?: number` P is narrower and the row keeps its name.
   * Indexing by `keyof Ops` then turns the map into a union of the names kept.
   */
  [N in keyof Ops]: ReqOf<Ops[N]> extends { page?: infer P } ? (unknown extends P ? never : N) : never
}[keyof Ops]
/**
 * Makes the compiler ask for an entry for every paged row of the catalogue: a new paged operation
 * without one fails to compile. A service with no paged rows still needs its empty object.
 */
export type PagedLists = { [S in keyof Catalogue]: { [N in Paged<Catalogue[S]>]: readonly PagedList[] } }

/** `n` rows of `table`, the i-th with the values `row(i)` gives its columns. */
function rows(s: Stand, n: number, table: string, row: (i: number) => Record<string, SqlValue>): void {
  // Counts from 1, so rows can build distinct texts from `i`; with `n` 0 nothing is inserted.
  for (let i = 1; i <= n; i++) {
    const r = row(i)
    // Columns and values come from the same object, which keeps them in the same order. `{ pid: 0,
    // name: 'x' }` gives `(pid, name) VALUES (?, ?)` with 0 and 'x' bound. Table and column names
    // go into the SQL as text, so they must be literals from this code.
    const cols = Object.keys(r)
    run(
      s.server.db,
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(r),
    )
  }
}

/**
 * The stand's server clock, not the machine's, so that row times agree with the time the server
 * itself goes by.
 */
const now = (s: Stand) => s.server.clock.now()

/**
 * The request is empty because the operation alone picks the list; `o` describes an order that
 * belongs in it, and `machineOrder` runs once for each row wanted.
 */
const machineOrders = (o: MachineOrder): readonly PagedList[] => [
  { request: {}, size: PAGE_SIZE.standard, fill: (s, n) => Array.from({ length: n }, () => machineOrder(s, o)) },
]

/**
 * Serves both `ccOrder` lists: the orders have state 1, as both requests ask, and belong to member
 * A, so they also count as the member's own. `tradesn` takes the row number, giving CCFILL1,
 * CCFILL2 and so on.
 */
const openBuyOrders: PagedList['fill'] = (s, n) =>
  rows(s, n, 'trade_orders', (i) => ({
    tradesn: `CCFILL${i}`,
    buyer_id: s.memberId(A),
    amount: 100000,
    uprice: 15000,
    totalprice: 1050000,
    state: 1,
    created_at: now(s),
  }))

/**
 * Keys are the service and operation names, which the test joins into `OrderService.sellLog` to
 * make the call. An operation with several variants is tested once for each, on a fresh stand.
 */
export const PAGED: PagedLists = {
  UserService: {},
  QuestionService: {},
  OreService: {},
  CommonService: {
    get_news_list: [
      {
        request: { type: 1 },
        size: PAGE_SIZE.standard,
        // `category_id` 1 goes with the `type: 1` of the request; the two have to change together.
        fill: (s, n) => rows(s, n, 'home_news', (i) => ({ category_id: 1, title: `第${i}篇`, created_at: now(s) })),
      },
    ],
  },
  OrderService: {
    getapplyList: [
      {
        request: { type: 'credit2' },
        size: PAGE_SIZE.standard,
        // The slot repeats the `type` of the request, credit2; rows of another slot would not
        // belong to the list asked for.
        fill: (s, n) =>
          rows(s, n, 'wallet_withdrawals', () => ({
            member_id: s.memberId(A),
            slot: 'credit2',
            address: 'TQuarnelWalletAddress0001',
            units: 10000,
            state: '审核中',
            created_at: now(s),
          })),
      },
    ],
    sellLog: [
      {
        request: {},
        size: PAGE_SIZE.standard,
        rowsIn: 'data',
        // With `rowsIn` 'data' the rows sit one level down, at `data.data` of the reply.
        fill: (s, n) =>
          rows(s, n, 'wallet_sales', () => ({
            member_id: s.memberId(A),
            units: 10000,
            levelname: '初级',
            created_at: now(s),
          })),
      },
    ],
    getTitle: [
      {
        request: { type: 'mh' },
        size: PAGE_SIZE.standard,
        fill: (s, n) => rows(s, n, 'home_notices', (i) => ({ type: 'mh', title: `公告${i}`, created_at: now(s) })),
      },
    ],
    getBooklist: [
      {
        request: {},
        size: PAGE_SIZE.standard,
        fill: (s, n) =>
          rows(s, n, 'home_bookings', () => ({
            member_id: s.memberId(A),
            level: 1,
            units: 10000,
            status: 1,
            created_at: now(s),
          })),
      },
    ],
    buyStutas: machineOrders(MACHINE_LISTS.buyStutas),
    buyStutas2: machineOrders(MACHINE_LISTS.buyStutas2),
    buyAppeal: machineOrders(MACHINE_LISTS.buyAppeal),
    sellStatus: machineOrders(MACHINE_LISTS.sellStatus),
    sellStatus2: machineOrders(MACHINE_LISTS.sellStatus2),
    sellStatus4: machineOrders(MACHINE_LISTS.sellStatus4),
    sellAppeal: machineOrders(MACHINE_LISTS.sellAppeal),
  },
  BusinessService: {
    getList: [
      {
        request: {},
        size: PAGE_SIZE.standard,
        // `sort` runs from 101 upward, so each added machine has its own place in the order.
        fill: (s, n) =>
          rows(s, n, 'refine_machines', (i) => ({
            name: `炼油机${i}`,
            nissan: 0,
            price: 10000,
            power: 10000,
            life_day: 4,
            life: 30,
            sort: 100 + i,
          })),
      },
    ],
    orderList: [
      {
        request: { status: 0 },
        size: PAGE_SIZE.standard,
        // Expiry lies 30 * 86400 = 2,592,000 seconds after the start, the same 30 days as
        // `yxfile`, so the machines are still running when the list is read.
        fill: (s, n) =>
          rows(s, n, 'refine_owned', () => ({
            member_id: s.memberId(A),
            name: '初级炼油机',
            life_day: 4,
            power: 30000,
            yxfile: 30,
            createtime: now(s),
            expiretime: now(s) + 30 * 86400,
          })),
      },
    ],
    // the hall, then the member's own orders
    ccOrder: [
      { request: { type: 1, state: 1, op: 1 }, size: PAGE_SIZE.standard, fill: openBuyOrders },
      { request: { type: 1, state: 1, time: 0, op: 0 }, size: PAGE_SIZE.standard, fill: openBuyOrders },
    ],
    exlog: [
      {
        request: { do: 'select' },
        size: PAGE_SIZE.exchanges,
        fill: (s, n) =>
          rows(s, n, 'wallet_exchanges', () => ({
            member_id: s.memberId(A),
            source_units: 10000,
            target_units: 30000,
            email: 'a@b.cn',
            created_at: now(s),
          })),
      },
    ],
    ccdetails: [
      {
        request: { type: 'credit1' },
        size: PAGE_SIZE.standard,
        // Uses real balance moves instead of bare rows: each call moves 10000 units on credit1,
        // the slot the request names, so the member's balance changes along with the list.
        fill: (s, n) =>
          Array.from({ length: n }, () => moveBalance(s.server.db, s.memberId(A), 'credit1', 10000, 'seed', '补充')),
      },
    ],
    systemNew: [
      {
        request: {},
        size: PAGE_SIZE.standard,
        fill: (s, n) =>
          rows(s, n, 'home_messages', () => ({
            member_id: s.memberId(A),
            username: '系统消息',
            content: '消息',
            created_at: now(s),
          })),
      },
    ],
    team: [
      {
        request: { do: 'team', field: 'teamnum', order: 'DESC' },
        size: PAGE_SIZE.team,
        rowsIn: 'team_user',
        // `inviterId` places each new member directly under A, whose team the request asks for.
        fill: (s, n) => {
          for (let i = 1; i <= n; i++) {
            // Padding to four digits keeps the mobile at eleven: row 1 gets 13700000001 and
            // QRF0001. Past row 9999 the number would grow a digit.
            const k = String(i).padStart(4, '0')
            createMember(s.server.db, {
              mobile: `1370000${k}`,
              username: `QRF${k}`,
              password: '',
              paypwd: '',
              passwordHash: 'x',
              paypwdHash: 'x',
              inviterId: s.memberId(A),
            })
          }
        },
      },
    ],
    gettitles: [
      {
        request: { type: 'sp' },
        size: PAGE_SIZE.videos,
        fill: (s, n) =>
          rows(s, n, 'help_videos', (i) => ({
            image: '',
            video: '',
            name: `第${i}课`,
            description: '',
            life_day: '',
            createtime: now(s),
          })),
      },
      {
        request: { type: 'tc' },
        size: PAGE_SIZE.topics,
        // `pid` 0 marks a topic of the top level, which is what the request without a `pid` lists.
        fill: (s, n) =>
          rows(s, n, 'help_topics', (i) => ({ pid: 0, name: `类别${i}`, name_en: `Topic ${i}`, sort: 100 + i })),
      },
      {
        // A function, because the topic's id can be looked up only once a stand is open.
        request: (s) => ({ type: 'tc', pid: topicWithQuestions(s) }),
        size: PAGE_SIZE.topics,
        // Finds the parent through the same helper as the request, so the questions land under the
        // topic that is then listed.
        fill: (s, n) =>
          rows(s, n, 'help_topics', (i) => ({
            pid: topicWithQuestions(s),
            name: `问题${i}`,
            name_en: `Question ${i}`,
            sort: 100 + i,
          })),
      },
    ],
    feedBack: [
      {
        request: { answer: 'ing', pid: 0 },
        size: PAGE_SIZE.questions,
        rowsIn: 'question',
        // `state` 'ing' is the value the request sends as `answer`, so the added questions fall
        // within the list asked for.
        fill: (s, n) =>
          rows(s, n, 'help_questions', (i) => ({
            member_id: s.memberId(A),
            cate: 1,
            question: `问题${i}`,
            state: 'ing',
            created_at: now(s),
          })),
      },
    ],
  },
}

/** The request for `page` of the list. */
export function requestOf(s: Stand, list: PagedList, page: number): Record<string, unknown> {
  // Builds a new object, so the request shared between calls is never altered. `page` comes last
  // and wins over a `page` in the request: `{ type: 1 }` for page 2 gives `{ type: 1, page: 2 }`.
  // A request given as a function is worked out afresh for each page.
  return { ...(typeof list.request === 'function' ? list.request(s) : list.request), page }
}
