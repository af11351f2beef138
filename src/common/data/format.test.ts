/*
 * Pins how amounts are parsed, rounded, calculated and shown, using inputs where binary floats or
 * loose parsing would give another answer. The functions under test share one strict parser but
 * treat what is no number differently: amounts and sums take it as zero, while a figure shows "-".
 */
import { describe, expect, it } from 'vitest'
import { addDecimal, figure, fmtAmount, mulDecimal, subDecimal, toNumber } from './format'

describe('fmtAmount', () => {
  // 1.005 is held slightly below its written value, yet its shortest text gives the digits 1005
  // with three places; cutting one leaves 100 and a remainder of 5, which rounds up to 1.01. A
  // negative that rounds to zero loses its sign.
  it.each([
    [0.1 + 0.2, 2, '0.30'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1e-7, 4, '0.0000'],
    [123.456, 0, '123'],
    [0.5, 0, '1'],
    ['12.3', 2, '12.30'],
    [' 7 ', 2, '7.00'],
    ['1e3', 2, '1000.00'],
    ['100.129999', 4, '100.1300'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
    ['12abc', 2, '0.00'],
    [null, 2, '0.00'],
    [undefined, 4, '0.0000'],
    [Number.NaN, 2, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
  ])('%j with %i decimals → %s', (value, decimals, shown) => {
    expect(fmtAmount(value, decimals)).toBe(shown)
  })

  it('shows two decimals unless told otherwise', () => {
    expect(fmtAmount(3)).toBe('3.00')
  })
})

describe('exact decimal arithmetic', () => {
  // Texts are added as numbers, so "10" and 100 give 110 and not "10100"; "fee" and null count as
  // zero.
  it.each([
    ['10', 100, 110],
    [0.1, 0.2, 0.3],
    ['0.1', '0.2', 0.3],
    [1.1, 2.2, 3.3],
    ['-5.5', '2.25', -3.25],
    ['fee', 3, 3],
    [null, '1.5', 1.5],
  ])('addDecimal(%j, %j) = %d', (a, b, sum) => {
    expect(addDecimal(a, b)).toBe(sum)
  })

  it('subtracts and multiplies without float artefacts', () => {
    expect(subDecimal(0.3, 0.1)).toBe(0.2)
    expect(subDecimal('1', '1.01')).toBe(-0.01)
    expect(mulDecimal(0.1, 3)).toBe(0.3)
    expect(mulDecimal('19.99', '3')).toBe(59.97)
  })
})

describe('toNumber', () => {
  // The whole text must be numeric: "1,000" gives 0, not the 1 that parseFloat would read.
  it.each([
    [5, 5],
    ['5.25', 5.25],
    [' 8 ', 8],
    ['', 0],
    ['1,000', 0],
    ['x1', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('%j → %d', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })
})

describe('figure', () => {
  // A real zero is shown as a zero, while a missing value gives a bare "-" without its unit.
  it.each([
    [undefined, {}, '-'],
    [null, { decimals: 2 }, '-'],
    ['', { unit: ' L' }, '-'],
    ['abc', { decimals: 2, unit: ' L' }, '-'],
    [0, { decimals: 2 }, '0.00'],
    ['0', {}, '0'],
    ['1000', { decimals: 2, unit: ' L' }, '1000.00 L'],
    [' 12.3456 ', {}, '12.3456'],
    ['998.5', { unit: ' L' }, '998.5 L'],
    ['100.00', { plain: true }, '100'],
    [undefined, { plain: true }, '-'],
  ] as const)('%s %o → %s', (value, opts, shown) => {
    expect(figure(value, opts)).toBe(shown)
  })
})
