/*
 * Checks with counted mock loads that callers share one promise and that a rejected one is not
 * kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('asks once for every caller while the load stands', async () => {
    const load = vi.fn(() => Promise.resolve(7))
    const get = loadOnce(load)
    // Both calls come before the load settles; the next one comes after, and still no second load
    // starts.
    expect(await Promise.all([get(), get()])).toEqual([7, 7])
    expect(await get()).toBe(7)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('asks again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue('pack')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('lost')
    expect(await get()).toBe('pack')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
