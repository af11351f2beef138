import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { showToast } from 'vant'
import { HttpStatusError } from '@/api/http'
import type { Reply } from '@/api/reply'
import { setPhone, type PhoneBridge } from './bridge/phone'
import { appConfirm, failToast, request } from './feedback'

vi.mock('vant', () => ({ showToast: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
const showConfirmDialog = vi.fn()
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: (o: unknown) => showConfirmDialog(o), showDialog: vi.fn() }))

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

  it('shows the failure of a lost request, never a success', () => {
    failToast({ msg: '请求超时' })
    expect(toasted()).toEqual(['请求超时'])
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
})
