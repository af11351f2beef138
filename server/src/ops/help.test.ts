/*
 * Runs the help operations through a server built from the system, wallet and help modules, and
 * compares the answers with the seeded content. A new server is made before each test, so
 * questions added by one test do not reach the next. Requests go through the shared http client,
 * with its last argument set where the body must be enciphered; some tests read or write the
 * tables directly to find an id, set up rows or prove that nothing was stored. Several
 * expectations rest on seeded ids and counts, so a change to the seed in help.ts can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app.ts'
import { all, run } from '../core/db.ts'
import { memberByMobile } from '../core/members.ts'
import { solidPng } from '../core/pictures.ts'
import { DEMO_MEMBERS } from '../seed.ts'
import { httpClient, type Sent } from '../testing.ts'
import system from './system.ts'
import wallet from './wallet.ts'
import help, { MAX_PICTURES, RULE_TEXTS, TEXTS, answerQuestion } from './help.ts'

let server: RunningServer
/**
 * The tests count on A owning the one seeded question, which is already answered, and on neither
 * member having a question in processing.
 */
const [A, B] = DEMO_MEMBERS

beforeEach(async () => {
  // wallet first: help takes the rule texts over from it
  server = await createServer({ modules: [system, wallet, help], log: false, test: true, now: 1_767_000_000 })
})
afterEach(async () => {
  await server.close()
})

/**
 * The client asks for the server at the time of use, since beforeEach replaces it for each test.
 */
const http = httpClient(() => server)
const { tokenOf, call } = http

/**
 * Gives back the stored path, which is the value a question's `img` list has to hold.
 */
async function upload(token: string): Promise<string> {
  const r = await http.upload(token, solidPng(8, 8, [10, 200, 10]))
  expect(r.code).toBe(1)
  return r.data as string
}

/**
 * The lowest id with a parent, which is 2 with the seed: the first top-level category takes 1 and
 * its children follow. It is a function because the database is a new one in each test.
 */
const secondLevel = () => Number(all(server.db, 'SELECT id FROM help_categories WHERE pid != 0 ORDER BY id LIMIT 1')[0].id)

describe('the shared feedBack path', () => {
  it('picks the operation by method and body shape', async () => {
    const t = tokenOf(A.mobile)
    const cate = secondLevel()
    // GET with `answer`: the member's questions of that state
    const had = await call(t, 'GET', '/api/question/feedBack', { page: 1, answer: 'had', pid: 0 })
    expect(had.code).toBe(1)
    expect(had.data.question.map((q: any) => q.question)).toEqual(['忘记交易密码怎么办？'])
    // GET without `answer`: categories of a parent
    const top = await call(t, 'GET', '/api/question/feedBack', { pid: 0 })
    expect(top.data.category.map((c: any) => c.name)).toEqual(['账户问题', '交易问题'])
    // The extra `data`, `page` and `name` fields do not affect the choice of operation; only the
    // missing `answer` does.
    const second = await call(t, 'GET', '/api/question/feedBack', { data: 'category', page: 1, pid: top.data.category[0].id, name: '账户问题' })
    expect(second.data.category.map((c: any) => c.name)).toEqual(['登录与密码', '实名认证'])
    // POST enciphered with do "asking": a new question, in processing
    const sent = await call(t, 'POST', '/api/question/feedBack', { do: 'asking', ask: '卖单一直没有确认', img: [], cate }, true)
    expect(sent).toMatchObject({ code: 1, msg: TEXTS.sent })
    const ing = await call(t, 'GET', '/api/question/feedBack', { page: 1, answer: 'ing', pid: 0 })
    expect(ing.data.question.map((q: any) => q.question)).toEqual(['卖单一直没有确认'])
    // a POST that is neither enciphered nor an asking is no operation
    expect((await call(t, 'POST', '/api/question/feedBack', { do: 'asking', ask: 'x', cate })).code).toBe(0)
    // Enciphered correctly, but no `when` condition accepts this `do`, so the request never
    // reaches a handler of the help module.
    expect((await call(t, 'POST', '/api/question/feedBack', { do: 'other', ask: 'x', cate }, true)).msg).toBe('unknown operation')
    // The state is compared with the list of known states before a query is made, so this text
    // gets the state message.
    expect((await call(t, 'GET', '/api/question/feedBack', { page: 1, answer: 'x; DROP TABLE help_questions' })).msg).toBe(TEXTS.badState)
  })

  it('pages the questions by 20, newest first, and shows only the member’s own', async () => {
    const m = memberByMobile(server.db, B.mobile)!
    // One row more than a page holds. All share created_at 0, so the expected order can only come
    // from the ids.
    for (let i = 1; i <= 21; i++) {
      // Written straight into the table, past the checks in ask(), which would refuse category 1
      // because it is top-level.
      run(server.db, "INSERT INTO help_questions (member_id, cate, question, state, created_at) VALUES (?, 1, ?, 'ing', 0)", [m.id, `q${i}`])
    }
    const t = tokenOf(B.mobile)
    const p1 = await call(t, 'GET', '/api/question/feedBack', { page: 1, answer: 'ing', pid: 0 })
    const p2 = await call(t, 'GET', '/api/question/feedBack', { page: 2, answer: 'ing', pid: 0 })
    expect(p1.data.question).toHaveLength(20)
    expect(p1.data.question[0].question).toBe('q21')
    // Page 2 skips the 20 newest, q21 down to q2, and leaves the oldest.
    expect(p2.data.question.map((q: any) => q.question)).toEqual(['q1'])
    // A asks for the same state and sees none of B's 21 rows.
    expect((await call(tokenOf(A.mobile), 'GET', '/api/question/feedBack', { page: 1, answer: 'ing', pid: 0 })).data.question).toEqual([])
  })
})

describe('asking a question', () => {
  it.each([
    ['never typed', { ask: null, img: [] }, TEXTS.askEmpty],
    ['blank', { ask: '  ', img: [] }, TEXTS.askEmpty],
    ['too long', { ask: '问'.repeat(501), img: [] }, TEXTS.askLong],
    ['no category', { ask: '问题', img: [], cate: undefined }, TEXTS.badCategory],
    ['a top-level category', { ask: '问题', img: [], cate: 1 }, TEXTS.badCategory],
    ['a picture that is no upload', { ask: '问题', img: ['https://elsewhere.example.com/x.png'] }, TEXTS.badPicture],
    ['a picture list that is no list', { ask: '问题', img: '/uploads/x.png' }, TEXTS.badPicture],
  ])('refuses %s', async (_, fields, msg) => {
    // `fields` is spread after the valid category, so a row of the table can replace it, even with
    // undefined; the other rows keep it and fail only for their own reason.
    const r = await call(tokenOf(A.mobile), 'POST', '/api/question/feedBack', { do: 'asking', cate: secondLevel(), ...fields }, true)
    expect(r).toMatchObject({ code: 0, msg })
    // The seeded question has state "had", so no row in "ing" proves that the refused one was not
    // stored.
    expect(all(server.db, "SELECT id FROM help_questions WHERE state = 'ing'")).toHaveLength(0)
  })

  it('keeps the pictures in order and hands the details to the asker alone', async () => {
    const ta = tokenOf(A.mobile)
    const pics = [await upload(ta), await upload(ta)]
    // The category goes as a string here and as a number elsewhere; both forms must be taken.
    expect((await call(ta, 'POST', '/api/question/feedBack', { do: 'asking', ask: '付款截图', img: pics, cate: String(secondLevel()) }, true)).code).toBe(1)
    const fid = Number(all(server.db, 'SELECT id FROM help_questions ORDER BY id DESC LIMIT 1')[0].id)
    const d = await call(ta, 'POST', '/api/question/feedbackdetails', { fid }, true)
    // `connect` stays empty until staff answer, and the paths come back joined by commas in the
    // order they were sent.
    expect(d.data).toEqual({ question: '付款截图', connect: '', img: pics.join(',') })
    // another member's picture, too many pictures, another member's question
    const tb = tokenOf(B.mobile)
    expect((await call(tb, 'POST', '/api/question/feedBack', { do: 'asking', ask: 'x', img: [pics[0]], cate: secondLevel() }, true)).msg).toBe(TEXTS.badPicture)
    // Each entry is a valid picture of A's own, so only the count of 4 can cause the refusal.
    const four = Array.from({ length: MAX_PICTURES + 1 }, () => pics[0])
    expect((await call(ta, 'POST', '/api/question/feedBack', { do: 'asking', ask: 'x', img: four, cate: secondLevel() }, true)).msg).toBe(TEXTS.tooManyPictures)
    // B gets the same text as for an id that does not exist.
    expect(await call(tb, 'POST', '/api/question/feedbackdetails', { fid }, true)).toMatchObject({ code: 0, msg: TEXTS.noQuestion })
    expect((await call(ta, 'POST', '/api/question/feedbackdetails', {}, true)).code).toBe(0)
    // once answered it moves to the processed tab with the reply
    answerQuestion(server.db, fid, '已核实')
    expect((await call(ta, 'POST', '/api/question/feedbackdetails', { fid }, true)).data.connect).toBe('已核实')
    const had = await call(ta, 'GET', '/api/question/feedBack', { page: 1, answer: 'had', pid: 0 })
    // The new question has the higher id, so it stands ahead of the seeded answered one.
    expect(had.data.question[0]).toEqual({ id: fid, question: '付款截图' })
  })

  it('answers a request without a token with 401', async () => {
    // A plain fetch, so that no token is added to the request.
    const r = (await (await fetch(`${server.url}/api/question/feedBack?page=1&answer=had`)).json()) as Sent
    expect(r.code).toBe(401)
  })
})

describe('school, rules, centres and FAQ', () => {
  it('pages videos by 10 and topics by 20, and answers one topic by its ids', async () => {
    const t = tokenOf(A.mobile)
    const v1 = await call(t, 'GET', '/api/notice/gettitles2', { type: 'sp', page: 1 })
    const v2 = await call(t, 'GET', '/api/notice/gettitles2', { type: 'sp', page: 2 })
    expect(v1.data).toHaveLength(10)
    // 10 and 2 add up to the 12 seeded videos; another VIDEO_COUNT would change this length.
    expect(v2.data).toHaveLength(2)
    expect(Object.keys(v1.data[0]).sort()).toEqual(['createtime', 'description', 'image', 'life_day', 'name', 'video'])
    const cats = await call(t, 'GET', '/api/notice/gettitles2', { type: 'tc', page: 1 })
    // Without a pid the top level is listed, in the order of `sort`.
    expect(cats.data.map((c: any) => c.name_en)).toEqual(['Refining', 'Trading', 'Account'])
    const qs = await call(t, 'GET', '/api/notice/gettitles2', { type: 'tc', page: 1, pid: cats.data[0].id })
    expect(qs.data).toHaveLength(2)
    // With `op_id` the answer is a single object instead of a list.
    const one = await call(t, 'GET', '/api/notice/gettitles2', { type: 'tc', pid: cats.data[0].id, op_id: qs.data[0].id })
    expect(one.data).toMatchObject({ name: '如何开始炼油？', name_en: 'How do I start refining?' })
    // a question asked under another category is not found
    expect((await call(t, 'GET', '/api/notice/gettitles2', { type: 'tc', pid: cats.data[1].id, op_id: qs.data[0].id })).code).toBe(0)
    expect((await call(t, 'GET', '/api/notice/gettitles2', { type: 'zz' })).msg).toBe(TEXTS.badType)
  })

  it('carries the rule texts in msg, with every key the screens read', async () => {
    const r = await call(tokenOf(A.mobile), 'GET', '/api/user/rules')
    expect(r.code).toBe(1)
    expect(r.msg).toEqual(RULE_TEXTS)
    // The keys are written out because the comparison above uses RULE_TEXTS on both sides and
    // would still pass if a key were dropped from it.
    for (const k of ['shop_rule', 'team_rule', 'daqu_rule', 'xiaoqu_rule', 'cc_rule', 'exchange_rule', 'credit1_rule', 'credit2_rule', 'credit3_rule', 'credit4_rule', 'credit8_rule']) {
      expect(typeof r.msg[k]).toBe('string')
    }
  })

  it('answers the customer centre and the FAQ of a category', async () => {
    const t = tokenOf(A.mobile)
    const c = await call(t, 'GET', '/api/question/getCenter')
    expect(Object.keys(c.data).sort()).toEqual(['image', 'mobile', 'tips'])
    // All seeded FAQ entries belong to category 1.
    const faq = await call(t, 'POST', '/api/question/getAllList', { category_id: 1 })
    expect(faq.data.map((f: any) => f.title)).toHaveLength(3)
    // each entry carries its answer, for the entry's own detail
    expect(faq.data.every((f: any) => typeof f.content === 'string' && f.content !== '')).toBe(true)
    expect((await call(t, 'POST', '/api/question/getAllList', { category_id: '' })).data).toEqual([])
    // Not a whole id, so the list is empty; a lookup that read only the leading 1 would return
    // three entries.
    expect((await call(t, 'POST', '/api/question/getAllList', { category_id: '1 OR 1=1' })).data).toEqual([])
  })
})
