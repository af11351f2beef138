// A screen that goes back (or on) a moment after a success must not do so once the member has
// left it: the delayed step would then move them from a screen they did not mean to leave.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref, type Component } from 'vue'
import { useStore } from '@/app/store'
import Addcity from './city/Addcity.vue'
import Ly from './refining/Ly.vue'
import PyDetail from './refining/PyDetail.vue'
import Sbuy from './refining/Sbuy.vue'
import Sell from './refining/Sell.vue'
import { usePublishBuyOrder } from './refining/parts/usePublishBuyOrder'
import Bind from './wallet/Bind.vue'
import Conversion from './wallet/Conversion.vue'
import Recharge from './wallet/Recharge.vue'
import TurnOut from './wallet/TurnOut.vue'

// every read answers the row's data (or an empty list / record), every step succeeds
let reads: Record<string, unknown> = {}
/**
 * A row's own answer wins; otherwise names ending in List, and ccOrder, give an empty array and
 * the others an empty record.
 */
const answer = (name: string) => (name in reads ? reads[name] : name.endsWith('List') || name === 'ccOrder' ? [] : {})
const api: Record<string, Mock> = {}
/**
 * One mock is kept per operation name, whichever service it is read from. The answer is looked up
 * at call time, so a row's reads take effect without rebuilding the mock.
 */
const op = (name: string): Mock => (api[name] ??= vi.fn(() => ok(answer(name))))
// The factory is hoisted above the constants below the imports. That works because op is touched
// only when a screen reads an operation, by which time it exists.
vi.mock('@/api', () => ({
  BusinessService: new Proxy({}, { get: (_t, k: string) => op(k) }),
  OrderService: new Proxy({}, { get: (_t, k: string) => op(k) }),
  UserService: new Proxy({}, { get: (_t, k: string) => op(k) }),
  CommonService: new Proxy({}, { get: (_t, k: string) => op(k) }),
}))
const router = { back: vi.fn(), go: vi.fn(), push: vi.fn(), replace: vi.fn() }
const route = { query: {} as Record<string, string>, params: {} as Record<string, string> }
vi.mock('vue-router', () => ({ useRoute: () => route, useRouter: () => router }))
vi.mock('@/common/screen/feedback', async (orig) => ({
  ...(await orig<object>()),
  toast: vi.fn(),
  // Confirms at once, so a step that asks first goes straight on.
  appConfirm: () => Promise.resolve(true),
}))
// The area list never arrives, so nothing that waits for it can run during a case.
vi.mock('@/common/data/area', async (orig) => ({ ...(await orig<object>()), loadAreaList: () => new Promise(() => {}) }))

/**
 * Takes the place of the password pad: open does nothing, and a step emits pay itself.
 */
const Pad = { name: 'MPwd', template: '<i />', emits: ['pay'], methods: { open() {} } }
const stubs = { mHeader: true, mFooter: true, mLoad: true, MLoad: true, MPwd: Pad }
const ok = (data: unknown = null) => Promise.resolve({ code: 1, msg: '成功', data })

type Vm = Record<string, any>
type Step = (w: VueWrapper) => Promise<unknown>
/**
 * Emits the finished password directly, with no digits typed.
 */
const pad: Step = async (w) => w.findComponent(Pad).vm.$emit('pay', '123456')
const click =
  (test: string): Step =>
  (w) =>
    w.find(`[data-test=${test}]`).trigger('click')
/**
 * Works on the component instance, for forms that are filled or sent without going through their
 * markup.
 */
const vm = (fn: (v: Vm) => unknown): Step => async (w) => fn(w.vm as Vm)

// the publishing composable on its own host: what follows a publication comes late
const PublishHost = defineComponent({
  // The composable runs inside a component's setup so that unmounting the host counts as leaving
  // the screen.
  setup() {
    const published = usePublishBuyOrder(ref('10'), ref('2'), () => void router.push({ name: 'Py' }))
    return () => h('button', { 'data-test': 'go', onClick: () => void published.pay('123456') })
  },
})

const ORDER = { id: 7, tradesn: 'CC1', amount1: '10', uprice: '2', totalprice: '20', sxf: 10 }

// screen, query/params, who is signed in, what the reads answer, the taps, the delay, where it went
const ROWS: Array<[string, Component, Record<string, string>, string, Record<string, unknown>, Step[], number, keyof typeof router]> = [
  ['Sell', Sell, { id: '7' }, '', { detailOrder: ORDER }, [pad], 500, 'back'],
  ['PyDetail pay', PyDetail, { orderid: '7' }, '1', { detailOrder: { ...ORDER, state: 2, sellmobile: '2' } }, [click('pay'), pad], 500, 'back'],
  ['Ly machine purchase', Ly, {}, '', { getList: [{ id: 2, name: '初级炼油机' }] }, [click('exchange'), pad], 500, 'go'],
  ['Sbuy', Sbuy, {}, '', {}, [pad], 500, 'back'],
  ['publishing composable', PublishHost, {}, '', {}, [click('go')], 500, 'push'],
  ['Addcity', Addcity, {}, '', {}, [click('submit')], 500, 'back'],
  ['Bind account form', Bind, { type: 'ali' }, '', { getPayInfo: [{ alipayname: 'a', alipayact: 'b', alipay_url: '/c.jpg' }] }, [vm((v) => v.pay('123456'))], 500, 'back'],
  ['Recharge', Recharge, {}, '', {}, [vm((v) => Object.assign(v.form, { hkmoney: '10', hkimg: '/p.jpg' })), vm((v) => v.submit())], 1000, 'back'],
  [
    'TurnOut gift',
    TurnOut,
    { type: 'credit1' },
    '',
    {},
    [vm((v) => Object.assign(v.gift, { money: '5', mobile: '13800000000', paypwd: '123456' })), vm((v) => v.transfer())],
    1000,
    'back',
  ],
  ['Conversion', Conversion, {}, '', {}, [vm((v) => v.exchange())], 500, 'go'],
]

// Fake timers must be in place before a screen mounts, or its delayed step would be set on the
// real clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The router mocks are shared by all rows, so their counts have to be cleared or one row's
  // navigation would show in the next.
  vi.clearAllMocks()
  // Drops the operation mocks as well; the next row creates its own on first use.
  for (const k of Object.keys(api)) delete api[k]
})

describe.each([
  ['left before the delay', true],
  ['stayed', false],
])('a delayed step after a success, %s', (_how, leaves) => {
  it.each(ROWS)(
    '%s',
    async (_name, screen, query, mobile, answers, steps, delay, nav) => {
      // Set before mounting, because screens may read their data as soon as they are created.
      reads = answers
      setActivePinia(createPinia())
      const store = useStore()
      store.saveUserID(1)
      if (mobile) store.saveUserInfo({ mobile } as never)
      route.query = query
      // The same record serves as query and params, so a row need not say which of the two its
      // screen reads.
      route.params = query
      const w = mount(screen, { global: { stubs, directives: { lazyLoad: {} } } })
      await flushPromises()
      for (const step of steps) {
        await step(w)
        // Each step settles before the next: the pad, for instance, is answered only after the tap
        // before it has been handled.
        await flushPromises()
      }
      const navigated = () => router.back.mock.calls.length + router.go.mock.calls.length + router.push.mock.calls.length + router.replace.mock.calls.length
      // Shows that the navigation really is delayed. If it had already happened here, leaving now
      // would prove nothing.
      expect(navigated()).toBe(0)
      // The screen is left after the success but before the delay has run out, which is the moment
      // under test.
      if (leaves) w.unmount()
      // Goes 100 ms past the row's delay, so 500 becomes 600 and a step that was not cancelled
      // would have fired.
      await vi.advanceTimersByTimeAsync(delay + 100)
      if (leaves) {
        // Checks all four router methods together, so a step that takes another way out is caught
        // too.
        expect(navigated()).toBe(0)
      } else {
        // the member who stays is taken on as before
        expect(router[nav]).toHaveBeenCalledTimes(1)
        // Unmounted only after the check, since leaving earlier would cancel the step this branch
        // expects.
        w.unmount()
      }
    },
  )
})
