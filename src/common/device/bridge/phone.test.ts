/*
 * Drives the bridge switch and the code built on it with a phone double instead of a real phone.
 * Each test hands its double to setPhone; the window functions and postFacePlugin then reach it,
 * and the assertions read the calls and scripts the doubles recorded. The chosen bridge and
 * localStorage outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { postFacePlugin } from '../hostMessage'
import { getPhone, secondWindowStyle, setPhone } from './phone'
import { createPhoneDouble, windowDouble } from '../doubles/phoneDouble'
import { endSecondWindow, openSecondWindow } from './windows'

afterEach(() => {
  // Undefined makes the next getPhone() look for a host page again; null would be kept as the
  // answer "no bridge".
  setPhone(undefined)
  localStorage.clear()
})

describe('the phone switch', () => {
  it('finds no bridge in a page that no host page holds', () => {
    expect(getPhone()).toBeNull()
    expect(postFacePlugin()).toBe(false)
  })

  it('posts "FacePlugin" with the stored token and language inside the app', () => {
    const phone = createPhoneDouble()
    setPhone(phone)
    localStorage.setItem('cookie', 'tok')
    localStorage.setItem('lang', 'en')
    expect(postFacePlugin()).toBe(true)
    expect(phone.named('postToHost')[0].args).toEqual([{ action: 'FacePlugin', cookie: 'tok', lang: 'en' }])
  })

  it('opens second windows below the status bar, as tall as the screen less the bar', () => {
    const phone = createPhoneDouble({ systemInfo: () => ({ platform: 'ios', statusBarHeight: 44, screenHeight: 844, windowHeight: 800 }) })
    setPhone(phone)
    // The height is screenHeight less statusBarHeight, 844 - 44 = 800; windowHeight is not read.
    expect(secondWindowStyle(phone)).toEqual({ top: 44, height: 800, background: '#fff' })
    openSecondWindow('https://x/shop', 'openView')
    expect(phone.named('openWindow')[0].args).toEqual(['https://x/shop', 'openView', { top: 44, height: 800, background: '#fff' }])
  })

  it('ends a second window: back3() in the opener first, then the window closes', () => {
    const opener = windowDouble('main')
    const current = windowDouble('openView', opener)
    setPhone(createPhoneDouble({ currentWindow: () => current }))
    expect(endSecondWindow()).toBe(true)
    expect(opener.evaluated).toEqual(['back3()'])
    expect(current.closed).toBe(true)
    // a page opened outside a second window cannot end itself
    setPhone(createPhoneDouble({ currentWindow: () => windowDouble('main') }))
    // With no opener the function returns before it evaluates or closes anything.
    expect(endSecondWindow()).toBe(false)
  })
})
