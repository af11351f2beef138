// Awkward buy totals, shared by the buy box's test and the server's: quantity × unit price × the
// yuan rate, rounded half up to cents exactly once. Floats get several of them wrong.
export const BUY_TOTAL_RATE = '7.00'

/** [quantity, unit price, total] */
export const BUY_TOTAL_CASES: readonly (readonly [string, string, string])[] = [
  ['0.26', '1.25', '2.28'],
  ['0.01', '1.05', '0.07'],
  ['0.03', '1.50', '0.32'],
  ['0.07', '1.50', '0.74'],
  ['0.15', '2.35', '2.47'],
  ['1.15', '1.10', '8.86'],
  ['2.5', '1.23', '21.53'],
  ['0.33', '2.15', '4.97'],
  ['100', '3.00', '2100.00'],
  ['12345.67', '2.99', '258394.87'],
]
