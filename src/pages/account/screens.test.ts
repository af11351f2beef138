import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { page } from '@/api/http'
import { setPhone, type PhoneBridge } from '@/common/device/bridge/phone'

const api = vi.hoisted(() => ({ quit: vi.fn(), pay: vi.fn(), getInfo: vi.fn(), backpwd: vi.fn(), backTrade: vi.fn(), sendCode: vi.fn() }))
const seen = vi.hoisted(() => ({ toasts: [] as string[], confirm: true, replace: vi.fn(), back: vi.fn(), query: {} as Record<string, string> }))

vi.mock('@/api', () => ({
  UserService: { quit: api.quit, backpwd: api.backpwd, backTrade: api.backTrade },
  BusinessService: { pay: api.pay, getInfo: api.getInfo },
  CommonService: { sendCode: api.sendCode },
}))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: (t: string) => seen.toasts.push(t),
  appConfirm: async () => seen.confirm,
}))
vi.mock('vue-router', () => ({
  useRoute: () => ({ query: seen.query, params: {} }),
  useRouter: () => ({ replace: seen.replace, back: seen.back, push: vi.fn() }),
}))

import SetScreen from './Set.vue'
import Capture from './Capture.vue'
import Pay from './Pay.vue'
import Pay3 from './Pay3.vue'
import SetPwd from './SetPwd.vue'
import { useStore } from '@/app/store'

enableAutoUnmount(afterEach)

function secondWindow() {
  const opener = { id: 'app', opener: () => null, evalJS: vi.fn(), close: vi.fn() }
  const current = { id: 'openView', opener: () => opener, evalJS: vi.fn(), close: vi.fn() }
  setPhone({ currentWindow: () => current } as unknown as PhoneBridge)
  return { opener, current }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  sessionStorage.clear()
  seen.toasts.length = 0
  seen.confirm = true
  seen.query = {}
  vi.spyOn(page, 'startAddress').mockReturnValue('http://app.test/index.html')
  vi.spyOn(page, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPhone(undefined)
})

describe('sign-out', () => {
  it('asks first and sends nothing when declined', async () => {
    seen.confirm = false
    const w = mount(SetScreen)
    await w.get('.sign-out').trigger('click')
    await flushPromises()
    expect(api.quit).not.toHaveBeenCalled()
  })

  it('clears every stored key and the store and goes to sign-in', async () => {
    api.quit.mockResolvedValue({ code: 1, msg: '退出成功', data: null })
    localStorage.setItem('cookie', 't')
    localStorage.setItem('lang', 'en')
    useStore().saveUserID(3)
    const w = mount(SetScreen)
    await w.get('.sign-out').trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(2)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
    expect(useStore().uid).toBe('')
    expect(page.go).toHaveBeenCalledWith('http://app.test/index.html#/login')
  })

  it('keeps the member signed in when the server refuses', async () => {
    api.quit.mockResolvedValue({ code: 0, msg: 'x', data: null })
    localStorage.setItem('cookie', 't')
    const w = mount(SetScreen)
    await w.get('.sign-out').trigger('click')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(localStorage.getItem('cookie')).toBe('t')
    expect(page.go).not.toHaveBeenCalled()
  })
})

describe('fee page', () => {
  it('places the fields and shows "去付款"; the overlay stays 2000 ms', async () => {
    api.pay.mockResolvedValue({ code: 1, msg: '', data: { date: { pay_orderid: 'RN1', pay_amount: 10 } } })
    const w = mount(Pay3, { attachTo: document.body })
    await flushPromises()
    expect(api.pay).toHaveBeenCalledWith({ paytype: 3 }, expect.any(AbortSignal))
    expect([...document.querySelectorAll<HTMLInputElement>('#box input')].map((i) => [i.name, i.value])).toEqual([
      ['pay_orderid', 'RN1'],
      ['pay_amount', '10'],
    ])
    expect(w.get('.pay-submit').isVisible()).toBe(true)
    expect(document.querySelector('.m-load')).not.toBeNull()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(document.querySelector('.m-load')).toBeNull()
    w.unmount()
    document.body.innerHTML = ''
  })

  it.each([
    ['a refusal', { code: 0, msg: '您已完成实名认证', data: null }, '您已完成实名认证'],
    ['a success without fields', { code: 1, msg: '', data: null }, '支付信息有误，请稍后重试'],
  ])('ends the window after %s: opener refreshes first', async (_n, reply, msg) => {
    const { opener, current } = secondWindow()
    api.pay.mockResolvedValue(reply)
    mount(Pay3, { attachTo: document.body })
    await flushPromises()
    expect(seen.toasts).toEqual([msg])
    // the busy box is gone before the message stands
    expect(document.querySelector('.m-load')).toBeNull()
    expect(current.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(opener.evalJS).toHaveBeenCalledWith('back3()')
    expect(current.close).toHaveBeenCalled()
  })

  it('after the face check orders with the identity the server confirmed for the stored token', async () => {
    localStorage.setItem('verify_token', 'VT1')
    seen.query = { type: '1', cookie: 'T2' }
    api.getInfo.mockResolvedValue({ code: 1, msg: '', data: { result: { idcard_confirm: { name: '李强', idcard_number: '11010519491231002X' } } } })
    api.pay.mockResolvedValue({ code: 0, msg: 'x', data: null })
    secondWindow()
    mount(Pay)
    await flushPromises()
    expect(api.getInfo).toHaveBeenCalledWith({ verify_token: 'VT1' }, expect.any(AbortSignal))
    expect(api.pay).toHaveBeenCalledWith({ paytype: 3, realname: '李强', card: '11010519491231002X' }, expect.any(AbortSignal))
    expect(localStorage.getItem('cookie')).toBeNull()
  })

  it('after a refused identity places no order and ends the window 500 ms later', async () => {
    api.getInfo.mockResolvedValue({ code: 0, msg: '核验凭证无效或已过期', data: null })
    const { opener, current } = secondWindow()
    mount(Pay)
    await flushPromises()
    expect(api.getInfo).toHaveBeenCalledWith({ verify_token: '' }, expect.any(AbortSignal))
    expect(api.pay).not.toHaveBeenCalled()
    expect(seen.toasts).toEqual(['核验凭证无效或已过期'])
    vi.advanceTimersByTime(499)
    expect(current.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opener.evalJS).toHaveBeenCalledWith('back3()')
    expect(current.close).toHaveBeenCalled()
  })

  it('takes the login token from the address only in a second window', async () => {
    api.pay.mockResolvedValue({ code: 0, msg: 'x', data: null })
    seen.query = { cookie: 'T2' }
    localStorage.setItem('cookie', 'T1')
    mount(Pay3)
    await flushPromises()
    expect(localStorage.getItem('cookie')).toBe('T1')
    secondWindow()
    mount(Pay3)
    await flushPromises()
    expect(localStorage.getItem('cookie')).toBe('T2')
  })
})

describe('password change without a sign-in record', () => {
  it('opens and refuses to send instead of failing', async () => {
    seen.query = { type: 'trade' }
    const w = mount(SetPwd)
    expect(w.text()).toContain('修改交易密码')
    await w.get('input[name="newpassword"]').setValue('1234567')
    expect((w.get('input[name="newpassword"]').element as HTMLInputElement).value).toBe('123456')
    await w.get('input[name="password"]').setValue('123456')
    await w.get('input[name="captcha"]').setValue('1111')
    await w.get('.account-btn').trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual(['请输入手机号！'])
    expect(api.backTrade).not.toHaveBeenCalled()
  })

  it('the login change signs out on the device: storage empty, to sign-in', async () => {
    seen.query = { type: 'login' }
    useStore().saveUserInfo({ id: 3, token: 't', mobile: '13800000003' })
    localStorage.setItem('cookie', 't')
    api.backpwd.mockResolvedValue({ code: 1, msg: '密码修改成功', data: null })
    const w = mount(SetPwd)
    await w.get('input[name="newpassword"]').setValue('abc12345')
    await w.get('input[name="password"]').setValue('abc12345')
    await w.get('input[name="captcha"]').setValue('1111')
    await w.get('.account-btn').trigger('click')
    await flushPromises()
    expect(api.backpwd).toHaveBeenCalledWith({ mobile: '13800000003', newpassword: 'abc12345', password: 'abc12345', captcha: '1111' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(useStore().userInfo).toEqual({})
    expect(page.go).toHaveBeenCalledWith('http://app.test/index.html#/login')
  })
})

describe('face photo page', () => {
  it('says so when there is no camera, and sends nothing without a photo', async () => {
    const w = mount(Capture)
    const [photo, submit] = w.findAll('button')
      .filter((b) => ['拍照', '提交'].includes(b.text()))
    await photo.trigger('click')
    await submit.trigger('click')
    expect(seen.toasts).toEqual(['请到APP实名', '未检测到图片'])
  })
})
