// A balance read that failed never shows as an emptied account: "-" until a read gives the figure.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { BusinessService, OrderService, UserService } from '@/api'
import { HttpStatusError } from '@/api/http'
import type { Reply } from '@/api/reply'
import { lazyLoad } from '@/common/screen/directives'
import MHeader from '@/components/MHeader.vue'
import Next from '@/components/Next.vue'
import BlockMine from './BlockMine.vue'
import MiningMachine from './MiningMachine.vue'
import NumDetail from './NumDetail.vue'
import Ydetail from './Ydetail.vue'

vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/screen/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/api', () => ({
  BusinessService: { ccdetails: vi.fn() },
  OrderService: { getCoin: vi.fn(), getCoinOrder: vi.fn() },
  UserService: { getUser: vi.fn() },
}))
const query: { type?: string } = {}
vi.mock('vue-router', () => ({ useRoute: () => ({ query }), useRouter: () => ({ push: vi.fn(), back: vi.fn() }) }))

const ok = (data: unknown): Reply => ({ code: 1, msg: '', data })
const FAULTS: [string, () => Promise<Reply>][] = [
  ['code 0', () => Promise.resolve({ code: 0, msg: '服务器忙', data: null })],
  [
    'no reply',
    () => Promise.resolve({ code: 0, msg: '网络连接失败，请检查网络', data: null, extmsg: 'Network Error' }),
  ],
  ['HTTP error', () => Promise.reject(new HttpStatusError(500))],
  ['no data', () => Promise.resolve(ok(null))],
]

async function open(screen: object, type?: string) {
  query.type = type
  const w = mount(screen, {
    global: {
      components: { mHeader: MHeader, next: Next },
      directives: { 'lazy-load': lazyLoad },
      stubs: { 'van-button': true },
    },
  })
  await flushPromises()
  return w
}
const text = (w: Awaited<ReturnType<typeof open>>, test: string) => w.find(`[data-test=${test}]`).text()

describe('balance figures after a failed read', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(BusinessService.ccdetails).mockReset().mockResolvedValue(ok([]))
    for (const read of [UserService.getUser, OrderService.getCoin, OrderService.getCoinOrder])
      vi.mocked(read).mockReset()
  })

  it.each(FAULTS)('ledger head, %s: "-", then the figures the server sends', async (_, fault) => {
    vi.mocked(UserService.getUser).mockImplementation(fault)
    const w = await open(Ydetail)
    expect([text(w, 'available'), text(w, 'frozen')]).toEqual(['-', '-'])
    const honour = await open(NumDetail, '1')
    expect(honour.find('.m-header__title').text()).toBe('当前荣耀值：-')
    vi.mocked(UserService.getUser).mockResolvedValue(ok({ credit1: '1000', credit7: 0, credit4: '0' }))
    const again = await open(Ydetail)
    expect([text(again, 'available'), text(again, 'frozen')]).toEqual(['1000 L', '0 L'])
    expect((await open(NumDetail, '1')).find('.m-header__title').text()).toBe('当前荣耀值：0.00')
  })

  it.each(FAULTS)('coin account, %s: "-" and a retry that reads again', async (_, fault) => {
    vi.mocked(OrderService.getCoin).mockImplementationOnce(fault)
    const w = await open(MiningMachine, 'credit3')
    expect([text(w, 'money'), text(w, 'tjsy'), text(w, 'tdsj')]).toEqual(['-', '-', '-'])
    expect(w.text()).not.toContain('没有更多了呢')
    vi.mocked(OrderService.getCoin).mockResolvedValue(ok({ money: '0', tjsy: '0.00', tdsj: '12.5', data: [] }))
    await w.find('[data-test=list-retry]').trigger('click')
    await flushPromises()
    expect([text(w, 'money'), text(w, 'tjsy'), text(w, 'tdsj')]).toEqual(['0', '0.00', '12.5'])
    expect(w.text()).toContain('没有更多了呢')
  })

  it.each(FAULTS)('ore earnings, %s: "-" and a retry that reads again', async (_, fault) => {
    vi.mocked(OrderService.getCoinOrder).mockImplementationOnce(fault)
    const w = await open(BlockMine, 'credit5')
    expect(text(w, 'figure')).toBe('累计收益-')
    vi.mocked(OrderService.getCoinOrder).mockResolvedValue(ok({ config: { credit5: 0 }, data: [] }))
    await w.find('[data-test=list-retry]').trigger('click')
    await flushPromises()
    expect(text(w, 'figure')).toBe('累计收益0')
    expect(w.find('[data-test=list-retry]').exists()).toBe(false)
  })
})
