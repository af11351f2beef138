/*
 * Drives the count-down on fake timers, so a minute passes instantly and leftover intervals can be
 * counted. Each test mounts the host first, which refills the shared `api`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown } from './countdown'

let api: ReturnType<typeof useCountdown>
/**
 * The composable registers an unmount hook, so it has to be called inside a component's setup.
 */
const Host = defineComponent({
  setup() {
    api = useCountdown()
    return () => h('span', String(api.seconds.value))
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS count-down', () => {
  it('counts 60 → 0 once a second and stops', () => {
    mount(Host)
    api.start()
    expect(api.seconds.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(api.seconds.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    expect(api.seconds.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer at a time: a restart goes back to 60 at the normal pace', () => {
    mount(Host)
    api.start()
    vi.advanceTimersByTime(10_000)
    api.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    // 60 - 5 = 55; a surviving first timer would double the pace and give 50.
    expect(api.seconds.value).toBe(55)
  })

  it('stops when the screen is left', () => {
    const w = mount(Host)
    api.start()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
