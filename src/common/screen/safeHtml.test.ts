/*
 * Checks the path of server text to the page: plain text is escaped, markup goes through the
 * sanitiser, and its output gets a second look by `isClean`. Some tests replace `sanitize` with a
 * fixed result to pin down what happens around it; the others run the real one. The last test
 * mounts the component that shows the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichHtml from '@/components/RichHtml.vue'
import { isClean, readyFor, safeHtml } from './safeHtml'

describe('server markup', () => {
  // The sanitiser's own work is checked in a real browser (e2e/home.spec.ts, e2e/help.spec.ts):
  // this DOM parses markup differently. Here: it is always asked, never bypassed, and what must
  // never reach the page does not.
  it('goes through the sanitiser, and shows nothing when the sanitiser cannot work', async () => {
    const purify = (await import('dompurify')).default
    // The dynamic import yields the same module object that `safeHtml` loads, so the spy is seen
    // there too.
    const spy = vi.spyOn(purify, 'sanitize').mockReturnValue('<p>clean</p>' as never)
    try {
      expect(await safeHtml('<p onclick="x()">hi</p>')).toBe('<p>clean</p>')
      expect(spy).toHaveBeenCalledWith('<p onclick="x()">hi</p>', expect.anything())
      const supported = purify.isSupported
      ;(purify as { isSupported: boolean }).isSupported = false
      expect(await safeHtml('<img src=x onerror="steal()">')).toBe('')
      // `readyFor` agrees with the empty result above: markup is not ready while the sanitiser
      // reports itself unsupported.
      expect(await readyFor('<p>x</p>')).toBe(false)
      ;(purify as { isSupported: boolean }).isSupported = supported
      expect(await safeHtml(null)).toBe('')
    } finally {
      // The cases further down need the real `sanitize` back.
      spy.mockRestore()
    }
  })

  it('shows the text as text when a dangerous remnant survives the sanitiser', async () => {
    const purify = (await import('dompurify')).default
    // The `onerror` left in this result makes `isClean` answer false, so `safeHtml` falls back to
    // escaping the raw text it was given, not this output.
    const spy = vi.spyOn(purify, 'sanitize').mockReturnValue('<img src="/a.png" onerror="x()">' as never)
    try {
      expect(await safeHtml('<img src="/a.png" onerror="x()">')).toBe('&lt;img src=&quot;/a.png&quot; onerror=&quot;x()&quot;&gt;')
    } finally {
      spy.mockRestore()
    }
  })

  it.each([
    ['<p>规则</p><script>alert(1)</script>', ['规则'], ['<script']],
    ['<img src="/a.png" onerror="steal()">', [], ['onerror', '<img src="/a.png" on']],
    ['<a href="javascript:steal()">点我</a>', ['点我'], ['href="javascript']],
    ['<iframe src="https://x.example"></iframe>文字', ['文字'], ['<iframe']],
    ['<p style="position:fixed;inset:0">盖住</p>', ['盖住'], ['style="']],
    ['<svg><script>alert(1)</script></svg>', [], ['<script']],
  ])('cleans %s', async (raw, keep, gone) => {
    const out = await safeHtml(raw)
    for (const k of keep) expect(out).toContain(k)
    for (const g of gone) expect(out).not.toContain(g)
  })

  it('keeps a plain text as text with its lines', async () => {
    // In `1 < 2` a blank follows the `<`, so it does not count as a tag and the sanitiser is
    // skipped. Escaping comes before the line break is turned into `<br>`, or that tag would be
    // escaped as well.
    expect(await safeHtml('1 < 2\n第二行 & 完')).toBe('1 &lt; 2<br>第二行 &amp; 完')
    expect(await safeHtml(null)).toBe('')
    expect(await safeHtml({ a: 1 })).toBe('')
  })

  it.each([
    ['<p>a</p><img src="/a.png">', true],
    ['<img src="data:image/png;base64,AAAA">', true],
    ['<script>x()</script>', false],
    ['<img src="/a.png" onerror="x()">', false],
    ['<a href=" java\tscript:x()">a</a>', false],
    ['<a href="data:text/html,x">a</a>', false],
    ['<p style="color:red">a</p>', false],
  ])('second look at %s: clean %s', (html, clean) => {
    // Blanks and control characters are dropped before the address is tested, so `
    // java\tscript:x()` is read as `javascript:x()`. A `data:` address passes only as an image in
    // the `src` of an `img`.
    expect(isClean(html)).toBe(clean)
  })

  it('places only the cleaned markup, and the newest text wins', async () => {
    const w = mount(RichHtml, { props: { html: '<b onclick="x()">旧</b>' } })
    // Changes the text straight after mounting, so cleaning the old one may still be under way.
    await w.setProps({ html: '<i>新</i><script>bad()</script>' })
    await flushPromises()
    await nextTick()
    // Cleaning waits on a dynamic import, which one flush may not cover; the loop stops after five
    // more rounds, so a text that never arrives fails the expectation below.
    for (let i = 0; i < 5 && !w.html().includes('新'); i++) await flushPromises()
    expect(w.text()).toContain('新')
    expect(w.html()).not.toContain('旧')
    expect(w.html()).not.toContain('<script')
  })
})
