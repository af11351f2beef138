/*
 * Covers the invite link, the name line and the poster page that puts them together, then the
 * sharing of the poster through a phone double. The page takes the member's code from the invite
 * reply, builds the register link from it and passes that link to the QR generator. Sharing closes
 * the overlay, waits, captures the screen and sends the picture, so those tests move a fake clock
 * step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPhoneDouble } from '@/common/device/doubles/phoneDouble'
import { setPhone } from '@/common/device/bridge/phone'
import { inviteLink, nameLine } from './team/invite'

const invite = vi.fn()
const config_op = vi.fn()
const getUser = vi.fn()
vi.mock('@/api', async (orig) => ({
  ...(await orig<object>()),
  BusinessService: { invite, config_op },
  UserService: { getUser },
}))
/**
 * The fake generator repeats its input inside the image address, so the src of the picture shows
 * exactly which link was encoded.
 */
const toDataURL = vi.fn(async (text: string) => `data:image/png;base64,QR(${text})`)
vi.mock('qrcode', () => ({ toDataURL }))
// failures reach the member through the UI kit's toast
const showToast = vi.fn()
vi.mock('vant/es/toast', () => ({ showToast }))
vi.mock('vant/es/toast/style', () => ({}))

/**
 * Loaded only now, when the constants used by the mock factories are initialised.
 */
const Invite = (await import('./Invite.vue')).default

async function open(username: unknown, profile: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  invite.mockResolvedValue({ code: 1, msg: '', data: { username } })
  config_op.mockResolvedValue({ code: 1, msg: { share_poster: '/p.png' }, data: null })
  getUser.mockResolvedValue({ code: 1, msg: '', data: profile })
  // This header stub renders its slot; a plain true stub would drop whatever the page places
  // inside the header.
  const w = mount(Invite, { global: { stubs: { mHeader: { template: '<div><slot /></div>' } } } })
  await flushPromises()
  return w
}

afterEach(() => {
  vi.useRealTimers()
  setPhone(null)
  vi.clearAllMocks()
})

describe('invite link', () => {
  it.each([
    ['QRNL0001', 'QRNL0001'],
    ['a&b=c #1', 'a%26b%3Dc%20%231'],
    ['张伟', '%E5%BC%A0%E4%BC%9F'],
  ])('code %s goes into the link as %s', (code, encoded) => {
    expect(inviteLink('https://srv:8787', code)).toBe(`https://srv:8787/dist/index.html#/register?username=${encoded}`)
    // Reads the code back as a register page could. The query stands behind the "#", so it is
    // split off by hand, as URL.search would be empty. Unencoded, "a&b=c #1" would come back as
    // just "a".
    expect(new URLSearchParams(inviteLink('x', code).split('?')[1]).get('username')).toBe(code)
  })

  // The real name shows for 1 as a number or a string; with 0 or no value the line falls back to
  // the code.
  it.each([
    [1, '张三', '我是：张三'],
    ['1', '张三', '我是：张三'],
    [0, '张三', '我是：Q1'],
    [undefined, undefined, '我是：Q1'],
  ])('isreal %s, realname %s: %s', (isreal, realname, line) => {
    expect(nameLine(isreal, realname, 'Q1')).toBe(line)
  })
})

describe('invitation poster', () => {
  it('builds the QR code from the member’s own record, encoded', async () => {
    const w = await open('A&B', { avatar: 'https://x/a.png', isreal: 0 })
    const link = `${location.origin}/dist/index.html#/register?username=A%26B`
    expect(toDataURL).toHaveBeenCalledWith(link, expect.anything())
    expect(w.find('[data-test=qr]').attributes('src')).toBe(`data:image/png;base64,QR(${link})`)
    expect((w.find('[data-test=link]').element as HTMLInputElement).value).toBe(link)
    expect(w.find('[data-test=name]').text()).toBe('我是：A&B')
    expect(w.find('[data-test=code]').text()).toBe('邀请码：A&B')
    expect(w.find('[data-test=avatar]').attributes('src')).toBe('https://x/a.png')
    // The poster path from the server gets the origin put in front, while the avatar above is
    // already a full address and stays as it is.
    expect(w.find('.poster__bg').attributes('src')).toBe(`${location.origin}/p.png`)
  })

  it('a refused invite leaves link and QR empty and shows why', async () => {
    setActivePinia(createPinia())
    invite.mockResolvedValue({ code: 0, msg: '请先登录', data: null })
    config_op.mockResolvedValue({ code: 0, msg: '请先登录', data: null })
    getUser.mockResolvedValue({ code: 0, msg: '请先登录', data: null })
    const w = mount(Invite, { global: { stubs: { mHeader: true } } })
    await flushPromises()
    expect(toDataURL).not.toHaveBeenCalled()
    expect(w.find('[data-test=qr]').exists()).toBe(false)
    expect(w.find('[data-test=code]').text()).toBe('邀请码：')
    expect(w.find('.poster__bg').exists()).toBe(false)
    // Polled because the kit's toast code is loaded on demand and may arrive after the flush.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '请先登录' })))
  })

  it('a failing generator leaves the QR place empty', async () => {
    // Rejects a single call only, so later tests get the normal fake generator again.
    toDataURL.mockRejectedValueOnce(new Error('too long'))
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = await open('Q1')
    expect(w.find('[data-test=qr]').exists()).toBe(false)
    expect(err).toHaveBeenCalled()
  })
})

describe('sharing the poster', () => {
  // QQ also carries the scene WXSceneSession; the service tells it apart from 微信, and only the
  // scene separates 微信 from 朋友圈.
  it.each([
    ['QQ', 'qq', 'WXSceneSession'],
    ['微信', 'weixin', 'WXSceneSession'],
    ['朋友圈', 'weixin', 'WXSceneTimeline'],
  ])('%s: the capture after the overlay is gone, sent as a picture to %s (%s)', async (entry, service, scene) => {
    const phone = createPhoneDouble()
    setPhone(phone)
    const w = await open('Q1')
    // Faked only after the page has loaded, so the waits below are counted from the taps.
    vi.useFakeTimers()
    await w.find('[data-test=share]').trigger('click')
    await w.findAll('.overlay__cell').find((c) => c.text() === entry)!.trigger('click')
    expect(w.find('[data-test=overlay]').exists()).toBe(false)
    // The overlay is gone but nothing is captured yet; a capture taken at once could still show
    // the overlay in the picture.
    expect(phone.named('createBitmap')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(phone.named('createBitmap')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(phone.shared).toHaveLength(1)
    expect(phone.shared[0].service).toBe(service)
    expect(phone.shared[0].msg).toMatchObject({ type: 'image', extra: { scene } })
    // The file name is a number ending in three zeros, for example _doc/1700000000000.png.
    expect(phone.shared[0].msg.pictures?.[0]).toMatch(/^_doc\/\d+000\.png$/)
  })

  it('leaving before the capture cancels it', async () => {
    const phone = createPhoneDouble()
    setPhone(phone)
    const w = await open('Q1')
    vi.useFakeTimers()
    await w.find('[data-test=share]').trigger('click')
    await w.findAll('.overlay__cell')[0].trigger('click')
    // Unmounted inside the wait before the capture. The 1000 ms that follow are well past the 200
    // ms at which the bitmap would have been created.
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.named('createBitmap')).toHaveLength(0)
  })
})
