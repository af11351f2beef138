// What every coin screen starts from: its query `type`, the router and store, and a guard that
// lets a money step leave once.
import { useRoute, useRouter } from 'vue-router'
import { useStore } from '@/app/store'
import { useSubmitGuard } from '@/common/screen/useSubmitGuard'
import { queryType } from './ledger'

export function useCoinScreen() {
  const type = queryType(useRoute())
  return { type, router: useRouter(), store: useStore(), ...useSubmitGuard() }
}
