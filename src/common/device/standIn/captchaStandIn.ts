// Stand-in of the popup captcha for the local stand-in server: a tap passes, and the server hands
// out a one-time value that it accepts once on sign-in or on the registration SMS request.
import { settings } from '../../data/settings'
import { holdFocus } from '@/common/dom/focusTrap'
import type { CaptchaInstance, CaptchaOptions, InitCaptcha } from '../captcha'

async function fetchPass(): Promise<string> {
  const res = await fetch(`${settings.apiOrigin}/captcha/stand-in/pass`, { method: 'POST' })
  if (!res.ok) throw new Error(`captcha ${res.status}`)
  const body = (await res.json()) as { validate?: unknown }
  if (typeof body.validate !== 'string' || !body.validate) throw new Error('captcha: no value')
  return body.validate
}

function build(options: CaptchaOptions): CaptchaInstance {
  let layer: HTMLDivElement | null = null
  let busy = false
  let release: (() => void) | null = null

  const close = () => {
    release?.()
    release = null
    layer?.remove()
    layer = null
    busy = false
  }
  // its close control's step, which Escape takes too; without one the popup stays until passed
  const closeByMember = () => {
    if (!options.enableClose) return
    close()
    options.onClose?.()
  }

  const popUp = () => {
    if (layer) return
    const host = document.querySelector(options.element) ?? document.body
    layer = document.createElement('div')
    layer.className = 'captcha-stand-in'
    layer.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)'
    const box = document.createElement('div')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-labelledby', 'captcha-stand-in-title')
    box.style.cssText = `width:${options.width};max-width:90vw;background:#fff;border-radius:8px;padding:16px;box-sizing:border-box;font-size:15px;color:#333;position:relative`
    const title = document.createElement('div')
    title.id = 'captcha-stand-in-title'
    title.textContent = '安全验证'
    title.style.cssText = 'font-weight:600;margin-bottom:12px'
    const pass = document.createElement('button')
    pass.type = 'button'
    pass.id = 'captcha-stand-in-pass'
    pass.textContent = '点击完成验证'
    pass.style.cssText = 'width:100%;padding:12px;border:1px solid #2cb4ff;border-radius:6px;background:#eef8ff;color:#2c8fff;font-size:15px'
    pass.addEventListener('click', () => {
      if (busy) return
      busy = true
      pass.textContent = '验证中...'
      fetchPass().then(
        (validate) => {
          // Like the service's popup, it goes away by itself after a pass.
          close()
          options.onVerify(null, { validate })
        },
        (error) => {
          busy = false
          pass.textContent = '验证失败，请重试'
          options.onVerify(error)
        },
      )
    })
    box.append(title, pass)
    if (options.enableClose) {
      const x = document.createElement('button')
      x.type = 'button'
      x.className = 'captcha-stand-in-close'
      x.setAttribute('aria-label', '关闭')
      x.textContent = '×'
      x.style.cssText = 'position:absolute;top:6px;right:8px;border:0;background:none;font-size:20px;color:#999'
      x.addEventListener('click', closeByMember)
      box.append(x)
    }
    layer.append(box)
    host.appendChild(layer)
    release = holdFocus(box, { close: closeByMember, start: pass })
  }

  const refresh = () => {
    if (!layer) return
    const pass = layer.querySelector('#captcha-stand-in-pass')
    if (pass && !busy) pass.textContent = '点击完成验证'
  }

  return { popUp, close, refresh }
}

export const initStandIn: InitCaptcha = (options, onLoad) => {
  onLoad(build(options))
}
