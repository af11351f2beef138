// Receiving-account forms: values loaded at mount fill only the fields the member has not touched yet.
import { reactive } from 'vue'

export function useAccountForm<K extends string>(keys: readonly K[]) {
  const values = reactive<Record<string, string>>(Object.fromEntries(keys.map((k) => [k, ''])))
  const touched = new Set<K>()

  function edit(key: K, value: string): void {
    touched.add(key)
    values[key] = value
  }

  /** Takes the stored record's values for the fields still untouched. */
  function fill(record: Record<string, unknown> | null | undefined): void {
    if (!record) return
    for (const k of keys) {
      if (touched.has(k)) continue
      const v = record[k]
      values[k] = v === undefined || v === null ? '' : String(v)
    }
  }

  return { values, edit, fill, touch: (k: K) => touched.add(k) }
}
