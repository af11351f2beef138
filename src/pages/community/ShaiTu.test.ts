/*
 * Checks the screenshot-reward screen with its order call, picture upload, router and toast
 * replaced by mocks. The reward cases mount a fresh screen, feed it pictures through the file
 * chooser where they need one, tap submit and then read what reached the mocks. Those mocks are
 * shared, so their calls are cleared after each case. The clock is fake, so the wait before going
 * back is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const shaitu = vi.fn()
vi.mock('@/api', async (orig) => ({ ...(await orig<object>()), OrderService: { shaitu } }))
const uploadPicture = vi.fn()
vi.mock('@/common/device/upload', async (orig) => ({ ...(await orig<object>()), uploadPicture }))
const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))
const toast = vi.fn()
vi.mock('@/common/screen/feedback', async (orig) => ({ ...(await orig<object>()), toast }))
vi.mock('vant/es/toast', () => ({ showToast: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Imported here and not at the top, because loading the screen runs the mock factories, and these
 * read shaitu, uploadPicture and toast, which must be set by then.
 */
const ShaiTu = (await import('./ShaiTu.vue')).default

async function open() {
  setActivePinia(createPinia())
  const w = mount(ShaiTu, { global: { stubs: { mHeader: true, mLoad: true } } })
  await flushPromises()
  return w
}

/**
 * Queues path as the result of the next upload; null plays an upload that gave no picture.
 */
async function choose(w: Awaited<ReturnType<typeof open>>, path: string | null) {
  uploadPicture.mockResolvedValueOnce(path)
  const input = w.find('[data-test=chooser]')
  // An input's files cannot simply be assigned a plain array, so the property is redefined on the
  // element; configurable lets a second choose on the same input redefine it again.
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('screenshot reward', () => {
  it('refuses to post without a picture', async () => {
    const w = await open()
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请上传图片！')
    expect(shaitu).not.toHaveBeenCalled()
  })

  it('posts the last uploaded picture once for a double tap, then goes back', async () => {
    const w = await open()
    await choose(w, '/uploads/one.jpg')
    await choose(w, null)
    await choose(w, '/uploads/two.jpg')
    expect(w.find('[data-test=picture]').attributes('src')).toBe(`${location.origin}/uploads/two.jpg`)
    shaitu.mockResolvedValue({ code: 1, msg: '提交成功', data: null })
    await w.find('[data-test=submit]').trigger('click')
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(shaitu).toHaveBeenCalledTimes(1)
    // The picture on screen has the page's origin in front, while the post carries the path just
    // as the upload returned it.
    expect(shaitu.mock.calls[0][0]).toMatchObject({ type: 1, img: '/uploads/two.jpg' })
    expect(toast).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(500)
    // The block on posting outlasts the reply: a tap 500 ms later still sends nothing, and back
    // comes only within the next 500 ms.
    await w.find('[data-test=submit]').trigger('click')
    expect(shaitu).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '该截图已提交', data: null }],
    ['a lost request', { code: 0, msg: '请求超时', data: null, extmsg: '请求超时' }],
  ])('%s stays on the screen and may post again', async (_, reply) => {
    const w = await open()
    await choose(w, '/uploads/one.jpg')
    shaitu.mockResolvedValue(reply)
    await w.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Longer than the 1000 ms within which a success goes back, so a wrongly scheduled return
    // would show here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(back).not.toHaveBeenCalled()
    await w.find('[data-test=submit]').trigger('click')
    expect(shaitu).toHaveBeenCalledTimes(2)
  })
})
