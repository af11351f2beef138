// Loads built pages the way a phone would: the stand-in server behind a gzip static front, a
// phone-sized Chromium, and a record of what each load fetched and when. Shared by the size
// report and the performance script.
import { createServer } from 'node:http'
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

const KB = 1024
export const fmtKB = (n) => `${(n / KB).toFixed(1)} KB`

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
}

const gzipCache = new Map()
/** The gzip (level 9) form of a file, as the front serves it. */
export function gzipOf(file) {
  if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(readFileSync(file), { level: 9 }))
  return gzipCache.get(file)
}

function fileIn(root, urlPath) {
  let rel
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.startsWith('/dist/')) rel = rel.slice('/dist'.length)
  if (rel === '/' || rel === '') rel = '/index.html'
  const file = normalize(join(root, rel))
  if (file !== root && !file.startsWith(root + sep)) return null
  return existsSync(file) && statSync(file).isFile() ? file : null
}

/**
 * Serves the files of `root` gzip'ed; any other request goes to `upstream` (the stand-in server)
 * when given. Resolves to { url, close }.
 */
export function serveGzip(root, upstream) {
  root = resolve(root)
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://front')
    const file = req.method === 'GET' || req.method === 'HEAD' ? fileIn(root, url.pathname) : null
    if (file) {
      const body = gzipOf(file)
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'content-length': body.length,
        'cache-control': 'no-cache',
      })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    if (!upstream) {
      res.writeHead(404).end()
      return
    }
    const chunks = []
    for await (const c of req) chunks.push(c)
    const headers = { ...req.headers }
    delete headers.host
    delete headers['accept-encoding']
    try {
      const r = await fetch(upstream + url.pathname + url.search, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      })
      const out = Buffer.from(await r.arrayBuffer())
      const h = {}
      r.headers.forEach((v, k) => {
        if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding') h[k] = v
      })
      res.writeHead(r.status, h).end(out)
    } catch {
      res.writeHead(502).end()
    }
  })
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => (server.closeAllConnections(), server.close(done))),
      }),
    ),
  )
}

/** The stand-in server (in-process, fixed clock) and a gzip front for `webDir`. */
export async function startStack(webDir) {
  const { register } = await import('tsx/esm/api')
  register()
  const here = new URL('../../server/src/', import.meta.url)
  const { createServer: createApp } = await import(new URL('app.ts', here).href)
  const { makeCipher } = await import(new URL('core/cipher.ts', here).href)
  const { DEFAULT_CIPHER_KEY } = await import(new URL('core/config.ts', here).href)
  const { DEMO_MEMBERS } = await import(new URL('seed.ts', here).href)
  const app = await createApp({ port: 0, upgradePort: 0, now: 1_767_578_400, webDir, test: true, log: false })
  const front = await serveGzip(webDir, app.url)
  const cipher = makeCipher(process.env.QRNL_CIPHER_KEY || DEFAULT_CIPHER_KEY)
  return {
    url: front.url,
    /** The stand-in itself, for another front. */
    api: app.url,
    /** Local storage of a signed-in member, as the sign-in screen leaves it. */
    async signedInStorage() {
      const m = DEMO_MEMBERS[0]
      const pass = await fetch(`${app.url}/captcha/stand-in/pass`, { method: 'POST' })
      const validate = pass.ok ? (await pass.json()).validate : undefined
      const fields = {
        account: m.mobile,
        password: m.password,
        NECaptchaValidate: validate,
        identifier: 'bench',
        plus: 'plus',
      }
      const body = new URLSearchParams({ data: cipher.encrypt(JSON.stringify(fields)) })
      const r = await (await fetch(`${app.url}/api/user/login?token=null&lang=zh-cn`, { method: 'POST', body })).json()
      if (r.code !== 1) throw new Error(`bench sign-in failed: ${r.msg}`)
      const record = JSON.parse(cipher.decrypt(r.data))
      return { cookie: record.token, userInfo: r.data, lang: 'zh-cn' }
    },
    async close() {
      await front.close()
      await app.close()
    },
  }
}

export async function launchChromium() {
  const { chromium } = await import('@playwright/test')
  return chromium.launch({ headless: true, executablePath: process.env.QRNL_CHROMIUM ?? '/usr/bin/chromium' })
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}

/** A fresh phone context whose local storage holds `storage` before the app's first script runs. */
export async function phonePage(browser, storage) {
  const context = await browser.newContext(PHONE)
  if (storage) {
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
        sessionStorage.setItem('__seeded', '1')
      }
    }, storage)
  }
  const page = await context.newPage()
  return { context, page }
}

const CODE = /\.(js|mjs|css|woff2?|ttf|otf)$/

/**
 * Opens `url` and lists the code, style and font files the page asks for within `windowMs` of
 * the navigation, each with its gzip size as the front serves it.
 */
export async function fetchedWithin(page, url, webDir, windowMs = 1500) {
  const seen = []
  const t0 = Date.now()
  const onRequest = (req) => {
    const u = new URL(req.url())
    if (!CODE.test(u.pathname)) return
    const at = Date.now() - t0
    if (at > windowMs) return
    const file = fileIn(resolve(webDir), u.pathname)
    seen.push({ path: u.pathname.replace(/^\//, ''), at, gzip: file ? gzipOf(file).length : 0 })
  }
  page.on('request', onRequest)
  await page.goto(url, { waitUntil: 'load' })
  const left = windowMs - (Date.now() - t0)
  if (left > 0) await page.waitForTimeout(left)
  page.off('request', onRequest)
  const files = [...new Map(seen.map((f) => [f.path, f])).values()]
  return { files, total: files.reduce((n, f) => n + f.gzip, 0) }
}

const FLOOR_HTML =
  // no icon of its own, as the app's page: a /favicon.ico request seen before the first paint
  // would put a round trip into Lighthouse's estimate of the floor's paint in some runs
  '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><link rel="icon" href="data:," />' +
  '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
  '<body><div id="app"></div><script type="module" src="./main.js"></script></body></html>'

// The framework the app is built on, with the app's own build flags and its one screen in the
// entry: what any screen of ours costs before a line of our code.
const STACK_START =
  "import { createApp, h, onMounted, ref } from 'vue'\n" +
  "import { createPinia } from 'pinia'\n" +
  "import { createRouter, createWebHashHistory, RouterView } from 'vue-router'\n"
const STACK_MOUNT =
  "const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Screen }] })\n" +
  "createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).mount('#app')\n"

const APP_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

const FLOORS = {
  vue: {
    flags: {},
    main:
      "import { createApp, h } from 'vue'\n" +
      "createApp({ render: () => h('h1', { style: 'font-size:28px;margin:40px 24px' }, '登录') }).mount('#app')\n",
  },
  stack: {
    flags: APP_FLAGS,
    main:
      STACK_START +
      "const Screen = { setup: () => () => h('h1', { style: 'font-size:28px;margin:40px 24px' }, '登录') }\n" +
      STACK_MOUNT,
  },
  // ...whose rows are drawn from one reply of the stand-in (the banner list), as the market
  // hall's and the centre's largest paints wait for theirs
  reply: {
    flags: APP_FLAGS,
    main:
      STACK_START +
      'const Screen = { setup() {\n' +
      '  const rows = ref([])\n' +
      "  onMounted(async () => { const r = await (await fetch('./addons/litestore/api.index/index?token=null&lang=zh-cn')).json()\n" +
      '    rows.value = Array.from({ length: 8 }, (_, i) => `${r.code}-${i} 买单 数量 单价 总价 交易`) })\n' +
      "  return () => h('div', rows.value.map((t) => h('p', { style: 'font-size:16px;margin:12px 24px;padding:8px 0' }, t)))\n" +
      '} }\n' +
      STACK_MOUNT,
  },
}
/**
 * A measuring floor, built by the same Vite, resolving to its folder. `vue`: mounts only Vue and
 * draws one heading. `stack`: the same heading through Vue, the router and the store. `reply`:
 * that stack drawing a few rows once one request to the stand-in has been answered (serve it
 * with the stand-in upstream).
 */
export async function buildFloor(kind = 'vue') {
  const floor = FLOORS[kind]
  const root = fileURLToPath(new URL('../..', import.meta.url))
  const dir = join(root, 'node_modules', '.cache', kind === 'vue' ? 'perf-floor' : `perf-floor-${kind}`)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, 'index.html'), FLOOR_HTML)
  writeFileSync(join(dir, 'main.js'), floor.main)
  const { build } = await import('vite')
  await build({
    configFile: false,
    root: dir,
    base: './',
    logLevel: 'silent',
    define: floor.flags,
    build: { outDir: 'dist', target: 'es2019' },
  })
  return join(dir, 'dist')
}
