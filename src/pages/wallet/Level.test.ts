import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { BusinessService, UserService } from '@/api'
import { toast } from '@/common/screen/feedback'
import Level from './Level.vue'

vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<typeof import('@/common/screen/feedback')>()), toast: vi.fn() }))
vi.mock('@/api', () => ({ BusinessService: { fx_credit3: vi.fn() }, UserService: { getUser: vi.fn() } }))

const record = { credit3: '300', level: '二星会员', info: [{ level: '一星会员', rule: '100', sxf: 0.5 }] }

async function show(fx: unknown, user: unknown) {
  vi.mocked(BusinessService.fx_credit3).mockResolvedValue(fx as never)
  vi.mocked(UserService.getUser).mockResolvedValue(user as never)
  const wrapper = mount(Level, { global: { stubs: { mHeader: true } } })
  await flushPromises()
  return wrapper
}

describe('membership level', () => {
  afterEach(() => vi.clearAllMocks())

  it.each([
    [0, 'Lv0'],
    ['0', 'Lv0'],
    [1, '二星会员'],
  ])('isreal %s shows %s', async (isreal, figure) => {
    const w = await show({ code: 1, msg: record, data: null }, { code: 1, msg: '', data: { isreal } })
    expect(w.find('[data-test=figure]').text()).toBe(figure)
    expect(w.findAll('[data-test=row]').map((r) => r.text())).toEqual([
      '会员等级Lv0注册未实名认证通过的用户可以买不准卖',
      '会员等级一星会员奉献值100交易手续费0.5%',
    ])
  })

  it('a failure shows its message and keeps the fixed row', async () => {
    const w = await show({ code: 0, msg: '请先登录', data: null }, { code: 0, msg: '请先登录', data: null })
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(w.findAll('[data-test=row]')).toHaveLength(1)
    expect(w.find('[data-test=figure]').text()).toBe('')
  })
})
