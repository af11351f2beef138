// Every kind of message (toast, loading toast, alert, confirm) reads on the screen: measured on the
// computed styles and on the screenshot's pixels, whenever it shows, in the bare app and inside
// the phone host page, signed in and out, in both languages.
import type { Frame, Page } from '@playwright/test'
import { test, expect, tapUntilCaptcha, passCaptcha } from './fixtures'
import { lookAtMessage, openApp, type MessageKind } from './messageLook'

/** Answers the operation at `path` with an HTTP status after a delay. */
async function answer(page: Page, path: string, status: number, delayMs = 0): Promise<void> {
  await page.route(`**${path}?*`, async (route) => {
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
    await route.fulfill({ status, body: '' }).catch(() => undefined)
  })
}

async function expectReads(page: Page, app: Page | Frame, kind: MessageKind, text?: RegExp): Promise<void> {
  const look = await lookAtMessage(page, app, kind, text)
  expect(look.problems, `${kind} (${look.box}: ${look.texts.join(' | ')})`).toEqual([])
}

type Act = (page: Page, app: Page | Frame) => Promise<void>
/** A message that must read (its kind and, where others could show, its text), or what the member does next. */
type Step = [MessageKind, RegExp?] | Act

interface Scenario {
  name: string
  /** the route a signed-in member opens; signed out on the sign-in screen otherwise */
  signedIn?: string
  /** operations answered with [path, HTTP status, delay ms] */
  answers?: Array<[string, number, number?]>
  steps: Step[]
}

const NETWORK = /网络|[Nn]etwork/

const scenarios: Scenario[] = [
  {
    name: 'the first message of a visit, signed out: a toast',
    steps: [
      async (_page, app) => {
        await tapUntilCaptcha(app as Page, app.locator('.sign-btn').first())
        await passCaptcha(app as Page)
      },
      ['toast'],
    ],
  },
  {
    // the sign-in screen asks for the language at once: a lost operation is alerted
    name: 'an alert as the first message, signed out',
    answers: [['/api/news/get_language', 404]],
    steps: [['alert']],
  },
  {
    name: 'a toast over the open language picker, whose styles came after the toast was fetched',
    answers: [['/api/news/get_language', 500, 1500]],
    steps: [
      async (_page, app) => {
        await app.locator('.lang-switch').click()
        await expect(app.locator('.van-picker')).toBeVisible()
      },
      ['toast'],
    ],
  },
  {
    name: 'signed in: a loading toast while the profile loads, then the failure toast',
    signedIn: '/certify2',
    answers: [['/api/user/getinfo', 500, 1200]],
    steps: [['loading'], ['toast', NETWORK]],
  },
  {
    name: "signed in: a confirm, then a toast over the screen's loading overlay",
    signedIn: '/set',
    steps: [
      (_page, app) => app.locator('.sign-out').click(),
      ['confirm', /退出登录/],
      async (page, app) => {
        // the phone host page's own dialog inside it, the kit's in the bare app
        await (app === page ? app.locator('.van-dialog__confirm') : page.locator('.ov-modal .ov-button').first()).click()
        await expect(app.locator('.m-load').first()).toBeVisible()
      },
      ['toast'],
    ],
  },
  {
    name: 'signed in: a toast over an open alert',
    signedIn: '/certify2',
    answers: [
      ['/api/user/getinfo', 404],
      ['/api/pay/pay_info', 500, 1200],
    ],
    steps: [['alert'], ['toast', NETWORK]],
  },
]

for (const host of ['index', 'shell'] as const)
  for (const lang of ['zh-cn', 'en'])
    for (const s of scenarios)
      test(`${s.name} (${host}, ${lang})`, async ({ page, server }) => {
        for (const [path, status, delay] of s.answers ?? []) await answer(page, path, status, delay)
        const app = await openApp(page, server, { host, lang, route: s.signedIn })
        for (const step of s.steps) {
          if (typeof step === 'function') await step(page, app)
          else await expectReads(page, app, ...step)
        }
      })
