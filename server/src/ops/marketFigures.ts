// The market's figures: yesterday's and today's prices and volumes, and the volume chart.
import type { Database } from 'sql.js'
import { one } from '../core/db.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { ok } from '../core/reply.ts'
import type { Ctx, OpDef, Reply } from '../core/types.ts'
import { me } from '../core/handler.ts'
import { DAY, chinaDate, chinaDay, chinaDayStart } from '../core/clock.ts'
import { MARKET, STATE, expireOrders, num } from './market.ts'

/**
 * Values are in stored units, as fromUnits turns them into text only in the reply; a day without
 * trades has all three at zero.
 */
interface DayFigures {
  avg: number
  max: number
  sum: number
}

/**
 * Counts completed orders by done_at, from the day's China midnight up to but not including the
 * next one, so a trade at midnight belongs to one day only.
 */
function dayFigures(db: Database, day: number): DayFigures {
  const from = chinaDayStart(day)
  const r = one(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS sum, COALESCE(MAX(uprice), 0) AS max,
            COALESCE(SUM(amount * uprice), 0) AS weighted
     FROM trade_orders WHERE state = ? AND done_at >= ? AND done_at < ?`,
    [STATE.completed, from, from + DAY],
  )
  const sum = num(r?.sum)
  // The average is weighted by volume: 100 L at 2.00 and 300 L at 3.00 give 2.75, not 2.50. The
  // check on sum avoids dividing by zero.
  return { sum, max: num(r?.max), avg: sum > 0 ? Math.round(num(r?.weighted) / sum) : 0 }
}

function getCcParam(ctx: Ctx): Reply {
  me(ctx)
  const db = ctx.db
  const now = ctx.clock.now()
  // Settle overdue orders before reading: that can complete a paid order or lapse an unpaid one,
  // which changes the sums below.
  expireOrders(db, now)
  const today = chinaDay(now)
  const y = dayFigures(db, today - 1)
  const t = dayFigures(db, today)
  // The latest completed trade of any day sets the current price, the higher id winning a tie;
  // with none, the lowest allowed price stands in.
  const last = one(db, 'SELECT uprice FROM trade_orders WHERE state = ? ORDER BY done_at DESC, id DESC LIMIT 1', [
    STATE.completed,
  ])
  const open = one(db, 'SELECT COALESCE(SUM(amount), 0) AS s FROM trade_orders WHERE state = ?', [STATE.created])
  const current = last ? num(last.uprice) : toUnits(MARKET.priceMin)
  // change of today's average against yesterday's, in percent
  const change = y.avg > 0 && t.avg > 0 ? ((t.avg - y.avg) * 100) / y.avg : 0
  // With averages of 2.00 yesterday and 2.50 today, ups_and_downs is "25.00"; if either day had no
  // trades it is "0.00".
  return ok({
    zt_price_avg: fromUnits(y.avg, 2),
    to_price_avg: fromUnits(t.avg, 2),
    zt_price_max: fromUnits(y.max, 2),
    to_price_max: fromUnits(t.max, 2),
    dqprice: fromUnits(current, 2),
    zt_price_sum: fromUnits(y.sum, 2),
    to_price_sum: fromUnits(t.sum, 2),
    sum: fromUnits(num(open?.s), 2),
    ups_and_downs: change.toFixed(2),
    currency_price_min: MARKET.priceMin,
    currency_price_max: MARKET.priceMax,
    rmb_dollar: MARKET.rmbDollar,
    time: { start: MARKET.hoursStart, end: MARKET.hoursEnd },
  })
}

function kline(ctx: Ctx): Reply {
  me(ctx)
  const db = ctx.db
  const now = ctx.clock.now()
  const type = String(ctx.body.type ?? 'day')
  const today = chinaDay(now)
  const spans: { label: string; from: number; to: number }[] = []
  const dateOf = (day: number): Date => chinaDate(chinaDayStart(day))
  const md = (d: Date): string => `${d.getUTCMonth() + 1}-${d.getUTCDate()}`
  if (type === 'week') {
    // getUTCDay gives 0 for Sunday, which becomes 6 here, so Sunday closes the week that began six
    // days earlier.
    const weekday = (dateOf(today).getUTCDay() + 6) % 7 // Monday first
    const monday = today - weekday
    for (let i = 0; i < 8; i++) {
      const start = monday - 7 * i
      spans.push({ label: md(dateOf(start)), from: start, to: start + 7 })
    }
  } else if (type === 'month') {
    const d = dateOf(today)
    for (let i = 0; i < 6; i++) {
      // Date.UTC carries a negative month into the year before: in February, i = 2 gives month -1,
      // which is December. Dividing the milliseconds by 1000 and DAY yields a day number like
      // today.
      const first = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i, 1) / 1000 / DAY
      const next = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - i + 1, 1) / 1000 / DAY
      const f = dateOf(first)
      spans.push({ label: `${f.getUTCFullYear()}-${f.getUTCMonth() + 1}`, from: first, to: next })
    }
  } else {
    for (let i = 0; i < 14; i++) spans.push({ label: md(dateOf(today - i)), from: today - i, to: today - i + 1 })
  }
  // newest period first
  const data = spans.map((s) => {
    // The end is exclusive, so neighbouring periods share no trade.
    const r = one(
      db,
      'SELECT COALESCE(SUM(amount), 0) AS v FROM trade_orders WHERE state = ? AND done_at >= ? AND done_at < ?',
      [STATE.completed, chinaDayStart(s.from), chinaDayStart(s.to)],
    )
    return { time: s.label, trade: fromUnits(num(r?.v), 2) }
  })
  return ok(data)
}

export const figureOps: OpDef[] = [
  { path: '/api/cca/getCcParam', method: 'GET', auth: 'member', body: 'query', handle: getCcParam },
  { path: '/api/cca/kline', method: 'GET', auth: 'member', body: 'query', handle: kline },
]
