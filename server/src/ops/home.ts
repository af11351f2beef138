// Home feed: news with read credit and likes, the centre's daily job, banners, notices and system
// messages. The machine trade between members (machineTrade.ts) is served here too, and its
// tables are part of this module's schema.
import type { Database, SqlValue } from 'sql.js'
import { all, getKv, one, run } from '../core/db.ts'
import { memberByMobile, moveBalance } from '../core/members.ts'
import { fromUnits, toUnits } from '../core/money.ts'
import { idOf, pageOf } from '../core/fields.ts'
import { fail, ok } from '../core/reply.ts'
import type { Clock, Ctx, OpDef, OpModule, Reply } from '../core/types.ts'
import { me, refuse, step } from '../core/handler.ts'
import { DAY, chinaDayBounds, chinaTimeText } from '../core/clock.ts'
import { NEWS_COUNT, PICTURES } from '../demoPictures.ts'
import { MACHINE_TRADE_SCHEMA, machineTradeOps, seedMachineTrade } from './machineTrade.ts'

export const HOME = {
  pageSize: 10,
  /** Read timer length unless kv "home.read_second" says otherwise. */
  readSecond: 10,
  /** Activity (credit2) credited once per article read. */
  readCredit: '1',
  /** Honour (credit4) an article read earns, up to the day's most (China-time day). */
  readHonour: '0.05',
  readHonourPerDay: '0.5',
  /** The centre's daily job: reads and shares a day. */
  dailyTargets: { read: 5, share: 3 },
}

const SCHEMA = `
CREATE TABLE home_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE home_news (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  img_title TEXT NOT NULL DEFAULT '',
  descr TEXT NOT NULL DEFAULT '',
  likes INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX home_news_cat ON home_news (category_id, id);
CREATE TABLE home_news_reads (member_id INTEGER NOT NULL, news_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (member_id, news_id));
CREATE TABLE home_news_opens (member_id INTEGER NOT NULL, news_id INTEGER NOT NULL, opened_at INTEGER NOT NULL, PRIMARY KEY (member_id, news_id));
CREATE TABLE home_news_likes (member_id INTEGER NOT NULL, news_id INTEGER NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (member_id, news_id));
CREATE TABLE home_banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE home_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  contents TEXT NOT NULL DEFAULT '',
  popup INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE home_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  username TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
${MACHINE_TRADE_SCHEMA}`

// ---- helpers --------------------------------------------------------------------------------

const num = (v: SqlValue | undefined): number => Number(v ?? 0)
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The article dates as the screens show them: China time to the minute. */
const dateText = (seconds: number): string => chinaTimeText(seconds, 'minutes')

// ---- news, banners, notices ------------------------------------------------------------------

function readSecond(db: Database): number {
  const v = Number(getKv(db, 'home.read_second'))
  return Number.isFinite(v) && v >= 0 && getKv(db, 'home.read_second') !== null ? v : HOME.readSecond
}

function newsRow(db: Database, id: unknown): Record<string, SqlValue> | null {
  const n = idOf(id)
  return n === null ? null : one(db, 'SELECT * FROM home_news WHERE id = ?', [n])
}

function language(ctx: Ctx): Reply {
  const lang = str(ctx.body.lang || ctx.lang)
  return lang === 'zh-cn' || lang === 'en' ? ok(null, 'ok') : fail('不支持的语言')
}

function categories(ctx: Ctx): Reply {
  return ok(all(ctx.db, 'SELECT id, name FROM home_categories ORDER BY sort, id'))
}

function newsList(ctx: Ctx): Reply {
  const type = idOf(ctx.body.type)
  if (type === null) return ok([])
  const page = pageOf(ctx.body.page)
  const rows = all(ctx.db, 'SELECT id, title, thumb FROM home_news WHERE category_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    type,
    HOME.pageSize,
    (page - 1) * HOME.pageSize,
  ])
  // The real feed sends protocol-relative addresses that the app makes HTTPS; this stand-in may run
  // on plain HTTP, so it names its own pictures with its own scheme.
  return ok(rows.map((r) => ({ ...r, thumb: str(r.thumb).split(`//${HOST}`).join(ctx.origin) })))
}

function readTimer(ctx: Ctx): Reply {
  return ok({ second: readSecond(ctx.db), tips: '觉得文章不错？点个赞支持一下吧！' })
}

function newsContent(ctx: Ctx): Reply {
  const m = me(ctx)
  const n = newsRow(ctx.db, ctx.body.id)
  if (!n) return fail('文章不存在')
  const read = one(ctx.db, 'SELECT 1 FROM home_news_reads WHERE member_id = ? AND news_id = ?', [m.id, n.id])
  // the read credit counts from the latest opening, as the article page's timer does
  run(
    ctx.db,
    `INSERT INTO home_news_opens (member_id, news_id, opened_at) VALUES (?, ?, ?)
     ON CONFLICT (member_id, news_id) DO UPDATE SET opened_at = excluded.opened_at`,
    [m.id, n.id, ctx.clock.now()],
  )
  const liked = one(ctx.db, 'SELECT 1 FROM home_news_likes WHERE member_id = ? AND news_id = ?', [m.id, n.id])
  return ok({
    has_read: !!read,
    has_share: !!liked,
    data: {
      title: n.title,
      createtime: dateText(num(n.created_at)),
      content: n.content,
      share: num(n.likes),
      img_title: n.img_title,
      desc: n.descr,
    },
  })
}

function readCredit(ctx: Ctx): Reply {
  return step(ctx.db, () => {
    const m = me(ctx)
    const n = newsRow(ctx.db, ctx.body.id)
    if (!n) refuse('文章不存在')
    const done = one(ctx.db, 'SELECT 1 FROM home_news_reads WHERE member_id = ? AND news_id = ?', [m.id, n.id])
    if (done) refuse('该文章已获得过阅读奖励')
    const opened = one(ctx.db, 'SELECT opened_at FROM home_news_opens WHERE member_id = ? AND news_id = ?', [m.id, n.id])
    if (!opened) refuse('请先打开文章阅读')
    const left = num(opened.opened_at) + readSecond(ctx.db) - ctx.clock.now()
    if (left > 0) refuse(`请阅读满${readSecond(ctx.db)}秒后再领取奖励（还差${left}秒）`)
    const now = ctx.clock.now()
    run(ctx.db, 'INSERT INTO home_news_reads (member_id, news_id, created_at) VALUES (?, ?, ?)', [m.id, n.id, now])
    const memo = `阅读文章《${String(n.title)}》`
    moveBalance(ctx.db, m.id, 'credit2', toUnits(HOME.readCredit), 'news_read', memo)
    const earned = Number(
      one(
        ctx.db,
        "SELECT COALESCE(SUM(units), 0) AS s FROM ledger WHERE member_id = ? AND slot = 'credit4' AND kind = 'news_read' AND created_at >= ? AND created_at < ?",
        [m.id, ...chinaDayBounds(now)],
      )?.s ?? 0,
    )
    const honour = Math.min(toUnits(HOME.readHonour), toUnits(HOME.readHonourPerDay) - earned)
    if (honour <= 0) return ok(null, `阅读完成，活跃度+${HOME.readCredit}（今日阅读荣耀值已达${HOME.readHonourPerDay}上限）`)
    moveBalance(ctx.db, m.id, 'credit4', honour, 'news_read', memo)
    return ok(null, `阅读完成，活跃度+${HOME.readCredit}，荣耀值+${fromUnits(honour, 2)}`)
  })
}

function like(ctx: Ctx): Reply {
  return step(ctx.db, () => {
    const m = me(ctx)
    const n = newsRow(ctx.db, ctx.body.id)
    if (!n) refuse('文章不存在')
    if (one(ctx.db, 'SELECT 1 FROM home_news_likes WHERE member_id = ? AND news_id = ?', [m.id, n.id])) refuse('您已点过赞了')
    run(ctx.db, 'INSERT INTO home_news_likes (member_id, news_id, created_at) VALUES (?, ?, ?)', [m.id, n.id, ctx.clock.now()])
    run(ctx.db, 'UPDATE home_news SET likes = likes + 1 WHERE id = ?', [n.id])
    return ok(null, '点赞成功')
  })
}

/** Today's credited reads and likes (the China-time day), each up to its target. */
function dailyJob(ctx: Ctx): Reply {
  const m = me(ctx)
  const [from, to] = chinaDayBounds(ctx.clock.now())
  const today = (table: 'home_news_reads' | 'home_news_likes', target: number) =>
    Math.min(
      target,
      Number(one(ctx.db, `SELECT COUNT(*) AS n FROM ${table} WHERE member_id = ? AND created_at >= ? AND created_at < ?`, [m.id, from, to])?.n ?? 0),
    )
  const { read, share } = HOME.dailyTargets
  return ok({ read, has_read: today('home_news_reads', read), share, has_share: today('home_news_likes', share) })
}

function banners(ctx: Ctx): Reply {
  return ok({ bannerlist: all(ctx.db, 'SELECT id, image FROM home_banners ORDER BY id') })
}

function banner(ctx: Ctx): Reply {
  const id = idOf(ctx.body.new_id)
  const b = id === null ? null : one(ctx.db, 'SELECT * FROM home_banners WHERE id = ?', [id])
  if (!b) return fail('文章不存在')
  return ok({ newdata: { title: b.title, updatetime: dateText(num(b.updated_at)), content: b.content } })
}

function popupNotice(ctx: Ctx): Reply {
  const n = one(ctx.db, 'SELECT title, contents FROM home_notices WHERE popup = 1 ORDER BY id DESC LIMIT 1')
  // the payload travels in msg; no pop-up notice is an empty text
  return { code: 1, msg: (n ? { title: n.title, contents: n.contents } : '') as unknown as string, data: null }
}

function noticeTitles(ctx: Ctx): Reply {
  const type = str(ctx.body.type) || 'mh'
  const page = pageOf(ctx.body.page)
  return ok(
    all(ctx.db, 'SELECT id, title FROM home_notices WHERE type = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
      type,
      HOME.pageSize,
      (page - 1) * HOME.pageSize,
    ]),
  )
}

function notice(ctx: Ctx): Reply {
  const id = idOf(ctx.body.id)
  const n = id === null ? null : one(ctx.db, 'SELECT * FROM home_notices WHERE id = ?', [id])
  if (!n) return fail('公告不存在')
  return ok({ title: n.title, createtime: dateText(num(n.created_at)), contents: n.contents })
}

function messages(ctx: Ctx): Reply {
  const m = me(ctx)
  const page = pageOf(ctx.body.page)
  return ok(
    all(
      ctx.db,
      'SELECT username, content, created_at AS createtime FROM home_messages WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      [m.id, HOME.pageSize, (page - 1) * HOME.pageSize],
    ),
  )
}

// ---- demo rows --------------------------------------------------------------------------------

const pic = (name: string): string => `/uploads/${name}`
/** Stands for this server's host in stored thumbnails (the feed sends protocol-relative addresses). */
const HOST = '{host}'

function seed(db: Database, clock: Clock): void {
  const now = clock.now()
  const cats: [number, string][] = [
    [1, '官方新闻'],
    [2, '行业资讯'],
    [3, '矿机动态'],
  ]
  cats.forEach(([id, name], i) => run(db, 'INSERT INTO home_categories (id, name, sort) VALUES (?, ?, ?)', [id, name, i]))
  // category 1 holds more than a page; thumbs as the feed sends them (protocol-relative)
  const small = [1, 2, 3].map((k) => `//${HOST}${pic(PICTURES.newsSmall(k))}`).join(',')
  for (let i = 1; i <= NEWS_COUNT; i++) {
    const wide = pic(PICTURES.news(i))
    const thumb = i % 3 === 0 ? '' : i % 3 === 1 ? `//${HOST}${wide}` : small
    run(
      db,
      'INSERT INTO home_news (category_id, title, thumb, content, img_title, descr, likes, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
      [
        `KORVA 官方新闻第${i}期`,
        thumb,
        `<p>本期要闻：炼油进度与市场动态（第${i}期）。</p><p><img src="${wide}" alt=""></p>`,
        `新闻配图${i}`,
        `KORVA 官方新闻第${i}期摘要`,
        i,
        now - (NEWS_COUNT + 1 - i) * 3600,
      ],
    )
  }
  for (let i = 1; i <= 3; i++) {
    run(
      db,
      'INSERT INTO home_news (category_id, title, thumb, content, img_title, descr, likes, created_at) VALUES (2, ?, ?, ?, ?, ?, 0, ?)',
      [`行业资讯${i}`, '', `<p>行业资讯正文${i}</p>`, '', `行业资讯${i}`, now - i * 600],
    )
  }
  run(db, 'INSERT INTO home_banners (image, title, content, updated_at) VALUES (?, ?, ?, ?)', [
    pic(PICTURES.banner(1)),
    '新版矿机上线',
    `<p>新版矿机现已上线。</p><p><img src="${pic(PICTURES.machinePoster)}" alt=""></p>`,
    now - 7200,
  ])
  run(db, 'INSERT INTO home_banners (image, title, content, updated_at) VALUES (?, ?, ?, ?)', [
    pic(PICTURES.banner(2)),
    '邀请好友领奖励',
    '<p>邀请好友注册并实名，即可获得活跃度奖励。</p>',
    now - 3600,
  ])
  for (let i = 1; i <= 11; i++) {
    run(db, "INSERT INTO home_notices (type, title, contents, popup, created_at) VALUES ('mh', ?, ?, 0, ?)", [
      `系统公告第${i}号`,
      `<p>公告正文第${i}号：请各位会员遵守交易规则。</p>`,
      now - (12 - i) * DAY,
    ])
  }
  run(db, "INSERT INTO home_notices (type, title, contents, popup, created_at) VALUES ('mh', ?, ?, 1, ?)", [
    '平台升级公告',
    '<p>平台将于本周日凌晨升级维护，届时暂停交易。</p>',
    now - 600,
  ])
  seedMachineTrade(db, now)
  const a = memberByMobile(db, '13800000001')
  const b = memberByMobile(db, '13800000002')
  if (!a || !b) return
  for (const m of [a, b]) {
    run(db, 'INSERT INTO home_messages (member_id, username, content, created_at) VALUES (?, ?, ?, ?)', [
      m.id,
      '系统消息',
      '欢迎加入 KORVA，祝您炼油愉快！',
      now - DAY,
    ])
  }
}

const ops: OpDef[] = [
  // the sign-in screen asks it before anyone is signed in
  { path: '/api/news/get_language', method: 'GET', auth: 'none', body: 'query', handle: language },
  { path: '/api/news/get_category', method: 'GET', auth: 'member', body: 'query', handle: categories },
  { path: '/api/news/get_news_list', method: 'GET', auth: 'member', body: 'query', handle: newsList },
  { path: '/api/news/get_second', method: 'GET', auth: 'member', body: 'query', handle: readTimer },
  { path: '/api/news/get_news_content', method: 'GET', auth: 'member', body: 'query', handle: newsContent },
  { path: '/api/news/read', method: 'GET', auth: 'member', body: 'query', handle: readCredit },
  { path: '/api/news/share', method: 'GET', auth: 'member', body: 'query', handle: like },
  { path: '/api/news/dailyjob', method: 'GET', auth: 'member', body: 'query', handle: dailyJob },
  { path: '/addons/litestore/api.index/index', method: 'GET', auth: 'member', body: 'query', handle: banners },
  { path: '/addons/litestore/api.index/getnew', method: 'GET', auth: 'member', body: 'query', handle: banner },
  { path: '/api/notice/notice_new', method: 'POST', auth: 'member', body: 'form', handle: popupNotice },
  { path: '/api/notice/gettitles', method: 'GET', auth: 'member', body: 'query', handle: noticeTitles },
  { path: '/api/notice/details', method: 'GET', auth: 'member', body: 'query', handle: notice },
  { path: '/api/user/systemNew', method: 'POST', auth: 'member', body: 'form', handle: messages },
  ...machineTradeOps,
]

const mod: OpModule = { name: 'home', schema: SCHEMA, seed, ops }

export default mod
