import { describe, expect, it } from 'vitest'
import { bandOf, buyTotal, tilesOf } from './market.figures'
import { BUY_TOTAL_CASES, BUY_TOTAL_RATE } from '@/common/data/buyTotal.cases'

describe('buy total', () => {
  // the same table the server's published orders are checked against
  it.each(BUY_TOTAL_CASES)('%s L × $%s shows ￥%s, as the published order does', (amount, uprice, total) => {
    expect(buyTotal(amount, uprice, BUY_TOTAL_RATE)).toBe(total)
  })

  it.each([
    ['', '', 7, '0.00'],
    ['10', '2', 7, '140.00'],
    ['10', '2', undefined, '0.00'],
    ['abc', '2', 7, '0.00'],
    ['0.1', '0.2', '7', '0.14'],
    ['3', '1.1', '7.00', '23.10'],
  ])('%s L at $%s, rate %s → %s', (a, p, rate, total) => {
    expect(buyTotal(a, p, rate)).toBe(total)
  })
})

describe('statistics tiles', () => {
  it('are empty until the figures arrive', () => {
    expect(tilesOf(null).change).toBe('')
    expect(bandOf(null)).toBe('$-$')
  })

  it.each([
    ['2.5', '+2.50%'],
    [-1.25, '-1.25%'],
    [0, '-0.00%'],
  ])('change %s reads %s', (v, text) => {
    expect(tilesOf({ ups_and_downs: v }).change).toBe(text)
  })

  it('writes prices with two decimals and amounts whole', () => {
    const t = tilesOf({
      zt_price_avg: '1.5',
      to_price_avg: 2,
      dqprice: '2.345',
      zt_price_sum: '10.5',
      to_price_sum: 3,
      sum: '99.4',
    })
    expect(t).toMatchObject({ avg: '$1.50/$2.00', current: '$2.35', deals: '11/3', purchase: '99' })
  })
})
