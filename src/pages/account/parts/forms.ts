// The form checks of the account screens, in the order the screens run them.
import { AppUtil } from '@/app/appUtil'

export const PASSWORD_RULE_TEXT = '密码应为8-12位字母+数字'
export const MISMATCH_TEXT = '两次输入密码不一致！'
export const INCOMPLETE_TEXT = '请输入完整信息'

/** 8 to 12 characters with at least one Latin letter and one digit; other characters may come along. */
export function passwordRuleOk(value: unknown): boolean {
  if (typeof value !== 'string') return false
  return value.length >= 8 && value.length <= 12 && /[A-Za-z]/.test(value) && /\d/.test(value)
}

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export interface LoginForm {
  account?: string
  password?: string
  NECaptchaValidate?: string
  identifier: string
  plus?: string
}

export function checkLogin(form: LoginForm): string {
  return AppUtil.isValidate(form as unknown as Record<string, unknown>)
}

export interface RegisterForm {
  realname?: string
  mobile?: string
  password?: string
  paypwd: string
  tjname?: string
  captcha?: string
  province: string
  city: string
  district: string
  area?: string
}

/**
 * Registration: the empty-field check, then the password rule (its state as last left), then
 * the inviter, the SMS code and the region must all be there.
 */
export function checkRegister(form: RegisterForm, passwordValid: boolean, ruleText = PASSWORD_RULE_TEXT): string {
  const msg = AppUtil.isValidate(form as unknown as Record<string, unknown>, { password: { validate: passwordValid, msg: ruleText } })
  if (msg) return msg
  // "area" joins only with the first confirm of the picker; an untouched default region is complete.
  const region = [form.province, form.city, form.district, ...('area' in form ? [form.area] : [])]
  if (blank(form.captcha) || blank(form.tjname) || region.some(blank)) return INCOMPLETE_TEXT
  return ''
}

export interface RecoveryForm {
  mobile?: string
  newpassword?: string
  captcha?: string
  password?: string
}

/** Recovery: empty fields, then both rules re-run on the values as they stand now. */
export function checkRecovery(form: RecoveryForm, texts = { rule: PASSWORD_RULE_TEXT, mismatch: MISMATCH_TEXT }): string {
  const rules = {
    newpassword: { validate: passwordRuleOk(form.newpassword), msg: texts.rule },
    password: { validate: !('password' in form) || form.password === form.newpassword, msg: texts.mismatch },
  }
  return AppUtil.isValidate(form as unknown as Record<string, unknown>, rules)
}

export interface ChangeForm {
  mobile?: string
  newpassword?: string
  password?: string
  captcha?: string
}

/** Login password change: empty fields only; the server compares the two rows. */
export function checkLoginChange(form: ChangeForm): string {
  return AppUtil.isValidate(form as unknown as Record<string, unknown>)
}

export interface TradeForm extends ChangeForm {
  id?: string | number
}

export const NO_MEMBER_TEXT = '登录信息已失效，请重新登录'

/** Trade password change: the two rows must agree, then empty fields; without a member id nothing goes out. */
export function checkTradeChange(form: TradeForm, mismatch = MISMATCH_TEXT): string {
  if ((form.newpassword ?? undefined) !== (form.password ?? undefined)) return mismatch
  const ordered = { mobile: form.mobile, newpassword: form.newpassword, password: form.password, id: form.id, captcha: form.captcha }
  const msg = AppUtil.isValidate(ordered)
  if (msg) return msg
  if (blank(form.id) || blank(form.mobile)) return NO_MEMBER_TEXT
  return ''
}
