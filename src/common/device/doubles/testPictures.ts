// For tests: pictures that "decode" to the size named in their address ("…size=650x1950…"),
// and canvases that record the size and quality they are encoded at.
import { vi } from 'vitest'

/** Pictures "decode" to the size in their address; canvases record what they are asked to do. */
export function fakePictures() {
  const drawn: { width: number; height: number; quality: unknown; type: string }[] = []
  class FakeImage {
    naturalWidth = 0
    naturalHeight = 0
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(v: string) {
      const m = /size=(\d+)x(\d+)/.exec(v)
      setTimeout(() => {
        if (!m) return this.onerror?.()
        this.naturalWidth = Number(m[1])
        this.naturalHeight = Number(m[2])
        this.onload?.()
      }, 0)
    }
  }
  vi.stubGlobal('Image', FakeImage)
  const create = document.createElement.bind(document)
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    if (tag !== 'canvas') return create(tag)
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ fillRect: () => undefined, drawImage: () => undefined, fillStyle: '' }),
      toDataURL: (type: string, quality: unknown) => {
        drawn.push({ width: canvas.width, height: canvas.height, quality, type })
        return `data:image/jpeg;base64,${canvas.width}x${canvas.height}`
      },
    }
    return canvas
  }) as typeof document.createElement)
  return drawn
}

