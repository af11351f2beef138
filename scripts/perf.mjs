// First paint on a cheap phone: the sign-in screen, the home screen and the market hall (both
// with a login token) against a floor page (the same Vite, mounting only Vue) under Slow 4G and a
// 4x slower CPU, all served gzip'ed, each loaded several times in turn. Prints medians of the
// largest contentful paint and their ratios to the floor, the sign-in start's longest task,
// the chart screen's longest task on opening and on a tab switch, the longest task while
// the refining count-down runs and the heap after 200 navigations. Beside them, for scale, two
// more floors: Vue with the router and the store (what the app is built on), and that stack
// drawing rows from one reply of the stand-in. Fails when a screen's ratio is above its aim
// (sign-in 1.5, home and market hall 2.0).
//   node scripts/perf.mjs [dist] [--runs N]     (build the app first: npx vite build)
import { buildFloor, launchChromium, phonePage, serveGzip, startStack } from './lib/pageLoad.mjs'

const args = process.argv.slice(2)
const runsAt = args.indexOf('--runs')
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 5
const dist = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--runs') ?? 'dist'
const AIMS = { signIn: 1.5, home: 2.0, hall: 2.0 }

const NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }
const CPU_SLOWDOWN = 4

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

const TRACE = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'loading']

// Main-thread tasks (ms): the longest, and the longest evaluation of a module (the entry's).
function tasksOf(buffer) {
  const events = JSON.parse(buffer.toString()).traceEvents
  // the page's main thread only: the compositor's and the network's tasks block no tap
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  )
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.dur && main.has(e.tid))
  const evals = events.filter((e) => e.name === 'v8.evaluateModule' && e.dur && main.has(e.tid))
  return {
    longest: Math.max(0, ...tasks.map((t) => t.dur)) / 1000,
    longestEval: Math.max(0, ...evals.map((e) => e.dur)) / 1000,
  }
}

const LCP_PROBE = () => {
  window.__lcp = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function firstPaint(browser, url, trace, storage) {
  const { context, page } = await phonePage(browser, storage)
  await context.addInitScript(LCP_PROBE)
  await throttle(context, page)
  if (trace) await browser.startTracing(page, { categories: TRACE })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const lcp = await page.evaluate(() => window.__lcp)
  const tasks = trace ? tasksOf(await browser.stopTracing()) : null
  await context.close()
  return { lcp, tasks }
}

async function chartStart(browser, stack) {
  const { context, page } = await phonePage(browser, await stack.signedInStorage())
  await page.goto(`${stack.url}/index.html#/`, { waitUntil: 'load' })
  await page.waitForLoadState('networkidle')
  // the test driver sets up its own page script on the first query: done here, it stays out of the
  // chart's tasks
  await page.locator('body').waitFor()
  await throttle(context, page)
  await browser.startTracing(page, { categories: TRACE })
  await page.evaluate(() => (location.hash = '#/py/line'))
  await page.locator('[data-test=chart] canvas').first().waitFor({ timeout: 60_000 })
  await page.waitForTimeout(500)
  const start = tasksOf(await browser.stopTracing()).longest
  // day to week: bars give way to the smoothed line
  await browser.startTracing(page, { categories: TRACE })
  const drawn = page.waitForResponse((r) => r.url().includes('kline'))
  // a tap dispatched by the page itself: the driver's own click checks would run on the main thread
  await page.evaluate(() => document.querySelector('[data-test=kline-week]')?.click())
  await drawn
  await page.waitForTimeout(800)
  const switchLongest = tasksOf(await browser.stopTracing()).longest
  await context.close()
  return { start, switchLongest }
}

const LONGTASK_PROBE = () => {
  window.__longest = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
  }).observe({ type: 'longtask' })
}

async function countdownLongest(browser, stack) {
  const { context, page } = await phonePage(browser, await stack.signedInStorage())
  await page.goto(`${stack.url}/index.html#/ly`, { waitUntil: 'load' })
  const phase = page.locator('[data-test=phase]')
  await phase.waitFor()
  await page.waitForLoadState('networkidle')
  await phase.click()
  await page.locator('[data-test=countdown]').waitFor()
  await throttle(context, page)
  await page.evaluate(LONGTASK_PROBE)
  await page.waitForTimeout(5000)
  const longest = await page.evaluate(() => window.__longest)
  await context.close()
  return longest
}

// Heap in use (after a collection) before and after 200 screen changes between three routes.
async function heapGrowth(browser, stack) {
  const { context, page } = await phonePage(browser, await stack.signedInStorage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const routes = ['#/ly', '#/my2', '#/py']
  const hop = async (n) => {
    for (let i = 0; i < n; i++) {
      await page.evaluate(
        (h) => new Promise((r) => ((location.hash = h), requestAnimationFrame(() => setTimeout(r, 20)))),
        routes[i % routes.length],
      )
    }
    await page.waitForLoadState('networkidle')
  }
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value
  }
  await page.goto(`${stack.url}/index.html#/`, { waitUntil: 'load' })
  await hop(30)
  const before = await heap()
  await hop(200)
  const after = await heap()
  await context.close()
  return { before, after }
}

const floorDist = await buildFloor()
const floor = await serveGzip(floorDist)
const stack = await startStack(dist)
const stackFloor = await serveGzip(await buildFloor('stack'))
const replyFloor = await serveGzip(await buildFloor('reply'), stack.api)
const browser = await launchChromium()
const seen = {
  floor: [],
  stackFloor: [],
  replyFloor: [],
  signIn: [],
  home: [],
  hall: [],
  startLongest: [],
  longestEval: [],
  chart: [],
  chartSwitch: [],
}
let countdown = NaN
let heap = { before: NaN, after: NaN }
try {
  for (let i = 0; i < RUNS; i++) {
    seen.floor.push((await firstPaint(browser, `${floor.url}/index.html`, false)).lcp)
    seen.stackFloor.push((await firstPaint(browser, `${stackFloor.url}/index.html`, false)).lcp)
    seen.replyFloor.push((await firstPaint(browser, `${replyFloor.url}/index.html`, false)).lcp)
    const s = await firstPaint(browser, `${stack.url}/index.html`, true)
    seen.signIn.push(s.lcp)
    seen.startLongest.push(s.tasks.longest)
    seen.longestEval.push(s.tasks.longestEval)
    const token = await stack.signedInStorage()
    seen.home.push((await firstPaint(browser, `${stack.url}/index.html#/`, false, token)).lcp)
    seen.hall.push((await firstPaint(browser, `${stack.url}/index.html#/py`, false, token)).lcp)
    const c = await chartStart(browser, stack)
    seen.chart.push(c.start)
    seen.chartSwitch.push(c.switchLongest)
  }
  countdown = await countdownLongest(browser, stack)
  heap = await heapGrowth(browser, stack)
} finally {
  await browser.close()
  await stack.close()
  await floor.close()
  await stackFloor.close()
  await replyFloor.close()
}

const ms = (x) => `${Math.round(x)} ms`
console.log(
  `throttling: ${NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up, CPU x${CPU_SLOWDOWN}; 375x812; ${RUNS} runs each`,
)
console.log(`floor page LCP (Vue only):      median ${ms(median(seen.floor))}  [${seen.floor.map(ms).join(', ')}]`)
for (const [key, title] of [
  ['stackFloor', 'Vue + router + store'],
  ['replyFloor', 'the same, rows from a reply'],
]) {
  const ratio = median(seen[key]) / median(seen.floor)
  console.log(
    `${(title + ':').padEnd(32)}median ${ms(median(seen[key]))}  ${ratio.toFixed(2)} x floor  [${seen[key].map(ms).join(', ')}]`,
  )
}
const over = []
for (const [key, title] of [
  ['signIn', 'sign-in'],
  ['home', 'home (token)'],
  ['hall', 'market hall (token)'],
]) {
  const ratio = median(seen[key]) / median(seen.floor)
  console.log(`${(title + ' LCP:').padEnd(32)}median ${ms(median(seen[key]))}  [${seen[key].map(ms).join(', ')}]`)
  console.log(`${(title + ' / floor ratio:').padEnd(32)}${ratio.toFixed(2)} (aim <= ${AIMS[key]})`)
  if (ratio > AIMS[key]) over.push(title)
}
console.log(
  `sign-in start, longest task:    median ${ms(median(seen.startLongest))}; longest module evaluation ${ms(median(seen.longestEval))}`,
)
console.log(
  `chart screen, longest task:     median ${ms(median(seen.chart))} on opening  [${seen.chart.map(ms).join(', ')}]`,
)
console.log(
  `                                median ${ms(median(seen.chartSwitch))} on a tab switch  [${seen.chartSwitch.map(ms).join(', ')}]`,
)
console.log(
  `refining count-down, longest task: ${countdown ? ms(countdown) : 'none over 50 ms'} (5 s at CPU x${CPU_SLOWDOWN})`,
)
const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`
console.log(
  `heap after 200 navigations:     ${mb(heap.after)} (before ${mb(heap.before)}, ${heap.after >= heap.before ? '+' : ''}${mb(heap.after - heap.before)})`,
)
if (over.length) {
  console.error(`above the aim: ${over.join(', ')}`)
  process.exitCode = 1
}
