// Every kind of message (toast, loading toast, alert, confirm) reads on the screen: measured on the
// computed styles and on the screenshot's pixels, whenever it shows, in the bare app and inside
// the phone host page, signed in and out, in both languages.
import type { Frame, Page } from '@playwright/test'
import { test, expect, tapUntilCaptcha, passCaptcha, type TestServer } from './fixtures'
import { lookAtMessage, openApp, type MessageKind } from './messageLook'

/** Answers the operation at `path` with an HTTP status after a delay. */
async function answer(page: Page, path: string, status: number, delayMs = 0): Promise<void> {
  await page.route(`**${path}?*`, async (route) => {
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
    await route.fulfill({ status, body: '' }).catch(() => undefined)
  })
}

interface Scenario {
  name: string
  signedIn?: string
  /** provokes the messages and answers what each one's box must say */
  run(page: Page, app: Page | Frame, server: TestServer): Promise<void>
}

async function expectReads(page: Page, app: Page | Frame, kind: MessageKind, text?: RegExp): Promise<void> {
  const look = await lookAtMessage(page, app, kind, text)
  expect(look.problems, `${kind} (${look.box}: ${look.texts.join(' | ')})`).toEqual([])
}

const signInButton = (app: Page | Frame) => app.locator('.sign-btn').first()

const scenarios: Scenario[] = [
  {
    name: 'the first message of a visit, signed out: a toast',
    async run(page, app) {
      await tapUntilCaptcha(app as Page, signInButton(app))
      await passCaptcha(app as Page)
      await expectReads(page, app, 'toast')
    },
  },
  {
    name: 'an alert as the first message, signed out',
    async run(page, app) {
      // the sign-in screen asks for the language at once: a lost operation is alerted
      await app.evaluate(() => location.reload())
      await expectReads(page, app, 'alert')
    },
  },
  {
    name: 'a toast over the open language picker, whose styles came after the toast was fetched',
    async run(page, app) {
      await app.locator('.lang-switch').click()
      await expect(app.locator('.van-picker')).toBeVisible()
      await expectReads(page, app, 'toast')
    },
  },
  {
    name: 'signed in: a loading toast while the profile loads, then the failure toast',
    signedIn: '/certify2',
    async run(page, app) {
      await expectReads(page, app, 'loading')
      await expectReads(page, app, 'toast', /网络|[Nn]etwork/)
    },
  },
  {
    name: 'signed in: a confirm, then a toast over the screen\'s loading overlay',
    signedIn: '/set',
    async run(page, app) {
      await app.locator('.sign-out').click()
      await expectReads(page, app, 'confirm', /退出登录/)
      // the phone host page's own dialog inside it, the kit's in the bare app
      await (app === page ? app.locator('.van-dialog__confirm') : page.locator('.ov-modal .ov-button').first()).click()
      await expect(app.locator('.m-load').first()).toBeVisible()
      await expectReads(page, app, 'toast')
    },
  },
  {
    name: 'signed in: a toast over an open alert',
    signedIn: '/certify2',
    async run(page, app) {
      await expectReads(page, app, 'alert')
      await expectReads(page, app, 'toast', /网络|[Nn]etwork/)
    },
  },
]

// what each scenario's operations answer, set before the app opens
const setups: Record<string, (page: Page) => Promise<void>> = {
  [scenarios[1].name]: (page) => answer(page, '/api/news/get_language', 404),
  [scenarios[2].name]: (page) => answer(page, '/api/news/get_language', 500, 1500),
  [scenarios[3].name]: (page) => answer(page, '/api/user/getinfo', 500, 1200),
  [scenarios[5].name]: async (page) => {
    await answer(page, '/api/user/getinfo', 404)
    await answer(page, '/api/pay/pay_info', 500, 1200)
  },
}

for (const host of ['index', 'shell'] as const)
  for (const lang of ['zh-cn', 'en'])
    for (const s of scenarios)
      test(`${s.name} (${host}, ${lang})`, async ({ page, server }) => {
        await setups[s.name]?.(page)
        const app = await openApp(page, server, { host, lang, route: s.signedIn })
        await s.run(page, app, server)
      })
