import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyElementText, copyText } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function clipboard(writeText: (t: string) => Promise<void>) {
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(writeText) } })
  vi.stubGlobal('isSecureContext', true)
  return (navigator.clipboard.writeText as ReturnType<typeof vi.fn>)
}

describe('the copy facility', () => {
  it("copies an element's text, and a field's value", async () => {
    const write = clipboard(async () => undefined)
    document.body.innerHTML = '<span id="acct"> alipay@example.com </span><input id="url" value="https://x/#/r">'
    expect(await copyElementText(document.getElementById('acct'))).toBe(true)
    expect(await copyElementText('#url')).toBe(true)
    expect(write.mock.calls).toEqual([['alipay@example.com'], ['https://x/#/r']])
  })

  it('reports a refused copy, and copies nothing for a missing element', async () => {
    clipboard(() => Promise.reject(new Error('denied')))
    expect(await copyText('abc')).toBe(false)
    expect(await copyElementText('#none')).toBe(false)
  })
})
