/* eslint-disable vue/one-component-per-file -- the screens of a small app of their own */
// Through the root view as the app runs it: a request written with no option at all belongs to
// the screen it is sent from. Leaving the screen mid-request aborts it, and nothing of it shows
// or is written afterwards; one sent to outlive its screen still lands.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter, useRouter, type Router } from 'vue-router'
import { createPinia } from 'pinia'
import { showToast } from 'vant/es/toast'
import { CommonService } from '@/api'
import { isSuccess, loadToast, request } from '@/common/screen/feedback'
import App from './App.vue'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('vant/es/toast/style', () => ({}))

interface Held {
  url: string
  signal: AbortSignal
  answer(status: number, body?: unknown): void
}

/** `fetch` that holds every request until the test answers it; an aborted one fails as the browser's does. */
function holdFetch(): Held[] {
  const held: Held[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal
          signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
          const answer = (status: number, body?: unknown) =>
            resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status }))
          held.push({ url, signal, answer })
        }),
    ),
  )
  return held
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)
const pictures = (held: Held[]) => held.filter((r) => r.url.includes('/api.index/index?'))

// What the screen's code does with a reply: as every screen does, only a reply writes or moves on.
const written = ref('nothing')
async function land(reply: Awaited<ReturnType<typeof CommonService.getImg>> | null, router: Router): Promise<void> {
  if (!reply) return
  written.value = `code ${reply.code}`
  if (isSuccess(reply)) await router.push('/c')
}

const taps: Record<string, () => Promise<void>> = {}

// A shared piece on the screen (as the top bar or the password pad are) with a request of its own.
const Piece = defineComponent({
  setup() {
    const router = useRouter()
    taps.piece = async () => land(await request((signal) => CommonService.getImg(undefined, signal)), router)
    return () => h('div')
  },
})

const ScreenA = defineComponent({
  setup() {
    const router = useRouter()
    taps.plain = async () => land(await request((signal) => CommonService.getImg(undefined, signal)), router)
    taps.outlive = async () => land(await request(() => CommonService.getImg(), { outlive: true }), router)
    taps.afterWait = async () =>
      land(
        await request(async (signal) => {
          await Promise.resolve()
          return CommonService.getImg(undefined, signal)
        }),
        router,
      )
    return () => h(Piece)
  },
})
const ScreenB = defineComponent({ render: () => h('p', 'b') })
const ScreenC = defineComponent({ render: () => h('p', 'c') })

let app: VueWrapper | null = null
function mountApp(): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', component: ScreenA },
      { path: '/b', component: ScreenB },
      { path: '/c', component: ScreenC },
    ],
  })
  app = mount(App, { global: { plugins: [router, createPinia()] } })
  return router
}
async function openApp(): Promise<Router> {
  const router = mountApp()
  await router.push('/a')
  await flushPromises()
  return router
}

interface Answer {
  status: number
  body?: unknown
}
const FAILURE: Answer = { status: 200, body: { code: 0, msg: '余额不足', data: null } }
const SUCCESS: Answer = { status: 200, body: { code: 1, msg: '', data: { bannerlist: [] } } }
const HTTP_ERROR: Answer = { status: 500 }

beforeAll(() => loadToast())
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  written.value = 'nothing'
})
afterEach(() => {
  app?.unmount()
  app = null
  vi.unstubAllGlobals()
})

describe('a request with no option, on a screen left mid-request', () => {
  it.each([
    ['the screen', 'plain', FAILURE],
    ['the screen', 'plain', HTTP_ERROR],
    ['the screen', 'plain', SUCCESS],
    ['a shared piece on it', 'piece', FAILURE],
    ['a shared piece on it', 'piece', SUCCESS],
    // the operation called only after a wait inside the request
    ['the screen', 'afterWait', FAILURE],
  ])(
    'sent by %s (%s), answered %j after leaving: aborted, no toast, no write, no navigation',
    async (_who, tap, answer) => {
      const held = holdFetch()
      const router = await openApp()
      const done = taps[tap]()
      await flushPromises()
      const [sent] = pictures(held)
      expect(sent.signal.aborted).toBe(false)
      await router.push('/b')
      expect(sent.signal.aborted).toBe(true)
      sent.answer(answer.status, answer.body)
      await done
      await flushPromises()
      expect(toasts()).toEqual([])
      expect(written.value).toBe('nothing')
      expect(router.currentRoute.value.path).toBe('/b')
    },
  )

  it('still shows its failure while the screen is open', async () => {
    const held = holdFetch()
    await openApp()
    const done = taps.plain()
    pictures(held)[0].answer(FAILURE.status, FAILURE.body)
    await done
    await flushPromises()
    expect(toasts()).toEqual(['余额不足'])
    expect(written.value).toBe('code 0')
  })
})

describe('a request sent to outlive its screen', () => {
  it.each([
    ['a success', SUCCESS, [], 'code 1', '/c'],
    ['a failure', FAILURE, ['余额不足'], 'code 0', '/b'],
  ])('lands after the screen is left: %s', async (_case, answer, shown, write, path) => {
    const held = holdFetch()
    const router = await openApp()
    const done = taps.outlive()
    const [sent] = pictures(held)
    await router.push('/b')
    expect(sent.signal.aborted).toBe(false)
    sent.answer(answer.status, answer.body)
    await done
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(written.value).toBe(write)
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('a request while no screen is mounted (start-up)', () => {
  it.each([
    ['before anything is mounted', false],
    ['with the root view up before its first screen', true],
  ])('is nobody’s screen, %s: the first screen coming does not end it', async (_case, rootUp) => {
    const held = holdFetch()
    const router = rootUp ? mountApp() : null
    const pending = request((signal) => CommonService.getImg(undefined, signal))
    await router?.push('/a')
    await flushPromises()
    const [sent] = pictures(held)
    expect(sent.signal.aborted).toBe(false)
    sent.answer(FAILURE.status, FAILURE.body)
    expect(await pending).toMatchObject({ code: 0 })
    await flushPromises()
    expect(toasts()).toEqual(['余额不足'])
  })
})
