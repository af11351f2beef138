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
