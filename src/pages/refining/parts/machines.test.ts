/*
 * Checks the tier lookup, text contrast, rounding and date text of the machine cards.
 */
import { describe, expect, it } from 'vitest'
import { fullStamp, periodLine, roundWhole, saleOffers, textOn, tierColour } from './machines'

describe('machines', () => {
  it('colours by the exact name in either language; the trial tier is never offered', () => {
    // The third name has a trailing space and matches no tier, as names are compared exactly.
    expect([
      tierColour('初级炼油机'),
      tierColour('Top refining machine'),
      tierColour('初级炼油机 '),
      tierColour('x'),
    ]).toEqual(['#5a7896', '#9b3d3d', '', ''])
    const rows = [{ name: '体验炼油机' }, { name: 'Experience refining machine' }, { name: '赠送炼油机' }]
    expect(saleOffers(rows)).toEqual([{ name: '赠送炼油机' }])
  })

  it('writes dark text on the pale tiers and white on the deep ones', () => {
    const names = ['大师炼油机', '赠送炼油机', '初级炼油机', '体验炼油机', '中级炼油机']
    // For #fc676b the contrast is about 5.5 with dark text against 2.9 with white, so dark wins.
    expect(names.map((n) => textOn(tierColour(n)))).toEqual(['#222222', '#222222', '#ffffff', '#ffffff', '#ffffff'])
  })

  it('rounds halves up and writes the period with two-digit parts', () => {
    expect([roundWhole('2.5'), roundWhole(2.49), roundWhole('x')]).toEqual([3, 2, 0])
    // Built from local parts, so the expected text holds in any time zone; month 0 is January.
    const at = new Date(2024, 0, 5, 9, 3, 7).getTime() / 1000
    expect(fullStamp(at)).toBe('2024-01-05 09:03:07')
    expect(periodLine({ createtime: at, expiretime: at })).toBe('2024-01-05 09:03:07\u00a0-\u00a02024-01-05 09:03:07')
  })
})
