/*
 * Checks the city look-up against a map service placed on window, where the look-up finds it
 * without loading a script. Asking for a position only records the options and keeps the callback,
 * so a test chooses when the answer comes and what it says. The look-up reads the status through
 * this, so answers are sent with call().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookUpCity } from './city'

type Answer = ((this: { getStatus(): number }, r: { address?: { city?: string } } | null) => void) | null
let answer: Answer = null
const asked = vi.fn()

beforeEach(() => {
  localStorage.clear()
  answer = null
  ;(window as unknown as { BMap?: unknown }).BMap = {
    Geolocation: class {
      getCurrentPosition(cb: NonNullable<Answer>, opts: unknown) {
        asked(opts)
        answer = cb
      }
    },
  }
})
afterEach(() => {
  delete (window as unknown as { BMap?: unknown }).BMap
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('city look-up', () => {
  it('a stored city is shown without asking for a position', async () => {
    localStorage.setItem('city', '深圳市')
    expect(await lookUpCity()).toBe('深圳市')
    expect(asked).not.toHaveBeenCalled()
  })

  it('a located city is stored with high accuracy asked; no position stores nothing', async () => {
    const found = lookUpCity()
    // The callback is registered only after the map promise resolves, hence the wait.
    await vi.waitFor(() => expect(answer).not.toBeNull())
    expect(asked).toHaveBeenCalledWith({ enableHighAccuracy: true })
    answer!.call({ getStatus: () => 0 }, { address: { city: '广州市' } })
    expect(await found).toBe('广州市')
    expect(localStorage.getItem('city')).toBe('广州市')

    localStorage.clear()
    // Without this reset the next wait would pass at once on the first look-up's callback.
    answer = null
    const none = lookUpCity()
    await vi.waitFor(() => expect(answer).not.toBeNull())
    answer!.call({ getStatus: () => 2 }, null)
    expect(await none).toBe('')
    expect(localStorage.getItem('city')).toBeNull()
  })

  it('leaving the screen ends the wait: no timer left, nothing stored by a late answer', async () => {
    vi.useFakeTimers()
    const leaving = new AbortController()
    const found = lookUpCity(leaving.signal)
    await vi.waitFor(() => expect(answer).not.toBeNull())
    // The one timer is the 15000 ms limit of locateCity.
    expect(vi.getTimerCount()).toBe(1)
    leaving.abort()
    expect(await found).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    // The promise has settled already, so this answer changes nothing.
    answer!.call({ getStatus: () => 0 }, { address: { city: '广州市' } })
    expect(localStorage.getItem('city')).toBeNull()
  })
})
