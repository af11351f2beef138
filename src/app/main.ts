// Start-up: store, router with its guard, the global screen pieces and directives, root view.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { setNotifier } from '@/api/notify'
import { directivesPlugin } from '@/common/directives'
import { notifier } from '@/common/feedback'
import MFooter from '@/components/MFooter.vue'
import MHeader from '@/components/MHeader.vue'
import MLoad from '@/components/MLoad.vue'
import Next from '@/components/Next.vue'
import App from './App.vue'
import { router } from './router'

// The hooks' own messages (login ended, "网络错误！") look like every other message.
setNotifier(notifier)

const app = createApp(App)
app.use(createPinia())
app.use(router)
app.use(directivesPlugin)
// Templates place them as <mHeader>/<m-header>, <mFooter>, <mLoad>, <next>.
app.component('MHeader', MHeader)
app.component('MFooter', MFooter)
app.component('MLoad', MLoad)
app.component('Next', Next)
app.mount('#app')
