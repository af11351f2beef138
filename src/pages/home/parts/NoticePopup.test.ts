import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const notice_new = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: { notice_new } }))

// The sanitiser's code: on its way until `arrive`, then lost while `lost` holds (a chunk that never came).
const chunk = vi.hoisted(() => {
  let arrive = (): void => undefined
  return { gate: new Promise<void>((r) => (arrive = r)), arrive: () => arrive(), lost: true }
})
vi.mock('dompurify', async (orig) => {
  await chunk.gate
  if (chunk.lost) throw new Error('Failed to fetch dynamically imported module')
  return orig()
})

const NoticePopup = (await import('./NoticePopup.vue')).default
const { readyFor } = await import('@/common/screen/safeHtml')
const NOTICE = { title: '升级', contents: '<b>今晚维护</b><script>steal()</script>' }

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  notice_new.mockResolvedValue({ code: 1, msg: NOTICE, data: null })
})

describe('the pop-up notice and its sanitiser', () => {
  it('opens only with its body and counts as shown only once the body stood; until then later visits try again', async () => {
    // left while the sanitiser is on its way: nothing showed, nothing is marked
    const early = mount(NoticePopup)
    await flushPromises()
    expect(notice_new).toHaveBeenCalledTimes(1)
    expect(early.find('[data-test=popup]').exists()).toBe(false)
    early.unmount()
    chunk.arrive()
    expect(await readyFor(NOTICE.contents)).toBe(false)
    expect(sessionStorage.getItem('notice_show')).toBeNull()

    // the sanitiser cannot be had: no title over an empty box, and the notice is kept for later
    const lost = mount(NoticePopup)
    await vi.waitFor(() => expect(notice_new).toHaveBeenCalledTimes(2))
    await flushPromises()
    expect(lost.find('[data-test=popup]').exists()).toBe(false)
    expect(sessionStorage.getItem('notice_show')).toBeNull()
    lost.unmount()

    chunk.lost = false
    // what the sanitiser itself makes of markup is checked in a real browser
    vi.spyOn((await import('dompurify')).default, 'sanitize').mockReturnValue('<b>今晚维护</b>' as never)
    const w = mount(NoticePopup)
    await vi.waitFor(() => expect(w.find('.rich').text()).toBe('今晚维护'))
    expect(w.find('h3').text()).toBe('升级')
    expect(w.find('.rich').element.innerHTML).toBe('<b>今晚维护</b>')
    await vi.waitFor(() => expect(sessionStorage.getItem('notice_show')).toBe('true'))
    await w.find('[data-test=popup-close]').trigger('click')
    w.unmount()

    const again = mount(NoticePopup)
    await flushPromises()
    expect(again.find('[data-test=popup]').exists()).toBe(false)
  })
})
