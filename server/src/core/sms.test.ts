import { describe, expect, it } from 'vitest'
import { CORE_PART } from '../seed.ts'
import { callOp, callOpLater, openTestStore } from '../testing.ts'
import account, { SMS_GENERAL } from '../ops/account.ts'
import { lastSmsCode } from './sms.ts'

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
