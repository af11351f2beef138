import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The sanitiser's code cannot be fetched (a lost chunk on a bad connection) until `fate` says so.
const fate = vi.hoisted(() => ({ lost: true }))
vi.mock('dompurify', async (orig) => {
  if (fate.lost) throw new Error('Failed to fetch dynamically imported module')
  return orig()
})

const { safeHtml } = await import('./safeHtml')
const RichHtml = (await import('@/components/RichHtml.vue')).default

describe('server markup without the sanitiser', () => {
  it.each([
    ['blocks and breaks end lines', '<p>第一段</p>\n  <p>第二段<br>换行</p>', '第一段<br>第二段<br>换行'],
    ['no script, style or handler, no picture', '<style>p{}</style><script>steal()</script><img src=x onerror="steal()">正文', '正文'],
    ['markup inside a text stays text', '<b>1 &lt; 2</b> &amp; <i>"3"</i>', '1 &lt; 2 &amp; &quot;3&quot;'],
    ['a link keeps its words, not its address', '<a href="javascript:steal()">点我</a>', '点我'],
    ['markup of pictures alone', '<img src="/a.png">', ''],
  ])('shows only the words: %s', async (_case, raw, text) => {
    expect(await safeHtml(raw)).toBe(text)
  })

  it('places only the words, tells when they stand, and asks for the sanitiser again next time', async () => {
    const shown: string[] = []
    const w = mount(RichHtml, {
      props: { html: '<b onclick="steal()">维护</b><script>steal()</script>', onShown: () => shown.push(w.html()) },
    })
    await vi.waitFor(() => expect(w.find('.rich').element.innerHTML).toBe('维护'))
    expect(shown).toHaveLength(1)
    expect(shown[0]).toContain('维护')

    fate.lost = false
    // what the sanitiser itself makes of markup is checked in a real browser
    const purify = (await import('dompurify')).default
    vi.spyOn(purify, 'sanitize').mockReturnValue('<b>新</b>' as never)
    await w.setProps({ html: '<b onclick="steal()">新</b>' })
    await vi.waitFor(() => expect(w.find('.rich').element.innerHTML).toBe('<b>新</b>'))
    expect(shown).toHaveLength(2)
  })
})
