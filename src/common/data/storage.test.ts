// A full or missing storage never throws, and a write says whether it was kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readLocal, readSession, takeSession, writeLocal, writeSession, type SharedKey } from './storage'

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  sessionStorage.clear()
})

describe('storage', () => {
  it('a write says whether it was kept: storage full or off is no exception', () => {
    expect(writeLocal('temp', 'v')).toBe(true)
    expect(localStorage.getItem('temp')).toBe('v')
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    vi.stubGlobal('localStorage', full)
    vi.stubGlobal('sessionStorage', full)
    expect(writeLocal('temp', 'w')).toBe(false)
    expect(writeSession('pageTop', 'w')).toBe(false)
    vi.stubGlobal('localStorage', undefined)
    expect(writeLocal('temp', 'w')).toBe(false)
  })

  it('a taken per-run value is forgotten', () => {
    writeSession('change', '1')
    expect(takeSession('change')).toBe('1')
    expect(readSession('change')).toBeNull()
    expect(takeSession('change')).toBeNull()
  })

  it('takes only the keys of its table, each kind in its own storage', () => {
    const unchecked = () => {
      // @ts-expect-error a key the app does not keep
      readLocal('cookies')
      // @ts-expect-error a per-run key is no local key
      writeLocal('pageTop', '0')
      // @ts-expect-error nor the other way round
      readSession('cookie')
      // @ts-expect-error the store's own keys are not handed out (an address value cannot land there)
      const adopted: SharedKey = 'userInfo'
      return adopted
    }
    expect(typeof unchecked).toBe('function')
  })
})
