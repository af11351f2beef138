import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPhone, type PhoneBridge } from '@/common/device/bridge/phone'

const api = vi.hoisted(() => ({
  getUser: vi.fn(),
  pay_info: vi.fn(),
  realname_contrast: vi.fn(),
  realname_img: vi.fn(),
  pay_credit1: vi.fn(),
}))
const seen = vi.hoisted(() => ({ toasts: [] as string[], alerts: [] as string[], back: vi.fn(), post: vi.fn(), photo: vi.fn() }))

vi.mock('@/api', () => ({
  UserService: { getUser: api.getUser },
  BusinessService: {
    pay_info: api.pay_info,
    realname_contrast: api.realname_contrast,
    realname_img: api.realname_img,
    pay_credit1: api.pay_credit1,
  },
}))
vi.mock('@/common/device/hostMessage', () => ({ postFacePlugin: seen.post }))
vi.mock('@/common/device/nativeBridge', () => ({ NativeBridge: { capturePhotoAsTaken: seen.photo } }))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: (t: string) => seen.toasts.push(t),
  waiting: () => () => undefined,
  appAlert: async (t: string) => void seen.alerts.push(t),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ back: seen.back, push: vi.fn() }) }))

import Certify2 from './Certify2.vue'

enableAutoUnmount(afterEach)

const phone = (platform: 'android' | 'ios') => ({ systemInfo: () => ({ platform }) }) as unknown as PhoneBridge
const ok = (data: unknown = null, msg = 'ok') => ({ code: 1, msg, data })

async function open() {
  const w = mount(Certify2)
  await flushPromises()
  await w.get('input[name="username"]').setValue('李强')
  await w.get('input[name="card"]').setValue('11010519491231002X')
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  seen.toasts.length = 0
  seen.alerts.length = 0
  api.getUser.mockResolvedValue(ok({ isreal: 0 }))
  api.pay_info.mockResolvedValue(ok({ money: '10.00' }))
  api.realname_contrast.mockResolvedValue(ok())
  api.realname_img.mockResolvedValue(ok())
  seen.photo.mockImplementation(async (_screen: unknown, cb: (p: string) => void) => cb('/uploads/face.jpg'))
})
afterEach(() => setPhone(undefined))

describe('real-name verification by platform', () => {
  it('without the phone refuses with "请到APP实名" and sends nothing', async () => {
    setPhone(null)
    const w = await open()
    await w.get('.account-btn').trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual(['请到APP实名'])
    expect(api.realname_contrast).not.toHaveBeenCalled()
  })

  it('on Android hands the face step to the native page once per accepted check', async () => {
    setPhone(phone('android'))
    const w = await open()
    await w.get('input[name="card"]').trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(api.realname_contrast).toHaveBeenCalledWith({ card: '11010519491231002X', username: '李强', ver: '1' }, expect.any(AbortSignal))
    expect(seen.post).toHaveBeenCalledTimes(1)
    expect(w.find('.photo').exists()).toBe(false)
  })

  it('posts nothing when the server refuses the name check', async () => {
    setPhone(phone('android'))
    api.realname_contrast.mockResolvedValue({ code: 0, msg: '身份证号格式不正确', data: null })
    const w = await open()
    await w.get('.account-btn').trigger('click')
    await flushPromises()
    expect(seen.post).not.toHaveBeenCalled()
  })

  it('on iOS switches to the photo panel; the fee counts as paid only on code 1', async () => {
    setPhone(phone('ios'))
    const w = await open()
    await w.get('.account-btn').trigger('click')
    await flushPromises()
    expect(seen.post).not.toHaveBeenCalled()
    const submit = () => w.findAll('.photo .van-button')[1].trigger('click')
    await submit()
    expect(seen.toasts).toEqual(['未检测到图片'])
    await w.findAll('.photo .van-button')[0].trigger('click')
    await flushPromises()
    expect(w.get('img.face').attributes('src')).toContain('/uploads/face.jpg')

    api.pay_credit1.mockResolvedValueOnce({ code: 0, msg: '余额不足', data: null })
    await submit()
    await flushPromises()
    expect(api.realname_img).toHaveBeenCalledTimes(1)
    expect(seen.alerts).toEqual([])
    expect(seen.back).not.toHaveBeenCalled()

    api.pay_credit1.mockResolvedValueOnce(ok(null, '实名认证成功'))
    await submit()
    await flushPromises()
    expect(api.pay_credit1).toHaveBeenLastCalledWith({ paytype: 1 }, expect.any(AbortSignal))
    expect(seen.alerts).toEqual(['提交成功'])
    expect(seen.back).toHaveBeenCalledTimes(1)
  })

  it('shows a verified member read-only with the completed line and no submit', async () => {
    setPhone(phone('android'))
    api.getUser.mockResolvedValue(ok({ isreal: 1, realname: '张伟', creditid: '110101199003070011' }))
    const w = mount(Certify2)
    await flushPromises()
    expect((w.get('input[name="username"]').element as HTMLInputElement).value).toBe('张伟')
    expect(w.get('input[name="card"]').attributes('readonly')).toBeDefined()
    expect(w.text()).toContain('实名认证已完成')
    await w.get('input[name="card"]').trigger('keyup', { key: 'Enter' })
    expect(w.find('.account-btn').exists()).toBe(false)
    expect(api.realname_contrast).not.toHaveBeenCalled()
  })

  it('sets back3 to reload the page', () => {
    mount(Certify2)
    expect(typeof (window as unknown as { back3?: unknown }).back3).toBe('function')
  })
})
