/*
 * Drives the community operations through HTTP requests against a running server and checks the
 * replies, the balances and, where replies don't tell enough, the database itself. A new server
 * starts before each test with its clock set to `NOW`, so tickets, claims and trades do not carry
 * over. The helpers read the shared `server` variable when they are called, not when they are
 * made. Tests move time with `server.clock.set` and fix the wheel's outcome by replacing
 * `wheel.pick`, which is put back after each test. Missions need completed trades, and these are
 * made by sending the trade requests of both parties.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app.ts'
import { all, run } from '../core/db.ts'
import { createMember, hashSecret, memberByMobile } from '../core/members.ts'
import { DEMO_MEMBERS, DEMO_PAYPWD } from '../seed.ts'
import { completeTrade as tradeThrough, httpClient, openData } from '../testing.ts'
import system from './system.ts'
import wallet from './wallet.ts'
import refining from './refining.ts'
import community, { MISSIONS, SHOW_REWARD, SITE_CONTACT, TEAM_PAGE_SIZE, WHEEL_PRIZES, refinerGrade, wheel } from './community.ts'

let server: RunningServer
/**
 * The tests lean on the seeded relations: A invited B and C, A starts with three wheel tickets,
 * and C has none.
 */
const [A, B, C] = DEMO_MEMBERS
/**
 * Unix seconds, not milliseconds; this is 09:20 UTC.
 */
const NOW = 1_767_000_000
/**
 * Kept at load time, before any test replaces it, so `afterEach` can restore the weighted draw
 * even when a test fails halfway.
 */
const realPick = wheel.pick

beforeEach(async () => {
  server = await createServer({ modules: [system, refining, wallet, community], log: false, test: true, now: NOW })
})
afterEach(async () => {
  wheel.pick = realPick
  await server.close()
})

/**
 * Takes a function because `server` is still unset here and gets a new value before each test.
 */
const http = httpClient(() => server)
const { tokenOf, call, balances } = http

const HASH = hashSecret('x')
/**
 * Returns the new member's id. `inviterId` decides where the member hangs in the tree, and so
 * whose team figures change. The one hash is shared by all invitees.
 */
const invitee = (mobile: string, username: string, inviterId: number) =>
  createMember(server.db, { mobile, username, password: 'x', paypwd: 'x', passwordHash: HASH, paypwdHash: HASH, inviterId })

describe('invitation and site contact', () => {
  it('answers the caller’s own invite code and the contact record in msg', async () => {
    const t = tokenOf(B.mobile)
    // The `id` in the query is ignored: the name that comes back is that of the token's owner.
    expect((await call(t, 'GET', '/api/user/invite', { id: 1 })).data).toEqual({ username: B.username })
    const c = await call(t, 'POST', '/api/user/config_op')
    expect(c.code).toBe(1)
    expect(c.msg).toEqual(SITE_CONTACT)
    // Fetches the path the contact record names, which proves that the record and the picture
    // route agree.
    const poster = await fetch(server.url + SITE_CONTACT.share_poster)
    expect(poster.headers.get('content-type')).toContain('image/svg+xml')
  })

  it('refuses without a token', async () => {
    // The 401 is the `code` inside the reply body, as with the other codes checked here.
    expect((await call('nope', 'GET', '/api/user/invite')).code).toBe(401)
  })
})

describe('team', () => {
  // The last argument selects the enciphered body that the overview op declares. The referral
  // lists share the path but take a plain form with `uid`, so that test leaves the argument out.
  const team = (t: string, fields: Record<string, unknown>) => call(t, 'POST', '/api/user/team', { do: 'team', ...fields }, true)

  it('shows the seeded invitees with figures', async () => {
    const r = await team(tokenOf(A.mobile), { page: 1, field: 'teamnum', order: 'DESC' })
    expect(r.code).toBe(1)
    // Both invitees are direct, and with only two lines the large zone holds the full 60 and
    // leaves the small zone 0. One verified referral is far below the 20 that grade 1 asks for,
    // hence level 0.
    expect(r.data).toMatchObject({ level: 0, team_num: 2, dr_num: 2, vdr_num: 1, team_liveness_sum: '60', la_liveness_sum: '60', sa_liveness_sum: '0' })
    // `teamnum` sorts by activity, so B with 60 comes before C with 0.
    expect(r.data.team_user.map((u: any) => u.mobile)).toEqual([B.mobile, C.mobile])
    expect(r.data.team_user[0].createtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each<[string, string[], string, string]>([
    // activity of the further direct referrals (B's line holds 60, C's 0): large zone, small zone
    ['two teams: both are the large zone', [], '60', '0'],
    ['a third team joins the large zone when it is among the two most active', ['30'], '90', '0'],
    ['the teams after the two most active make the small zone', ['30', '10', '5'], '90', '15'],
  ])('%s', async (_name, more, large, small) => {
    // In the last case the lines hold 60, 0, 30, 10 and 5. The two largest give 60 + 30 = 90, and
    // the rest 10 + 5 + 0 = 15.
    const a = memberByMobile(server.db, A.mobile)!
    more.forEach((activity, i) => {
      const id = invitee(`1391111${String(i).padStart(4, '0')}`, `Z${i}`, a.id)
      // Balances are stored in units of 1/10000, so an activity of '30' is written as 300000.
      run(server.db, 'UPDATE members SET credit2 = ? WHERE id = ?', [Number(activity) * 10000, id])
    })
    const r = await team(tokenOf(A.mobile), { page: 1, field: 'teamnum', order: 'DESC' })
    expect([r.data.la_liveness_sum, r.data.sa_liveness_sum]).toEqual([large, small])
  })

  it.each<[number, string, string, number]>([
    // verified direct referrals, large zone, small zone → refiner grade
    [19, '200000', '70000', 0],
    [20, '499.99', '0', 0],
    [20, '500', '0', 1],
    [20, '1500', '499.99', 1],
    [20, '1500', '500', 2],
    [20, '6000', '3000', 3],
    [20, '80000', '15000', 4],
    [20, '200000', '70000', 5],
  ])('%s verified direct referrals, large zone %s and small zone %s make grade %s', (direct, large, small, grade) => {
    // The cases sit on the thresholds: 499.99 in the large zone misses grade 1 and 500 reaches it,
    // while 499.99 in the small zone holds a team at grade 1. The function wants units, hence the
    // factor 10000.
    expect(refinerGrade(direct, Number(large) * 10000, Number(small) * 10000)).toBe(grade)
  })

  it('pages by 15 in the asked order and refuses unknown sort fields', async () => {
    const a = memberByMobile(server.db, A.mobile)!
    // Sixteen new invitees plus B and C make 18 rows: 15 on the first page and 3 on the second.
    for (let i = 0; i < 16; i++) {
      const id = invitee(`1390000${String(i).padStart(4, '0')}`, `T${i}`, a.id)
      // Gives each invitee its own creation time, later than `NOW`, so the ascending order is
      // fixed and the one made last closes page two.
      run(server.db, 'UPDATE members SET created_at = ? WHERE id = ?', [NOW + 100 + i, id])
    }
    const t = tokenOf(A.mobile)
    const p1 = await team(t, { page: 1, field: 'createtime', order: 'ASC' })
    const p2 = await team(t, { page: 2, field: 'createtime', order: 'ASC' })
    expect(p1.data.team_user).toHaveLength(TEAM_PAGE_SIZE)
    expect(p2.data.team_user).toHaveLength(18 - TEAM_PAGE_SIZE)
    expect(p2.data.team_user.at(-1).mobile).toBe('13900000015')
    // Sort fields are compared with two fixed names, so any other text gets code 0 and never
    // becomes part of a query.
    expect((await team(t, { page: 1, field: 'id; DROP TABLE members', order: 'ASC' })).code).toBe(0)
    expect((await team(t, { page: 1, field: 'teamnum', order: 'sideways' })).code).toBe(0)
  })

  it('referral lists come enciphered, for the token’s member whatever uid says', async () => {
    // Invited by B, so this member is two levels below A and belongs in `jt`, not `zt`.
    const grand = invitee('13900009999', 'GRAND', memberByMobile(server.db, B.mobile)!.id)
    expect(grand).toBeGreaterThan(0)
    // Sending `uid` selects the referral op, but its value has no effect: the lists are A's.
    const r = await call(tokenOf(A.mobile), 'POST', '/api/user/team', { uid: 999 })
    const lists = openData(r.data)
    expect(lists.zt.map((x: any) => x.username)).toEqual([B.username, C.username])
    expect(lists.jt).toEqual([{ username: 'GRAND', mobile: '13900009999' }])
  })
})

/**
 * Looks up a token for whichever party makes the current request, as buyer and seller take turns
 * in a trade.
 */
const completeTrade = (buyer: string, seller: string) =>
  tradeThrough(server.db, (mobile, path, fields) => call(tokenOf(mobile), 'POST', path, fields), buyer, seller)

/**
 * One number per mission. The three are equal because every mission reads the same daily count.
 */
const progress = async (mobile: string): Promise<number[]> =>
  (await call(tokenOf(mobile), 'GET', '/api/cca/getMissionInfo')).msg.map((m: { cur_num: number }) => m.cur_num)

describe('missions', () => {
  // NOW is 17:20 China time; the day there turns 6 h 40 min later
  const MIDNIGHT = NOW + 6 * 3600 + 40 * 60

  it('count the trades completed today, bought or sold, and start at 0 when the China-time day turns', async () => {
    expect(await progress(A.mobile)).toEqual([0, 0, 0])
    // A single trade moves the count of both the buyer and the seller, and leaves C at 0.
    await completeTrade(A.mobile, B.mobile)
    expect(await progress(A.mobile)).toEqual([1, 1, 1])
    expect(await progress(B.mobile)).toEqual([1, 1, 1])
    expect(await progress(C.mobile)).toEqual([0, 0, 0])
    // a sale under way is no completed trade
    const made = await call(tokenOf(A.mobile), 'POST', '/api/cca/create_Buy_Order', { amount1: '10', uprice: '2', pwd: DEMO_PAYPWD })
    await call(tokenOf(B.mobile), 'POST', '/api/cca/orderBuyOrder', { orderid: made.data.id, pwd: DEMO_PAYPWD })
    expect(await progress(B.mobile)).toEqual([1, 1, 1])
    // Checks the edge from both sides: the last second of the day still counts the trade, and
    // midnight itself already starts at 0.
    server.clock.set(MIDNIGHT - 1)
    expect(await progress(A.mobile)).toEqual([1, 1, 1])
    server.clock.set(MIDNIGHT)
    expect(await progress(A.mobile)).toEqual([0, 0, 0])
  })

  it('rewards a reached mission once a day, through either field', async () => {
    // Three trades are exactly what the second mission, `MISSIONS[1]`, asks for.
    for (let i = 0; i < 3; i++) await completeTrade(A.mobile, B.mobile)
    const t = tokenOf(A.mobile)
    const before = await balances(t)
    const list = (await call(t, 'GET', '/api/cca/getMissionInfo')).msg
    // Three trades are more than the first mission needs, yet `complete` is false: it tells that
    // the reward was claimed, not that the target was reached.
    expect(list[0]).toEqual({ number: 1, reward: ['1', '0.5'], cur_num: 3, complete: false })
    const first = await call(t, 'GET', '/api/cca/reward', { count: 3 })
    expect(first).toMatchObject({ code: 1, msg: '领取成功' })
    // `get_number` names the same mission as `count` did, so the second claim is refused although
    // it uses the other field.
    expect((await call(t, 'GET', '/api/cca/reward', { get_number: 3 })).code).toBe(0)
    const after = await balances(t)
    expect(Number(after.credit1) - Number(before.credit1)).toBe(Number(MISSIONS[1].coin))
    // Subtracting decimal balances as floating-point numbers can leave a tiny error, hence the
    // tolerance.
    expect(Number(after.credit3) - Number(before.credit3)).toBeCloseTo(Number(MISSIONS[1].contribution), 10)
    expect((await call(t, 'GET', '/api/cca/getMissionInfo')).msg[1].complete).toBe(true)
  })

  it.each([
    [{ count: 1 }, '任务尚未完成'],
    [{ count: 5 }, '任务尚未完成'],
    [{ count: 2 }, '任务不存在'],
    [{ count: 'x' }, '任务不存在'],
    [{}, '任务不存在'],
  ])('refuses %o', async (fields, msg) => {
    // No trade has been made here. 1 and 5 are real missions that are not reached yet; 2, 'x' and
    // a missing field match no mission and get the other message.
    expect(await call(tokenOf(A.mobile), 'GET', '/api/cca/reward', fields)).toMatchObject({ code: 0, msg })
  })

  it('a new day clears the claims and the count', async () => {
    const t = tokenOf(A.mobile)
    await completeTrade(A.mobile, B.mobile)
    expect((await call(t, 'GET', '/api/cca/reward', { count: 1 })).code).toBe(1)
    expect((await call(t, 'GET', '/api/cca/reward', { count: 1 })).msg).toBe('今日已领取')
    // Past midnight both yesterday's trade and yesterday's claim stop counting, so the claim is
    // refused as unfinished until a new trade is completed.
    server.clock.set(MIDNIGHT + 10 * 3600)
    const t2 = tokenOf(A.mobile)
    expect((await call(t2, 'GET', '/api/cca/getMissionInfo')).msg[0]).toMatchObject({ cur_num: 0, complete: false })
    expect((await call(t2, 'GET', '/api/cca/reward', { count: 1 })).msg).toBe('任务尚未完成')
    await completeTrade(A.mobile, B.mobile)
    expect((await call(t2, 'GET', '/api/cca/reward', { count: 1 })).code).toBe(1)
  })
})

describe('lucky wheel', () => {
  it('draws until the tickets are gone and credits the drawn prize', async () => {
    const t = tokenOf(A.mobile)
    const info = await call(t, 'GET', '/api/turntable/getlist', { id: 999 })
    expect(info.data.total).toBe(3)
    expect(info.data.list).toHaveLength(7)
    expect(info.data.rule.split(';')).toHaveLength(3)
    const before = await balances(t)
    // The handler calls `wheel.pick()` through the shared object at each draw, so assigning the
    // property takes effect at once.
    wheel.pick = () => 1
    const r = await call(t, 'GET', '/api/turntable/getreward', { id: 999 })
    expect(r.data).toEqual({ reward_id: 1, remark: `恭喜您抽中${WHEEL_PRIZES[0].title}` })
    expect(Number((await balances(t)).credit1) - Number(before.credit1)).toBe(10)
    // Stays in force for the third draw too. Sector 2 pays nothing but still uses a ticket, which
    // is why the fourth draw is refused.
    wheel.pick = () => 2
    expect((await call(t, 'GET', '/api/turntable/getreward')).data.reward_id).toBe(2)
    expect((await call(t, 'GET', '/api/turntable/getreward')).code).toBe(1)
    expect(await call(t, 'GET', '/api/turntable/getreward')).toMatchObject({ code: 0, msg: '抽奖次数不足' })
    expect((await call(t, 'GET', '/api/turntable/getlist')).data.total).toBe(0)
  })

  it('a member without tickets gets nothing', async () => {
    expect((await call(tokenOf(C.mobile), 'GET', '/api/turntable/getreward')).code).toBe(0)
  })
})

describe('screenshot reward', () => {
  const upload = async (token: string): Promise<string> => (await http.upload(token)).data

  it('rewards one own picture a day', async () => {
    const t = tokenOf(A.mobile)
    const before = await balances(t)
    const img = await upload(t)
    expect(await call(t, 'POST', '/api/usershow/add', { id: 999, type: 1, img })).toMatchObject({ code: 1 })
    // The same picture gets the duplicate message although the daily limit is used up as well,
    // because the duplicate check comes first. A different picture then runs into the daily limit.
    expect(await call(t, 'POST', '/api/usershow/add', { id: 999, type: 1, img })).toMatchObject({ code: 0, msg: '该截图已提交，请勿重复提交' })
    expect(await call(t, 'POST', '/api/usershow/add', { type: 1, img: await upload(t) })).toMatchObject({ code: 0, msg: '今日已领取晒图奖励' })
    expect(Number((await balances(t)).credit1) - Number(before.credit1)).toBe(Number(SHOW_REWARD.amount))
    // The same time on the next day, so the limit has lapsed, but a picture not used before is
    // still needed.
    server.clock.set(NOW + 86400)
    expect((await call(t, 'POST', '/api/usershow/add', { type: 1, img: await upload(t) })).code).toBe(1)
    // the other member's balance is untouched
    expect(Number((await balances(tokenOf(B.mobile))).credit1)).toBe(800)
  })

  it.each([
    ['no picture', { type: 1, img: '' }],
    ['another type', { type: 2, img: 'OWN' }],
    ['someone else’s picture', { type: 1, img: 'OTHER' }],
    ['an unknown path', { type: 1, img: '/uploads/none.png' }],
  ])('refuses %s', async (_, fields) => {
    const t = tokenOf(A.mobile)
    const own = await upload(t)
    const other = await upload(tokenOf(B.mobile))
    // The table rows exist before any server does, so they carry the markers OWN and OTHER, which
    // are swapped here for paths uploaded in this test.
    const img = fields.img === 'OWN' ? own : fields.img === 'OTHER' ? other : fields.img
    expect((await call(t, 'POST', '/api/usershow/add', { ...fields, img })).code).toBe(0)
  })
})

describe('ledger memos a member reads', () => {
  // Newest first, so index 0 is the entry that the action under test has just written.
  const memos = (mobile: string, slot: string) =>
    all(server.db, 'SELECT memo FROM ledger l JOIN members m ON m.id = l.member_id WHERE m.mobile = ? AND l.slot = ? ORDER BY l.id DESC', [mobile, slot]).map(
      (r) => String(r.memo),
    )

  // The actions are functions because they need the server of the running test, which does not
  // exist while the table is built.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a task reward names the task',
      async () => {
        await completeTrade(A.mobile, B.mobile)
        expect((await call(tokenOf(A.mobile), 'GET', '/api/cca/reward', { count: 1 })).code).toBe(1)
      },
      'credit3',
      '每日任务：首单奖励',
    ],
    [
      'a prize names the wheel',
      async () => {
        wheel.pick = () => 3
        expect((await call(tokenOf(A.mobile), 'GET', '/api/turntable/getreward')).code).toBe(1)
      },
      'credit1',
      '幸运转盘抽中1 KORVA',
    ],
    [
      'a screenshot reward names the reward, not the picture',
      async () => {
        const t = tokenOf(A.mobile)
        expect((await call(t, 'POST', '/api/usershow/add', { type: 1, img: (await http.upload(t)).data })).code).toBe(1)
      },
      'credit1',
      '晒图奖励',
    ],
  ])('%s', async (_name, act, slot, memo) => {
    await act()
    expect(memos(A.mobile, slot)[0]).toBe(memo)
  })
})
