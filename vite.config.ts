import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenPreload } from './scripts/firstScreenPreload.ts'
import { LOCAL_KEY } from './src/common/data/storage.ts'

// Vant's icon stylesheet carries its font inline (about 27 KB gzip) and names an outside address as a
// fallback. Every screen with a toast or a field would load it up front; as a file of its own it loads
// only when an icon is drawn, and nothing is fetched from outside.
function vantIconFontAsFile(): Plugin {
  const dir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inline = /url\(data:font\/woff2;[^,]*base64,([^)]+)\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("woff"\))?/
      const m = inline.exec(code)
      if (!m) return null
      mkdirSync(dir, { recursive: true })
      writeFileSync(dir + 'vant-icon.woff2', Buffer.from(m[1], 'base64'))
      // "block" says what the browser does anyway for an icon font (no stand-in glyph shown)
      return code
        .replace(inline, 'url("/node_modules/.cache/vant-icon/vant-icon.woff2") format("woff2")')
        .replace(/font-display:\s*auto/, 'font-display:block')
    },
  }
}

/**
 * Exact texts of one library file replaced as it is bundled. A text no longer found stops the
 * build: the library changed, and the edit must be looked at again.
 */
function libraryEdit(name: string, library: string, file: RegExp, edits: [string, string][]): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!file.test(id)) return null
      for (const [from, to] of edits) {
        if (!code.includes(from)) this.error(`${library} changed: "${from.trim()}" not found`)
        code = code.replace(from, to)
      }
      return code
    },
  }
}

// The chart library makes a number and a date formatter of the phone's locale as it loads: about
// 90 ms of one task on a slow phone, for formatters the sales chart never uses (its axes format
// their own labels, it has no time axis). Made on first use instead.
const chartFormattersOnUse = (): Plugin =>
  libraryEdit('chart-formatters-on-use', 'chart library', /uplot[\\/]dist[\\/]uPlot\.esm\.js$/, [
    ["const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');", 'let numFormat;'],
    ['const fmtNum = val => numFormatter.format(val);', "const fmtNum = val => (numFormat || (numFormat = new Intl.NumberFormat(domEnv ? nav.language : 'en-US'))).format(val);"],
    ['const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;', 'let localTz;'],
    ['\telse if (tz == localTz)', '\telse if (tz == (localTz || (localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone)))'],
  ])

// The store library picks its devtools' file saver as it loads, and that pick reads the page, so
// the bundler keeps the saver (about 1 KB gzip of the entry) although production never calls it.
// Marked as free of side effects, it goes with the devtools.
const storeFileSaverDropped = (): Plugin =>
  libraryEdit('store-file-saver-dropped', 'store library', /pinia[\\/]dist[\\/]pinia\.mjs$/, [
    ['const saveAs = !IS_CLIENT\n', 'const saveAs = /*#__PURE__*/ (() => !IS_CLIENT\n'],
    ['fileSaverSaveAs;\n', 'fileSaverSaveAs)();\n'],
  ])

// The guard's first screens: without a token a bare start or "#/login" opens the sign-in screen;
// with one, a bare start, "#/login" and "#/pan-gold" open the home screen.
const firstScreens = firstScreenPreload({
  entry: 'src/app/main.ts',
  tokenKey: LOCAL_KEY.cookie,
  signedOut: { hashes: ['', '/', '/login'], modules: ['src/pages/account/Login.vue'] },
  signedIn: {
    hashes: ['', '/', '/login', '/pan-gold'],
    modules: ['src/pages/home/RodIdor.vue', 'src/components/MFooter.vue'],
  },
  // the screens a member most often leaves the app on, reopened there: the screen, the map of the
  // screens behind the login (with the payload cipher they read the member's record with) and the
  // top bar come with the entry instead of a few round trips later
  signedInOthers: [
    { hashes: ['/py/line'], chunk: 'first-chart', screen: 'src/pages/refining/Line.vue', bar: false },
    { hashes: ['/py'], chunk: 'first-hall', screen: 'src/pages/refining/Py.vue', bar: true },
    { hashes: ['/my2'], chunk: 'first-centre', screen: 'src/pages/wallet/My2.vue', bar: true },
  ].map(({ bar, screen, ...s }) => ({
    ...s,
    modules: [
      screen,
      'src/app/laterScreens.ts',
      'src/common/data/cipher.ts',
      'src/components/MHeader.vue',
      ...(bar ? ['src/components/MFooter.vue'] : []),
    ],
  })),
  // an English start waits for its pack before the first screen
  alsoWhen: [{ key: LOCAL_KEY.lang, value: 'en', modules: ['src/common/lang/langPack.ts'] }],
})

// The app is served both from the phone kit's file origin and from the server's "/dist/" copy,
// so every asset address stays relative.
export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    chartFormattersOnUse(),
    storeFileSaverDropped(),
    vue(),
    Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver()] }),
    firstScreens.plugin,
  ],
  // Every component is written with setup(): the options API's code would only cost the entry bytes.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2019',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The size report reads the manifest to find what the sign-in screen loads first.
    manifest: true,
    // The phone kit's web view supports module preload; the polyfill only costs bytes.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: { groups: firstScreens.groups },
        // Named so the size report and the tests can tell the chart library.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => /node_modules[\\/]uplot[\\/]/.test(id))
            ? 'assets/chart-[hash].js'
            : 'assets/[name]-[hash].js',
      },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        shell: fileURLToPath(new URL('./shell.html', import.meta.url)),
      },
    },
  },
  server: { port: 5173, strictPort: true },
})
