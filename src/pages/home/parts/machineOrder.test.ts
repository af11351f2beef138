import { describe, expect, it } from 'vitest'
import { detailView, intPart, listStatus, statusText, BUYER_STATUS } from './machineOrder'

type Row = [t: string, d: number | string, s: number, s4: number, expected: string]

// blocks: o order (always), b buyer, s seller, p proof; picker: - none, e enabled, c collapsed,
// d disabled, x collapsed and disabled; buttons: C confirm, A appeal
function shape(t: string, d: number | string, s: number, s4: number): string {
  const v = detailView(t, d, s, s4)
  const blocks = 'o' + (v.buyerBlock ? 'b' : '') + (v.sellerBlock ? 's' : '') + (v.proofBlock ? 'p' : '')
  const picker = !v.proofBlock
    ? '-'
    : v.pickerCollapsed && v.pickerDisabled
      ? 'x'
      : v.pickerCollapsed
        ? 'c'
        : v.pickerDisabled
          ? 'd'
          : 'e'
  const buttons = (v.proofBlock && v.confirmButton ? 'C' : '') + (v.proofBlock && v.appealButton ? 'A' : '')
  return `${blocks} ${picker} ${buttons || '.'} ${v.statusLabel}${v.status.text}${v.status.red ? '!' : ''}`
}

describe('machine order detail by side, tab and statuses', () => {
  const rows: Row[] = [
    // buyer, tab 0: pays with proof; once paid the picker folds away
    ['buy', 0, 0, 2, 'osp e C 买家状态：待付款'],
    ['buy', 0, 1, 3, 'osp x . 买家状态：待确认'],
    // buyer, tab 1 earning: order only
    ['buy', 1, 2, 4, 'o - . 买家状态：收益中'],
    // buyer, tab 2 appeal/expired
    ['buy', 2, 99, 2, 'op x . 买家状态：已失效!'],
    ['buy', 2, 1, 3, 'op x . 买家状态：申诉中'],
    ['buy', '2', 2, 3, 'op x . 买家状态：申诉中'],
    // seller, tab 0 listed: buyer block only, never a button
    ['sell', 0, 0, 1, 'ob - . 卖家状态：待转让'],
    ['sell', 0, 1, 3, 'ob - . 卖家状态：待确认'],
    // seller, tab 1 selling
    ['sell', 1, 0, 2, 'obp d CA 卖家状态：待付款'],
    ['sell', 1, 1, 3, 'obp x CA 卖家状态：待确认'],
    ['sell', 1, 2, 4, 'obp x C 卖家状态：已完成'],
    ['sell', '1', 0, 2, 'obp d CA 卖家状态：待付款'],
    // seller, tab 2 done: appeal only for S4 2
    ['sell', 2, 2, 3, 'obp x . 卖家状态：待确认'],
    ['sell', 2, 0, 2, 'obp d A 卖家状态：待付款'],
    // seller, tab 3 appeal
    ['sell', 3, 99, 2, 'obp d A 卖家状态：已失效!'],
    ['sell', 3, 1, 3, 'obp x . 卖家状态：申诉中'],
    // no side: nothing to act on
    ['', 0, 0, 2, 'o - . 买家状态：待付款'],
  ]
  it.each(rows)('%s tab %s S %s S4 %s → %s', (t, d, s, s4, expected) => {
    expect(shape(t, d, s, s4)).toBe(expected)
  })
})

describe('list status words', () => {
  it.each([
    ['buy', 0, { status: 0 }, '待付款', false],
    ['buy', 1, { status: 2 }, '收益中', false],
    ['buy', 0, { status: 5 }, '', false],
    ['buy', 0, { status: '1' }, '', false],
    ['buy', 2, { status: 99 }, '已失效', true],
    ['buy', 2, { status: 2 }, '申诉中', false],
    ['sell', 0, { status4: 1 }, '待转让', false],
    ['sell', 2, { status4: 4 }, '已完成', false],
    ['sell', 3, { status: 99, status4: 2 }, '申诉中', false],
  ] as const)('%s tab %s %o → %s', (side, tab, row, text, red) => {
    expect(listStatus(side, tab, row)).toEqual({ text, red })
  })

  it('reads integer parts and numbers only', () => {
    expect([intPart(12.9), intPart('30.5'), intPart(0), intPart(undefined), intPart('')]).toEqual(['12', '30', '0', 'NaN', 'NaN'])
    expect(statusText(BUYER_STATUS, 3)).toBe('已完成')
    expect(statusText(BUYER_STATUS, '3')).toBe('')
  })
})
