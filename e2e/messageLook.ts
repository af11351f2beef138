// What a message looks like on the screen: its texts against what is drawn behind them, by the
// computed styles and by the pixels of a screenshot, and its box against the page around it.
import { expect, test, type Frame, type Page } from '@playwright/test'
import { setLang, signIn, DEMO_MEMBERS, type TestServer } from './fixtures'
import { textContrasts } from './readability'

export type MessageKind = 'toast' | 'loading' | 'alert' | 'confirm'

/** Each kind's boxes: the UI kit's (or the plain one feedback.ts draws without it) in the app, the phone host page's own over it. */
const BOXES: Record<MessageKind, { app: string[]; host: string[] }> = {
  toast: { app: ['.van-toast--text', '.msg-plain'], host: ['.ov-toast'] },
  loading: { app: ['.van-toast--loading', '.msg-plain'], host: ['.ov-waiting'] },
  alert: { app: ['.van-dialog', '.msg-plain'], host: ['.ov-modal'] },
  confirm: { app: ['.van-dialog'], host: ['.ov-modal'] },
}

const TEXT_MIN = 4.5
// The box stands apart from the page around it (the fault drew a white box on a white page, 1:1);
// a dark toast over a dark mask still reads as a box at about 2:1.
const BOX_MIN = 1.5

export type Host = 'index' | 'shell'

/** Opens the app (signed out on the sign-in screen, or signed in at `route`) in the language and host given. */
export async function openApp(page: Page, server: TestServer, opts: { host: Host; lang: string; route?: string }): Promise<Page | Frame> {
  if (opts.route) await signIn(page, server, DEMO_MEMBERS[0].mobile, DEMO_MEMBERS[0].password, '/pan-gold')
  else await page.goto(`${server.url}/uploads/share-thumb.png`)
  await setLang(page, opts.lang)
  let app: Page | Frame = page
  if (opts.host === 'shell') {
    await page.goto(`${server.url}/shell.html`)
    await expect(page.locator('iframe[name="qrnl-webview"]')).toBeVisible()
    app = page.frame({ name: 'qrnl-webview' })!
    await app.waitForFunction(() => !!document.querySelector('#app')?.children.length)
    if (opts.route) await app.evaluate((r) => void (location.hash = r), opts.route)
  } else {
    await page.goto(`${server.url}/index.html#${opts.route ?? '/login'}`)
  }
  return app
}

type Rect = { x: number; y: number; width: number; height: number }

export interface Look {
  box: string
  texts: string[]
  /** what falls short, as readable lines; empty when the message reads */
  problems: string[]
}

/**
 * Waits until a message box of the kind and with `text` shows (in the app's frame or over it on the
 * host page) and its transitions are over, then measures it.
 */
export async function lookAtMessage(page: Page, app: Page | Frame, kind: MessageKind, text: RegExp | string = /\S/): Promise<Look> {
  const places: Array<{ where: Page | Frame; selectors: string[] }> = [{ where: app, selectors: BOXES[kind].app }]
  if (app !== page) places.push({ where: page, selectors: BOXES[kind].host })
  let found: { where: Page | Frame; selector: string } | null = null
  await expect(async () => {
    for (const p of places)
      for (const s of p.selectors) {
        const loc = p.where.locator(s).filter({ hasText: text }).last()
        if (await loc.isVisible()) {
          found = { where: p.where, selector: s }
          return
        }
      }
    throw new Error(`no message box shows ${String(text)}`)
  }).toPass({ timeout: 8000 })
  const { where, selector } = found!
  // the newest box of that kind, marked so both measures read the same element
  await where.evaluate((sel) => {
    document.querySelectorAll('[data-looked]').forEach((e) => e.removeAttribute('data-looked'))
    const all = [...document.querySelectorAll(sel)].filter((e) => (e as HTMLElement).checkVisibility())
    all[all.length - 1]?.setAttribute('data-looked', '')
  }, selector)
  const mark = `${selector}[data-looked]`
  await expect
    .poll(() =>
      where.evaluate((m) => {
        const running =
          document
            .querySelector(m)
            ?.getAnimations({ subtree: true })
            // fades and slides: the spinner's turn never ends
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length ?? 1
        // a box just put in still wears its enter classes for a frame before its fade starts,
        // and the mask behind it wears its own
        const entering = [...document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')].some((e) =>
          [...e.classList].some((c) => /-(enter|leave)-(from|active|to)$/.test(c)),
        )
        return running + (entering ? 1 : 0)
      }, mark),
    )
    .toBe(0)

  const problems: string[] = []
  const texts = await textContrasts(where, mark)
  if (!texts.length) problems.push(`${selector}: no text shows`)
  for (const t of texts) if (t.ratio < TEXT_MIN) problems.push(`"${t.text}" computed ${t.ratio}:1 (${t.color})`)

  // the frame's place on the page, for the screenshot
  let dx = 0
  let dy = 0
  if (where !== page) {
    const fb = await (await (where as Frame).frameElement()).boundingBox()
    dx = fb?.x ?? 0
    dy = fb?.y ?? 0
  }
  const boxRect = await where.evaluate((m) => {
    const r = document.querySelector(m)!.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }, mark)
  const shift = (r: Rect): Rect => ({ x: r.x + dx, y: r.y + dy, width: r.width, height: r.height })
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' })
  const drawn = await drawnColours(page, shot, shift(boxRect), texts.map((t) => shift(t.box)))
  for (const [i, t] of texts.entries()) {
    const d = drawn.texts[i]
    if (d.ink < TEXT_MIN) problems.push(`"${t.text}" drawn ${d.ink}:1 (ink ${d.inkColor} on ${d.bg})`)
    if (d.computed(t.color) < TEXT_MIN) problems.push(`"${t.text}" ${t.color} on drawn ${d.bg}: ${d.computed(t.color)}:1`)
  }
  if (drawn.box < BOX_MIN) problems.push(`${selector} box ${drawn.boxColour} on page ${drawn.pageColour}: ${drawn.box}:1`)
  if (problems.length) await test.info().attach(`${kind} as drawn`, { body: shot, contentType: 'image/png' })
  return { box: selector, texts: texts.map((t) => t.text), problems }
}

type Rgb = [number, number, number]

const channel = (v: number) => {
  const x = v / 255
  return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
}
const lum = (c: Rgb) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2])
const ratio = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p)
  return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100
}
const css = (c: Rgb) => `rgb(${c.join(', ')})`
const parse = (s: string): Rgb => {
  const p = s.match(/[\d.]+/g)!.map(Number)
  // a see-through text colour is drawn over the background: the drawn check covers it
  return [p[0], p[1], p[2]]
}

/**
 * From the screenshot: for each text box, the colour most of it is drawn in (what lies behind the
 * text) and the pixel that stands out most from it (the ink); for the message box, the colour
 * most of it is drawn in against the colour of a ring just outside it.
 */
async function drawnColours(page: Page, png: Buffer, box: Rect, texts: Rect[]) {
  const raw = await page.evaluate(
    async ({ b64, box, texts }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bmp.width, bmp.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bmp, 0, 0)
      const img = ctx.getImageData(0, 0, bmp.width, bmp.height)
      const scale = bmp.width / innerWidth
      type R = { x: number; y: number; width: number; height: number }
      const px = (x: number, y: number): [number, number, number] => {
        const i = (y * img.width + x) * 4
        return [img.data[i], img.data[i + 1], img.data[i + 2]]
      }
      // device pixels of a rect, clipped to the shot; `hole` is left out
      function* pixels(r: R, hole?: R) {
        const x0 = Math.max(0, Math.floor(r.x * scale))
        const y0 = Math.max(0, Math.floor(r.y * scale))
        const x1 = Math.min(img.width, Math.ceil((r.x + r.width) * scale))
        const y1 = Math.min(img.height, Math.ceil((r.y + r.height) * scale))
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) {
            if (hole && x >= hole.x * scale && x < (hole.x + hole.width) * scale && y >= hole.y * scale && y < (hole.y + hole.height) * scale) continue
            yield px(x, y)
          }
      }
      const dominant = (list: Iterable<[number, number, number]>): [number, number, number] => {
        const counts = new Map<number, { n: number; c: [number, number, number] }>()
        for (const c of list) {
          const k = ((c[0] >> 3) << 10) | ((c[1] >> 3) << 5) | (c[2] >> 3)
          const e = counts.get(k)
          if (e) e.n++
          else counts.set(k, { n: 1, c })
        }
        let best = { n: -1, c: [255, 255, 255] as [number, number, number] }
        for (const e of counts.values()) if (e.n > best.n) best = e
        return best.c
      }
      const inset = (r: R, d: number): R => ({ x: r.x + d, y: r.y + d, width: Math.max(1, r.width - 2 * d), height: Math.max(1, r.height - 2 * d) })
      return {
        // every distinct colour of a text box, for the ink
        texts: texts.map((t) => ({ bg: dominant(pixels(t)), all: [...new Map([...pixels(t)].map((c) => [c.join(), c])).values()] })),
        boxColour: dominant(pixels(inset(box, 6))),
        pageColour: dominant(pixels(inset(box, -8), inset(box, -2))),
      }
    },
    { b64: png.toString('base64'), box, texts },
  )
  return {
    texts: raw.texts.map((t) => {
      let ink = t.bg
      for (const c of t.all) if (ratio(c, t.bg) > ratio(ink, t.bg)) ink = c
      return { bg: css(t.bg), ink: ratio(ink, t.bg), inkColor: css(ink), computed: (color: string) => ratio(parse(color), t.bg) }
    }),
    box: ratio(raw.boxColour, raw.pageColour),
    boxColour: css(raw.boxColour),
    pageColour: css(raw.pageColour),
  }
}
