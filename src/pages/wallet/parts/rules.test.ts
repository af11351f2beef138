/*
 * Pins the wallet's pure helpers with tables of inputs and expected results: amounts, level bands,
 * masks, versions, ledger texts, picker order and shop addresses. Many rows mix texts with numbers
 * or leave values out, because the helpers have to accept both forms and still give a displayable
 * result.
 */
import { describe, expect, it } from 'vitest'
import { arrivalAmount, maskCard, methodOrder, pointsKind, saleLevel, shopOrderUrl, shownVersion } from './rules'
import { balanceLine, oilAmount, pointsAmount } from './ledger'

describe('recharge arrival amount', () => {
  // The rate is a percentage taken off the amount, and the rest is cut to a whole number: 1000 at
  // 0.5 gives 995. A missing rate counts as no fee, and an empty or unreadable amount gives 0.
  it.each([
    ['100', '5', 95],
    ['99', '5', 94], // 94.05 rounded down
    ['10.5', undefined, 10],
    ['', '5', 0],
    ['0.3', '0', 0],
    ['1000', '0.5', 995],
    ['19.99', '10', 17], // 17.991, never a float artefact below
    ['abc', '5', 0],
  ])('%s at %s %% arrives as %s', (amount, rate, expected) => {
    expect(arrivalAmount(amount, rate)).toBe(expected)
  })
})

describe('sale level bands', () => {
  // One band has text limits and the other numeric ones, so the comparison must be numeric for
  // both.
  const bands = [
    { min_price: '0', max_price: '100', levelname: 'A' },
    { min_price: 100, max_price: 500, levelname: 'B' },
  ]
  // Each band includes its lower end and excludes its upper one, so 500, the top of the last band,
  // has no level.
  it.each([
    ['50', 'A'],
    ['0', 'A'],
    ['100', 'B'], // an upper end belongs to the next band
    ['300', 'B'],
    ['499.99', 'B'],
    ['500', ''],
    ['-1', ''],
    ['', ''],
  ])('%s falls in "%s"', (amount, name) => {
    expect(saleLevel(amount, bands)).toBe(name)
  })
  it('shows none before the bands arrive', () => {
    expect(saleLevel('50', null)).toBe('')
  })
})

describe('card mask', () => {
  it.each([
    ['6222001234', '**** **** ****1234'],
    ['123', '**** **** ****123'],
    ['', '**** **** ****'],
    [null, '**** **** ****'],
  ])('%s → %s', (act, shown) => {
    expect(maskCard(act)).toBe(shown)
  })
})

describe('version line', () => {
  // Where a running version is known, the text that sorts first is shown: "2.10.0" comes before
  // "2.9.0" because "1" sorts before "9".
  it.each([
    ['2.10.0', '2.9.0', '2.10.0'], // compared as texts
    ['2.4.0', '2.4.0', '2.4.0'],
    ['2.5.0', '2.4.0', '2.4.0'],
    ['2.5.0', null, '2.5.0'], // no phone bridge
  ])('server %s, running %s → %s', (server, running, shown) => {
    expect(shownVersion(server, running)).toBe(shown)
  })
})

describe('ledger rows', () => {
  // 1.005 is stored in binary slightly below its written value, so plain `toFixed(2)` would give
  // 1.00; this row requires rounding by the decimal digits.
  it.each([
    [12.5, '+12.50'],
    ['-3', '-3.00'],
    [0, '0.00'],
    ['1.005', '+1.01'],
  ])('oil %s → %s', (num, shown) => expect(oilAmount(num)).toBe(shown))
  it('points amounts are shown as received', () => {
    expect(pointsAmount('0.05')).toBe('+0.05')
    expect(pointsAmount(-2)).toBe('-2')
  })
  it.each([[0], [''], [undefined], ['0']])('no balance line for %s', (dq) => expect(balanceLine(dq, '可用KORVA')).toBe(''))
  it('balance line with eight decimals', () => expect(balanceLine('812.5', '可用KORVA')).toBe('可用KORVA：812.50000000'))
})

describe('points kinds', () => {
  // The kind may come as a number or as query text; unknown, empty and unreadable ones all give
  // null.
  it.each([
    [0, 'credit2'],
    ['1', 'credit4'],
    [2, 'credit3'],
    ['6', 'credit6'],
    [5, null],
    ['', null],
    ['x', null],
  ])('type %s → %s', (type, slot) => expect(pointsKind(type)?.slot ?? null).toBe(slot))
})

describe('picker order and shop addresses', () => {
  it('orders whole-number keys first', () => {
    // JavaScript lists whole-number keys in ascending order before other keys, whatever order they
    // were written in, hence 10 after 2 and "x" last.
    expect(methodOrder({ 10: 'c', 2: 'b', 1: 'a', x: 'd' }).map((o) => o.value)).toEqual(['1', '2', '10', 'x'])
  })
  it('builds order addresses, the after-sale list without a language', () => {
    expect(shopOrderUrl('https://s', 2, 'tok', 'en')).toBe('https://s/addons/litestore#/my/myorder?showType=2&cookie=tok&lang=en')
    expect(shopOrderUrl('https://s', 5, null, 'en')).toBe('https://s/addons/litestore#/center/AfterSaleList?cookie=null')
    // The token is URL-encoded so that its "&" cannot split the query, and a null language is
    // written out as "null".
    expect(shopOrderUrl('https://s', 0, 'a&b', null)).toContain('cookie=a%26b&lang=null')
  })
})
