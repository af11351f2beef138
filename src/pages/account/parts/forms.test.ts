/*
 * Runs the account form checks on small literal forms and compares the single message each
 * returns, an empty string meaning the form may be sent. The table holds closures, so a check runs
 * inside its own test and one that throws fails that row alone. The messages are written out as
 * literals, so changing a text constant in the forms module fails the rows that expect it. The
 * password rule also has its own table, which calls it directly.
 */
import { describe, expect, it } from 'vitest'
import { checkLogin, checkLoginChange, checkRecovery, checkRegister, checkTradeChange, passwordRuleOk } from './forms'

/**
 * The spread comes last, so a passed key replaces the default even when its value is undefined or
 * empty. No `area` key exists unless a case adds one, and checkRegister looks for the key itself:
 * plain reg() is judged on three region names, while reg({ district: '', area: '' }) is judged on
 * four, two of them blank, and gets the incomplete text.
 */
const reg = (change: Record<string, unknown> = {}) => ({
  realname: '赵六',
  mobile: '13912345678',
  password: 'abc12345',
  paypwd: '123456',
  tjname: 'QRNL0001',
  captcha: '1234',
  province: '北京市',
  city: '北京市',
  district: '东城区',
  ...change,
})

// Every form's first message, one row per case: [screen, form, extra, message].
const cases: [string, () => string, string][] = [
  ['login: empty number', () => checkLogin({ account: '', password: 'x', NECaptchaValidate: 'v', identifier: 'i', plus: 'plus' }), '请输入手机号！'],
  ['login: empty password', () => checkLogin({ account: '1', password: '', NECaptchaValidate: 'v', identifier: 'i', plus: 'plus' }), '请输入密码！'],
  ['login: complete', () => checkLogin({ account: '1', password: 'p', NECaptchaValidate: 'v', identifier: 'i', plus: 'plus' }), ''],
  ['register: all empty', () => checkRegister({ realname: undefined, mobile: undefined, password: undefined, paypwd: '', tjname: undefined, captcha: undefined, province: '', city: '', district: '' }, true), '请输入真实姓名！'],
  ['register: no mobile', () => checkRegister(reg({ mobile: undefined }), true), '请输入手机号！'],
  ['register: no password', () => checkRegister(reg({ password: '' }), true), '请输入密码！'],
  ['register: no trade password', () => checkRegister(reg({ paypwd: '' }), true), '请输入交易密码！'],
  ['register: no inviter, rule fails', () => checkRegister(reg({ tjname: undefined }), false), '密码应为8-12位字母+数字'],
  ['register: no inviter', () => checkRegister(reg({ tjname: undefined }), true), '请输入完整信息'],
  ['register: no SMS code', () => checkRegister(reg({ captcha: '' }), true), '请输入手机验证码！'],
  ['register: empty region after a confirm', () => checkRegister(reg({ district: '', area: '' }), true), '请输入完整信息'],
  ['register: empty city', () => checkRegister(reg({ city: '' }), true), '请输入完整信息'],
  ['register: rule invalid', () => checkRegister(reg(), false), '密码应为8-12位字母+数字'],
  ['register: default region untouched', () => checkRegister(reg(), true), ''],
  ['register: after a confirm', () => checkRegister(reg({ area: '东城区' }), true), ''],
  ['recovery: no mobile', () => checkRecovery({ mobile: '', newpassword: 'abc12345', captcha: '1' }), '请输入手机号！'],
  ['recovery: no password', () => checkRecovery({ mobile: '1', newpassword: '', captcha: '1' }), '请输入密码！'],
  ['recovery: no code', () => checkRecovery({ mobile: '1', newpassword: 'abc12345', captcha: '' }), '请输入手机验证码！'],
  ['recovery: confirmation emptied', () => checkRecovery({ mobile: '1', newpassword: 'abc12345', captcha: '1', password: '' }), '请输入密码！'],
  ['recovery: weak password', () => checkRecovery({ mobile: '1', newpassword: 'abcdefgh', captcha: '1' }), '密码应为8-12位字母+数字'],
  ['recovery: mismatch', () => checkRecovery({ mobile: '1', newpassword: 'abc12345', captcha: '1', password: 'abc12346' }), '两次输入密码不一致！'],
  ['recovery: confirmation never typed', () => checkRecovery({ mobile: '1', newpassword: 'abc12345', captcha: '1' }), ''],
  ['login change: no mobile', () => checkLoginChange({ mobile: undefined, newpassword: 'a', password: 'a', captcha: '1' }), '请输入手机号！'],
  ['login change: no confirmation', () => checkLoginChange({ mobile: '1', newpassword: 'a', password: '', captcha: '1' }), '请输入密码！'],
  ['login change: no code', () => checkLoginChange({ mobile: '1', newpassword: 'a', password: 'a', captcha: '' }), '请输入手机验证码！'],
  ['trade: mismatch', () => checkTradeChange({ mobile: '1', newpassword: '123456', password: '123455', id: 1, captcha: '1' }), '两次输入密码不一致！'],
  ['trade: emptied vs never filled', () => checkTradeChange({ mobile: '1', newpassword: '', id: 1, captcha: '1' }), '两次输入密码不一致！'],
  ['trade: both unset', () => checkTradeChange({ mobile: '1', id: 1, captcha: '1' }), '请输入密码！'],
  ['trade: no code', () => checkTradeChange({ mobile: '1', newpassword: '1', password: '1', id: 1, captcha: '' }), '请输入手机验证码！'],
  ['trade: no member id', () => checkTradeChange({ mobile: '1', newpassword: '1', password: '1', id: '', captcha: '1' }), '登录信息已失效，请重新登录'],
  ['trade: no record at all', () => checkTradeChange({ newpassword: '1', password: '1', captcha: '1' }), '请输入手机号！'],
]

describe('account form checks', () => {
  it.each(cases)('%s', (_name, run, message) => {
    // Exact equality pins the order of the checks as well as their texts. With the inviter
    // missing, a failed password rule still answers first; only once the rule passes does the
    // incomplete text appear. In the trade rows '' against a missing confirmation counts as a
    // mismatch, while two missing values agree and fall through to the empty-field message.
    expect(run()).toBe(message)
  })

  // The rows sit on both sides of each limit: 6 and 13 characters fail, 8 and 12 pass. Eight
  // letters or eight digits alone fail although the length fits, and the hyphen row shows that
  // other characters are allowed beside a letter and a digit.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['ab12cd', false],
    ['abcdef1234567', false],
    ['ab12cd34', true],
    ['ab12-cd34', true],
    ['A1bcdefghijk', true],
  ])('password rule %s → %s', (value, ok) => {
    expect(passwordRuleOk(value)).toBe(ok)
  })
})
