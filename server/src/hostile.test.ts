// Requests built to break the server or read past what they name: prototype names, fields of the
// wrong shape, pages and amounts out of every range, inherited names as lookup keys.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app.ts'
import { recordUpload, httpClient, testCipher } from './testing.ts'
import { DEMO_MEMBERS, DEMO_PASSWORD, DEMO_PAYPWD } from './seed.ts'

let server: RunningServer
/**
 * The client gets a function, not the server itself, because server is still undefined here and is
 * assigned when beforeAll runs.
 */
const { tokenOf, call, signIn } = httpClient(() => server)
const [A, B] = DEMO_MEMBERS
// 12:00 China time: the market is open
const NOON = Date.UTC(2026, 5, 1, 4) / 1000

// One server serves all tests below, so whatever a test changes, such as a transfer, is still
// there for the next.
beforeAll(async () => {
  server = await createServer({ log: false, now: NOON })
})
afterAll(() => server.close())

/**
 * Spreading copies own enumerable properties, and the built-in members of Object.prototype are not
 * enumerable. The result is therefore {} until something has been assigned to the prototype.
 */
const inherited = () => ({ ...Object.prototype }) as Record<string, unknown>
// Just these three names are cleaned up, so a new row that tries to write another name must add it
// here.
afterEach(() => {
  // whatever a failing run wrote into the prototype must not leak into the next test
  for (const k of ['x', 'polluted', 'isreal']) delete (Object.prototype as Record<string, unknown>)[k]
})

/**
 * Adds no session and no encoding: path and init go out as the caller wrote them. An answer that
 * is not JSON throws here and fails the test.
 */
async function raw(path: string, init: RequestInit = {}): Promise<{ status: number; body: any }> {
  const res = await server.request(new Request(`http://127.0.0.1${path}`, init))
  return { status: res.status, body: await res.json() }
}

describe('names that reach a prototype', () => {
  const form = (text: string): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: text,
  })
  // No content type is set, because Request derives it from the FormData together with the
  // matching boundary.
  const multipart = (name: string): RequestInit => {
    const fd = new FormData()
    fd.append(name, '1')
    return { method: 'POST', body: fd }
  }
  // Takes ready text because an object literal with __proto__ would set the prototype instead of
  // making a key, and JSON.stringify would then leave the name out.
  const json = (text: string): RequestInit => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: text })
  const enciphered = (text: string): RequestInit => form(new URLSearchParams({ data: testCipher.encrypt(text) }).toString())

  // Each row brings the same kind of name in by another encoding. A parser that nests naively
  // would turn a[__proto__][x]=1 into a.__proto__.x = 1, which every object then inherits;
  // constructor[prototype] leads to the same place.
  it.each([
    ['query', '/api/upload/getVersion?__proto__[x]=1', {}],
    ['query, deeper', '/api/upload/getVersion?a[__proto__][x]=1&constructor[prototype][polluted]=1', {}],
    ['form', '/api/index/getImg', form('__proto__[x]=1&constructor[prototype][polluted]=1')],
    ['multipart', '/api/index/getImg', multipart('__proto__[x]')],
    ['multipart, deeper', '/api/index/getImg', multipart('a[constructor][prototype][polluted]')],
    ['JSON', '/api/index/getImg', json('{"__proto__":{"x":1},"a":{"constructor":{"prototype":{"polluted":1}}}}')],
    ['enciphered', '/api/sms/send', enciphered('{"__proto__":{"isreal":1},"mobile":"13800000001"}')],
  ] as [string, string, RequestInit][])('through %s change nothing for others', async (_how, path, init) => {
    const r = await raw(path, init)
    expect(r.status).toBe(200)
    expect(inherited()).toEqual({})
    // Looks x up through the prototype chain, so it would also show a property that is not
    // enumerable and that the spread above leaves out.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
    // another member's requests with a body, sign-in and a money step included, are answered as before
    expect(await signIn(B.mobile, DEMO_PASSWORD)).toMatchObject({ code: 1 })
    const t = tokenOf(B.mobile)
    expect(await call(t, 'POST', '/api/user/getinfo', { a: '1' })).toMatchObject({ code: 1 })
    // Runs once for each of the seven rows against the same store, so the member's balance has to
    // cover at least 0.07 in all.
    expect(await call(t, 'POST', '/api/user/transfer', { money: '0.01', mobile: A.mobile, paypwd: DEMO_PAYPWD }, true)).toMatchObject({
      code: 1,
    })
  })
})

describe('fields of the wrong shape', () => {
  // The last column says whether the fields are enciphered before they go into the body. A record
  // such as {"toString":1} cannot be turned into a string or number: the conversion throws a
  // TypeError, so its shape has to be checked first.
  it.each([
    ['a record for a page', 'GET', '/api/log/ccdetails', 'page[toString]=1&type=credit1', false],
    ['a list for a page', 'GET', '/api/log/ccdetails', 'page[]=1&page[]=2&type=credit1', false],
    ['a repeated id', 'GET', '/api/notice/details', 'id=1&id=2', false],
    ['a record in the enciphered record', 'POST', '/api/cca/exlog', '{"page":{"toString":1}}', true],
    ['a record for an id', 'POST', '/api/question/feedbackdetails', '{"id":{"toString":1}}', true],
  ])('%s is refused, naming the field', async (_what, method, path, fields, enc) => {
    const q = `token=${tokenOf(A.mobile)}`
    const r =
      method === 'GET'
        ? await raw(`${path}?${q}&${fields}`)
        : await raw(`${path}?${q}`, {
            method,
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: enc ? new URLSearchParams({ data: testCipher.encrypt(fields) }).toString() : fields,
          })
    // toEqual compares the whole answer: HTTP 200 with code 0, null data and the name of the
    // refused field at the end of the message.
    expect(r).toEqual({ status: 200, body: { code: 0, msg: expect.stringMatching(/^请求参数有误：(page|id)$/), data: null } })
  })

  // The first row gives the parser nothing to split the body by; the second opens a part but never
  // sends the closing --XX--. The headers are written by hand because FormData would always
  // produce a well-formed body.
  it.each([
    ['no boundary', 'multipart/form-data', 'a=1'],
    ['a body cut off', 'multipart/form-data; boundary=XX', '--XX\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'],
  ])('a multipart body with %s is answered with a reply record', async (_what, type, body) => {
    const r = await raw('/api/user/login', { method: 'POST', headers: { 'content-type': type }, body })
    expect(r).toEqual({ status: 200, body: { code: 0, msg: '请求数据无法解析', data: null } })
  })
})

describe('out of range', () => {
  // a whole page past the end is an empty page; "1e308" is no page number and reads as the first
  it.each([
    ['12345678901234567890', 0],
    ['99999999', 0],
    ['1e308', 1],
  ])('page %s of a list is answered (%d: first page)', async (page, first) => {
    const t = tokenOf(A.mobile)
    for (const [path, extra] of [
      ['/api/log/ccdetails', { type: 'credit1' }],
      ['/api/cca/ccOrder', { op: 1, state: 1 }],
      ['/api/notice/gettitles', {}],
      ['/api/wallet/lists', {}],
    ] as const) {
      const r = await call(t, 'GET', path, { ...extra, page })
      expect(r).toMatchObject({ code: 1 })
      // The fallback is compared with page 1 as it reads now, not with fixed rows, so it holds
      // whatever earlier tests left in the lists.
      if (!first) expect(r.data).toEqual([])
      else expect(r.data).toEqual((await call(t, 'GET', path, { ...extra, page: 1 })).data)
    }
  })

  it('a buy order past the most one amount may be is refused; nothing is published', async () => {
    const t = tokenOf(A.mobile)
    const before = await call(t, 'GET', '/api/cca/ccOrder', { op: 1, state: 1, page: 1 })
    // The trade password is right, so the refusal comes from the amount: 999999999 against a limit
    // of 1000000.
    const r = await call(t, 'POST', '/api/cca/create_Buy_Order', { amount1: '999999999', uprice: '1', pwd: DEMO_PAYPWD })
    expect(r).toMatchObject({ code: 0, msg: '购买数量不能超过1000000' })
    expect(await call(t, 'GET', '/api/cca/ccOrder', { op: 1, state: 1, page: 1 })).toEqual(before)
  })
})

describe('inherited names as lookup keys', () => {
  // On a plain object, a lookup such as ways['constructor'] finds an inherited function and looks
  // like a hit. These names must get the same answer as any unknown way.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('recharge by way "%s" is refused', async (paytype) => {
    const t = tokenOf(A.mobile)
    // Gives the member a recorded picture of their own, so that the way of payment is what is left
    // to refuse.
    const pic = recordUpload(server.db, A.mobile, `/uploads/proof-${paytype}.png`, NOON)
    const r = await call(t, 'POST', '/api/user/addRechargeLog', { hkmoney: '100', id: '', hkimg: server.url + pic, paytype }, true)
    expect(r).toMatchObject({ code: 0, msg: '请选择汇款方式' })
  })

  it.each(['constructor', 'toString', '__proto__'])('the picture "/community/%s" is not found', async (name) => {
    const res = await server.request(new Request(`http://127.0.0.1/community/${name}`))
    expect(res.status).toBe(404)
    // A built-in function turned into text contains "native code", so finding it would mean that
    // an inherited member was served as the picture.
    expect(await res.text()).not.toMatch(/native code/)
  })
})
