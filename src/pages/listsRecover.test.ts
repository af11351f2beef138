// Every list screen recovers from a failed first page: the footer says so and a tap asks again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { lazyLoad } from '@/common/directives'
import MHeader from '@/components/MHeader.vue'
import Next from '@/components/Next.vue'

// Every operation of every service fails while `state.failing`, then answers three rows; calls are counted.
const calls: string[] = []
const state = { failing: true }
const rows = () => {
  const list = [1, 2, 3].map((id) => ({
    id,
    ordersn: `o${id}`,
    title: `t${id}`,
    question: `q${id}`,
    name: `n${id}`,
    price: 10,
  }))
  // one shape for every list's reader: an array that also carries the keys some lists read
  return Object.assign(list, { question: list, team_user: list })
}
const service = () =>
  new Proxy(
    {},
    {
      get: (_, name: string) => () => {
        calls.push(name)
        // the home screen asks for its lists once the language read came
        return Promise.resolve(
          state.failing && name !== 'get_language'
            ? { code: 0, msg: '服务器忙', data: null }
            : { code: 1, msg: '', data: rows() },
        )
      },
    },
  )
vi.mock('@/api', async (orig) => ({
  ...(await orig<typeof import('@/api')>()),
  BusinessService: service(),
  OrderService: service(),
  UserService: service(),
  CommonService: service(),
  OreService: service(),
  QuestionService: service(),
}))
vi.mock('@/common/feedback', async (orig) => ({
  ...(await orig<typeof import('@/common/feedback')>()),
  toast: vi.fn(),
}))
const route: { query: Record<string, string>; params: object } = { query: {}, params: {} }
vi.mock('vue-router', () => ({
  useRoute: () => route,
  useRouter: () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn(), resolve: () => ({ href: '#/' }) }),
  onBeforeRouteLeave: vi.fn(),
}))

const screens: Record<string, () => Promise<{ default: Component }>> = {
  'withdrawal records': () => import('./wallet/ExtractRecord.vue'),
  'exchange records': () => import('./wallet/Crecord.vue'),
  'oil ledger': () => import('./wallet/Ydetail.vue'),
  'points ledger': () => import('./wallet/NumDetail.vue'),
  'coin account': () => import('./wallet/MiningMachine.vue'),
  'ore earnings': () => import('./wallet/BlockMine.vue'),
  'own trade orders': () => import('./refining/PyList.vue'),
  'market hall': () => import('./refining/Py.vue'),
  machines: () => import('./refining/Mill.vue'),
  'machine orders': () => import('./home/Mine.vue'),
  'booking log': () => import('./home/Bestpeak.vue'),
  notices: () => import('./home/Notice.vue'),
  'home feed': () => import('./home/RodIdor.vue'),
  team: () => import('./community/Team.vue'),
  feedback: () => import('./community/Help.vue'),
  'business school': () => import('./community/Guide.vue'),
  questions: () => import('./community/List2.vue'),
}

describe('a list screen whose first page failed', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    calls.length = 0
    state.failing = true
  })

  it.each(Object.keys(screens))('%s: "加载失败，点击重试", and a tap loads the page', async (name) => {
    const screen = (await screens[name]()).default
    route.query = { type: name === 'points ledger' ? '1' : 'credit1' }
    const w = mount(screen, {
      global: {
        components: { mHeader: MHeader, next: Next },
        directives: { 'lazy-load': lazyLoad },
        stubs: { mFooter: true, MPwd: true, LangPicker: true, RichHtml: true },
      },
    })
    await flushPromises()
    const retry = w.find('[data-test=list-retry]')
    expect(retry.exists()).toBe(true)
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(w.find('.next__spin').exists()).toBe(false)
    const before = calls.length
    state.failing = false
    await retry.trigger('click')
    await flushPromises()
    expect(calls.length).toBeGreaterThan(before)
    expect(w.find('[data-test=list-retry]').exists()).toBe(false)
    w.unmount()
  })
})
