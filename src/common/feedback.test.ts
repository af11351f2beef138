import { afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import { ref } from 'vue'
import { showToast } from 'vant/es/toast'
import { HttpStatusError } from '@/api/http'
import type { Reply } from '@/api/reply'
import { msgPayload, type MsgReply } from '@/api/operation'
import { setPhone, type PhoneBridge } from './bridge/phone'
import { appAlert, appConfirm, failToast, loadToast, request, waiting } from './feedback'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
const showConfirmDialog = vi.fn()
const showDialog = vi.fn(async (_o: unknown) => undefined)
vi.mock('vant/es/dialog', () => ({
  showConfirmDialog: (o: unknown) => showConfirmDialog(o),
  showDialog: (o: unknown) => showDialog(o),
}))

// the toast is fetched on first use: have it here before the first check
beforeAll(() => loadToast())
const toasted = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)

describe('request: busy state ends on every path', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  const overlay = () => ({ open: vi.fn(), close: vi.fn() })

  it.each<[string, () => Promise<Reply>, Reply | null, string[]]>([
    ['success', () => Promise.resolve({ code: 1, msg: '成功', data: 1 }), { code: 1, msg: '成功', data: 1 }, []],
    [
      'failure code',
      () => Promise.resolve({ code: 0, msg: '余额不足', data: null }),
      { code: 0, msg: '余额不足', data: null },
      ['余额不足'],
    ],
    [
      'failure without msg',
      () => Promise.resolve({ code: 0, msg: '', data: null }),
      { code: 0, msg: '', data: null },
      ['操作失败，请稍后重试'],
    ],
    [
      'login ended (the hooks showed msg)',
      () => Promise.resolve({ code: 401, msg: '请重新登录', data: null }),
      { code: 401, msg: '请重新登录', data: null },
      [],
    ],
    ['HTTP 500', () => Promise.reject(new HttpStatusError(500)), null, ['网络错误！']],
    ['HTTP 404 (the hooks alerted)', () => Promise.reject(new HttpStatusError(404)), null, []],
    ['HTTP 401 (the hooks ended the login)', () => Promise.reject(new HttpStatusError(401)), null, []],
  ])('%s', async (_case, send, result, toasts) => {
    const load = overlay()
    const busy = ref(false)
    const pending = request(send, { load, busy })
    expect(load.open).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(true)
    expect(await pending).toEqual(result)
    expect(load.close).toHaveBeenCalledTimes(1)
    expect(busy.value).toBe(false)
    expect(toasted()).toEqual(toasts)
  })

  it('keeps the overlay for the given delay after the reply', async () => {
    vi.useFakeTimers()
    const load = overlay()
    const pending = request(() => Promise.resolve({ code: 1, msg: '', data: null }), { load, closeDelay: 800 })
    await vi.advanceTimersByTimeAsync(799)
    expect(load.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(load.close).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('keeps the payload type of a payload-in-msg reply, and of a named payload', async () => {
    const site = { share_poster: '/p.svg' }
    const payload = msgPayload(await request(() => Promise.resolve({ code: 1, msg: site, data: null } as MsgReply<typeof site>)))
    expectTypeOf(payload).toEqualTypeOf<typeof site | null>()
    expect(payload).toEqual(site)
    const named = await request<number>(() => Promise.resolve({ code: 1, msg: '', data: 7 }))
    expectTypeOf(named).toEqualTypeOf<Reply<number> | null>()
  })

  it('shows the failure of a lost request, never a success', async () => {
    failToast({ msg: '请求超时' })
    expect(toasted()).toEqual(['请求超时'])
  })

  const LOST: Reply = { code: 0, msg: '网络连接失败，请检查网络', data: null, extmsg: 'Failed to fetch' }
  it.each<[string, Reply, boolean, string[]]>([
    ['a lost request', LOST, false, ['网络连接失败，请检查网络']],
    ['a lost request, offline quiet', LOST, true, []],
    ['a refusal, offline quiet', { code: 0, msg: '维护中', data: null }, true, ['维护中']],
  ])('%s', async (_l, reply, quietOffline, toasts) => {
    expect(await request(() => Promise.resolve(reply), { quietOffline })).toEqual(reply)
    expect(toasted()).toEqual(toasts)
  })
})

describe('appConfirm: the phone dialog inside the app, the UI kit outside', () => {
  afterEach(() => setPhone(undefined))

  it.each([
    [0, true],
    [1, false],
  ])('native button %i → %s', async (index, result) => {
    const confirm = vi.fn(() => Promise.resolve(index))
    setPhone({ confirm } as unknown as PhoneBridge)
    expect(await appConfirm('确定退出？', { title: '提示' })).toBe(result)
    expect(confirm).toHaveBeenCalledWith('确定退出？', '提示', ['确定', '取消'])
  })

  it('uses the UI kit without a bridge', async () => {
    setPhone(null)
    showConfirmDialog.mockResolvedValueOnce('confirm')
    expect(await appConfirm('确定？')).toBe(true)
    showConfirmDialog.mockRejectedValueOnce('cancel')
    expect(await appConfirm('确定？')).toBe(false)
  })

  it('names the buttons in English for an English member, the phone\'s and the kit\'s alike', async () => {
    localStorage.setItem('lang', 'en')
    const confirm = vi.fn(() => Promise.resolve(0))
    setPhone({ confirm } as unknown as PhoneBridge)
    await appConfirm('退出登录')
    expect(confirm).toHaveBeenCalledWith('退出登录', '', ['OK', 'Cancel'])
    setPhone(null)
    showConfirmDialog.mockResolvedValueOnce('confirm')
    await appConfirm('退出登录', { confirmText: '续约' })
    expect(showConfirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ confirmButtonText: '续约', cancelButtonText: 'Cancel' }))
    localStorage.removeItem('lang')
  })
})

describe('appAlert: its one button may be named', () => {
  afterEach(() => setPhone(undefined))

  it.each([
    [undefined, undefined],
    ['去开启', '去开启'],
  ])('inside the app, button %s', async (buttonText, button) => {
    const alert = vi.fn(async () => undefined)
    setPhone({ alert } as unknown as PhoneBridge)
    await appAlert('请在应用权限里设置允许使用相机权限', '开启相机权限', { buttonText })
    expect(alert).toHaveBeenCalledWith('请在应用权限里设置允许使用相机权限', '开启相机权限', button)
  })

  it('outside the app, through the UI kit', async () => {
    setPhone(null)
    await appAlert('提交成功', '提示', { buttonText: '确认' })
    expect(showDialog).toHaveBeenLastCalledWith({ title: '提示', message: '提交成功', confirmButtonText: '确认' })
    await appAlert('提交成功')
    expect(showDialog).toHaveBeenLastCalledWith({ title: undefined, message: '提交成功', confirmButtonText: undefined })
  })
})

describe('waiting outside the app', () => {
  afterEach(() => setPhone(undefined))

  it('shows a loading toast until it is closed', async () => {
    setPhone(null)
    vi.mocked(showToast).mockClear()
    const close = waiting('提交中...')
    expect(toasted()).toEqual(['提交中...'])
    const handle = vi.mocked(showToast).mock.results[0].value as { close: () => void }
    close()
    expect(handle.close).toHaveBeenCalledTimes(1)
  })

  it('leaves a failure toast that took its place on the screen', async () => {
    setPhone(null)
    vi.mocked(showToast).mockClear()
    // the kit shows one toast at a time: the failure replaces the loading toast in the same box
    const close = waiting('加载中...')
    await request(() => Promise.reject(new HttpStatusError(500))).finally(close)
    expect(toasted()).toEqual(['加载中...', '网络错误！'])
    const box = vi.mocked(showToast).mock.results[0].value as { close: () => void }
    expect(box.close).not.toHaveBeenCalled()
  })
})
