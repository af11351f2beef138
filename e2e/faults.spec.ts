// Every route under every fault kind, signed in and signed out: no uncaught error, no success
// shown, no navigation that pretends success, no busy state left, no server text run.
import { existsSync, statSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS, type TestServer } from './fixtures.ts'
import { FAULTS, SWEEP_DIR, VISITS, expectedPath, watchPage, type Visit, type Watch } from './sweep.ts'

// Its traces would hold hundreds of probes per test: the report names the route and the fault.
test.use({ appDir: SWEEP_DIR, trace: 'off' })

const QUIET_MS = 50
const SETTLE_MS = 8000
const SUCCESS = /成功|success/i

test.beforeAll(() => {
  const built = (dir: string) => (existsSync(`${dir}/index.html`) ? statSync(`${dir}/index.html`).mtimeMs : 0)
  // An app built after the sweep's would make the sweep test older code.
  if (!built(SWEEP_DIR) || built(SWEEP_DIR) < built('dist')) {
    throw new Error(`${SWEEP_DIR}/ is missing or older than dist/: build it with "npm run build:sweep"`)
  }
})

async function poll<T>(read: () => Promise<T>, done: (v: T) => boolean, ms: number): Promise<T> {
  const end = Date.now() + ms
  for (;;) {
    const v = await read()
    if (done(v) || Date.now() > end) return v
    await new Promise((r) => setTimeout(r, 20))
  }
}

let loads = 0

async function open(page: Page, server: TestServer, watch: Watch, v: Visit, signedIn: boolean): Promise<void> {
  const inApp = new URL(page.url()).pathname === '/index.html'
  // With a token the guard opens a white-listed screen only on the first navigation of a page load.
  if (!inApp || (signedIn && v.white)) {
    await page.goto(`${server.url}/index.html?load=${++loads}#${v.address}`)
    // Requests the old page sent up to its end never finish; the page's own count covers the new one's.
    watch.reload()
  } else await page.evaluate((a) => (location.hash = a), v.address)
}

async function check(watch: Watch, v: Visit, signedIn: boolean, failure: boolean): Promise<string[]> {
  const out: string[] = []
  const want = expectedPath(v, signedIn)
  const opened = await poll(watch.probe, (p) => p?.path === want, SETTLE_MS)
  if (opened?.path !== want) out.push(`did not open ${want} (at ${opened?.path})`)
  // A redirected address also waits: the router may still be putting the address back.
  watch.mark()
  const p = await poll(watch.probe, (p) => !!p && watch.quiet(QUIET_MS) && p.pending === 0 && !p.busy, SETTLE_MS)
  if (!p || p.busy) out.push('busy state left')
  else if (p.pending > 0 || !watch.quiet(QUIET_MS)) out.push(`requests never settled: ${watch.waitingOn().join(' ')}`)
  const handedOver = !!v.handsOverTo && p?.path === expectedPath(v, signedIn, true)
  if (failure && p?.path !== want && !handedOver) out.push(`moved to ${p?.path}`)
  const success = watch.messages().filter((m) => SUCCESS.test(m))
  if (failure && success.length) out.push(`success shown: ${success.join(' | ')}`)
  if (p?.spinner) out.push('list spinner left')
  if (v.handsOverTo) {
    // Its timer would cut into the next visit.
    const next = expectedPath(v, signedIn, true)
    const h = await poll(watch.probe, (p) => p?.path === next, SETTLE_MS)
    if (h?.path !== next) out.push(`did not give way to ${next} (at ${h?.path})`)
  }
  out.push(...watch.take())
  return out
}

const [member] = DEMO_MEMBERS

for (const fault of FAULTS) {
  for (const signedIn of [true, false]) {
    test(`${fault.kind}, signed ${signedIn ? 'in' : 'out'}: every route stays sound`, async ({ page, server }) => {
      test.setTimeout(240_000)
      const watch = await watchPage(page, fault)
      if (signedIn) await signIn(page, server, member.mobile, member.password, VISITS[0].address)
      else await page.goto(`${server.url}/index.html#${VISITS[0].address}`)
      const found: string[] = []
      for (const v of VISITS) {
        await open(page, server, watch, v, signedIn)
        for (const p of await check(watch, v, signedIn, fault.failure)) found.push(`${v.address}: ${p}`)
      }
      expect(found).toEqual([])
    })
  }
}
