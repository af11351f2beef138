/*
 * Checks how a picture is prepared: the size and quality rules on bare numbers, the redraw through
 * fake pictures that record what was drawn, and the joining of a server address with a picture
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { jpegQuality, pictureUrl, redrawAsJpeg, scaledSize } from './image'
import { fakePictures } from './bridge/testPictures'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the size rule', () => {
  // The longer side is brought down to 1000 and the other follows in proportion: 650 × 1950 gives
  // 650 × 1000 / 1950 = 333.3, so 333. Smaller pictures are not enlarged.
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
    // The limit itself still counts as full quality; one character more gives undefined, which
    // names no quality.
    expect(jpegQuality(4_096_001)).toBeUndefined()
  })
})

describe('redrawAsJpeg', () => {
  it('draws a large picture at the scaled size as JPEG', async () => {
    const drawn = fakePictures()
    const out = await redrawAsJpeg('blob:x?size=4000x3000')
    expect(out).toBe('data:image/jpeg;base64,1000x750')
    // The fake takes 4000x3000 from the address, and the record shows the canvas size after
    // scaling, not the source size.
    expect(drawn).toEqual([{ width: 1000, height: 750, quality: 1, type: 'image/jpeg' }])
  })

  it('rejects a picture that cannot be decoded', async () => {
    fakePictures()
    await expect(redrawAsJpeg('data:text/plain,nope')).rejects.toThrow()
  })
})

// Only a relative path gets the server's address in front. A missing path gives '' instead of the
// bare server address, and the scheme is recognised in capitals too.
describe('pictureUrl', () => {
  it.each([
    ['a path under the server', 'http://api', '/uploads/a.png', 'http://api/uploads/a.png'],
    ['one slash between', 'http://api/', 'uploads/a.png', 'http://api/uploads/a.png'],
    ['spaces around the path', 'http://api', ' /uploads/a.png ', 'http://api/uploads/a.png'],
    ['a web address', 'http://api', 'HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['a protocol-relative address', 'http://api', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['a data address', 'http://api', 'data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['no path', 'http://api', '', ''],
    ['no text', 'http://api', null, ''],
  ])('%s', (_case, api, path, url) => expect(pictureUrl(api, path)).toBe(url))
})
