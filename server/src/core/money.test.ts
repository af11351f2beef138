/*
 * Checks both conversion directions separately, since parsing rounds but formatting truncates.
 */
import { describe, expect, it } from 'vitest'
import { fromUnits, toUnits } from './money.ts'

describe('money units', () => {
  // 0.1 + 0.2 passes through toFixed(8) as "0.30000000", hence 3000.
  it.each([
    ['10', 100000],
    [' 0.1 ', 1000],
    [0.1 + 0.2, 3000],
    ['1.00005', 10001],
    ['1.00004', 10000],
    ['-2.5', -25000],
    ['.5', 5000],
    [1.005, 10050],
  ] as [string | number, number][])('toUnits(%j) = %d', (input, units) => {
    expect(toUnits(input)).toBe(units)
  })

  // '', '-' and '.' match the pattern; the missing digits reject them.
  it.each(['', 'abc', '1e5', '1.2.3', '-', '.'])('toUnits(%j) is NaN', (input) => {
    expect(toUnits(input)).toBeNaN()
  })

  // -1 keeps "00" of "0001", so its sign goes too.
  it.each([
    [123456, 2, '12.34'],
    [123456, 4, '12.3456'],
    [-123456, 2, '-12.34'],
    [-1, 2, '0.00'],
    [100000, 0, '10'],
    [0, 2, '0.00'],
  ])('fromUnits(%d, %d) = %s', (units, decimals, text) => {
    expect(fromUnits(units, decimals)).toBe(text)
  })
})
