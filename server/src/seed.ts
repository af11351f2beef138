import type { Database } from 'sql.js'
import { MEMBER_LEVELS, hashSecret, createMember, moveBalance, syncLevel, unusableHash, CORE_SCHEMA, type Slot } from './core/members.ts'
import { all, envOf, hasTable, one, run, type SchemaPart } from './core/db.ts'
import { toUnits, UNIT } from './core/money.ts'
import { storeDrawnSvg } from './core/pictures.ts'
import type { Clock, OpModule } from './core/types.ts'
import { receivingQrPicture } from './demoPictures.ts'
import { MARKET, STATE, feeOf } from './ops/market.ts'
import { DAY, chinaDayBounds, chinaDayDigits } from './core/clock.ts'
import { RECEIVING_TABLE } from './ops/receiving.ts'

export interface DemoMember {
  mobile: string
  password: string
  paypwd: string
  /** Also the invite code. */
  username: string
  name: string
  realname: string
  creditid: string
  isreal: boolean
  /** username of the inviter */
  inviter: string | null
  /** Opening balances as decimal texts; the level is the one verification and contribution (credit3) give. */
  balances: Partial<Record<Slot, string>>
}

export const DEMO_PASSWORD = 'Demo1234'
export const DEMO_PAYPWD = '123456'

/**
 * The demo members every fresh store starts with. The first two are verified and trade with each
 * other; the third is not verified yet.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = Object.freeze([
  {
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0001',
    name: '张伟',
    realname: '张伟',
    creditid: '110101199003070011',
    isreal: true,
    inviter: null,
    balances: { credit1: '1000', credit2: '120', credit3: '300', credit4: '500', credit5: '10', credit6: '20' },
  },
  {
    mobile: '13800000002',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0002',
    name: '王芳',
    realname: '王芳',
    creditid: '310105198805120023',
    isreal: true,
    inviter: 'QRNL0001',
    balances: { credit1: '800', credit2: '60', credit3: '150', credit4: '300' },
  },
  {
    mobile: '13800000003',
    password: DEMO_PASSWORD,
    paypwd: DEMO_PAYPWD,
    username: 'QRNL0003',
    name: '李强',
    realname: '',
    creditid: '',
    isreal: false,
    inviter: 'QRNL0001',
    balances: { credit1: '100' },
  },
])

// Hashing is the slow part of a fresh store; one hash per demo secret serves every test in a process.
const demoHashes = new Map<string, string>()
function demoHash(secret: string): string {
  let h = demoHashes.get(secret)
  if (!h) {
    h = hashSecret(secret)
    demoHashes.set(secret, h)
  }
  return h
}

function seedCore(db: Database): void {
  const ids = new Map<string, number>()
  for (const m of DEMO_MEMBERS) {
    const id = createMember(db, {
      mobile: m.mobile,
      username: m.username,
      password: m.password,
      paypwd: m.paypwd,
      passwordHash: demoHash(m.password),
      paypwdHash: demoHash(m.paypwd),
      name: m.name,
      province: '北京市',
      city: '北京市',
      district: '东城区',
      realname: m.realname,
      creditid: m.creditid,
      isreal: m.isreal,
      inviterId: m.inviter ? (ids.get(m.inviter) ?? null) : null,
    })
    ids.set(m.username, id)
    for (const [slot, amount] of Object.entries(m.balances) as [Slot, string][]) {
      moveBalance(db, id, slot, toUnits(amount), 'seed', '初始余额')
    }
    syncLevel(db, id)
  }
}

// The two verified members can sell on the market from a fresh start: each has a bound Alipay
// receiving account (its QR picture is drawn by the demo part, last). The third has none.
const DEMO_ALIPAY: Record<string, string> = { '13800000001': 'zhangwei@example.com', '13800000002': 'wangfang@example.com' }

function seedReceivingAccounts(db: Database): void {
  if (!hasTable(db, RECEIVING_TABLE)) return
  for (const m of DEMO_MEMBERS) {
    const act = DEMO_ALIPAY[m.mobile]
    if (!act) continue
    run(
      db,
      `INSERT INTO receiving_accounts (member_id, alipayname, alipayact, alipay_url, updated_at)
       SELECT id, realname, ?, '', created_at FROM members WHERE mobile = ?`,
      [act, m.mobile],
    )
  }
}

/** The core's own part of the store: its tables and the demo members. */
export const CORE_PART: SchemaPart = {
  name: 'core',
  schema: CORE_SCHEMA,
  seed: (db) => {
    seedCore(db)
    seedReceivingAccounts(db)
  },
}

// ---- the demo's market history and receiving-account pictures ---------------------------------

/**
 * Members who only trade with one another, so the market hall has a history and open buy orders
 * without touching the demo members' own balances and order lists. Nobody can sign in as them.
 */
export const MARKET_MEMBERS: readonly { mobile: string; username: string; name: string; level: number }[] = [
  { mobile: '13566660101', username: 'QRNL1001', name: '刘洋', level: 3 },
  { mobile: '13566660102', username: 'QRNL1002', name: '陈静', level: 1 },
  { mobile: '13566660103', username: 'QRNL1003', name: '赵磊', level: 2 },
  { mobile: '13566660104', username: 'QRNL1004', name: '孙丽', level: 1 },
  { mobile: '13566660105', username: 'QRNL1005', name: '周敏', level: 1 },
]

// each day's unit price (cents) and how busy it was, oldest first; the last is today
const DAYS: [number, number][] = [
  [150, 0.6],
  [154, 0.9],
  [152, 0.7],
  [158, 1.1],
  [161, 1.3],
  [157, 0.8],
  [163, 1],
  [166, 1.2],
  [164, 0.9],
  [170, 1.4],
  [176, 1.1],
  [173, 0.8],
  [182, 1],
  [188, 0.6],
]
/** Days of past trades before today (the sales chart's two weeks); today gets trades up to the clock. */
export const HISTORY_DAYS = DAYS.length - 1
// a day's trades: China-time hour (minutes as a fraction), litres, cents off the day's price
const DAY_TRADES: [number, number, number][] = [
  [9.5, 120, -4],
  [11.25, 80, 2],
  [14, 260, 5],
  [16.75, 45, -1],
  [20.5, 150, 3],
]
// open buy orders: litres, cents
const OPEN_ORDERS: [number, number][] = [
  [50, 185],
  [120, 190],
  [200, 188],
  [30, 195],
  [80, 180],
]

function insertOrder(
  db: Database,
  o: { buyer: number; seller: number | null; litres: number; cents: number; at: number; level: number },
  n: number,
): void {
  const amount = o.litres * UNIT
  const uprice = o.cents * (UNIT / 100)
  // litres × dollars × yuan per dollar, exact in units: whole litres, prices in cents
  const total = (o.litres * o.cents * toUnits(MARKET.rmbDollar)) / 100
  const done = o.seller !== null
  const fee = done ? feeOf(o.level) : 0
  run(
    db,
    `INSERT INTO trade_orders (tradesn, buyer_id, seller_id, amount, uprice, totalprice, fee, frozen, state, paytype,
       created_at, sold_at, paid_at, done_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      `CC${chinaDayDigits(o.at)}${String(90000000 + n)}`,
      o.buyer,
      o.seller,
      amount,
      uprice,
      total,
      fee,
      done ? Math.ceil((amount * (100 + fee)) / 100) : 0,
      done ? STATE.completed : STATE.created,
      done ? 2 : 0,
      done ? o.at - 3600 : o.at,
      done ? o.at - 2400 : null,
      done ? o.at - 1200 : null,
      done ? o.at : null,
    ],
  )
}

/**
 * A week of completed trades and a few open buy orders, dated from the clock, so the market
 * figures and the sales chart have something to show on a fresh start.
 */
function seedMarketHistory(db: Database, now: number): void {
  const ids = MARKET_MEMBERS.map((m) =>
    createMember(db, {
      mobile: m.mobile,
      username: m.username,
      password: '',
      paypwd: '',
      passwordHash: unusableHash(),
      paypwdHash: unusableHash(),
      name: m.name,
      realname: m.name,
      isreal: true,
      level: m.level,
    }),
  )
  // verified sellers, each with the contribution their level needs
  ids.forEach((id, i) => {
    const need = toUnits(MEMBER_LEVELS[MARKET_MEMBERS[i].level - 1].contribution)
    if (need > 0) moveBalance(db, id, 'credit3', need, 'seed', '初始余额')
  })
  // buyer and seller of the n-th trade, never the same member
  const pair = (n: number): [number, number] => {
    const b = n % ids.length
    const s = (n * 2 + 1) % ids.length
    return [b, s === b ? (s + 1) % ids.length : s]
  }
  const [dayStart] = chinaDayBounds(now)
  // today's trades, then the open orders, fall between the day's opening (or start) and the clock
  const open = dayStart + MARKET.hoursStart * 3600
  const from = now - open > 600 ? open : dayStart
  const slots = DAY_TRADES.length + OPEN_ORDERS.length + 1
  const todayAt = (slot: number): number => from + Math.floor(((now - from) * (slot + 1)) / slots)
  let n = 0
  DAYS.forEach(([price, busy], i) => {
    const day = dayStart - (HISTORY_DAYS - i) * DAY
    DAY_TRADES.forEach(([hour, litres, off], k) => {
      const at = i === HISTORY_DAYS ? todayAt(k) : day + Math.round(hour * 3600)
      const [b, s] = pair(n)
      const amount = Math.round(litres * busy)
      insertOrder(
        db,
        { buyer: ids[b], seller: ids[s], litres: amount, cents: price + off, at, level: MARKET_MEMBERS[s].level },
        n++,
      )
    })
  })
  OPEN_ORDERS.forEach(([litres, cents], k) => {
    insertOrder(
      db,
      { buyer: ids[k % ids.length], seller: null, litres, cents, at: todayAt(DAY_TRADES.length + k), level: 0 },
      n++,
    )
  })
}

/**
 * Every receiving account the seed made, whatever part made it, gets a QR picture that encodes
 * the account, kept as the member's own picture (so saving the account form again keeps it).
 */
function drawReceivingQrs(db: Database): void {
  const env = envOf(db)
  if (!env || !hasTable(db, RECEIVING_TABLE)) return
  for (const r of all(db, `SELECT member_id, alipayact, wechatact FROM ${RECEIVING_TABLE}`)) {
    const memberId = Number(r.member_id)
    for (const kind of ['alipay', 'wechat'] as const) {
      const account = String(r[`${kind}act`] ?? '').trim()
      if (!account) continue
      const path = storeDrawnSvg(db, env.uploadsDir, receivingQrPicture(kind, account), memberId)
      run(db, `UPDATE ${RECEIVING_TABLE} SET ${kind}_url = ? WHERE member_id = ?`, [path, memberId])
    }
  }
}

/** Only a store made from nothing gets the demo's extras; an existing one keeps what it has. */
function freshStore(db: Database): boolean {
  return Number(one(db, 'SELECT COUNT(*) AS n FROM _schema')?.n ?? 0) === 0
}

/** The last part of the seed: runs after every module's own demo rows. */
export const DEMO_MODULE: OpModule = {
  name: 'demo',
  ops: [],
  seed(db: Database, clock: Clock) {
    if (!freshStore(db)) return
    seedMarketHistory(db, clock.now())
    drawReceivingQrs(db)
  },
}
