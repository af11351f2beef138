import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant/es/toast'
import { loadToast } from '../screen/feedback'
import { CommonService } from '@/api'
import { setPhone, type PhoneBridge } from './bridge/phone'
import { createPhoneDouble, type PhoneDouble } from './doubles/phoneDouble'
import { fakePictures } from './doubles/testPictures'
import { NativeBridge, TEXTS } from './nativeBridge'
import { ShareHelper, SCENE_SESSION, SCENE_TIMELINE } from './share'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: () => undefined })) }))
vi.mock('@/api', () => ({ CommonService: { upload: vi.fn(), getVersion: vi.fn() } }))
vi.mock('../screen/feedback', async (orig) => ({ ...(await orig<typeof import('../screen/feedback')>()), confirm: vi.fn(async () => true) }))

// the toast is fetched on first use: have it here before the first check
beforeAll(() => loadToast())
const upload = vi.mocked(CommonService.upload)
const getVersion = vi.mocked(CommonService.getVersion)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)

function overlay() {
  const state = { open: 0, opened: 0 }
  return {
    state,
    load: {
      open: () => {
        state.open = 1
        state.opened++
      },
      close: () => {
        state.open = 0
      },
    },
  }
}

let phone: PhoneDouble
function usePhone(answers: Partial<PhoneBridge> = {}) {
  phone = createPhoneDouble(answers)
  setPhone(phone)
  return phone
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  upload.mockReset()
  getVersion.mockReset()
  NativeBridge.wgtVer = ''
})
afterEach(() => {
  setPhone(undefined)
  vi.unstubAllGlobals()
})

describe('capturePhoto', () => {
  const camera = (size: string) => ({
    captureImage: async () => '_doc/camera/1.jpg',
    compressImage: async () => `_doc/camera/1.jpg#size=${size}`,
    toLocalUrl: (p: string) => `local://${p}`,
  })

  it('compresses to 650 wide, redraws by the size rule and hands over the stored path', async () => {
    const drawn = fakePictures()
    usePhone(camera('650x1950'))
    upload.mockResolvedValue({ code: 1, msg: '', data: '/uploads/a.jpg' })
    const screen = overlay()
    const got: string[] = []
    const path = await NativeBridge.capturePhoto(screen, (p) => got.push(p))
    expect(path).toBe('/uploads/a.jpg')
    expect(got).toEqual(['/uploads/a.jpg'])
    expect(phone.named('compressImage')[0].args).toEqual(['_doc/camera/1.jpg', { quality: 80, width: 650, overwrite: true }])
    expect(String(phone.named('toLocalUrl')[0].args[0])).toMatch(/^_doc\/camera\/1\.jpg#size=650x1950\?version=\d+$/)
    expect(drawn.map((d) => [d.width, d.height, d.quality])).toEqual([[333, 1000, 1]])
    const form = upload.mock.calls[0][0] as FormData
    expect(form.get('image')).toBe('data:image/jpeg;base64,333x1000')
    expect(phone.named('waiting')[0].args).toEqual([TEXTS.uploading])
    expect(phone.openWaiting()).toEqual([])
    expect(screen.state.open).toBe(0)
  })

  it.each([
    ['code 1 without data', { code: 1, msg: '', data: null }, '上传失败，请稍后重试'],
    ['a refusal', { code: 0, msg: '图片太大', data: null }, '图片太大'],
    ['the record of a lost request', { code: 0, msg: '请求超时', data: null, extmsg: '请求超时' }, '请求超时'],
  ])('on %s shows why and calls nothing back', async (_name, reply, text) => {
    fakePictures()
    usePhone(camera('650x400'))
    upload.mockResolvedValue(reply as never)
    const screen = overlay()
    const cb = vi.fn()
    expect(await NativeBridge.capturePhoto(screen, cb)).toBeNull()
    expect(cb).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(phone.openWaiting()).toEqual([])
    expect(screen.state.open).toBe(0)
  })

  it('does nothing when the member cancels the camera', async () => {
    usePhone({ captureImage: async () => null })
    expect(await NativeBridge.capturePhoto(overlay(), vi.fn())).toBeNull()
    expect(phone.named('compressImage')).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('reports a file that cannot be looked up, and a failed compression', async () => {
    usePhone({ captureImage: async () => 'x.jpg', resolveFile: () => Promise.reject({ message: 'gone' }) })
    await NativeBridge.capturePhoto(overlay())
    expect(toasts()).toEqual(['读取拍照文件错误：gone'])
    usePhone({ captureImage: async () => 'x.jpg', compressImage: () => Promise.reject({ message: 'x' }) })
    await NativeBridge.capturePhoto(overlay())
    expect(phone.named('toast')[0].args).toEqual([TEXTS.compress])
    expect(upload).not.toHaveBeenCalled()
  })

  it('closes the overlay and the waiting dialog when the photo cannot be decoded', async () => {
    fakePictures()
    usePhone({ captureImage: async () => 'x.jpg', compressImage: async () => 'x.jpg' })
    const screen = overlay()
    expect(await NativeBridge.capturePhoto(screen)).toBeNull()
    expect(screen.state.open).toBe(0)
    expect(phone.openWaiting()).toEqual([])
    expect(upload).not.toHaveBeenCalled()
  })

  it('as taken: uploads the file read whole, without compression', async () => {
    usePhone({ captureImage: async () => 'x.jpg', readAsDataURL: async () => 'data:image/jpeg;base64,RAW' })
    upload.mockResolvedValue({ code: 1, msg: '', data: '/uploads/b.jpg' })
    const screen = overlay()
    expect(await NativeBridge.capturePhotoAsTaken(screen)).toBe('/uploads/b.jpg')
    expect((upload.mock.calls[0][0] as FormData).get('image')).toBe('data:image/jpeg;base64,RAW')
    expect(phone.named('compressImage')).toEqual([])
    expect(screen.state).toEqual({ open: 0, opened: 1 })
  })

  it('without a phone bridge does nothing', async () => {
    setPhone(null)
    expect(await NativeBridge.capturePhoto(overlay())).toBeNull()
    expect(await NativeBridge.getVersion(vi.fn())).toBeNull()
    expect(await NativeBridge.saveScreen(vi.fn())).toBeNull()
  })
})

describe('checkVersion', () => {
  it.each([
    ['equal', 240, 'alert'],
    ['smaller', 239, 'alert'],
    ['greater', 241, 'confirm'],
    ['absent', null, 'alert'],
  ])('server version %s → %s', async (_name, data, dialog) => {
    usePhone({ confirm: async () => 1 })
    getVersion.mockResolvedValue({ code: 1, msg: '', data } as never)
    await NativeBridge.getVersion()
    await NativeBridge.checkVersion()
    expect(phone.named('waiting')[0].args).toEqual([TEXTS.checking])
    expect(phone.openWaiting()).toEqual([])
    if (dialog === 'alert') expect(phone.named('alert')[0].args[0]).toBe(TEXTS.noUpdate)
    else expect(phone.named('confirm')[0].args[0]).toBe(TEXTS.askUpdate)
    expect(phone.named('download')).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: 'M', data: null }, 'M'],
    ['the record of a lost request', { code: 0, msg: '请求超时', data: null, extmsg: '请求超时' }, '请求超时'],
  ])('on %s closes the waiting dialog and shows msg', async (_name, reply, text) => {
    usePhone()
    getVersion.mockResolvedValue(reply as never)
    await NativeBridge.checkVersion()
    expect(phone.openWaiting()).toEqual([])
    expect(toasts()).toEqual([text])
    expect(phone.named('alert')).toEqual([])
  })

  it('downloads, installs and restarts after the first button', async () => {
    usePhone({ confirm: async () => 0 })
    getVersion.mockResolvedValue({ code: 1, msg: '', data: '241' })
    await NativeBridge.checkVersion()
    expect(phone.named('download')[0].args).toEqual([NativeBridge.wgtUrl, '_doc/update/'])
    expect(phone.named('installPackage')[0].args).toEqual(['_doc/update/package.wgt', { force: false }])
    expect(phone.named('alert').map((c) => c.args[0])).toEqual([TEXTS.installed])
    expect(phone.named('restart')).toHaveLength(1)
    expect(phone.openWaiting()).toEqual([])
  })

  it('shows a failed download and a failed installation', async () => {
    usePhone({ download: async () => ({ status: 404, path: '' }) })
    await NativeBridge.download()
    expect(phone.named('alert')[0].args[0]).toBe(TEXTS.downloadFailed)
    usePhone({ installPackage: () => Promise.reject({ code: -1205, message: 'WGT安装包校验失败' }) })
    await NativeBridge.installWgt('p.wgt')
    expect(phone.named('alert')[0].args[0]).toBe('-1205：WGT安装包校验失败,请稍后重试！')
    expect(phone.named('restart')).toEqual([])
    expect(phone.openWaiting()).toEqual([])
  })
})

describe('saveScreen', () => {
  it('saves the window to the gallery and reports where', async () => {
    usePhone()
    const ok = vi.fn()
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456)
    await NativeBridge.saveScreen(ok)
    expect(ok).toHaveBeenCalledWith({ success: 'success', details: { file: '_doc/1700000123000.png' } })
    expect(phone.named('createBitmap')[0].args).toEqual(['1700000123000'])
  })

  it.each([
    ['draw', TEXTS.drawFailed],
    ['save', TEXTS.saveFailed],
    ['gallery', TEXTS.galleryFailed],
  ])('a failed %s goes to the failure callback, or is shown without one', async (stage, text) => {
    const release = vi.fn()
    const fail = () => Promise.reject({ message: stage })
    usePhone({
      createBitmap: () => ({
        draw: stage === 'draw' ? fail : async () => undefined,
        save: stage === 'save' ? fail : async (o) => o.path,
        release,
      }),
      saveToGallery: stage === 'gallery' ? fail : async (p) => ({ file: p }),
    })
    const onFail = vi.fn()
    await NativeBridge.saveScreen(vi.fn(), onFail)
    expect(onFail).toHaveBeenCalledWith({ error: text, details: { message: stage } })
    expect(toasts()).toEqual([])
    await NativeBridge.saveScreen(vi.fn())
    expect(toasts()).toEqual([text])
    expect(release).toHaveBeenCalledTimes(2)
  })
})

describe('ShareHelper', () => {
  beforeEach(() => {
    ShareHelper.shareList = null
  })

  it('shares the same poster to a chat and to the moments through the same service', async () => {
    usePhone()
    void ShareHelper._initShare()
    expect(await ShareHelper.sendShare(0, SCENE_SESSION, '_doc/p.png', true)).toBe(true)
    expect(await ShareHelper.sendShare(0, SCENE_TIMELINE, '_doc/p.png', true)).toBe(true)
    expect(phone.shared).toEqual([
      { service: 'weixin', msg: { type: 'image', pictures: ['_doc/p.png'], extra: { scene: SCENE_SESSION } } },
      { service: 'weixin', msg: { type: 'image', pictures: ['_doc/p.png'], extra: { scene: SCENE_TIMELINE } } },
    ])
  })

  it('sends a link as "text" to QQ and as "web" elsewhere, with the thumbnail', async () => {
    usePhone()
    await ShareHelper.sendShare(1, SCENE_SESSION, 'https://x/#/a', false, 'T')
    await ShareHelper.sendShare(0, SCENE_SESSION, 'https://x/#/a', false, 'T')
    expect(phone.shared.map((s) => [s.service, s.msg.type, s.msg.title, s.msg.href, s.msg.thumbs?.length])).toEqual([
      ['qq', 'text', 'T', 'https://x/#/a', 1],
      ['weixin', 'web', 'T', 'https://x/#/a', 1],
    ])
  })

  it('shows a failed send and a missing service', async () => {
    usePhone({
      shareServices: async () => [{ id: 'weixin', description: '微信', send: () => Promise.reject({ message: '未安装微信' }) }],
    })
    expect(await ShareHelper.sendShare(0, SCENE_SESSION, 'p', true)).toBe(false)
    expect(await ShareHelper.sendShare(1, SCENE_SESSION, 'p', true)).toBe(false)
    expect(phone.named('alert').map((c) => c.args[0])).toEqual(['分享失败：未安装微信', '分享失败：没有可用的分享服务'])
  })
})
