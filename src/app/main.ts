// Start-up: store, router with its guard, the global screen pieces and directives, root view.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { setLoginEnder } from '@/api/http'
import { setNotifier } from '@/api/notify'
import { directivesPlugin } from '@/common/screen/directives'
import { loadToast, notifier } from '@/common/screen/feedback'
import { followPageLang, isEn, loadPack } from '@/common/lang/i18n'
import { startKeyActivation } from '@/common/screen/keyActivation'
import { loadOnce } from '@/common/data/loadOnce'
import MLoad from '@/components/MLoad.vue'
import Next from '@/components/Next.vue'
import App from './App.vue'
import { createAppRouter, guardEnv, prefetchLaterScreens } from './router'
import { useStore } from './store'

// The hooks' own messages (login ended, "网络错误！") look like every other message.
setNotifier(notifier)
startKeyActivation()

// The bottom bar, the map of the screens behind the login (with the payload cipher) and the toast
// wait for the first screen: they are fetched once the member first touches or types, or when the
// page is idle a while after the first screen, so they never compete with that screen's own
// requests (a screen, a message or a request needed before then fetches its code itself), and a
// message still shows when the network is gone later. A start with a login token shows the
// bottom bar on its first screen: fetched at once there.
const loadFooter = () => import('@/components/MFooter.vue')
if (guardEnv.hasToken()) loadFooter().catch(() => undefined)

const SETTLE_MS = 3000
function whenSettled(fn: () => void): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const
  const run = (e?: Event): void => {
    // the focus moved into a layer that opened by itself (the home pop-up) is the app's act, not the member's
    if (e?.type === 'focusin' && e.target instanceof Element && e.target.closest('[aria-modal="true"]')) return
    for (const e of events) window.removeEventListener(e, run, true)
    fn()
  }
  for (const e of events) window.addEventListener(e, run, { capture: true, passive: true })
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: SETTLE_MS })
    else run()
  }
  setTimeout(idle, Math.max(0, SETTLE_MS - performance.now()))
}

// The start runs as a few short tasks (scripts, router, first drawing) rather than one long one,
// so the phone can take a tap or paint between them.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

async function start(): Promise<void> {
  await nextTask()
  const router = createAppRouter()
  // The top bar is on neither first screen: its code is asked for with any other screen's, and
  // that screen opens once it is there, so the bar never pops in after the screen.
  const loadHeader = loadOnce(() => import('@/components/MHeader.vue'))
  const hasNoHeader = (name: unknown): boolean => name === 'Login' || name === 'RodIdor'
  router.beforeEach((to) => {
    if (!hasNoHeader(to.name)) loadHeader().catch(() => undefined)
  })
  router.beforeResolve(async (to) => {
    // without its code the screen still opens; the bar then tries again as it is drawn
    if (!hasNoHeader(to.name)) await loadHeader().catch(() => undefined)
  })
  const app = createApp(App)
  app.use(createPinia())
  // A login-ending reply ends the login as the sign-out does: nothing of the member stays in memory.
  setLoginEnder((then) => useStore().endLogin(then))
  app.use(router)
  app.use(directivesPlugin)
  // Templates place them as <mHeader>/<m-header>, <mFooter>, <mLoad>, <next>.
  app.component('MHeader', defineAsyncComponent(loadHeader))
  app.component('MFooter', defineAsyncComponent(loadFooter))
  app.component('MLoad', MLoad)
  app.component('Next', Next)
  followPageLang()
  // An English start waits for the English pack, so the first screen does not show in Chinese first.
  if (isEn()) await loadPack().catch(() => undefined)
  else await nextTask()
  app.mount('#app')
  whenSettled(() => {
    prefetchLaterScreens()
    loadFooter().catch(() => undefined)
    loadHeader().catch(() => undefined)
    loadToast().catch(() => undefined)
  })
}
void start()
