// Oil market hall: the list query and its column/sort/search state machine, tiles, buy-box figures.

export type Flag = 0 | 1 | undefined

export interface OrderListQuery {
  time?: Flag
  uprice?: Flag
  amount1?: Flag
  mobile?: string
  type: 1
  state: number
  page: number
  op: 0 | 1
}

export type Column = 0 | 1 | 2 | 3

export interface HallState {
  column: Column
  searchOpen: boolean
  query: OrderListQuery
}

const FLAG_OF: Record<0 | 1 | 2, 'time' | 'uprice' | 'amount1'> = { 0: 'time', 1: 'uprice', 2: 'amount1' }

export function initialHall(): HallState {
  return { column: 0, searchOpen: false, query: { time: 0, type: 1, state: 1, page: 1, op: 1 } }
}

function freshQuery(): OrderListQuery {
  return { type: 1, state: 1, page: 1, op: 1 }
}

/** A tap on a column label; the caller restarts the list with the returned query. */
export function tapColumn(s: HallState, col: Column): HallState {
  const searchOpen = col === 3 ? s.searchOpen : false
  if (col === s.column) {
    if (col === 3) return { column: 3, searchOpen: !s.searchOpen, query: { ...s.query, page: 1 } }
    const key = FLAG_OF[col]
    const flipped: Flag = s.query[key] === 1 ? 0 : 1
    return { column: col, searchOpen, query: { ...s.query, [key]: flipped, page: 1 } }
  }
  const query = freshQuery()
  if (col !== 3) query[FLAG_OF[col]] = 1
  return { column: col, searchOpen: col === 3, query }
}

/** "搜索": page 1 of the typed phone number; the row closes. */
export function search(s: HallState, mobile: string): HallState {
  return { column: s.column, searchOpen: false, query: { ...s.query, mobile, page: 1 } }
}

/** Which of a column's two arrows is lit. */
export function arrows(s: HallState, col: Column): { up: boolean; down: boolean } {
  if (s.column !== col) return { up: false, down: false }
  if (col === 3) return { up: s.searchOpen, down: false }
  const f = s.query[FLAG_OF[col]]
  return { up: f === 1, down: f === 0 }
}

/** The request record: fields not set are left out. */
export function requestOf(q: OrderListQuery, page: number): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of ['time', 'uprice', 'amount1', 'mobile'] as const) {
    if (q[k] !== undefined) out[k] = q[k]
  }
  out.type = q.type
  out.state = q.state
  out.page = page
  out.op = q.op
  return out
}

/** First three characters, five asterisks, then the 8th to 11th. */
export function maskMobile(m: unknown): string {
  const t = String(m ?? '')
  return t.slice(0, 3) + '*****' + t.slice(7, 11)
}

/** Trading-hours hint, or '' when either hour is missing or 0. */
export function hoursHint(time: unknown): string {
  if (!time || typeof time !== 'object') return ''
  const { start, end } = time as { start?: unknown; end?: unknown }
  if (!start || !end || Number(start) === 0 || Number(end) === 0) return ''
  const s = Number(start)
  const startText = Number.isFinite(s) && s < 10 ? '0' + s : String(start)
  return `温馨提示，交易时间为 ${startText}:00 - ${String(end)}:00`
}
