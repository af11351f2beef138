/*
 * Drives the face step over HTTP against a running server, then checks pictureBytes on its own. A
 * test calls start() first, which fills the shared `server` variable; the http client and its
 * tokens read that variable, so nothing works before it. The usual path is name check, picture,
 * fee, with balance() read from the database to see what the requests changed. The afterEach hook
 * closes the server so that the next test begins with its own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app.ts'
import { tx } from '../core/db.ts'
import { memberByMobile, moveBalance } from '../core/members.ts'
import { solidPng } from '../core/pictures.ts'
import { httpClient } from '../testing.ts'
import { pictureBytes } from './face.ts'

const UNVERIFIED = '13800000003' // 100 in credit1
const CARD = '11010519491231002X'
/**
 * Bare Base64 without a data URL prefix, the form the plugin gives.
 */
const FACE = solidPng(8, 8, [250, 214, 170]).toString('base64')

let server: RunningServer | null = null
afterEach(async () => {
  // The pictureBytes test starts no server, so the variable may be null here; resetting it keeps
  // that test from closing an old server twice.
  await server?.close()
  server = null
})

async function start(): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, which is why requests are built from `s.url`.
  server = await createServer({ port: 0, upgradePort: 0, now: 1_700_000_000, log: false, test: true })
  return server
}

/**
 * Passed as a function because `server` is still null when this line runs; the `!` holds only
 * after start().
 */
const http = httpClient(() => server!)

/** As the native page sends it: the token and the language in the form, nothing in the address. */
async function nativePost(s: RunningServer, path: string, form: Record<string, string>) {
  const res = await fetch(`${s.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  })
  // The HTTP status is not looked at: success, refusal and the 401 are all read from `code` in the
  // JSON.
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function nameCheck(token: string) {
  expect((await http.call(token, 'POST', '/api/pay/realname_contrast', { username: '李四', card: CARD, ver: '1' })).code).toBe(1)
}

function balance(s: RunningServer, mobile: string) {
  const m = memberByMobile(s.db, mobile)!
  return { credit1: Number(m.credit1), isreal: Number(m.isreal) }
}

describe('the native page face step', () => {
  it('stores the picture for the token in the form, takes the fee and verifies the member', async () => {
    const s = await start()
    const token = http.tokenOf(UNVERIFIED)
    await nameCheck(token)
    const before = balance(s, UNVERIFIED)
    const pic = await nativePost(s, '/api/pay/realname_img2', { token, lang: 'zh-cn', img: FACE })
    expect(pic.code).toBe(1)
    // the seed's receiving-account QR pictures are drawn SVGs kept as their members' own
    const stored = s.db.exec("SELECT member_id, mime FROM uploads WHERE member_id IS NOT NULL AND mime <> 'image/svg+xml'")[0].values
    // Rows come back as arrays, so this demands exactly one such picture, owned by the token's
    // member.
    expect(stored).toEqual([[memberByMobile(s.db, UNVERIFIED)!.id, 'image/png']])
    const fee = await nativePost(s, '/api/pay/pay_credit1', { token, lang: 'zh-cn', paytype: '1' })
    expect(fee.code).toBe(1)
    const after = balance(s, UNVERIFIED)
    expect(after.isreal).toBe(1)
    expect(before.credit1 - after.credit1).toBe(100_000) // 10.00
  })

  it('refuses a short balance with a message and changes nothing', async () => {
    const s = await start()
    const token = http.tokenOf(UNVERIFIED)
    await nameCheck(token)
    // 100 is kept as 1_000_000, so taking 995_000 leaves 5_000, or 0.50, well under the fee of
    // 100_000.
    await tx(s.db, () => moveBalance(s.db, memberByMobile(s.db, UNVERIFIED)!.id, 'credit1', -995_000, 'test', 'drain'))
    expect((await nativePost(s, '/api/pay/realname_img2', { token, lang: 'zh-cn', img: FACE })).code).toBe(1)
    const fee = await nativePost(s, '/api/pay/pay_credit1', { token, lang: 'zh-cn', paytype: '1' })
    expect(fee.code).toBe(0)
    expect(fee.msg).toMatch(/余额不足/)
    // The picture was accepted, yet the member stays unverified and keeps the 5_000: the flag
    // depends on the fee being paid.
    expect(balance(s, UNVERIFIED)).toEqual({ credit1: 5_000, isreal: 0 })
  })

  it.each([
    ['no token', { lang: 'zh-cn', img: FACE }, 401],
    ['an unknown token', { token: 'nope', lang: 'zh-cn', img: FACE }, 401],
  ])('answers %s with the login code', async (_name, form, code) => {
    const s = await start()
    expect((await nativePost(s, '/api/pay/realname_img2', form as Record<string, string>)).code).toBe(code)
  })

  it('refuses what is no picture, and a fee with another pay type', async () => {
    const s = await start()
    const token = http.tokenOf(UNVERIFIED)
    await nameCheck(token)
    // This encodes to "PGh0bWw+", which is valid Base64, so pictureBytes lets it through and the
    // refusal comes from storePicture giving no path.
    const html = Buffer.from('<html>').toString('base64')
    expect(await nativePost(s, '/api/pay/realname_img2', { token, img: html })).toMatchObject({ code: 0, msg: '未检测到图片' })
    expect((await nativePost(s, '/api/pay/pay_credit1', { token, paytype: '2' })).code).toBe(0)
    expect(balance(s, UNVERIFIED).isreal).toBe(0)
  })

  it('also takes the fee with the token in the address, as the web screen sends it', async () => {
    const s = await start()
    const token = http.tokenOf(UNVERIFIED)
    await nameCheck(token)
    await nativePost(s, '/api/pay/realname_img2', { token, img: FACE })
    expect((await http.call(token, 'POST', '/api/pay/pay_credit1', { paytype: '1' })).code).toBe(1)
  })
})

describe('pictureBytes', () => {
  it('reads plain Base64, a data URL, and Base64 whose "+" became a blank', () => {
    // Four bytes: 00 0F BE 00. The two "+" carry set bits, so losing or replacing them would
    // change the result.
    const bytes = new Uint8Array(Buffer.from('AA++AA==', 'base64'))
    expect(pictureBytes('AA++AA==')).toEqual(bytes)
    expect(pictureBytes('AA  AA==')).toEqual(bytes)
    expect(pictureBytes('data:image/png;base64,AA++AA==')).toEqual(bytes)
    expect(pictureBytes('<script>')).toBeNull()
    expect(pictureBytes(42)).toBeNull()
  })
})
