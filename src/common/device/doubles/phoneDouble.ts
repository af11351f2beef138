// A phone bridge for tests: records every call and answers as the test tells it. Unset answers
// are harmless defaults (a cancelled camera, the first confirm button, two share services).
import type { PhoneBridge, PhoneWindow, ShareMessage, ShareService } from '../bridge/phone'

export interface PhoneCall {
  name: string
  args: unknown[]
}

export interface PhoneDouble extends PhoneBridge {
  calls: PhoneCall[]
  named(name: keyof PhoneBridge | string): PhoneCall[]
  /** Messages sent through the double's share services. */
  shared: { service: string; msg: ShareMessage }[]
  /** Waiting dialogs open right now. */
  openWaiting(): string[]
}

export interface WindowDouble extends PhoneWindow {
  evaluated: string[]
  closed: boolean
}

export function windowDouble(id: string, opener: PhoneWindow | null = null): WindowDouble {
  const w: WindowDouble = {
    id,
    evaluated: [],
    closed: false,
    opener: () => opener,
    evalJS(script) {
      w.evaluated.push(script)
    },
    close() {
      w.closed = true
    },
  }
  return w
}

export function createPhoneDouble(answers: Partial<PhoneBridge> = {}): PhoneDouble {
  const calls: PhoneCall[] = []
  const shared: { service: string; msg: ShareMessage }[] = []
  const waiting: string[] = []
  const main = windowDouble('main')
  const service = (id: string, description: string): ShareService => ({
    id,
    description,
    async send(msg) {
      shared.push({ service: id, msg })
    },
  })

  const defaults: PhoneBridge = {
    systemInfo: () => ({ platform: 'android', statusBarHeight: 24, screenHeight: 800, windowHeight: 800 }),
    captureImage: async () => null,
    pickImage: async () => null,
    saveToGallery: async (path) => ({ file: path }),
    resolveFile: async (path) => ({ path, name: path.split('/').pop() ?? path, size: 1, type: 'image/jpeg' }),
    readAsDataURL: async () => 'data:image/jpeg;base64,/9j/',
    toLocalUrl: (path) => path,
    compressImage: async (src) => src,
    download: async () => ({ status: 200, path: '_doc/update/package.wgt' }),
    installPackage: async () => undefined,
    restart: () => undefined,
    appVersion: async () => '2.4.0',
    createBitmap: () => ({ draw: async () => undefined, save: async (o) => o.path, release: () => undefined }),
    toast: () => undefined,
    alert: async () => undefined,
    confirm: async () => 0,
    waiting: (text) => {
      waiting.push(text)
      return () => {
        const i = waiting.indexOf(text)
        if (i >= 0) waiting.splice(i, 1)
      }
    },
    actionSheet: async () => -1,
    shareServices: async () => [service('weixin', '微信'), service('qq', 'QQ')],
    openWindow: (_url, id) => windowDouble(id, main),
    currentWindow: () => main,
    prefetch: () => undefined,
    openAppSettings: async () => undefined,
    postToHost: () => undefined,
  }

  const impl = { ...defaults, ...answers } as PhoneBridge
  const double = {
    calls,
    shared,
    named: (name: string) => calls.filter((c) => c.name === name),
    openWaiting: () => [...waiting],
  } as unknown as PhoneDouble
  for (const key of Object.keys(defaults) as (keyof PhoneBridge)[]) {
    const fn = impl[key] as (...a: unknown[]) => unknown
    ;(double as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => {
      calls.push({ name: key, args })
      if (key === 'waiting' && answers.waiting) {
        // keep the open-dialog count right with a test's own waiting answer
        const close = fn(...args) as () => void
        const closeDefault = defaults.waiting(String(args[0]))
        return () => {
          close()
          closeDefault()
        }
      }
      return fn(...args)
    }
  }
  return double
}
