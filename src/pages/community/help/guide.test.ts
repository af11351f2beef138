import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessService } from '@/api'
import { lazyLoad } from '@/common/screen/directives'
import { openSecondWindow } from '@/common/device/bridge/windows'
import Guide from '../Guide.vue'
import { faqCategory } from './faq'
import { markQuestionTab, takeChange, videoAddress } from './guide'
import Next from '@/components/Next.vue'

vi.mock('vue-router', () => ({ useRouter: () => ({ push: vi.fn() }) }))
vi.mock('@/api', async (orig) => ({ ...(await orig<typeof import('@/api')>()), BusinessService: { gettitles: vi.fn() } }))
vi.mock('@/common/device/bridge/windows', () => ({ openSecondWindow: vi.fn() }))

const global = { stubs: { mHeader: true }, components: { next: Next }, directives: { lazyLoad } }
const videos = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `v${i}`, image: '/p.png', video: `https://v.example/${i}` }))

beforeEach(() => {
  setActivePinia(createPinia())
  sessionStorage.clear()
  localStorage.clear()
})
afterEach(() => vi.clearAllMocks())

describe('business school', () => {
  it('opens on the question tab once after a question list asked for it', async () => {
    vi.mocked(BusinessService.gettitles).mockResolvedValue({ code: 1, msg: '', data: [] } as never)
    markQuestionTab()
    const w = mount(Guide, { global })
    await flushPromises()
    expect(w.find('[data-test=categories]').exists()).toBe(true)
    const asked = vi.mocked(BusinessService.gettitles).mock.calls.map((c) => c[0])
    expect(asked).toEqual([{ type: 'tc', page: 1 }, { type: 'sp', page: 1 }])
    expect(takeChange()).toBeNull()
    const again = mount(Guide, { global })
    await flushPromises()
    expect(again.find('[data-test=videos]').exists()).toBe(true)
  })

  it('a short video page does not end the question list', async () => {
    vi.mocked(BusinessService.gettitles).mockImplementation(((p: { type: string }) =>
      Promise.resolve({ code: 1, msg: '', data: p.type === 'sp' ? videos(3) : Array.from({ length: 20 }, (_, i) => ({ id: i, name: `c${i}` })) })) as never)
    markQuestionTab()
    const w = mount(Guide, { global })
    await flushPromises()
    expect(w.findAll('[data-test=category]')).toHaveLength(20)
    w.find('[data-test=categories]').element.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 550))
    expect(BusinessService.gettitles).toHaveBeenLastCalledWith({ type: 'tc', page: 2 }, expect.any(AbortSignal))
  })

  it('opens only web addresses of videos, in the "video" window', async () => {
    vi.mocked(BusinessService.gettitles).mockResolvedValue({ code: 1, msg: '', data: [{ video: 'javascript:alert(1)' }, ...videos(1)] } as never)
    const w = mount(Guide, { global })
    await flushPromises()
    const pics = w.findAll('[data-test=video-pic]')
    await pics[0].trigger('click')
    expect(openSecondWindow).not.toHaveBeenCalled()
    await pics[1].trigger('click')
    expect(openSecondWindow).toHaveBeenCalledWith('https://v.example/0', 'video')
    expect(videoAddress('data:text/html,<b>')).toBeNull()
    expect(videoAddress('  ')).toBeNull()
  })

  it('remembers the FAQ category for an opening by address', () => {
    expect(faqCategory('')).toBe('')
    expect(localStorage.getItem('category_id')).toBeNull()
    expect(faqCategory('3')).toBe('3')
    expect(faqCategory('')).toBe('3')
    expect(faqCategory('4')).toBe('4')
    expect(localStorage.getItem('category_id')).toBe('4')
  })
})
