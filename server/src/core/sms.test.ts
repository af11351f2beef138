import { describe, expect, it } from 'vitest'
import { CORE_PART, DEMO_PAYPWD } from '../seed.ts'
import { callOp, callOpLater, openTestStore, type TestStore } from '../testing.ts'
import account, {
  SMS_EXCHANGE,
  SMS_GENERAL,
  SMS_LOGIN_PASSWORD,
  SMS_RECOVERY,
  SMS_REGISTER,
  SMS_TRADE_PASSWORD,
  issueCaptchaPass,
} from '../ops/account.ts'
import wallet from '../ops/wallet.ts'
import type { Reply } from './types.ts'
import { SMS_SEND_CAP, SMS_WRONG_CAP, issueSmsCode, lastSmsCode } from './sms.ts'

const A = '13800000001'
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

describe('a day of SMS guessing', () => {
  it('judges so few guesses a day that one hits with under 0.1 % chance, then refuses clearly', async () => {
    const store = await openTestStore([CORE_PART, account], T0)
    const reset = (captcha: string) =>
      callOp(store, account, '/api/user/getbackpass', { mobile: A, newpassword: 'Guess1234', captcha })
    let judged = 0
    let sent = 0
    const refusals = new Set<string>()
    // a new code every minute, five wrong guesses on each, for 24 hours on the store's clock
    for (let minute = 0; minute < 24 * 60; minute++) {
      store.clock.set(T0 + minute * 60)
      const s = callOp(store, account, '/api/sms/send', { mobile: A })
      if (s.code === 1) sent++
      else refusals.add(s.msg)
      const code = lastSmsCode(store.db, A, SMS_GENERAL) ?? lastSmsCode(store.db, A) ?? '0000'
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
      for (let i = 0; i < 5; i++) {
        const r = reset(wrong)
        expect(r.code).toBe(0)
        if (/还可尝试|请重新获取/.test(r.msg)) judged++
        else refusals.add(r.msg)
      }
    }
    expect(judged / 10000).toBeLessThan(0.001)
    expect(sent).toBeLessThanOrEqual(10)
    expect([...refusals]).toEqual(
      expect.arrayContaining([expect.stringMatching(/^今日验证码发送次数已达上限，请\d+小时后再试$/), expect.stringMatching(/^验证码错误次数过多，请\d+小时后再试$/)]),
    )
    // the right code is refused as well while the cap holds
    store.clock.set(T0 + 24 * 3600 - 60)
    const right = lastSmsCode(store.db, A) as string
    expect(reset(right).msg).toMatch(/^验证码错误次数过多/)
  }, 30_000)

  it('lets the member in again once the wrong entries are a day old', async () => {
    const store = await openTestStore([CORE_PART, account], T0)
    const send = () => callOp(store, account, '/api/sms/send', { mobile: A })
    for (let i = 0; i < 2; i++) {
      store.clock.set(T0 + i * 60)
      expect(send().code).toBe(1)
      for (let k = 0; k < 5; k++) callOp(store, account, '/api/user/getbackpass', { mobile: A, newpassword: 'Guess1234', captcha: 'xxxx' })
    }
    store.clock.set(T0 + 86400 + 120)
    expect(send().code).toBe(1)
    const code = lastSmsCode(store.db, A, SMS_GENERAL) as string
    const r = await callOpLater(store, account, '/api/user/getbackpass', { mobile: A, newpassword: 'Guess1234', captcha: code })
    expect(r).toMatchObject({ code: 1, msg: '密码修改成功' })
  })
})

// ---- the daily caps, purpose by purpose ---------------------------------------------------------

/** A number nobody has registered: registration codes go to it. */
const NEW = '13900000009'
const SEND_CAPPED = /^今日验证码发送次数已达上限，请\d+小时后再试$/
const WRONG_CAPPED = /^验证码错误次数过多，请\d+小时后再试$/

/** A send as the screens make it; a minute after the last, so the one-a-minute rule never answers. */
function sender(body: (store: TestStore) => Record<string, unknown>) {
  return (store: TestStore): Reply => {
    store.clock.set(store.clock.now() + 61)
    return callOp(store, account, '/api/sms/send', body(store))
  }
}

/** The step that checks a code of `purpose`, with `captcha` as the code entered. */
type Check = (store: TestStore, captcha: string) => Reply

const checks: Record<string, Check> = {
  [SMS_REGISTER]: (store, captcha) =>
    callOp(store, account, '/api/user/register', {
      realname: '赵敏',
      mobile: NEW,
      password: 'Abcd1234',
      paypwd: '123456',
      tjname: 'QRNL0001',
      captcha,
      province: '北京',
      city: '北京市',
      district: '东城区',
    }),
  [SMS_RECOVERY]: (store, captcha) =>
    callOp(store, account, '/api/user/getbackpass', { mobile: A, newpassword: 'Guess1234', captcha }),
  [SMS_LOGIN_PASSWORD]: (store, captcha) =>
    callOp(store, account, '/api/user/getbackpass', { mobile: A, newpassword: 'Guess1234', captcha }, { mobile: A }),
  [SMS_TRADE_PASSWORD]: (store, captcha) =>
    callOp(
      store,
      account,
      '/api/user/uppaypsw',
      { mobile: A, newpassword: '654321', password: '654321', captcha },
      { mobile: A },
    ),
  [SMS_EXCHANGE]: (store, captcha) =>
    callOp(
      store,
      wallet,
      '/api/cca/exchange',
      { do: 'exchange', oilnum: '1', exemail: 'a@b.cn', paypsw: DEMO_PAYPWD, code: captcha, mobile: A },
      { mobile: A },
    ),
}

/** One wrong entry of `purpose` on a fresh code of its own, so each entry is judged, never a dead code. */
function wrongEntry(purpose: string, mobile: string) {
  return (store: TestStore): Reply => {
    const code = issueSmsCode(store.db, mobile, purpose)
    return checks[purpose](store, String((Number(code) + 1) % 10000).padStart(4, '0'))
  }
}

interface Cap {
  purpose: string
  counts: 'sent' | 'wrong'
  mobile: string
  cap: number
  /** One act that counts toward the cap. */
  act: (store: TestStore) => Reply
}

// Per mobile and purpose within any 24 hours: codes sent, and wrong entries across all codes.
// `sendCode` sends the mobile only, so its codes are unbound ("general") until a screen checks
// one: every purpose but registration shares that send cap.
const CAPS: Cap[] = [
  {
    purpose: SMS_REGISTER,
    counts: 'sent',
    mobile: NEW,
    cap: SMS_SEND_CAP.tries,
    act: sender((store) => ({
      perfix: '86',
      mobile: NEW,
      event: SMS_REGISTER,
      NECaptchaValidate: issueCaptchaPass(store.db),
    })),
  },
  { purpose: SMS_GENERAL, counts: 'sent', mobile: A, cap: SMS_SEND_CAP.tries, act: sender(() => ({ mobile: A })) },
  ...[SMS_REGISTER, SMS_RECOVERY, SMS_LOGIN_PASSWORD, SMS_TRADE_PASSWORD, SMS_EXCHANGE].map((purpose): Cap => {
    const mobile = purpose === SMS_REGISTER ? NEW : A
    return { purpose, counts: 'wrong', mobile, cap: SMS_WRONG_CAP.tries, act: wrongEntry(purpose, mobile) }
  }),
]

const named = (c: Cap) => `${c.purpose} (${c.counts})`

/** What an act answers while its own cap has not been reached. */
function expectCounted(c: Cap, r: Reply, what: string): void {
  if (c.counts === 'sent') expect(r, what).toMatchObject({ code: 1, msg: '验证码已发送' })
  else expect(r.msg, what).toMatch(/^验证码错误，还可尝试\d次$/)
}

describe('the daily SMS caps by purpose', () => {
  it.each(CAPS.map((c) => [named(c), c] as const))(
    '%s: up to its cap, refused one past it, the other purposes untouched',
    async (_name, c) => {
      const store = await openTestStore([CORE_PART, account, wallet], T0)
      for (let i = 1; i < c.cap; i++) expectCounted(c, c.act(store), `#${i}`)
      const last = c.act(store)
      if (c.counts === 'sent') {
        expect(last.code).toBe(1)
        expect(c.act(store).msg).toMatch(SEND_CAPPED)
      } else {
        // the last wrong entry the cap takes is judged and says so; then even the right code is refused
        expect(last.msg).toMatch(WRONG_CAPPED)
        expect(checks[c.purpose](store, lastSmsCode(store.db, c.mobile, c.purpose)!).msg).toMatch(WRONG_CAPPED)
      }
      for (const other of CAPS) {
        if (other === c || other.mobile !== c.mobile) continue
        expectCounted(other, other.act(store), named(other))
      }
    },
  )
})
