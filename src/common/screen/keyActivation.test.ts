/*
 * Sends synthetic keydown events to single elements placed in the body and counts the clicks that
 * the document-level listener makes of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startKeyActivation } from './keyActivation'

describe('key activation of role="button" elements', () => {
  // Starts as a no-op so the cleanup can call it even when a test fails before its listener is
  // started.
  let stop: () => void = () => undefined
  afterEach(() => {
    stop()
    document.body.innerHTML = ''
  })

  it.each([
    ['Enter on a role=button div', '<div role="button" tabindex="0"></div>', 'Enter', 1],
    ['Space on a role=button div', '<div role="button" tabindex="0"></div>', ' ', 1],
    ['another key', '<div role="button" tabindex="0"></div>', 'a', 0],
    ['a plain div', '<div tabindex="0"></div>', 'Enter', 0],
    // a real button taps itself: a second tap would run the action twice
    ['a real button', '<button role="button"></button>', 'Enter', 0],
  ])('%s', (_, html, key, taps) => {
    stop = startKeyActivation()
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    // It must bubble, since the listener sits on the document. A dispatched keydown brings no
    // click of its own, so the count holds only what the listener did.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(click).toHaveBeenCalledTimes(taps)
  })

  it('leaves a key the element handled itself alone', () => {
    stop = startKeyActivation()
    document.body.innerHTML = '<div role="button" tabindex="0"></div>'
    const el = document.body.firstElementChild as HTMLElement
    // Runs before the document's listener, which then finds `defaultPrevented` set; this works
    // only because the event below is cancelable.
    el.addEventListener('keydown', (e) => e.preventDefault())
    const click = vi.fn()
    el.addEventListener('click', click)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(click).not.toHaveBeenCalled()
  })
})
