import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import MFooter from './MFooter.vue'
import { useStore } from '@/app/store'
import { setPhone, type PhoneBridge } from '@/common/bridge/phone'

const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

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
  })
  afterEach(() => {
    localStorage.clear()
    sessionStorage.clear()
    setPhone(undefined)
    delete window.back2
  })

  it('reads Chinese names, English ones for "en"', async () => {
    expect(names(await mountBar())).toEqual(['首页', '炼油', '跨境商城', '交易', '我的'])
    localStorage.setItem('lang', 'en')
    expect(names(await mountBar())).toEqual(['Home', 'Refining', 'Shopping', 'Transaction', 'My'])
  })

  it('marks entry 0 when "btmNav" is not set, else the stored entry', async () => {
    expect(activeIndex(await mountBar())).toBe('0')
    sessionStorage.setItem('btmNav', '3')
    expect(activeIndex(await mountBar())).toBe('3')
  })

  it('marks no entry on a screen that is none of them, whatever "btmNav" holds', async () => {
    for (const stored of [null, '0', '3']) {
      if (stored !== null) sessionStorage.setItem('btmNav', stored)
      const w = mount(MFooter, { props: { current: null } })
      await w.vm.$nextTick()
      expect(w.findAll('.is-active'), String(stored)).toHaveLength(0)
    }
  })

  it('opens an entry by route name, writes its index and marks it', async () => {
    const w = await mountBar()
    await w.find('[data-index="1"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'Ly' })
    expect(sessionStorage.getItem('btmNav')).toBe('1')
    expect(activeIndex(w)).toBe('1')
  })

  it('opens the shop in a second window below the status bar, leaving the active entry', async () => {
    localStorage.setItem('cookie', 'tok&en+1#')
    localStorage.setItem('lang', 'en')
    sessionStorage.setItem('btmNav', '4')
    const openWindow = vi.fn()
    setPhone({
      openWindow,
      systemInfo: () => ({ platform: 'android', statusBarHeight: 24, screenHeight: 800, windowHeight: 800 }),
    } as unknown as PhoneBridge)
    const w = await mountBar()
    await w.find('[data-index="2"]').trigger('click')
    const api = useStore().api
    expect(openWindow).toHaveBeenCalledWith(`${api}/addons/litestore#/?cookie=tok%26en%2B1%23&lang=en`, 'openView', {
      top: 24,
      height: 776,
      background: '#fff',
    })
    expect(push).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('btmNav')).toBe('4')
    expect(activeIndex(w)).toBe('4')
  })

  it('shows home and personal centre alone in a review build; the latter still writes "4"', async () => {
    useStore().isAudit = true
    const w = await mountBar()
    expect(names(w)).toEqual(['首页', '我的'])
    await w.find('[data-index="4"]').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'My2' })
    expect(sessionStorage.getItem('btmNav')).toBe('4')
  })

  it('answers back2 from the bar created last, index 2 leading to My', async () => {
    await mountBar()
    const last = await mountBar()
    window.back2?.(2)
    expect(push).toHaveBeenCalledWith({ name: 'My' })
    expect(sessionStorage.getItem('btmNav')).toBe('2')
    await last.vm.$nextTick()
    expect(activeIndex(last)).toBe('2')
    window.back2?.(0)
    expect(push).toHaveBeenLastCalledWith({ name: 'RodIdor' })
  })
})
