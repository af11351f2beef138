// A short road through the built app in WebKit (the engine of the phone kit's web view on the
// other phone system): sign-in through the captcha stand-in, the bottom bar's tabs, two money
// steps (one with the trade-password pad) and their toasts, the sales chart, a language switch
// there and back.
// Run after `npx vite build`: node --import tsx e2e/webkit/road.ts
// Screenshots go to QRNL_WEBKIT_OUT (default webkit-results/); a failure keeps `failed-<step>.png`.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { constants } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer, type RunningServer } from '../../server/src/app.ts'
import { REFINE_SECONDS } from '../../server/src/ops/refining.ts'
import { balanceText } from '../../server/src/testing.ts'
import { DEMO_MEMBERS, START_CLOCK } from '../fixtures.ts'
import { contrastScan } from '../readability.ts'
import { launchWebKit, WebDriverError, type ElementRef, type Session, type WebKit } from './driver.ts'

const OUT = resolve(process.env.QRNL_WEBKIT_OUT ?? 'webkit-results')
const WEB_DIR = resolve(process.env.QRNL_WEB_DIR ?? 'dist')
const WAIT_MS = 8000
const TEXT_MIN = 4.5
const A = DEMO_MEMBERS[0]

let s: Session
let server: RunningServer

/** Polls `probe` until it answers something other than null/false; the last error says why not. */
async function waitFor<T>(what: string, probe: () => Promise<T | null | false>, timeout = WAIT_MS): Promise<T> {
  const until = Date.now() + timeout
  let last = ''
  for (;;) {
    try {
      const v = await probe()
      if (v !== null && v !== false) return v
    } catch (e) {
      if (!(e instanceof WebDriverError)) throw e
      last = `; last: ${e.message}`
    }
    if (Date.now() > until) throw new Error(`waited ${timeout / 1000} s for ${what}${last}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** The first shown element matching `css` whose text holds `text`, or null. */
function shown(css: string, text = ''): Promise<ElementRef | null> {
  return s.execute(
    (css: string, text: string) =>
      [...document.querySelectorAll(css)].find(
        (e) =>
          e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          (e.textContent ?? '').includes(text),
      ) ?? null,
    css,
    text,
  )
}

const see = (css: string, text = '') => waitFor(`${css}${text ? ` with "${text}"` : ''}`, () => shown(css, text))

/** Taps the element once it shows and nothing covers it. */
async function tap(css: string, text = ''): Promise<void> {
  await waitFor(`${css}${text ? ` with "${text}"` : ''} to take a tap`, async () => {
    const el = await shown(css, text)
    if (!el) return null
    await s.click(el)
    return true
  })
}

async function type(css: string, value: string): Promise<void> {
  await s.sendKeys(await see(css), value)
}

const hash = () => s.execute(() => location.hash)
const seeHash = (h: string) => waitFor(`the address ${h}`, async () => (await hash()) === h)

async function shot(name: string): Promise<void> {
  writeFileSync(join(OUT, `${name}.png`), await s.screenshot())
}

/** The member's oil on the server is `want` L. */
function checkBalance(want: string): void {
  const held = balanceText(server.db, A.mobile, 'credit1')
  check(held === want, `the server holds ${held} L, not ${want}`)
}

/** Waits for the toast with `text`, lets its fade end, checks that its texts read and keeps a screenshot. */
async function readToast(text: string, name: string): Promise<void> {
  await see('.van-toast', text)
  await waitFor('the toast to stand still', () =>
    s.execute(() =>
      [...document.querySelectorAll('.van-toast')].every((t) => t.getAnimations({ subtree: true }).length === 0),
    ),
  )
  // every text with its contrast (JSON has no Infinity: the largest number stands for it)
  const texts = await s.execute(contrastScan, { exempt: [], min: Number.MAX_VALUE, within: '.van-toast' })
  await shot(name)
  check(
    texts.some((t) => t.text.includes(text)),
    `the toast's texts read ${JSON.stringify(texts.map((t) => t.text))}`,
  )
  for (const t of texts)
    check(t.ratio >= TEXT_MIN, `toast text "${t.text}" contrasts ${t.ratio}:1 (${t.color}), below ${TEXT_MIN}:1`)
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what)
}

const TABS = [
  { index: 1, name: 'refining', hash: '#/ly', shows: '[data-test=phase]' },
  { index: 3, name: 'trading', hash: '#/py', shows: '[data-test=tiles]' },
  { index: 4, name: 'personal centre', hash: '#/my2', shows: '[data-test=username]' },
  { index: 0, name: 'home', hash: '#/pan-gold', shows: '[data-test=news-row]' },
]

const STEPS: Array<[string, () => Promise<void>]> = [
  [
    'sign-in through the captcha stand-in',
    async () => {
      // any page of the server's origin opens its storage; this one runs no script
      await s.url(`${server.url}/uploads/share-thumb.png`)
      await s.execute(() => {
        localStorage.clear()
        localStorage.setItem('lang', 'zh-cn')
      })
      await s.url(`${server.url}/index.html#/login`)
      await type('input[name="account"]', A.mobile)
      await type('input[name="password"]', A.password)
      await shot('00-sign-in')
      // the captcha stands 800 ms after the screen opens; a tap before that is not lost, only early
      await waitFor('the captcha stand-in after a tap on 登录', async () => {
        await tap('button.sign-btn', '登录')
        return waitFor('the pass', () => shown('#captcha-stand-in-pass'), 500).catch(() => null)
      })
      await tap('#captcha-stand-in-pass')
      await seeHash('#/pan-gold')
      await tap('[data-test=popup-close]')
      await see('[data-test=news-row]')
      await shot('01-home')
    },
  ],
  ...TABS.map(({ index, name, hash: h, shows }): [string, () => Promise<void>] => [
    `bottom bar: ${name}`,
    async () => {
      await tap(`.m-footer__item[data-index="${index}"]`)
      await seeHash(h)
      await see(shows)
      const marked = await s.execute(() =>
        document.querySelector('.m-footer__item.is-active')?.getAttribute('data-index'),
      )
      check(marked === String(index), `the bar marks entry ${marked}, not ${index}`)
      await shot(`02-tab-${index}`)
    },
  ]),
  [
    'money step: refine, collect, read the toast',
    async () => {
      await tap('.m-footer__item[data-index="1"]')
      await tap('[data-test=phase]', '炼油')
      await see('[data-test=phase]', '炼油中')
      server.clock.set(START_CLOCK + REFINE_SECONDS + 1)
      await see('[data-test=phase]', '领取')
      await tap('[data-test=phase]', '领取')
      await readToast('领取成功', '03-toast-collect')
      await see('[data-test=phase]', '今日已炼油')
      checkBalance('1004.00')
    },
  ],
  [
    'money step: a machine for the trade password, read the toast',
    async () => {
      await tap('[data-test=offer-card] [data-test=exchange]')
      await type('.m-pwd__input', A.paypwd)
      await tap('.m-pwd__ok')
      await readToast('兑换成功', '03-toast-exchange')
      await see('[data-test=balance-credit1]', '904.00 L')
      checkBalance('904.00')
    },
  ],
  [
    'sales chart',
    async () => {
      await s.execute(() => void (location.hash = '/py/line'))
      const canvas = await see('[data-test=chart] canvas')
      // the series' own colour (#007AFF) drawn on the canvas: the line, not only the axes
      const lineColour = (c: HTMLCanvasElement) => {
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
        let n = 0
        for (let i = 0; i < data.length; i += 4)
          if (data[i] < 40 && Math.abs(data[i + 1] - 122) < 30 && data[i + 2] > 220) n++
        return n
      }
      await waitFor('the sales line drawn', async () => (await s.execute(lineColour, canvas)) > 50)
      await shot('04-chart')
    },
  ],
  [
    'language switch zh-cn → en → zh-cn',
    async () => {
      await s.execute(() => void (location.hash = '/pan-gold'))
      await see('[data-test=news-row]')
      for (const [to, home, ticker] of [
        ['English', 'Home', 'announcement:'],
        ['简体中文', '首页', '公告:'],
      ]) {
        await tap('[data-test=lang]')
        await tap('.van-picker-column__item', to)
        await tap('.van-picker__confirm')
        // the switch reloads the app in the chosen language
        await see('[data-test=lang]', to)
        await see('.m-footer__item[data-index="0"]', home)
        await see('[data-test=ticker]', ticker)
        await shot(`05-lang-${to === 'English' ? 'en' : 'zh'}`)
      }
    },
  ],
]

async function main(): Promise<number> {
  const t0 = performance.now()
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    console.error(`webkit road: no build in ${WEB_DIR} (run npx vite build first)`)
    return 1
  }
  mkdirSync(OUT, { recursive: true })
  for (const f of readdirSync(OUT)) if (f.endsWith('.png')) rmSync(join(OUT, f))

  let wk: WebKit | null = null
  const end = async () => {
    await wk?.close()
    await server?.close()
  }
  // a stop from outside ends the browser, the driver, the display and the server too
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.once(sig, () => {
      console.error(`webkit road: stopped by ${sig}`)
      void end().finally(() => process.exit(128 + constants.signals[sig]))
    })

  let step = 'start'
  try {
    server = await createServer({ port: 0, upgradePort: 0, now: START_CLOCK, webDir: WEB_DIR, test: true, log: false })
    // a phone in China, as the Chromium tests' phone is
    wk = await launchWebKit({ width: 390, height: 844, timeZone: 'Asia/Shanghai' })
    s = wk.session
    const [size, zone] = await s.execute(() => [
      `${innerWidth}×${innerHeight}`,
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ])
    console.log(
      `webkit road: WebKit started in ${((performance.now() - t0) / 1000).toFixed(1)} s, viewport ${size}, ${zone}`,
    )
    for (const [name, run] of STEPS) {
      step = name
      const t = performance.now()
      await run()
      console.log(`  ok  ${name} (${((performance.now() - t) / 1000).toFixed(1)} s)`)
    }
    console.log(`webkit road: passed in ${((performance.now() - t0) / 1000).toFixed(1)} s; screenshots in ${OUT}`)
    return 0
  } catch (e) {
    console.error(`webkit road: FAILED at "${step}": ${e instanceof Error ? e.message : String(e)}`)
    if (wk) {
      const file = join(OUT, `failed-${step.replace(/[^\w]+/g, '-')}.png`)
      await s
        .screenshot()
        .then((png) => (writeFileSync(file, png), console.error(`  screenshot: ${file}`)))
        .catch(() => console.error('  no screenshot: the browser did not answer'))
    }
    return 1
  } finally {
    await end()
  }
}

process.exitCode = await main()
