// A double tap on any step that moves coin or an order sends one request: the second tap comes
// while the first is still on its way.
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useStore } from '@/app/store'
import Next from '@/components/Next.vue'

const api: Record<string, Mock> = {}
const op = (name: string): Mock => (api[name] ??= vi.fn())
vi.mock('@/api', () => ({
  BusinessService: new Proxy({}, { get: (_t, k: string) => op(k) }),
  UserService: new Proxy({}, { get: (_t, k: string) => op(k) }),
}))
const route = { query: {} as Record<string, string> }
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }),
}))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<object>()),
  toast: vi.fn(),
  appConfirm: () => Promise.resolve(true),
}))

const Pad = { name: 'MPwd', template: '<i />', emits: ['pay'], methods: { open() {} } }
const stubs = { mHeader: true, mFooter: true, MLoad: true, MPwd: Pad }
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '', data })
const pending = () => new Promise(() => {})

type Tap = (w: VueWrapper) => Promise<void>
const pad: Tap = async (w) => {
  w.findComponent(Pad).vm.$emit('pay', '123456')
}
const click =
  (test: string): Tap =>
  async (w) => {
    await w.find(`[data-test=${test}]`).trigger('click')
  }
const none: Tap = async () => {}

const ORDER = { id: 7, tradesn: 'CC1', amount1: '10', uprice: '2', totalprice: '140', sxf: 10 }

// the detail as its buyer ("1") or its seller ("2") sees it
const detail = (state: number) => ({ detailOrder: { ...ORDER, state, sellmobile: '2' } })
const machines = { getList: [{ id: 2, name: '初级炼油机' }] }

// screen, query, who is signed in, what the reads answer, what comes first, the step (done twice), its one request
const STEPS: Array<[string, Record<string, string>, string, Record<string, unknown>, Tap, Tap, string]> = [
  ['Ly', {}, '', machines, click('exchange'), pad, 'trade'],
  ['Mill', { num: '1' }, '', machines, click('exchange'), pad, 'trade'],
  ['Py', {}, '', {}, click('open-buy'), pad, 'create_Buy_Order'],
  ['Sbuy', {}, '', {}, none, pad, 'create_Buy_Order'],
  ['Sell', { id: '7' }, '', { detailOrder: ORDER }, none, pad, 'orderBuyOrder'],
  ['PyDetail', { orderid: '7' }, '1', detail(2), click('pay'), pad, 'payOrder'],
  ['PyDetail', { orderid: '7' }, '2', detail(3), click('confirm'), pad, 'confirm_Order'],
  ['PyDetail', { orderid: '7' }, '2', detail(2), click('appeal'), click('submit-appeal'), 'complaint'],
  [
    'PyList',
    { num: '0' },
    '1',
    { ccOrder: [{ ...ORDER, state: 1, mobile: '1' }] },
    none,
    click('cancel'),
    'withdraw_op',
  ],
]

// loaded with the file, so a slow first compile does not count against a test's time
const screens = import.meta.glob<{ default: Component }>('./*.vue', { eager: true })

afterEach(() => {
  for (const k of Object.keys(api)) delete api[k]
})

describe('a double tap on a money step', () => {
  it.each(STEPS)('%s %j as %s sends one request', async (screen, query, mobile, reads, before, tap, step) => {
    setActivePinia(createPinia())
    if (mobile) useStore().saveUserInfo({ mobile } as never)
    route.query = query
    for (const name of ['getList', 'lyj_state', 'getUser', 'getCcParam', 'orderList', 'ccOrder', 'detailOrder']) {
      op(name).mockImplementation(() => ok(reads[name] ?? (name.endsWith('List') || name === 'ccOrder' ? [] : {})))
    }
    op(step).mockImplementation(pending)
    const w = mount(screens[`./${screen}.vue`].default, {
      global: { stubs, components: { next: Next }, directives: { lazyLoad: {} } },
    })
    await flushPromises()
    await before(w)
    await tap(w)
    await tap(w)
    await flushPromises()
    expect(op(step)).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
