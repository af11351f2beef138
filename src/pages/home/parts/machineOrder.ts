// Machine orders between members: status words, list tabs, and what the detail shows for each
// side, tab and pair of statuses.
import { OrderService } from '@/api'
import type { MachineTradeOrder, Reply } from '@/api'

export type Side = 'buy' | 'sell'

export const BUYER_STATUS: Readonly<Record<number, string>> = { 0: '待付款', 1: '待确认', 2: '收益中', 3: '已完成' }
export const SELLER_STATUS: Readonly<Record<number, string>> = { 1: '待转让', 2: '待付款', 3: '待确认', 4: '已完成' }

/** The word of a status; numbers only ("1" as text has no word), nothing outside the table. */
export function statusText(table: Readonly<Record<number, string>>, value: unknown): string {
  return typeof value === 'number' ? (table[value] ?? '') : ''
}

/** The leading whole number of a value (12.9 → "12"); a missing value reads "NaN". */
export function intPart(value: unknown): string {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? String(Math.trunc(n)) : 'NaN'
}

export const notEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export interface ListTab {
  id: number
  name: string
  fetch: (record: { page: number }, signal: AbortSignal | undefined) => Promise<Reply<MachineTradeOrder[]>>
}

export const TABS: Readonly<Record<Side, readonly ListTab[]>> = {
  buy: [
    { id: 0, name: '挖矿中', fetch: (r, signal) => OrderService.buyStutas(r, signal) },
    { id: 1, name: '收益中', fetch: (r, signal) => OrderService.buyStutas2(r, signal) },
    { id: 2, name: '取消/申诉', fetch: (r, signal) => OrderService.buyAppeal(r, signal) },
  ],
  sell: [
    { id: 0, name: '待转让', fetch: (r, signal) => OrderService.sellStatus(r, signal) },
    { id: 1, name: '转让中', fetch: (r, signal) => OrderService.sellStatus2(r, signal) },
    { id: 2, name: '已完成', fetch: (r, signal) => OrderService.sellStatus4(r, signal) },
    { id: 3, name: '取消/申诉', fetch: (r, signal) => OrderService.sellAppeal(r, signal) },
  ],
}

export interface StatusWord {
  text: string
  red: boolean
}

const appealWord = (status: unknown): StatusWord =>
  status === 99 || status === '99' ? { text: '已失效', red: true } : { text: '申诉中', red: false }

/** The status word of a list card. */
export function listStatus(side: Side, tab: number, row: Partial<Pick<MachineTradeOrder, 'status' | 'status4'>>): StatusWord {
  if (side === 'buy') return tab === 2 ? appealWord(row.status) : { text: statusText(BUYER_STATUS, row.status), red: false }
  return tab === 3 ? { text: '申诉中', red: false } : { text: statusText(SELLER_STATUS, row.status4), red: false }
}

export interface DetailView {
  statusLabel: '卖家状态：' | '买家状态：'
  status: StatusWord
  buyerBlock: boolean
  sellerBlock: boolean
  proofBlock: boolean
  /** The picker takes no room; a tap on the thumbnail opens the proof overlay. */
  pickerCollapsed: boolean
  pickerDisabled: boolean
  confirmButton: boolean
  appealButton: boolean
}

/** What the detail shows, by side T, list tab D (digit texts count as numbers) and statuses S and S4. */
export function detailView(t: unknown, d: unknown, s: unknown, s4: unknown): DetailView {
  const sell = t === 'sell'
  const buy = t === 'buy'
  const D = Number(d)
  const S = Number(s)
  const S4 = Number(s4)
  const appealTab = sell ? D === 3 : D === 2
  const status = appealTab
    ? appealWord(S)
    : { text: sell ? statusText(SELLER_STATUS, s4) : statusText(BUYER_STATUS, s), red: false }
  return {
    statusLabel: sell ? '卖家状态：' : '买家状态：',
    status,
    buyerBlock: sell,
    sellerBlock: buy && D === 0,
    proofBlock: (buy && D !== 1) || (sell && D >= 1),
    pickerCollapsed: (buy && D !== 0) || S === 1 || (sell && S4 >= 3),
    pickerDisabled: (buy && D !== 0) || S === 1 || sell,
    confirmButton: (buy && D === 0 && S === 0) || (sell && D === 1),
    appealButton: (sell && D >= 1 && S4 === 2) || (sell && D === 1 && S4 === 3),
  }
}

/** Reads the handed-over order; null when there is none (opened by its address). */
export function handedOrder(temp: unknown): MachineTradeOrder | null {
  return temp && typeof temp === 'object' && !Array.isArray(temp) ? (temp as MachineTradeOrder) : null
}
