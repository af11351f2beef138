/*
 * Checks the captcha module through the page it changes: the script slot, the dialog, the focus
 * and the callbacks. The module is imported inside each test, after the mocked settings and the
 * reset page are in place, so each test starts with a fresh copy. Where a dialog is wanted the
 * order is loadCaptcha, initCaptcha, then popUp on the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaptchaResult } from './captcha'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted. The tests change this same object to switch the loader address.
 */
const settings = vi.hoisted(() => ({ captchaLoaderUrl: '', captchaId: '0123456789abcdef0123456789abcdef', apiOrigin: 'http://srv' }))
vi.mock('../data/settings', () => ({ settings }))

beforeEach(() => {
  // Drops the cached module, so whatever loadCaptcha left in one test is not seen by the next
  // import.
  vi.resetModules()
  delete window.initNECaptcha
  document.body.innerHTML = '<div id="captcha"></div>'
})
afterEach(() => vi.unstubAllGlobals())

describe('captcha facility', () => {
  it('points the slot "yundun" at the loader with a fresh time', async () => {
    settings.captchaLoaderUrl = 'https://cap.example/load.js'
    // a stand-in element for the page's script slot, so the test loads nothing
    document.body.insertAdjacentHTML('beforeend', '<div id="yundun"></div>')
    const { loadCaptcha } = await import('./captcha')
    loadCaptcha()
    const slot = document.getElementById('yundun') as HTMLScriptElement
    expect(slot.src).toMatch(/^https:\/\/cap\.example\/load\.js\?t=\d+$/)
    // The settings object is shared by all tests and beforeEach does not restore it, so a test
    // that changes the address puts it back.
    settings.captchaLoaderUrl = ''
  })

  it('has no instance while the service is not loaded', async () => {
    settings.captchaLoaderUrl = 'https://cap.example/load.js'
    const { initCaptcha } = await import('./captcha')
    // loadCaptcha was not called and beforeEach removed window.initNECaptcha, so the result is
    // null rather than a rejection.
    expect(await initCaptcha({ element: '#captcha', onVerify: () => undefined })).toBeNull()
    settings.captchaLoaderUrl = ''
  })

  it('the stand-in passes by a tap with a value from the server and goes away', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ validate: 'once-1' })))
    vi.stubGlobal('fetch', fetchMock)
    const { initCaptcha, loadCaptcha } = await import('./captcha')
    loadCaptcha()
    const results: (CaptchaResult | undefined)[] = []
    // An error is pushed as undefined, so a failed pass would break the equality below instead of
    // going unnoticed.
    const instance = await initCaptcha({ element: '#captcha', onVerify: (err, r) => results.push(err ? undefined : r) })
    expect(instance).not.toBeNull()
    instance!.popUp()
    ;(document.getElementById('captcha-stand-in-pass') as HTMLButtonElement).click()
    // The click only starts the request; the result arrives after the mocked fetch settles, so the
    // check is repeated until it holds.
    await vi.waitFor(() => expect(results).toEqual([{ validate: 'once-1' }]))
    expect(fetchMock).toHaveBeenCalledWith('http://srv/captcha/stand-in/pass', { method: 'POST' })
    expect(document.querySelector('.captcha-stand-in')).toBeNull()
  })

  it('reports a failed pass as an error and offers close with onClose', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 500 })))
    const { initCaptcha, loadCaptcha } = await import('./captcha')
    loadCaptcha()
    const errors: unknown[] = []
    const onClose = vi.fn()
    const instance = await initCaptcha({ element: '#captcha', enableClose: true, onClose, onVerify: (err) => errors.push(err) })
    instance!.popUp()
    ;(document.getElementById('captcha-stand-in-pass') as HTMLButtonElement).click()
    // The dialog must survive the failed pass, because the next step clicks its close control.
    await vi.waitFor(() => expect(errors).toHaveLength(1))
    ;(document.querySelector('.captcha-stand-in-close') as HTMLButtonElement).click()
    expect(onClose).toHaveBeenCalled()
    expect(document.querySelector('.captcha-stand-in')).toBeNull()
  })

  it('holds the keyboard while it stands: the focus on its button, Escape as its close control, the focus back after', async () => {
    const { initCaptcha, loadCaptcha } = await import('./captcha')
    loadCaptcha()
    document.body.insertAdjacentHTML('afterbegin', '<input id="password" />')
    const password = document.getElementById('password') as HTMLInputElement
    // Sent from the focused element and bubbling, as a real key press would be, so a listener on
    // the dialog or further up receives it.
    const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    // Both rounds use one loaded module and one input, so anything the first dialog leaves behind,
    // such as an inert mark, would show in the second.
    for (const enableClose of [true, false]) {
      const onClose = vi.fn()
      const instance = await initCaptcha({ element: '#captcha', enableClose, onClose, onVerify: () => undefined })
      password.focus()
      instance!.popUp()
      const dialog = document.querySelector('.captcha-stand-in [role=dialog]')
      expect(dialog?.getAttribute('aria-modal')).toBe('true')
      expect(document.getElementById(dialog!.getAttribute('aria-labelledby')!)?.textContent).toBe('安全验证')
      expect(document.activeElement?.id).toBe('captcha-stand-in-pass')
      // The field behind the dialog must lie in an inert part of the page, out of reach of focus
      // and clicks.
      expect(password.closest('[inert]')).not.toBeNull()
      escape()
      // without a close control it stands until passed
      expect(document.querySelector('.captcha-stand-in') === null).toBe(enableClose)
      // Counted before close() is called below, so the one call in the first round comes from
      // Escape alone.
      expect(onClose).toHaveBeenCalledTimes(enableClose ? 1 : 0)
      // In the first round Escape has already removed the dialog, so this second close must do no
      // harm; in the other round it is what ends the dialog. Either way the focus returns to the
      // field and no inert mark stays.
      instance!.close()
      expect(document.activeElement).toBe(password)
      expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    }
  })
})
