/*
 * Checks how reply rows become chart labels and values, and when a period counts as empty.
 */
import { describe, expect, it } from 'vitest'
import { hasSales, seriesOf } from './kline'

describe('sales chart series', () => {
  it.each([
    ['no points', [], false],
    ['only zeros', [{ time: '1-5', trade: '0.00' }, { time: '1-4', trade: 0 }], false],
    ['one sale', [{ time: '1-5', trade: '0.00' }, { time: '1-4', trade: '2.50' }], true],
  ])('with %s the period has sales: %s', (_n, data, sales) => {
    expect(hasSales(seriesOf(data))).toBe(sales)
  })

  it('draws the oldest period leftmost, skips empty elements, a non-number counts 0', () => {
    const s = seriesOf([
      { time: '12-26', trade: '12.3' },
      null,
      { time: '12-25', trade: 5 },
      { time: '12-24', trade: 'x' },
    ])
    // The null row leaves no gap, 'x' becomes 0.00, and the reply's last row, 12-24, comes first.
    expect(s).toEqual({ labels: ['12-24', '12-25', '12-26'], values: ['0.00', '5.00', '12.30'] })
    expect(seriesOf([])).toEqual({ labels: [], values: [] })
    // A reply that is not an array gives an empty series instead of throwing.
    expect(seriesOf('oops')).toEqual({ labels: [], values: [] })
  })
})
