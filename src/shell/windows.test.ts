/*
 * Exercises script parsing, address filtering, the window stack and the message filter in a DOM.
 * The two parsers are checked by tables of input and expected result. The stack test runs as one
 * sequence on a real element, each step relying on the windows left by the previous one, while the
 * message test needs only a stub stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadableUrl, parseHookCall, WindowStack } from './windows'
import { createBrowserKit } from './browserKit'

describe('what a window may run and load', () => {
  it.each([
    ['back3()', { name: 'back3', args: [] }],
    [' back3 ( ) ; ', { name: 'back3', args: [] }],
    ['back2(1)', { name: 'back2', args: [1] }],
    ["back2('x')", { name: 'back2', args: ['x'] }],
    ['back3();alert(1)', null],
    ['location.href="//evil"', null],
    ['back3(document.cookie)', null],
  ])('%s → %j', (script, call) => {
    // An argument must be a number or a quoted literal, so 1 arrives as a number, 'x' as a string,
    // and document.cookie gives null.
    expect(parseHookCall(script)).toEqual(call)
  })

  it.each([
    ['https://shop.example/addons/litestore#/', 'https://shop.example/addons/litestore#/'],
    ['/dist/index.html#/close', 'https://app.example/dist/index.html#/close'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
  ])('%s loads as %s', (url, out) => {
    expect(loadableUrl(url, 'https://app.example/shell.html')).toBe(out)
  })
})

describe('the window stack', () => {
  // The stack's host is attached to the body, so its frames would otherwise stay in the document
  // for later tests.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('stacks second windows over the web view, reuses an id, and hands a closed opener on', () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const stack = new WindowStack(host, 'about:blank')
    const style = { top: 24, height: 776 }
    const a = stack.open('https://x.example/a', 'openView', style, stack.main)
    const b = stack.open('https://x.example/b', 'video', style, a)
    // The counter starts at 10: the web view takes 10, a takes 11 and b takes 12.
    expect(Number(b.frame.style.zIndex)).toBeGreaterThan(Number(a.frame.style.zIndex))
    expect([a.frame.style.top, a.frame.style.height]).toEqual(['24px', '776px'])
    // The id is still open, so the same object returns, reloaded and raised to 13.
    expect(stack.open('https://x.example/c', 'openView', style, stack.main)).toBe(a)
    stack.close(a)
    expect(b.opener).toBe(stack.main)
    // The web view and b remain.
    expect(host.querySelectorAll('iframe')).toHaveLength(2)
    expect(() => stack.open('javascript:1', 'x', style, stack.main)).toThrow()
  })
})

describe('messages to the host page', () => {
  it('takes the data list only from its own origin and its own windows', () => {
    const handler = vi.fn()
    const stack = { find: () => null } as unknown as WindowStack
    const kit = createBrowserKit({ stack, phoneEl: document.body, platform: 'android' })
    kit.onMessage(handler)
    const msg = { data: [{ action: 'FacePlugin', cookie: 't', lang: 'zh-cn' }] }
    // Each rejected event breaks just one condition: first the origin, then the source.
    window.dispatchEvent(new MessageEvent('message', { data: msg, origin: 'https://evil.example', source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: msg, origin: location.origin, source: null }))
    expect(handler).not.toHaveBeenCalled()
    window.dispatchEvent(new MessageEvent('message', { data: msg, origin: location.origin, source: window }))
    // The handler gets the inner list, without its wrapper.
    expect(handler).toHaveBeenCalledWith(msg.data)
  })
})
