/// <reference types="node" />
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/common/settings'
import {
  BusinessService,
  CommonService,
  OrderService,
  OreService,
  QuestionService,
  UserService,
  catalogue,
  catalogueEntries,
  msgPayload,
} from './index'
import { stubFetch, type SentRequest } from './fetchStub'
import { DECIPHER_FAILED_TEXT } from './operation'

// service, operation, method, path, body kind, reply kind — as the operation tables give them.
const EXPECTED = `
  CommonService getData POST /api/index/getImg none plain
  CommonService upload POST /api/user/upload multipart plain
  CommonService sendCode POST /api/sms/send cipher plain
  CommonService sendCode2 POST /api/sms/send cipher plain
  CommonService getDownload GET /api/app/info none plain
  CommonService getVersion GET /api/upload/getVersion none plain
  CommonService uploadWgt POST /api/upload/upFile multipart plain
  CommonService dailyjob GET /api/news/dailyjob query plain
  CommonService get_category GET /api/news/get_category query plain
  CommonService get_news_list GET /api/news/get_news_list query plain
  CommonService get_news_content GET /api/news/get_news_content query plain
  CommonService get_second GET /api/news/get_second query plain
  CommonService read GET /api/news/read query plain
  CommonService share GET /api/news/share query plain
  CommonService getImg GET /addons/litestore/api.index/index query plain
  CommonService getnew GET /addons/litestore/api.index/getnew query plain
  UserService login POST /api/user/login cipher cipher
  UserService register POST /api/user/register cipher plain
  UserService backpwd POST /api/user/getbackpass cipher plain
  UserService backTrade POST /api/user/uppaypsw cipher plain
  UserService quit GET /api/user/logout none plain
  UserService getUser POST /api/user/getinfo form plain
  UserService uppay POST /api/user/uppay form plain
  UserService upwechar POST /api/user/upwechar form plain
  UserService upbank POST /api/user/upbank form plain
  OrderService head_portrait POST /api/user/head_portrait form plain
  OrderService getPayInfo GET /api/user/payinfo query cipher-with-id
  OrderService getCoin POST /api/user/getCoin form cipher
  OrderService getCoinOrder GET /api/user/getCoinOrder query cipher
  OrderService getRechargeInfo POST /api/user/getRechargeInfo form plain
  OrderService recharge POST /api/user/addRechargeLog cipher plain
  OrderService getKjfee GET /api/user/getkjfee none plain
  OrderService apply POST /api/wallet/apply form plain
  OrderService getapplyList GET /api/wallet/lists query plain
  OrderService getrate GET /api/wallet/getRate none plain
  OrderService sellLog GET /api/order/sell/getselllog query cipher
  OrderService setSell POST /api/order/sell/setselllog cipher plain
  OrderService getTransfer POST /api/user/transfer cipher plain
  OrderService getTeam POST /api/user/team form cipher
  OrderService shaitu POST /api/usershow/add form plain
  OrderService getDialList GET /api/turntable/getlist query plain
  OrderService getReward GET /api/turntable/getreward query plain
  OrderService notice_new POST /api/notice/notice_new form msg
  OrderService getTitle GET /api/notice/gettitles query plain
  OrderService getNoticeDetail GET /api/notice/details query plain
  OrderService getBooklist GET /api/booking/booking/getlog query plain
  OrderService buyStutas GET /api/order/order/buyStutas query cipher
  OrderService buyStutas2 GET /api/order/order/buyStutas2 query cipher
  OrderService buyAppeal GET /api/order/order/buyAppeal query cipher
  OrderService sellStatus GET /api/order/order/sellStatus query cipher
  OrderService sellStatus2 GET /api/order/order/sellStatus2 query cipher
  OrderService sellStatus4 GET /api/order/order/sellStatus4 query cipher
  OrderService sellAppeal GET /api/order/order/sellAppeal query cipher
  OrderService buyer GET /api/order/order/payment query plain
  OrderService minePay POST /api/order/order/payment cipher plain
  OrderService setAppeal POST /api/order/order/setAppeal multipart plain
  OrderService contract POST /api/order/order/renewContract form plain
  BusinessService lyj_state GET /api/machine/lyj_state query plain
  BusinessService produceCc GET /api/machine/produceCc query plain
  BusinessService getList GET /api/machine/getList query plain
  BusinessService trade POST /api/machine/trade form plain
  BusinessService orderList GET /api/machine/orderList query plain
  BusinessService getCcParam GET /api/cca/getCcParam query plain
  BusinessService ccOrder GET /api/cca/ccOrder query plain
  BusinessService kline GET /api/cca/kline query plain
  BusinessService create_Buy_Order POST /api/cca/create_Buy_Order form plain
  BusinessService detailOrder GET /api/cca/detailOrder query plain
  BusinessService orderBuyOrder POST /api/cca/orderBuyOrder form plain
  BusinessService withdraw_op POST /api/cca/withdraw_op form plain
  BusinessService payOrder POST /api/cca/payOrder form plain
  BusinessService confirm_Order POST /api/cca/confirm_Order form plain
  BusinessService complaint POST /api/cca/complaint form plain
  BusinessService exchange POST /api/cca/exchange cipher plain
  BusinessService exlog POST /api/cca/exlog cipher plain
  BusinessService ccdetails GET /api/log/ccdetails query plain
  BusinessService fx_credit3 GET /api/user/fx_credit3 query msg
  BusinessService rules GET /api/user/rules query msg
  BusinessService get_language GET /api/news/get_language query plain
  BusinessService realname_contrast POST /api/pay/realname_contrast form plain
  BusinessService realname_img POST /api/pay/realname_img form plain
  BusinessService pay_info POST /api/pay/pay_info form plain
  BusinessService pay_credit1 POST /api/pay/pay_credit1 form plain
  BusinessService getToken2 POST /api/pay/token2 form plain
  BusinessService getInfo POST /api/pay/info form plain
  BusinessService pay POST /api/pay/pay form plain
  BusinessService systemNew POST /api/user/systemNew form plain
  BusinessService invite GET /api/user/invite query plain
  BusinessService team POST /api/user/team cipher plain
  BusinessService config_op POST /api/user/config_op form msg
  BusinessService gettitles GET /api/notice/gettitles2 query plain
  BusinessService missionInfo GET /api/cca/getMissionInfo query msg
  BusinessService missionReward GET /api/cca/reward query plain
  BusinessService feedBack GET /api/question/feedBack query plain
  BusinessService feedBack2 POST /api/question/feedBack cipher plain
  BusinessService feedbackdetails POST /api/question/feedbackdetails cipher plain
  BusinessService city_rule POST /api/user/city_rule form plain
  BusinessService city_all POST /api/user/city_all form plain
  BusinessService city_apply POST /api/user/city_apply form plain
  BusinessService lists POST /addons/litestore/api.adress/lists form plain
  BusinessService add POST /addons/litestore/api.adress/add form plain
  OreService getTitle GET /api/notice/gettitles query plain
  OreService getoreResult POST /api/mining/mining/getOreResult form plain
  QuestionService getAllList POST /api/question/getAllList form plain
  QuestionService getCenter GET /api/question/getCenter query plain
`
  .trim()
  .split('\n')
  .map((line) => {
    const [service, name, method, path, body, reply] = line.trim().split(/\s+/)
    return { service, name, method, path, body, reply }
  })

const services: Record<string, Record<string, unknown>> = {
  CommonService,
  UserService,
  OrderService,
  QuestionService,
  OreService,
  BusinessService,
}

const key = Buffer.from(settings.cipherKey, 'utf8')
const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-128-ecb', key, null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', key, null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('operation table', () => {
  it('holds the 104 operations with their path, method, body kind and reply kind', () => {
    expect(EXPECTED).toHaveLength(104)
    const actual = catalogueEntries().map(({ service, name, method, path, body, reply }) => ({
      service,
      name,
      method,
      path,
      body,
      reply,
    }))
    const byKey = (a: { service: string; name: string }) => `${a.service}.${a.name}`
    expect([...actual].sort((a, b) => byKey(a).localeCompare(byKey(b)))).toEqual(
      [...EXPECTED].sort((a, b) => byKey(a).localeCompare(byKey(b))),
    )
  })

  it('gives each declared operation a method on its object', () => {
    for (const [service, ops] of Object.entries(catalogue)) {
      for (const name of Object.keys(ops)) expect(typeof services[service][name]).toBe('function')
      expect(Object.keys(services[service]).sort()).toEqual(Object.keys(ops).sort())
    }
  })
})

let sent: SentRequest[] = []
let answer: (req: SentRequest) => unknown = () => ({ code: 1, msg: 'ok', data: null })

beforeEach(() => {
  sent = []
  localStorage.clear()
  localStorage.setItem('cookie', 'tok en&1')
  localStorage.setItem('lang', 'zh-cn')
  sent = stubFetch((req) => ({ status: 200, body: answer(req) }))
})

afterEach(() => {
  vi.unstubAllGlobals()
  answer = () => ({ code: 1, msg: 'ok', data: null })
})

const base = `${settings.apiOrigin}`
const auth = '?token=tok%20en%261&lang=zh-cn'

describe('sending by body kind', () => {
  it('query: fields behind token and language in record order, empty values left out', async () => {
    await BusinessService.ccdetails({ page: 2, type: 'credit1', skip: null, gone: undefined, q: 'a b&c' })
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined })
    expect(sent[0].url).toBe(`${base}/api/log/ccdetails${auth}&page=2&type=credit1&q=a%20b%26c`)
  })

  it('none: a GET without parameters even when a record is given', async () => {
    await OrderService.getrate({ page: 1 })
    expect(sent[0].url).toBe(`${base}/api/wallet/getRate${auth}`)
  })

  it('form: URL-encoded in record order, null sent empty, nested in brackets', async () => {
    await BusinessService.complaint({ tradesn: 'T1', contents: '付款 失败', none: null, images: ['a.jpg', 'b.jpg'] })
    expect(sent[0]).toMatchObject({ method: 'POST', contentType: 'application/x-www-form-urlencoded' })
    expect(sent[0].url).toBe(`${base}/api/cca/complaint${auth}`)
    expect(sent[0].body).toBe(
      'tradesn=T1&contents=%E4%BB%98%E6%AC%BE%20%E5%A4%B1%E8%B4%A5&none=&images%5B0%5D=a.jpg&images%5B1%5D=b.jpg',
    )
  })

  it('form without a record: a POST with an empty body', async () => {
    await UserService.getUser()
    expect(sent[0]).toMatchObject({ method: 'POST', body: '' })
  })

  it('cipher: one field `data` holding the enciphered JSON of the record', async () => {
    await CommonService.sendCode({ mobile: '13800000000' })
    const body = String(sent[0].body)
    expect(body).toMatch(/^data=[^&]+$/)
    const cipherText = decodeURIComponent(body.slice(5))
    expect(JSON.parse(nodeDecrypt(cipherText))).toEqual({ mobile: '13800000000' })
    expect(sent[0].url).toBe(`${base}/api/sms/send${auth}`)
  })

  it('multipart: the caller\'s form passes unchanged; a record is turned into one', async () => {
    const fd = new FormData()
    fd.append('image', 'data:image/jpeg;base64,AAAA')
    await CommonService.upload(fd)
    expect(sent[0].body).toBe(fd)
    await OrderService.setAppeal({ ordersn: 'M1', des: 'x', image: '/uploads/a.jpg', type: 1 })
    const made = sent[1].body as FormData
    expect(made).toBeInstanceOf(FormData)
    expect([...made.keys()]).toEqual(['ordersn', 'des', 'image', 'type'])
  })

  it('shared paths are told apart by method and body', async () => {
    await OrderService.buyer({ ordersn: 'M1' })
    await OrderService.minePay({ ordersn: 'M1', password: '123456', status: '7' })
    expect(sent.map((s) => [s.method, s.url.split('?')[0]])).toEqual([
      ['GET', `${base}/api/order/order/payment`],
      ['POST', `${base}/api/order/order/payment`],
    ])
    expect(String(sent[1].body)).toMatch(/^data=/)
  })
})

describe('replies', () => {
  it('an enciphered reply arrives deciphered and parsed', async () => {
    const record = { id: 7, token: 'T', mobile: '13800000000', username: '张三' }
    answer = () => ({ code: 1, msg: '登录成功', data: nodeEncrypt(JSON.stringify(record)) })
    const r = await UserService.login({ account: '13800000000', password: 'x' })
    expect(r).toEqual({ code: 1, msg: '登录成功', data: record })
  })

  it.each([
    ['not Base64', '%%%'],
    ['a wrong key', 'q83vEjRWeJCrze8SNFZ4kA=='],
    ['cipher text of no JSON', null],
  ])('a success whose cipher text is %s becomes a failure record', async (_l, data) => {
    answer = () => ({ code: 1, msg: 'ok', data: data ?? nodeEncrypt('not json') })
    await expect(OrderService.getCoin({ id: 1, type: 'credit1' })).resolves.toEqual({
      code: 0,
      msg: DECIPHER_FAILED_TEXT,
      data: null,
    })
  })

  it('a failure reply of an enciphered operation passes as it is', async () => {
    answer = () => ({ code: 0, msg: '密码错误', data: '' })
    await expect(UserService.login({})).resolves.toEqual({ code: 0, msg: '密码错误', data: '' })
  })

  it('getPayInfo deciphers only when the query carries an id', async () => {
    const rows = [{ alipayact: 'a@b.c' }]
    answer = (c) => ({ code: 1, msg: '', data: String(c.url).includes('&id=') ? nodeEncrypt(JSON.stringify(rows)) : rows })
    await expect(OrderService.getPayInfo({ id: 3 })).resolves.toMatchObject({ data: rows })
    await expect(OrderService.getPayInfo()).resolves.toMatchObject({ data: rows })
  })

  it('a code given as text is read as a number', async () => {
    answer = () => ({ code: '1', msg: 'ok', data: { a: 1 } })
    await expect(CommonService.getData()).resolves.toEqual({ code: 1, msg: 'ok', data: { a: 1 } })
  })

  it('a payload in msg is handed over as it came', async () => {
    answer = () => ({ code: 1, msg: { cc_rule: '规则' }, data: null })
    const r = await BusinessService.rules()
    expect(r.msg).toEqual({ cc_rule: '规则' })
  })

  it('a body that is no reply record becomes a failure record', async () => {
    answer = () => '<html>gateway</html>'
    const r = await CommonService.getData()
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('payload in msg', () => {
  it.each([
    [{ code: 1, msg: { wx_number: 'w1' }, data: null }, { wx_number: 'w1' }],
    [{ code: 0, msg: '未登录', data: null }, null],
    [{ code: 1, msg: 'text only', data: null }, null],
  ])('msgPayload(%j) → %j', async (body, payload) => {
    answer = () => body
    expect(msgPayload(await BusinessService.config_op())).toEqual(payload)
  })
})
