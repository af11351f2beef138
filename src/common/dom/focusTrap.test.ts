import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focusTrap'

// body: a page with a control, a toast, and the layers added by each test
function page(): { opener: HTMLButtonElement; toast: HTMLElement; layer(id: string): HTMLElement } {
  document.body.innerHTML = `
    <div id="app"><main><button id="opener">open</button><a id="link" href="#">link</a></main></div>
    <div class="van-toast" role="status">saved</div>`
  return {
    opener: document.getElementById('opener') as HTMLButtonElement,
    toast: document.querySelector('.van-toast') as HTMLElement,
    layer(id) {
      const el = document.createElement('div')
      el.id = id
      el.innerHTML = `<button id="${id}-a">a</button><button id="${id}-b">b</button>`
      document.body.appendChild(el)
      return el
    },
  }
}

const key = (key: string) =>
  (document.activeElement ?? document.body).dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  )
const focusedId = () => document.activeElement?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holding the focus in a plain layer', () => {
  it('shuts off the page behind but not the messages over it, and gives all back', () => {
    const p = page()
    p.opener.focus()
    const release = holdFocus(p.layer('one'), { close: () => undefined })
    expect(focusedId()).toBe('one-a')
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    expect(p.toast.hasAttribute('inert')).toBe(false)
    release()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(focusedId()).toBe('opener')
  })

  it('leaves what the page had made inert itself as it was', () => {
    const p = page()
    document.getElementById('app')!.setAttribute('inert', '')
    holdFocus(p.layer('one'), { close: () => undefined })()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
  })

  it('answers Escape alone, and brings a focus that strays outside back in', () => {
    const p = page()
    const close = vi.fn()
    const layer = p.layer('one')
    const underneath = vi.fn()
    layer.addEventListener('keydown', underneath)
    const release = holdFocus(layer, { close })
    expect(key('Escape')).toBe(false)
    expect(close).toHaveBeenCalledTimes(1)
    expect(underneath).not.toHaveBeenCalled()
    p.opener.focus()
    expect(focusedId()).toBe('one-a')
    release()
  })

  it('stacks: the newest layer holds, and each gives the focus back to its own opener', () => {
    const p = page()
    p.opener.focus()
    const closeOne = vi.fn()
    const closeTwo = vi.fn()
    const one = p.layer('one')
    const releaseOne = holdFocus(one, { close: closeOne })
    ;(document.getElementById('one-b') as HTMLElement).focus()
    const two = p.layer('two')
    const releaseTwo = holdFocus(two, { close: closeTwo })
    expect(focusedId()).toBe('two-a')
    expect(one.hasAttribute('inert')).toBe(true)
    key('Escape')
    expect(closeTwo).toHaveBeenCalledTimes(1)
    expect(closeOne).not.toHaveBeenCalled()
    releaseTwo()
    two.remove()
    expect(one.hasAttribute('inert')).toBe(false)
    expect(focusedId()).toBe('one-b')
    releaseOne()
    expect(focusedId()).toBe('opener')
  })

  it('closing a layer under a newer one leaves the focus in the newer one', () => {
    const p = page()
    p.opener.focus()
    const releaseOne = holdFocus(p.layer('one'), { close: () => undefined })
    const releaseTwo = holdFocus(p.layer('two'), { close: () => undefined })
    releaseOne()
    expect(focusedId()).toBe('two-a')
    expect(document.getElementById('one')).not.toBeNull()
    expect(document.getElementById('app')!.hasAttribute('inert')).toBe(true)
    releaseTwo()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
  })

  it('gives the focus back to an opener disabled meanwhile once it is enabled, and to the next layer it opened', async () => {
    const p = page()
    p.opener.focus()
    // the step's busy state: the button is disabled (and loses the focus) while its layer is up
    p.opener.disabled = true
    const release = holdFocus(p.layer('ask'), { close: () => undefined })
    release()
    expect(focusedId()).not.toBe('opener')
    // a message that comes meanwhile is opened from it too
    const releaseAlert = holdFocus(p.layer('alert'), { close: () => undefined })
    releaseAlert()
    p.opener.disabled = false
    await vi.waitFor(() => expect(focusedId()).toBe('opener'))
  })
})
