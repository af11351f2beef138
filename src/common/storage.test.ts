// A full or missing storage never throws, and a write says whether it was kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readSession, takeSession, writeLocal, writeSession } from './storage'

afterEach(() => {
  // The real globals must come back first: the `full` stub has no clear(), and after the last
  // stubbing localStorage is undefined, so the next lines would throw.
  vi.unstubAllGlobals()
  localStorage.clear()
  sessionStorage.clear()
})

describe('storage', () => {
  it('a write says whether it was kept: storage full or off is no exception', () => {
    expect(writeLocal('k', 'v')).toBe(true)
    expect(localStorage.getItem('k')).toBe('v')
    // Models a storage at its quota: reading still works and finds nothing, while setItem throws
    // the error a browser raises.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    vi.stubGlobal('localStorage', full)
    vi.stubGlobal('sessionStorage', full)
    expect(writeLocal('k', 'w')).toBe(false)
    expect(writeSession('k', 'w')).toBe(false)
    // Here the global itself is missing, a different path from a setItem that throws.
    vi.stubGlobal('localStorage', undefined)
    expect(writeLocal('k', 'w')).toBe(false)
  })

  it('a taken per-run value is forgotten', () => {
    writeSession('change', '1')
    expect(takeSession('change')).toBe('1')
    expect(readSession('change')).toBeNull()
    expect(takeSession('change')).toBeNull()
  })
})
