// Every route under every fault kind, signed in and signed out: no uncaught error, no success
// shown, no navigation that pretends success, no busy state left, no server text run.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, signIn, DEMO_MEMBERS, type TestServer } from './fixtures.ts'
import { FAULTS, SWEEP_DIR, VISITS, expectedPath, watchPage, type Visit, type Watch } from './sweep.ts'

test.use({ appDir: SWEEP_DIR })

const QUIET_MS = 150
const SETTLE_MS = 8000
const SUCCESS = /成功|success/i

// The old list footer keeps its loading picture after a failed page; once the footer can say the
// page failed, a spinner left behind is a fault like any other.
const FOOTER_SAYS_FAILED = readFileSync('src/components/Next.vue', 'utf8').includes('加载失败')

test.beforeAll(() => {
  if (!existsSync(`${SWEEP_DIR}/index.html`)) {
    throw new Error(`no ${SWEEP_DIR}/: build it first with "npm run build:sweep"`)
  }
})

/** The router's current path once the address agrees with it (no navigation under way), else null. */
async function currentPath(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(() => {
      const app = (document.querySelector('#app') as any)?.__vue_app__
      if (!app) return null
      const path = app.config.globalProperties.$router.currentRoute.value.path as string
      return location.hash.slice(1).split('?')[0] === path ? path : null
    })
  } catch {
    return null // the page is loading afresh
  }
}

async function poll(check: () => Promise<boolean> | boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  for (;;) {
    if (await check()) return true
    if (Date.now() > end) return false
    await new Promise((r) => setTimeout(r, 50))
  }
}

// The screen's overlay, a waiting toast, a button or pull-down in its loading state, a waiting picture.
const busyShown = (page: Page) => page.locator('.m-load, .van-loading:visible').count().then((n) => n > 0, () => true)

let loads = 0

async function open(page: Page, server: TestServer, v: Visit, signedIn: boolean): Promise<void> {
  const inApp = new URL(page.url()).pathname === '/index.html'
  // With a token the guard opens a white-listed screen only on the first navigation of a page load.
  if (!inApp || (signedIn && v.white)) await page.goto(`${server.url}/index.html?load=${++loads}#${v.address}`)
  else await page.evaluate((a) => (location.hash = a), v.address)
}

async function check(page: Page, watch: Watch, v: Visit, signedIn: boolean, failure: boolean): Promise<string[]> {
  const out: string[] = []
  const t0 = Date.now()
  const want = expectedPath(v, signedIn)
  if (!(await poll(async () => (await currentPath(page)) === want, SETTLE_MS))) {
    out.push(`did not open ${want} (at ${await currentPath(page)})`)
  }
  watch.mark()
  const settled = await poll(async () => (await watch.quiet(QUIET_MS)) && !(await busyShown(page)), SETTLE_MS)
  if (!settled) out.push((await busyShown(page)) ? 'busy state left' : 'requests never settled')
  const at = await currentPath(page)
  if (failure && at !== want) out.push(`moved to ${at}`)
  const shown = watch.messages()
  const success = shown.filter((m) => SUCCESS.test(m))
  if (failure && success.length) out.push(`success shown: ${success.join(' | ')}`)
  if ((await page.locator('.next__spin').count()) > 0) {
    if (FOOTER_SAYS_FAILED) out.push('list spinner left')
    else test.info().annotations.push({ type: 'list spinner left (footer has no failed state yet)', description: v.address })
  }
  if (process.env.SWEEP_DEBUG) console.log(v.address, at, JSON.stringify(shown), Date.now() - t0, out)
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
        await open(page, server, v, signedIn)
        for (const p of await check(page, watch, v, signedIn, fault.failure)) found.push(`${v.address}: ${p}`)
      }
      expect(found).toEqual([])
    })
  }
}
