// Picture preparation before an upload: the size rule, the JPEG redraw and the accepted types.

/** The longer side of a redrawn picture is at most this many pixels. */
export const MAX_SIDE = 1000
/** Source texts up to this length are encoded at full quality. */
export const FULL_QUALITY_LIMIT = 20 * 204_800

export const PICTURE_TYPES: readonly string[] = ['image/gif', 'image/jpeg', 'image/jpg', 'image/bmp', 'image/png']

export function isPictureType(type: string | null | undefined): boolean {
  return !!type && PICTURE_TYPES.includes(type.toLowerCase())
}

/**
 * Size of the redrawn picture: unchanged within 1000 × 1000, else shrunk so that its longer side
 * is 1000 (a square one by its height); fractions dropped.
 */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return { width: Math.floor(width), height: Math.floor(height) }
  // Multiply before dividing: 1950 × (1000 / 1950) would come out a hair under 1000.
  const by = width > height ? width : height
  return { width: Math.max(1, Math.floor((width * MAX_SIDE) / by)), height: Math.max(1, Math.floor((height * MAX_SIDE) / by)) }
}

/** JPEG quality for a source text of this length: full, or the encoder's own default for a long one. */
export function jpegQuality(sourceLength: number): number | undefined {
  return sourceLength <= FULL_QUALITY_LIMIT ? 1 : undefined
}

export function decodePicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('empty picture')))
    img.onerror = () => reject(new Error('picture could not be decoded'))
    img.src = src
  })
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('file could not be read'))
    r.readAsDataURL(file)
  })
}

/**
 * Redraws the picture at `src` (a data URL or a loadable address) by the size rule and encodes
 * it as a JPEG data URL. `qualityBasis` is the length the quality rule looks at (the source's).
 * Rejects when the picture cannot be decoded or drawn.
 */
export async function redrawAsJpeg(src: string, qualityBasis = src.length): Promise<string> {
  const img = await decodePicture(src)
  const size = scaledSize(img.naturalWidth, img.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing surface')
  // JPEG has no transparency: a transparent PNG goes onto white, not black.
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(img, 0, 0, size.width, size.height)
  const out = canvas.toDataURL('image/jpeg', jpegQuality(qualityBasis))
  if (!out.startsWith('data:image/jpeg')) throw new Error('picture could not be encoded')
  return out
}
