/*
 * Mounts a throwaway component so that useTimers runs inside a real setup and its unmount hook
 * fires. Fake time then shows which callbacks run before and after the screen is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useTimers } from './useTimers'

function host() {
  let timers!: ReturnType<typeof useTimers>
  const w = mount(defineComponent({ setup: () => ((timers = useTimers()), () => h('div')) }))
  return { w, timers }
}

describe('screen timers', () => {
  afterEach(() => vi.useRealTimers())

  it('runs each step once after its wait, and none once the screen is left', async () => {
    vi.useFakeTimers()
    const { w, timers } = host()
    const early = vi.fn()
    const late = vi.fn()
    const slept = vi.fn()
    timers.later(early, 100)
    timers.later(late, 1000)
    void timers.sleep(1000).then(slept)
    // The async form also lets promise callbacks run between timers, which `sleep().then(slept)`
    // depends on.
    await vi.advanceTimersByTimeAsync(500)
    expect(early).toHaveBeenCalledTimes(1)
    expect(timers.signal.aborted).toBe(false)
    w.unmount()
    expect(timers.alive()).toBe(false)
    // the screen's requests are called off with it
    expect(timers.signal.aborted).toBe(true)
    // This passes far beyond both 1000 ms waits, so a silent callback was dropped and is not just
    // still waiting.
    await vi.advanceTimersByTimeAsync(5000)
    expect(late).not.toHaveBeenCalled()
    expect(slept).not.toHaveBeenCalled()
    expect(early).toHaveBeenCalledTimes(1)
  })
})
