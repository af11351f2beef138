// Every way a login ends leaves nothing of the member behind: not in storage, not in a cookie,
// not in the store's memory, so the next member to sign in sees only their own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { CommonService } from '@/api'
import { stubFetch, type StubAnswer } from '@/api/fetchStub'
import { page, resetHttpState, setLoginEnder } from '@/api/http'
import { setNotifier } from '@/api/notify'
import { useStore } from './store'
import { coinTextsFor } from '@/common/lang/coinTexts'

const START = 'http://app.test/index.html'
const A = { id: 7, token: 'TA', mobile: '13800000007', username: 'QRNL0007' }
const B = { id: 8, token: 'TB', mobile: '13800000008', username: 'QRNL0008' }

function signIn(member: typeof A): void {
  expect(useStore().signIn(member, 'zh-cn')).toBe(true)
}

/** Member A signed in and about: their coin names, the project, a hand-over record, per-run marks, a cookie. */
function memberAAbout(): void {
  signIn(A)
  const store = useStore()
  store.keepProData({ name: 'A' } as never)
  store.handOver({ ordersn: 'A1' })
  sessionStorage.setItem('notice_show', 'true')
  sessionStorage.setItem('pageTop', '120')
  document.cookie = 'seen=A; path=/'
  store.saveCoinTxt({ credit1: 'A的油' })
  store.saveTemp({ ordersn: 'A1' })
}

const reply = (code: number): StubAnswer => ({ status: 200, body: { code, msg: '请重新登录', data: null } })

const PATHS: [string, () => Promise<unknown>, string][] = [
  ['the sign-out (security screen, changed password)', async () => useStore().endLogin(), `${START}#/login`],
  ['reply code 401', () => (stubFetch(() => reply(401)), CommonService.getData()), START],
  ['reply code 10', () => (stubFetch(() => reply(10)), CommonService.getData()), START],
  ['reply code 9999', () => (stubFetch(() => reply(9999)), CommonService.getData()), `${START}#/login`],
  ['a refused token (HTTP 401)', () => (stubFetch(() => ({ status: 401, body: { msg: '请重新登录' } })), CommonService.getData().catch(() => null)), START],
]

describe('the end of a login', () => {
  const visits: string[] = []
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    sessionStorage.clear()
    visits.length = 0
    resetHttpState()
    setActivePinia(createPinia())
    // as at start-up
    setLoginEnder((then) => useStore().endLogin(then))
    setNotifier({ toast: () => undefined, alert: () => undefined })
    vi.spyOn(page, 'startAddress').mockReturnValue(START)
    vi.spyOn(page, 'go').mockImplementation((url) => void visits.push(url))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
    setLoginEnder(null)
    setNotifier(null)
  })

  it.each(PATHS)('%s: nothing of the member is left, and the next member sees only their own', async (_path, end, to) => {
    memberAAbout()
    await end()
    await vi.advanceTimersByTimeAsync(1000)
    expect(visits).toEqual([to])

    const store = useStore()
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
    expect(document.cookie).toBe('')
    expect(store.userInfo).toEqual({})
    expect(store.uid).toBe('')
    // none of the member's names: the names of the language stand in
    expect(store.coinTxt).toEqual(coinTextsFor(null))
    expect(store.proData).toBeNull()
    expect(store.temp).toBeNull()

    signIn(B)
    expect(store.userInfo).toEqual(B)
    expect(store.uid).toBe(8)
    expect(store.coinTxt).toEqual(coinTextsFor(null))
    expect(store.temp).toBeNull()
  })
})
