/*
 * Exercises the password pad under fake time, since two delays shape it: taps are ignored for
 * OPEN_TAP_GUARD_MS after opening, and a confirmed password is emitted 1000 ms later. openPad()
 * mounts the pad, calls its exposed open() and by default moves past the first delay, so most
 * cases start with a pad that takes taps. Toast and router are mocked to observe refusals and the
 * way to the password change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MPwd, { OPEN_TAP_GUARD_MS } from './MPwd.vue'
import { toast } from '@/common/screen/feedback'

vi.mock('@/common/screen/feedback', () => ({ toast: vi.fn() }))
const push = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ push }) }))

/**
 * Pass false to stay inside the interval in which taps are ignored; the caller then moves the time
 * itself.
 */
async function openPad(settled = true) {
  const wrapper = mount(MPwd, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await wrapper.vm.$nextTick()
  if (settled) vi.advanceTimersByTime(OPEN_TAP_GUARD_MS)
  return wrapper
}

describe('mPwd', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    localStorage.clear()
    // The pad is attached to the body and most cases do not unmount it, so its markup is removed
    // here.
    document.body.innerHTML = ''
  })

  it('hands the password over 1000 ms after confirming, not at once', async () => {
    const wrapper = await openPad()
    await wrapper.find('input').setValue('123456')
    await wrapper.find('.m-pwd__ok').trigger('click')
    expect(wrapper.find('.m-pwd').exists()).toBe(false)
    expect(wrapper.find('.m-load').exists()).toBe(true)
    // Stopping at 999 ms and adding one more pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(wrapper.emitted('pay')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('pay')).toEqual([['123456']])
    expect(wrapper.find('.m-load').exists()).toBe(false)
  })

  it('refuses an empty entry with its message and stays open', async () => {
    const wrapper = await openPad()
    await wrapper.find('.m-pwd__ok').trigger('click')
    // Waiting twice the hand-over delay shows that nothing was scheduled, not just that nothing
    // has been emitted yet.
    vi.advanceTimersByTime(2000)
    expect(toast).toHaveBeenCalledWith('交易密码不能为空！')
    expect(wrapper.emitted('pay')).toBeUndefined()
    expect(wrapper.find('.m-pwd').exists()).toBe(true)
  })

  // All-digit entries are cut to their first six characters, and 0000000 keeps its zeros because
  // the value stays text. Entries with a letter or several dots are not numbers and pass at full
  // length, such as the nine characters of 12345a789.
  it.each([
    ['1234567', '123456'],
    ['123456789', '123456'],
    ['0000000', '000000'],
    ['12345a789', '12345a789'],
    ['1.2.3.', '1.2.3.'],
    ['12.3.45.6', '12.3.45.6'],
    ['12345', '12345'],
  ])('keeps a numeric entry to six characters: %s → %s', async (typed, kept) => {
    const wrapper = await openPad()
    await wrapper.find('input').setValue(typed)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(kept)
    await wrapper.find('.m-pwd__ok').trigger('click')
    vi.advanceTimersByTime(1000)
    // The emitted value must equal what the field shows, so the cut applies to the password itself
    // and not just to its display.
    expect(wrapper.emitted('pay')).toEqual([[kept]])
  })

  it('cancels without an event and opens again empty', async () => {
    const wrapper = await openPad()
    await wrapper.find('input').setValue('999')
    await wrapper.find('.m-pwd__cancel').trigger('click')
    expect(wrapper.find('.m-pwd').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(2000)
    expect(wrapper.emitted('pay')).toBeUndefined()
  })

  it('sends no event when the screen goes during the delay', async () => {
    const wrapper = await openPad()
    await wrapper.find('input').setValue('111111')
    await wrapper.find('.m-pwd__ok').trigger('click')
    // The event record is fetched while the pad is still mounted, then read once the delay has run
    // out.
    const emitted = wrapper.emitted()
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(emitted.pay).toBeUndefined()
  })

  it.each(['.m-pwd__forgot', '.m-pwd__ok', '.m-pwd__cancel'])(
    'ignores a tap on %s that comes with the one that opened the pad',
    async (target) => {
      // Both mocks are shared by the whole file, so calls from earlier cases would break the
      // checks that nothing was called.
      push.mockClear()
      vi.mocked(toast).mockClear()
      const wrapper = await openPad(false)
      // One millisecond before the interval ends is the latest moment at which a tap must still be
      // ignored.
      vi.advanceTimersByTime(OPEN_TAP_GUARD_MS - 1)
      await wrapper.find(target).trigger('click')
      vi.advanceTimersByTime(2000)
      await wrapper.vm.$nextTick()
      expect(push).not.toHaveBeenCalled()
      expect(toast).not.toHaveBeenCalled()
      expect(wrapper.find('.m-pwd').exists()).toBe(true)
      // once typed into, the pad takes taps at once
      ;(wrapper.vm as unknown as { open(): void }).open()
      // No time passes after the second open(), so the typing alone must be what makes the pad
      // accept the next tap.
      await wrapper.find('input').setValue('123456')
      await wrapper.find(target).trigger('click')
      await wrapper.vm.$nextTick()
      // Each of the three targets closes the pad when its tap is accepted, so one check serves all
      // rows.
      expect(wrapper.find('.m-pwd').exists()).toBe(false)
    },
  )

  it('shows English texts for "en" and opens the trade-password change', async () => {
    // The language has to be stored before the pad is mounted for its texts to be in English.
    localStorage.setItem('lang', 'en')
    const wrapper = await openPad()
    expect(wrapper.find('.m-pwd__title').text()).toBe('transaction password')
    expect(wrapper.find('.m-pwd__ok').text()).toBe('confirm')
    await wrapper.find('.m-pwd__forgot').trigger('click')
    expect(push).toHaveBeenCalledWith({ name: 'SetPwd', query: { type: 'trade' } })
  })
})
