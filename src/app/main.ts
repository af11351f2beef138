// Start-up: store, router with its guard, the global screen pieces and directives, root view.
import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { setNotifier } from '@/api/notify'
import { directivesPlugin } from '@/common/directives'
import { notifier } from '@/common/feedback'
import { isEn, loadPack } from '@/common/i18n'
import MHeader from '@/components/MHeader.vue'
import MLoad from '@/components/MLoad.vue'
import Next from '@/components/Next.vue'
import App from './App.vue'
import { guardEnv, prefetchLaterScreens, router } from './router'

// The hooks' own messages (login ended, "网络错误！") look like every other message.
setNotifier(notifier)

// The bottom bar and the screens behind the login are on no screen of a signed-out visitor:
// they stay out of the sign-in screen's first load and are fetched once that screen stands.
// A start with a login token needs them for its first screen, so there they are fetched at once.
const loadFooter = () => import('@/components/MFooter.vue')
const prefetchLater = (): void => {
  prefetchLaterScreens()
  loadFooter().catch(() => undefined)
}
if (guardEnv.hasToken()) prefetchLater()

const app = createApp(App)
app.use(createPinia())
app.use(router)
app.use(directivesPlugin)
// Templates place them as <mHeader>/<m-header>, <mFooter>, <mLoad>, <next>.
app.component('MHeader', MHeader)
app.component('MFooter', defineAsyncComponent(loadFooter))
app.component('MLoad', MLoad)
app.component('Next', Next)
// An English start waits for the English pack, so the first screen does not show in Chinese first.
if (isEn()) void loadPack().catch(() => undefined).then(() => app.mount('#app'))
else app.mount('#app')
router.isReady().then(prefetchLater, prefetchLater)
