import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'sql.js'
import { setKv } from '../core/db.ts'
import { memberByMobile } from '../core/members.ts'
import { fromUnits } from '../core/money.ts'
import { CORE_PART, DEMO_MEMBERS } from '../seed.ts'
import type { Clock } from '../core/types.ts'
import { openTestStore, storeClient } from '../testing.ts'
import home, { HOME } from './home.ts'

const [A, B] = DEMO_MEMBERS.map((m) => m.mobile)
const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000

let db: Database
let clock: Clock

beforeEach(async () => {
  ;({ db, clock } = await openTestStore([CORE_PART, home], T0))
})

const { call, bal } = storeClient(() => ({ db, clock }), home)

describe('news', () => {
  it('credits a read once and counts a like once', () => {
    const before = bal(A, 'credit2')
    const content = () => call(A, '/api/news/get_news_content', { id: 1 }).data
    expect(content()).toMatchObject({ has_read: false, has_share: false, data: { share: 1 } })
    clock.set(clock.now() + HOME.readSecond)
    expect(call(A, '/api/news/read', { id: 1 })).toMatchObject({ code: 1 })
    expect(call(A, '/api/news/read', { id: 1 }).code).toBe(0)
    expect(bal(A, 'credit2')).toBe(fromUnits(Number(memberByMobile(db, A)!.credit2), 2))
    expect(Number(bal(A, 'credit2')) - Number(before)).toBe(Number(HOME.readCredit))
    expect(call(A, '/api/news/share', { id: 1 }).code).toBe(1)
    expect(call(A, '/api/news/share', { id: 1 }).code).toBe(0)
    expect(content()).toMatchObject({ has_read: true, has_share: true, data: { share: 2 } })
    // another member's view is their own
    expect(call(B, '/api/news/get_news_content', { id: 1 }).data).toMatchObject({ has_read: false, has_share: false })
    expect(call(A, '/api/news/read', { id: 999 }).code).toBe(0)
  })

  it('gives 0.05 honour a read, up to 0.5 a China-time day', () => {
    const read = (id: number) => {
      call(A, '/api/news/get_news_content', { id })
      clock.set(clock.now() + HOME.readSecond)
      return call(A, '/api/news/read', { id })
    }
    // [article, message, honour after]
    const cases: [number, string, string][] = [
      [1, '阅读完成，活跃度+1，荣耀值+0.05', '500.05'],
      ...[2, 3, 4, 5, 6, 7, 8, 9].map((id): [number, string, string] => [id, '阅读完成，活跃度+1，荣耀值+0.05', (500 + id * 0.05).toFixed(2)]),
      [10, '阅读完成，活跃度+1，荣耀值+0.05', '500.50'],
      [11, '阅读完成，活跃度+1（今日阅读荣耀值已达0.5上限）', '500.50'],
    ]
    for (const [id, msg, honour] of cases) {
      expect(read(id)).toMatchObject({ code: 1, msg })
      expect(bal(A, 'credit4'), `article ${id}`).toBe(honour)
    }
    clock.set(T0 + 86400)
    expect(read(12).msg).toBe('阅读完成，活跃度+1，荣耀值+0.05')
    expect(bal(A, 'credit4')).toBe('500.55')
  })

  it('pages the feed by category, 10 to a page', () => {
    expect(call(A, '/api/news/get_news_list', { type: 1, page: 1 }).data).toHaveLength(10)
    expect(call(A, '/api/news/get_news_list', { type: 1, page: 2 }).data).toHaveLength(2)
    expect(call(A, '/api/news/get_news_list', { type: 2, page: 1 }).data).toHaveLength(3)
    expect(call(A, '/api/news/get_news_list', { type: 'x' }).data).toEqual([])
  })

  it('reads the timer length from the settings', () => {
    expect(call(A, '/api/news/get_second').data.second).toBe(HOME.readSecond)
    setKv(db, 'home.read_second', '2')
    expect(call(A, '/api/news/get_second').data.second).toBe(2)
  })

  it('answers the pop-up notice in msg and the banner article under newdata', () => {
    expect(call(A, '/api/notice/notice_new').msg).toMatchObject({ title: '平台升级公告' })
    expect(call(A, '/addons/litestore/api.index/getnew', { new_id: 1 }).data.newdata.content).toContain('/uploads/')
    expect(call(A, '/api/news/get_language', { lang: 'en' }).code).toBe(1)
    expect(call(A, '/api/news/get_language', { lang: 'xx' }).code).toBe(0)
  })
})

describe("the centre's daily job", () => {
  it("counts today's credited reads and shares, and starts again the next China-time day", async () => {
    const job = () => call(A, '/api/news/dailyjob').data
    expect(job()).toEqual({ read: 5, has_read: 0, share: 3, has_share: 0 })
    for (const id of [1, 2]) {
      call(A, '/api/news/get_news_content', { id })
      clock.set(clock.now() + HOME.readSecond)
      expect(call(A, '/api/news/read', { id }).code).toBe(1)
    }
    expect(call(A, '/api/news/share', { id: 1 }).code).toBe(1)
    expect(job()).toEqual({ read: 5, has_read: 2, share: 3, has_share: 1 })
    // 10:00 China time now: the day turns at midnight there
    clock.set(T0 + 14 * 3600)
    expect(job()).toMatchObject({ has_read: 0, has_share: 0 })
  })
})
