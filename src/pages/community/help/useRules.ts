// Both rule screens ask for the city-partner status and the server's rule texts on every opening.
import { ref, shallowRef } from 'vue'
import { BusinessService, msgPayload } from '@/api'
import { isSuccess, request } from '@/common/screen/feedback'
import { serverText } from './ruleTable'

export function useRules(type: number) {
  const applicationRules = ref('')
  const chosen = ref('')
  const texts = shallowRef<Record<string, unknown> | null>(null)

  // Both requests run side by side and each fills its own refs, so neither text waits for the
  // other reply.
  async function load(): Promise<void> {
    await Promise.all([
      request((signal) => BusinessService.city_rule({ type: 2 }, signal)).then((r) => {
        if (!isSuccess(r)) return
        // A success without a text, say with null data, still sets ''; a refused reply leaves the
        // ref as it was.
        const rules: unknown = (r.data as { application_rules?: unknown } | null)?.application_rules
        applicationRules.value = typeof rules === 'string' ? rules : ''
      }),
      request((signal) => BusinessService.rules(undefined, signal)).then((r) => {
        // `extmsg` marks a lost request, whose `msg` is an error text. Reading it as no payload
        // leaves `texts` and `chosen` untouched.
        const payload = r && r.extmsg === undefined ? msgPayload<Record<string, unknown>>(r) : null
        if (!payload) return
        texts.value = payload
        chosen.value = serverText(payload, type)
      }),
    ])
  }

  return { applicationRules, chosen, texts, load }
}
