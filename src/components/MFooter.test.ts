import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import MFooter from './MFooter.vue'
import { useStore } from '@/app/store'
import { setPhone, type PhoneBridge } from '@/common/bridge/phone'

// The bar follows the route: a push here moves it as the router would.
const route = reactive({ name: 'RodIdor' as string })
/**
 * The route has to change as well as the call being recorded, or the marked entry would never move
 * after a tap.
 */
const push = vi.fn((to: { name: string }) => void (route.name = to.name))
vi.mock('vue-router', () => ({ useRouter: () => ({ push }), useRoute: () => route }))

type Bar = ReturnType<typeof mount<typeof MFooter>>

async function mountBar(): Promise<Bar> {
  const w = mount(MFooter)
  await w.vm.$nextTick()
  return w
}
const names = (w: Bar) => w.findAll('.m-footer__item').map((b) => b.text())
const activeIndex = (w: Bar) => w.find('.is-active').attributes('data-index')

describe('mFooter', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    push.mockClear()
    route.name = 'RodIdor'
  })
  afterEach(() => {
    localStorage.clear()
    sessionStorage.clear()
    setPhone(undefined)
    delete window.back2
  })

  it('reads Chinese names, English ones for "en"', async () => {
    expect(names(await mountBar())).toEqual(['首页', '炼油', '跨境商城', '交易', '我的'])
    // The language is set before a second bar is mounted, and the new names are expected from that
    // bar.
    localStorage.setItem('lang', 'en')
    expect(names(await mountBar())).toEqual(['Home', 'Refining', 'Shopping', 'Transaction', 'My'])
  })

  // Index 2 has no row because the shop opens in its own window and never becomes the current
  // route.
  it.each([
    ['RodIdor', '0'],
    ['Ly', '1'],
    ['Py', '3'],
    ['My2', '4'],
  ])('on %s marks entry %s', async (name, index) => {
    route.name = name
    expect(activeIndex(await mountBar())).toBe(index)
  })

  it('marks no entry on a screen that is none of them', async () => {
    route.name = 'Service'
    expect((await mountBar()).findAll('.is-active')).toHaveLength(0)
  })

  it('opens an entry by route name and marks it', async () => {
    const w = await mountBar()
    await w.find('[data-index="1"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Ly' })
    expect(activeIndex(w)).toBe('1')
    expect(sessionStorage.length).toBe(0)
  })

  it('opens the shop in a second window below the status bar, leaving the active entry', async () => {
    // The token holds `&`, `+` and `#`, which would split or cut the query if left as they are;
    // they must arrive as %26, %2B and %23.
    localStorage.setItem('cookie', 'tok&en+1#')
    localStorage.setItem('lang', 'en')
    route.name = 'My2'
    const openWindow = vi.fn()
    setPhone({
      openWindow,
      systemInfo: () => ({ platform: 'android', statusBarHeight: 24, screenHeight: 800, windowHeight: 800 }),
    } as unknown as PhoneBridge)
    const w = await mountBar()
    await w.find('[data-index="2"]').trigger('click')
    const api = useStore().api
    // The window starts below the 24 px status bar, so its height is 800 - 24 = 776.
    expect(openWindow).toHaveBeenCalledWith(`${api}/addons/litestore#/?cookie=tok%26en%2B1%23&lang=en`, 'openView', {
      top: 24,
      height: 776,
      background: '#fff',
    })
    expect(push).not.toHaveBeenCalled()
    expect(activeIndex(w)).toBe('4')
  })

  it('shows home and personal centre alone in a review build; the latter still marks "4"', async () => {
    // The flag is set on the store created for this case, before the bar is mounted.
    useStore().isAudit = true
    const w = await mountBar()
    expect(names(w)).toEqual(['首页', '我的'])
    // The index names the entry, not its position: the second of two visible items still carries
    // 4.
    await w.find('[data-index="4"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'My2' })
    expect(activeIndex(w)).toBe('4')
  })

  it('answers back2 from the bar created last, index 2 leading to My', async () => {
    await mountBar()
    const last = await mountBar()
    window.back2?.(3)
    expect(push).toHaveBeenCalledWith({ name: 'Py' })
    await last.vm.$nextTick()
    expect(activeIndex(last)).toBe('3')
    window.back2?.(2)
    // Index 2 means something else here than in a tap: back2(2) pushes My, while tapping entry 2
    // opens the shop.
    expect(push).toHaveBeenLastCalledWith({ name: 'My' })
    window.back2?.(0)
    expect(push).toHaveBeenLastCalledWith({ name: 'RodIdor' })
  })
})
