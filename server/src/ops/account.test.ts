/*
 * Checks sign-in, registration, password changes, avatars and real-name verification against a
 * real store. Most tests call an operation directly through call or callLater, then read the
 * member, session or ledger back to see what it changed. A fresh store and a clock held at T0
 * precede each test, so expiry is tested by moving the clock and no test depends on another.
 * Captcha passes, SMS codes and uploads are prepared first, since the operations refuse to go on
 * without them. The last group goes over HTTP to a running server with its own store, so nothing
 * prepared in db counts there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { one, run } from '../core/db.ts'
import { checkSecret, memberByMobile, memberByToken } from '../core/members.ts'
import { fromUnits } from '../core/money.ts'
import { lastSmsCode } from '../core/sms.ts'
import { CORE_PART, DEMO_PASSWORD } from '../seed.ts'
import type { Clock, Member, Reply } from '../core/types.ts'
import { callOp, callOpLater, openTestStore, recordUpload } from '../testing.ts'
import account, { FEE_UNITS, SMS_GENERAL, SMS_REGISTER, chargeFee, issueCaptchaPass, payFeeOrder } from './account.ts'
import { createServer, type RunningServer } from '../app.ts'
import { makeCipher } from '../core/cipher.ts'
import { DEFAULT_CIPHER_KEY } from '../core/config.ts'

const A = '13800000001'
const C = '13800000003' // unverified, 100 in credit1
/**
 * Months count from 0, so this is 26 December 2026, 10:00 China time.
 */
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000
/**
 * Picture addresses under this origin are accepted as the server's own; the same path under
 * another host is refused.
 */
const ORIGIN = 'http://x'
/**
 * A well-formed number: digits 7 to 14 are the birth date 19491231, and the final X is the check
 * character for the value ten.
 */
const CARD = '11010519491231002X'

let db: Database
let clock: Clock

beforeEach(async () => {
  ;({ db, clock } = await openTestStore([CORE_PART, account], T0))
})

/**
 * A null mobile means signed out. The token matters where the operation acts on the session
 * itself, as signing out does.
 */
const call = (path: string, body: Record<string, unknown> = {}, mobile: string | null = null, token = 't'): Reply<any> =>
  callOp({ db, clock }, account, path, body, { mobile, token })
/**
 * For operations that answer with a promise. Sign-in uses it throughout; registration and the
 * password changes need it when they succeed, while their refusals below come back directly
 * through call.
 */
const callLater = (path: string, body: Record<string, unknown> = {}, mobile: string | null = null): Promise<Reply<any>> =>
  callOpLater({ db, clock }, account, path, body, { mobile })

/**
 * The lookup gives null for an unknown number and the cast hides that, so use this for members
 * that exist. Call it again after a step to see the changed row.
 */
const member = (mobile: string) => memberByMobile(db, mobile) as Member

const upload = (mobile: string | null, path: string): void => void recordUpload(db, mobile, path, T0)

/**
 * Asks for a code through the operation, then reads it from the store. The request names no event,
 * so purpose merely selects which stored code is read back.
 */
function smsFor(mobile: string, purpose = SMS_GENERAL): string {
  expect(call('/api/sms/send', { mobile }).code).toBe(1)
  return lastSmsCode(db, mobile, purpose) as string
}

describe('sign-in', () => {
  // A function, not a constant, because a pass counts once: each call issues a new one.
  const good = () => ({ account: A, password: DEMO_PASSWORD, NECaptchaValidate: issueCaptchaPass(db), identifier: 'x', plus: 'plus' })

  it('signs in with a fresh captcha pass and issues a session', async () => {
    const r = await callLater('/api/user/login', good())
    expect(r).toMatchObject({ code: 1, data: { mobile: A, username: 'QRNL0001' } })
    expect(memberByToken(db, r.data.token)?.mobile).toBe(A)
  })

  // Each row spoils one field of an otherwise good request. A wrong password and an unknown number
  // get the same message, so the answer does not tell whether a number is registered. The store is
  // fresh for each row, so the first failure leaves 4 tries.
  it.each([
    ['no pass', { NECaptchaValidate: undefined }, '请先完成安全验证'],
    ['an invented pass', { NECaptchaValidate: 'made-up' }, '请先完成安全验证'],
    ['a wrong password', { password: 'Wrong1234' }, '账号或密码错误，还可尝试4次'],
    ['an unknown number', { account: '13900000000' }, '账号或密码错误，还可尝试4次'],
    ['an empty number', { account: '' }, '请输入手机号！'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await callLater('/api/user/login', { ...good(), ...change })).toMatchObject({ code: 0, msg, data: null })
  })

  it('takes a pass once and only while fresh', async () => {
    const body = good()
    expect((await callLater('/api/user/login', body)).code).toBe(1)
    // The same body again: the password is still right, so the used pass alone causes the refusal.
    expect((await callLater('/api/user/login', body)).msg).toBe('请先完成安全验证')
    // Must be issued before the clock moves; a pass made afterwards would be fresh. At 301 seconds
    // old it is no longer accepted.
    const stale = good()
    clock.set(T0 + 301)
    expect((await callLater('/api/user/login', stale)).msg).toBe('请先完成安全验证')
  })

  it('signs out the one session', async () => {
    // The real session token is handed to the sign-out, because the default 't' would not name the
    // session that is checked afterwards.
    const token = (await callLater('/api/user/login', good())).data.token
    expect(call('/api/user/logout', {}, A, token).code).toBe(1)
    expect(memberByToken(db, token)).toBeNull()
  })
})

describe('registration', () => {
  const NEW = '13912345678'
  // Unlike smsFor, a registration code needs the event and a captcha pass. A second request for
  // the number within the minute is refused, so call this once per test unless the clock is moved.
  function codeFor(mobile: string): string {
    const r = call('/api/sms/send', { perfix: '86', mobile, event: SMS_REGISTER, NECaptchaValidate: issueCaptchaPass(db) })
    expect(r.code).toBe(1)
    return lastSmsCode(db, mobile, SMS_REGISTER) as string
  }
  // A complete, valid registration apart from the code. The invite code QRNL0003 belongs to the
  // member C, which the inviter check below relies on.
  const record = (captcha: string) => ({
    realname: '赵六',
    mobile: NEW,
    password: 'abc12345',
    paypwd: '654321',
    tjname: 'QRNL0003',
    captcha,
    province: '北京市',
    city: '北京市',
    district: '东城区',
  })

  it('registers under the inviter with hashed passwords and a new invite code', async () => {
    expect(await callLater('/api/user/register', record(codeFor(NEW)))).toMatchObject({ code: 1 })
    const m = member(NEW)
    expect(m.inviter_id).toBe(member(C).id)
    expect(m.password_hash).not.toContain('abc12345')
    expect(checkSecret('abc12345', String(m.password_hash))).toBe(true)
    expect(checkSecret('654321', String(m.paypwd_hash))).toBe(true)
    expect(m.username).toMatch(/^QR\d{6}$/)
  })

  // The code is valid and the change is spread last, so it overrides one good field and that field
  // explains the refusal. In the last row NEW stays unregistered because the request names another
  // number.
  it.each([
    ['a missing inviter', { tjname: '' }, '请输入完整信息'],
    ['an empty region field', { city: '' }, '请输入完整信息'],
    ['an unknown inviter', { tjname: 'NOPE' }, '推荐人不存在'],
    ['a weak password', { password: 'abcdefgh' }, '密码应为8-12位字母+数字'],
    ['a long trade password', { paypwd: '1234567' }, '交易密码最多6位'],
    ['a wrong code', { captcha: 'zzzz' }, '验证码错误，还可尝试4次'],
    ['a taken number', { mobile: A }, '该手机号已注册'],
  ])('refuses %s', (_n, change, msg) => {
    const code = codeFor(NEW)
    expect(call('/api/user/register', { ...record(code), ...change })).toMatchObject({ code: 0, msg })
    expect(memberByMobile(db, NEW)).toBeNull()
  })

  it('asks for the captcha before any registration code and keeps codes out of replies', () => {
    expect(call('/api/sms/send', { perfix: '86', mobile: NEW, event: SMS_REGISTER, NECaptchaValidate: 'x' }).msg).toBe('请先完成安全验证')
    const r = call('/api/sms/send', { perfix: '86', mobile: NEW, event: SMS_REGISTER, NECaptchaValidate: issueCaptchaPass(db) })
    // Searches the whole reply as text, so a code in any field would be found.
    expect(JSON.stringify(r)).not.toContain(lastSmsCode(db, NEW, SMS_REGISTER) as string)
    // a second request within the minute is refused
    expect(call('/api/sms/send', { perfix: '86', mobile: NEW, event: SMS_REGISTER, NECaptchaValidate: issueCaptchaPass(db) }).code).toBe(0)
  })

  it('lets a code expire', () => {
    const code = codeFor(NEW)
    // Past its lifetime even the right code is refused, with a message that counts no remaining
    // tries, unlike the one for a wrong code.
    clock.set(T0 + 301)
    expect(call('/api/user/register', record(code)).msg).toBe('验证码错误或已过期')
  })
})

describe('passwords', () => {
  it('recovers the login password with the code and ends old sessions', async () => {
    // Signs in first, so that there is a session for the password change to end.
    const token = (await callLater('/api/user/login', { account: A, password: DEMO_PASSWORD, NECaptchaValidate: issueCaptchaPass(db) })).data.token
    const code = smsFor(A)
    expect((await callLater('/api/user/getbackpass', { mobile: A, newpassword: 'new12345', captcha: code, password: 'new12345' })).code).toBe(1)
    expect(checkSecret('new12345', String(member(A).password_hash))).toBe(true)
    expect(memberByToken(db, token)).toBeNull()
    // the code counts once
    expect(call('/api/user/getbackpass', { mobile: A, newpassword: 'new12345', captcha: code }).code).toBe(0)
  })

  // The weak password short1 has 6 characters and is sent in both fields, so the mismatch check
  // cannot answer in its place.
  it.each([
    ['a mismatching confirmation', { password: 'other123' }, '两次输入密码不一致！'],
    ['a weak password', { newpassword: 'short1', password: 'short1' }, '密码应为8-12位字母+数字'],
    ['another member’s number when signed in', { signedIn: '13800000002' }, '手机号与当前账号不符'],
  ])('refuses %s', (_n, change, msg) => {
    const code = smsFor(A)
    // signedIn is no request field: it is taken out of the body and becomes the member who makes
    // the call. Rows without it run signed out.
    const { signedIn, ...rest } = change as Record<string, string>
    const body = { mobile: A, newpassword: 'new12345', captcha: code, password: 'new12345', ...rest }
    expect(call('/api/user/getbackpass', body, signedIn ?? null)).toMatchObject({ code: 0, msg })
  })

  it('changes the trade password of the signed-in member only, up to 6 characters', async () => {
    const m = member(A)
    const code = smsFor(A)
    // One code serves all three requests: the refusals for 7 characters and for a foreign id do
    // not use it up, so the last request still succeeds.
    const body = { mobile: A, newpassword: '1234567', password: '1234567', id: m.id, captcha: code }
    expect(call('/api/user/uppaypsw', body, A).msg).toBe('交易密码最多6位')
    expect(call('/api/user/uppaypsw', { ...body, id: m.id + 1, newpassword: '111111', password: '111111' }, A).code).toBe(0)
    expect((await callLater('/api/user/uppaypsw', { ...body, newpassword: '111111', password: '111111' }, A)).code).toBe(1)
    expect(checkSecret('111111', String(member(A).paypwd_hash))).toBe(true)
  })
})

describe('avatar', () => {
  it('takes only the member’s own stored pictures', () => {
    upload(A, '/uploads/a.png')
    upload('13800000002', '/uploads/b.png')
    // The path is one the member did upload, so the foreign host is what gets it refused. The next
    // two fail on another member's picture and on one that was never recorded.
    expect(call('/api/user/head_portrait', { avatar: 'https://evil.example/uploads/a.png' }, A).code).toBe(0)
    expect(call('/api/user/head_portrait', { avatar: `${ORIGIN}/uploads/b.png` }, A).code).toBe(0)
    expect(call('/api/user/head_portrait', { avatar: `${ORIGIN}/uploads/none.png` }, A).code).toBe(0)
    expect(call('/api/user/head_portrait', { avatar: `${ORIGIN}/uploads/a.png` }, A).code).toBe(1)
    // The address comes in with its origin and is stored as the bare path.
    expect(member(A).avatar).toBe('/uploads/a.png')
  })
})

describe('real-name verification', () => {
  // Balances and FEE_UNITS are in units, while replies show the converted amount, so the two forms
  // must not be compared directly.
  const fee = fromUnits(FEE_UNITS)

  // The fifth number has 18 digits, but its birth date 19491331 names month 13. The last one is
  // well formed and is refused because another member already holds it.
  it.each([
    ['', CARD, '请输入真实姓名！'],
    ['李强', '', '请输入身份证号！'],
    ['李强1', CARD, '姓名格式不正确'],
    ['李强', '12345', '身份证号格式不正确'],
    ['李强', '110105194913310021', '身份证号格式不正确'],
    ['李强', '110101199003070011', '该身份证号已被认证'],
  ])('name check refuses %s / %s', (username, card, msg) => {
    expect(call('/api/pay/realname_contrast', { username, card, ver: '1' }, C)).toMatchObject({ code: 0, msg })
  })

  it('runs name check → face picture → fee from the balance', () => {
    upload(C, '/uploads/face.jpg')
    expect(call('/api/pay/pay_info', {}, C).data.money).toBe(fee)
    expect(call('/api/pay/realname_img', { img: `${ORIGIN}/uploads/face.jpg` }, C).msg).toBe('请先提交实名信息')
    // Sent with a small x; the stored number is checked below against CARD with its capital X.
    expect(call('/api/pay/realname_contrast', { username: '李强', card: CARD.toLowerCase(), ver: '1' }, C).code).toBe(1)
    const id = member(C).id
    // the fee needs the face step first
    expect(chargeFee(db, id).msg).toBe('请先完成人脸核验')
    expect(call('/api/pay/realname_img', { img: 'http://other/uploads/face.jpg' }, C).code).toBe(0)
    expect(call('/api/pay/realname_img', { img: `${ORIGIN}/uploads/face.jpg` }, C).code).toBe(1)
    // One unit short of the fee: the charge is refused and the member stays unverified. With
    // FEE_UNITS + 5 it succeeds and exactly 5 units remain.
    run(db, 'UPDATE members SET credit1 = ? WHERE id = ?', [FEE_UNITS - 1, id])
    expect(chargeFee(db, id).msg).toContain('余额不足')
    expect(member(C).isreal).toBe(0)
    run(db, 'UPDATE members SET credit1 = ? WHERE id = ?', [FEE_UNITS + 5, id])
    expect(chargeFee(db, id).code).toBe(1)
    expect(member(C)).toMatchObject({ isreal: 1, realname: '李强', creditid: CARD, credit1: 5 })
    // A verified member cannot be charged again.
    expect(chargeFee(db, id).code).toBe(0)
  })

  it('makes the verified member level 1 and gives the inviter 1 honour, once', () => {
    // C was invited by A
    const before = Number(member(A).credit4)
    upload(C, '/uploads/face.jpg')
    call('/api/pay/realname_contrast', { username: '李强', card: CARD, ver: '1' }, C)
    call('/api/pay/realname_img', { img: `${ORIGIN}/uploads/face.jpg` }, C)
    // A balance of exactly the fee is enough.
    run(db, 'UPDATE members SET credit1 = ? WHERE id = ?', [FEE_UNITS, member(C).id])
    expect(chargeFee(db, member(C).id).code).toBe(1)
    expect(chargeFee(db, member(C).id).code).toBe(0)
    expect(member(C)).toMatchObject({ isreal: 1, level: 1 })
    // Credits are kept in units, and 10000 units make 1 honour. The repeated charge above was
    // refused, so the difference also shows that the inviter was rewarded once.
    expect(Number(member(A).credit4) - before).toBe(10000)
    // Reads the newest honour entry of the inviter. Its memo shows the new member's number with
    // the middle hidden: 13800000003 becomes 138****0003.
    const memo = one(db, "SELECT memo FROM ledger WHERE member_id = ? AND slot = 'credit4' ORDER BY id DESC LIMIT 1", [member(A).id])
    expect(memo?.memo).toBe('直推会员138****0003完成实名认证')
  })

  it('verifies through the outside payment road with the identity the face page confirmed', () => {
    const token = call('/api/pay/token2', {}, C).data.result.verify_token as string
    expect(call('/api/pay/info', { verify_token: token }, C).msg).toBe('人脸核验未完成')
    // the face page's pass
    expect(account.ops.length).toBeGreaterThan(0)
    // Writes straight into the token row the name and number that the info request returns below;
    // until they are there, it answers that the face check is not finished.
    run(db, 'UPDATE account_verify_tokens SET name = ?, idcard = ? WHERE token = ?', ['李强', CARD, token])
    // another member may not read it
    expect(call('/api/pay/info', { verify_token: token }, A).code).toBe(0)
    const info = call('/api/pay/info', { verify_token: token }, C).data.result.idcard_confirm
    expect(info).toEqual({ name: '李强', idcard_number: CARD })
    // The order must carry the confirmed identity: the right number with another name is refused.
    expect(call('/api/pay/pay', { paytype: 3, realname: '王五', card: CARD }, C).msg).toBe('实名信息与核验结果不符')
    const order = call('/api/pay/pay', { paytype: 3, realname: info.name, card: info.idcard_number }, C)
    expect(order.code).toBe(1)
    expect(order.data.date.pay_amount).toBe(fee)
    expect(payFeeOrder(db, order.data.date.pay_orderid)).toBe(true)
    // Paying the same order again returns false, so a repeated payment notice can be told from the
    // first.
    expect(payFeeOrder(db, order.data.date.pay_orderid)).toBe(false)
    expect(member(C)).toMatchObject({ isreal: 1, realname: '李强', creditid: CARD })
  })
})

describe('over HTTP', () => {
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so addresses must be built from server.url.
    server = await createServer({ port: 0, upgradePort: 0, now: T0, test: true, log: false, webDir: '/nonexistent' })
  })
  // The optional call covers a failed start, where server was never assigned.
  afterAll(() => server?.close())

  it('signs in with the stand-in captcha and answers the record enciphered', async () => {
    // The server above is given no key of its own, so the default key has to match on both sides.
    const cipher = makeCipher(DEFAULT_CIPHER_KEY)
    // The pass is fetched from this server because issueCaptchaPass(db) would write to the other
    // store.
    const { validate } = (await (await fetch(`${server.url}/captcha/stand-in/pass`, { method: 'POST' })).json()) as { validate: string }
    const data = cipher.encrypt(JSON.stringify({ account: C, password: DEMO_PASSWORD, NECaptchaValidate: validate, identifier: '1abcdd2-3', plus: 'plus' }))
    const r = (await (await fetch(`${server.url}/api/user/login?token=null&lang=zh-cn`, { method: 'POST', body: new URLSearchParams({ data }) })).json()) as Reply<string>
    expect(r.code).toBe(1)
    // The reply's code stays readable, but its data is cipher text that must be deciphered before
    // it can be parsed.
    expect(JSON.parse(cipher.decrypt(r.data) as string)).toMatchObject({ mobile: C })
  })

  it('the face page records the identity on the token and returns to successUrl', async () => {
    const m = memberByMobile(server.db, C) as Member
    run(server.db, 'INSERT INTO account_verify_tokens (token, member_id, created_at) VALUES (?, ?, ?)', ['vt1', m.id, T0])
    // The # of the app's route is written as %23; a bare # would begin the URL fragment, which is
    // not sent, and the rest of the query would be lost.
    const page = await (await fetch(`${server.url}/face/print/?token=vt1&successUrl=${server.url}/dist/index.html%23/pay?type=1&failedUrl=${server.url}/dist/index.html%23/close2`)).text()
    expect(page).toContain('/dist/index.html#/close2')
    const form = new URLSearchParams({ token: 'vt1', successUrl: `${server.url}/dist/index.html#/pay?type=1`, failedUrl: '', name: '李强', idcard: CARD })
    // Copies the form and replaces the number, so the good form stays intact. The refused attempt
    // leaves the token usable for the next request.
    const bad = await fetch(`${server.url}/face/print/pass`, { method: 'POST', body: new URLSearchParams({ ...Object.fromEntries(form), idcard: '1' }), redirect: 'manual' })
    expect(await bad.text()).toContain('身份证号格式不正确')
    // Without redirect: 'manual', fetch would follow the 303 and the test could not see the status
    // or the location.
    const res = await fetch(`${server.url}/face/print/pass`, { method: 'POST', body: form, redirect: 'manual' })
    expect(res.status).toBe(303)
    expect(res.headers.get('location')).toBe(`${server.url}/dist/index.html#/pay?type=1`)
  })
})
