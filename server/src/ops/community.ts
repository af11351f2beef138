// Community and rewards: invitation, team, site contact, screenshot reward, tasks, lucky wheel.
import type { Database } from 'sql.js'
import { all, hasTable, one, run } from '../core/db.ts'
import { uploadedBy } from '../core/pictures.ts'
import { memberByMobile, moveBalance, type Slot } from '../core/members.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { ownEntry } from '../core/fields.ts'
import { abort, fail, ok } from '../core/reply.ts'
import type { Ctx, Member, OpDef, OpModule, Reply } from '../core/types.ts'
import { qrPicture } from '../demoPictures.ts'
import { chinaDay, chinaTimeText } from '../core/clock.ts'
import { tradesDoneToday } from './market.ts'

/**
 * Pages count from 1, so page 2 covers the sorted rows 16 to 30.
 */
export const TEAM_PAGE_SIZE = 15

/** What `config_op` answers in `msg`; the pictures are this module's own pages. */
export const SITE_CONTACT = {
  share_poster: '/community/poster.svg',
  wx_code: '/community/wx-code.svg',
  wx_number: 'quarnel_group',
  skydrive: 'https://shop.example.com/item?id=1001&from=quarnel',
}

/** Missions: target count, reward in KORVA (credit1) and contribution (credit3), as decimal texts. */
export const MISSIONS: readonly { number: number; coin: string; contribution: string }[] = [
  { number: 1, coin: '1', contribution: '0.5' },
  { number: 3, coin: '3', contribution: '1.5' },
  { number: 5, coin: '5', contribution: '2.5' },
]

export interface WheelPrizeDef {
  /**
   * Shown on the wheel and, for a prize that pays, repeated in the winner's message and the ledger
   * memo.
   */
  title: string
  /** Balance slot and amount credited; none for "thanks". */
  slot: Slot | null
  /**
   * Decimal text; `draw` turns it into units when it credits the prize.
   */
  amount: string
  /**
   * A share of the sum of all weights, not a percentage. The weights add up to 130, so '10 KORVA'
   * comes up once in 130 draws on average.
   */
  weight: number
}

/** Sector k (1-based) of the wheel is row k - 1. */
export const WHEEL_PRIZES: readonly WheelPrizeDef[] = [
  { title: '10 KORVA', slot: 'credit1', amount: '10', weight: 1 },
  { title: '谢谢参与', slot: null, amount: '0', weight: 30 },
  { title: '1 KORVA', slot: 'credit1', amount: '1', weight: 20 },
  { title: '5 奉献值', slot: 'credit3', amount: '5', weight: 10 },
  { title: '0.5 KORVA', slot: 'credit1', amount: '0.5', weight: 25 },
  { title: '谢谢参与', slot: null, amount: '0', weight: 30 },
  { title: '2 活跃度', slot: 'credit2', amount: '2', weight: 14 },
]

/** What an accepted screenshot earns, once a day. */
export const SHOW_REWARD = { slot: 'credit1' as Slot, amount: '0.5' }

export const WHEEL_RULE = '每次抽奖消耗一张抽奖券;奖品即时发放到账户;活动最终解释权归平台所有'

/** The wheel's choice, a sector 1..7; tests replace it to draw a known sector. */
export const wheel = {
  // Takes a random point on a line made of the weights laid end to end and walks along until it is
  // passed. With r = 40 the steps leave 39, 9 and -11, so the third sector is drawn.
  pick(): number {
    const total = WHEEL_PRIZES.reduce((s, p) => s + p.weight, 0)
    let r = Math.random() * total
    for (let i = 0; i < WHEEL_PRIZES.length; i++) {
      r -= WHEEL_PRIZES[i].weight
      if (r < 0) return i + 1
    }
    // Reached only if rounding leaves `r` at 0 or more after the last weight; the answer is still
    // a valid sector.
    return WHEEL_PRIZES.length
  },
}

/**
 * The keys back the once-only rules: one claim per member, mission and day, and one reward per
 * picture, whoever sends it. `draws` is the number of tickets left, not of spins made, and `day`
 * holds the value of `chinaDay`.
 */
const SCHEMA = `
CREATE TABLE community_claims (
  member_id INTEGER NOT NULL,
  number INTEGER NOT NULL,
  day INTEGER NOT NULL,
  via TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, number, day)
);
CREATE TABLE community_wheel (
  member_id INTEGER PRIMARY KEY,
  draws INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE community_draws (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  reward_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE community_shows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  img TEXT NOT NULL UNIQUE,
  day INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX community_shows_day ON community_shows (member_id, day);
`

/** Decimal text without trailing zeros: amounts are shown as received. */
function plainAmount(units: number): string {
  // "60.0000" becomes "60" and "0.5000" becomes "0.5". The pattern needs a text with decimals: a
  // bare "100" would shrink to "1".
  return fromUnits(units, 4).replace(/\.?0+$/, '')
}

interface TreeRow {
  id: number
  username: string
  mobile: string
  isreal: number
  /**
   * Activity, in units of 1/10000; `credit3` beside it is the contribution in the same units.
   */
  credit2: number
  credit3: number
  created_at: number
  inviter_id: number
  /**
   * 1 for a direct referral, one more for each level below.
   */
  depth: number
  /**
   * Id of the direct referral at the top of this branch. A direct referral carries its own id
   * here, so its own activity counts in its line.
   */
  line: number
}

/** Everyone below the member, with their depth and the direct referral whose line they are in. */
function downline(db: Database, memberId: number): TreeRow[] {
  // Starts from the direct referrals and passes `line` down unchanged to everyone below them. The
  // depth limit of 50 also ends the recursion if inviter links ever formed a loop, since UNION ALL
  // would not drop the repeated rows.
  return all(
    db,
    `WITH RECURSIVE tree(id, depth, line) AS (
       SELECT id, 1, id FROM members WHERE inviter_id = ?
       UNION ALL
       SELECT m.id, t.depth + 1, t.line FROM members m JOIN tree t ON m.inviter_id = t.id WHERE t.depth < 50
     )
     SELECT m.id, m.username, m.mobile, m.isreal, m.credit2, m.credit3, m.created_at, m.inviter_id, t.depth, t.line
     FROM tree t JOIN members m ON m.id = t.id`,
    [memberId],
  ).map((r) => ({
    id: Number(r.id),
    username: String(r.username),
    mobile: String(r.mobile),
    isreal: Number(r.isreal),
    credit2: Number(r.credit2),
    credit3: Number(r.credit3),
    created_at: Number(r.created_at),
    inviter_id: Number(r.inviter_id),
    depth: Number(r.depth),
    line: Number(r.line),
  }))
}

/** Refiner grades 1-5: the verified direct referrals, large-zone and small-zone activity each needs. */
export const REFINER_GRADES: readonly { direct: number; large: string; small: string }[] = [
  { direct: 20, large: '500', small: '0' },
  { direct: 20, large: '1500', small: '500' },
  { direct: 20, large: '6000', small: '3000' },
  { direct: 20, large: '80000', small: '15000' },
  { direct: 20, large: '200000', small: '70000' },
]

/** The highest grade the team reaches, 0 below the first. */
export function refinerGrade(direct: number, large: number, small: number): number {
  // `large` and `small` are in units, the table's texts are decimals, so the comparison converts
  // the table.
  let grade = 0
  // The last grade that fits wins, which is right as long as no requirement falls from one row to
  // the next. With 20 verified referrals, 1500 and 499.99, the second row fails on the small zone
  // and the result stays 1.
  REFINER_GRADES.forEach((g, i) => {
    if (direct >= g.direct && large >= toUnits(g.large) && small >= toUnits(g.small)) grade = i + 1
  })
  return grade
}

function teamOverview(ctx: Ctx): Reply {
  const me = ctx.member as Member
  const { page, field, order } = ctx.body
  // A missing page becomes NaN and is refused together with fractions, 0 and negative numbers.
  const p = Number(page)
  if (!Number.isInteger(p) || p < 1) return fail('页码有误')
  // Only these two names pass, so `key` below can treat anything other than `teamnum` as the
  // creation time.
  if (field !== 'teamnum' && field !== 'createtime') return fail('排序字段有误')
  if (order !== 'DESC' && order !== 'ASC') return fail('排序方式有误')
  // Loads the whole tree even for one page, because the totals, the zones and the sorting need
  // every row.
  const rows = downline(ctx.db, me.id)
  const direct = rows.filter((r) => r.depth === 1)
  const total = rows.reduce((s, r) => s + r.credit2, 0)
  // Sums activity per direct referral. Lines of 60, 30, 10, 5 and 0 give a large zone of 90 and
  // leave 15 for the small zone.
  const byLine = new Map<number, number>()
  for (const r of rows) byLine.set(r.line, (byLine.get(r.line) ?? 0) + r.credit2)
  // the large zone is the two most active teams (a direct referral's line each), the small zone all others
  const large = [...byLine.values()]
    .sort((a, b) => b - a)
    .slice(0, 2)
    .reduce((s, v) => s + v, 0)
  const verified = direct.filter((r) => r.isreal === 1).length
  // `teamnum` orders by activity, the same value that each row shows as `team_num`; it is not a
  // head count.
  const key = (r: TreeRow) => (field === 'teamnum' ? r.credit2 : r.created_at)
  const dir = order === 'ASC' ? 1 : -1
  // Equal keys give 0, which lets the id decide. Without that tie-break the order of equal rows
  // would rest on how the query happened to return them, and a row could change pages.
  const sorted = rows.slice().sort((a, b) => (key(a) - key(b)) * dir || (a.id - b.id) * dir)
  // A page past the end gives an empty list, not an error.
  const team_user = sorted.slice((p - 1) * TEAM_PAGE_SIZE, p * TEAM_PAGE_SIZE).map((r) => ({
    mobile: r.mobile,
    team_num: plainAmount(r.credit2),
    fx_level: plainAmount(r.credit3),
    createtime: chinaTimeText(r.created_at),
  }))
  // The small zone is what remains after the large one, so the two always add up to the total. In
  // the summary `team_num` is a number of members, while in the rows it is an amount of activity.
  return ok({
    level: refinerGrade(verified, large, total - large),
    team_num: rows.length,
    dr_num: direct.length,
    vdr_num: verified,
    team_liveness_sum: plainAmount(total),
    la_liveness_sum: plainAmount(large),
    sa_liveness_sum: plainAmount(total - large),
    team_user,
  })
}

function referrals(ctx: Ctx): Reply {
  // Starts from the token's member; the `uid` that led to this op is not read.
  const rows = downline(ctx.db, (ctx.member as Member).id)
  const pick = (r: TreeRow) => ({ username: r.username, mobile: r.mobile })
  // `zt` holds the direct referrals and `jt` everyone deeper, at whatever level. Only name and
  // mobile leave the server.
  return ok({ zt: rows.filter((r) => r.depth === 1).map(pick), jt: rows.filter((r) => r.depth > 1).map(pick) })
}

/** The missions count the member's trades completed today (China time); a new day starts them at 0. */
function progressOf(db: Database, memberId: number, now: number): number {
  // `trade_orders` does not exist when the server runs without the module that creates it; the
  // missions then show 0 instead of failing on the query.
  return hasTable(db, 'trade_orders') ? tradesDoneToday(db, memberId, now) : 0
}

/** The mission's title as the task screen shows it: "首单奖励", "三单奖励"… */
function missionTitle(n: number): string {
  // Picks the character by position: 3 takes index 2 and gives "三单奖励". Above 10 there is no
  // character, and the title is just "单奖励".
  return `${'首二三四五六七八九十'[n - 1] ?? ''}单奖励`
}

function missionList(ctx: Ctx): Reply {
  const me = ctx.member as Member
  const day = chinaDay(ctx.clock.now())
  // Looks at today's claims only, so yesterday's drop out without any cleanup.
  const claimed = new Set(
    all(ctx.db, 'SELECT number FROM community_claims WHERE member_id = ? AND day = ?', [me.id, day]).map((r) => Number(r.number)),
  )
  const cur = progressOf(ctx.db, me.id, ctx.clock.now())
  // `complete` means claimed today; whether the target is reached shows from `cur_num` against
  // `number`.
  const list = MISSIONS.map((m) => ({
    number: m.number,
    reward: [plainAmount(toUnits(m.coin)), plainAmount(toUnits(m.contribution))],
    cur_num: cur,
    complete: claimed.has(m.number),
  }))
  // the list travels in `msg`
  return { code: 1, msg: list as unknown as string, data: null }
}

function claimMission(ctx: Ctx): Reply {
  const me = ctx.member as Member
  // Clients may name the mission in either field, and `via` records which one was used.
  const via = ctx.body.count !== undefined ? 'count' : 'get_number'
  const raw = ctx.body.count ?? ctx.body.get_number
  const n = Number(raw)
  // Missions are found by their target count, not by their position: 3 means the second row, and 2
  // matches nothing.
  const mission = MISSIONS.find((m) => m.number === n)
  if (raw === undefined || raw === '' || !Number.isInteger(n) || !mission) return fail('任务不存在')
  // One reading of the clock serves the progress check, the claim's day and the ledger entries, so
  // a claim made at midnight cannot mix two days.
  const now = ctx.clock.now()
  if (progressOf(ctx.db, me.id, now) < mission.number) return fail('任务尚未完成')
  const day = chinaDay(now)
  // Gives a repeated claim a readable answer; the table's primary key would reject the second row
  // anyway.
  if (one(ctx.db, 'SELECT 1 AS x FROM community_claims WHERE member_id = ? AND number = ? AND day = ?', [me.id, n, day])) {
    return fail('今日已领取')
  }
  run(ctx.db, 'INSERT INTO community_claims (member_id, number, day, via, created_at) VALUES (?, ?, ?, ?, ?)', [me.id, n, day, via, now])
  const memo = `每日任务：${missionTitle(n)}`
  // The claim row is already written by now, so a credit that does not go through ends in `abort`
  // rather than an ordinary `fail` reply.
  if (!moveBalance(ctx.db, me.id, 'credit1', toUnits(mission.coin), 'mission', memo, now)) abort('领取失败')
  if (!moveBalance(ctx.db, me.id, 'credit3', toUnits(mission.contribution), 'mission', memo, now)) abort('领取失败')
  return ok(null, '领取成功')
}

function drawsOf(db: Database, memberId: number): number {
  // A member without a row has no tickets, which reads as 0.
  return Number(one(db, 'SELECT draws FROM community_wheel WHERE member_id = ?', [memberId])?.draws ?? 0)
}

function wheelInfo(ctx: Ctx): Reply {
  const me = ctx.member as Member
  // Pictures are numbered from 1 like the sectors, and the names must match those that `pictures`
  // builds.
  return ok({
    list: WHEEL_PRIZES.map((p, i) => ({ title: p.title, rewardimg: `/community/prize-${i + 1}.svg` })),
    total: drawsOf(ctx.db, me.id),
    rule: WHEEL_RULE,
  })
}

function draw(ctx: Ctx): Reply {
  const me = ctx.member as Member
  // Checks for a ticket and spends it in one statement, so the number cannot fall below 0. No row
  // and no tickets left both change nothing and end in the same refusal.
  const changed = run(ctx.db, 'UPDATE community_wheel SET draws = draws - 1 WHERE member_id = ? AND draws > 0', [me.id])
  if (changed !== 1) return fail('抽奖次数不足')
  const k = wheel.pick()
  const prize = WHEEL_PRIZES[k - 1]
  // Covers a sector outside the table, which a replaced `pick` could return. The ticket is already
  // spent here, hence `abort`.
  if (!prize) abort('抽奖失败')
  const now = ctx.clock.now()
  // Every draw is recorded, also those that win nothing.
  run(ctx.db, 'INSERT INTO community_draws (member_id, reward_id, created_at) VALUES (?, ?, ?)', [me.id, k, now])
  // A "thanks" sector has no slot and skips the credit, so it leaves no ledger entry.
  if (prize.slot && !moveBalance(ctx.db, me.id, prize.slot, toUnits(prize.amount), 'wheel', `幸运转盘抽中${prize.title}`, now)) {
    abort('抽奖失败')
  }
  const remark = prize.slot ? `恭喜您抽中${prize.title}` : '谢谢参与，下次好运'
  return ok({ reward_id: k, remark })
}

function screenshot(ctx: Ctx): Reply {
  const me = ctx.member as Member
  // Anything but a string counts as no picture.
  const img = typeof ctx.body.img === 'string' ? ctx.body.img.trim() : ''
  if (!img) return fail('请上传图片！')
  // Accepts the number 1 as well as the text "1".
  if (String(ctx.body.type) !== '1') return fail('类型有误')
  // The picture must have been uploaded by this very member; another member's path is answered
  // like an unknown one.
  if (!uploadedBy(ctx.db, img, me.id)) return fail('图片不存在，请重新上传')
  // Searches the submissions of all members and all days. It comes before the daily check, so
  // sending the same picture twice gets the more exact message.
  if (one(ctx.db, 'SELECT 1 AS x FROM community_shows WHERE img = ?', [img])) return fail('该截图已提交，请勿重复提交')
  const now = ctx.clock.now()
  const day = chinaDay(now)
  if (one(ctx.db, 'SELECT 1 AS x FROM community_shows WHERE member_id = ? AND day = ?', [me.id, day])) return fail('今日已领取晒图奖励')
  run(ctx.db, 'INSERT INTO community_shows (member_id, type, img, day, created_at) VALUES (?, 1, ?, ?, ?)', [me.id, img, day, now])
  if (!moveBalance(ctx.db, me.id, SHOW_REWARD.slot, toUnits(SHOW_REWARD.amount), 'screenshot', '晒图奖励', now)) abort('提交失败')
  // The amount follows `SHOW_REWARD`, but the word KORVA is fixed in the text: another slot there
  // would need another text here.
  return ok(null, `提交成功，奖励${SHOW_REWARD.amount} KORVA已到账`)
}

function inviteCode(ctx: Ctx): Reply {
  // The username itself serves as the invite code.
  return ok({ username: (ctx.member as Member).username })
}

function siteContact(): Reply {
  // the record travels in `msg`
  return { code: 1, msg: { ...SITE_CONTACT } as unknown as string, data: null }
}

/**
 * Two ops share `/api/user/team`: the overview takes an enciphered body, while the referral lists
 * take a plain form that has `uid` and encipher their reply instead.
 */
const ops: OpDef[] = [
  { path: '/api/user/invite', method: 'GET', auth: 'member', body: 'query', handle: inviteCode },
  { path: '/api/user/config_op', method: 'POST', auth: 'member', body: 'form', handle: siteContact },
  { path: '/api/user/team', method: 'POST', auth: 'member', body: 'cipher', handle: teamOverview },
  { path: '/api/user/team', method: 'POST', auth: 'member', body: 'form', reply: 'cipher', when: (b) => b.uid !== undefined, handle: referrals },
  { path: '/api/cca/getMissionInfo', method: 'GET', auth: 'member', body: 'query', handle: missionList },
  { path: '/api/cca/reward', method: 'GET', auth: 'member', body: 'query', handle: claimMission },
  { path: '/api/turntable/getlist', method: 'GET', auth: 'member', body: 'query', handle: wheelInfo },
  { path: '/api/turntable/getreward', method: 'GET', auth: 'member', body: 'query', handle: draw },
  { path: '/api/usershow/add', method: 'POST', auth: 'member', body: 'form', handle: screenshot },
]

/**
 * The tag is left open on purpose: each picture adds its own viewBox and closes it.
 */
const SVG_HEAD = '<svg xmlns="http://www.w3.org/2000/svg"'
/**
 * One colour per sector, in the order of `WHEEL_PRIZES`. A prize added there needs a colour here,
 * or its `rewardimg` would lead to a 404.
 */
const PRIZE_COLOURS = ['#f5a623', '#9b9b9b', '#f8e71c', '#e94e3c', '#f5a623', '#9b9b9b', '#7ed321']

/**
 * The keys are the last part of the public paths, so they must match `SITE_CONTACT` and the names
 * given out by `wheelInfo`.
 */
function pictures(): Record<string, string> {
  const out: Record<string, string> = {
    'poster.svg':
      `${SVG_HEAD} viewBox="0 0 375 667" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      '<stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#e0412b"/></linearGradient></defs>' +
      '<rect width="375" height="667" fill="url(#g)"/><text x="187" y="160" font-size="40" text-anchor="middle" fill="#fff" font-weight="bold">Quarnel</text>' +
      '<text x="187" y="210" font-size="20" text-anchor="middle" fill="#fff">一起炼油 共享收益</text></svg>',
    // the group owner's WeChat number, as a code a phone can scan
    'wx-code.svg': qrPicture(SITE_CONTACT.wx_number),
  }
  PRIZE_COLOURS.forEach((c, i) => {
    out[`prize-${i + 1}.svg`] = `${SVG_HEAD} viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="${c}"/></svg>`
  })
  return out
}

const mod: OpModule = {
  name: 'community',
  schema: SCHEMA,
  // The members must exist before this runs: one that is not found is skipped silently and simply
  // has no tickets.
  seed(db) {
    // Demo draws: the first member may spin three times, the second once. The missions count trades.
    const seeds: [string, number][] = [
      ['13800000001', 3],
      ['13800000002', 1],
    ]
    for (const [mobile, draws] of seeds) {
      const m = memberByMobile(db, mobile)
      if (!m) continue
      run(db, 'INSERT INTO community_wheel (member_id, draws) VALUES (?, ?)', [m.id, draws])
    }
  },
  ops,
  routes(app) {
    // Built once when the routes are set up; requests only look up finished texts.
    const files = pictures()
    app.get('/community/:name', (c) => {
      const body = ownEntry(files, c.req.param('name'))
      if (!body) return c.notFound()
      // Clients may keep a picture for an hour, so a changed one can take that long to show.
      return c.body(body, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
    })
  },
}

export default mod
