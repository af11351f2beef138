// Publishing a buy order with the quantity and unit price as typed; the server judges both.
import type { Ref } from 'vue'
import { BusinessService } from '@/api'
import { useMoneyStep } from './useMoneyStep'

export function usePublishBuyOrder(amount1: Ref<string>, uprice: Ref<string>, onPublished: () => void) {
  const step = useMoneyStep()
  async function pay(password: string): Promise<void> {
    const sent = () => BusinessService.create_Buy_Order({ amount1: amount1.value, uprice: uprice.value, pwd: password })
    if (await step.send(sent)) setTimeout(onPublished, 500)
  }
  return { busy: step.busy, pay }
}
