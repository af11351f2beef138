// What every overlay does for the keyboard, checked the same way for each: it opens from its
// control by a key, is a named modal dialog that passes axe, takes the focus, keeps Tab and
// Shift+Tab inside, leaves nothing behind it reachable, shows its focus ring, and Escape closes it
// with the focus back on the control that opened it.
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures.ts'

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** The ring: a computed outline on the focused element, and pixels around it that differ from the unfocused look. */
export async function expectRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const s = getComputedStyle(el)
    const r = el.getBoundingClientRect()
    return {
      outline: s.outlineStyle,
      width: parseFloat(s.outlineWidth),
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    }
  })
  expect(ring.outline !== 'none' && ring.width >= 2, `outline ${ring.outline} ${ring.width}px`).toBe(true)
  const pad = 6
  const view = page.viewportSize()!
  const x = Math.max(0, ring.box.x - pad)
  const y = Math.max(0, ring.box.y - pad)
  const clip = {
    x,
    y,
    width: Math.min(ring.box.width + 2 * pad, view.width - x),
    height: Math.min(ring.box.height + 2 * pad, view.height - y),
  }
  const withRing = await page.screenshot({ clip, animations: 'disabled' })
  const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement)
  await handle.evaluate((el) => el.style.setProperty('outline', 'none', 'important'))
  const without = await page.screenshot({ clip, animations: 'disabled' })
  await handle.evaluate((el) => el.style.removeProperty('outline'))
  expect(withRing.equals(without), 'the ring changes no pixel').toBe(false)
}

/** Whether the focus is inside the dialog (the dialog itself included). */
export function focusIn(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((d) => d.contains(document.activeElement))
}

/** Controls in sight outside the dialog that are not shut off (inert): what Tab or a screen reader could still reach behind it. */
export function reachableBehind(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((d, selector) => {
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => !d.contains(el) && el.checkVisibility() && !el.closest('[inert]'))
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`,
      )
  }, FOCUSABLE)
}

/** The open layer under axe (WCAG 2.0 A/AA, 2.1 AA): its critical and serious violations, but for the rules in `kept`. */
export async function layerViolations(page: Page, dialog: Locator, kept: string[] = []): Promise<string[]> {
  // colours are measured once the layer has eased in
  await dialog.evaluate(async (d) => {
    await Promise.all(d.getAnimations({ subtree: true }).map((a) => a.finished))
    d.setAttribute('data-held-check', '')
  })
  const result = await new AxeBuilder({ page })
    .include('[data-held-check]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .disableRules(kept)
    .analyze()
  await dialog.evaluate((d) => d.removeAttribute('data-held-check'))
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

export interface HeldCheck {
  /** The key that opens the layer from its control. */
  key?: 'Enter' | ' '
  /** Tabs pressed each way: more than the layer's stops, so the walk comes round at least once. */
  tabs?: number
}

/** The open layer: a modal dialog with the focus inside, nothing behind it reachable, no axe violation but in `kept`. */
export async function expectHolding(page: Page, dialog: Locator, kept: string[] = []): Promise<void> {
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focusIn(dialog), { message: 'the focus goes into the layer' }).toBe(true)
  expect(await reachableBehind(dialog)).toEqual([])
  expect(await layerViolations(page, dialog, kept)).toEqual([])
}

/** `tabs` presses of each key in `keys`, the focus inside the dialog after every one. */
export async function expectTabsInside(
  page: Page,
  dialog: Locator,
  tabs: number,
  keys = ['Tab', 'Shift+Tab'],
): Promise<void> {
  for (const step of keys) {
    for (let i = 0; i < tabs; i++) {
      await page.keyboard.press(step)
      expect(await focusIn(dialog), `${step} ${i + 1} stays inside`).toBe(true)
    }
  }
}

/** Escape closes the layer and the focus is back on `opener`. */
export async function expectEscapeReturns(page: Page, dialog: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
}

/** Opens the layer from `opener` by key and holds it to every rule above; ends with it closed by Escape. */
export async function expectHeld(page: Page, opener: Locator, dialog: Locator, check: HeldCheck = {}): Promise<void> {
  const { key = 'Enter', tabs = 6 } = check
  await opener.focus()
  await page.keyboard.press(key)
  await expectHolding(page, dialog)
  await expectTabsInside(page, dialog, tabs)
  await page.keyboard.press('Tab')
  await expectRing(page)
  await expectEscapeReturns(page, dialog, opener)
}
