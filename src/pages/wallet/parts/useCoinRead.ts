// The coin pages' one read: the payload of the last read that gave one (none before), and a
// failed read shown by the list footer with its "tap to retry".
import { ref, shallowRef } from 'vue'
import type { Reply } from '@/api/reply'
import { isSuccess, request } from '@/common/screen/feedback'

export function useCoinRead<T extends object>(send: (signal: AbortSignal | undefined) => Promise<Reply<any>>) {
  const payload = shallowRef<T | null>(null)
  const failed = ref(false)
  const busy = ref(false)

  async function read(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const r = await request(send)
    busy.value = false
    const data: unknown = isSuccess(r) ? r.data : null
    if (!data || typeof data !== 'object') {
      failed.value = true
      return
    }
    failed.value = false
    payload.value = data as T
  }

  return { payload, failed, busy, read }
}
