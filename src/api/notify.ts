// Messages the transport layer shows by itself (login ended, "网络错误！"). Kept behind a small
// seam so the hooks can be tested and so the app's shared feedback takes over at start-up.

export interface Notifier {
  toast(text: string): void
  alert(text: string): void
}

// Fallback until start-up hands over the shared feedback; loads the UI kit's pieces on first use.
const fallback: Notifier = {
  toast(text) {
    if (!text) return
    void Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) =>
      m.showToast({ message: text, duration: 2000 }),
    )
  },
  alert(text) {
    void Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) =>
      m.showDialog({ message: text }),
    )
  },
}

let current: Notifier = fallback

export function setNotifier(n: Notifier | null): void {
  current = n ?? fallback
}

export const notify: Notifier = {
  toast: (text) => current.toast(text),
  alert: (text) => current.alert(text),
}
