/* eslint-disable vue/one-component-per-file -- the screens of a small app of their own */
// Through the root view as the app runs it: a request written with no option at all belongs to
// the screen it is sent from. Leaving the screen mid-request aborts it, and nothing of it shows
// or is written afterwards; one sent to outlive its screen still lands.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter, useRouter, type Router } from 'vue-router'
import { createPinia } from 'pinia'
import { showToast } from 'vant/es/toast'
import { CommonService } from '@/api'
import { page } from '@/api/http'
import { PayloadCipher } from '@/common/data/cipher'
import type { CaptchaOptions } from '@/common/device/captcha'
import { isSuccess, loadToast, request } from '@/common/screen/feedback'
import BackPwd from '@/pages/account/BackPwd.vue'
import Login from '@/pages/account/Login.vue'
import Pay from '@/pages/account/Pay.vue'
import Pay3 from '@/pages/account/Pay3.vue'
import Register from '@/pages/account/Register.vue'
import SetScreen from '@/pages/account/Set.vue'
import SetPwd from '@/pages/account/SetPwd.vue'
import StartMining from '@/pages/home/StartMining.vue'
import NoticePopup from '@/pages/home/parts/NoticePopup.vue'
import App from './App.vue'
import { createAppRouter } from './router'
import { useStore } from './store'

// The mock returns a handle with `close`, as callers may close a toast; its recorded calls are
// what `toasts()` reads.
vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: vi.fn() })) }))
vi.mock('vant/es/toast/style', () => ({}))
// the member confirms every dialog
vi.mock('vant/es/dialog', () => ({
  showConfirmDialog: vi.fn(async () => undefined),
  showDialog: vi.fn(async () => undefined),
}))
vi.mock('vant/es/dialog/style', () => ({}))
/**
 * `vi.mock` factories are moved above the imports, so a variable they use has to be hoisted as
 * well. The captured options let a test report a solved captcha itself.
 */
const captcha = vi.hoisted(() => ({ options: null as CaptchaOptions | null }))
vi.mock('@/common/device/captcha', () => ({
  loadCaptcha: vi.fn(),
  initCaptcha: vi.fn(async (o: CaptchaOptions) => {
    captcha.options = o
    return { popUp: vi.fn(), close: vi.fn(), refresh: vi.fn() }
  }),
}))

/**
 * A request that waits for the test. `signal` is the very one handed to `fetch`, so its `aborted`
 * flag shows whether leaving the screen ended the request.
 */
interface Held {
  url: string
  signal: AbortSignal
  answer(status: number, body?: unknown): void
}

interface Answer {
  status: number
  body?: unknown
}

/**
 * `fetch` that holds every request until the test answers it (those `auto` names are answered at
 * once); an aborted one fails as the browser's does.
 */
function holdFetch(auto: (url: string) => Answer | undefined = () => undefined): Held[] {
  // The returned array is live and grows as requests are sent; those answered through `auto` never
  // enter it.
  const held: Held[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: RequestInit = {}) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init.signal as AbortSignal
          // Abort rejects the promise, and a promise settles only once, so a later `answer` on an
          // aborted request changes nothing. `fetch` has to be called with a signal, since the
          // listener is attached without a check.
          signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
          // Without a body the response text is empty and not JSON, which is how `HTTP_ERROR`
          // arrives.
          const answer = (status: number, body?: unknown) =>
            resolve(new Response(body === undefined ? '' : JSON.stringify(body), { status }))
          const now = auto(url)
          if (now) answer(now.status, now.body)
          else held.push({ url, signal, answer })
        }),
    ),
  )
  return held
}

/**
 * Lists the messages shown since the last `mockClear`, in order, whether or not they were closed
 * again.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)
/**
 * Picks requests by path, so one sent by other code cannot shift the index the tests use.
 */
const pictures = (held: Held[]) => held.filter((r) => r.url.includes('/api.index/index?'))

// What the screen's code does with a reply: as every screen does, only a reply writes or moves on.
const written = ref('nothing')
/**
 * A null reply leaves no trace. Code 0 is written but does not navigate; code 1 is written and
 * then moves to `/c`, so the text and the path together tell which branch ran.
 */
async function land(reply: Awaited<ReturnType<typeof CommonService.getImg>> | null, router: Router): Promise<void> {
  if (!reply) return
  written.value = `code ${reply.code}`
  if (isSuccess(reply)) await router.push('/c')
}

/**
 * Filled by the setup functions below, so a tap exists only once its component has been mounted.
 */
const taps: Record<string, () => Promise<void>> = {}

// A shared piece on the screen (as the top bar or the password pad are) with a request of its own.
const Piece = defineComponent({
  setup() {
    // `useRouter` relies on injection and works only during setup, so the router is taken here and
    // not inside the tap.
    const router = useRouter()
    taps.piece = async () => land(await request((signal) => CommonService.getImg(undefined, signal)), router)
    return () => h('div')
  },
})

const ScreenA = defineComponent({
  setup() {
    const router = useRouter()
    taps.plain = async () => land(await request((signal) => CommonService.getImg(undefined, signal)), router)
    // Takes no signal and asks for `outlive`; the other taps pass on the signal they are given.
    taps.outlive = async () => land(await request(() => CommonService.getImg(), { outlive: true }), router)
    taps.afterWait = async () =>
      land(
        await request(async (signal) => {
          // After this wait the call no longer runs inside the synchronous part of `request`, so
          // the link to the screen has to come through the `signal` parameter.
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
/**
 * Uses a plain router without the sign-in guard, so these screens open with no token. The wrapper
 * is kept in `app` for `afterEach` to unmount.
 */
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
  // Lets the mounted screen settle, so the taps can be called as soon as this returns.
  await flushPromises()
  return router
}

/**
 * A refusal by the server comes as HTTP 200 with code 0, unlike the 500 of `HTTP_ERROR`; both
 * kinds have to stay silent after the screen is left.
 */
const FAILURE: Answer = { status: 200, body: { code: 0, msg: '余额不足', data: null } }
const SUCCESS: Answer = { status: 200, body: { code: 1, msg: '', data: { bannerlist: [] } } }
const HTTP_ERROR: Answer = { status: 500 }

beforeAll(() => loadToast())
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  written.value = 'nothing'
})
afterEach(() => {
  // Optional, because one start-up case mounts nothing.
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
      // Kept and not awaited: the tap cannot finish before the request is answered or aborted.
      const done = taps[tap]()
      // Needed for `afterWait`, whose request is sent only after its inner wait.
      await flushPromises()
      const [sent] = pictures(held)
      // Ensures that the abort seen below comes from leaving the screen and was not there before.
      expect(sent.signal.aborted).toBe(false)
      await router.push('/b')
      expect(sent.signal.aborted).toBe(true)
      sent.answer(answer.status, answer.body)
      // Also shows that an aborted request ends quietly: the tap resolves instead of hanging or
      // throwing.
      await done
      await flushPromises()
      expect(toasts()).toEqual([])
      expect(written.value).toBe('nothing')
      expect(router.currentRoute.value.path).toBe('/b')
    },
  )

  // The counterpart of the cases above: the same refusal is shown and written when nobody leaves,
  // so their silence is due to the leaving.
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
  // A success still navigates although the member is already on `/b`, so it ends at `/c`; a
  // failure shows its message and stays on `/b`.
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
    // Without a root view there is no router, and the optional `push` below does nothing; the
    // request then runs with nothing mounted at all.
    const router = rootUp ? mountApp() : null
    // Sent from outside a component, so there is no screen whose leaving could abort it.
    const pending = request((signal) => CommonService.getImg(undefined, signal))
    await router?.push('/a')
    await flushPromises()
    const [sent] = pictures(held)
    expect(sent.signal.aborted).toBe(false)
    sent.answer(FAILURE.status, FAILURE.body)
    // The caller gets the refusal itself and not null, as it would for an aborted request.
    expect(await pending).toMatchObject({ code: 0 })
    await flushPromises()
    expect(toasts()).toEqual(['余额不足'])
  })
})

// The screens themselves, through the app's router and catalogue as they run.
describe('a screen’s own request, the screen left before the reply', () => {
  const Blank = { render: () => null }
  const RECORD = { id: 7, token: 'tok-7', mobile: '13800000001', username: 'QRNL0001' }
  // what the root view and the sign-in screen read at their start is answered at once
  const atStart = (url: string): Answer | undefined =>
    url.includes('/api/index/getImg?') || url.includes('/api/news/get_language?') ? SUCCESS : undefined

  // The order matters: pending imports come first, then the promises waiting for them, then the
  // fake clock, and a last flush for whatever the timers set off. With 0 ms only timers already
  // due are run.
  async function settle(ms = 0): Promise<void> {
    await vi.dynamicImportSettled()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
  async function fill(w: VueWrapper, fields: Record<string, string>): Promise<void> {
    // Fields are found by their `name` attribute, so the keys in the rows have to match the inputs
    // of the screen.
    for (const [name, value] of Object.entries(fields)) await w.get(`input[name="${name}"]`).setValue(value)
  }

  interface Row {
    /** the route the screen stands for */
    route: string
    screen: Component
    open: string
    signedIn?: boolean
    audit?: boolean
    /** what the member does to send it, once the screen is open */
    act?: (w: VueWrapper) => Promise<void>
    /** the request's path */
    path: string
    /** its success reply */
    success: unknown
    /**
     * Has to be a route the guard lets through. With a token a white-listed target gives `stay` or
     * `reload`, so signed-in rows leave to `/my2`; without one only white-listed routes open, so
     * the others leave to `/register` or `/download`.
     */
    leaveTo: string
  }

  async function openScreen(row: Row): Promise<{ held: Held[]; router: Router; sent: Held }> {
    // Installed before mounting, so that requests sent at the start are caught as well.
    const held = holdFetch(atStart)
    if (row.signedIn) {
      localStorage.setItem('cookie', 't')
      // The record is stored encrypted, in the form the screens read it, and has to be there
      // before the app is mounted.
      localStorage.setItem(
        'userInfo',
        PayloadCipher.encrypt(JSON.stringify({ id: 3, token: 't', mobile: '13800000003' })),
      )
    }
    const pinia = createPinia()
    if (row.audit) useStore(pinia).isAudit = true
    // The real table and guard are used; only the row's own route shows its screen, and the others
    // render nothing, so they send no requests of their own.
    const router = createAppRouter(
      createMemoryHistory(),
      (r) => () => Promise.resolve(r.name === row.route ? row.screen : Blank),
    )
    app = mount(App, { global: { plugins: [router, pinia], stubs: { mHeader: true } } })
    await router.push(row.open)
    await settle()
    await row.act?.(app)
    // The "?" marks the end of the path, so `/api/pay/pay` cannot match a longer path that begins
    // the same way.
    const sent = held.find((r) => r.url.includes(`${row.path}?`))
    // Stops with the name of the path, instead of letting a later line fail on an undefined
    // request.
    if (!sent) throw new Error(`${row.path} was not sent`)
    return { held, router, sent }
  }

  // fills the form (once the screen has waited `wait` ms) and taps its first button
  const submit =
    (fields: Record<string, string>, wait = 0) =>
    async (w: VueWrapper): Promise<void> => {
      // Lets the screen's opening timers pass before the fields are filled; Register gets 500 ms
      // of fake time, the other forms none.
      await settle(wait)
      await fill(w, fields)
      await w.get('.account-btn').trigger('click')
      await settle()
    }

  // Requests that belong to their screen: leaving has to abort them whatever the server answers.
  const scoped: Row[] = [
    {
      route: 'Login',
      screen: Login,
      open: '/login',
      // The form has to be filled before the captcha callback runs, because that callback, and not
      // a tap on a button, is what sends the login here.
      act: async (w) => {
        await settle(800)
        await fill(w, { account: '13800000001', password: 'Demo1234' })
        captcha.options!.onVerify(null, { validate: 'v-1' })
        await settle()
      },
      path: '/api/user/login',
      success: { code: 1, msg: '登录成功', data: PayloadCipher.encrypt(JSON.stringify(RECORD)) },
      leaveTo: '/register',
    },
    {
      route: 'Register',
      screen: Register,
      open: '/register?username=QRNL0001',
      act: submit(
        { realname: '赵六', mobile: '13912345678', password: 'abc12345', paypwd: '123456', captcha: '1234' },
        500,
      ),
      path: '/api/user/register',
      success: { code: 1, msg: '注册成功', data: null },
      leaveTo: '/download',
    },
    {
      route: 'BackPwd',
      screen: BackPwd,
      open: '/backpwd',
      act: submit({ mobile: '13800000001', newpassword: 'abc12345', password: 'abc12345', captcha: '1234' }),
      path: '/api/user/getbackpass',
      success: { code: 1, msg: '密码已重置', data: null },
      leaveTo: '/download',
    },
    {
      route: 'SetPwd',
      screen: SetPwd,
      open: '/setpwd?type=trade',
      signedIn: true,
      act: submit({ newpassword: '123456', password: '123456', captcha: '1234' }),
      path: '/api/user/uppaypsw',
      success: { code: 1, msg: '修改成功', data: null },
      leaveTo: '/my2',
    },
    {
      route: 'Pay',
      screen: Pay,
      open: '/pay',
      path: '/api/pay/info',
      success: {
        code: 1,
        msg: '',
        data: { result: { idcard_confirm: { name: '李强', idcard_number: '11010519491231002X' } } },
      },
      leaveTo: '/download',
    },
    {
      route: 'Pay3',
      screen: Pay3,
      open: '/pay3',
      path: '/api/pay/pay',
      success: { code: 1, msg: '', data: { date: { pay_orderid: 'RN1' } } },
      leaveTo: '/download',
    },
    {
      route: 'StartMining',
      screen: StartMining,
      open: '/pan-gold/start-mining/2',
      signedIn: true,
      // Nothing is tapped: the request goes out by itself within 183 s of fake time.
      act: () => settle(183_000),
      path: '/api/mining/mining/getOreResult',
      success: { code: 1, msg: '', data: { url: '/pan-gold/buy-result?type=success' } },
      leaveTo: '/my2',
    },
    {
      // a review build asks for the notice and shows nothing
      route: 'RodIdor',
      screen: NoticePopup,
      open: '/pan-gold',
      signedIn: true,
      audit: true,
      path: '/api/notice/notice_new',
      success: { code: 1, msg: { title: '升级', contents: '今晚维护' }, data: null },
      leaveTo: '/my2',
    },
  ]
  // Both storages as one text, so a single comparison reveals a key that was added, changed or
  // removed.
  const snapshot = () => JSON.stringify([{ ...localStorage }, { ...sessionStorage }])

  beforeEach(() => {
    // Fake timers have to be in place before a screen is mounted, or its delays would run on the
    // real clock.
    vi.useFakeTimers()
    // the extra wait of a machine grab is 0 s
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // A fixed start address makes the sign-in address checked in the last group predictable.
    vi.spyOn(page, 'startAddress').mockReturnValue('http://app.test/index.html')
    // Keeps the test page where it is while still recording the calls.
    vi.spyOn(page, 'go').mockImplementation(() => undefined)
    localStorage.clear()
    sessionStorage.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    localStorage.clear()
    sessionStorage.clear()
  })

  // Eight screens with three answers give 24 cases. The success body is the screen's own, while
  // the two failures are shared.
  it.each(
    scoped.flatMap((row) =>
      (
        [
          ['a success', { status: 200, body: row.success }],
          ['a failure', FAILURE],
          ['an HTTP error', HTTP_ERROR],
        ] as const
      ).map(([what, answer]) => [row.route, what, row, answer] as const),
    ),
  )(
    '%s, answered with %s: aborted; nothing shown, written, sent or navigated afterwards',
    async (_screen, _what, row, answer) => {
      const { held, router, sent } = await openScreen(row)
      expect(sent.signal.aborted).toBe(false)
      await router.push(row.leaveTo)
      await settle()
      expect(sent.signal.aborted).toBe(true)
      // Storage, request count and toasts are taken after leaving, because leaving and the next
      // screen may write or send something themselves; only what follows the answer counts.
      const stored = snapshot()
      const asked = held.length
      vi.mocked(showToast).mockClear()
      sent.answer(answer.status, answer.body)
      // Three seconds of fake time let delayed effects come out, such as a toast followed by a
      // timed navigation.
      await settle(3000)
      expect(toasts()).toEqual([])
      expect(snapshot()).toBe(stored)
      // A follow-up request would lengthen `held`, unless its path is one that `atStart` answers.
      expect(held.length).toBe(asked)
      expect(router.currentRoute.value.fullPath).toBe(row.leaveTo)
      expect(page.go).not.toHaveBeenCalled()
    },
  )

  // Both end the login on the server: the device follows wherever the member has gone.
  it.each([
    {
      route: 'Set',
      screen: SetScreen,
      open: '/set',
      act: async (w: VueWrapper) => {
        // The confirm dialog is mocked to resolve, so this one tap is enough to send the logout.
        await w.get('.sign-out').trigger('click')
        await settle()
      },
      path: '/api/user/logout',
      success: { code: 1, msg: '退出成功', data: null },
      wait: 500,
    },
    {
      route: 'SetPwd',
      screen: SetPwd,
      open: '/setpwd?type=login',
      act: submit({ newpassword: 'abc12345', password: 'abc12345', captcha: '1234' }),
      path: '/api/user/getbackpass',
      success: { code: 1, msg: '密码修改成功', data: null },
      wait: 1000,
    },
  ])('$route: the login still ends on the device once the server agreed', async (row) => {
    // SetPwd is in both groups: opened with `type=trade` its request ends with the screen, with
    // `type=login` it goes on after it. `leaveTo` only completes the row's type here, as
    // `openScreen` does not read it.
    const { router, sent } = await openScreen({ ...row, signedIn: true, leaveTo: '/my2' })
    await router.push('/my2')
    await settle()
    // The reverse of the group above: the member is already on `/my2` and the request is still
    // alive.
    expect(sent.signal.aborted).toBe(false)
    vi.mocked(showToast).mockClear()
    sent.answer(200, row.success)
    // The device is given the row's own delay after the reply, 500 ms for Set and 1000 ms for
    // SetPwd.
    await settle(row.wait)
    expect(toasts()).toEqual([row.success.msg])
    // Nothing may remain in localStorage, neither the token nor the encrypted record.
    expect(localStorage.length).toBe(0)
    expect(page.go).toHaveBeenCalledWith('http://app.test/index.html#/login')
  })
})
