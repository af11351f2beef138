// Help: the business school, the rule texts, the service and customer centres, the member's
// questions with pictures and the staff's answers, and the FAQ lists.
import type { Database } from 'sql.js'
import { all, one, run, type Row } from '../core/db.ts'
import { uploadedBy } from '../core/pictures.ts'
import { memberByMobile } from '../core/members.ts'
import { idOf, pageOf } from '../core/fields.ts'
import { fail, ok } from '../core/reply.ts'
import type { Ctx, Member, OpDef, OpModule, Reply } from '../core/types.ts'
import { PICTURES, VIDEO_COUNT } from '../demoPictures.ts'
import { DAY } from '../core/clock.ts'

/**
 * Pages count from 1 and the offset is (page - 1) * size, so page 2 of the videos skips 10 rows.
 */
export const VIDEO_PAGE_SIZE = 10
export const TOPIC_PAGE_SIZE = 20
export const QUESTION_PAGE_SIZE = 20
export const MAX_PICTURES = 3
export const MAX_ASK_LENGTH = 500

/**
 * The two limits are built into their messages, so changing MAX_ASK_LENGTH or MAX_PICTURES changes
 * the text with it.
 */
export const TEXTS = {
  askEmpty: '请输入问题描述！',
  askLong: `问题描述不能超过${MAX_ASK_LENGTH}字`,
  badCategory: '请选择问题类型',
  badPicture: '图片无效，请重新上传',
  tooManyPictures: `最多上传${MAX_PICTURES}张图片`,
  sent: '提交成功，请等待工作人员处理',
  noQuestion: '问题不存在',
  badState: '问题状态错误',
  noTopic: '内容不存在',
  badType: '类型错误',
} as const

/**
 * The server's rule texts by key, carried in `msg`. A rule viewer of type t reads
 * credit(t + 2)_rule: type 1 (honour) reads credit3_rule, type 2 (contribution) credit4_rule.
 */
export const RULE_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  cc_rule: '交易时间内可发布买单，卖方确认收款后KORVA到账。',
  exchange_rule: '1升石油兑换3份股东权益，兑换完成后证书发送至您的邮箱。',
  shop_rule: '商城商品以页面说明为准。',
  team_rule: '团队收益按直推与团队业绩计算。',
  daqu_rule: '大区活跃度为您活跃度最高的两个团队的活跃度之和。\n每天零点更新。',
  xiaoqu_rule: '小区活跃度为除活跃度最高的两个团队外，其余所有团队的活跃度之和。\n每天零点更新。',
  credit1_rule: 'KORVA可用于兑换炼油机、交易与转赠。',
  credit2_rule: '活跃度通过完成任务与兑换炼油机获得。',
  credit3_rule: '荣耀值通过直推实名会员、在市场买入、阅读新闻和兑换炼油机获得，每卖出1升KORVA消耗2荣耀值。',
  credit4_rule: '奉献值决定会员等级与交易手续费。',
  credit8_rule: '推广活跃度来自直推会员的活跃度。',
})

export const CUSTOMER_CENTER = Object.freeze({
  image: `/uploads/${PICTURES.customerCentre}`,
  mobile: '400-800-1234',
  tips: '客服在线时间：每天9:00-21:00，请在问题反馈中提交问题，工作人员会尽快回复。',
})

/**
 * Topics and categories each keep two levels in one table: pid 0 marks the top level, another pid
 * is the id of the parent row. In help_questions, `img` holds the picture paths joined by commas,
 * `connect` the staff's reply, empty until there is one, and `state` one of STATES. The indexes on
 * topics and questions follow the filter and order of their list queries.
 */
const SCHEMA = `
CREATE TABLE help_videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  image TEXT NOT NULL,
  video TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  life_day TEXT NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE TABLE help_topics (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  description_en TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX help_topics_pid ON help_topics (pid, sort, id);
CREATE TABLE help_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pid INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE help_questions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL,
  cate INTEGER NOT NULL,
  question TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  connect TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX help_questions_member ON help_questions (member_id, state, id);
CREATE TABLE help_faq (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** Question states as the app asks for them: "had" processed, "ing" in processing. */
export const STATES = ['had', 'ing'] as const

/**
 * Expects empty tables: the FAQ rows below name category 1 outright, which is the first category
 * only when ids start from 1. The members must be there already for the sample question to be
 * added.
 */
function seed(db: Database, clock: { now(): number }): void {
  const now = clock.now()
  // Lesson i is dated i days before now, so lesson 1 is the newest and heads the list. `life_day`
  // is plain text fixed at this moment and is not worked out again on reading.
  for (let i = 1; i <= VIDEO_COUNT; i++) {
    run(db, 'INSERT INTO help_videos (image, video, name, description, life_day, createtime) VALUES (?, ?, ?, ?, ?, ?)', [
      `/uploads/${PICTURES.video(i)}`,
      `https://video.example.com/quarnel/lesson-${i}.mp4`,
      `炼油入门第${i}课`,
      `第${i}课：从注册到每天炼油的每一步，适合新会员观看。`,
      `${i}天前`,
      now - i * DAY,
    ])
  }
  // Each topic is its name, its English name and its questions; a question is text, English text,
  // answer, English answer.
  const topics: [string, string, [string, string, string, string][]][] = [
    [
      '炼油相关问题',
      'Refining',
      [
        ['如何开始炼油？', 'How do I start refining?', '在炼油页面点击开始按钮，炼油结束后领取产出。', 'Tap start on the refining page and collect the output when the run ends.'],
        ['炼油机如何兑换？', 'How do I get a machine?', '在炼油机商店用KORVA兑换。', 'Exchange KORVA for one in the machine shop.'],
      ],
    ],
    [
      '交易相关问题',
      'Trading',
      [['交易时间是什么时候？', 'When is trading open?', '每天9:00至23:00。', 'Every day from 9:00 to 23:00.']],
    ],
    ['账户相关问题', 'Account', [['如何实名认证？', 'How do I verify my identity?', '在个人中心进入实名认证。', 'Open real-name verification in the personal centre.']]],
  ]
  topics.forEach(([name, nameEn, questions], i) => {
    run(db, 'INSERT INTO help_topics (pid, name, name_en, sort) VALUES (0, ?, ?, ?)', [name, nameEn, i])
    // Must be read before the children go in, since each insert moves it on. On an empty table the
    // first topic gets id 1, its two questions 2 and 3, and the next topic 4.
    const pid = Number(one(db, 'SELECT last_insert_rowid() AS id')?.id)
    questions.forEach(([q, qEn, a, aEn], j) => {
      run(db, 'INSERT INTO help_topics (pid, name, name_en, description, description_en, sort) VALUES (?, ?, ?, ?, ?, ?)', [pid, q, qEn, a, aEn, j])
    })
  })
  const cats: [string, string[]][] = [
    ['账户问题', ['登录与密码', '实名认证']],
    ['交易问题', ['买单与卖出', '付款与申诉']],
  ]
  cats.forEach(([name, children], i) => {
    run(db, 'INSERT INTO help_categories (pid, name, sort) VALUES (0, ?, ?)', [name, i])
    // Same order as for the topics: parent, its id, then children. The ids come out as 1 with 2
    // and 3, then 4 with 5 and 6.
    const pid = Number(one(db, 'SELECT last_insert_rowid() AS id')?.id)
    children.forEach((c, j) => run(db, 'INSERT INTO help_categories (pid, name, sort) VALUES (?, ?, ?)', [pid, c, j]))
  })
  const first = memberByMobile(db, '13800000001')
  const cate = Number(one(db, 'SELECT id FROM help_categories WHERE pid != 0 ORDER BY id LIMIT 1')?.id)
  // Without this member the sample question is left out and the rest of the seed still runs.
  if (first) {
    run(db, 'INSERT INTO help_questions (member_id, cate, question, img, connect, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
      first.id,
      cate,
      '忘记交易密码怎么办？',
      '',
      '请在设置中通过短信验证码重设交易密码。',
      'had',
      now - 3600,
    ])
  }
  const faq = [
    ['如何修改登录密码？', '在"我的"-设置-修改登录密码中，凭短信验证码设置新密码。'],
    ['收不到短信验证码怎么办？', '请确认手机号无误、信号正常，60秒后可再次获取。\n仍收不到请联系客服。'],
    ['如何联系客服？', '在"我的"-问题反馈中提交问题，工作人员会尽快回复。'],
  ]
  faq.forEach(([title, content], i) =>
    run(db, 'INSERT INTO help_faq (category_id, title, content, sort) VALUES (1, ?, ?, ?)', [title, content, i]),
  )
}

/**
 * The cast holds because each operation in this module asks for auth "member"; a handler open to
 * others must not use it.
 */
function me(ctx: Ctx): Member {
  return ctx.member as Member
}

/**
 * Zero and false count as present; only undefined, null and the empty string, as a blank form
 * field gives, do not.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A parent id: 0 (the top level) when missing, else a whole id; null for anything else. */
function parentOf(v: unknown): number | null {
  // Both spellings of zero are settled here, as a query sends "0" while a JSON body can send 0.
  if (!present(v) || v === 0 || v === '0') return 0
  return idOf(v)
}

function categoriesOf(db: Database, pid: unknown): Row[] {
  const parent = parentOf(pid)
  // Compare with null, not for falsiness: 0 is a valid parent and means the top level. A malformed
  // pid gives an empty list, not an error, so questions() can still answer with its questions.
  if (parent === null) return []
  return all(db, 'SELECT id, name FROM help_categories WHERE pid = ? ORDER BY sort, id', [parent])
}

function gettitles(ctx: Ctx): Reply {
  const b = ctx.body
  const page = pageOf(b.page)
  // The id breaks ties between equal times, which keeps a row from showing up on two pages or on
  // none.
  if (b.type === 'sp') {
    return ok(
      all(
        ctx.db,
        'SELECT image, video, name, description, life_day, createtime FROM help_videos ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?',
        [VIDEO_PAGE_SIZE, (page - 1) * VIDEO_PAGE_SIZE],
      ),
    )
  }
  if (b.type !== 'tc') return fail(TEXTS.badType)
  if (present(b.op_id)) {
    const id = idOf(b.op_id)
    // A null pid switches the parent condition off in the query, which is why it is bound twice:
    // once for the null test, once for the comparison. `pid != 0` keeps top-level topics out, so
    // with the seed id 1 is not found while id 2 is.
    const pid = present(b.pid) ? idOf(b.pid) : null
    const row =
      id === null
        ? null
        : one(
            ctx.db,
            'SELECT name, name_en, description, description_en, image FROM help_topics WHERE id = ? AND pid != 0 AND (? IS NULL OR pid = ?)',
            [id, pid, pid],
          )
    return row ? ok(row) : fail(TEXTS.noTopic)
  }
  // One query serves both levels: a missing pid becomes 0 and lists the topics, pid 1 lists the
  // questions of the first.
  const pid = parentOf(b.pid)
  if (pid === null) return ok([])
  return ok(
    all(ctx.db, 'SELECT id, name, name_en FROM help_topics WHERE pid = ? ORDER BY sort, id LIMIT ? OFFSET ?', [
      pid,
      TOPIC_PAGE_SIZE,
      (page - 1) * TOPIC_PAGE_SIZE,
    ]),
  )
}

/**
 * An array means the list is accepted, a string is the message of the refusal; ask() tells them
 * apart by typeof.
 */
function picturesOf(db: Database, memberId: number, img: unknown): string[] | string {
  if (img === undefined || img === null) return []
  if (!Array.isArray(img)) return TEXTS.badPicture
  // The count is checked before the loop, so an overlong list costs no lookups.
  if (img.length > MAX_PICTURES) return TEXTS.tooManyPictures
  const out: string[] = []
  // One bad entry refuses the whole list. A comma in a path is refused because ask() joins the
  // paths with commas, and such a path would read back as two.
  for (const p of img) {
    // only pictures this member uploaded here, so a question cannot point anywhere else
    if (typeof p !== 'string' || p.includes(',')) return TEXTS.badPicture
    if (!uploadedBy(db, p, memberId)) return TEXTS.badPicture
    out.push(p)
  }
  return out
}

/**
 * The checks run in the order text, category, pictures, and the first failure decides the message.
 * The insert comes last, so a refused question leaves no row.
 */
function ask(ctx: Ctx): Reply {
  const m = me(ctx)
  const b = ctx.body
  // Null and other non-strings become empty text and get the same message as a blank question. The
  // trimmed text is what is measured and stored.
  const text = typeof b.ask === 'string' ? b.ask.trim() : ''
  if (text === '') return fail(TEXTS.askEmpty)
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once where `length` would give 2.
  if ([...text].length > MAX_ASK_LENGTH) return fail(TEXTS.askLong)
  const cate = idOf(b.cate)
  // The category must exist and have a parent: with the seed, 1 is refused and 2 accepted.
  if (cate === null || !one(ctx.db, 'SELECT 1 AS x FROM help_categories WHERE id = ? AND pid != 0', [cate])) return fail(TEXTS.badCategory)
  const pictures = picturesOf(ctx.db, m.id, b.img)
  if (typeof pictures === 'string') return fail(pictures)
  // A new question starts in "ing" with an empty reply; answerQuestion() changes both together.
  run(ctx.db, 'INSERT INTO help_questions (member_id, cate, question, img, connect, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    m.id,
    cate,
    text,
    pictures.join(','),
    '',
    'ing',
    ctx.clock.now(),
  ])
  return ok(null, TEXTS.sent)
}

/**
 * Reply types `msg` as a string, hence the cast; what goes out is the object itself.
 */
function rules(): Reply {
  // this operation carries its payload in msg
  return { code: 1, msg: RULE_TEXTS as unknown as string, data: null }
}

/** The member's questions of one state, with the categories under `pid`. */
function questions(ctx: Ctx): Reply {
  const state = ctx.body.answer
  // The value is bound in the query anyway, but without this check an unknown state would look
  // like an empty list instead of an error.
  if (!(STATES as readonly unknown[]).includes(state)) return fail(TEXTS.badState)
  const page = pageOf(ctx.body.page)
  // Newest first goes by id, not by created_at, so questions asked within the same second keep a
  // definite order.
  const question = all(
    ctx.db,
    'SELECT id, question FROM help_questions WHERE member_id = ? AND state = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    [me(ctx).id, state, QUESTION_PAGE_SIZE, (page - 1) * QUESTION_PAGE_SIZE],
  )
  return ok({ question, category: categoriesOf(ctx.db, ctx.body.pid) })
}

function categories(ctx: Ctx): Reply {
  // Keeps the shape that questions() returns, with an empty list, so both GET forms can be read
  // alike.
  return ok({ question: [], category: categoriesOf(ctx.db, ctx.body.pid) })
}

function question(ctx: Ctx): Reply {
  const id = idOf(ctx.body.fid)
  // only the asker reads a question and its answer
  const row = id === null ? null : one(ctx.db, 'SELECT question, connect, img FROM help_questions WHERE id = ? AND member_id = ?', [id, me(ctx).id])
  // An invalid id, an unknown one and another member's question all end in the same message.
  return row ? ok(row) : fail(TEXTS.noQuestion)
}

function customerCentre(): Reply {
  // A copy, because the constant is frozen and shared between requests.
  return ok({ ...CUSTOMER_CENTER })
}

function faq(ctx: Ctx): Reply {
  const id = idOf(ctx.body.category_id)
  // A blank or malformed category is answered as one without entries, not as a failure.
  if (id === null) return ok([])
  return ok(all(ctx.db, 'SELECT id, title, content FROM help_faq WHERE category_id = ? ORDER BY sort, id', [id]))
}

/**
 * For entries that share a path and method, the `when` conditions must not overlap. The two GET
 * conditions are exact opposites, so one of them always applies; an empty `answer` still counts as
 * given and is refused by questions() as a bad state. The POST entry has no counterpart, so
 * another `do` finds no operation here. `lists` names `img` as the field that carries a list.
 */
const ops: OpDef[] = [
  { path: '/api/notice/gettitles2', method: 'GET', auth: 'member', body: 'query', handle: gettitles },
  { path: '/api/user/rules', method: 'GET', auth: 'member', body: 'query', handle: rules },
  // one path: by GET the questions of a state (with `answer`) or the categories, by POST a new question
  { path: '/api/question/feedBack', method: 'GET', auth: 'member', body: 'query', when: (b) => b.answer !== undefined, handle: questions },
  { path: '/api/question/feedBack', method: 'GET', auth: 'member', body: 'query', when: (b) => b.answer === undefined, handle: categories },
  { path: '/api/question/feedBack', method: 'POST', auth: 'member', body: 'cipher', when: (b) => b.do === 'asking', lists: ['img'], handle: ask },
  { path: '/api/question/feedbackdetails', method: 'POST', auth: 'member', body: 'cipher', handle: question },
  { path: '/api/question/getCenter', method: 'GET', auth: 'member', body: 'query', handle: customerCentre },
  { path: '/api/question/getAllList', method: 'POST', auth: 'member', body: 'form', handle: faq },
]

/** Staff side, for tests and demos: answers a question and marks it processed. */
export function answerQuestion(db: Database, id: number, connect: string): boolean {
  // True only if a row was changed, so an unknown id gives false. Answering again replaces the
  // earlier reply and leaves the state at "had".
  return run(db, "UPDATE help_questions SET connect = ?, state = 'had' WHERE id = ?", [connect, id]) > 0
}

const mod: OpModule = { name: 'help', schema: SCHEMA, seed, ops }

export default mod
