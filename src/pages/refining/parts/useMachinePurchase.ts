// Buying a refining machine from an offer card: "兑换" remembers the offer and opens the pad;
// the password it hands over buys that offer.
import { ref, type Ref } from 'vue'
import { BusinessService } from '@/api'
import type MPwd from '@/components/MPwd.vue'
import { useScreenScope } from '@/common/screen/screenScope'
import type { RefinerOffer } from './machines'
import { useMoneyStep } from './useMoneyStep'

/** `pad` is the screen's trade-password pad. For a screen's setup: `onBought` never runs once the screen is left. */
export function useMachinePurchase(pad: Ref<InstanceType<typeof MPwd> | null>, onBought: () => void) {
  const { later } = useScreenScope()
  const chosen = ref<RefinerOffer['id'] | null>(null)
  const step = useMoneyStep()

  function exchange(id: RefinerOffer['id']): void {
    chosen.value = id
    pad.value?.open()
  }

  async function pay(password: string): Promise<void> {
    const id = chosen.value
    if (id === null) return
    if (await step.send((signal) => BusinessService.trade({ pwd: password, id, cc_type: 1 }, signal))) later(onBought, 500)
  }

  return { busy: step.busy, exchange, pay }
}
