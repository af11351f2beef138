import { test as base, expect, type Browser, type Locator, type Page } from '@playwright/test'
import { createServer, type RunningServer } from '../server/src/app.ts'
import { makeCipher } from '../server/src/core/cipher.ts'
import { DEFAULT_CIPHER_KEY } from '../server/src/core/config.ts'
import { issueToken, memberByMobile } from '../server/src/core/members.ts'
import { DEMO_MEMBERS, DEMO_PAYPWD } from '../server/src/seed.ts'
import { tradeTo, type TradeOptions, type TradeStage } from '../server/src/testing.ts'

export { expect, DEMO_MEMBERS }

/** Monday 2026-01-05 10:00 in China (UTC+8): inside the market's trading hours. */
export const START_CLOCK = 1_767_578_400

export const cipher = makeCipher(process.env.QRNL_CIPHER_KEY || DEFAULT_CIPHER_KEY)

export interface Reply<T = any> {
  code: number
  msg: string
  data: T
}

export interface TestMember {
  id: number
  mobile: string
  username: string
  name: string
  realname: string
  creditid: string
  isreal: number
  level: number
  avatar: string
  /** Balances as decimal texts with two places, e.g. "1000.00". */
  credit1: string
  credit2: string
  credit3: string
  credit4: string
  credit5: string
  credit6: string
  credit7: string
  /** The same balances as integers of 1/10000. */
  units: Record<string, number>
}

export interface ApiCall {
  token?: string | null
  lang?: string
  /** GET query fields. */
  query?: Record<string, string | number>
  /** POST as a URL-encoded form. */
  form?: Record<string, string | number>
  /** POST as the enciphered form (one field `data`). */
  cipher?: Record<string, unknown>
  method?: 'GET' | 'POST'
}

export interface TestServer {
  url: string
  upgradeUrl: string
  /** The running server itself (its clock, its database). */
  raw: RunningServer
  setClock(seconds: number): Promise<void>
  /** The last SMS code sent to the mobile (for the purpose, when given); null when none. */
  sms(mobile: string, purpose?: string): Promise<string | null>
  member(mobile: string): Promise<TestMember | null>
  /** Sends one operation as the app would and answers the reply record (data as it came). */
  api<T = any>(path: string, call?: ApiCall): Promise<Reply<T>>
}

async function hook(url: string, init?: RequestInit): Promise<Reply> {
  const res = await fetch(url, init)
  if (!res.ok) throw new Error(`test hook ${url} answered HTTP ${res.status}`)
  return (await res.json()) as Reply
}

function wrap(s: RunningServer): TestServer {
  return {
    url: s.url,
    upgradeUrl: s.upgradeUrl,
    raw: s,
    async setClock(seconds) {
      await hook(`${s.url}/__test/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ now: seconds }),
      })
    },
    async sms(mobile, purpose) {
      const q = new URLSearchParams({ mobile, ...(purpose ? { purpose } : {}) })
      const r = await hook(`${s.url}/__test/sms?${q}`)
      return r.code === 1 ? String(r.data.code) : null
    },
    async member(mobile) {
      const r = await hook(`${s.url}/__test/member?${new URLSearchParams({ mobile })}`)
      return r.code === 1 ? (r.data as TestMember) : null
    },
    async api(path, call = {}) {
      const q = new URLSearchParams({ token: call.token ?? 'null', lang: call.lang ?? 'zh-cn' })
      for (const [k, v] of Object.entries(call.query ?? {})) q.set(k, String(v))
      let body: URLSearchParams | undefined
      if (call.cipher) body = new URLSearchParams({ data: cipher.encrypt(JSON.stringify(call.cipher)) })
      else if (call.form) body = new URLSearchParams(Object.entries(call.form).map(([k, v]) => [k, String(v)]))
      const method = call.method ?? (body ? 'POST' : 'GET')
      const res = await fetch(`${s.url}${path}?${q}`, { method, body })
      return (await res.json()) as Reply
    },
  }
}

/**
 * A fresh stand-in server per test: own temporary data, a free port, the fixed clock, the built app
 * (`appDir`: the build it serves, set per spec with `test.use`).
 */
export const test = base.extend<{ server: TestServer; appDir: string }>({
  appDir: [process.env.QRNL_WEB_DIR ?? 'dist', { option: true }],
  server: async ({ appDir }, use) => {
    const s = await createServer({
      port: 0,
      upgradePort: 0,
      now: START_CLOCK,
      webDir: appDir,
      test: true,
      log: process.env.QRNL_E2E_LOG === '1',
    })
    try {
      await use(wrap(s))
    } finally {
      await s.close()
    }
  },
})

export interface SignInRecord {
  id: number
  token: string
  mobile: string
  username: string
}

/**
 * Signs the member in through the sign-in operation and stores the record as the sign-in screen
 * does (local "cookie" = token, "userInfo" = the reply's cipher text, "lang"), then opens the app
 * at `route` (default the start route).
 */
export async function signIn(page: Page, server: TestServer, mobile: string, password: string, route = '/'): Promise<SignInRecord> {
  const reply = await signInReply(server, mobile, password)
  if (reply.code !== 1) throw new Error(`sign-in of ${mobile} failed: ${reply.msg}`)
  const record = JSON.parse(cipher.decrypt(reply.data) ?? 'null') as SignInRecord
  // Any page of the server's origin gives access to its local storage; this one runs no script.
  await page.goto(`${server.url}/uploads/share-thumb.png`)
  await page.evaluate(
    ([token, userInfo]) => {
      localStorage.setItem('cookie', token)
      localStorage.setItem('userInfo', userInfo)
      localStorage.setItem('lang', 'zh-cn')
    },
    [record.token, reply.data],
  )
  await page.goto(`${server.url}/index.html#${route}`)
  return record
}

/** The sign-in operation's reply, asked as the app asks it: a captcha pass first, then the record. */
export async function signInReply(server: TestServer, mobile: string, password: string): Promise<Reply<string>> {
  // The stand-in captcha hands out one-time passes; without it the op is asked without one.
  let validate: string | undefined
  const pass = await fetch(`${server.url}/captcha/stand-in/pass`, { method: 'POST' })
  if (pass.ok) validate = ((await pass.json()) as { validate?: string }).validate
  return server.api<string>('/api/user/login', {
    cipher: { account: mobile, password, NECaptchaValidate: validate, identifier: 'e2e', plus: 'plus' },
  })
}

/** Taps `button` until the captcha stand-in stands (it initialises 800 ms after the screen opens). */
export async function tapUntilCaptcha(page: Page, button: Locator): Promise<void> {
  await expect(async () => {
    await button.click()
    await expect(page.locator('#captcha-stand-in-pass')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 5000 })
}

export async function passCaptcha(page: Page): Promise<void> {
  await page.locator('#captcha-stand-in-pass').click()
  await expect(page.locator('.captcha-stand-in')).toHaveCount(0)
}

/** Types number and password into the sign-in screen and passes the captcha with its tap; the reply decides the rest. */
export async function submitSignInScreen(page: Page, server: TestServer, mobile: string, password: string): Promise<void> {
  await page.goto(`${server.url}/dist/index.html#/login`)
  await page.locator('input[name="account"]').fill(mobile)
  await page.locator('input[name="password"]').fill(password)
  await tapUntilCaptcha(page, page.getByRole('button', { name: '登录', exact: true }))
  await passCaptcha(page)
}

/** Signs in through the sign-in screen itself: number, password, the captcha's tap. */
export async function signInByScreen(page: Page, server: TestServer, mobile: string, password: string): Promise<void> {
  await submitSignInScreen(page, server, mobile, password)
  await expect(page).toHaveURL(/#\/pan-gold/)
}

/** Signs the member in on a page of a browser context of its own (a second member beside `page`). */
export async function signInElsewhere(browser: Browser, server: TestServer, mobile: string, password: string, route: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage()
  await signIn(page, server, mobile, password, route)
  return page
}

/** A session token of the member, issued straight in the server's store. */
export function tokenOf(server: TestServer, mobile: string): string {
  return issueToken(server.raw.db, memberByMobile(server.raw.db, mobile)!.id)
}

/** A market trade between two members as far as `until`, sent to the server's operations; answers the order's id. */
export function trade(server: TestServer, buyer: string, seller: string, until: TradeStage, opts?: TradeOptions): Promise<number> {
  const send = (mobile: string, path: string, form: Record<string, unknown>) =>
    server.api(path, { token: tokenOf(server, mobile), form: form as Record<string, string | number> })
  return tradeTo(server.raw.db, send, buyer, seller, until, opts)
}

/** Sets the app's language for the next load of the page. */
export async function setLang(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('lang', l), lang)
}

/** Opens a route of the app in the signed-in page. */
export async function openRoute(page: Page, server: TestServer, route: string): Promise<void> {
  await page.goto(`${server.url}/index.html#${route}`)
}

/** Counts the requests the page sends to a path. */
export function counter(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++
  })
  return () => n
}

/** Types the trade password into the pad and confirms it with a tap (or a double tap). */
export async function typePassword(page: Page, password = DEMO_PAYPWD, tap: 'click' | 'dblclick' = 'click'): Promise<void> {
  await page.locator('.m-pwd__input').fill(password)
  await page.locator('.m-pwd__ok')[tap]()
}

/** A one-pixel PNG, as a proof picture to upload. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
