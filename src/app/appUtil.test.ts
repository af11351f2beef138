import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rules } from '@/common/data/util'
import { AppUtil } from './appUtil'
import { toast } from '@/common/screen/feedback'

vi.mock('@/common/screen/feedback', () => ({ toast: vi.fn(), failToast: vi.fn(), request: vi.fn() }))

describe('AppUtil.isValidate: the one form check', () => {
  it.each<[string, Record<string, unknown> | undefined, Rules | undefined, string]>([
    ['empty account', { account: '', password: '' }, undefined, '请输入手机号！'],
    ['empty password after a mobile', { account: '13800000000', password: '' }, undefined, '请输入密码！'],
    ['missing value', { paypwd: undefined }, undefined, '请输入交易密码！'],
    ['null value', { captcha: null }, undefined, '请输入手机验证码！'],
    ['a single blank', { realname: ' ' }, undefined, '请输入真实姓名！'],
    ['two blanks are entered', { realname: '  ' }, undefined, ''],
    ['the number 0', { num: 0 }, undefined, '请输入数量！'],
    ['the text "0" is entered', { hkmoney: '0', hkimg: '' }, undefined, '请上传支付凭证！'],
    ['false', { image: false }, undefined, '请上传图片！'],
    ['first empty key has no message', { id: '', hkimg: '' }, undefined, ''],
    ['empty field before a failed rule', { mobile: '' }, { pwd: { validate: false, msg: 'rule' } }, '请输入手机号！'],
    [
      'first failed rule',
      { mobile: '1' },
      { a: { validate: true, msg: 'A' }, b: { validate: false, msg: 'B' }, c: { validate: false, msg: 'C' } },
      'B',
    ],
    ['rule verdict 0', undefined, { a: { validate: 0, msg: 'zero' } }, 'zero'],
    ['rule verdict "0"', undefined, { a: { validate: '0', msg: 'zero text' } }, 'zero text'],
    ['rule verdict ""', undefined, { a: { validate: '', msg: 'empty' } }, 'empty'],
    ['missing verdict passes', undefined, { a: { msg: 'never' }, b: { validate: null, msg: 'never' } }, ''],
    ['nothing to check', undefined, undefined, ''],
    ['all filled', { bankname: '某支行', bankact: '6222' }, { ok: { validate: true, msg: 'x' } }, ''],
  ])('%s', (_case, form, rules, message) => {
    expect(AppUtil.isValidate(form, rules)).toBe(message)
  })

  it('has the fixed message of every field key', () => {
    expect(Object.keys(AppUtil.emptyMessages)).toHaveLength(27)
    expect(new Set(Object.values(AppUtil.emptyMessages)).size).toBe(21)
    expect(AppUtil.emptyMessages.bankname).toBe('请输入只行名称！')
  })
})

describe('AppUtil.formatDate', () => {
  const at = (...p: [number, number, number, number, number, number]) => new Date(...p).getTime() / 1000

  it.each<[unknown, string]>([
    [at(2020, 8, 13, 20, 26, 40), '2020-9-13 20:26:40'],
    [at(2021, 0, 5, 7, 3, 9), '2021-1-5 07:03:09'],
    [String(at(2021, 11, 31, 0, 0, 0)), '2021-12-31 00:00:00'],
    ['abc', ''],
    [undefined, ''],
    [{}, ''],
  ])('%j → %s', (seconds, shown) => {
    expect(AppUtil.formatDate(seconds)).toBe(shown)
  })

  it('reads null and "" as the epoch', () => {
    expect(AppUtil.formatDate(null)).toBe(AppUtil.formatDate(0))
    expect(AppUtil.formatDate('')).toBe(AppUtil.formatDate(0))
  })

  it('gives the day alone or the time alone', () => {
    expect(AppUtil.formatDate(at(2021, 0, 5, 7, 3, 9), false)).toBe('2021-1-5')
    expect(AppUtil.formatTime(at(2021, 0, 5, 7, 3, 9))).toBe('07:03:09')
  })
})

describe('AppUtil: routes, browser, cookies', () => {
  afterEach(() => {
    document.cookie.split(';').forEach((c) => {
      document.cookie = `${c.split('=')[0].trim()}=;expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`
    })
  })

  it.each([
    ['Login', true],
    ['Capture', true],
    ['openView', true],
    ['RodIdor', false],
    ['login', false],
    ['404Page', false],
  ])('isWhite(%s) = %s', (name, white) => {
    expect(AppUtil.isWhite(name)).toBe(white)
  })

  it('knows the WeChat browser in any letter case', () => {
    expect(AppUtil.isWechat('Mozilla/5.0 MicroMessenger/8.0')).toBe(true)
    expect(AppUtil.isWechat('mozilla MICROMESSENGER')).toBe(true)
    expect(AppUtil.isWechat('Mozilla/5.0 Chrome')).toBe(false)
  })

  it('expires every cookie', () => {
    document.cookie = 'a=1; path=/'
    document.cookie = 'b=2; path=/'
    AppUtil.clearAllCookie()
    expect(document.cookie).toBe('')
  })
})

describe('AppUtil.uploadImgLimit', () => {
  it('refuses a WebP picture with its toast and calls the failure path, so the overlay can close', async () => {
    const done = vi.fn()
    const failed = vi.fn()
    await AppUtil.uploadImgLimit(new Blob(['x'], { type: 'image/webp' }), done, failed)
    expect(toast).toHaveBeenCalledWith('请上传正确的图片类型')
    expect(done).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
  })
})
