/*
 * Plays touch events on window against the swipe-back gesture and counts the calls to a mocked
 * router's back(). The listeners outlast the component that turned them on, so the cleanup after
 * each case must turn them off, along with resetting the mock and the history state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))
const { turnOffSwipeBack, useSwipeBack } = await import('./useSwipeBack')

const Screen = defineComponent({
  setup() {
    useSwipeBack()
    return () => h('div')
  },
})

function touch(type: string, x: number, y: number): void {
  const e = new Event(type)
  const point = [{ clientX: x, clientY: y }]
  // A plain Event has no touch lists, so they are defined here; once the finger is lifted its
  // point is in changedTouches and touches is empty.
  Object.defineProperty(e, type === 'touchend' ? 'changedTouches' : 'touches', { value: point })
  if (type === 'touchend') Object.defineProperty(e, 'touches', { value: [] })
  window.dispatchEvent(e)
}

afterEach(() => {
  turnOffSwipeBack()
  back.mockClear()
  history.replaceState(null, '')
})

describe('swipe-back', () => {
  // In the downwards row the finger moves 90 px right, past the 60 px minimum, but 160 px down,
  // which is not under half of 90.
  it.each([
    ['from the edge to the right, with history', 10, 200, 100, '/download', true],
    ['from the edge on the first screen', 10, 200, 100, null, false],
    ['from the middle of the screen', 120, 300, 100, '/download', false],
    ['too short', 10, 50, 100, '/download', false],
    ['mostly downwards', 10, 100, 260, '/download', false],
    ['to the left', 20, 0, 100, '/download', false],
  ])('%s: back %s', (_n, x0, x1, y1, previous, goes) => {
    history.replaceState({ back: previous }, '')
    const w = mount(Screen)
    touch('touchstart', x0, 100)
    touch('touchend', x1, y1)
    expect(back).toHaveBeenCalledTimes(goes ? 1 : 0)
    w.unmount()
  })

  it('stays on for the run once a screen has turned it on, and a second screen adds no second step', () => {
    history.replaceState({ back: '/download' }, '')
    mount(Screen).unmount()
    mount(Screen)
    touch('touchstart', 10, 100)
    touch('touchend', 200, 100)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('does nothing before a screen turns it on', () => {
    history.replaceState({ back: '/download' }, '')
    touch('touchstart', 10, 100)
    touch('touchend', 200, 100)
    expect(back).not.toHaveBeenCalled()
  })
})
