// The site-contact record of the group and promotion-link pages, asked for as the page opens.
import { onMounted, shallowRef } from 'vue'
import { BusinessService, msgPayload, type SiteContact } from '@/api'
import { request } from '@/common/screen/feedback'

export function useSiteContact() {
  const data = shallowRef<SiteContact>({})

  async function config_op(): Promise<void> {
    const site = msgPayload<SiteContact>(await request((signal) => BusinessService.config_op(undefined, signal)))
    if (site) data.value = site
  }

  onMounted(() => void config_op())

  return { data, config_op }
}

export const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
