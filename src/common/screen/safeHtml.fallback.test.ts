import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The sanitiser's code cannot be fetched (a lost chunk on a bad connection) until `fate` says so.
const fate = vi.hoisted(() => ({ lost: true }))
vi.mock('dompurify', async (orig) => {
  if (fate.lost) throw new Error('Failed to fetch dynamically imported module')
  return orig()
})

const { readyFor, safeHtml } = await import('./safeHtml')
const RichHtml = (await import('@/components/RichHtml.vue')).default

describe('server markup without the sanitiser', () => {
  it('never shows the markup, says the markup cannot show yet, and asks for the sanitiser again next time', async () => {
    const raw = '<p onclick="steal()">维护</p><img src=x onerror="steal()">'
    expect([await safeHtml(raw), await readyFor(raw)]).toEqual(['', false])
    // a plain text needs no sanitiser
    expect([await safeHtml('1 < 2'), await readyFor('1 < 2')]).toEqual(['1 &lt; 2', true])
    const shown: string[] = []
    const w = mount(RichHtml, { props: { html: raw, onShown: () => shown.push(w.find('.rich').element.innerHTML) } })
    await vi.waitFor(() => expect(shown).toEqual(['']))

    fate.lost = false
    // what the sanitiser itself makes of markup is checked in a real browser
    const purify = (await import('dompurify')).default
    vi.spyOn(purify, 'sanitize').mockReturnValue('<b>新</b>' as never)
    expect(await readyFor(raw)).toBe(true)
    await w.setProps({ html: '<b onclick="steal()">新</b>' })
    await vi.waitFor(() => expect(shown).toEqual(['', '<b>新</b>']))
  })
})
