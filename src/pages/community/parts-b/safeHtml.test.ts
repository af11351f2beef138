/*
 * Follows server texts from raw markup to the page. `safeHtml` is run on whole texts, `isClean` on
 * markup handed to it directly, which shows its verdict without the sanitiser in front, and
 * `RichText` is mounted to see what it renders when its text changes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RichText from './RichText.vue'
import { isClean, safeHtml } from './safeHtml'

describe('server texts', () => {
  it.each([
    ['<p>规则</p><script>alert(1)</script>', ['规则'], ['<script']],
    ['<img src="/a.png" onerror="steal()">', [], ['onerror', '<img src="/a.png" on']],
    ['<a href="javascript:steal()">点我</a>', ['点我'], ['href="javascript']],
    ['<iframe src="https://x.example"></iframe>文字', ['文字'], ['<iframe']],
    ['<p style="position:fixed;inset:0">盖住</p>', ['盖住'], ['style="']],
    ['<svg><script>alert(1)</script></svg>', [], ['<script']],
  ])('cleans %s', async (raw, keep, gone) => {
    // The markup itself is checked in the browser test; here only what must never reach the page.
    const out = await safeHtml(raw)
    for (const k of keep) expect(out).toContain(k)
    for (const g of gone) expect(out).not.toContain(g)
  })

  it('keeps a plain text as text with its lines', async () => {
    // In "1 < 2" a blank follows the sign, so it does not count as a tag and the sanitiser is
    // skipped. Escaping runs before line breaks are turned into break tags, or those would be
    // escaped too.
    expect(await safeHtml('1 < 2\n第二行 & 完')).toBe('1 &lt; 2<br>第二行 &amp; 完')
    expect(await safeHtml(null)).toBe('')
    expect(await safeHtml({ a: 1 })).toBe('')
  })

  // A data address passes for an image in an img `src`, not for a link. In the "java\tscript:" row
  // the blank and the tab are dropped before the scheme is tested.
  it.each([
    ['<p>a</p><img src="/a.png">', true],
    ['<img src="data:image/png;base64,AAAA">', true],
    ['<script>x()</script>', false],
    ['<img src="/a.png" onerror="x()">', false],
    ['<a href=" java\tscript:x()">a</a>', false],
    ['<a href="data:text/html,x">a</a>', false],
    ['<p style="color:red">a</p>', false],
  ])('second look at %s: clean %s', (html, clean) => {
    expect(isClean(html)).toBe(clean)
  })

  it('places only the cleaned markup, and the newest text wins', async () => {
    const w = mount(RichText, { props: { text: '<b onclick="x()">旧</b>' } })
    await w.setProps({ text: '<i>新</i><script>bad()</script>' })
    await flushPromises()
    await nextTick()
    // The sanitiser comes by dynamic import, which may need more than one flush; five further
    // tries bound the wait.
    for (let i = 0; i < 5 && !w.html().includes('新'); i++) await flushPromises()
    expect(w.text()).toContain('新')
    expect(w.html()).not.toContain('旧')
    expect(w.html()).not.toContain('<script')
  })
})
