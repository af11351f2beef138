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
  msgPayload,
} from './index'
import { stubFetch, type SentRequest } from './fetchStub'
import { DECIPHER_FAILED_TEXT } from './operation'

/**
 * Keyed by the same names as `catalogue`, so the table test can look a service up by its catalogue
 * key. A service listed there but not here makes that lookup throw; one listed only here is not
 * checked, since the loop runs over `catalogue`.
 */
const services: Record<string, Record<string, unknown>> = {
  CommonService,
  UserService,
  OrderService,
  QuestionService,
  OreService,
  BusinessService,
}

/**
 * AES-128 takes a key of exactly 16 bytes; with any other length `createCipheriv` throws. Node's
 * own crypto serves as the second implementation that the app's cipher has to agree with.
 */
const key = Buffer.from(settings.cipherKey, 'utf8')
/**
 * ECB has no initialisation vector, hence the null. Node pads to whole 16-byte blocks by default,
 * so the 8 bytes of "not json" become one block, 24 characters in Base64.
 */
const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-128-ecb', key, null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string) => {
  const d = createDecipheriv('aes-128-ecb', key, null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

// The catalogue's methods, paths and ciphers are checked against the stand-in's table in
// server/src/contract.test.ts.
describe('operation table', () => {
  it('gives each declared operation a method on its object', () => {
    for (const [service, ops] of Object.entries(catalogue)) {
      for (const name of Object.keys(ops)) expect(typeof services[service][name]).toBe('function')
      // The loop above finds declared operations without a method; comparing the sorted names also
      // finds methods that no catalogue entry declares.
      expect(Object.keys(services[service]).sort()).toEqual(Object.keys(ops).sort())
    }
  })
})

let sent: SentRequest[] = []
let answer: (req: SentRequest) => unknown = () => ({ code: 1, msg: 'ok', data: null })

beforeEach(() => {
  sent = []
  localStorage.clear()
  // The space and the `&` are there to show the encoding: this token must appear in addresses as
  // `tok%20en%261`.
  localStorage.setItem('cookie', 'tok en&1')
  localStorage.setItem('lang', 'zh-cn')
  // The arrow looks `answer` up at each request, so a test can assign a new one after this setup
  // has run. The HTTP status is 200 throughout; only the body varies.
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
    // Both null and undefined drop out of a query, while the remaining fields keep the order of
    // the record: page, type, q.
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
    // Unlike in a query, a null field stays here as `none=`. Array items get their index in
    // brackets, which are percent-encoded too: `images[0]` becomes `images%5B0%5D`.
    expect(sent[0].body).toBe(
      'tradesn=T1&contents=%E4%BB%98%E6%AC%BE%20%E5%A4%B1%E8%B4%A5&none=&images%5B0%5D=a.jpg&images%5B1%5D=b.jpg',
    )
  })

  it('form without a record: a POST with an empty body', async () => {
    await UserService.getUser()
    // The stub reports a missing body as undefined, so the empty string shows that a body was
    // really handed to `fetch`.
    expect(sent[0]).toMatchObject({ method: 'POST', body: '' })
  })

  it('cipher: one field `data` holding the enciphered JSON of the record', async () => {
    await CommonService.sendCode({ mobile: '13800000000' })
    const body = String(sent[0].body)
    expect(body).toMatch(/^data=[^&]+$/)
    // Five characters are cut off, the length of `data=`. Base64 can hold `+`, `/` and `=`, so the
    // value must be percent-decoded before it is deciphered.
    const cipherText = decodeURIComponent(body.slice(5))
    expect(JSON.parse(nodeDecrypt(cipherText))).toEqual({ mobile: '13800000000' })
    expect(sent[0].url).toBe(`${base}/api/sms/send${auth}`)
  })

  it('multipart: the caller\'s form passes unchanged; a record is turned into one', async () => {
    const fd = new FormData()
    fd.append('image', 'data:image/jpeg;base64,AAAA')
    await CommonService.upload(fd)
    // `toBe` asks for the very same object, so a copy with equal fields would fail.
    expect(sent[0].body).toBe(fd)
    await OrderService.setAppeal({ ordersn: 'M1', des: 'x', image: '/uploads/a.jpg', type: 1 })
    const made = sent[1].body as FormData
    expect(made).toBeInstanceOf(FormData)
    expect([...made.keys()]).toEqual(['ordersn', 'des', 'image', 'type'])
  })

  it('shared paths are told apart by method and body', async () => {
    await OrderService.buyer({ ordersn: 'M1' })
    await OrderService.minePay({ ordersn: 'M1', password: '123456', status: '7' })
    // The address is cut at `?` so that only method and path are compared; the two calls differ in
    // GET against POST, and the second must also be enciphered.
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

  // Each row fails at deciphering or at parsing, though the reply says code 1. The caller still
  // gets a resolved promise, with code 0 and null data, so it needs no catch of its own. The null
  // in the last row means that the text is enciphered inside the test: it deciphers properly and
  // then fails as JSON.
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

  // With code 0 the reply keeps its own message; trying to decipher its data would replace that
  // with `DECIPHER_FAILED_TEXT`.
  it('a failure reply of an enciphered operation passes as it is', async () => {
    answer = () => ({ code: 0, msg: '密码错误', data: '' })
    await expect(UserService.login({})).resolves.toEqual({ code: 0, msg: '密码错误', data: '' })
  })

  it('getPayInfo deciphers only when the query carries an id', async () => {
    const rows = [{ alipayact: 'a@b.c' }]
    // The stub enciphers only when the address carries an id. `&id=` is enough to find it, because
    // token and language come before the query fields. Both calls must end in the same plain rows,
    // so a client that deciphers in both cases, or in neither, fails.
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
    // The stub sends a text as it is, not as JSON, so the client receives a body it can't parse.
    answer = () => '<html>gateway</html>'
    const r = await CommonService.getData()
    expect(r.code).toBe(0)
    expect(r.msg).toBeTruthy()
  })
})

describe('payload in msg', () => {
  // The payload comes back only when `msg` is a record in a successful reply; a plain text in
  // `msg` gives null, even with code 1.
  it.each([
    [{ code: 1, msg: { wx_number: 'w1' }, data: null }, { wx_number: 'w1' }],
    [{ code: 0, msg: '未登录', data: null }, null],
    [{ code: 1, msg: 'text only', data: null }, null],
  ])('msgPayload(%j) → %j', async (body, payload) => {
    answer = () => body
    expect(msgPayload(await BusinessService.config_op())).toEqual(payload)
  })
})
