/*
 * Table-driven checks of how outside input is narrowed: query names and JSON become prototype-free
 * records, `checkFields` refuses wrong shapes, and `pageOf` and `ownEntry` read single values.
 */
import { describe, expect, it } from 'vitest'
import { checkFields, cleanJson, fromSearchParams, ownEntry, pageOf } from './fields.ts'

/**
 * A JSON round trip leaves names and values to compare; the missing prototype is asserted
 * separately.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v))

describe('form names', () => {
  // Twenty `[b]` segments make 21 keys, over the depth of 8, so that name is dropped whole while
  // `ok` survives.
  it.each([
    ['a=1&a=2', { a: ['1', '2'] }],
    ['a[b][c]=1&a[b][d]=2', { a: { b: { c: '1', d: '2' } } }],
    ['a[]=1&a[]=2', { a: ['1', '2'] }],
    ['images[0]=x&images[1]=y', { images: { 0: 'x', 1: 'y' } }],
    ['a[]=1&a[length]=9999999999', { a: ['1'] }],
    ['a[]=1&a[5000]=x', { a: ['1'] }],
    ['__proto__[x]=1&constructor[prototype][y]=1&a[prototype]=1&ok=1', { ok: '1' }],
    [`${'a' + '[b]'.repeat(20)}=1&ok=1`, { ok: '1' }],
  ])('%s → %j', (query, fields) => {
    const out = fromSearchParams(new URLSearchParams(query))
    expect(Object.getPrototypeOf(out)).toBeNull()
    expect(plain(out)).toEqual(fields)
  })

  it('JSON keeps no prototype names and no prototype', () => {
    const v = cleanJson(JSON.parse('{"__proto__":{"x":1},"a":{"constructor":1,"b":[{"prototype":1,"c":2}]}}')) as any
    expect(plain(v)).toEqual({ a: { b: [{ c: 2 }] } })
    expect(Object.getPrototypeOf(v.a)).toBeNull()
    expect(({} as any).x).toBeUndefined()
  })
})

describe('shapes and values', () => {
  it.each([
    [{ a: '1', b: 2, c: true, d: null }, null],
    [{ page: { toString: 1 } }, '请求参数有误：page'],
    [{ id: ['1', '2'] }, '请求参数有误：id'],
    [{ img: ['/uploads/a.png'] }, null],
    [{ img: [{ a: 1 }] }, '请求参数有误：img'],
  ])('%j → %j', (body, refusal) => {
    expect(checkFields(body, { lists: ['img'] })).toBe(refusal)
  })

  // The text '1e308' is not all digits and reads as 1, but the number 1e308 counts as an integer
  // and is capped.
  it.each([
    [2, 2],
    ['3', 3],
    ['12345678901234567890', 100000],
    [1e308, 100000],
    ['1e308', 1],
    ['1.5', 1],
    [-4, 1],
    [undefined, 1],
  ])('page %j reads as %d', (v, page) => {
    expect(pageOf(v)).toBe(page)
  })

  it('looks up own entries only', () => {
    const table = { 1: 'a' } as Record<string, string>
    // The number 1 finds nothing although '1' does, because names must be strings.
    expect(['1', 'constructor', 'toString', '__proto__', 1].map((k) => ownEntry(table, k))).toEqual(['a', undefined, undefined, undefined, undefined])
  })
})
