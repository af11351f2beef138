/*
 * Serves a member's wallet: balances and ledgers, receiving accounts, recharge requests,
 * withdrawals, earnings sales, transfers and the exchange of credit1 into credit5. The ops table
 * binds paths to handlers; those that act for a member read it fresh through me or ownMember.
 * Amounts are whole units of 1/10000 inside and decimal text outside, entering through readAmount
 * and leaving through amountText or fromUnits. Withdrawal, sale and exchange take the balance
 * first and add their row once that worked, while a recharge adds a row and moves nothing. seed
 * stores the recharge pictures that rechargePictures reads back.
 */
import type { Database, SqlValue } from 'sql.js'
import { all, envOf, getKv, hasTable, one, run, setKv } from '../core/db.ts'
import { MEMBER_LEVELS, isSlot, levelName, memberById, memberByMobile, moveBalance, type Slot } from '../core/members.ts'
import { fromUnits, readAmount, toUnits } from '../core/money.ts'
import { ownEntry, pageOf, textOf } from '../core/fields.ts'
import { storeDrawnSvg, uploadedBy } from '../core/pictures.ts'
import { abort, fail, ok } from '../core/reply.ts'
import { checkSmsCode } from '../core/sms.ts'
import type { Ctx, Member, OpDef, OpModule, Reply } from '../core/types.ts'
import { SMS_EXCHANGE } from './account.ts'
import { RECEIVING_SCHEMA, receivingAccounts, saveAccounts } from './receiving.ts'
import { userProfile } from './system.ts'
import { checkTradePassword } from '../core/handler.ts'
import { chinaTimeText } from '../core/clock.ts'
import { receivingQrPicture } from '../demoPictures.ts'

/** The exchange checks the codes the accounts module issues for `sendCode`. */
export const EXCHANGE_SMS_PURPOSE = SMS_EXCHANGE

/**
 * Fixed figures behind the replies and the checks. sharesPerLitre multiplies stored units
 * directly, so it has to stay a whole number for target_units to stay whole; the sale bands are
 * text and are turned into units where saleLevelOf compares them.
 */
export const WALLET = {
  /** Remittance methods of the recharge; 1 WeChat, 2 Alipay, others pay to the address picture. */
  rechargeMethods: { 1: '微信', 2: '支付宝', 3: 'USDT(TRC20)' } as Record<string, string>,
  rechargeCurrency: 'CNY',
  /** The platform's receiving accounts that the recharge pictures encode (demo accounts). */
  rechargeAccounts: { wx: 'quarnel_recharge', zfb: 'recharge@quarnel.example', addr: 'TQuarnelDemoRechargeAddress2026' },
  /** Recharge fee in percent. */
  rechargeFee: '5',
  /** Display names of the withdrawable coins by language, as the app names them: the rate table's keys. */
  coinNames: {
    'zh-cn': { credit2: '活跃度', credit4: '荣耀值' },
    en: { credit2: 'Activity', credit4: 'Honor' },
  } as Record<string, Record<'credit2' | 'credit4', string>>,
  /** Withdrawal exchange ratio key/value per coin. */
  withdrawRatio: { credit2: ['1', '10'], credit4: ['1', '7'] } as Record<'credit2' | 'credit4', [string, string]>,
  /** Sale level bands of the earnings sale: [min, max) in decimal text. */
  saleBands: [
    { min: '0', max: '100', name: '初级' },
    { min: '100', max: '500', name: '中级' },
    { min: '500', max: '1000000', name: '高级' },
  ],
  /** Equity shares per litre of oil. */
  sharesPerLitre: 3,
  machineLevel: '一级炼油机',
}

// the receiving-accounts table (receiving.ts) first: the text stays as stores already hold it
const SCHEMA = `
${RECEIVING_SCHEMA}CREATE TABLE wallet_recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  units INTEGER NOT NULL,
  proof TEXT NOT NULL,
  paytype TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE wallet_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  slot TEXT NOT NULL,
  address TEXT NOT NULL,
  units INTEGER NOT NULL,
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_withdrawals_member ON wallet_withdrawals (member_id, slot, id);
CREATE TABLE wallet_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  units INTEGER NOT NULL,
  levelname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_sales_member ON wallet_sales (member_id, id);
CREATE TABLE wallet_exchanges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  source_units INTEGER NOT NULL,
  target_units INTEGER NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_exchanges_member ON wallet_exchanges (member_id, id);
`

const LEDGER_PAGE = 10
const LOG_PAGE = 10
const EXLOG_PAGE = 20
/**
 * Default length limit that text hands to textOf; fields of another length pass their own, such as
 * 300 for a picture address or 20 for a mobile.
 */
const FIELD_MAX = 100

// ---------------------------------------------------------------- helpers

/** Exact decimal text of an amount: up to four places, no trailing zeros ("12.5", "1000"). */
export function amountText(units: number): string {
  const t = fromUnits(units, 4)
  // The test for a point keeps whole numbers intact: without it the pattern would cut 1000 down to
  // 1. 125000 units read 12.5000 and become 12.5, and 10.0000 loses its point together with the
  // zeros.
  return t.includes('.') ? t.replace(/\.?0+$/, '') : t
}

function num(v: SqlValue | undefined): number {
  // A missing column or SQL NULL counts as 0, so balances and sums can be formatted without a
  // check of their own.
  return Number(v ?? 0)
}

const text = (v: unknown, max = FIELD_MAX): string => textOf(v, max)

/** One page of a member's rows, newest first: `where` holds the bound conditions after the member. */
function pageRows(db: Database, table: string, where: string, params: SqlValue[], page: unknown, size: number) {
  // The first entry of params has to be the member's id, since it fills the first placeholder;
  // size and offset are bound last. Page 3 with size 10 skips 20 rows. table and where go into the
  // SQL text as they are, so callers pass constants, not form input.
  const offset = (pageOf(page) - 1) * size
  return all(db, `SELECT * FROM ${table} WHERE member_id = ?${where} ORDER BY id DESC LIMIT ? OFFSET ?`, [
    ...params,
    size,
    offset,
  ])
}

/** Adds one row; the column names come from this module, the values are bound. */
function insert(db: Database, table: string, row: Record<string, SqlValue>): void {
  // Object.keys and Object.values list a row in the same order, which keeps columns and bound
  // values paired. Columns left out take the table's default: a recharge row is added without
  // state and starts at 0.
  const cols = Object.keys(row)
  run(db, `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))
}

function me(ctx: Ctx): Member {
  // auth 'member' ops always carry the member; read it fresh so balances are current
  const m = memberById(ctx.db, (ctx.member as Member).id)
  // abort does not return, so m is a member from here on; a token whose member row is gone gets
  // the 401 reply.
  if (!m) abort('请先登录', 401)
  return m
}

/** The member of a form that names itself by `id`: that must be the token's own member. */
function ownMember(ctx: Ctx): Member {
  const m = me(ctx)
  const id = ctx.body.id
  // A missing, null or empty id passes, and the token's member is used. The comparison is by
  // trimmed text: for member 7 the id " 7 " passes, while "07" and "8" are refused.
  if (id !== undefined && id !== null && id !== '' && String(id).trim() !== String(m.id)) abort('无权操作该账户')
  return m
}


/** A picture address the app sends back: our own stored path, or origin + that path. */
function ownPicturePath(db: Database, value: string, origin: string, memberId: number): string | null {
  let path = value
  // An address under our own origin loses that prefix; another web address is cut to its path.
  // Either way the path alone is judged below.
  if (path.startsWith(origin)) path = path.slice(origin.length)
  else if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname
    } catch {
      // new URL throws on a malformed address; the caller then gets the same null as for a picture
      // that is not the member's.
      return null
    }
  }
  // The path has to lie under /uploads/ and be on record as uploaded by this member, so another
  // member's picture is refused here.
  return path.startsWith('/uploads/') && uploadedBy(db, path, memberId) ? path : null
}

// ---------------------------------------------------------------- receiving accounts

function saveQrAccount(ctx: Ctx, kind: 'alipay' | 'wechat'): Reply {
  const m = me(ctx)
  // The trade password is checked before the fields, so a wrong one uses up a try even when the
  // name or account is missing too. Its result is not read: a refusal leaves the handler from
  // inside the call.
  checkTradePassword(ctx.db, m.id, ctx.body.paypwd)
  const name = text(ctx.body[`${kind}name`])
  const act = text(ctx.body[`${kind}act`])
  const url = text(ctx.body[`${kind}_url`], 300)
  const label = kind === 'alipay' ? '支付宝' : '微信'
  if (!name) return fail(`请输入${label}用户名`)
  if (!act) return fail(`请输入${label}账号`)
  // The picture is optional: with no address sent, an empty path is handed on. An address that was
  // sent but is not the member's own stops the save instead of being dropped silently.
  let path = ''
  if (url) {
    const own = ownPicturePath(ctx.db, url, ctx.origin, m.id)
    if (!own) return fail('请重新上传收款方式图片')
    path = own
  }
  // kind builds both the form fields read above and the keys written here: alipay gives
  // alipayname, alipayact and alipay_url.
  saveAccounts(ctx.db, m.id, { [`${kind}name`]: name, [`${kind}act`]: act, [`${kind}_url`]: path }, ctx.clock.now())
  return ok(null, '保存成功')
}

function saveBank(ctx: Ctx): Reply {
  const m = me(ctx)
  checkTradePassword(ctx.db, m.id, ctx.body.paypwd)
  const bank = text(ctx.body.bank)
  const bankname = text(ctx.body.bankname)
  const bankuname = text(ctx.body.bankuname)
  // Spaces go before the check, so a number typed in groups is accepted: "1234 5678" becomes
  // 12345678, whose eight digits are the fewest allowed; the most is 30.
  const bankact = text(ctx.body.bankact).replace(/\s+/g, '')
  if (!bank) return fail('请输入银行名称')
  if (!bankname) return fail('请输入支行名称')
  if (!bankuname) return fail('请输入银行账户名')
  if (!/^\d{8,30}$/.test(bankact)) return fail('请输入正确的银行卡号')
  saveAccounts(ctx.db, m.id, { bank, bankname, bankuname, bankact }, ctx.clock.now())
  return ok(null, '保存成功')
}

// ---------------------------------------------------------------- levels and profile

export interface LevelRule {
  level: string
  rule: string
  sxf: string
}

/** The level table: contribution needed and the trade fee each level carries (the market charges the same fee). */
export function levelRules(): LevelRule[] {
  return MEMBER_LEVELS.map((l) => ({ level: l.name, rule: l.contribution, sxf: String(l.fee) }))
}

/** The member's profile and balances, exact to the unit. */
export function walletProfile(member: Member, origin: string): Record<string, unknown> {
  // Starts from userProfile and then overwrites: the balances get their exact text, and the
  // assignments after the loop win over what userProfile set under the same keys. Keep this order.
  const p = userProfile(member, origin)
  for (const slot of ['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6', 'credit7'] as Slot[]) {
    p[slot] = amountText(num(member[slot] as SqlValue))
  }
  p.name = member.name
  p.levelname = levelName(member.level)
  p.credit3_level = levelName(member.level)
  p.city = Number(member.city_partner ?? 0) === 1 ? 1 : 0
  return p
}

// ---------------------------------------------------------------- ledgers

function ledgerRows(db: Database, memberId: number, slot: Slot, page: unknown): Record<string, unknown>[] {
  // The remark falls back to the entry's kind when memo is empty or null. Rows of credit1 also
  // carry the balance after the entry; for other slots that key is left out rather than sent
  // empty.
  return pageRows(db, 'ledger', ' AND slot = ?', [memberId, slot], page, LEDGER_PAGE).map((r) => ({
    remark: String(r.memo || r.kind),
    num: amountText(num(r.units)),
    createtime: chinaTimeText(num(r.created_at)),
    ...(slot === 'credit1' ? { dqcredit: amountText(num(r.balance_after)) } : {}),
  }))
}

// ---------------------------------------------------------------- seed

function seed(db: Database): void {
  const env = envOf(db)
  // Without an environment there is no uploads directory to draw into, so these empty texts are
  // what gets stored, and rechargeInfo then sends empty picture addresses.
  const pics: Record<string, string> = { wx: '', zfb: '', addr: '' }
  if (env) {
    const { wx, zfb, addr } = WALLET.rechargeAccounts
    pics.wx = storeDrawnSvg(db, env.uploadsDir, receivingQrPicture('wechat', wx), null)
    pics.zfb = storeDrawnSvg(db, env.uploadsDir, receivingQrPicture('alipay', zfb), null)
    pics.addr = storeDrawnSvg(db, env.uploadsDir, receivingQrPicture('address', addr), null)
  }
  setKv(db, 'wallet.recharge.pictures', JSON.stringify(pics))
}

function rechargePictures(db: Database): { wx: string; zfb: string; addr: string } {
  try {
    // The defaults come first in the spread, so stored values win and a key absent from the JSON
    // still answers with an empty text. JSON that does not parse ends in the same empty set.
    return { wx: '', zfb: '', addr: '', ...JSON.parse(getKv(db, 'wallet.recharge.pictures') ?? '{}') }
  } catch {
    return { wx: '', zfb: '', addr: '' }
  }
}

// ---------------------------------------------------------------- sale

function saleLevelOf(units: number): string {
  for (const b of WALLET.saleBands) {
    // A band includes its lower edge and excludes its upper one: 99.99 falls in the first, 100 in
    // the second. From 1000000 up none matches and the level is empty, which sell then leaves out
    // of the ledger text.
    if (units >= toUnits(b.min) && units < toUnits(b.max)) return b.name
  }
  return ''
}

/** The most the member may sell now: their whole contribution balance. */
function saleMaximum(member: Member): number {
  return num(member.credit3 as SqlValue)
}

// ---------------------------------------------------------------- exchange

function machineCount(db: Database, memberId: number, now: number): number {
  // refine_owned is not among the tables created above; querying it where it is absent would
  // throw, so the count is 0 then. A machine whose expiretime equals now no longer counts.
  if (!hasTable(db, 'refine_owned')) return 0
  return num(
    one(db, 'SELECT COUNT(*) AS n FROM refine_owned WHERE member_id = ? AND expiretime > ?', [memberId, now])?.n,
  )
}

/**
 * The balances come from the m passed in but oilnum from the exchange rows, so after an exchange
 * the caller has to pass a member read again. oilnum totals the litres of the member's whole
 * history and is 0 when there is none.
 */
function exchangeSummary(db: Database, m: Member, now: number): Record<string, unknown> {
  return {
    realname: m.realname,
    credit1: amountText(num(m.credit1 as SqlValue)),
    machine_level: WALLET.machineLevel,
    machine_num: machineCount(db, m.id, now),
    credit5: amountText(num(m.credit5 as SqlValue)),
    oilnum: amountText(
      num(one(db, 'SELECT COALESCE(SUM(source_units), 0) AS s FROM wallet_exchanges WHERE member_id = ?', [m.id])?.s),
    ),
    ratio: WALLET.sharesPerLitre,
  }
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/

// ---------------------------------------------------------------- operations

function profile(ctx: Ctx): Reply {
  return ok(walletProfile(me(ctx), ctx.origin))
}

function ledger(ctx: Ctx): Reply {
  const m = me(ctx)
  const slot = ctx.body.type
  if (!isSlot(slot)) return fail('账户类型错误')
  return ok(ledgerRows(ctx.db, m.id, slot, ctx.body.page))
}

function levels(ctx: Ctx): Reply {
  const m = me(ctx)
  // this operation carries its payload in msg
  const payload = { credit3: amountText(num(m.credit3 as SqlValue)), level: levelName(m.level), info: levelRules() }
  return { code: 1, msg: payload as unknown as string, data: null }
}

/** Asked with `id` (which must be the member's own) the reply is enciphered. */
function ownAccounts(ctx: Ctx): Reply {
  return ok([receivingAccounts(ctx.db, ownMember(ctx).id)])
}

function accounts(ctx: Ctx): Reply {
  return ok([receivingAccounts(ctx.db, me(ctx).id)])
}

function coinAccount(ctx: Ctx): Reply {
  const m = ownMember(ctx)
  const slot = ctx.body.type
  // Has to come before m[slot] below: it limits the form's text to the known balance slots.
  if (!isSlot(slot)) return fail('账户类型错误')
  // Referral and team earnings are summed over credit3 whatever slot was asked for, so both
  // figures stay the same from coin to coin. The kinds are bound, one placeholder apiece.
  const sum = (kinds: string[]) =>
    num(
      one(
        ctx.db,
        `SELECT COALESCE(SUM(units), 0) AS s FROM ledger WHERE member_id = ? AND slot = 'credit3' AND kind IN (${kinds.map(() => '?').join(',')})`,
        [m.id, ...kinds],
      )?.s,
    )
  // The newest 50 entries, without paging; older ones are reached through ledger.
  const rows = all(ctx.db, 'SELECT * FROM ledger WHERE member_id = ? AND slot = ? ORDER BY id DESC LIMIT 50', [m.id, slot])
  return ok({
    money: amountText(num(m[slot] as SqlValue)),
    kj_recharge: slot === 'credit1' ? 1 : 0,
    tjsy: fromUnits(sum(['referral']), 2),
    tdsj: fromUnits(sum(['team']), 2),
    data: rows.map((r) => ({
      remark: String(r.memo || r.kind),
      num: amountText(num(r.units)),
      time: chinaTimeText(num(r.created_at)),
    })),
  })
}

function withdrawRates(ctx: Ctx): Reply {
  const m = ownMember(ctx)
  // The ratios are fixed texts from WALLET; credit5 is the one figure here that depends on the
  // member.
  return ok({
    config: {
      credit2_from: WALLET.withdrawRatio.credit2[0],
      credit2_to: WALLET.withdrawRatio.credit2[1],
      credit4_from: WALLET.withdrawRatio.credit4[0],
      credit4_to: WALLET.withdrawRatio.credit4[1],
      credit5: amountText(num(m.credit5 as SqlValue)),
    },
    // ore earnings come from the mining machines, which this server does not run
    data: [],
  })
}

function rechargeInfo(ctx: Ctx): Reply {
  const m = ownMember(ctx)
  const pics = rechargePictures(ctx.db)
  return ok({
    data: {
      sykj: amountText(num(m.credit1 as SqlValue)),
      hkfs: WALLET.rechargeMethods,
      xzbz: WALLET.rechargeCurrency,
      wx_qrcode: pics.wx,
      zfb_qrcode: pics.zfb,
      addr_img_url: pics.addr,
      bzcode: m.username,
    },
  })
}

function rechargeFee(): Reply {
  return ok({ data: [{ value: WALLET.rechargeFee }] })
}

function recharge(ctx: Ctx): Reply {
  const m = ownMember(ctx)
  const units = readAmount(ctx.body.hkmoney, '汇款数量')
  // readAmount answers either a number of units or the refusal text, hence the test for a string;
  // withdraw, sell, transfer and exchange read their amounts the same way.
  if (typeof units === 'string') return fail(units)
  const proof = ownPicturePath(ctx.db, text(ctx.body.hkimg, 300), ctx.origin, m.id)
  if (!proof) return fail('请上传支付凭证！')
  const paytype = text(ctx.body.paytype)
  if (ownEntry(WALLET.rechargeMethods, paytype) === undefined) return fail('请选择汇款方式')
  // recorded for the operator to approve; the balance moves only then
  insert(ctx.db, 'wallet_recharges', { member_id: m.id, units, proof, paytype, created_at: ctx.clock.now() })
  return ok(null, '提交成功，请等待审核')
}

function withdrawable(ctx: Ctx): Reply {
  const m = me(ctx)
  const out: Record<string, unknown> = {}
  // the app keeps the names in the member's language; any other language names them in Chinese
  const names = ownEntry(WALLET.coinNames, ctx.lang) ?? WALLET.coinNames['zh-cn']
  for (const slot of ['credit2', 'credit4'] as const) {
    const [key, value] = WALLET.withdrawRatio[slot]
    // The outer key is the coin's display name, the inner one its slot: with lang en the first
    // entry is Activity, holding credit2, key 1 and value 10.
    out[names[slot]] = { [slot]: fromUnits(num(m[slot] as SqlValue), 2), key, value }
  }
  return ok(out)
}

function withdraw(ctx: Ctx): Reply {
  const m = me(ctx)
  const slot = ctx.body.type
  // These are the two slots withdrawRatio lists; the check also narrows the form's value to a slot
  // that moveBalance accepts.
  if (slot !== 'credit2' && slot !== 'credit4') return fail('该账户不支持提取')
  const address = text(ctx.body.address, 200)
  if (!/^[A-Za-z0-9]{16,100}$/.test(address)) return fail('请输入正确的钱包地址')
  const units = readAmount(ctx.body.number, '提取数量')
  if (typeof units === 'string') return fail(units)
  // The amount leaves the balance on application, so it cannot be spent again while the request
  // waits. If the balance does not cover it, no request row is written. The ledger text shows the
  // first six and last four characters of the address; the row below keeps it whole.
  if (!moveBalance(ctx.db, m.id, slot, -units, 'withdraw', `提取至 ${address.slice(0, 6)}…${address.slice(-4)}`)) {
    return fail('可提取数量不足')
  }
  insert(ctx.db, 'wallet_withdrawals', {
    member_id: m.id,
    slot,
    address,
    units,
    state: '审核中',
    created_at: ctx.clock.now(),
  })
  return ok(null, '申请成功，请等待审核')
}

function withdrawals(ctx: Ctx): Reply {
  const m = me(ctx)
  // The slot filter is bound as a value, so an unknown type matches no row and gives an empty
  // list. createtime goes out as the stored number here and in sales, whereas the ledgers send
  // text.
  const rows = pageRows(ctx.db, 'wallet_withdrawals', ' AND slot = ?', [m.id, text(ctx.body.type)], ctx.body.page, LOG_PAGE)
  return ok(
    rows.map((r) => ({
      address: String(r.address),
      number: amountText(num(r.units)),
      state: String(r.state),
      createtime: num(r.created_at),
    })),
  )
}

function sales(ctx: Ctx): Reply {
  const m = me(ctx)
  const rows = pageRows(ctx.db, 'wallet_sales', '', [m.id], ctx.body.page, LOG_PAGE)
  return ok({
    data: rows.map((r) => ({ username: m.username, num: amountText(num(r.units)), createtime: num(r.created_at) })),
    level: WALLET.saleBands.map((b) => ({ min_price: b.min, max_price: b.max, levelname: b.name })),
    max_price: { max_price: amountText(saleMaximum(m)) },
  })
}

function sell(ctx: Ctx): Reply {
  const m = me(ctx)
  const units = readAmount(ctx.body.num, '出售数量')
  if (typeof units === 'string') return fail(units)
  // The amount is read before the password, so a malformed one costs no try; an amount above the
  // maximum is refused only once the password was right.
  checkTradePassword(ctx.db, m.id, ctx.body.paypwd)
  if (units > saleMaximum(m)) return fail('当前出售的最大值为：' + amountText(saleMaximum(m)))
  const level = saleLevelOf(units)
  if (!moveBalance(ctx.db, m.id, 'credit3', -units, 'sale', `收益出售${level ? '（' + level + '）' : ''}`)) {
    return fail('当前出售的最大值为：' + amountText(saleMaximum(m)))
  }
  // The level's name is stored with the sale, so a later change of saleBands leaves old rows as
  // they are.
  insert(ctx.db, 'wallet_sales', { member_id: m.id, units, levelname: level, created_at: ctx.clock.now() })
  return ok(null, '出售成功')
}

/** The sender is the token's member, never a form field; the trade password confirms it (no SMS code). */
function transfer(ctx: Ctx): Reply {
  const m = ownMember(ctx)
  const units = readAmount(ctx.body.money, '转赠数量')
  if (typeof units === 'string') return fail(units)
  const mobile = text(ctx.body.mobile, 20)
  if (!mobile) return fail('请输入手机号！')
  // Comes before the lookup, so whether a number has an account is answered only after the right
  // password.
  checkTradePassword(ctx.db, m.id, ctx.body.paypwd)
  const to = memberByMobile(ctx.db, mobile)
  if (!to) return fail('对方账号不存在')
  if (to.id === m.id) return fail('不能转赠给自己')
  // Debit first: the receiver is credited only if the sender's balance covered the amount. In the
  // other order a refused debit would leave the receiver with coin nobody gave. The ledger text
  // hides the middle of the number: 13900000009 reads 139****0009.
  if (!moveBalance(ctx.db, m.id, 'credit1', -units, 'transfer_out', `转赠给${to.mobile.slice(0, 3)}****${to.mobile.slice(-4)}`)) {
    return fail('KORVA余额不足')
  }
  moveBalance(ctx.db, to.id, 'credit1', units, 'transfer_in', `收到${m.mobile.slice(0, 3)}****${m.mobile.slice(-4)}的转赠`)
  return ok(null, '转赠成功')
}

/** The equity exchange and its summary (`do: 'select'`); replies are plain. */
function exchange(ctx: Ctx): Reply {
  const m = me(ctx)
  const now = ctx.clock.now()
  // The summary changes nothing and is answered before the password and the SMS code come into
  // play.
  if (ctx.body.do === 'select') return ok(exchangeSummary(ctx.db, m, now))
  if (ctx.body.do !== 'exchange') return fail('参数错误')
  // The form's mobile is optional and merely compared; the SMS code below is checked against the
  // member's own number in either case.
  if (ctx.body.mobile !== undefined && ctx.body.mobile !== null && text(ctx.body.mobile) !== m.mobile) return fail('手机号与账号不符')
  const units = readAmount(ctx.body.oilnum, '兑换油升数')
  if (typeof units === 'string') return fail(units)
  checkTradePassword(ctx.db, m.id, ctx.body.paypsw)
  const email = text(ctx.body.exemail, 120)
  if (!EMAIL.test(email)) return fail('请输入正确的邮箱地址')
  // every other refusal comes before the code is checked, so a refused exchange leaves it usable
  if (units > num(m.credit1 as SqlValue)) return fail('KORVA余额不足')
  const smsRefusal = checkSmsCode(ctx.db, m.mobile, EXCHANGE_SMS_PURPOSE, ctx.body.code)
  if (smsRefusal) return fail(smsRefusal)
  // Litres and shares use the same unit, so multiplying is enough: 10 L are 100000 units and
  // become 300000, which is 30 shares.
  const shares = units * WALLET.sharesPerLitre
  // abort ends the request here, so neither the credit5 entry nor the exchange row follows a
  // failed debit.
  if (!moveBalance(ctx.db, m.id, 'credit1', -units, 'exchange', `兑换股权 ${amountText(shares)} 份`)) abort('KORVA余额不足')
  moveBalance(ctx.db, m.id, 'credit5', shares, 'exchange', `兑换股权（${amountText(units)} L）`)
  insert(ctx.db, 'wallet_exchanges', {
    member_id: m.id,
    source_units: units,
    target_units: shares,
    email,
    created_at: now,
  })
  // m still holds the balances from before the exchange; reading the member again lets the summary
  // show the new credit1 and credit5.
  return ok(exchangeSummary(ctx.db, me(ctx), now), '兑换申请已提交')
}

function exchanges(ctx: Ctx): Reply {
  const m = me(ctx)
  // In these rows the target is the shares received and the source the litres given for them.
  const rows = pageRows(ctx.db, 'wallet_exchanges', '', [m.id], ctx.body.page, EXLOG_PAGE)
  return ok(
    rows.map((r) => ({
      username: m.name || m.username,
      target_money: amountText(num(r.target_units)),
      source_money: amountText(num(r.source_units)),
      checktime: chinaTimeText(num(r.created_at)),
    })),
  )
}

/**
 * Tells the two payinfo entries below apart: a query with an id gets the ownership check and the
 * enciphered reply, one without it or with an empty id the plain reply.
 */
const hasId = (b: Record<string, unknown>): boolean => b.id !== undefined && b.id !== ''

/**
 * payPwdField has to name the form field the handler itself reads the trade password from: paypsw
 * for the exchange, paypwd for the other handlers that check it.
 */
const ops: OpDef[] = [
  { path: '/api/user/getinfo', method: 'POST', auth: 'member', body: 'form', handle: profile },
  { path: '/api/log/ccdetails', method: 'GET', auth: 'member', body: 'query', handle: ledger },
  { path: '/api/user/fx_credit3', method: 'GET', auth: 'member', body: 'query', handle: levels },
  { path: '/api/user/payinfo', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', when: hasId, handle: ownAccounts },
  { path: '/api/user/payinfo', method: 'GET', auth: 'member', body: 'query', handle: accounts },
  { path: '/api/user/uppay', method: 'POST', auth: 'member', body: 'form', handle: (ctx) => saveQrAccount(ctx, 'alipay'), payPwdField: 'paypwd' },
  { path: '/api/user/upwechar', method: 'POST', auth: 'member', body: 'form', handle: (ctx) => saveQrAccount(ctx, 'wechat'), payPwdField: 'paypwd' },
  { path: '/api/user/upbank', method: 'POST', auth: 'member', body: 'form', handle: saveBank, payPwdField: 'paypwd' },
  { path: '/api/user/getCoin', method: 'POST', auth: 'member', body: 'form', reply: 'cipher', handle: coinAccount },
  { path: '/api/user/getCoinOrder', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: withdrawRates },
  { path: '/api/user/getRechargeInfo', method: 'POST', auth: 'member', body: 'form', handle: rechargeInfo },
  { path: '/api/user/getkjfee', method: 'GET', auth: 'member', body: 'none', handle: rechargeFee },
  { path: '/api/user/addRechargeLog', method: 'POST', auth: 'member', body: 'cipher', handle: recharge },
  { path: '/api/wallet/getRate', method: 'GET', auth: 'member', body: 'none', handle: withdrawable },
  { path: '/api/wallet/apply', method: 'POST', auth: 'member', body: 'form', handle: withdraw },
  { path: '/api/wallet/lists', method: 'GET', auth: 'member', body: 'query', handle: withdrawals },
  { path: '/api/order/sell/getselllog', method: 'GET', auth: 'member', body: 'query', reply: 'cipher', handle: sales },
  { path: '/api/order/sell/setselllog', method: 'POST', auth: 'member', body: 'cipher', handle: sell, payPwdField: 'paypwd' },
  { path: '/api/user/transfer', method: 'POST', auth: 'member', body: 'cipher', handle: transfer, payPwdField: 'paypwd' },
  { path: '/api/cca/exchange', method: 'POST', auth: 'member', body: 'cipher', handle: exchange, payPwdField: 'paypsw' },
  { path: '/api/cca/exlog', method: 'POST', auth: 'member', body: 'cipher', handle: exchanges },
]

const wallet: OpModule = { name: 'wallet', schema: SCHEMA, seed, ops }

export default wallet
