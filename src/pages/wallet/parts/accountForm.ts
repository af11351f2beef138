// Receiving-account forms: the stored record fills only the fields the member has not touched
// yet; a save is confirmed with the trade password and sent once.
import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { OrderService } from '@/api'
import type { Reply } from '@/api/reply'
import { isSuccess, request, toast } from '@/common/screen/feedback'
import { useSubmitGuard } from '@/common/screen/useSubmitGuard'
import { useScreenScope } from '@/common/screen/screenScope'
import './accountForm.css'

/** For a screen's setup: a saved form goes back only while its screen is still there. */
export function useAccountForm<K extends string>(keys: readonly K[]) {
  const router = useRouter()
  const { later } = useScreenScope()
  const { busy, run } = useSubmitGuard()
  const values = reactive<Record<string, string>>(Object.fromEntries(keys.map((k) => [k, ''])))
  const touched = new Set<K>()
  // after a save the screen is on its way back: no second save
  const saved = ref(false)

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

  /** Reads the stored accounts (plain form) into the untouched fields. */
  async function loadStored(): Promise<void> {
    const r = await request((signal) => OrderService.getPayInfo(undefined, signal))
    if (!isSuccess(r)) return
    const first: unknown = Array.isArray(r.data) ? r.data[0] : null
    if (first && typeof first === 'object') fill(first as Record<string, unknown>)
  }

  /** Sends the save; its `msg` shows whatever the code, and a saved form goes back 500 ms later. */
  async function save(send: (signal: AbortSignal | undefined) => Promise<Reply>): Promise<void> {
    if (saved.value) return
    await run(async () => {
      const r = await request(send, { quiet: true })
      if (!r) return
      toast(r.msg)
      if (!isSuccess(r)) return
      saved.value = true
      later(() => void router.back(), 500)
    })
  }

  return { values, edit, fill, loadStored, save, busy, saved }
}
