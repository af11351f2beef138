/*
 * Holds a submission open with a hand-settled promise to check that calls made meanwhile resolve
 * to undefined without running their callback. It then checks that both success and rejection open
 * the guard again.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './useSubmitGuard'

describe('useSubmitGuard', () => {
  it('sends nothing while a submission is in flight, and again once it ended', async () => {
    const guard = useSubmitGuard()
    let sent = 0
    let finish: (v: string) => void = () => {}
    const submit = () => {
      sent++
      // `finish` settles the newest promise. The blocked runs never reach this line, so it still
      // belongs to the first submission.
      return new Promise<string>((r) => (finish = r))
    }
    const first = guard.run(submit)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(submit)).toBeUndefined()
    expect(await guard.run(submit)).toBeUndefined()
    expect(sent).toBe(1)
    finish('done')
    expect(await first).toBe('done')
    expect(guard.busy.value).toBe(false)
    const again = guard.run(submit)
    finish('again')
    expect(await again).toBe('again')
    expect(sent).toBe(2)
  })

  it('frees the guard when the submission fails', async () => {
    const guard = useSubmitGuard()
    await expect(guard.run(() => Promise.reject(new Error('HTTP 500')))).rejects.toThrow('HTTP 500')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => 1)).toBe(1)
  })
})
