// Every step that moves coin or an order: sent once while one is on its way, the server's `msg`
// shown whatever the code, success only for a real reply with code 1 (never for the record made
// up for a request that got no answer).
import type { Reply } from '@/api/reply'
import { isSuccess, request, toast } from '@/common/screen/feedback'
import { useSubmitGuard } from '@/common/screen/useSubmitGuard'

export interface MoneyStep {
  busy: Readonly<import('vue').Ref<boolean>>
  /**
   * Sends `op` unless a step is in flight; `ask` (a confirm dialog) runs first under the same
   * guard and a false answer sends nothing. Resolves true when the server accepted the step.
   */
  send(op: (signal: AbortSignal | undefined) => Promise<Reply>, ask?: () => Promise<boolean>): Promise<boolean>
}

export function useMoneyStep(): MoneyStep {
  const guard = useSubmitGuard()
  async function send(op: (signal: AbortSignal | undefined) => Promise<Reply>, ask?: () => Promise<boolean>): Promise<boolean> {
    const done = await guard.run(async () => {
      if (ask && !(await ask())) return false
      const r = await request(op, { quiet: true })
      // no reply record at all: the failure has been shown already
      if (!r) return false
      toast(r.msg)
      return isSuccess(r)
    })
    return done === true
  }
  return { busy: guard.busy, send }
}
