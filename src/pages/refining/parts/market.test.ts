import { describe, expect, it } from 'vitest'
import {
  arrows,
  hoursHint,
  initialHall,
  maskMobile,
  requestOf,
  search,
  tapColumn,
  type Column,
  type HallState,
} from './market'

type Act = Column | { search: string }

// one table: each row is the action and the hall it leads to (column, search row, request, lit arrows of the active column)
const ROAD: Array<[Act, Column, boolean, Record<string, unknown>, string]> = [
  [0, 0, false, { time: 1, type: 1, state: 1, page: 1, op: 1 }, 'up'],
  [0, 0, false, { time: 0, type: 1, state: 1, page: 1, op: 1 }, 'down'],
  [1, 1, false, { uprice: 1, type: 1, state: 1, page: 1, op: 1 }, 'up'],
  [1, 1, false, { uprice: 0, type: 1, state: 1, page: 1, op: 1 }, 'down'],
  [2, 2, false, { amount1: 1, type: 1, state: 1, page: 1, op: 1 }, 'up'],
  [3, 3, true, { type: 1, state: 1, page: 1, op: 1 }, 'up'],
  [{ search: '138' }, 3, false, { mobile: '138', type: 1, state: 1, page: 1, op: 1 }, ''],
  [3, 3, true, { mobile: '138', type: 1, state: 1, page: 1, op: 1 }, 'up'],
  [3, 3, false, { mobile: '138', type: 1, state: 1, page: 1, op: 1 }, ''],
  [0, 0, false, { time: 1, type: 1, state: 1, page: 1, op: 1 }, 'up'],
]

describe('market hall query', () => {
  it('opens on the time column with flag 0 and no other field', () => {
    const s = initialHall()
    expect(requestOf(s.query, 1)).toEqual({ time: 0, type: 1, state: 1, page: 1, op: 1 })
    expect(arrows(s, 0)).toEqual({ up: false, down: true })
  })

  it('follows column taps and searches', () => {
    let s: HallState = initialHall()
    ROAD.forEach(([act, column, open, request, lit], i) => {
      s = typeof act === 'number' ? tapColumn(s, act) : search(s, act.search)
      const where = `row ${i}`
      expect(s.column, where).toBe(column)
      expect(s.searchOpen, where).toBe(open)
      expect(requestOf(s.query, 1), where).toEqual(request)
      const a = arrows(s, column)
      expect(a.up ? 'up' : a.down ? 'down' : '', where).toBe(lit)
    })
  })

  it('a search after deep pages asks for page 1', () => {
    const s = search(tapColumn(initialHall(), 3), '139')
    expect(s.query.page).toBe(1)
  })

  it('masks the phone and writes the hours hint', () => {
    expect(maskMobile('13812345678')).toBe('138*****5678')
    expect(maskMobile('138****5678')).toBe('138*****5678')
    expect(hoursHint({ start: 9, end: 23 })).toBe('温馨提示，交易时间为 09:00 - 23:00')
    expect(hoursHint({ start: 10, end: 8 })).toBe('温馨提示，交易时间为 10:00 - 8:00')
    expect(hoursHint({ start: 0, end: 23 })).toBe('')
    expect(hoursHint(undefined)).toBe('')
  })
})
