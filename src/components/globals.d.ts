// The pieces and directives that start-up registers for every screen, typed for templates.
import type MHeader from './MHeader.vue'
import type MFooter from './MFooter.vue'
import type MLoad from './MLoad.vue'
import type Next from './Next.vue'
import type { focus, lazyLoad } from '@/common/screen/directives'

declare module 'vue' {
  interface GlobalComponents {
    mHeader: typeof MHeader
    mFooter: typeof MFooter
    mLoad: typeof MLoad
    next: typeof Next
    // The same pieces under their file names, as templates also write them (<MHeader>, <Next>).
    MHeader: typeof MHeader
    MFooter: typeof MFooter
    MLoad: typeof MLoad
    Next: typeof Next
  }
  interface GlobalDirectives {
    vLazyLoad: typeof lazyLoad
    vFocus: typeof focus
  }
}

declare global {
  interface Window {
    /** Set by the bottom bar created last: opens the main screen of that index (0-4). */
    back2?: (index: number) => void
    /** Set by the screen being created: a page of a second window ends by having it run ("back3()"). */
    back3?: () => void
  }
}

export {}
