// City partners, the shop's delivery addresses and the app's download page.
import type { Database, SqlValue } from 'sql.js'
import { all, lastId, one, run } from '../core/db.ts'
import { fail, ok } from '../core/reply.ts'
import { refuse } from '../core/handler.ts'
import { textOf } from '../core/fields.ts'
import type { Clock, Ctx, Member, OpDef, OpModule, Reply } from '../core/types.ts'
import { appMarkPng } from '../demoPictures.ts'

/** Application states as `city_rule` reports them: 0 none, 1 a partner, 2 under review. */
export const PARTNER = 1
export const UNDER_REVIEW = 2
/**
 * The cap is per member and inclusive: with 19 stored the next address is accepted, with 20 it is
 * refused.
 */
export const MAX_ADDRESSES = 20

export const APP_VERSION = '2.4.0'
/**
 * Both the route that serves the package and the link that `appInfo` hands out, so the two cannot
 * drift apart. The same holds for `ICON_PATH`.
 */
export const PACKAGE_PATH = '/downloads/quarnel.apk'
export const ICON_PATH = '/downloads/icon.png'
// A stand-in package: the page only offers it for download.
const PACKAGE_BYTES = new TextEncoder().encode('Quarnel stand-in Android package\n'.repeat(32 * 1024))
const ICON_BYTES = appMarkPng(96)

export const APPLICATION_RULES =
  '1. 城市合伙人须为已实名认证的会员，每个会员只能申请一次。\n' +
  '2. 每个区县只设一名城市合伙人，先审核通过者为准。\n' +
  '3. 提交后由平台在 3 个工作日内审核，审核结果在“我的城市”查看。'

/**
 * `member_id` is UNIQUE but may be NULL. SQLite treats NULLs as distinct, so several partners
 * without a member can sit side by side while a real member gets one row at most.
 */
const schema = `
CREATE TABLE IF NOT EXISTS city_partners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER UNIQUE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  wx TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  levelname TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  detail TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  isdefault INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_addresses_member ON shop_addresses (member_id);
`

/**
 * The seeded partners belong to no member and start as `PARTNER`, so `partners` lists them at
 * once. With a NULL `member_id` no constraint stops a second run from adding the same rows again,
 * so this must run once per database.
 */
function seed(db: Database, clock: Clock): void {
  const rows: SqlValue[][] = [
    ['北京市', '东城区', '王立', '13911110001', '一级合伙人'],
    ['上海市', '浦东新区', '陈静', '13911110002', '二级合伙人'],
    ['广州市', '天河区', '李明', '13911110003', '一级合伙人'],
  ]
  // The tuples start with the place, the insert with the person; the destructured names bridge the
  // two orders.
  for (const [city, area, name, mobile, levelname] of rows) {
    run(
      db,
      `INSERT INTO city_partners (member_id, name, mobile, city, area, levelname, status, created_at)
       VALUES (NULL, ?, ?, ?, ?, ?, ?, ?)`,
      [name, mobile, city, area, levelname, PARTNER, clock.now()],
    )
  }
}

/**
 * The cast checks nothing at run time. The handlers that use it are registered with `auth:
 * 'member'`, and a new caller needs the same setting.
 */
const me = (ctx: Ctx): Member => ctx.member as Member

/**
 * No row reads as 0, a state that is not stored by this module. The UNIQUE `member_id` means there
 * is at most one row to find.
 */
function partnerStatus(db: Database, memberId: number): number {
  const row = one(db, 'SELECT status FROM city_partners WHERE member_id = ?', [memberId])
  return row ? Number(row.status) : 0
}

/** The first refusal of an application, or '' when it may be stored. */
export function applicationRefusal(f: Record<string, string>): string {
  if (!f.name) return '请输入姓名'
  if (!f.mobile) return '请输入手机号码'
  // Digits only, 5 to 15 of them: no plus sign, space or hyphen, unlike the looser phone rule for
  // delivery addresses.
  if (!/^\d{5,15}$/.test(f.mobile)) return '请输入正确的手机号码'
  if (!f.wx) return '请输入微信账号'
  // The area may stay empty; province and city may not.
  if (!f.province || !f.city) return '请选择所在地区'
  // Reads the length of `area` too, so the caller must supply that key even when it is blank.
  // `checkedForm` does so for each key it is given.
  if (f.name.length > 30 || f.wx.length > 50 || f.province.length > 50 || f.city.length > 50 || f.area.length > 50) {
    return '填写内容过长'
  }
  return ''
}

/** The first refusal of a delivery address, or '' when it may be stored. */
export function addressRefusal(f: Record<string, string>): string {
  if (!f.name) return '请输入收货人'
  if (!f.phone) return '请输入手机号码'
  // Counts separators towards the 5 to 20 characters: "021-5555 0100" has 13 and passes here,
  // though the rule for applications would turn it down.
  if (!/^[\d+\- ]{5,20}$/.test(f.phone)) return '请输入正确的手机号码'
  if (!f.detail) return '请输入详细地址'
  if (!f.province || !f.city) return '请选择所在地区'
  if (f.name.length > 30 || f.detail.length > 120 || f.province.length > 50 || f.city.length > 50 || f.area.length > 50) {
    return '填写内容过长'
  }
  return ''
}

/** The form's fields, trimmed; a form `refusalOf` refuses ends the request with its message. */
function checkedForm(
  body: Record<string, unknown>,
  keys: string[],
  refusalOf: (f: Record<string, string>) => string,
): Record<string, string> {
  const f: Record<string, string> = {}
  // Copies the listed keys alone, so extra body fields never reach the validators or the inserts.
  // A key missing from the list would be undefined in `f` and break the length checks.
  for (const k of keys) f[k] = textOf(body[k])
  const refusal = refusalOf(f)
  // `refuse` has to end the request here, because the callers store whatever this function returns
  // without looking at it again.
  if (refusal) refuse(refusal)
  return f
}

/** The package's size as the download page shows it, e.g. "1.0M". */
export function sizeText(bytes: number): string {
  // Counts in units of 1024 * 1024 bytes. The package is 33 bytes repeated 32 * 1024 times,
  // 1081344 bytes, or 1.03 units, which shows as "1.0M".
  return `${(bytes / (1024 * 1024)).toFixed(1)}M`
}

function partners({ db }: Ctx): Reply {
  // Applications under review stay out of the list; the rest come in the order they were stored.
  const rows = all(db, 'SELECT city, area, name, mobile, levelname FROM city_partners WHERE status = ? ORDER BY id', [PARTNER])
  return ok(rows)
}

function partnerRules(ctx: Ctx): Reply {
  const m = me(ctx)
  // `type` carries the member's application state. The region comes from the member's own record,
  // not from any stored application, and is there before the member has applied.
  return ok({
    type: partnerStatus(ctx.db, m.id),
    content: '',
    application_rules: APPLICATION_RULES,
    province: textOf(m.region_province),
    city: textOf(m.region_city),
    district: textOf(m.region_district),
  })
}

function apply(ctx: Ctx): Reply {
  const m = me(ctx)
  // The form is judged before the state, so a member who has already applied still hears about a
  // bad field first.
  const f = checkedForm(ctx.body, ['name', 'mobile', 'wx', 'province', 'city', 'area'], applicationRefusal)
  // Looking first turns a second application into a readable refusal; without it the UNIQUE
  // `member_id` would make the insert fail.
  const status = partnerStatus(ctx.db, m.id)
  if (status === PARTNER) return fail('您已是城市合伙人')
  // Catches any stored state other than `PARTNER`, so a new state value would also be answered as
  // waiting for review.
  if (status !== 0) return fail('您已提交申请，请等待审核')
  // `levelname` is left out and falls back to its column default.
  run(
    ctx.db,
    `INSERT INTO city_partners (member_id, name, mobile, wx, province, city, area, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [m.id, f.name, f.mobile, f.wx, f.province, f.city, f.area, UNDER_REVIEW, ctx.clock.now()],
  )
  return ok(null, '提交成功，请等待审核')
}

function addresses(ctx: Ctx): Reply {
  // The default address comes first, then the others in the order they were added.
  const rows = all(
    ctx.db,
    `SELECT id, name, phone, detail, province, city, area, isdefault FROM shop_addresses
     WHERE member_id = ? ORDER BY isdefault DESC, id`,
    [me(ctx).id],
  )
  // Renames columns for the client: `id` becomes `address_id`, and `area` becomes `region` inside
  // the nested `Area` object.
  const list = rows.map((r) => ({
    address_id: Number(r.id),
    name: r.name,
    phone: r.phone,
    detail: r.detail,
    isdefault: Number(r.isdefault),
    Area: { province: r.province, city: r.city, region: r.area },
  }))
  return ok({ list })
}

function addAddress(ctx: Ctx): Reply {
  const m = me(ctx)
  const f = checkedForm(ctx.body, ['name', 'phone', 'detail', 'province', 'city', 'area'], addressRefusal)
  // This one count serves twice: for the cap, and to decide whether the new row becomes the
  // default. It has to be read before the insert.
  const count = Number(one(ctx.db, 'SELECT COUNT(*) AS n FROM shop_addresses WHERE member_id = ?', [m.id])?.n ?? 0)
  if (count >= MAX_ADDRESSES) return fail(`收货地址最多${MAX_ADDRESSES}个`)
  // The member's first address is the default one; the shop's own pages change it.
  run(
    ctx.db,
    `INSERT INTO shop_addresses (member_id, name, phone, detail, province, city, area, isdefault, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [m.id, f.name, f.phone, f.detail, f.province, f.city, f.area, count === 0 ? 1 : 0, ctx.clock.now()],
  )
  // `lastId` must follow the insert directly; another insert in between would change the id it
  // reports.
  return ok({ address_id: lastId(ctx.db) }, '添加成功')
}

function appInfo(): Reply {
  return ok({
    app_name: 'Quarnel',
    icon: ICON_PATH,
    app_version: APP_VERSION,
    app_package: PACKAGE_PATH,
    package_size: sizeText(PACKAGE_BYTES.length),
    app_ios_qrcode: '',
  })
}

/**
 * `/api/app/info` is the one op open without a member, and its handler takes no context, so it
 * cannot reach for one.
 */
const ops: OpDef[] = [
  { path: '/api/user/city_all', method: 'POST', auth: 'member', body: 'form', handle: partners },
  { path: '/api/user/city_rule', method: 'POST', auth: 'member', body: 'form', handle: partnerRules },
  { path: '/api/user/city_apply', method: 'POST', auth: 'member', body: 'form', handle: apply },
  { path: '/addons/litestore/api.adress/lists', method: 'POST', auth: 'member', body: 'form', handle: addresses },
  { path: '/addons/litestore/api.adress/add', method: 'POST', auth: 'member', body: 'form', handle: addAddress },
  { path: '/api/app/info', method: 'GET', auth: 'none', body: 'none', handle: appInfo },
]

const mod: OpModule = {
  name: 'city',
  schema,
  seed,
  ops,
  routes(app) {
    // Answers raw bytes instead of a `Reply`. The attachment header makes a browser save the file
    // under the given name rather than try to show it.
    app.get(PACKAGE_PATH, () =>
      new Response(PACKAGE_BYTES, {
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment; filename="quarnel.apk"',
        },
      }),
    )
    app.get(ICON_PATH, () => new Response(new Uint8Array(ICON_BYTES), { headers: { 'content-type': 'image/png' } }))
  },
}

export default mod
