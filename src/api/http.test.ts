/*
 * Checks the client from the address it builds to what it does with each kind of reply, with
 * `fetch` stubbed and page navigation recorded instead of performed. A test sets `answer`, calls a
 * service operation, and then reads what was sent and which toasts, alerts and visits were
 * collected in the shared arrays. Setup empties those arrays and the storage before each test, and
 * teardown puts the default answer back. Timers are faked, so a delayed reload or a time-out
 * happens only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/data/settings'
import { CommonService, UserService } from './index'
import { stubFetch, type StubAnswer } from './fetchStub'
import { HttpStatusError, buildAddress, page, resetHttpState } from './http'
import { setNotifier } from './notify'

const shown: string[] = []
const alerts: string[] = []
const visits: string[] = []
const START = 'http://app.test/index.html'

let answer: StubAnswer = { status: 200, body: { code: 1, msg: 'ok', data: null } }
let sent: ReturnType<typeof stubFetch> = []

beforeEach(() => {
  vi.useFakeTimers()
  // The arrays are constants that the callbacks below push into, so they are emptied in place.
  shown.length = alerts.length = visits.length = 0
  resetHttpState()
  localStorage.clear()
  setNotifier({ toast: (t) => shown.push(t), alert: (t) => alerts.push(t) })
  vi.spyOn(page, 'startAddress').mockReturnValue(START)
  vi.spyOn(page, 'go').mockImplementation((url) => void visits.push(url))
  // `answer` is read when a request is made, not here, so a test may change it between two
  // requests.
  sent = stubFetch(() => answer)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setNotifier(null)
  answer = { status: 200, body: { code: 1, msg: 'ok', data: null } }
})

describe('address', () => {
  it('nothing stored: token and language read "null"', () => {
    expect(buildAddress('/api/index/getImg')).toBe(`${settings.apiOrigin}/api/index/getImg?token=null&lang=null`)
  })

  it('token and language are URL-encoded; query fields follow in record order', () => {
    localStorage.setItem('cookie', 'a+b/c=&d')
    localStorage.setItem('lang', 'en')
    expect(buildAddress('/api/wallet/lists', { page: 1, type: 'credit2' })).toBe(
      `${settings.apiOrigin}/api/wallet/lists?token=a%2Bb%2Fc%3D%26d&lang=en&page=1&type=credit2`,
    )
  })

  it('the request goes to that address and carries no token elsewhere', async () => {
    localStorage.setItem('cookie', 'T')
    await UserService.getUser({ a: 1 })
    expect(sent).toEqual([
      { url: `${settings.apiOrigin}/api/user/getinfo?token=T&lang=null`, method: 'POST', body: 'a=1', contentType: 'application/x-www-form-urlencoded' },
    ])
  })
})

describe('reply paths', () => {
  // The last column names the navigation expected: "reload" returns to the start address after a
  // delay, "login" goes to the login route at once. The text "401" must act like the number and
  // reach the caller as a number.
  it.each([
    ['code 401', 401, 'reload'],
    ['code "401" as text', '401', 'reload'],
    ['code 10', 10, 'reload'],
    ['code 9999', 9999, 'login'],
  ] as const)('%s ends the login and still reaches the caller', async (_l, code, then) => {
    localStorage.setItem('cookie', 'T')
    localStorage.setItem('userInfo', 'X')
    answer = { status: 200, body: { code, msg: '请重新登录', data: null } }
    const r = await CommonService.getData()
    expect(r).toMatchObject({ code: Number(code), msg: '请重新登录' })
    expect(shown).toEqual(['请重新登录'])
    // The whole storage goes, not just the token: `userInfo` was set above as well.
    expect(localStorage.length).toBe(0)
    if (then === 'login') {
      expect(visits).toEqual([`${START}#/login`])
    } else {
      expect(visits).toEqual([])
      // Pins the delay to exactly 1000 ms: nothing at 999, the visit on the next millisecond.
      vi.advanceTimersByTime(999)
      expect(visits).toEqual([])
      vi.advanceTimersByTime(1)
      expect(visits).toEqual([START])
    }
  })

  it('several login-ending replies schedule one reload', async () => {
    localStorage.setItem('cookie', 'T')
    answer = { status: 200, body: { code: 401, msg: 'x', data: null } }
    await Promise.all([CommonService.getData(), UserService.getUser(), UserService.quit()])
    // The fourth reply ends the login by HTTP status instead of by code, while the reload from the
    // first three is still pending. It must not add a second one; 5000 ms is long enough for any
    // extra reload to show up.
    answer = { status: 401, body: { msg: 'x' } }
    await expect(UserService.getUser()).rejects.toBeInstanceOf(HttpStatusError)
    vi.advanceTimersByTime(5000)
    expect(visits).toEqual([START])
  })

  // Without a token there is no login to end. A reload would only send the same request again and
  // get the same code, over and over. The stored language must survive, which shows that the
  // storage wasn't cleared.
  it.each([401, 10, 9999])('code %s to a request sent without a token: toast only, no reload loop', async (code) => {
    localStorage.setItem('lang', 'en')
    answer = { status: 200, body: { code, msg: '请先登录', data: null } }
    await CommonService.getData()
    vi.advanceTimersByTime(5000)
    expect(shown).toEqual(['请先登录'])
    expect(visits).toEqual([])
    expect(localStorage.getItem('lang')).toBe('en')
  })

  it('a request sent after the login ended carries "null"', async () => {
    localStorage.setItem('cookie', 'T')
    answer = { status: 200, body: { code: 10, msg: 'x', data: null } }
    await CommonService.getData()
    // Clearing the storage removes the language along with the token, so both read "null" from
    // then on.
    expect(buildAddress('/p')).toContain('?token=null&lang=null')
  })

  it('other codes pass unchanged without side effects', async () => {
    localStorage.setItem('cookie', 'T')
    answer = { status: 200, body: { code: 0, msg: '失败', data: { a: 1 } } }
    // Code 0 is an ordinary failure: the caller gets it as a resolved record and has to show the
    // message itself.
    await expect(CommonService.getData()).resolves.toEqual({ code: 0, msg: '失败', data: { a: 1 } })
    expect(shown).toEqual([])
    expect(localStorage.getItem('cookie')).toBe('T')
  })

  it('HTTP 404: the alert "网络错误！" and a rejected promise', async () => {
    answer = { status: 404, body: 'not found' }
    await expect(CommonService.getData()).rejects.toMatchObject({ status: 404 })
    expect(alerts).toEqual(['网络错误！'])
  })

  it('HTTP 401: toast, storage cleared, one reload after 1000 ms, rejected', async () => {
    localStorage.setItem('cookie', 'T')
    answer = { status: 401, body: { code: 401, msg: '登录已失效' } }
    // The side effects match those of code 401 inside a 200 reply, but here the promise rejects,
    // so a caller must handle both forms.
    await expect(CommonService.getData()).rejects.toMatchObject({ status: 401 })
    expect(shown).toEqual(['登录已失效'])
    expect(localStorage.length).toBe(0)
    vi.advanceTimersByTime(1000)
    expect(visits).toEqual([START])
  })

  it('HTTP 500: nothing shown, rejected with the status alone (no address, no token)', async () => {
    localStorage.setItem('cookie', 'SECRET')
    answer = { status: 500, body: 'oops' }
    const err = await CommonService.getData().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpStatusError)
    // `JSON.stringify` covers the error's enumerable fields and `String` its message; the token
    // travels in the address, so it could leak through either.
    expect(JSON.stringify(err)).not.toContain('SECRET')
    expect(String(err)).not.toContain('SECRET')
    expect(shown).toEqual([])
    expect(alerts).toEqual([])
  })

  // With no language stored the text is Chinese, the same as for `zh-cn`. `extmsg` keeps the text
  // of the error that the stub rejects with.
  it.each([
    ['Chinese', null, '网络连接失败，请检查网络'],
    ['Chinese', 'zh-cn', '网络连接失败，请检查网络'],
    ['English', 'en', 'Network connection failed, please check your network'],
  ])('no reply: a failure record in %s (lang %s), the client\'s text kept aside', async (_l, lang, text) => {
    if (lang) localStorage.setItem('lang', lang)
    answer = { fail: 'network' }
    await expect(CommonService.getData()).resolves.toEqual({ code: 0, msg: text, data: null, extmsg: 'Failed to fetch' })
    expect(shown).toEqual([])
  })

  it('time-out after the kit\'s 60 s: a failure record reading "请求超时"', async () => {
    expect(settings.requestTimeoutMs).toBe(60000)
    answer = { fail: 'hang' }
    let result: unknown
    // Not awaited, because the promise can't settle until the clock is moved below. The stubbed
    // request ends only when its signal is aborted, so the result has to come from the client's
    // own time-out.
    void UserService.login({ account: 'a' }).then((r) => (result = r))
    await vi.advanceTimersByTimeAsync(59999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ code: 0, msg: '请求超时', data: null, extmsg: '请求超时' })
  })

  // Both kinds are tried because an enciphered request may not have reached `fetch` yet when the
  // screen is left; the abort has to count in that case too.
  it.each([
    ['an enciphered one, whose body waits for the cipher', UserService.login],
    ['a plain one, on its way at once', UserService.getUser],
  ])('a screen left mid-request (%s) aborts it at once; a signal that never fires leaves the time-out in force', async (_l, send) => {
    answer = { fail: 'hang' }
    const leaving = new AbortController()
    let left: unknown
    void send({ account: 'a' }, leaving.signal).then((r) => (left = r))
    let open: unknown
    void send({ account: 'b' }, new AbortController().signal).then((r) => (open = r))
    leaving.abort()
    // Moving the clock by 0 ms lets pending promises run without any time passing, so the first
    // request can't have ended by its time-out. The second has its own controller, which nobody
    // aborts, and must stay open until the full 60000 ms are over.
    await vi.advanceTimersByTimeAsync(0)
    expect(left).toMatchObject({ code: 0, data: null })
    expect(left).not.toMatchObject({ msg: '请求超时' })
    expect(open).toBeUndefined()
    await vi.advanceTimersByTimeAsync(60000)
    expect(open).toEqual({ code: 0, msg: '请求超时', data: null, extmsg: '请求超时' })
  })

  it('a 2xx body that is no JSON reaches the operation as text (a failure record there)', async () => {
    answer = { status: 200, body: '<html>gateway</html>' }
    // The promise resolves although the body can't be parsed: the status is 200, so this isn't
    // treated as an HTTP error, and no toast appears.
    const r = await CommonService.getData()
    expect(r.code).toBe(0)
    expect(shown).toEqual([])
  })
})
