import { afterEach, describe, expect, it, vi } from 'vitest'

// The kit's message code cannot be fetched (a lost chunk on a bad connection).
vi.mock('vant/es/toast', () => Promise.reject(new Error('chunk lost')))
vi.mock('vant/es/dialog', () => Promise.reject(new Error('chunk lost')))

describe('messages without the kit', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('draws a toast of its own for its time, and a waiting box until it is closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.useFakeTimers()
    const { toast, waiting } = await import('./feedback')
    toast('网络错误！')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.msg-plain')?.textContent).toBe('网络错误！')
    await vi.advanceTimersByTimeAsync(2000)
    expect(document.querySelector('.msg-plain')).toBeNull()

    const close = waiting('提交中...')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.msg-plain-mask .msg-plain')?.textContent).toBe('提交中...')
    close()
    expect(document.querySelector('.msg-plain')).toBeNull()
  })

  it("uses the browser's own dialogs for alerts and confirms", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const alert = vi.fn()
    const confirm = vi.fn(() => true)
    Object.assign(window, { alert, confirm })
    const feedback = await import('./feedback')
    await feedback.alert('网络错误！')
    expect(alert).toHaveBeenCalledWith('网络错误！')
    expect(await feedback.confirm('退出登录', { title: '提示' })).toBe(true)
    expect(confirm).toHaveBeenCalledWith('提示\n退出登录')
  })
})
