import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPhone, type PhoneBridge, type PhoneWindow } from '@/common/device/bridge/phone'
import { placeFields } from './feePage'
import { adoptFromAddress } from './secondWindow'

/**
 * Only the opener decides the outcome: inSecondWindow compares it with null, so an empty object is
 * enough to count as a second window.
 */
function phoneWithOpener(opener: PhoneWindow | null): PhoneBridge {
  const current = { id: 'openView', opener: () => opener, evalJS: () => undefined, close: () => undefined }
  return { currentWindow: () => current } as unknown as PhoneBridge
}

beforeEach(() => localStorage.clear())
afterEach(() => setPhone(undefined))

describe('tokens from the address', () => {
  it.each([
    ['in a second window', phoneWithOpener({} as PhoneWindow), 'T2'],
    ['in the app’s own window', phoneWithOpener(null), 'T1'],
    ['without the phone', null, 'T1'],
  ])('a login token is taken %s only', (_n, phone, want) => {
    setPhone(phone)
    localStorage.setItem('cookie', 'T1')
    adoptFromAddress({ cookie: 'T2', lang: 'en' }, ['cookie', 'lang'])
    expect(localStorage.getItem('cookie')).toBe(want)
    // The language is stored in all three rows, since only the login token depends on the window.
    expect(localStorage.getItem('lang')).toBe('en')
  })

  it('leaves keys alone that the address does not carry', () => {
    setPhone(phoneWithOpener({} as PhoneWindow))
    localStorage.setItem('cookie', 'T1')
    localStorage.setItem('lang', 'zh-cn')
    adoptFromAddress({}, ['cookie', 'lang'])
    expect(localStorage.getItem('cookie')).toBe('T1')
    expect(localStorage.getItem('lang')).toBe('zh-cn')
  })
})

describe('the fee form', () => {
  it('places one out-of-sight input per field, in order, values as text, no markup', () => {
    const box = document.createElement('div')
    // A leftover input shows that the box is emptied first; otherwise three names would come back.
    box.innerHTML = '<input name="old">'
    // The keys are out of alphabetical order, so sorting would show, and the markup must survive
    // as plain text in both name and value.
    placeFields(box, { b: 2, a: 'x', '"><script>': '<img src=x onerror=alert(1)>' })
    const inputs = [...box.querySelectorAll('input')]
    expect(inputs.map((i) => i.name)).toEqual(['b', 'a', '"><script>'])
    expect(inputs.map((i) => i.value)).toEqual(['2', 'x', '<img src=x onerror=alert(1)>'])
    expect(box.querySelector('img, script')).toBeNull()
    expect(inputs[0].className).toBe('fixed_inp')
    expect(inputs[0].style.position).toBe('fixed')
  })
})
