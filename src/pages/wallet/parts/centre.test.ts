/*
 * Checks the pure functions behind the personal centre without mounting a screen: `centreView`
 * turns a profile, the daily counts and the review flag into figures and visibility flags, and
 * `menuAction` turns a route name into what a tap does.
 */
import { describe, expect, it } from 'vitest'
import type { RouteName } from '@/app/routeTable'
import { centreView, menuAction } from './centre'

/**
 * `credit4` is deliberately no number: its tile must read "-", while the number 120.5 and the text
 * "300" both gain two decimals.
 */
const profile = { credit1: '1000', credit2: 120.5, credit3: '300', credit4: 'x', credit3_level: '二星会员' }

describe('personal centre figures and review-build hiding', () => {
  // Real zeros read "0.00" and a missing profile reads "-", so the two stay distinguishable. A
  // review build empties the tiles yet keeps likes and news.
  it.each([
    // isAudit, profile, daily, tiles, blocks shown, likes, news
    [false, profile, { read: 5, has_read: 2, share: 3, has_share: 1 }, ['1000.00 L', '120.50', '-', '300.00'], true, '1/3', '2/5'],
    [false, null, null, ['-', '-', '-', '-'], true, '/', '/'],
    [false, { credit1: 0, credit2: '0', credit3: '0.00', credit4: 0 }, null, ['0.00 L', '0.00', '0.00', '0.00'], true, '/', '/'],
    [true, profile, { read: 5, has_read: 2, share: 3, has_share: 1 }, [], false, '1/3', '2/5'],
  ])('review %s', (isAudit, p, daily, tiles, shown, likes, news) => {
    const v = centreView(p, daily, isAudit)
    expect(v.tiles.map((t) => t.value)).toEqual(tiles)
    for (const block of [v.levelLine, v.levelEntry, v.tradeShortcuts, v.basicMenu, v.shopOrders]) expect(block).toBe(shown)
    expect([v.likes, v.news]).toEqual([likes, news])
  })

  it('opens the ledgers with the kinds in the tile order', () => {
    // The type numbers follow the tile order, not the slot numbers: 1 goes with `credit4` and 2
    // with `credit3`.
    expect(centreView(profile, null, false).tiles.map((t) => [t.route, t.query?.type])).toEqual([
      ['Ydetail', undefined],
      ['NumDetail', 0],
      ['NumDetail', 1],
      ['NumDetail', 2],
    ])
  })

  it.each<[RouteName, unknown]>([
    ['Conversion', { kind: 'toast' }],
    ['City', { kind: 'toast' }],
    ['Dz', { kind: 'window' }],
    ['Sk', { kind: 'route', name: 'Sk' }],
  ])('menu entry %s', (route, action) => expect(menuAction(route)).toEqual(action))
})
