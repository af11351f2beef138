// The shape of a reply record as the app types it, and a check of a real reply against it. The
// compiler derives `ShapeOf<T>` from the app's record type, so a shape written for a type names
// exactly that type's fields with their kinds; `mismatches` then holds a stand-in's reply to it.
import type { Num } from '../../../src/api/types.ts'

/**
 * text: a string; number: a number; num: a number or a text holding one (empty allowed, as
 * "no figure"); flag: true/false, a number or a text; any: whatever comes, as long as it comes.
 */
export type Leaf = 'text' | 'number' | 'num' | 'flag' | 'any'

/** A leaf; `[s]` a list of s; `['?', s]` s, absent or null; `['*', s]` a record of s by any name; a record of fields. */
export type Shape =
  Leaf | readonly [Shape] | readonly ['?', Shape] | readonly ['*', Shape] | { readonly [field: string]: Shape }

type IsAny<T> = 0 extends 1 & T ? true : false
/** Drops index and pattern keys (a record has them by any name, never one to check). */
type Named<K> = Record<never, never> extends Record<K & PropertyKey, 1> ? never : K

export type ShapeOf<T> =
  IsAny<T> extends true
    ? 'any'
    : unknown extends T
      ? 'any'
      : null extends T
        ? readonly ['?', ShapeOf<NonNullable<T>>]
        : undefined extends T
          ? readonly ['?', ShapeOf<NonNullable<T>>]
          : [T] extends [string]
            ? 'text'
            : [T] extends [number]
              ? 'number'
              : [T] extends [boolean]
                ? 'flag'
                : [T] extends [Num]
                  ? 'num'
                  : [boolean] extends [T]
                    ? 'flag'
                    : T extends readonly (infer E)[]
                      ? readonly [ShapeOf<E>]
                      : T extends object
                        ? string extends keyof T
                          ? readonly ['*', ShapeOf<T[string & keyof T]>]
                          : { readonly [K in keyof T as Named<K>]-?: ShapeOf<T[K]> }
                        : never

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isTagged = (s: Shape, tag: '?' | '*'): s is readonly [typeof tag, Shape] =>
  Array.isArray(s) && s.length === 2 && s[0] === tag

function leafFits(v: unknown, leaf: Leaf): boolean {
  switch (leaf) {
    case 'text':
      return typeof v === 'string'
    case 'number':
      return typeof v === 'number' && Number.isFinite(v)
    case 'num':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && Number.isFinite(Number(v)))
    case 'flag':
      return typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string'
    case 'any':
      return v !== undefined
  }
}

/**
 * Where `value` differs from `shape` ("data.list[0].title: text, got 3"); empty when it fits.
 * Fields the shape does not name are allowed. Each optional part, list and by-name record that
 * held something is added to `seen` (see `openParts`).
 */
export function mismatches(value: unknown, shape: Shape, at: string, seen: Set<string> = new Set()): string[] {
  if (typeof shape === 'string')
    return leafFits(value, shape) ? [] : [`${at}: ${shape}, got ${JSON.stringify(value) ?? 'nothing'}`]
  if (isTagged(shape, '?')) {
    if (value === undefined || value === null) return []
    seen.add(at)
    return mismatches(value, shape[1], at, seen)
  }
  if (isTagged(shape, '*')) {
    if (!isRecord(value)) return [`${at}: a record, got ${JSON.stringify(value) ?? 'nothing'}`]
    if (Object.keys(value).length > 0) seen.add(`${at}.*`)
    return Object.entries(value).flatMap(([k, v]) =>
      mismatches(v, shape[1], `${at}.*`, seen).map((m) => m.replace(`${at}.*`, `${at}.${k}`)),
    )
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: a list, got ${JSON.stringify(value) ?? 'nothing'}`]
    if (value.length > 0) seen.add(`${at}[]`)
    return value.flatMap((v, i) =>
      mismatches(v, shape[0], `${at}[]`, seen).map((m) => m.replace(`${at}[]`, `${at}[${i}]`)),
    )
  }
  if (!isRecord(value)) return [`${at}: a record, got ${JSON.stringify(value) ?? 'nothing'}`]
  return Object.entries(shape as Record<string, Shape>).flatMap(([field, s]) =>
    mismatches(value[field], s, `${at}.${field}`, seen),
  )
}

/** The parts of `shape` that a reply may leave empty (optional fields, lists, by-name records), named as `mismatches` adds them to its `seen`. */
export function openParts(shape: Shape, at: string): string[] {
  if (typeof shape === 'string') return []
  if (isTagged(shape, '?')) return [at, ...openParts(shape[1], at)]
  if (isTagged(shape, '*')) return [`${at}.*`, ...openParts(shape[1], `${at}.*`)]
  if (Array.isArray(shape)) return [`${at}[]`, ...openParts(shape[0], `${at}[]`)]
  return Object.entries(shape as Record<string, Shape>).flatMap(([field, s]) => openParts(s, `${at}.${field}`))
}
