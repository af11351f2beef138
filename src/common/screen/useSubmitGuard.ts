// Money actions must leave exactly once: while a submission is on its way, further taps send nothing.
import { readonly, ref, type Ref } from 'vue'

export interface SubmitGuard {
  /** True while a submission is in flight; bind it to the button's loading/disabled state. */
  busy: Readonly<Ref<boolean>>
  /** Runs `fn` unless one is in flight (then resolves to undefined without calling it). */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
}

export function useSubmitGuard(): SubmitGuard {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}
