import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PayloadCipher } from '@/common/data/cipher'
import type { CaptchaOptions } from '@/common/device/captcha'

const api = vi.hoisted(() => ({
  login: vi.fn(),
  get_language: vi.fn(),
}))
const captcha = vi.hoisted(() => ({
  options: null as CaptchaOptions | null,
  instance: { popUp: vi.fn(), close: vi.fn(), refresh: vi.fn() },
}))
const toasts = vi.hoisted(() => [] as string[])
const replace = vi.hoisted(() => vi.fn())

vi.mock('@/api', () => ({
  UserService: { login: api.login },
  BusinessService: { get_language: api.get_language },
}))
vi.mock('@/app/projectData', () => ({ loadProjectData: vi.fn(async () => undefined) }))
vi.mock('@/common/device/captcha', () => ({
  loadCaptcha: vi.fn(),
  initCaptcha: vi.fn(async (o: CaptchaOptions) => {
    captcha.options = o
    return captcha.instance
  }),
}))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: (t: string) => toasts.push(t),
}))
vi.mock('vue-router', () => ({ useRouter: () => ({ replace, push: vi.fn() }) }))

import Login from './Login.vue'
import { useStore } from '@/app/store'
import { loadToast } from '@/common/screen/feedback'

enableAutoUnmount(afterEach)
// the request runner's own messages use the kit: fetched here, not after the last test has ended
beforeAll(() => loadToast())

const RECORD = { id: 7, token: 'tok-7', mobile: '13800000001', username: 'QRNL0001', extra: 'kept' }

async function mounted() {
  const w = mount(Login, { attachTo: document.body })
  await flushPromises()
  vi.advanceTimersByTime(800)
  await flushPromises()
  return w
}

async function pass(validate = 'v-1') {
  captcha.options!.onVerify(null, { validate })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  toasts.length = 0
  api.get_language.mockResolvedValue({ code: 1, msg: '', data: null })
  captcha.options = null
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('sign-in screen', () => {
  it('writes "zh-cn" when no language is stored and initialises the captcha 800 ms after opening', async () => {
    const w = mount(Login)
    await flushPromises()
    expect(localStorage.getItem('lang')).toBe('zh-cn')
    expect(captcha.options).toBeNull()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(captcha.options).toMatchObject({ element: '#captcha', enableClose: true })
    expect(w.text()).toContain('简体中文')
  })

  it('opens the popup by button and by Enter, and not after leaving', async () => {
    const w = await mounted()
    await w.get('.account-btn').trigger('click')
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(captcha.instance.popUp).toHaveBeenCalledTimes(2)
    w.unmount()
    window.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(captcha.instance.popUp).toHaveBeenCalledTimes(2)
  })

  it('passes the captcha, signs in and stores the record enciphered and the token', async () => {
    api.login.mockResolvedValue({ code: 1, msg: '登录成功', data: RECORD })
    const w = await mounted()
    await w.get('input[name="account"]').setValue('138000000019')
    await w.get('input[name="password"]').setValue('Demo1234')
    await pass('v-1')
    const sent = api.login.mock.calls[0][0]
    expect(Object.keys(sent)).toEqual(['account', 'password', 'NECaptchaValidate', 'identifier', 'plus'])
    expect(sent).toMatchObject({ account: '13800000001', password: 'Demo1234', NECaptchaValidate: 'v-1', plus: 'plus' })
    expect(sent.identifier).toMatch(/^\d{1,8}abcdd\d{1,8}-\d+$/)
    expect(captcha.instance.close).toHaveBeenCalled()
    expect(toasts).toContain('登录成功')
    expect(localStorage.getItem('cookie')).toBe('tok-7')
    expect(PayloadCipher.decryptJson(localStorage.getItem('userInfo'))).toEqual(RECORD)
    expect(useStore().uid).toBe(7)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(replace).toHaveBeenCalledWith({ name: 'RodIdor' })
    // a second sign-in of the visit carries the same identifier
    await pass('v-2')
    expect(api.login.mock.calls[1][0].identifier).toBe(sent.identifier)
  })

  it.each([
    ['zh-cn', { credit1_text: 'KORVA', credit2_text: '活跃度', credit3_text: '奉献值', credit4_text: '荣耀值' }],
    ['en', { credit1_text: 'KORVA', credit2_text: 'Activity', credit3_text: 'Contribution', credit4_text: 'Honor' }],
  ])('a sign-in in %s keeps the coin names under "coinTxt", replacing names read before', async (lang, names) => {
    localStorage.setItem('lang', lang)
    api.login.mockResolvedValue({ code: 1, msg: '登录成功', data: RECORD })
    const store = useStore()
    store.saveCoinTxt({ credit2_text: 'old' })
    const w = await mounted()
    await w.get('input[name="account"]').setValue('13800000001')
    await w.get('input[name="password"]').setValue('Demo1234')
    await pass()
    expect(JSON.parse(localStorage.getItem('coinTxt') ?? 'null')).toEqual(names)
    expect(store.coinTxt).toEqual(names)
  })

  it.each([
    ['a failure', { code: 0, msg: '账号或密码错误', data: null }],
    ['a success without a record', { code: 1, msg: '登录成功', data: null }],
    ['a success whose record has no token', { code: 1, msg: '登录成功', data: { id: 1 } }],
  ])('stores nothing and stays on %s', async (_n, reply) => {
    api.login.mockResolvedValue(reply)
    const w = await mounted()
    await w.get('input[name="account"]').setValue('13800000001')
    await w.get('input[name="password"]').setValue('x')
    await pass()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(localStorage.getItem('cookie')).toBeNull()
    expect(localStorage.getItem('userInfo')).toBeNull()
    expect(localStorage.getItem('coinTxt')).toBeNull()
    expect(replace).not.toHaveBeenCalled()
    expect(document.querySelector('.m-load')).toBeNull()
  })

  it('says so and stays when storage cannot keep the sign-in', async () => {
    api.login.mockResolvedValue({ code: 1, msg: '登录成功', data: RECORD })
    const w = await mounted()
    await w.get('input[name="account"]').setValue('13800000001')
    await w.get('input[name="password"]').setValue('Demo1234')
    const kept = localStorage
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } })
    await pass()
    vi.advanceTimersByTime(800)
    await flushPromises()
    vi.stubGlobal('localStorage', kept)
    expect(toasts).toContain('存储空间不可用，无法保持登录')
    expect(useStore().uid).toBe('')
    expect(replace).not.toHaveBeenCalled()
  })

  it('closes the overlay when the request ends without a reply record', async () => {
    api.login.mockRejectedValue(new Error('HTTP 500'))
    const w = await mounted()
    await w.get('input[name="account"]').setValue('1')
    await w.get('input[name="password"]').setValue('x')
    await pass()
    expect(document.querySelector('.m-load')).not.toBeNull()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(document.querySelector('.m-load')).toBeNull()
  })

  it.each([
    ['', 'x', '请输入手机号！'],
    ['1', '', '请输入密码！'],
  ])('checks the form after the pass: %s / %s', async (account, password, msg) => {
    const w = await mounted()
    await w.get('input[name="account"]').setValue(account)
    await w.get('input[name="password"]').setValue(password)
    await pass()
    expect(toasts).toEqual([msg])
    expect(api.login).not.toHaveBeenCalled()
  })
})
