// How request fields are read: names and values come from outside, so records are built without a
// prototype, names that reach an object's prototype are dropped, and each field is read as the
// kind its operation expects (a record where a text is expected is refused, not coerced).
import type { OpDef } from './types.ts'

export type Fields = Record<string, any>

/** Names that would step into or replace a prototype when used as a key. */
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype'])

export const isSafeName = (name: string): boolean => !UNSAFE.has(name)

/** A record with no prototype: no inherited names answer a lookup. */
export function record(): Fields {
  return Object.create(null) as Fields
}

// deeper bracket names and JSON are not something the app sends
const MAX_DEPTH = 8
const MAX_INDEX = 999

/**
 * Stores `value` under a form name as the app's encoder writes nested values (`a[b][c]=v`, `a[]=v`);
 * a repeated plain name collects its values in a list. Names with an unsafe segment are dropped.
 */
export function setField(target: Fields, name: string, value: unknown): void {
  const m = /^([^[\]]+)((?:\[[^[\]]*\])+)$/.exec(name)
  if (!m) {
    if (!isSafeName(name)) return
    if (name in target) {
      const prev = target[name]
      target[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
    } else target[name] = value
    return
  }
  const keys = [m[1], ...Array.from(m[2].matchAll(/\[([^[\]]*)\]/g), (x) => x[1])]
  if (keys.length > MAX_DEPTH || !keys.every(isSafeName)) return
  let node: any = target
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]
    const last = i === keys.length - 1
    if (Array.isArray(node)) {
      // a list takes appended values and small indexes only (no `length`, no holes past MAX_INDEX)
      if (k !== '' && !(/^\d{1,3}$/.test(k) && Number(k) <= MAX_INDEX)) return
      const at = k === '' ? node.length : Number(k)
      if (last) node[at] = value
      else {
        if (node[at] === undefined || typeof node[at] !== 'object' || node[at] === null) node[at] = keys[i + 1] === '' ? [] : record()
        node = node[at]
      }
      continue
    }
    if (k === '') return
    if (last) node[k] = value
    else {
      if (node[k] === undefined || typeof node[k] !== 'object' || node[k] === null) node[k] = keys[i + 1] === '' ? [] : record()
      node = node[k]
    }
  }
}

export function fromSearchParams(params: URLSearchParams): Fields {
  const out = record()
  for (const [k, v] of params) setField(out, k, v)
  return out
}

/** A parsed JSON value copied into prototype-free records, unsafe names dropped; too deep → null. */
export function cleanJson(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  if (depth >= MAX_DEPTH) return null
  if (Array.isArray(value)) return value.map((v) => cleanJson(v, depth + 1))
  const out = record()
  for (const [k, v] of Object.entries(value)) if (isSafeName(k)) out[k] = cleanJson(v, depth + 1)
  return out
}

type Scalar = string | number | boolean | null

const isScalar = (v: unknown): v is Scalar =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))

/** The refusal of a field that is not of the kind its operation reads. */
export const badFieldText = (name: string): string => `请求参数有误：${name}`

/**
 * The body as the operation reads it: every field a single value (text, number, true/false, null),
 * except the op's `lists`, which are lists of single values. Answers the refusal naming the first
 * field of another shape.
 */
export function checkFields(body: Fields, op: Pick<OpDef, 'lists'>): string | null {
  for (const [name, v] of Object.entries(body)) {
    if (v === undefined || isScalar(v)) continue
    if (op.lists?.includes(name) && Array.isArray(v) && v.length <= MAX_INDEX + 1 && v.every(isScalar)) continue
    return badFieldText(name)
  }
  return null
}

// ---- typed readers the handlers share -------------------------------------------------------

/** Pages above this are past any list the stand-in holds; they read as the last page there can be. */
export const MAX_PAGE = 100000

/**
 * A list page from 1: a whole number (text or number); anything else, 0 or less, reads as page 1;
 * a page past MAX_PAGE reads as MAX_PAGE (an empty page, never an offset the store cannot hold).
 */
export function pageOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < 1) return 1
  return Math.min(n, MAX_PAGE)
}

/** A whole id above 0 (text of digits or a number), else null. */
export function idOf(v: unknown): number | null {
  if (typeof v === 'string' && !/^\s*\d{1,15}\s*$/.test(v)) return null
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** A field as text as it came (secrets are not trimmed); '' when absent or not a text or number. */
export function asText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' ? v : ''
}

/** A field as trimmed text of at most `max` characters; '' when absent or not a text or number. */
export function textOf(v: unknown, max = Infinity): string {
  return asText(v).trim().slice(0, max)
}

/** `table[name]` for a name from outside: own entries only, never an inherited member. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  return typeof name === 'string' && Object.hasOwn(table, name) ? table[name] : undefined
}
