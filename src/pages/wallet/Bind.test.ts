import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { OrderService, UserService } from '@/api'
import { toast } from '@/common/screen/feedback'
import Bind from './Bind.vue'

const params: { type: string } = { type: 'ali' }
vi.mock('vue-router', () => ({ useRoute: () => ({ params }), useRouter: () => ({ back: vi.fn(), push: vi.fn() }) }))
vi.mock('@/common/device/upload', () => ({ fileFromInput: () => null, uploadPicture: async () => null }))
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<typeof import('@/common/screen/feedback')>()), toast: vi.fn() }))
vi.mock('@/api', () => ({
  OrderService: { getPayInfo: vi.fn() },
  UserService: { uppay: vi.fn(), upwechar: vi.fn() },
}))

const stored = { alipayname: '旧名', alipayact: 'old@pay', alipay_url: '/uploads/a.jpg', wechatname: 'w', wechatact: 'wx1', wechat_url: '' }

function mountBind() {
  return mount(Bind, { global: { stubs: { mHeader: true, mLoad: true, vanButton: { emits: ['click'], template: '<button @click="$emit(\'click\')"><slot /></button>' } } } })
}

async function pay(wrapper: ReturnType<typeof mountBind>, pwd: string) {
  await (wrapper.vm as unknown as { pay(p: string): Promise<void> }).pay(pwd)
}

describe('Bind', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(UserService.uppay).mockResolvedValue({ code: 1, msg: '保存成功', data: null })
    vi.mocked(UserService.upwechar).mockResolvedValue({ code: 1, msg: '保存成功', data: null })
  })
  afterEach(() => vi.clearAllMocks())

  it('keeps what the member typed when the stored record arrives later', async () => {
    params.type = 'ali'
    let answer: (v: unknown) => void = () => {}
    vi.mocked(OrderService.getPayInfo).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const wrapper = mountBind()
    await wrapper.find('[data-test=name]').setValue('新名')
    answer({ code: 1, msg: '', data: [stored] })
    await flushPromises()
    expect((wrapper.find('[data-test=name]').element as HTMLInputElement).value).toBe('新名')
    expect((wrapper.find('[data-test=account]').element as HTMLInputElement).value).toBe('old@pay')
    await pay(wrapper, '123456')
    expect(UserService.uppay).toHaveBeenCalledWith({ alipayname: '新名', alipayact: 'old@pay', alipay_url: '/uploads/a.jpg', paypwd: '123456' }, expect.any(AbortSignal))
  })

  it.each([
    ['ali', 'uppay'],
    ['wechat', 'upwechar'],
  ] as const)('type %s saves with %s only', async (type, op) => {
    params.type = type
    vi.mocked(OrderService.getPayInfo).mockResolvedValue({ code: 1, msg: '', data: [stored] } as never)
    const wrapper = mountBind()
    await flushPromises()
    await pay(wrapper, '123456')
    expect(UserService[op]).toHaveBeenCalledTimes(1)
    expect(UserService[op === 'uppay' ? 'upwechar' : 'uppay']).not.toHaveBeenCalled()
  })

  it('an unknown type saves nothing', async () => {
    params.type = 'paypal'
    const wrapper = mountBind()
    await flushPromises()
    expect(OrderService.getPayInfo).not.toHaveBeenCalled()
    await pay(wrapper, '123456')
    expect(UserService.uppay).not.toHaveBeenCalled()
    expect(UserService.upwechar).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=unknown]').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalledWith('保存成功')
  })
})
