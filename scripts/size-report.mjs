// Prints raw and gzip bytes per built chunk and what the sign-in, home, market hall, centre and
// chart screens fetch first in a phone-sized Chromium, and fails when a budget is exceeded (sign-in
// or home over 90 KB, a font on any of the five, a lazy chunk over 25 KB). Reads dist/.vite/manifest.json
// from `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fetchedWithin, fmtKB, gzipOf, launchChromium, phonePage, startStack } from './lib/pageLoad.mjs'

const dist = process.argv[2] ?? 'dist'
const KB = 1024
const budgets = {
  signInFirstLoad: Number(process.env.SIZE_SIGNIN_KB ?? 90) * KB,
  // 12.4 KB of it the sanitiser for the pop-up notice, which opens at once
  homeFirstLoad: Number(process.env.SIZE_HOME_KB ?? 90) * KB,
  lazyChunk: Number(process.env.SIZE_CHUNK_KB ?? 25) * KB,
}
// What a first load counts: everything the page asks for in this time, prefetches included.
const FIRST_LOAD_MS = 1500

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`size report: ${manifestPath} is missing; run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
// What the start page runs: the manifest lists it under the page, or only under the chunks' own
// names when the entry module shares the app chunk (no separate entry file is emitted then).
const startScripts = [
  ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(/<script type="module"[^>]*\ssrc="\.\/([^"]+)"/g),
].map((m) => m[1])
const ENTRIES = manifest['index.html']
  ? ['index.html']
  : Object.keys(manifest).filter((k) => startScripts.includes(manifest[k].file))
if (!ENTRIES.length) {
  console.error('size report: the start page runs no script of the manifest')
  process.exit(1)
}

const sizes = new Map()
function size(file) {
  if (!sizes.has(file)) {
    // the same gzip the first-load count reads, made once per file
    const path = resolve(dist, file)
    sizes.set(file, { raw: readFileSync(path).length, gzip: gzipOf(path).length })
  }
  return sizes.get(file)
}

// Everything a chunk needs before it runs: itself, its static imports and their CSS.
function closure(key, files = new Set(), seen = new Set()) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return files
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, files, seen)
  return files
}

const fmt = (n) => fmtKB(n).padStart(11)
const rows = Object.entries(manifest)
  .flatMap(([key, c]) => [c.file, ...(c.css ?? [])].map((f) => ({ key, file: f, isEntry: !!c.isEntry })))
  .filter((r, i, all) => all.findIndex((o) => o.file === r.file) === i)
  .sort((a, b) => size(b.file).gzip - size(a.file).gzip)

console.log('chunk'.padEnd(60) + '       raw' + '      gzip')
for (const r of rows) {
  const s = size(r.file)
  console.log(r.file.padEnd(60) + fmt(s.raw) + fmt(s.gzip))
}

const failures = []
const entryFiles = new Set()
for (const key of ENTRIES) closure(key, entryFiles)

function printLoad(title, load) {
  console.log(`\n${title}: ${fmtKB(load.total)} gzip in ${load.files.length} files within ${FIRST_LOAD_MS} ms`)
  for (const f of load.files) console.log(`  ${String(f.at).padStart(5)} ms ${fmtKB(f.gzip).padStart(9)}  ${f.path}`)
}

const stack = await startStack(dist)
const browser = await launchChromium()
// The first screens draw their few icons as outlines: a font file there is bytes for nothing.
const noFont = (screen, load) => {
  for (const f of load.files)
    if (/\.(woff2?|ttf|otf)$/.test(f.path)) failures.push(`${screen} fetches the font ${f.path}`)
}
// A cold start on `hash`: what it fetches is printed; a font there fails, and so does a load over
// `budget` ({ name, bytes }) when one is given.
async function firstLoad(screen, title, hash, storage, budget) {
  const { page, context } = await phonePage(browser, storage)
  const load = await fetchedWithin(page, `${stack.url}/index.html${hash}`, dist, FIRST_LOAD_MS)
  await context.close()
  printLoad(title, load)
  if (budget) {
    console.log(`  budget ${budget.bytes / KB} KB`)
    if (load.total > budget.bytes) failures.push(`${budget.name} ${fmtKB(load.total)} > ${budget.bytes / KB} KB`)
  }
  noFont(screen, load)
  return load
}

try {
  const first = await firstLoad('sign-in screen', 'sign-in first load (JS + CSS + fonts)', '', undefined, {
    name: 'sign-in first load',
    bytes: budgets.signInFirstLoad,
  })
  // Screens behind the login and the bottom bar (the home screen's first chunk holds them) wait for
  // the member: never part of the sign-in screen's first load.
  for (const f of first.files)
    if (/(^|\/)(first-later|MFooter|first-home)-/.test(f.path)) failures.push(`sign-in first load fetches ${f.path}`)

  // Every start with a login token lands on the home screen.
  await firstLoad('home screen', 'home first load with a login token', '#/', await stack.signedInStorage(), {
    name: 'home first load',
    bytes: budgets.homeFirstLoad,
  })

  // The screens a member most often reopens the app on draw their icons as outlines too.
  for (const [screen, hash] of [
    ['market hall', '#/py'],
    ['personal centre', '#/my2'],
    ['sales chart', '#/py/line'],
  ])
    await firstLoad(screen, `${screen} first load with a login token`, hash, await stack.signedInStorage())
} finally {
  await browser.close()
  await stack.close()
}

// Big libraries must never reach the entry.
const heavy = /(^|\/)chart-|uplot|qrcode|purify|area/i
for (const f of entryFiles) if (heavy.test(f)) failures.push(`${f} is loaded by the entry`)

// The host page is a separate entry that the phone kit loads itself, not a lazy route.
const otherEntries = new Set()
for (const [key, c] of Object.entries(manifest)) if (c.isEntry && !ENTRIES.includes(key)) closure(key, otherEntries)
// Region tables are data that only the area picker loads, not code of a route.
const isAreaData = (key) => /node_modules\/@vant\/area-data\/|src\/common\/data\/area\/data\//.test(key)
for (const r of rows) {
  if (entryFiles.has(r.file) || otherEntries.has(r.file) || !r.file.endsWith('.js')) continue
  if (isAreaData(r.key)) {
    console.log(`region table ${r.file}: ${fmtKB(size(r.file).gzip)} gzip (area picker only)`)
    continue
  }
  const g = size(r.file).gzip
  if (g > budgets.lazyChunk) failures.push(`lazy chunk ${r.file} is ${fmtKB(g)} > ${budgets.lazyChunk / KB} KB`)
}
const chart = rows.find((r) => /(^|\/)chart-/.test(r.file))
if (chart) console.log(`chart library chunk: ${chart.file} ${fmtKB(size(chart.file).gzip)} gzip`)

if (failures.length) {
  console.error('\nsize budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('size budgets: ok')
