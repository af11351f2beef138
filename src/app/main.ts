// Start-up: store, router with its guard, the global screen pieces and directives, root view.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { setLoginEnder } from '@/api/http'
import { setNotifier } from '@/api/notify'
import { directivesPlugin } from '@/common/screen/directives'
import { loadToast, notifier } from '@/common/screen/feedback'
import { followPageLang, isEn, loadPack } from '@/common/lang/i18n'
import { startKeyActivation } from '@/common/screen/keyActivation'
import MHeader from '@/components/MHeader.vue'
import MLoad from '@/components/MLoad.vue'
import Next from '@/components/Next.vue'
import App from './App.vue'
import { guardEnv, prefetchLaterScreens, router } from './router'
import { useStore } from './store'

// The hooks' own messages (login ended, "网络错误！") look like every other message.
setNotifier(notifier)
startKeyActivation()

// The bottom bar and the screens behind the login are on no screen of a signed-out visitor, who
// needs seconds to sign in: they are fetched once the member first touches or types, or when the
// page is idle a while after the first screen, so they never compete with that screen's own
// requests. A start with a login token needs them for its first screen: fetched at once there.
// The toast comes along, so a message still shows when the network is gone later.
const loadFooter = () => import('@/components/MFooter.vue')
let prefetched = false
const prefetchLater = (): void => {
  if (prefetched) return
  prefetched = true
  prefetchLaterScreens()
  loadFooter().catch(() => undefined)
  loadToast().catch(() => undefined)
}
if (guardEnv.hasToken()) prefetchLater()

const SETTLE_MS = 3000
function whenSettled(fn: () => void): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const
  const run = (): void => {
    for (const e of events) window.removeEventListener(e, run, true)
    fn()
  }
  for (const e of events) window.addEventListener(e, run, { capture: true, passive: true })
  const idle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: SETTLE_MS })
    else run()
  }
  setTimeout(idle, Math.max(0, SETTLE_MS - performance.now()))
}

const app = createApp(App)
app.use(createPinia())
// A login-ending reply ends the login as the sign-out does: nothing of the member stays in memory.
setLoginEnder((then) => useStore().endLogin(then))
app.use(router)
app.use(directivesPlugin)
// Templates place them as <mHeader>/<m-header>, <mFooter>, <mLoad>, <next>.
app.component('MHeader', MHeader)
app.component('MFooter', defineAsyncComponent(loadFooter))
app.component('MLoad', MLoad)
app.component('Next', Next)
followPageLang()
// An English start waits for the English pack, so the first screen does not show in Chinese first.
if (isEn()) void loadPack().catch(() => undefined).then(() => app.mount('#app'))
else app.mount('#app')
if (!prefetched) whenSettled(prefetchLater)
