import { describe, expect, it } from 'vitest'
import {
  detailView,
  hasFee,
  listControl,
  roleInDetail,
  roleInList,
  tabOf,
  type DetailView,
  type Role,
} from './tradeOrder'
import { withFee } from './decimal'

type Key = keyof DetailView
const ALL: Key[] = [
  'counterpart',
  'sellerLines',
  'buyerLines',
  'receivingQr',
  'payMethod',
  'proofTile',
  'proofPicture',
  'appealForm',
  'appealGiven',
  'payButton',
  'confirmButton',
  'appealButton',
  'submitAppeal',
]

// who sees what: role, state, appeal form open → the parts shown (everything else hidden)
const WHO_SEES: Array<[Role, number, boolean, Key[]]> = [
  ['buyer', 1, false, []],
  ['seller', 1, false, []],
  [
    'buyer',
    2,
    false,
    ['counterpart', 'sellerLines', 'receivingQr', 'payMethod', 'proofTile', 'payButton', 'appealButton'],
  ],
  ['buyer', 2, true, ['counterpart', 'sellerLines', 'receivingQr', 'appealForm', 'payButton', 'submitAppeal']],
  ['seller', 2, false, ['counterpart', 'buyerLines', 'appealButton']],
  ['seller', 2, true, ['counterpart', 'buyerLines', 'appealForm', 'submitAppeal']],
  ['buyer', 3, false, ['counterpart', 'sellerLines', 'proofPicture', 'appealButton']],
  ['seller', 3, false, ['counterpart', 'buyerLines', 'proofPicture', 'confirmButton', 'appealButton']],
  ['seller', 3, true, ['counterpart', 'buyerLines', 'proofPicture', 'appealForm', 'submitAppeal']],
  ['buyer', 4, false, ['counterpart', 'sellerLines', 'proofPicture']],
  ['seller', 10, false, ['counterpart', 'buyerLines', 'proofPicture', 'appealGiven']],
  ['buyer', 12, false, ['proofPicture']],
  ['seller', 20, false, ['counterpart', 'buyerLines', 'proofPicture']],
]

describe('order detail: who sees what', () => {
  it.each(WHO_SEES)('%s, state %s, appeal open %s', (role, state, appealOpen, shown) => {
    const v = detailView({ loaded: true, state, role, appealOpen })
    expect(ALL.filter((k) => v[k])).toEqual(shown)
  })

  it('shows nothing but the fixed parts before the order arrives', () => {
    const v = detailView({ loaded: false, state: undefined, role: 'buyer', appealOpen: false })
    expect(ALL.filter((k) => v[k])).toEqual([])
  })

  it('tells the roles apart by mobile as text', () => {
    expect(roleInDetail({ sellmobile: 13800000002 }, '13800000002')).toBe('seller')
    expect(roleInDetail({ sellmobile: '' }, '13800000002')).toBe('buyer')
    expect(roleInDetail({}, undefined)).toBe('buyer')
    expect(roleInList({ mobile: '13800000001' }, 13800000001)).toBe('buyer')
    expect(roleInList({ mobile: '13800000001' }, '13800000009')).toBe('seller')
  })
})

describe('own orders list', () => {
  it.each<[number, Role, string | null, boolean]>([
    [1, 'buyer', '取消', false],
    [1, 'seller', '取消', false],
    [2, 'buyer', '付款', false],
    [2, 'seller', '查看', false],
    [3, 'buyer', '查看', false],
    [3, 'seller', '确认', true],
    [4, 'seller', '查看', false],
    [10, 'buyer', '查看', false],
    [12, 'buyer', '已取消', false],
    [20, 'buyer', null, false],
  ])('state %s for the %s: %s', (state, role, text, highlight) => {
    const c = listControl(state, role)
    expect(c?.zh ?? null).toBe(text)
    expect(!!(c && c.kind === 'open' && c.highlight)).toBe(highlight)
  })

  it('takes the tab from the query', () => {
    expect([tabOf('2'), tabOf(5), tabOf(4), tabOf(undefined), tabOf('9'), tabOf(['3'])]).toEqual([2, 5, 4, 0, 0, 3])
  })
})

describe('sale figures', () => {
  it('has a fee unless sxf is missing, 0 or empty', () => {
    expect([hasFee(undefined), hasFee(0), hasFee(''), hasFee('0'), hasFee(10), hasFee('10')]).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ])
  })

  it('deducts quantity plus fee exactly, a text fee added as a number', () => {
    expect(withFee(100, 10)).toBe('110')
    expect(withFee('100', '10')).toBe('110')
    expect(withFee('0.1', 10)).toBe('0.11')
    expect(withFee('abc', 10)).toBe('0')
  })
})
