/*
 * Runs the waiting screen inside the app's router on a memory history, with fake timers, to check
 * its polling, its jump to the result and its way past itself when entered by going back. app()
 * opens /pan-gold first, so there is an entry below the screen to step back to. The other routes
 * render nothing, which keeps other screens' timers out of the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, RouterView } from 'vue-router'
import { createAppRouter } from '@/app/router'
import type { RouteRow } from '@/app/routeTable'

const getoreResult = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OreService: { getoreResult } }))
vi.mock('@/api/notify', () => ({ notify: { toast: vi.fn() } }))
// Never settles, so code that awaits the alert goes no further.
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), appAlert: () => new Promise(() => {}) }))

const StartMining = (await import('./StartMining.vue')).default
const Blank = { render: () => null }

async function app() {
  const router = createAppRouter(createMemoryHistory(), (r: RouteRow) => () =>
    Promise.resolve(r.name === 'StartMining' ? StartMining : Blank),
  )
  mount(RouterView, { global: { plugins: [router, createPinia()], stubs: { mHeader: true } } })
  await router.push('/pan-gold')
  return router
}

beforeEach(() => {
  localStorage.setItem('cookie', 't')
  vi.useFakeTimers()
})
afterEach(() => {
  localStorage.clear()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('grab waiting screen', () => {
  it('polls with its level, opens the result path, and clears every timer on leaving', async () => {
    getoreResult.mockReturnValue(Promise.resolve({ code: 1, msg: '', data: { url: '/pan-gold/buy-result?type=success' } }))
    const router = await app()
    await router.push('/pan-gold/start-mining/2')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(203_000)
    await flushPromises()
    expect(getoreResult).toHaveBeenCalledWith({ level: '2' }, expect.any(AbortSignal))
    expect(router.currentRoute.value.name).toBe('BuyResule')
    // The call count must stand still over another 400 seconds, and the timer count also catches a
    // timer that would fire without sending.
    const sent = getoreResult.mock.calls.length
    await vi.advanceTimersByTimeAsync(400_000)
    expect(getoreResult.mock.calls.length).toBe(sent)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each(['BuyResule', 'Mine'] as const)('entered back from %s, it steps past itself and sends nothing', async (from) => {
    const router = await app()
    await router.push('/pan-gold/start-mining/1')
    await router.push({ name: from })
    router.back()
    // router.back() gives nothing to await: the first round lets the return land, the second the
    // step that the screen then takes itself.
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('RodIdor')
    await vi.advanceTimersByTimeAsync(400_000)
    expect(getoreResult).not.toHaveBeenCalled()
  })
})
