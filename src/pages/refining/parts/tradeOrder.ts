// Trade order: state texts, viewer role, and what each screen shows by role and state.

export const STATES: Record<number, { zh: string; key: string }> = {
  1: { zh: '已创建', key: 'Created' },
  2: { zh: '待付款', key: 'a64' },
  3: { zh: '待确认', key: 'a65' },
  4: { zh: '已完成', key: 'completed' },
  10: { zh: '审核中', key: 'a176' },
  12: { zh: '已取消', key: 'Cancelled' },
  20: { zh: '已失效', key: 'a177' },
}

/** Own-orders tabs: text, pack key, state listed. */
export const LIST_TABS: ReadonlyArray<{ zh: string; key: string; state: number }> = [
  { zh: '已创建', key: 'Created', state: 1 },
  { zh: '待付款', key: 'a64', state: 2 },
  { zh: '待确认', key: 'a65', state: 3 },
  { zh: '已完成', key: 'completed', state: 4 },
  { zh: '已取消', key: 'Cancelled', state: 12 },
  { zh: '申诉', key: 'a84', state: 10 },
]

/** Tab from the query: "2" and 2 alike; anything outside 0-5 opens the first tab. */
export function tabOf(num: unknown): number {
  const n = Number(Array.isArray(num) ? num[0] : num)
  return Number.isInteger(n) && n >= 0 && n < LIST_TABS.length ? n : 0
}

export type Role = 'buyer' | 'seller'

const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** In the detail: the seller when the member's mobile is the order's seller mobile; else the buyer. */
export function roleInDetail(order: { sellmobile?: unknown }, myMobile: unknown): Role {
  return same(myMobile, order.sellmobile) ? 'seller' : 'buyer'
}

/** In the list: the buyer when the member's mobile is the row's mobile; else the seller. */
export function roleInList(row: { mobile?: unknown }, myMobile: unknown): Role {
  return same(myMobile, row.mobile) ? 'buyer' : 'seller'
}

export type ListControl =
  | { kind: 'cancel'; zh: '取消'; key: 'cancel' }
  | { kind: 'open'; zh: string; key: string; highlight?: boolean; grey?: boolean }
  | null

/** The control of a row in the own-orders list. */
export function listControl(state: unknown, role: Role): ListControl {
  switch (Number(state)) {
    case 1:
      return { kind: 'cancel', zh: '取消', key: 'cancel' }
    case 2:
      return role === 'buyer' ? { kind: 'open', zh: '付款', key: 'a83' } : { kind: 'open', zh: '查看', key: 'a88' }
    case 3:
      return role === 'buyer'
        ? { kind: 'open', zh: '查看', key: 'a88' }
        : { kind: 'open', zh: '确认', key: 'confirm', highlight: true }
    case 4:
    case 10:
      return { kind: 'open', zh: '查看', key: 'a88' }
    case 12:
      return { kind: 'open', zh: '已取消', key: 'Cancelled', grey: true }
    default:
      return null
  }
}

export interface DetailView {
  counterpart: boolean
  sellerLines: boolean
  buyerLines: boolean
  receivingQr: boolean
  payMethod: boolean
  proofTile: boolean
  proofPicture: boolean
  appealForm: boolean
  appealGiven: boolean
  payButton: boolean
  confirmButton: boolean
  appealButton: boolean
  submitAppeal: boolean
}

/** What the order detail shows, by role, state and whether the appeal form is open. */
export function detailView(opts: { loaded: boolean; state: unknown; role: Role; appealOpen: boolean }): DetailView {
  const s = Number(opts.state)
  const loaded = opts.loaded
  const buyer = opts.role === 'buyer'
  const counterpart = loaded && s !== 1 && s !== 12
  const pending = loaded && (s === 2 || s === 3)
  return {
    counterpart,
    sellerLines: counterpart && buyer,
    buyerLines: counterpart && !buyer,
    receivingQr: loaded && buyer && s === 2,
    payMethod: loaded && buyer && s === 2 && !opts.appealOpen,
    proofTile: loaded && buyer && s === 2 && !opts.appealOpen,
    proofPicture: loaded && s !== 1 && s !== 2,
    appealForm: pending && opts.appealOpen,
    appealGiven: loaded && s === 10,
    payButton: loaded && buyer && s === 2,
    confirmButton: loaded && !buyer && s === 3 && !opts.appealOpen,
    appealButton: pending && !opts.appealOpen,
    submitAppeal: pending && opts.appealOpen,
  }
}

/** An order carries a fee when sxf is there and is neither the number 0 nor an empty text. */
export function hasFee(sxf: unknown): boolean {
  return sxf !== undefined && sxf !== null && sxf !== 0 && sxf !== ''
}
