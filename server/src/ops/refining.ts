// Refining: the daily refining run, the machine shop and the members' machines; and the module
// that also serves the oil market (market.ts, marketFigures.ts, marketSale.ts), whose order
// table it holds.
import type { Database, SqlValue } from 'sql.js'
import { all, hasTable, one, run } from '../core/db.ts'
import { moveBalance } from '../core/members.ts'
import { toUnits } from '../core/money.ts'
import { idOf, pageOf } from '../core/fields.ts'
import { ok } from '../core/reply.ts'
import type { Clock, Ctx, OpDef, OpModule, Reply } from '../core/types.ts'
import { checkTradePassword, me, refuse, step } from '../core/handler.ts'
import { DAY, chinaDay } from '../core/clock.ts'
import { MARKET, ORDERS_SCHEMA, marketOps, num, plain } from './market.ts'
import { figureOps } from './marketFigures.ts'
import { saleOps } from './marketSale.ts'

/** Length of a refining run. The output of all live machines accrues evenly over it. */
export const REFINE_SECONDS = 4 * 3600

// name, activity (the machine's base activity, its card's "activity reward"), price L, output L
// per run (whole litres, as the machine cards show it), hours a day, days, for sale, honour its
// exchange earns; the classes' activity and honour are those of the rules pages
const CATALOGUE: [string, number, string, string, number, number, number, number][] = [
  ['体验炼油机', 0, '0', '1', 4, 7, 0, 0],
  ['初级炼油机', 1, '100', '3', 4, 30, 1, 10],
  ['中级炼油机', 10, '300', '7', 4, 30, 1, 80],
  ['高级炼油机', 40, '1000', '29', 4, 60, 1, 300],
  ['顶级炼油机', 100, '3000', '72', 4, 60, 1, 800],
  ['大师炼油机', 400, '10000', '288', 4, 90, 1, 3000],
  ['宗师炼油机', 1000, '30000', '720', 4, 90, 1, 10000],
  ['专家炼油机', 10000, '100000', '2880', 4, 120, 1, 40000],
]

/** The share of a machine's activity its buyer's inviter earns as promotion activity, in percent. */
export const PROMOTION_PERCENT = 5

const SCHEMA = `
CREATE TABLE refine_machines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  nissan INTEGER NOT NULL,
  price INTEGER NOT NULL,
  power INTEGER NOT NULL,
  life_day INTEGER NOT NULL,
  life INTEGER NOT NULL,
  for_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE refine_owned (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  machine_id INTEGER,
  name TEXT NOT NULL,
  life_day INTEGER NOT NULL,
  power INTEGER NOT NULL,
  yxfile INTEGER NOT NULL,
  createtime INTEGER NOT NULL,
  expiretime INTEGER NOT NULL
);
CREATE INDEX refine_owned_member ON refine_owned (member_id, expiretime);
CREATE TABLE refine_runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  total INTEGER NOT NULL,
  collected INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refine_runs_member ON refine_runs (member_id, id);
${ORDERS_SCHEMA}
`

/** Units with a finer part (numerator over den) as a short decimal text, up to 8 places. */
function fraction(numer: bigint, den: bigint): string {
  // numer / den is in units; scale to 1e-8 litres
  const scaled = (numer * 10000n) / den
  const neg = scaled < 0n
  const s = (neg ? -scaled : scaled).toString().padStart(9, '0')
  const int = s.slice(0, -8)
  const frac = s.slice(-8).replace(/0+$/, '')
  return (neg ? '-' : '') + int + (frac ? '.' + frac : '')
}

interface RunRow {
  id: number
  day: number
  start_at: number
  end_at: number
  total: number
  collected: number
}

function latestRun(db: Database, memberId: number): RunRow | null {
  const r = one(db, 'SELECT * FROM refine_runs WHERE member_id = ? ORDER BY id DESC LIMIT 1', [memberId])
  return r ? (r as unknown as RunRow) : null
}

/** 0 ready, 1 running, 2 collectable, 3 done for the day. One run may start per (China) day. */
export function phaseOf(r: RunRow | null, now: number): 0 | 1 | 2 | 3 {
  if (!r) return 0
  if (!r.collected) return now < r.end_at ? 1 : 2
  return r.day === chinaDay(now) ? 3 : 0
}

function liveOutput(db: Database, memberId: number, now: number): number {
  const r = one(
    db,
    'SELECT COALESCE(SUM(power), 0) AS p FROM refine_owned WHERE member_id = ? AND createtime <= ? AND expiretime > ?',
    [memberId, now, now],
  )
  return num(r?.p)
}

function lyjState(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  const r = latestRun(ctx.db, m.id)
  const type = phaseOf(r, now)
  if (!r || type === 0 || type === 3) return ok({ type, time: 0, cc: '0', dpcc: '0' })
  const dur = BigInt(r.end_at - r.start_at)
  const elapsed = BigInt(Math.min(Math.max(now - r.start_at, 0), r.end_at - r.start_at))
  // cc = total × elapsed / duration, dpcc = total / duration; both exact to 8 places for the
  // machine outputs of the catalogue
  return ok({
    type,
    time: r.end_at,
    cc: fraction(BigInt(r.total) * elapsed, dur),
    dpcc: type === 1 ? fraction(BigInt(r.total), dur) : '0',
  })
}

function produceCc(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  return step(db, () => {
    const now = ctx.clock.now()
    const r = latestRun(db, m.id)
    const phase = phaseOf(r, now)
    if (phase === 1) refuse('炼油中，请在倒计时结束后领取')
    if (phase === 3) refuse('今日已炼油，请明天再来')
    if (phase === 0) {
      const total = liveOutput(db, m.id, now)
      if (total <= 0) refuse('您还没有运行中的炼油机')
      run(db, 'INSERT INTO refine_runs (member_id, day, start_at, end_at, total) VALUES (?, ?, ?, ?, ?)', [
        m.id,
        chinaDay(now),
        now,
        now + REFINE_SECONDS,
        total,
      ])
      return ok(null, '开始炼油')
    }
    // phase 2: the collection is marked first, so the run is credited exactly once
    const changed = run(db, 'UPDATE refine_runs SET collected = 1 WHERE id = ? AND collected = 0', [r!.id])
    if (changed !== 1) refuse('今日已炼油，请明天再来')
    if (!moveBalance(db, m.id, 'credit1', r!.total, 'refine', `炼油产出 ${plain(r!.total)} L`)) refuse('领取失败')
    return ok(null, `领取成功，获得 ${plain(r!.total)} L`)
  })
}

function offerRow(r: Record<string, SqlValue>): Record<string, unknown> {
  return {
    id: num(r.id),
    name: String(r.name),
    nissan: plain(num(r.nissan)),
    price: plain(num(r.price)),
    power: plain(num(r.power)),
    life_day: num(r.life_day),
    life: num(r.life),
  }
}

function getList(ctx: Ctx): Reply {
  me(ctx)
  const page = pageOf(ctx.body.page)
  const rows = all(ctx.db, 'SELECT * FROM refine_machines ORDER BY sort, id LIMIT ? OFFSET ?', [
    MARKET.pageSize,
    (page - 1) * MARKET.pageSize,
  ])
  return ok(rows.map(offerRow))
}

function orderList(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  const page = pageOf(ctx.body.page)
  const expired = String(ctx.body.status ?? '0') === '1'
  const rows = all(
    ctx.db,
    `SELECT * FROM refine_owned WHERE member_id = ? AND ${expired ? 'expiretime <= ?' : 'expiretime > ?'}
     ORDER BY id DESC LIMIT ? OFFSET ?`,
    [m.id, now, MARKET.pageSize, (page - 1) * MARKET.pageSize],
  )
  return ok(
    rows.map((r) => ({
      id: num(r.id),
      name: String(r.name),
      life_day: num(r.life_day),
      power: plain(num(r.power)),
      yxfile: num(r.yxfile),
      createtime: num(r.createtime),
      expiretime: num(r.expiretime),
    })),
  )
}

function giveMachine(db: Database, memberId: number, machine: Record<string, SqlValue>, now: number): void {
  run(
    db,
    `INSERT INTO refine_owned (member_id, machine_id, name, life_day, power, yxfile, createtime, expiretime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      memberId,
      num(machine.id),
      String(machine.name),
      num(machine.life_day),
      num(machine.power),
      num(machine.life),
      now,
      now + num(machine.life) * DAY,
    ],
  )
}

function trade(ctx: Ctx): Reply {
  const m = me(ctx)
  const db = ctx.db
  return step(db, () => {
    if (String(ctx.body.cc_type ?? '') !== '1') refuse('不支持的支付方式')
    const machine = one(db, 'SELECT * FROM refine_machines WHERE id = ?', [idOf(ctx.body.id) ?? 0])
    if (!machine || !num(machine.for_sale)) refuse('该炼油机不可兑换')
    checkTradePassword(db, m.id, ctx.body.pwd)
    const name = String(machine.name)
    const price = num(machine.price)
    if (!moveBalance(db, m.id, 'credit1', -price, 'machine', `兑换${name}`)) refuse('KORVA余额不足')
    const reward = num(machine.nissan)
    if (reward > 0) moveBalance(db, m.id, 'credit2', reward, 'machine', `兑换${name}活跃度奖励`)
    const honour = CATALOGUE[num(machine.sort)]?.[7] ?? 0
    if (honour > 0) moveBalance(db, m.id, 'credit4', toUnits(String(honour)), 'machine', `兑换${name}荣耀值奖励`)
    const inviter = Number(m.inviter_id ?? 0)
    const promotion = Math.floor((reward * PROMOTION_PERCENT) / 100)
    if (inviter > 0 && promotion > 0) {
      moveBalance(db, inviter, 'credit2', promotion, 'promotion', `直推会员兑换${name}，推广活跃度`)
    }
    giveMachine(db, m.id, machine, ctx.clock.now())
    return ok(null, '兑换成功')
  })
}

// ---- module --------------------------------------------------------------------------------

function seed(db: Database, clock: Clock): void {
  CATALOGUE.forEach(([name, nissan, price, power, lifeDay, life, forSale], i) => {
    run(
      db,
      'INSERT INTO refine_machines (name, nissan, price, power, life_day, life, for_sale, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [name, toUnits(String(nissan)), toUnits(price), toUnits(power), lifeDay, life, forSale, i],
    )
  })
  // every demo member starts with a trial machine and a primary one, so the daily run has output
  const now = clock.now()
  const trial = one(db, 'SELECT * FROM refine_machines WHERE sort = 0')
  const primary = one(db, 'SELECT * FROM refine_machines WHERE sort = 1')
  if (!hasTable(db, 'members') || !trial || !primary) return
  for (const r of all(db, 'SELECT id FROM members ORDER BY id')) {
    giveMachine(db, num(r.id), trial, now)
    giveMachine(db, num(r.id), primary, now)
  }
}

const ops: OpDef[] = [
  { path: '/api/machine/lyj_state', method: 'GET', auth: 'member', body: 'query', handle: lyjState },
  { path: '/api/machine/produceCc', method: 'GET', auth: 'member', body: 'query', handle: produceCc },
  { path: '/api/machine/getList', method: 'GET', auth: 'member', body: 'query', handle: getList },
  { path: '/api/machine/trade', method: 'POST', auth: 'member', body: 'form', handle: trade, payPwdField: 'pwd' },
  { path: '/api/machine/orderList', method: 'GET', auth: 'member', body: 'query', handle: orderList },
  ...marketOps,
  ...figureOps,
  ...saleOps,
]

const refining: OpModule = { name: 'refining', schema: SCHEMA, seed, ops }
export default refining
