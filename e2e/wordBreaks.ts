// Words the layout broke over two lines, found from the client rects of a Range over each word.
import type { Page } from '@playwright/test'

/**
 * Words shown on more than one line. With a selector: every word of the matching elements.
 * Without: the words of labels and buttons on the page, that is every word of a button or a field
 * label, and every label ending in "：" or ":" in any text ("支付宝账号：").
 */
export async function brokenWords(page: Page, selector?: string): Promise<string[]> {
  return page.evaluate((only) => {
    const out: string[] = []
    const whole = only ?? 'button, .van-button, .van-field__label, label, .van-cell__title, .van-tab, [role=tab]'
    const roots = only ? [...document.querySelectorAll(only)] : [document.body]
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const host = n.parentElement
        if (!host || host.closest('[aria-hidden=true], .van-toast, script, style')) continue
        const s = getComputedStyle(host)
        if (s.visibility === 'hidden' || s.display === 'none') continue
        // in buttons and labels every word; elsewhere a run of non-spaces up to a colon
        const pattern = host.closest(whole) ? /\S+/g : /[^\s：:，,。；;]+[：:]/g
        for (const m of (n.textContent ?? '').matchAll(pattern)) {
          const r = document.createRange()
          r.setStart(n, m.index!)
          r.setEnd(n, m.index! + m[0].length)
          const rects = [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0)
          if (new Set(rects.map((b) => Math.round(b.top))).size > 1) out.push(m[0])
        }
      }
    }
    return [...new Set(out)]
  }, selector ?? null)
}

export interface WordOptions {
  /** the box a word or a pair must fit to be kept on one line (the element itself when not given) */
  within?: string
  /** whether a word of Chinese characters counts too (names, places); in running text they may break anywhere */
  han?: boolean
}

/**
 * Words of the matching elements shown on more than one line, found by the browser's word
 * segmenter (English words, numbers, and with `han` Chinese words as well). A token wider than
 * its `within` box (an address) may wrap; so may a word when the element is hidden.
 */
export async function splitWords(page: Page, selector: string, opts: WordOptions = {}): Promise<string[]> {
  return page.evaluate(
    ([sel, within, han]) => {
      const out: string[] = []
      const segmenter = new Intl.Segmenter('zh', { granularity: 'word' })
      for (const root of document.querySelectorAll<HTMLElement>(sel)) {
        if (!root.checkVisibility()) continue
        const box = (within && root.closest<HTMLElement>(within)) || root
        const s = getComputedStyle(box)
        const room = box.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight)
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          for (const w of segmenter.segment(n.textContent ?? '')) {
            if (!w.isWordLike || (!han && /\p{Script=Han}/u.test(w.segment))) continue
            const r = document.createRange()
            r.setStart(n, w.index)
            r.setEnd(n, w.index + w.segment.length)
            const rects = [...r.getClientRects()].filter((b) => b.width > 0 && b.height > 0)
            const width = rects.reduce((sum, b) => sum + b.width, 0)
            if (new Set(rects.map((b) => Math.round(b.top))).size > 1 && width <= room + 0.5) out.push(w.segment)
          }
        }
      }
      return [...new Set(out)]
    },
    [selector, opts.within ?? null, !!opts.han] as const,
  )
}

/**
 * "label：value" pairs of the matching elements that the layout broke badly, as readable lines:
 * the value cut (other than before an "@"), or the value apart from the label's colon although
 * the whole pair fits its `within` box, or the label's last word apart from its colon. Pairs are
 * read from the text (a pair runs from the start or an ideographic space to the next one), so the
 * same check holds whatever markup holds them; the text of the kit's buttons is left out.
 */
export async function brokenPairs(page: Page, selector: string, opts: WordOptions = {}): Promise<string[]> {
  return page.evaluate(
    ([sel, within]) => {
      const out: string[] = []
      for (const root of document.querySelectorAll<HTMLElement>(sel)) {
        if (!root.checkVisibility()) continue
        const box = (within && root.closest<HTMLElement>(within)) || root
        const st = getComputedStyle(box)
        const room = box.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight)
        // the root's text, and where each character of it lies
        const chars: Array<{ node: Text; at: number }> = []
        let text = ''
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          if (n.parentElement?.closest('.van-button')) continue
          for (let i = 0; i < n.data.length; i++) chars.push({ node: n, at: i })
          text += n.data
        }
        const rectOf = (i: number): DOMRect | null => {
          const r = document.createRange()
          r.setStart(chars[i].node, chars[i].at)
          r.setEnd(chars[i].node, chars[i].at + 1)
          return [...r.getClientRects()].find((b) => b.width > 0 && b.height > 0) ?? null
        }
        // two characters stand on one line when their boxes overlap by more than half a line
        const apart = (a: DOMRect, b: DOMRect) => Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) < Math.min(a.height, b.height) / 2
        const widthOf = (from: number, to: number) => {
          let w = 0
          for (let i = from; i < to; i++) w += rectOf(i)?.width ?? 0
          return w
        }
        for (const m of text.matchAll(/[^：\u3000]+：[^\u3000]*/g)) {
          const start = m.index! + m[0].search(/\S/)
          const colon = m.index! + m[0].indexOf('：')
          const end = m.index! + m[0].trimEnd().length
          const label = text.slice(start, colon)
          const value = text.slice(colon + 1, end).trim()
          if (!label.trim() || !value) continue
          const shown = `${label}：${value}`
          const first = colon + 1 + text.slice(colon + 1).search(/\S/)
          const colonBox = rectOf(colon)
          const valueBox = rectOf(first)
          if (!colonBox || !valueBox) continue
          // the label's last word keeps its colon
          const lastWord = colon - (label.length - label.trimEnd().length) - (label.trimEnd().match(/\S+$/)?.[0].length ?? 0)
          const wordBox = rectOf(lastWord)
          if (wordBox && apart(wordBox, colonBox)) out.push(`${shown}: the colon apart from "${label.trim()}"`)
          if (apart(colonBox, valueBox) && widthOf(start, end) <= room + 0.5) out.push(`${shown}: the value apart from its label`)
          // a value may break before an "@"; one wider than the box also between its words; and a
          // piece between those places inside only when the piece alone is wider than the box
          const wide = widthOf(first, end) > room + 0.5
          const startsPiece = (j: number) => j === first || text[j] === '@' || (wide && /\s/.test(text[j - 1] + text[j]))
          let prev = valueBox
          for (let i = first + 1; i < end; i++) {
            const b = rectOf(i)
            if (!b) continue
            if (apart(prev, b) && !startsPiece(i)) {
              let from = i
              while (!startsPiece(from)) from--
              let to = i + 1
              while (to < end && !startsPiece(to)) to++
              if (widthOf(from, to) <= room + 0.5) {
                out.push(`${shown}: the value cut before "${text.slice(i, end)}"`)
                break
              }
            }
            prev = b
          }
        }
      }
      return [...new Set(out)]
    },
    [selector, opts.within ?? null] as const,
  )
}

/**
 * The computed `word-break` of the matching visible elements that cut words anywhere
 * ("break-all"), as "selector: value".
 */
export async function wordCutters(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => e.checkVisibility() && getComputedStyle(e).wordBreak === 'break-all')
      .map((e) => `${e.tagName.toLowerCase()}.${[...e.classList].filter((c) => !/-(enter|leave)-/.test(c)).join('.')}: break-all`),
  )
}
