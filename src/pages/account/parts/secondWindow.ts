// The pages of the verification road that run in the second window, on the server's copy.
import type { LocationQuery } from 'vue-router'
import { getPhone } from '@/common/device/bridge/phone'
import { LOCAL_KEY, writeLocal, type SharedKey } from '@/common/data/storage'

/**
 * Whether this page runs in a second window that the app opened. Only there does a login token
 * in the address come from the app; anywhere else a link could slip another member's token in.
 */
export function inSecondWindow(): boolean {
  const phone = getPhone()
  if (!phone) return false
  try {
    return phone.currentWindow().opener() !== null
  } catch {
    return false
  }
}

function queryText(query: LocationQuery, key: string): string | null {
  const v = query[key]
  return typeof v === 'string' ? v : null
}

/** Stores the named address values under the local keys of the same name, each only when present. */
export function adoptFromAddress(query: LocationQuery, keys: readonly SharedKey[]): void {
  for (const key of keys) {
    const v = queryText(query, key)
    if (v === null) continue
    if (key === LOCAL_KEY.cookie && !inSecondWindow()) continue
    writeLocal(key, v)
  }
}
