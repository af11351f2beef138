import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from 'vant/es/toast'
import { loadToast } from '../screen/feedback'
import { CommonService } from '@/api'
import { fakePictures } from './doubles/testPictures'
import { uploadPicture, WRONG_TYPE_TEXT } from './upload'

vi.mock('vant/es/toast', () => ({ showToast: vi.fn(() => ({ close: () => undefined })) }))
vi.mock('@/api', () => ({ CommonService: { upload: vi.fn() } }))
vi.mock('./image', async (orig) => ({
  ...(await orig<typeof import('./image')>()),
  // the file's name carries the picture's size, as the fake pictures read it
  readAsDataUrl: async (f: File) => `data:${f.type};base64,AAAA#size=${f.name}`,
}))

// the toast is fetched on first use: have it here before the first check
beforeAll(() => loadToast())
const upload = vi.mocked(CommonService.upload)
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => (c[0] as { message: string }).message)
const picture = (type: string, size = '4000x3000') => new File(['x'], size, { type })

function overlay() {
  const state = { open: false, opened: 0 }
  return { state, load: { open: () => ((state.open = true), state.opened++), close: () => (state.open = false) } }
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  upload.mockReset()
})

describe('uploadPicture', () => {
  it.each(['image/png', 'image/gif', 'image/jpeg', 'image/jpg', 'image/bmp'])('sends a %s redrawn as JPEG in the field "image"', async (type) => {
    const drawn = fakePictures()
    upload.mockResolvedValue({ code: 1, msg: '', data: '/uploads/p.jpg' })
    const screen = overlay()
    expect(await uploadPicture(picture(type), screen)).toBe('/uploads/p.jpg')
    expect(drawn.map((d) => [d.type, d.width, d.height])).toEqual([['image/jpeg', 1000, 750]])
    expect((upload.mock.calls[0][0] as FormData).get('image')).toBe('data:image/jpeg;base64,1000x750')
    expect(screen.state).toEqual({ open: false, opened: 1 })
  })

  it('refuses another type with the message and sends nothing', async () => {
    const screen = overlay()
    expect(await uploadPicture(picture('image/webp'), screen)).toBeNull()
    expect(toasts()).toEqual([WRONG_TYPE_TEXT])
    expect(upload).not.toHaveBeenCalled()
    expect(screen.state.open).toBe(false)
  })

  it.each([
    ['with data', { code: 1, msg: '', data: '/uploads/x.jpg' }, '/uploads/x.jpg', []],
    ['without data', { code: 1, msg: '', data: null }, null, ['上传失败，请稍后重试']],
    ['with an empty path', { code: 1, msg: '成功', data: '' }, null, ['成功']],
    ['refused', { code: 0, msg: '图片格式错误', data: null }, null, ['图片格式错误']],
  ])('a reply %s', async (_name, reply, path, shown) => {
    fakePictures()
    upload.mockResolvedValue(reply as never)
    expect(await uploadPicture(picture('image/png', '300x200'))).toBe(path)
    expect(toasts()).toEqual(shown)
  })

  it('closes the overlay when the request ends without a reply record', async () => {
    fakePictures()
    upload.mockRejectedValue(new Error('boom'))
    const screen = overlay()
    expect(await uploadPicture(picture('image/png'), screen)).toBeNull()
    expect(screen.state.open).toBe(false)
    expect(toasts()).toHaveLength(1)
  })
})
