import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const notice_new = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: { notice_new } }))

// The sanitiser's code: on its way until `arrive` is called, then lost (a chunk that never came).
const chunk = vi.hoisted(() => {
  let arrive = (): void => undefined
  return { gate: new Promise<void>((r) => (arrive = r)), arrive: () => arrive() }
})
vi.mock('dompurify', async () => {
  await chunk.gate
  throw new Error('Failed to fetch dynamically imported module')
})

const NoticePopup = (await import('./NoticePopup.vue')).default
const NOTICE = { title: '升级', contents: '<p>今晚维护</p><script>steal()</script><img src=x onerror="steal()">' }

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  notice_new.mockResolvedValue({ code: 1, msg: NOTICE, data: null })
})

describe('the pop-up notice without its sanitiser', () => {
  it('counts as shown only once its body stood on the screen, and then shows the words alone', async () => {
    // left while the sanitiser is still on its way: nothing showed, nothing is marked
    const early = mount(NoticePopup)
    await flushPromises()
    expect(notice_new).toHaveBeenCalledTimes(1)
    expect(early.find('[data-test=popup]').exists()).toBe(false)
    early.unmount()
    chunk.arrive()
    // the same fetch, ended
    await (await import('@/common/screen/safeHtml')).safeHtml('<p>x</p>')
    expect(sessionStorage.getItem('notice_show')).toBeNull()

    // the next visit: the sanitiser cannot be had, the body shows as its words
    const w = mount(NoticePopup)
    await vi.waitFor(() => expect(w.find('[data-test=popup]').exists()).toBe(true))
    await vi.waitFor(() => expect(sessionStorage.getItem('notice_show')).toBe('true'))
    expect(w.find('h3').text()).toBe('升级')
    expect(w.find('.rich').element.innerHTML).toBe('今晚维护')
    await w.find('[data-test=popup-close]').trigger('click')
    w.unmount()

    const again = mount(NoticePopup)
    await flushPromises()
    expect(again.find('[data-test=popup]').exists()).toBe(false)
  })
})
