// The site-contact record of the group and promotion-link pages, and copying its text.
import { shallowRef } from 'vue'
import { BusinessService, msgPayload, type SiteContact } from '@/api'
import { request, toast } from '@/common/feedback'
import { COPY_FAILED_TEXT, COPY_OK_TEXT, copyElementText } from '@/common/clipboard'

export function useSiteContact() {
  const data = shallowRef<SiteContact>({})

  async function config_op(): Promise<void> {
    const site = msgPayload<SiteContact>(await request(() => BusinessService.config_op()))
    if (site) data.value = site
  }

  /** Copies the page's field "url"; one toast per tap. */
  async function copy(): Promise<void> {
    toast((await copyElementText('#url')) ? COPY_OK_TEXT : COPY_FAILED_TEXT)
  }

  return { data, config_op, copy }
}

export const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
