import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CaptchaOptions } from '@/common/device/captcha'

const api = vi.hoisted(() => ({ sendCode2: vi.fn(), register: vi.fn() }))
const cap = vi.hoisted(() => ({ options: null as CaptchaOptions | null, instance: { popUp: vi.fn(), close: vi.fn(), refresh: vi.fn() } }))
const seen = vi.hoisted(() => ({ toasts: [] as string[], replace: vi.fn(), query: {} as Record<string, string> }))

vi.mock('@/api', () => ({ CommonService: { sendCode2: api.sendCode2 }, UserService: { register: api.register } }))
vi.mock('@/common/device/captcha', () => ({
  loadCaptcha: vi.fn(),
  initCaptcha: vi.fn(async (o: CaptchaOptions) => ((cap.options = o), cap.instance)),
}))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: (t: string) => seen.toasts.push(t),
}))
vi.mock('vue-router', () => ({ useRoute: () => ({ query: seen.query }), useRouter: () => ({ replace: seen.replace, push: vi.fn() }) }))

import Register from './Register.vue'

enableAutoUnmount(afterEach)

async function mounted() {
  const w = mount(Register, { attachTo: document.body })
  await vi.dynamicImportSettled()
  await flushPromises()
  vi.advanceTimersByTime(500)
  await flushPromises()
  return w
}

const pass = async (validate: string) => {
  cap.options!.onVerify(null, { validate })
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  setActivePinia(createPinia())
  localStorage.clear()
  seen.toasts.length = 0
  seen.query = { username: 'QRNL0001' }
  api.sendCode2.mockResolvedValue({ code: 1, msg: '验证码已发送', data: null })
  api.register.mockResolvedValue({ code: 1, msg: '注册成功', data: null })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('registration screen', () => {
  it('takes the inviter from the invite link and registers with the default region and no calling code', async () => {
    const w = await mounted()
    expect((w.get('input[name="tjname"]').element as HTMLInputElement).value).toBe('QRNL0001')
    expect(w.findAll('.area-name').map((n) => n.text())).toEqual(['北京市', '北京市', '东城区'])
    await w.get('input[name="realname"]').setValue('赵六')
    await w.get('input[name="mobile"]').setValue('13912345678')
    await w.get('input[name="password"]').setValue('abc12345')
    await w.get('input[name="paypwd"]').setValue('1234567')
    await w.get('input[name="captcha"]').setValue('12345')
    await w.findAll('.account-btn')[0].trigger('click')
    await flushPromises()
    expect(api.register).toHaveBeenCalledWith(
      {
        realname: '赵六',
        mobile: '13912345678',
        password: 'abc12345',
        paypwd: '123456',
        tjname: 'QRNL0001',
        captcha: '1234',
        province: '北京市',
        city: '北京市',
        district: '东城区',
      },
      expect.any(AbortSignal),
    )
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(seen.replace).toHaveBeenCalledWith({ name: 'Login' })
  })

  it('without an inviter ends with "请输入完整信息" and sends nothing', async () => {
    seen.query = {}
    const w = await mounted()
    for (const [name, v] of [['realname', '赵六'], ['mobile', '1'], ['password', 'abc12345'], ['paypwd', '1'], ['captcha', '1']]) {
      await w.get(`input[name="${name}"]`).setValue(v)
    }
    await w.findAll('.account-btn')[0].trigger('click')
    await flushPromises()
    expect(seen.toasts).toEqual(['请输入完整信息'])
    expect(api.register).not.toHaveBeenCalled()
  })

  it('sends the SMS code after each pass with the calling code, one count-down at a time', async () => {
    const w = await mounted()
    await w.get('input[name="mobile"]').setValue('13912345678')
    await pass('v-1')
    expect(api.sendCode2).toHaveBeenCalledWith({ perfix: '86', mobile: '13912345678', event: 'register_verification', NECaptchaValidate: 'v-1' }, expect.any(AbortSignal))
    const button = () => w.get('.code-btn')
    expect(button().text()).toBe('60s')
    expect(button().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(10_000)
    await pass('v-2')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('59s')
    expect(cap.instance.refresh).toHaveBeenCalled()
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button().text()).toBe('点击发送')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('warns on leaving the password row when the rule fails', async () => {
    const w = await mounted()
    await w.get('input[name="password"]').setValue('abcdefgh')
    await w.get('input[name="password"]').trigger('blur')
    expect(seen.toasts).toEqual(['密码应为8-12位字母+数字'])
  })
})
