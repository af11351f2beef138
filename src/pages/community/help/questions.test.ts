import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessService } from '@/api'
import { uploadPicture } from '@/common/device/upload'
import { lazyLoad } from '@/common/screen/directives'
import Help from '../Help.vue'
import Problem from '../Problem.vue'
import { askRecord, picturePaths, serviceTitle } from './questions'
import Next from '@/components/Next.vue'

const route: { query: Record<string, string> } = { query: {} }
const router = { back: vi.fn(), push: vi.fn() }
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => router }))
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  BusinessService: { feedBack: vi.fn(), feedBack2: vi.fn() },
}))
vi.mock('@/common/device/upload', async (orig) => ({ ...(await orig<typeof import('@/common/device/upload')>()), uploadPicture: vi.fn() }))

const stubs = {
  mHeader: { template: '<header><slot /></header>' },
  mLoad: { template: '<i />', methods: { open() {}, close() {} } },
  vanButton: { template: '<button data-test="submit" @click="$emit(\'click\')"><slot /></button>' },
}
const global = { stubs, components: { next: Next }, directives: { lazyLoad } }

beforeEach(() => {
  setActivePinia(createPinia())
  route.query = {}
})
afterEach(() => {
  vi.clearAllMocks()
})

async function choose(w: ReturnType<typeof mount>, box: number, path: string): Promise<void> {
  vi.mocked(uploadPicture).mockResolvedValueOnce(path)
  const input = w.find(`[data-test=box-${box}] input`)
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

describe('asking a question', () => {
  it('sends an untouched form as ask null, no pictures and no category', async () => {
    vi.mocked(BusinessService.feedBack2).mockResolvedValue({ code: 0, msg: '请输入问题描述！', data: null } as never)
    const w = mount(Problem, { global })
    expect(w.find('[data-test=type-line]').text()).toBe('问题类型：')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    const sent = vi.mocked(BusinessService.feedBack2).mock.calls[0][0] as Record<string, unknown>
    expect(Object.keys(sent)).toEqual(['do', 'ask', 'img'])
    expect(sent).toEqual({ do: 'asking', ask: null, img: [] })
    // refused: the screen stays with what was typed
    await new Promise((r) => setTimeout(r, 600))
    expect(router.back).not.toHaveBeenCalled()
  })

  it('keeps each picture in its box, in box order, and sends once for a double tap', async () => {
    route.query = { id: '7', name: '实名认证' }
    let reply: (v: unknown) => void = () => {}
    vi.mocked(BusinessService.feedBack2).mockReturnValue(new Promise((r) => (reply = r)) as never)
    const w = mount(Problem, { global })
    expect(w.find('[data-test=box-1]').exists()).toBe(false)
    await choose(w, 0, '/uploads/p1.jpg')
    expect(w.find('[data-test=box-2]').exists()).toBe(false)
    await choose(w, 1, '/uploads/p2.jpg')
    expect(w.find('[data-test=box-2]').exists()).toBe(true)
    await choose(w, 0, '/uploads/p3.jpg')
    // a refused picture leaves the box as it was
    vi.mocked(uploadPicture).mockResolvedValueOnce(null)
    const input = w.find('[data-test=box-1] input')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.txt', { type: 'text/plain' })], configurable: true })
    await input.trigger('change')
    await flushPromises()
    const field = w.find('[data-test=ask-field]')
    await field.setValue('卖单未确认')
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    reply({ code: 1, msg: '提交成功', data: null })
    await flushPromises()
    await w.find('[data-test=submit]').trigger('click')
    expect(BusinessService.feedBack2).toHaveBeenCalledTimes(1)
    expect(BusinessService.feedBack2).toHaveBeenCalledWith({ do: 'asking', ask: '卖单未确认', img: ['/uploads/p3.jpg', '/uploads/p2.jpg'], cate: '7' }, expect.any(AbortSignal))
    await new Promise((r) => setTimeout(r, 600))
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back on a request that got no reply', async () => {
    vi.mocked(BusinessService.feedBack2).mockResolvedValue({ code: 1, msg: 'Network Error', data: null, extmsg: 'Network Error' } as never)
    const w = mount(Problem, { global })
    await w.find('[data-test=ask-field]').setValue('')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(vi.mocked(BusinessService.feedBack2).mock.calls[0][0]).toMatchObject({ ask: '' })
    await new Promise((r) => setTimeout(r, 600))
    expect(router.back).not.toHaveBeenCalled()
  })

  it('builds the record and reads the answers', () => {
    expect(askRecord(null, [null, null, null], '')).toEqual({ do: 'asking', ask: null, img: [] })
    expect(picturePaths('/a.png, /b.png,,')).toEqual(['/a.png', '/b.png'])
    expect(picturePaths(undefined)).toEqual([])
    expect(serviceTitle({ home_bottom_nav: [{ name: '首页' }, { name: '服务' }] })).toBe('服务')
    expect(serviceTitle({ home_bottom_nav: [{ name: '首页' }] })).toBe('服务中心')
    expect(serviceTitle({ home_bottom_nav: [{}, { name: '' }] })).toBe('服务中心')
    expect(serviceTitle(null)).toBe('服务中心')
  })
})

describe('my questions', () => {
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, question: `q${from + i}` }))

  it('pages by 20 and ends on a short page', async () => {
    vi.mocked(BusinessService.feedBack)
      .mockResolvedValueOnce({ code: 1, msg: '', data: { question: rows(20), category: [] } } as never)
      .mockResolvedValueOnce({ code: 1, msg: '', data: { question: [], category: [] } } as never)
    const w = mount(Help, { global })
    await flushPromises()
    expect(BusinessService.feedBack).toHaveBeenCalledWith({ page: 1, answer: 'had', pid: 0 }, expect.any(AbortSignal))
    expect(w.findAll('[data-test=row]')).toHaveLength(20)
    const el = w.find('[data-test=rows]').element
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 550))
    await flushPromises()
    expect(BusinessService.feedBack).toHaveBeenLastCalledWith({ page: 2, answer: 'had', pid: 0 }, expect.any(AbortSignal))
    el.dispatchEvent(new Event('scroll'))
    await new Promise((r) => setTimeout(r, 550))
    expect(BusinessService.feedBack).toHaveBeenCalledTimes(2)
  })

  it('drops a page of the tab left behind, and a tap on the selected tab asks nothing', async () => {
    let late: (v: unknown) => void = () => {}
    vi.mocked(BusinessService.feedBack)
      .mockReturnValueOnce(new Promise((r) => (late = r)) as never)
      .mockResolvedValueOnce({ code: 1, msg: '', data: { question: rows(2, 50), category: [] } } as never)
    const w = mount(Help, { global })
    await w.find('[data-test=tab-ing]').trigger('click')
    await flushPromises()
    late({ code: 1, msg: '', data: { question: rows(3), category: [] } })
    await flushPromises()
    expect(w.findAll('[data-test=row]').map((r) => r.text())).toEqual(['q50', 'q51'])
    await w.find('[data-test=tab-ing]').trigger('click')
    expect(BusinessService.feedBack).toHaveBeenCalledTimes(2)
    expect(BusinessService.feedBack).toHaveBeenLastCalledWith({ page: 1, answer: 'ing', pid: 0 }, expect.any(AbortSignal))
    await w.findAll('[data-test=row]')[1].trigger('click')
    expect(router.push).toHaveBeenCalledWith({ name: 'QuestionDetails', query: { id: '51', answer: 'ing' } })
  })
})
