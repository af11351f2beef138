// Helpers shared by every screen: form checks with their fixed messages, dates and the WeChat
// test. Screens reach them through `AppUtil` (src/app/appUtil.ts).

/** Fixed message per form field key, shown when that field is the first empty one. Chinese in every language. */
export const EMPTY_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  username: '请输入手机号！',
  account: '请输入手机号！',
  mobile: '请输入手机号！',
  captcha: '请输入手机验证码！',
  paypwd: '请输入交易密码！',
  imgcaptcha: '请输入图形验证码！',
  password: '请输入密码！',
  newpassword: '请输入密码！',
  num: '请输入数量！',
  number: '请输入数量！',
  money: '请输入数量！',
  address: '请输入钱包地址！',
  realname: '请输入真实姓名！',
  alipayname: '请输入支付宝昵称！',
  wechaname: '请输入微信昵称！',
  wechatact: '请输入微信账户！',
  wechaturl: '请上传微信二维码！',
  alipayact: '请输入支付宝账户！',
  alipayurl: '请上传支付宝二维码！',
  bank: '请选择银行名称！',
  bankname: '请输入只行名称！',
  bankuname: '请输入账户姓名！',
  bankact: '请输入银行卡账号！',
  hkmoney: '请输入汇款数量！',
  hkimg: '请上传支付凭证！',
  img: '请上传图片！',
  image: '请上传图片！',
})

/** One check of a screen: `validate` is the screen's verdict, `msg` what to show when it failed. */
export interface RuleEntry {
  validate?: unknown
  msg: string
}

export type Rules = Record<string, RuleEntry>

/** Missing, null, "", a single blank, the number 0 and false count as not entered. "0" and "  " do not. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === ' ' || v === 0 || v === false
}

function failed(v: unknown): boolean {
  if (v === undefined || v === null) return false
  return v === false || v === 0 || v === '0' || v === ''
}

// Months and days without a leading zero; hours, minutes and seconds with two digits.
const two = (n: number): string => String(n).padStart(2, '0')

function toDate(seconds: unknown): Date | null {
  if (seconds === null || seconds === '') return new Date(0)
  let n: number
  if (typeof seconds === 'number') n = seconds
  else if (typeof seconds === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(seconds)) n = Number(seconds)
  else return null
  if (!Number.isFinite(n)) return null
  const d = new Date(n * 1000)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * The first empty value of the form, in key order, decides: its key's message, or '' when its
 * key has none (later empty values are then not looked at). '' when nothing is empty.
 */
export function checkEmpry(form?: Record<string, unknown> | null): string {
  if (!form) return ''
  for (const key of Object.keys(form)) {
    if (isEmptyValue(form[key])) return EMPTY_MESSAGES[key] ?? ''
  }
  return ''
}

/** The `msg` of the first rule whose verdict failed (false, 0, "0" or ""); a missing verdict passes. */
export function formValidate(rules?: Rules | null): string {
  if (!rules) return ''
  for (const key of Object.keys(rules)) {
    const entry = rules[key]
    if (entry && failed(entry.validate)) return entry.msg ?? ''
  }
  return ''
}

/** The one form check of every screen: the empty-field message, else the first failed rule's message, else ''. */
export function isValidate(form?: Record<string, unknown> | null, rules?: Rules | null): string {
  return checkEmpry(form) || formValidate(rules)
}

/**
 * Seconds since the epoch (a number or a text of digits) as local "Y-M-D HH:mm:ss", e.g.
 * "2021-1-5 07:03:09"; "Y-M-D" alone without the time. Null and "" read as 0; a value that is
 * no number gives ''.
 */
export function formatDate(seconds: unknown, withTime = true): string {
  const d = toDate(seconds)
  if (!d) return ''
  const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
  return withTime ? `${day} ${formatTime(seconds)}` : day
}

/** The local time alone, "HH:mm:ss". */
export function formatTime(seconds: unknown): string {
  const d = toDate(seconds)
  if (!d) return ''
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** True inside the WeChat in-app browser. */
export function isWechat(userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): boolean {
  return /micromessenger/i.test(userAgent)
}
