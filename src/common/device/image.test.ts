import { afterEach, describe, expect, it, vi } from 'vitest'
import { jpegQuality, redrawAsJpeg, scaledSize } from './image'
import { fakePictures } from './doubles/testPictures'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the size rule', () => {
  it.each([
    [1000, 800, 1000, 800],
    [4000, 3000, 1000, 750],
    [1200, 1200, 1000, 1000],
    [600, 2000, 300, 1000],
    [650, 1950, 333, 1000],
    [300, 200, 300, 200],
  ])('%s × %s → %s × %s', (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh })
  })

  it('encodes at full quality up to 4,096,000 characters, at the default beyond', () => {
    expect(jpegQuality(4_096_000)).toBe(1)
    expect(jpegQuality(4_096_001)).toBeUndefined()
  })
})

describe('redrawAsJpeg', () => {
  it('draws a large picture at the scaled size as JPEG', async () => {
    const drawn = fakePictures()
    const out = await redrawAsJpeg('blob:x?size=4000x3000')
    expect(out).toBe('data:image/jpeg;base64,1000x750')
    expect(drawn).toEqual([{ width: 1000, height: 750, quality: 1, type: 'image/jpeg' }])
  })

  it('rejects a picture that cannot be decoded', async () => {
    fakePictures()
    await expect(redrawAsJpeg('data:text/plain,nope')).rejects.toThrow()
  })
})

