// Lighthouse (mobile: its simulated Slow 4G and 4x slower CPU) on the screens members open most,
// beside the floor page (the same Vite, mounting only Vue) in the same run. Prints per screen the
// medians of the performance score, LCP and its ratio to the floor's, TBT and CLS, then each run's
// score, LCP and TBT (the floor itself moves by up to 200 ms between runs here: read the ratios with it).
// Two more floors give the scale: Vue with the router and the store (what the app is built on),
// and that stack drawing rows from one reply of the stand-in.
// Lighthouse stays outside the checkout (version 13 wants Node 22):
//   mkdir -p /tmp/lh && (cd /tmp/lh && npm i -E lighthouse@12.2.3)
//   npx vite build && LIGHTHOUSE_DIR=/tmp/lh node scripts/lighthouse.mjs [dist] [--runs N]
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildFloor, serveGzip, startStack } from './lib/pageLoad.mjs'

const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 3
const dist = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--runs') ?? 'dist'
const lhDir = process.env.LIGHTHOUSE_DIR
if (!lhDir) {
  console.error('LIGHTHOUSE_DIR is not set: install lighthouse@12.2.3 in a folder outside the checkout and name it')
  process.exit(1)
}
const need = createRequire(join(resolve(lhDir), 'package.json'))
const load = async (name) => import(pathToFileURL(need.resolve(name)).href)
const lighthouse = (await load('lighthouse')).default
const puppeteer = (await load('puppeteer-core')).default

const SCREENS = [
  { name: 'sign-in', hash: '#/login', token: false },
  { name: 'home', hash: '#/', token: true },
  { name: 'market hall', hash: '#/py', token: true },
  { name: 'personal centre', hash: '#/my2', token: true },
  { name: 'chart', hash: '#/py/line', token: true },
]

// A fresh browser per audit (cold cache); the login token is stored from a page of the origin
// that loads nothing of the app, and Lighthouse is told to keep the storage.
async function audit(url, storage) {
  const browser = await puppeteer.launch({
    executablePath: process.env.QRNL_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  })
  try {
    const page = await browser.newPage()
    if (storage) {
      await page.goto(new URL('/no-such-file', url).href)
      await page.evaluate((s) => {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      }, storage)
    }
    const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!storage }
    const { lhr } = await lighthouse(url, flags, undefined, page)
    const a = lhr.audits
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
    }
  } finally {
    await browser.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const floor = await serveGzip(await buildFloor())
const stack = await startStack(dist)
const floors = [
  { name: 'stack floor', front: await serveGzip(await buildFloor('stack')) },
  { name: 'reply floor', front: await serveGzip(await buildFloor('reply'), stack.api) },
]
const seen = { floor: [] }
for (const f of floors) seen[f.name] = []
for (const s of SCREENS) seen[s.name] = []
try {
  for (let i = 0; i < RUNS; i++) {
    seen.floor.push(await audit(`${floor.url}/index.html`))
    for (const f of floors) seen[f.name].push(await audit(`${f.front.url}/index.html`))
    for (const s of SCREENS) {
      const storage = s.token ? await stack.signedInStorage() : null
      seen[s.name].push(await audit(`${stack.url}/index.html${s.hash}`, storage))
    }
  }
} finally {
  await stack.close()
  await floor.close()
  for (const f of floors) await f.front.close()
}

const floorLcp = median(seen.floor.map((r) => r.lcp))
console.log(`Lighthouse (mobile, simulated), ${RUNS} runs each; medians`)
console.log(`${'screen'.padEnd(16)} perf   LCP ms  /floor  TBT ms    CLS`)
for (const name of ['floor', ...floors.map((f) => f.name), ...SCREENS.map((s) => s.name)]) {
  const rs = seen[name]
  const lcp = median(rs.map((r) => r.lcp))
  console.log(
    `${name.padEnd(16)} ${String(median(rs.map((r) => r.score))).padStart(4)} ${String(Math.round(lcp)).padStart(8)} ` +
      `${(lcp / floorLcp).toFixed(2).padStart(7)} ${String(Math.round(median(rs.map((r) => r.tbt)))).padStart(7)} ` +
      `${median(rs.map((r) => r.cls))
        .toFixed(3)
        .padStart(
          6,
        )}   [perf ${rs.map((r) => r.score).join(', ')}; LCP ${rs.map((r) => Math.round(r.lcp)).join(', ')}; TBT ${rs.map((r) => Math.round(r.tbt)).join(', ')}]`,
  )
}
