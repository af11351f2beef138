// Opens and closes a screen's loading overlay ("load") and list footer ("next").
import { isRef, type Ref } from 'vue'

/** What `mLoad` and `next` offer. */
export interface Openable {
  open(): void
  close?(): void
}

type MaybeOpenable = Openable | null | undefined

/**
 * Where the piece is found: the piece itself, a template ref to it, a component instance with
 * `$refs`, or a record of such refs (`{ load, next }` from a `<script setup>` screen).
 */
export type LoadTarget =
  | Openable
  | Ref<MaybeOpenable>
  | { $refs?: Record<string, unknown> }
  | { load?: Ref<MaybeOpenable> | MaybeOpenable; next?: Ref<MaybeOpenable> | MaybeOpenable }
  | null
  | undefined

function asOpenable(v: unknown): Openable | null {
  const x = isRef(v) ? v.value : v
  return x && typeof x === 'object' && typeof (x as Openable).open === 'function' ? (x as Openable) : null
}

export function pieceOf(target: LoadTarget | unknown, name: 'load' | 'next'): Openable | null {
  if (!target || typeof target !== 'object') return null
  if (isRef(target)) return asOpenable(target)
  const t = target as Record<string, unknown>
  if (t.$refs && typeof t.$refs === 'object') {
    const found = asOpenable((t.$refs as Record<string, unknown>)[name])
    if (found) return found
  }
  if (name in t) return asOpenable(t[name])
  return asOpenable(target)
}

export const LoadControl = Object.freeze({
  /** Opens the screen's loading overlay; opening an open one changes nothing. */
  loadStart(screen: LoadTarget): void {
    pieceOf(screen, 'load')?.open()
  },
  /** Closes it; closing a closed one changes nothing. */
  loadEnd(screen: LoadTarget): void {
    pieceOf(screen, 'load')?.close?.()
  },
  /** Opens the screen's list footer for good. */
  loadNext(screen: LoadTarget): void {
    pieceOf(screen, 'next')?.open()
  },
})
