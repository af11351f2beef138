// Contrast of the texts a screen shows, measured from the browser's computed styles.
import type { Frame, Page } from '@playwright/test'

export interface LowContrast {
  text: string
  /** class of the element that sets the look (the text's own, or its nearest classed ancestor) */
  owner: string
  color: string
  ratio: number
  /** where the text is drawn, in CSS pixels of its page */
  box: { x: number; y: number; width: number; height: number }
}

/**
 * Shown texts (empty fields' placeholders included) whose contrast against what lies behind them
 * is below `min`. The background is the nearest solid colour behind the text, blended with any
 * see-through layers on the way; over a gradient every colour stop counts and the worst one is taken. Texts the UI kit colours itself
 * (their nearest classed element is a `van-` one) and the `exempt` selectors are left out.
 */
export async function lowContrastTexts(page: Page, exempt: readonly string[] = [], min = 4.5): Promise<LowContrast[]> {
  return scan(page, { exempt: [...exempt], min, within: null })
}

/**
 * The contrast of every shown text inside the elements `within` matches (the UI kit's own texts
 * included), each with its box in its page's pixels: a message's texts, read the same way.
 */
export async function textContrasts(target: Page | Frame, within: string): Promise<LowContrast[]> {
  return scan(target, { exempt: [], min: Infinity, within })
}

export interface ScanArgs {
  exempt: string[]
  min: number
  within: string | null
}

function scan(target: Page | Frame, args: ScanArgs): Promise<LowContrast[]> {
  return target.evaluate(contrastScan, args)
}

/**
 * The scan itself, run inside the page: it uses nothing outside its body, so any driver can send
 * its source (the WebKit road does).
 */
export function contrastScan({ exempt, min, within }: ScanArgs): LowContrast[] {
  type Rgba = { r: number; g: number; b: number; a: number }
  const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 }
  const parse = (s: string): Rgba | null => {
    const m = s.match(/rgba?\(([^)]+)\)/)
    if (!m) return null
    const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number)
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 }
  }
  const channel = (v: number) => {
    const x = v / 255
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
  }
  const lum = (c: Rgba) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b)
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [lum(a), lum(b)].sort((p, q) => q - p)
    return (hi + 0.05) / (lo + 0.05)
  }
  const over = (top: Rgba, under: Rgba): Rgba => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  })
  // see-through layers nearest first, then the solid colours (or gradient stops) under them
  function behind(el: Element): { layers: Rgba[]; bases: Rgba[] } {
    const layers: Rgba[] = []
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e)
      if (cs.backgroundImage.includes('gradient')) {
        const stops = [...cs.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map((m) => parse(m[0])!)
        return { layers, bases: stops.map((s) => (s.a < 1 ? over(s, WHITE) : s)) }
      }
      const c = parse(cs.backgroundColor)
      if (c && c.a > 0) {
        if (c.a >= 1) return { layers, bases: [c] }
        layers.push(c)
      }
    }
    return { layers, bases: [WHITE] }
  }
  // the worst contrast of `fg0` over what lies behind `el`
  function worstOver(fg0: Rgba, el: Element): number {
    const { layers, bases } = behind(el)
    let worst = Infinity
    for (const base of bases) {
      const bg = layers.reduceRight((under, layer) => over(layer, under), base)
      worst = Math.min(worst, ratio(fg0.a < 1 ? over(fg0, bg) : fg0, bg))
    }
    return worst
  }
  const out: LowContrast[] = []
  const boxOf = (el: Element) => {
    const r = el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }
  for (const el of document.body.querySelectorAll(within ? `${within}, ${within} *` : '*')) {
    if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) continue
    const box = el.getBoundingClientRect()
    if (box.width < 1 || box.height < 1) continue
    const cs = getComputedStyle(el)
    if (cs.visibility !== 'visible' || !el.checkVisibility({ opacityProperty: true })) continue
    if (exempt.some((s) => el.closest(s))) continue
    const owner = el.closest('[class]')
    const cls = owner ? String(owner.getAttribute('class')) : ''
    if (!within && /(^|\s)van-/.test(cls)) continue
    const worst = worstOver(parse(cs.color)!, el)
    if (worst < min) out.push({ text: el.textContent!.trim().slice(0, 30), owner: cls, color: cs.color, ratio: Math.round(worst * 100) / 100, box: boxOf(el) })
  }
  // an empty field's placeholder is text too
  const fields = 'input[placeholder]:placeholder-shown'
  for (const input of document.querySelectorAll<HTMLInputElement>(within ? `${within} ${fields}` : fields)) {
    if (!input.placeholder.trim() || !input.checkVisibility() || exempt.some((s) => input.closest(s))) continue
    const color = getComputedStyle(input, '::placeholder').color
    const worst = worstOver(parse(color)!, input)
    if (worst < min) out.push({ text: input.placeholder.slice(0, 30), owner: `${input.className}::placeholder`, color, ratio: Math.round(worst * 100) / 100, box: boxOf(input) })
  }
  return out
}
