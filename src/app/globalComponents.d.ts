// The shared pieces registered for every screen at start-up.
declare module 'vue' {
  interface GlobalComponents {
    MHeader: (typeof import('../components/MHeader.vue'))['default']
    MFooter: (typeof import('../components/MFooter.vue'))['default']
    MLoad: (typeof import('../components/MLoad.vue'))['default']
    Next: (typeof import('../components/Next.vue'))['default']
  }
}

export {}
