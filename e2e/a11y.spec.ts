// Every route of the table in both languages under axe (WCAG 2.0 A/AA and 2.1 AA): no critical or
// serious violation, the app's own markup and the UI kit's alike.
//   QRNL_A11Y_ROUTES=/py,/my  checks only those routes (paths or route names)
//   QRNL_A11Y_LOG=file.jsonl  appends every visit's violations of any impact (for counts)
import { appendFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS } from './fixtures.ts'
import { VISITS, expectedPath, type Visit } from './sweep.ts'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa']
// The host page's head is fixed as it stands: its title is empty (the native shell shows its own)
// and zooming is switched off (the app lays itself out for the phone's width). These two rules
// test exactly that, so they stay out; every other rule counts.
const HEAD_RULES = ['document-title', 'meta-viewport']
const FAILING = new Set(['critical', 'serious'])
// Colours the product fixes as they are, kept below 4.5:1 on purpose: rule, a piece of the node's
// selector or markup, the reason.
const KEPT: readonly { rule: string; match: string; reason: string }[] = [
  {
    rule: 'color-contrast',
    match: '.is-active > .m-footer__name',
    reason: "the bottom bar's active entry is #2cb4ff",
  },
  // "状态" on an order's page
  { rule: 'color-contrast', match: 'data-test="state"', reason: "a trade order's state is amber #ffb800" },
]
const kept = (rule: string, node: string) => KEPT.some((k) => k.rule === rule && node.includes(k.match))

const LANGS = ['zh-cn', 'en'] as const

function chosen(): readonly Visit[] {
  const only = process.env.QRNL_A11Y_ROUTES?.split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!only?.length) return VISITS
  const picked = VISITS.filter((v) => only.includes(v.address.split('?')[0]) || only.includes(v.name))
  if (!picked.length) throw new Error(`QRNL_A11Y_ROUTES names no route of the table: ${only.join(',')}`)
  return picked
}

/** Waits for the screen the visit lands on to stand still: its route, no overlay or spinner for a while. */
async function settled(page: Page, want: string): Promise<void> {
  await page.waitForFunction(
    ({ want }) => {
      const w = window as any
      const path = location.hash.slice(1).split('?')[0]
      const busy =
        path !== want ||
        !!document.querySelector('.m-load') ||
        [...document.querySelectorAll('.van-loading, .van-toast')].some((el) => el.checkVisibility())
      const now = performance.now()
      if (busy || w.__a11yCalm === undefined) w.__a11yCalm = busy ? undefined : now
      // toasts and popups ease in and out for up to 300 ms
      return !busy && now - w.__a11yCalm >= 400
    },
    { want },
    { polling: 50, timeout: 10_000 },
  )
}

const [member] = DEMO_MEMBERS

for (const lang of LANGS) {
  for (const v of chosen()) {
    test(`${v.address} (${lang}) passes axe`, async ({ page, server }, info) => {
      // set before the app's code reads it, on every load
      await page.addInitScript((l) => localStorage.setItem('lang', l), lang)
      // Screens open to everyone are seen signed out (signed in, most would move on to the start screen).
      const signedIn = !v.white
      if (signedIn) await signIn(page, server, member.mobile, member.password, v.address)
      else await page.goto(`${server.url}/index.html#${v.address}`)
      // The splash gives way by itself after a moment: it is checked as soon as it shows.
      if (v.handsOverTo) await page.locator('#app > *').first().waitFor()
      else await settled(page, expectedPath(v, signedIn))

      const result = await new AxeBuilder({ page }).withTags(TAGS).disableRules(HEAD_RULES).analyze()
      const found = result.violations
        .map((x) => ({ ...x, nodes: x.nodes.filter((n) => !kept(x.id, `${n.target.join(' ')} ${n.html}`)) }))
        .filter((x) => x.nodes.length)
        .map((x) => ({
          id: x.id,
          impact: x.impact ?? 'unknown',
          help: x.help,
          // the kit's own markup carries its class prefix
          kit: x.nodes.filter((n) => n.target.join(' ').includes('.van-')).length,
          nodes: x.nodes.length,
          targets: x.nodes
            .slice(0, 5)
            .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
        }))
      if (process.env.QRNL_A11Y_LOG) {
        appendFileSync(process.env.QRNL_A11Y_LOG, JSON.stringify({ route: v.address, lang, violations: found }) + '\n')
      }
      await info.attach('axe violations', { body: JSON.stringify(found, null, 2), contentType: 'application/json' })
      const failing = found.filter((x) => FAILING.has(x.impact))
      expect(
        failing,
        failing.map((x) => `${x.impact} ${x.id} (${x.nodes}): ${x.help}\n  ${x.targets.join('\n  ')}`).join('\n'),
      ).toEqual([])
    })
  }
}
