// Accounts and identity: sign-in behind the captcha, registration, passwords, sign-out, avatar,
// real-name check, face step, verification tokens and the verification fee.
import { randomBytes, randomInt } from 'node:crypto'
import type { Context, Hono } from 'hono'
import type { Database } from 'sql.js'
import { chore, clockOf, hasTable, one, run } from '../core/db.ts'
import { later } from '../core/handler.ts'
import { SIGN_IN_LIMIT, limitedCheck, lockedFor, lockedText } from '../core/limits.ts'
import { asText as text } from '../core/fields.ts'
import {
  checkSecretAsync,
  createMember,
  hashSecretAsync,
  unusableHash,
  issueToken,
  memberById,
  memberByMobile,
  memberByUsername,
  moveBalance,
  revokeAllTokens,
  revokeToken,
  syncLevel,
} from '../core/members.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { SMS_UNBOUND, checkSmsCode, issueSmsCode, smsSendRefusal } from '../core/sms.ts'
import { fail, ok } from '../core/reply.ts'
import type { Answer, Ctx, Member, OpModule, PageDeps, Reply } from '../core/types.ts'
import { escapeHtml, safeLink } from '../pages.ts'
import { banRefusal, expireOrders } from './market.ts'

/**
 * SMS purposes: the registration request names its event; every other request ("sendCode") sends
 * the mobile only, so its code is unbound until the first screen that checks it takes it.
 */
export const SMS_REGISTER = 'register_verification'
export const SMS_GENERAL = SMS_UNBOUND
export const SMS_RECOVERY = 'recovery'
export const SMS_LOGIN_PASSWORD = 'login_password'
export const SMS_TRADE_PASSWORD = 'trade_password'
export const SMS_EXCHANGE = 'exchange'
/** The verification fee, taken from the oil-coin balance or paid on the outside payment page. */
export const FEE_UNITS = toUnits('10')
export const FEE_SLOT = 'credit1' as const
const CAPTCHA_TTL = 300
const SMS_GAP = 60
const VERIFY_TOKEN_TTL = 3600

export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{8,12}$/
const NAME_RULE = /^(?:[\u4e00-\u9fa5][\u4e00-\u9fa5·]{1,19}|[A-Za-z][A-Za-z .·'-]{1,39})$/
const IDCARD_RULE = /^[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const SCHEMA = `
CREATE TABLE account_captcha (value TEXT PRIMARY KEY, created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE account_verify (
  member_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  checked_at INTEGER NOT NULL,
  face TEXT NOT NULL DEFAULT '',
  face_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE account_verify_tokens (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE account_fee_orders (
  order_no TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  units INTEGER NOT NULL,
  paid INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`

const blank = (v: unknown): boolean => text(v).trim() === ''

export function isValidName(name: unknown): boolean {
  return NAME_RULE.test(text(name).trim())
}

export function isValidIdCard(card: unknown): boolean {
  return IDCARD_RULE.test(text(card).trim())
}

// ---- captcha passes of the stand-in captcha ----

export function issueCaptchaPass(db: Database): string {
  const value = randomBytes(18).toString('base64url')
  // passes are free to ask for: the ones past use go, so the file stays small
  chore(db, 'captcha-passes', 60, () => run(db, 'DELETE FROM account_captcha WHERE created_at + ? < ?', [CAPTCHA_TTL, clockOf(db).now()]))
  run(db, 'INSERT INTO account_captcha (value, created_at) VALUES (?, ?)', [value, clockOf(db).now()])
  return value
}

/** A pass counts once and only while fresh. */
export function useCaptchaPass(db: Database, value: unknown): boolean {
  const v = text(value)
  if (!v) return false
  const r = one(db, 'SELECT created_at, used FROM account_captcha WHERE value = ?', [v])
  if (!r || Number(r.used) || Number(r.created_at) + CAPTCHA_TTL < clockOf(db).now()) return false
  run(db, 'UPDATE account_captcha SET used = 1 WHERE value = ?', [v])
  return true
}

/** A buyer banned for a lapsed payment does not sign in (lapses are settled first). */
function bannedFromMarket(db: Database, memberId: number): string {
  if (!hasTable(db, 'trade_orders')) return ''
  const now = clockOf(db).now()
  expireOrders(db, now)
  return banRefusal(db, memberId, now)
}

// ---- identity verification ----

function pendingIdentity(db: Database, memberId: number): { name: string; idcard: string; face: string } | null {
  const r = one(db, 'SELECT name, idcard, face FROM account_verify WHERE member_id = ?', [memberId])
  return r ? { name: String(r.name), idcard: String(r.idcard), face: String(r.face) } : null
}

function idcardTaken(db: Database, idcard: string, memberId: number): boolean {
  return !!one(db, 'SELECT id FROM members WHERE isreal = 1 AND upper(creditid) = upper(?) AND id <> ?', [idcard, memberId])
}

/** Honour the inviter earns when a direct referral passes verification. */
export const REFERRAL_HONOUR = '1'

function markVerified(db: Database, memberId: number, name: string, idcard: string): void {
  run(db, 'UPDATE members SET isreal = 1, realname = ?, creditid = ? WHERE id = ?', [name, idcard.toUpperCase(), memberId])
  run(db, 'DELETE FROM account_verify WHERE member_id = ?', [memberId])
  syncLevel(db, memberId)
  const m = memberById(db, memberId)
  if (m?.inviter_id) {
    const who = `${m.mobile.slice(0, 3)}****${m.mobile.slice(-4)}`
    moveBalance(db, Number(m.inviter_id), 'credit4', toUnits(REFERRAL_HONOUR), 'referral_verified', `直推会员${who}完成实名认证`)
  }
}

/** The name check: remembers the identity for the face step and the fee. */
export function checkIdentity(db: Database, member: Member, name: unknown, card: unknown): Reply {
  if (Number(member.isreal) === 1) return fail('您已完成实名认证')
  const n = text(name).trim()
  const c = text(card).trim().toUpperCase()
  if (!n) return fail('请输入真实姓名！')
  if (!c) return fail('请输入身份证号！')
  if (!isValidName(n)) return fail('姓名格式不正确')
  if (!isValidIdCard(c)) return fail('身份证号格式不正确')
  if (idcardTaken(db, c, member.id)) return fail('该身份证号已被认证')
  run(
    db,
    `INSERT INTO account_verify (member_id, name, idcard, checked_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET name = excluded.name, idcard = excluded.idcard, checked_at = excluded.checked_at, face = '', face_at = 0`,
    [member.id, n, c, clockOf(db).now()],
  )
  return ok(null, '信息核验通过')
}

/**
 * The face picture for the pending identity: `picture` is a stored path (own uploads only) or a
 * marker of the native face plugin's picture. Also used by the native page's face request.
 */
export function acceptFace(db: Database, memberId: number, picture: string): Reply {
  if (!pendingIdentity(db, memberId)) return fail('请先提交实名信息')
  if (!picture) return fail('未检测到图片')
  run(db, 'UPDATE account_verify SET face = ?, face_at = ? WHERE member_id = ?', [picture, clockOf(db).now(), memberId])
  return ok(null, '人脸信息已提交')
}

/** The fee from the balance (paytype 1): only after the name check and the face step; refused when short. */
export function chargeFee(db: Database, memberId: number): Reply {
  const member = memberById(db, memberId)
  if (!member) return fail('请先登录', 401)
  if (Number(member.isreal) === 1) return fail('您已完成实名认证')
  const p = pendingIdentity(db, memberId)
  if (!p) return fail('请先提交实名信息')
  if (!p.face) return fail('请先完成人脸核验')
  if (idcardTaken(db, p.idcard, memberId)) return fail('该身份证号已被认证')
  if (!moveBalance(db, memberId, FEE_SLOT, -FEE_UNITS, 'realname_fee', '实名认证费用')) {
    return fail(`余额不足，实名认证需要 ${fromUnits(FEE_UNITS)}`)
  }
  markVerified(db, memberId, p.name, p.idcard)
  return ok(null, '实名认证成功')
}

/** The part of a picture address that names one of this member's own uploads, or null. */
export function ownUploadPath(db: Database, memberId: number, address: unknown, origin: string): string | null {
  const a = text(address).trim()
  if (!a) return null
  let path: string
  if (a.startsWith('/') && !a.startsWith('//')) path = a
  else {
    try {
      const u = new URL(a)
      if (u.origin !== origin) return null
      path = u.pathname
    } catch {
      return null
    }
  }
  const r = one(db, 'SELECT member_id FROM uploads WHERE path = ?', [path])
  if (!r || (r.member_id !== null && Number(r.member_id) !== memberId)) return null
  return path
}

function verifyTokenRow(db: Database, token: unknown) {
  const t = text(token)
  if (!t) return null
  const r = one(db, 'SELECT * FROM account_verify_tokens WHERE token = ?', [t])
  if (!r || Number(r.created_at) + VERIFY_TOKEN_TTL < clockOf(db).now()) return null
  return { token: t, memberId: Number(r.member_id), name: String(r.name), idcard: String(r.idcard) }
}

/** The face page's pass: records the identity it confirmed on the token. */
export function confirmOnToken(db: Database, token: unknown, name: unknown, card: unknown): string | null {
  const row = verifyTokenRow(db, token)
  if (!row) return '核验凭证无效或已过期'
  const n = text(name).trim()
  const c = text(card).trim().toUpperCase()
  if (!isValidName(n)) return '姓名格式不正确'
  if (!isValidIdCard(c)) return '身份证号格式不正确'
  if (idcardTaken(db, c, row.memberId)) return '该身份证号已被认证'
  run(db, 'UPDATE account_verify_tokens SET name = ?, idcard = ? WHERE token = ?', [n, c, row.token])
  return null
}

/** Marks a fee order paid on the outside page and verifies its member; false when unknown or paid. */
export function payFeeOrder(db: Database, orderNo: unknown): boolean {
  const r = one(db, 'SELECT * FROM account_fee_orders WHERE order_no = ?', [text(orderNo)])
  if (!r || Number(r.paid)) return false
  const memberId = Number(r.member_id)
  if (idcardTaken(db, String(r.idcard), memberId)) return false
  run(db, 'UPDATE account_fee_orders SET paid = 1 WHERE order_no = ?', [String(r.order_no)])
  markVerified(db, memberId, String(r.name), String(r.idcard))
  return true
}

// ---- members ----

function newInviteCode(db: Database): string {
  for (;;) {
    const code = `QR${String(randomInt(0, 1e6)).padStart(6, '0')}`
    if (!memberByUsername(db, code)) return code
  }
}

function recentSms(db: Database, mobile: string, purpose: string): boolean {
  // unbound codes change purpose when checked: the gap counts every code but registration's
  const r =
    purpose === SMS_REGISTER
      ? one(db, 'SELECT created_at FROM sms_codes WHERE mobile = ? AND purpose = ? ORDER BY id DESC LIMIT 1', [mobile, purpose])
      : one(db, 'SELECT created_at FROM sms_codes WHERE mobile = ? AND purpose <> ? ORDER BY id DESC LIMIT 1', [mobile, SMS_REGISTER])
  return !!r && Number(r.created_at) + SMS_GAP > clockOf(db).now()
}

function sendSms({ db, body }: Ctx): Reply {
  const mobile = text(body.mobile).trim()
  if (body.event !== undefined || body.perfix !== undefined || body.NECaptchaValidate !== undefined) {
    // Registration: behind the captcha, for a number not yet registered.
    if (!useCaptchaPass(db, body.NECaptchaValidate)) return fail('请先完成安全验证')
    if (text(body.event) !== SMS_REGISTER) return fail('短信类型错误')
    if (!/^\d{1,4}$/.test(text(body.perfix))) return fail('国际区号错误')
    if (!/^\d{5,11}$/.test(mobile)) return fail('请输入正确的手机号')
    if (memberByMobile(db, mobile)) return fail('该手机号已注册')
    if (recentSms(db, mobile, SMS_REGISTER)) return fail('发送过于频繁，请稍后再试')
    const capped = smsSendRefusal(db, mobile, SMS_REGISTER)
    if (capped) return fail(capped)
    issueSmsCode(db, mobile, SMS_REGISTER)
    return ok(null, '验证码已发送')
  }
  if (!mobile) return fail('请输入正确的手机号')
  if (!memberByMobile(db, mobile)) return fail('该手机号未注册')
  if (recentSms(db, mobile, SMS_GENERAL)) return fail('发送过于频繁，请稍后再试')
  const capped = smsSendRefusal(db, mobile, SMS_GENERAL)
  if (capped) return fail(capped)
  issueSmsCode(db, mobile, SMS_GENERAL)
  return ok(null, '验证码已发送')
}

function register({ db, body }: Ctx): Answer {
  const f = {
    realname: text(body.realname).trim(),
    mobile: text(body.mobile).trim(),
    password: text(body.password),
    paypwd: text(body.paypwd),
    tjname: text(body.tjname).trim(),
    captcha: text(body.captcha).trim(),
    province: text(body.province).trim(),
    city: text(body.city).trim(),
    district: text(body.district ?? body.area).trim(),
  }
  if (!f.realname) return fail('请输入真实姓名！')
  if (!f.mobile) return fail('请输入手机号！')
  if (!f.password) return fail('请输入密码！')
  if (!f.paypwd.trim()) return fail('请输入交易密码！')
  if (!f.tjname || !f.captcha || !f.province || !f.city || !f.district) return fail('请输入完整信息')
  if (f.realname.length > 30) return fail('姓名过长')
  if (!/^\d{5,11}$/.test(f.mobile)) return fail('请输入正确的手机号')
  if (!PASSWORD_RULE.test(f.password)) return fail('密码应为8-12位字母+数字')
  if (f.paypwd.length > 6) return fail('交易密码最多6位')
  if (memberByMobile(db, f.mobile)) return fail('该手机号已注册')
  const inviter = memberByUsername(db, f.tjname)
  if (!inviter) return fail('推荐人不存在')
  const smsRefusal = checkSmsCode(db, f.mobile, SMS_REGISTER, f.captcha, false)
  if (smsRefusal) return fail(smsRefusal)
  return later(
    () => Promise.all([hashSecretAsync(f.password), hashSecretAsync(f.paypwd)]),
    ([passwordHash, paypwdHash]) => {
      // another registration may have taken the number while the hashes were made
      if (memberByMobile(db, f.mobile)) return fail('该手机号已注册')
      createMember(db, {
        mobile: f.mobile,
        username: newInviteCode(db),
        password: f.password,
        paypwd: f.paypwd,
        passwordHash,
        paypwdHash,
        name: f.realname,
        province: f.province,
        city: f.city,
        district: f.district,
        inviterId: inviter.id,
      })
      return ok(null, '注册成功')
    },
  )
}

function login({ db, body }: Ctx): Answer {
  // The pass is used up by any attempt, as the captcha service's would be.
  const passed = useCaptchaPass(db, body.NECaptchaValidate)
  const account = text(body.account).trim()
  const password = text(body.password)
  if (!account) return fail('请输入手机号！')
  if (!password) return fail('请输入密码！')
  if (!passed) return fail('请先完成安全验证')
  const locked = lockedFor(db, SIGN_IN_LIMIT, account)
  if (locked > 0) return fail(lockedText('密码', locked))
  const hash = memberByMobile(db, account)?.password_hash
  return later(
    () => checkSecretAsync(password, typeof hash === 'string' ? hash : unusableHash()),
    (right) => {
      // re-read: the member may have changed while the hash was computed
      const member = memberByMobile(db, account)
      const good = right && !!member && member.password_hash === hash
      const refusal = limitedCheck(db, SIGN_IN_LIMIT, account, '密码', '账号或密码错误', good)
      if (refusal || !member) return fail(refusal ?? '账号或密码错误')
      const banned = bannedFromMarket(db, member.id)
      if (banned) return fail(banned)
      const token = issueToken(db, member.id)
      return ok({ id: member.id, token, mobile: member.mobile, username: member.username }, '登录成功')
    },
  )
}

function resetPassword({ db, body, member }: Ctx): Answer {
  const mobile = text(body.mobile).trim()
  const next = text(body.newpassword)
  if (!mobile) return fail('请输入手机号！')
  if (!next) return fail('请输入密码！')
  if (blank(body.captcha)) return fail('请输入手机验证码！')
  if (body.password !== undefined && text(body.password) !== next) return fail('两次输入密码不一致！')
  if (!PASSWORD_RULE.test(next)) return fail('密码应为8-12位字母+数字')
  // A signed-in change names the member's own number only.
  if (member && member.mobile !== mobile) return fail('手机号与当前账号不符')
  const target = memberByMobile(db, mobile)
  if (!target) return fail('该手机号未注册')
  const smsRefusal = checkSmsCode(db, mobile, member ? SMS_LOGIN_PASSWORD : SMS_RECOVERY, body.captcha)
  if (smsRefusal) return fail(smsRefusal)
  return later(
    () => hashSecretAsync(next),
    (hash) => {
      run(db, 'UPDATE members SET password_hash = ? WHERE id = ?', [hash, target.id])
      revokeAllTokens(db, target.id)
      return ok(null, '密码修改成功')
    },
  )
}

function changeTradePassword({ db, body, member }: Ctx): Answer {
  const m = member as Member
  const next = text(body.newpassword)
  if (body.id !== undefined && text(body.id) !== String(m.id)) return fail('账号信息不符，请重新登录')
  if (text(body.mobile).trim() !== m.mobile) return fail('手机号与当前账号不符')
  if (!next.trim()) return fail('请输入密码！')
  if (text(body.password) !== next) return fail('两次输入密码不一致！')
  if (next.length > 6) return fail('交易密码最多6位')
  if (blank(body.captcha)) return fail('请输入手机验证码！')
  const smsRefusal = checkSmsCode(db, m.mobile, SMS_TRADE_PASSWORD, body.captcha)
  if (smsRefusal) return fail(smsRefusal)
  return later(
    () => hashSecretAsync(next),
    (hash) => {
      run(db, 'UPDATE members SET paypwd_hash = ? WHERE id = ?', [hash, m.id])
      return ok(null, '交易密码修改成功')
    },
  )
}

function setAvatar({ db, body, member, origin }: Ctx): Reply {
  const m = member as Member
  const path = ownUploadPath(db, m.id, body.avatar, origin)
  if (!path) return fail('请上传头像图片')
  run(db, 'UPDATE members SET avatar = ? WHERE id = ?', [path, m.id])
  return ok(null, '头像修改成功')
}

function newVerifyToken({ db, member }: Ctx): Reply {
  const m = member as Member
  if (Number(m.isreal) === 1) return fail('您已完成实名认证')
  const token = randomBytes(16).toString('hex')
  run(db, 'INSERT INTO account_verify_tokens (token, member_id, created_at) VALUES (?, ?, ?)', [token, m.id, clockOf(db).now()])
  return ok({ result: { verify_token: token } })
}

function tokenInfo({ db, body, member }: Ctx): Reply {
  const row = verifyTokenRow(db, body.verify_token)
  if (!row || row.memberId !== (member as Member).id) return fail('核验凭证无效或已过期')
  if (!row.idcard) return fail('人脸核验未完成')
  return ok({ result: { idcard_confirm: { name: row.name, idcard_number: row.idcard } } })
}

function placeFeeOrder({ db, body, member, origin }: Ctx): Reply {
  const m = member as Member
  if (text(body.paytype) !== '3') return fail('支付方式错误')
  if (Number(m.isreal) === 1) return fail('您已完成实名认证')
  // The identity comes from this server's own records; what the page relays must agree with them.
  const confirmed = one(
    db,
    "SELECT name, idcard FROM account_verify_tokens WHERE member_id = ? AND idcard <> '' AND created_at + ? >= ? ORDER BY created_at DESC LIMIT 1",
    [m.id, VERIFY_TOKEN_TTL, clockOf(db).now()],
  )
  const pending = pendingIdentity(db, m.id)
  let identity: { name: string; idcard: string } | null = null
  if (!blank(body.card) || !blank(body.realname)) {
    if (!confirmed || String(confirmed.idcard) !== text(body.card).trim().toUpperCase() || String(confirmed.name) !== text(body.realname).trim()) {
      return fail('实名信息与核验结果不符')
    }
    identity = { name: String(confirmed.name), idcard: String(confirmed.idcard) }
  } else if (pending?.face) identity = { name: pending.name, idcard: pending.idcard }
  else if (confirmed) identity = { name: String(confirmed.name), idcard: String(confirmed.idcard) }
  if (!identity) return fail('请先完成人脸核验')
  const orderNo = `RN${clockOf(db).now()}${randomBytes(4).toString('hex')}`
  run(db, 'INSERT INTO account_fee_orders (order_no, member_id, name, idcard, units, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    orderNo,
    m.id,
    identity.name,
    identity.idcard,
    FEE_UNITS,
    clockOf(db).now(),
  ])
  return ok({
    date: {
      pay_memberid: 'QRNL-DEMO',
      pay_orderid: orderNo,
      pay_amount: fromUnits(FEE_UNITS),
      pay_productname: '实名认证费用',
      return_url: `${origin}/dist/index.html#/close`,
    },
  })
}

// ---- stand-in pages: the captcha's pass and the face-verification page ----

function facePage(q: URLSearchParams, error = ''): string {
  const keep = (k: string) => `<input type="hidden" name="${k}" value="${escapeHtml(q.get(k) ?? '')}">`
  const failed = safeLink(q.get('failedUrl'))
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no"><title>人脸核验</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f7f8fa;color:#333}h1{font-size:18px}
label{display:block;margin:10px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;font-size:15px;border:1px solid #ddd;border-radius:6px}
button,.btn{display:block;width:100%;margin:12px 0;padding:12px;border:0;border-radius:6px;font-size:16px;text-align:center;text-decoration:none;box-sizing:border-box}
.ok{background:#2cb4ff;color:#fff}.no{background:#eee;color:#333}.err{color:#e33;font-size:14px}.note{color:#888;font-size:13px}</style></head><body>
<h1>人脸核验（演示）</h1><p class="note">演示服务器的核验替身：填写身份信息后选择核验结果。</p>
${error ? `<p class="err" id="face-error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/face/print/pass">${keep('token')}${keep('successUrl')}${keep('failedUrl')}
<label for="face-name">真实姓名</label><input id="face-name" name="name" autocomplete="off">
<label for="face-card">身份证号</label><input id="face-card" name="idcard" autocomplete="off">
<button class="ok" id="face-pass" type="submit">核验通过</button></form>
${failed ? `<a class="btn no" id="face-fail" href="${escapeHtml(failed)}">核验失败</a>` : ''}
</body></html>`
}

function routes(app: Hono, deps: PageDeps): void {
  app.post('/captcha/stand-in/pass', async (c) => {
    const validate = await deps.run(() => issueCaptchaPass(deps.db))
    return c.json({ validate })
  })
  const show = (c: Context) => c.html(facePage(new URL(c.req.url).searchParams))
  app.get('/face/print/', show)
  app.get('/face/print', show)
  app.post('/face/print/pass', async (c) => {
    const form = await c.req.parseBody()
    const q = new URLSearchParams()
    for (const k of ['token', 'successUrl', 'failedUrl']) q.set(k, typeof form[k] === 'string' ? (form[k] as string) : '')
    const error = await deps.run(() => confirmOnToken(deps.db, q.get('token'), form.name, form.idcard))
    if (error) return c.html(facePage(q, error))
    const back = safeLink(q.get('successUrl'))
    return back ? c.redirect(back, 303) : c.html(facePage(q, '缺少返回地址'))
  })
}

function signOut({ db, token }: Ctx): Reply {
  if (token) revokeToken(db, token)
  return ok(null, '退出成功')
}

function feeInfo(): Reply {
  return ok({ money: fromUnits(FEE_UNITS) })
}

function identityCheck({ db, body, member }: Ctx): Reply {
  return checkIdentity(db, member as Member, body.username, body.card)
}

function facePicture({ db, body, member, origin }: Ctx): Reply {
  const m = member as Member
  const path = ownUploadPath(db, m.id, body.img, origin)
  if (!path) return fail('未检测到图片')
  return acceptFace(db, m.id, path)
}

const mod: OpModule = {
  name: 'account',
  schema: SCHEMA,
  routes,
  outsidePaid: (db, _clock, fields) => payFeeOrder(db, fields.pay_orderid),
  ops: [
    { path: '/api/user/login', method: 'POST', auth: 'none', body: 'cipher', reply: 'cipher', handle: login },
    { path: '/api/user/register', method: 'POST', auth: 'none', body: 'cipher', handle: register },
    { path: '/api/sms/send', method: 'POST', auth: 'none', body: 'cipher', handle: sendSms },
    { path: '/api/user/getbackpass', method: 'POST', auth: 'none', body: 'cipher', handle: resetPassword },
    { path: '/api/user/uppaypsw', method: 'POST', auth: 'member', body: 'cipher', handle: changeTradePassword },
    { path: '/api/user/logout', method: 'GET', auth: 'member', body: 'none', handle: signOut },
    { path: '/api/user/head_portrait', method: 'POST', auth: 'member', body: 'form', handle: setAvatar },
    { path: '/api/pay/pay_info', method: 'POST', auth: 'member', body: 'form', handle: feeInfo },
    { path: '/api/pay/realname_contrast', method: 'POST', auth: 'member', body: 'form', handle: identityCheck },
    { path: '/api/pay/realname_img', method: 'POST', auth: 'member', body: 'form', handle: facePicture },
    { path: '/api/pay/token2', method: 'POST', auth: 'member', body: 'form', handle: newVerifyToken },
    { path: '/api/pay/info', method: 'POST', auth: 'member', body: 'form', handle: tokenInfo },
    { path: '/api/pay/pay', method: 'POST', auth: 'member', body: 'form', handle: placeFeeOrder },
  ],
}

export default mod
