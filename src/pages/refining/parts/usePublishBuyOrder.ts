// Publishing a buy order with the quantity and unit price as typed; the server judges both.
import type { Ref } from 'vue'
import { BusinessService } from '@/api'
import { useScreenScope } from '@/common/screen/screenScope'
import { useMoneyStep } from './useMoneyStep'

/** For a screen's setup: `onPublished` never runs once the screen is left. */
export function usePublishBuyOrder(amount1: Ref<string>, uprice: Ref<string>, onPublished: () => void) {
  const { later } = useScreenScope()
  const step = useMoneyStep()
  async function pay(password: string): Promise<void> {
    const sent = (signal: AbortSignal | undefined) => BusinessService.create_Buy_Order({ amount1: amount1.value, uprice: uprice.value, pwd: password }, signal)
    if (await step.send(sent)) later(onPublished, 500)
  }
  return { busy: step.busy, pay }
}
