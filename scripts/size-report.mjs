// Prints raw and gzip bytes per built chunk and what the sign-in screen loads first,
// and fails when a budget is exceeded. Reads dist/.vite/manifest.json from `vite build`.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.argv[2] ?? 'dist'
const KB = 1024
const budgets = {
  signInFirstLoad: Number(process.env.SIZE_SIGNIN_KB ?? 110) * KB,
  signInAim: 90 * KB,
  lazyChunk: Number(process.env.SIZE_CHUNK_KB ?? 25) * KB,
}
const ENTRY = 'index.html'
const SIGN_IN = 'src/pages/account/Login.vue'

const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`size report: ${manifestPath} is missing; run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

const sizes = new Map()
function size(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(join(dist, file))
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length })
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

const fmt = (n) => (n / KB).toFixed(1).padStart(8) + ' KB'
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
const entryFiles = closure(ENTRY)
const signInFiles = new Set([...entryFiles, ...(manifest[SIGN_IN] ? closure(SIGN_IN) : [])])
if (!manifest[SIGN_IN]) console.log(`note: ${SIGN_IN} is not built yet; first load counts the entry alone`)
let first = 0
for (const f of signInFiles) first += size(f).gzip
console.log(`\nsign-in first load (JS + CSS, gzip): ${(first / KB).toFixed(1)} KB in ${signInFiles.size} files` +
  ` (budget ${budgets.signInFirstLoad / KB} KB, aim ${budgets.signInAim / KB} KB)`)
if (first > budgets.signInFirstLoad) failures.push(`sign-in first load ${(first / KB).toFixed(1)} KB > ${budgets.signInFirstLoad / KB} KB`)

// Big libraries must never reach the entry.
const heavy = /echarts|qrcode|purify|area/i
for (const f of entryFiles) if (heavy.test(f)) failures.push(`${f} is loaded by the entry`)

// The host page is a separate entry that the phone kit loads itself, not a lazy route.
const otherEntries = new Set()
for (const [key, c] of Object.entries(manifest)) if (c.isEntry && key !== ENTRY) closure(key, otherEntries)
// Region tables are data that only the area picker loads, not code of a route.
const isAreaData = (key) => /node_modules\/@vant\/area-data\/|src\/common\/area\/data\//.test(key)
for (const r of rows) {
  if (entryFiles.has(r.file) || otherEntries.has(r.file) || !r.file.endsWith('.js')) continue
  if (/(^|\/)echarts-/.test(r.file)) continue
  if (isAreaData(r.key)) {
    console.log(`region table ${r.file}: ${(size(r.file).gzip / KB).toFixed(1)} KB gzip (area picker only)`)
    continue
  }
  const g = size(r.file).gzip
  if (g > budgets.lazyChunk) failures.push(`lazy chunk ${r.file} is ${(g / KB).toFixed(1)} KB > ${budgets.lazyChunk / KB} KB`)
}
const chart = rows.find((r) => /(^|\/)echarts-/.test(r.file))
if (chart) console.log(`chart library chunk: ${chart.file} ${(size(chart.file).gzip / KB).toFixed(1)} KB gzip`)

if (failures.length) {
  console.error('\nsize budget exceeded:\n  ' + failures.join('\n  '))
  process.exit(1)
}
console.log('size budgets: ok')
