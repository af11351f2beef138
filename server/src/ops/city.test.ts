import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from '../app.ts'
import { memberByMobile } from '../core/members.ts'
import { DEMO_MEMBERS } from '../seed.ts'
import { httpClient, type Sent } from '../testing.ts'
import system from './system.ts'
import city, { APPLICATION_RULES, MAX_ADDRESSES, PACKAGE_PATH, UNDER_REVIEW } from './city.ts'

let server: RunningServer
const [A, B] = DEMO_MEMBERS

beforeEach(async () => {
  server = await createServer({ modules: [system, city], log: false, test: true, now: 1_767_000_000 })
})
afterEach(async () => {
  await server.close()
})

const { tokenOf, call } = httpClient(() => server)
const post = (token: string | null, path: string, fields: Record<string, unknown> = {}): Promise<Sent> => call(token, 'POST', path, fields)

const APPLY = '/api/user/city_apply'
const RULE = '/api/user/city_rule'
const ALL = '/api/user/city_all'
const LISTS = '/addons/litestore/api.adress/lists'
const ADD = '/addons/litestore/api.adress/add'

const application = { name: '王五', mobile: '13912345678', wx: 'wangwu', province: '北京市', city: '北京市', area: '东城区' }
const address = { name: '张三', phone: '13912345678', detail: '人民路 8 号', region: '上海市,上海市,浦东新区', province: '上海市', city: '上海市', area: '浦东新区' }

describe('city partners', () => {
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ name: '   ' }, '请输入姓名'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '139-1234' }, '请输入正确的手机号码'],
    [{ wx: '' }, '请输入微信账号'],
    [{ province: '' }, '请选择所在地区'],
    [{ city: '' }, '请选择所在地区'],
    [{ name: 'x'.repeat(31) }, '填写内容过长'],
  ])('an application with %j is refused: %s', async (change, msg) => {
    const t = tokenOf(A.mobile)
    const r = await post(t, APPLY, { ...application, ...change })
    expect(r).toMatchObject({ code: 0, msg })
    expect((await post(t, RULE, { type: 2 })).data.type).toBe(0)
  })

  it('takes one application per member, under review, and reports it in the status', async () => {
    const t = tokenOf(A.mobile)
    const before = await post(t, RULE, { type: 2 })
    expect(before.data).toMatchObject({ type: 0, application_rules: APPLICATION_RULES })
    // a place without a county level is a whole region
    const r = await post(t, APPLY, { ...application, city: 'Macau Peninsula', province: 'Macau', area: '' })
    expect(r.code).toBe(1)
    expect((await post(t, RULE)).data.type).toBe(UNDER_REVIEW)
    expect(await post(t, APPLY, application)).toMatchObject({ code: 0, msg: '您已提交申请，请等待审核' })
    // another member's standing is their own
    expect((await post(tokenOf(B.mobile), RULE)).data.type).toBe(0)
    // an application under review is not in the partner list
    const list = (await post(t, ALL)).data as { name: string }[]
    expect(list.length).toBeGreaterThan(0)
    expect(list.map((p) => p.name)).not.toContain('王五')
    expect(Object.keys(list[0]).sort()).toEqual(['area', 'city', 'levelname', 'mobile', 'name'])
  })

  it('starts the form with the region the member registered with', async () => {
    const m = memberByMobile(server.db, A.mobile)!
    const r = await post(tokenOf(A.mobile), RULE)
    expect(r.data).toMatchObject({ province: m.region_province, city: m.region_city, district: m.region_district })
  })

  it.each([APPLY, RULE, ALL, LISTS, ADD])('%s needs a signed-in member', async (path) => {
    expect((await post(null, path, application)).code).toBe(401)
  })
})

describe('delivery addresses', () => {
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: 'call me' }, '请输入正确的手机号码'],
    [{ detail: ' ' }, '请输入详细地址'],
    [{ province: '' }, '请选择所在地区'],
    [{ detail: 'x'.repeat(121) }, '填写内容过长'],
  ])('an address with %j is refused: %s', async (change, msg) => {
    const t = tokenOf(A.mobile)
    expect(await post(t, ADD, { ...address, ...change })).toMatchObject({ code: 0, msg })
    expect((await post(t, LISTS)).data.list).toEqual([])
  })

  it('lists only the token member’s own addresses, the first one the default', async () => {
    const ta = tokenOf(A.mobile)
    const tb = tokenOf(B.mobile)
    const bId = memberByMobile(server.db, B.mobile)!.id
    // the owner comes from the token, never from the form
    expect((await post(ta, ADD, { ...address, member_id: bId, user_id: bId, id: bId })).code).toBe(1)
    expect((await post(ta, ADD, { ...address, name: '李四' })).code).toBe(1)
    const mine = (await post(ta, LISTS)).data.list
    expect(mine).toHaveLength(2)
    expect(mine[0]).toMatchObject({ name: '张三', phone: '13912345678', isdefault: 1, Area: { province: '上海市', city: '上海市', region: '浦东新区' } })
    expect(mine[1]).toMatchObject({ name: '李四', isdefault: 0 })
    expect((await post(tb, LISTS, { member_id: memberByMobile(server.db, A.mobile)!.id })).data.list).toEqual([])
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses per member`, async () => {
    const t = tokenOf(A.mobile)
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await post(t, ADD, address)).code).toBe(1)
    expect(await post(t, ADD, address)).toMatchObject({ code: 0, msg: `收货地址最多${MAX_ADDRESSES}个` })
    expect((await post(tokenOf(B.mobile), ADD, address)).code).toBe(1)
  })
})

describe('download page', () => {
  it('names a package that the server serves, without a token', async () => {
    const r = (await (await fetch(`${server.url}/api/app/info`, { headers: { connection: 'close' } })).json()) as Sent
    expect(r.code).toBe(1)
    expect(r.data).toMatchObject({ app_name: 'Quarnel', app_package: PACKAGE_PATH, app_ios_qrcode: '' })
    const file = await fetch(`${server.url}${r.data.app_package}`, { headers: { connection: 'close' } })
    expect(file.status).toBe(200)
    const bytes = (await file.arrayBuffer()).byteLength
    expect(r.data.package_size).toBe(`${(bytes / (1024 * 1024)).toFixed(1)}M`)
    expect((await fetch(`${server.url}${r.data.icon}`, { headers: { connection: 'close' } })).headers.get('content-type')).toBe('image/png')
  })
})
