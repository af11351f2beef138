// Draws a page of this origin into a canvas: the document, its styles and its pictures, through
// an SVG picture. Anything that cannot be drawn is a failure, never an empty picture.

function cssOf(doc: Document): string {
  const parts: string[] = []
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) parts.push(rule.cssText)
    } catch {
      // a sheet of another origin cannot be read; the drawing goes without it
    }
  }
  return parts.join('\n')
}

function pictureData(img: HTMLImageElement): string | null {
  if (!img.complete || !img.naturalWidth) return null
  if (img.currentSrc.startsWith('data:')) return img.currentSrc
  try {
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    c.getContext('2d')?.drawImage(img, 0, 0)
    return c.toDataURL('image/png')
  } catch {
    return null
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture could not be decoded'))
    img.src = src
  })
}

/** The visible part of a window's page as a canvas of its CSS size. */
export async function renderWindow(win: Window): Promise<HTMLCanvasElement> {
  const doc = win.document
  const width = win.innerWidth
  const height = win.innerHeight
  const clone = doc.documentElement.cloneNode(true) as HTMLElement
  clone.querySelectorAll('script, iframe, noscript').forEach((n) => n.remove())

  const srcImgs = Array.from(doc.querySelectorAll('img'))
  const cloneImgs = Array.from(clone.querySelectorAll('img'))
  srcImgs.forEach((img, i) => {
    const target = cloneImgs[i]
    if (!target) return
    const data = pictureData(img)
    if (data) target.setAttribute('src', data)
    else target.removeAttribute('src')
    target.removeAttribute('srcset')
  })
  const srcCanvases = Array.from(doc.querySelectorAll('canvas'))
  const cloneCanvases = Array.from(clone.querySelectorAll('canvas'))
  srcCanvases.forEach((cv, i) => {
    const target = cloneCanvases[i]
    if (!target) return
    try {
      const img = doc.createElement('img')
      img.src = cv.toDataURL('image/png')
      img.style.cssText = cv.style.cssText
      img.width = cv.clientWidth || cv.width
      img.height = cv.clientHeight || cv.height
      target.replaceWith(img)
    } catch {
      // a canvas that cannot be read stays empty
    }
  })
  const srcFields = Array.from(doc.querySelectorAll('input, textarea'))
  const cloneFields = Array.from(clone.querySelectorAll('input, textarea'))
  srcFields.forEach((f, i) => {
    const target = cloneFields[i]
    if (target) target.setAttribute('value', (f as HTMLInputElement).value)
  })

  const style = doc.createElement('style')
  style.textContent = cssOf(doc)
  clone.querySelector('head')?.appendChild(style)
  clone.style.setProperty('position', 'relative')
  clone.style.setProperty('top', `${-win.scrollY}px`)
  clone.style.setProperty('left', `${-win.scrollX}px`)

  const xhtml = new XMLSerializer().serializeToString(clone)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${xhtml}</foreignObject></svg>`
  const picture = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)
  const canvas = document.createElement('canvas')
  const scale = Math.min(2, win.devicePixelRatio || 1)
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no drawing surface')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.scale(scale, scale)
  ctx.drawImage(picture, 0, 0, width, height)
  // Reading it back fails when the browser refused to let the drawing out.
  canvas.toDataURL('image/png')
  return canvas
}

export function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), type, quality)
  })
}

export { loadImage }
