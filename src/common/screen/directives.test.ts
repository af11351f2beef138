/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { focus, lazyLoad } from './directives'
import { box } from './doubles/scrollBox'

describe('v-lazy-load', () => {
  // The directive waits on both a timeout and an animation frame; fake timers let each test step
  // through the two separately.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Rendering tick as text makes each change of it a real re-render, which runs the directive's
  // updated hook. The hook can be triggered this way without a scroll event.
  function mountList(loader: () => void) {
    const tick = ref(0)
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div', { class: 'list' }, String(tick.value)), [[lazyLoad, loader]]),
      }),
    )
    return { wrapper, el: wrapper.find('.list').element as HTMLElement, tick }
  }

  it('calls the loader once, 500 ms after the first of a burst of scrolls near the end', async () => {
    const loader = vi.fn()
    const { el } = mountList(loader)
    const m = { scrollHeight: 1000, clientHeight: 500, scrollTop: 480 } // 20 px left
    box(el, m)
    // Scrolls fall at 0, 90, 180, 270 and 360 ms and the loop ends at 450, so 50 ms more completes
    // the 500 counted from the first. A wait restarted by each scroll would end only at 860.
    for (let i = 0; i < 5; i++) {
      el.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(90)
    }
    expect(loader).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(loader).toHaveBeenCalledTimes(1)
    expect(loader).toHaveBeenCalledWith()
  })

  // The comparison is strict: at 471, 1000 - 471 = 529 is below 500 + 30, but at 470 the 530 left
  // is not.
  it.each([
    [471, 1], // 29 px left below
    [470, 0], // 30 px left
    [0, 0],
  ])('measures the 30 px margin (scrollTop %i → %i calls)', (top, calls) => {
    const loader = vi.fn()
    const { el } = mountList(loader)
    box(el, { scrollHeight: 1000, clientHeight: 500, scrollTop: top })
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(1000)
    expect(loader).toHaveBeenCalledTimes(calls)
  })

  it('asks again for a list that does not fill its box', async () => {
    const loader = vi.fn()
    const { el, tick } = mountList(loader)
    const m = { scrollHeight: 300, clientHeight: 500, scrollTop: 0 }
    box(el, m)
    // Mounting only attaches the listener, so it takes a re-render to start the first fill check.
    tick.value++
    await nextTick()
    // the fill check measures with the next frame, then waits as a scroll does
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(500)
    expect(loader).toHaveBeenCalledTimes(1)
    // a render that added nothing (a failed page, a ticking clock) asks nothing again
    tick.value++
    await nextTick()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(500)
    // The height is still the 300 remembered in filledAt, so the check ends before a timer is set.
    expect(loader).toHaveBeenCalledTimes(1)
    // 400 differs from the remembered 300 and still does not fill the 500 px box, so the next page
    // is asked for.
    m.scrollHeight = 400
    tick.value++
    await nextTick()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(500)
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('reads no height while the render runs (a read there lays the whole page out inside it)', async () => {
    const loader = vi.fn()
    const { el, tick } = mountList(loader)
    let reads = 0
    const m = { scrollHeight: 300, clientHeight: 500, scrollTop: 0 }
    // Own properties on the element hide the inherited ones, so every height the directive reads
    // is counted.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => (reads++, m.scrollHeight) })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => (reads++, m.clientHeight) })
    // Vue batches both changes into one render, and the heights are read only once the frame runs.
    tick.value++
    tick.value++
    await nextTick()
    expect(reads).toBe(0)
    vi.advanceTimersToNextFrame()
    expect(reads).toBeGreaterThan(0)
  })

  it('a list gone before the next frame is not measured', async () => {
    const loader = vi.fn()
    const { wrapper, el, tick } = mountList(loader)
    box(el, { scrollHeight: 300, clientHeight: 500, scrollTop: 0 })
    tick.value++
    await nextTick()
    // These heights would ask for a page, so the loader stays silent only because beforeUnmount
    // cancels the waiting frame.
    wrapper.unmount()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(500)
    expect(loader).not.toHaveBeenCalled()
  })

  it('stops listening when the list goes', () => {
    const loader = vi.fn()
    const { wrapper, el } = mountList(loader)
    box(el, { scrollHeight: 1000, clientHeight: 500, scrollTop: 490 })
    el.dispatchEvent(new Event('scroll'))
    // The scroll has already started the 500 ms timer, and 1000 - 490 = 510 is near enough to
    // load. Unmounting must clear that timer, not just remove the listener.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(loader).not.toHaveBeenCalled()
  })
})

describe('v-focus', () => {
  it('marks focus and blur', () => {
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('input'), [[focus]]) }))
    const el = wrapper.find('input').element as HTMLInputElement
    // The events are dispatched by hand, since the directive only reacts to them and the input is
    // not attached to the document.
    el.dispatchEvent(new Event('focus'))
    expect(el.style.border).toBe('1px solid blue')
    el.dispatchEvent(new Event('blur'))
    expect(el.style.background).toBe('transparent')
    expect(el.style.border).toContain('#585858'.slice(1)) // browsers may give rgb()
  })
})
