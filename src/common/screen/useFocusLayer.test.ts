import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useFocusLayer } from './useFocusLayer'

// A screen with an opener button and a sheet of two buttons that the opener shows.
function screen() {
  const open = ref(false)
  const layer = ref<HTMLElement | null>(null)
  const w = mount(
    defineComponent({
      setup() {
        useFocusLayer(open, layer, () => (open.value = false))
        return () =>
          h('div', [
            h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
            h('a', { id: 'behind', href: '#' }, 'behind'),
            open.value
              ? h('div', { ref: layer, id: 'sheet' }, [h('button', { id: 'a' }, 'a'), h('button', { id: 'b' }, 'b')])
              : null,
          ])
      },
    }),
    { attachTo: document.body },
  )
  const el = (id: string) => document.getElementById(id) as HTMLElement
  const key = (key: string, shiftKey = false) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
  return { w, open, el, key }
}

const settle = async () => {
  await nextTick()
  await nextTick()
}
// the layer is held once it has rendered
const held = () => vi.waitFor(() => expect(document.getElementById('sheet')?.contains(document.activeElement)).toBe(true))

describe('focus layer', () => {
  it('moves the focus in on opening, goes round inside with Tab, and gives it back on Escape', async () => {
    const { w, open, el, key } = screen()
    el('opener').focus()
    open.value = true
    await held()
    expect(document.activeElement?.id).toBe('a')
    // what lies beside the layer is shut off while it is open
    expect(el('behind').hasAttribute('inert')).toBe(true)
    expect(el('opener').hasAttribute('inert')).toBe(true)
    // from the last stop Tab comes round to the first, and Shift+Tab from the first to the last
    el('b').focus()
    expect(key('Tab')).toBe(false)
    expect(document.activeElement?.id).toBe('a')
    expect(key('Tab', true)).toBe(false)
    expect(document.activeElement?.id).toBe('b')
    // between the ends Tab is left to the browser
    el('a').focus()
    expect(key('Tab')).toBe(true)

    key('Escape')
    await settle()
    expect(open.value).toBe(false)
    expect(document.getElementById('sheet')).toBeNull()
    expect(document.activeElement?.id).toBe('opener')
    expect(el('behind').hasAttribute('inert')).toBe(false)
    w.unmount()
  })

  it('lets go when the screen goes with its layer open', async () => {
    const { w, open, el } = screen()
    el('opener').focus()
    open.value = true
    await held()
    w.unmount()
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    // Escape no longer reaches a layer that is gone
    expect(document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))).toBe(true)
  })

  it('gives the focus to nobody when the opener has gone meanwhile', async () => {
    const { w, open, el } = screen()
    el('opener').focus()
    open.value = true
    await held()
    el('opener').remove()
    open.value = false
    await settle()
    expect(document.activeElement).toBe(document.body)
    w.unmount()
  })

  it('holds nothing for a layer closed again before it rendered', async () => {
    const { w, open, el } = screen()
    el('opener').focus()
    open.value = true
    await nextTick()
    open.value = false
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelectorAll('[inert]')).toHaveLength(0)
    expect(document.activeElement?.id).toBe('opener')
    w.unmount()
  })
})
