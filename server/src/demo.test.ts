/*
 * Checks the demo data of a freshly started server by its results: pictures are fetched and
 * decoded back into colours, texts and QR modules, while market figures are read through the API
 * and compared with fixed numbers. start() puts the running server into the shared `server`
 * variable, which both the http client and fetchPicture read, so it must be awaited before either
 * is used; afterEach closes it again. The start time is T0 unless a test passes another, which
 * keeps day-based figures repeatable. Two tests need no server: one opens a store file directly,
 * the other draws a picture in the process.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app.ts'
import { chinaDay, createClock } from './core/clock.ts'
import { all, openStore, run } from './core/db.ts'
import { levelFor, memberByMobile } from './core/members.ts'
import { toUnits } from './core/money.ts'
import { MARKET, STATE } from './ops/market.ts'
import type { OpModule } from './core/types.ts'
import { CORE_PART, DEMO_MEMBERS, DEMO_MODULE, DEMO_PASSWORD, DEMO_PAYPWD, MARKET_MEMBERS } from './seed.ts'
import { httpClient } from './testing.ts'
import refining from './ops/refining.ts'
import { RECEIVING_TABLE } from './ops/receiving.ts'
import system from './ops/system.ts'
import wallet, { WALLET } from './ops/wallet.ts'

const [A] = DEMO_MEMBERS
// 2026-01-05 10:00 China time, a Monday
const T0 = Date.UTC(2026, 0, 5, 2, 0, 0) / 1000

/**
 * Holds the current test's server. It goes back to null after closing, so a test that starts none
 * does not close the previous one a second time.
 */
let server: RunningServer | null = null
afterEach(async () => {
  await server?.close()
  server = null
})
/**
 * The client takes a function, not a server, because each start() replaces the instance and none
 * exists yet when this line runs.
 */
const http = httpClient(() => server!)

async function start(now = T0, modules?: OpModule[]): Promise<RunningServer> {
  // The `modules` key is left out altogether when no list is given, so createServer sees no such
  // option instead of an undefined one.
  server = await createServer({ log: false, test: true, now, ...(modules ? { modules } : {}) })
  return server
}

// ---- what a picture holds ----------------------------------------------------------------------

/** Distinct colours of a truecolour PNG as this server writes them (filter 0 on every row). */
function pngColours(bytes: Buffer): Set<string> {
  // The PNG signature takes 8 bytes, then the IHDR chunk has its length at 8, its type at 12 and
  // its data from 16: width first, height 4 bytes later.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  let at = 8
  const idat: Buffer[] = []
  while (at < bytes.length) {
    const len = bytes.readUInt32BE(at)
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + len))
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, so the next one starts
    // 12 + len further on.
    at += 12 + len
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating; a single
  // chunk need not inflate on its own.
  const raw = inflateSync(Buffer.concat(idat))
  const out = new Set<string>()
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte plus 3 bytes per pixel: a picture 120 wide has rows of 361
    // bytes, and row 2 starts at 722.
    const row = y * (1 + width * 3)
    // With filter 0 the bytes are the colours themselves. Another filter stores differences, and
    // the set below would then count those instead of colours.
    expect(raw[row]).toBe(0)
    for (let x = 0; x < width; x++) out.add(raw.subarray(row + 1 + x * 3, row + 4 + x * 3).join(','))
  }
  return out
}

function svgColours(text: string): Set<string> {
  // Takes only literal hex values: fill="none" and fill="url(#bg)" do not match, and stroke
  // colours are not counted. Lowercasing makes #FFF and #fff one colour.
  return new Set([...text.matchAll(/(?:fill|stop-color)="(#[0-9a-f]{3,6})"/gi)].map((m) => m[1].toLowerCase()))
}

/**
 * Returns the text as it stands in the markup, with character references left undecoded; the
 * escaping test relies on that. Empty text elements do not match.
 */
const svgTexts = (text: string): string[] => [...text.matchAll(/<text[^>]*>([^<]+)<\/text>/g)].map((m) => m[1])

/** The QR code an SVG of ours draws, as rows of 0/1. */
function drawnQr(svg: string): string[] {
  // Matches only a path made wholly of unit squares, so a motif's path is not mistaken for the
  // code. Its numbers are whole modules, because scaling and the quiet zone sit in the transform
  // of the surrounding group.
  const d = /<path[^>]*d="((?:M\d+ \d+h1v1h-1z)+)"/.exec(svg)?.[1] ?? ''
  const cells = [...d.matchAll(/M(\d+) (\d+)/g)].map((m) => [Number(m[1]), Number(m[2])])
  // The finder patterns reach the last column and the last row, so the largest coordinate plus one
  // is the code's side. With no path found this gives 1 and a single row "0", which equals no real
  // code.
  const size = Math.max(0, ...cells.flat()) + 1
  const rows = Array.from({ length: size }, () => Array<number>(size).fill(0))
  for (const [x, y] of cells) rows[y][x] = 1
  return rows.map((r) => r.join(''))
}

function qrOf(payload: string): string[] {
  // Level M must be the one qrPath draws with: another level gives different modules for the same
  // text, and the comparison would fail.
  const { modules } = QRCode.create(payload, { errorCorrectionLevel: 'M' })
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? 1 : 0)).join(''),
  )
}

async function fetchPicture(address: string): Promise<{ type: string; bytes: Buffer }> {
  // Accepts both forms the server hands out: full addresses, and paths such as
  // "/uploads/share-thumb.png", which get the server's own origin.
  const url = address.startsWith('http') ? address : `${server!.url}${address}`
  const res = await fetch(url)
  expect(res.status, url).toBe(200)
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) }
}

/** A picture that looks like something: several colours, and (for drawings) a title. */
async function expectDrawn(address: string, titled = true): Promise<void> {
  const { type, bytes } = await fetchPicture(address)
  if (type === 'image/png') {
    // The two ends of a gradient alone would not pass; at least a third colour is needed. A PNG
    // has no text elements, so the title check is skipped for it.
    expect(pngColours(bytes).size, address).toBeGreaterThan(2)
    return
  }
  expect(type, address).toBe('image/svg+xml')
  const text = bytes.toString('utf8')
  expect(svgColours(text).size, address).toBeGreaterThan(2)
  if (titled) expect(svgTexts(text).join('').trim(), address).not.toBe('')
}

// ---- tests -------------------------------------------------------------------------------------

describe('seeded pictures', () => {
  it('every picture the seeded rows hand out is drawn, with a title', async () => {
    await start()
    const t = http.tokenOf(A.mobile)
    const shown: string[] = []
    const banners = (await http.call(t, 'GET', '/addons/litestore/api.index/index')).data
    expect(banners.bannerlist).toHaveLength(2)
    shown.push(...banners.bannerlist.map((b: { image: string }) => b.image))
    for (const page of [1, 2]) {
      const news = (await http.call(t, 'GET', '/api/news/get_news_list', { page, type: 1 })).data as { thumb: string }[]
      // `thumb` is a comma-separated list. Splitting an empty one yields [''], which the filter
      // drops so that no empty address is fetched.
      for (const n of news) shown.push(...n.thumb.split(',').filter(Boolean))
    }
    // article pictures: in the news texts and the banner articles
    for (const r of all(server!.db, 'SELECT content FROM home_news UNION ALL SELECT content FROM home_banners')) {
      shown.push(...[...String(r.content).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]))
    }
    shown.push((await http.call(t, 'GET', '/api/question/getCenter')).data.image)
    const videos = (await http.call(t, 'GET', '/api/notice/gettitles2', { type: 'sp', page: 1 })).data as {
      image: string
    }[]
    expect(videos.length).toBeGreaterThan(0)
    shown.push(...videos.map((v) => v.image))
    // Rows may share a picture, so each address is fetched once. The count that follows keeps the
    // loop from passing on a nearly empty list.
    const distinct = [...new Set(shown)]
    expect(distinct.length).toBeGreaterThan(10)
    for (const address of distinct) await expectDrawn(address)
    // the native share's thumbnail and the download page's icon stay PNGs
    for (const address of ['/uploads/share-thumb.png', '/downloads/icon.png']) {
      const png = await fetchPicture(address)
      expect(png.type, address).toBe('image/png')
      expect(pngColours(png.bytes).size, address).toBeGreaterThan(2)
    }
  })

  it("the recharge screen's QR codes encode the platform's accounts", async () => {
    await start()
    const info = (await http.call(http.tokenOf(A.mobile), 'POST', '/api/user/getRechargeInfo', { id: 1 })).data.data
    const cases: [string, string][] = [
      [info.wx_qrcode, WALLET.rechargeAccounts.wx],
      [info.zfb_qrcode, WALLET.rechargeAccounts.zfb],
      [info.addr_img_url, WALLET.rechargeAccounts.addr],
    ]
    for (const [address, account] of cases) {
      // Needs a third colour and some text, which the framed receivingQrPicture has; a bare
      // qrPicture, with two colours and no caption, would fail here.
      await expectDrawn(address)
      const svg = (await fetchPicture(address)).bytes.toString('utf8')
      expect(drawnQr(svg)).toEqual(qrOf(account))
    }
  })

  it("the group screen's QR code encodes the group owner's WeChat number", async () => {
    await start()
    const contact = (await http.call(http.tokenOf(A.mobile), 'POST', '/api/user/config_op')).msg
    const { type, bytes } = await fetchPicture(contact.wx_code)
    expect(type).toBe('image/svg+xml')
    expect(drawnQr(bytes.toString('utf8'))).toEqual(qrOf(contact.wx_number))
  })

  it("every seeded receiving account gets a QR of its account, kept as the member's own picture", async () => {
    // another part of the seed makes the row, with a picture reference of its own
    const accounts: OpModule = {
      name: 'accounts',
      ops: [],
      seed(db) {
        // Demo member A must already be stored when this seed runs, although DEMO_MODULE comes
        // later in the module list.
        const id = memberByMobile(db, A.mobile)!.id
        run(
          db,
          `INSERT OR REPLACE INTO ${RECEIVING_TABLE} (member_id, alipayname, alipayact, alipay_url, updated_at) VALUES (?, ?, ?, ?, 0)`,
          [id, A.realname, 'zhangwei@pay.example', '/uploads/placeholder.png'],
        )
      },
    }
    // `accounts` stands before DEMO_MODULE so that its row is there when the demo seed looks for
    // accounts to draw.
    await start(T0, [system, refining, wallet, accounts, DEMO_MODULE])
    const db = server!.db
    const id = memberByMobile(db, A.mobile)!.id
    const row = all(db, `SELECT alipay_url, wechat_url FROM ${RECEIVING_TABLE} WHERE member_id = ?`, [id])[0]
    // The row was inserted without any WeChat data, so no picture may be made up for that method.
    expect(row.wechat_url).toBe('')
    const path = String(row.alipay_url)
    expect(path).toMatch(/^\/uploads\/[0-9a-f]+\.svg$/)
    await expectDrawn(path)
    expect(drawnQr((await fetchPicture(path)).bytes.toString('utf8'))).toEqual(qrOf('zhangwei@pay.example'))
    // saving the account form again with the picture it shows is accepted
    const t = http.tokenOf(A.mobile)
    const again = await http.call(t, 'POST', '/api/user/uppay', {
      alipayname: A.realname,
      alipayact: 'zhangwei@pay.example',
      alipay_url: `${server!.url}${path}`,
      paypwd: DEMO_PAYPWD,
    })
    expect(again.code).toBe(1)
  })

  it('escapes the texts it draws', async () => {
    const { receivingQrPicture } = await import('./demoPictures.ts')
    const svg = receivingQrPicture('alipay', 'a<b>&"c"')
    expect(svg).not.toContain('<b>')
    // The expected text holds numeric references because svgTexts does not decode them: "<" stays
    // "&#60;".
    expect(svgTexts(svg)).toContain('a&#60;b&#62;&#38;&#34;c&#34;')
  })
})

describe('seeded market', () => {
  // a week of trades at fixed prices: every figure follows from them
  const cases: [string, number, Record<string, unknown>][] = [
    [
      'mid-morning',
      T0,
      {
        zt_price_avg: '1.84',
        to_price_avg: '1.90',
        zt_price_max: '1.87',
        to_price_max: '1.93',
        dqprice: '1.91',
        zt_price_sum: '655.00',
        to_price_sum: '393.00',
        sum: '480.00',
        ups_and_downs: '3.26',
      },
    ],
    // five minutes into the day: today's trades fit into those minutes
    [
      'just after midnight',
      T0 - 10 * 3600 + 300,
      { zt_price_sum: '655.00', to_price_sum: '393.00', to_price_avg: '1.90' },
    ],
  ]
  it.each(cases)('shows real figures on a fresh start (%s)', async (_name, now, figures) => {
    await start(now)
    const t = http.tokenOf(A.mobile)
    // Only the listed keys are compared. The change of 3.26 follows from the averages: (1.90 -
    // 1.84) / 1.84 = 0.0326. The midnight case runs at 00:05 China time, ten hours before T0 plus
    // 300 seconds.
    expect((await http.call(t, 'GET', '/api/cca/getCcParam')).data).toMatchObject(figures)
  })

  it('the sales chart has points and the hall open orders with 30-day volumes', async () => {
    await start()
    const t = http.tokenOf(A.mobile)
    const day = (await http.call(t, 'GET', '/api/cca/kline', { type: 'day' })).data as { trade: string }[]
    // newest first: today, yesterday, … two weeks back, every day with trades
    expect(day).toHaveLength(14)
    // The same sums as to_price_sum and zt_price_sum in the cases above, so chart and figures must
    // agree on where a day begins.
    expect(day.slice(0, 2).map((p) => p.trade)).toEqual(['393.00', '655.00'])
    expect(day.every((p) => Number(p.trade) > 0)).toBe(true)
    // Weeks and months only regroup the same trades, so their points must add up to the daily
    // total; a trade lost or counted twice at a boundary would show.
    const total = day.reduce((s, p) => s + Number(p.trade), 0)
    for (const type of ['week', 'month']) {
      const points = (await http.call(t, 'GET', '/api/cca/kline', { type })).data as { trade: string }[]
      expect(
        points.reduce((s, p) => s + Number(p.trade), 0),
        type,
      ).toBe(total)
    }
    const hall = (await http.call(t, 'GET', '/api/cca/ccOrder', { type: 1, state: 1, page: 1, op: 1, time: 0 }))
      .data as {
      mobile: string
      deal: string
    }[]
    expect(hall).toHaveLength(5)
    for (const row of hall) {
      expect(row.mobile).toMatch(/^135\*{4}\d{4}$/)
      expect(Number(row.deal)).toBeGreaterThan(0)
    }
    // the demo members' own order lists stay empty
    const own = (await http.call(t, 'GET', '/api/cca/ccOrder', { type: 1, state: 4, page: 1, op: 0, time: 0 })).data
    expect(own).toEqual([])
  })

  it('an existing store gets no made-up history when the demo part is new to it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qrnl-demo-'))
    try {
      const file = join(dir, 'store.sqlite')
      const clock = createClock(T0)
      const parts = [CORE_PART, { name: 'refining', schema: refining.schema, seed: refining.seed }]
      ;(await openStore({ file, clock, parts })).close()
      // The second opening finds the file the first one made and adds the demo part, whose seed
      // must then leave the trading tables and the members alone.
      const db = await openStore({ file, clock, parts: [...parts, { name: 'demo', seed: DEMO_MODULE.seed }] })
      expect(all(db, 'SELECT COUNT(*) AS n FROM trade_orders')[0].n).toBe(0)
      expect(memberByMobile(db, MARKET_MEMBERS[0].mobile)).toBeNull()
      // Closed before the folder is removed, as the store's file lies in it.
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps the market rules: levels as contribution gives them, one order each, at most 500 L, sellers with honour to sell', async () => {
    await start()
    const db = server!.db
    for (const m of all(db, 'SELECT id, isreal, level, credit3 FROM members')) {
      expect(Number(m.level), `member ${String(m.id)}`).toBe(levelFor(m.isreal, Number(m.credit3)))
    }
    // every seeded sale was made by a verified member, none beyond three a (China-time) day
    const perDay = new Map<string, number>()
    for (const o of all(db, 'SELECT o.seller_id, o.sold_at, m.isreal FROM trade_orders o JOIN members m ON m.id = o.seller_id')) {
      expect(Number(o.isreal)).toBe(1)
      // Days are cut by China time: a sale at 00:05 on 5 January there is still 4 January in UTC
      // and would count towards the wrong day.
      const key = `${String(o.seller_id)} ${chinaDay(Number(o.sold_at))}`
      perDay.set(key, (perDay.get(key) ?? 0) + 1)
    }
    for (const n of perDay.values()) expect(n).toBeLessThanOrEqual(MARKET.salesPerDay)
    const open = all(db, 'SELECT buyer_id, amount FROM trade_orders WHERE state = ?', [STATE.created])
    // As many distinct buyers as open orders means no buyer has two.
    expect(new Set(open.map((o) => o.buyer_id)).size).toBe(open.length)
    // Amounts are stored in units, so the limit in litres is converted before comparing.
    for (const o of open) expect(Number(o.amount)).toBeLessThanOrEqual(toUnits(MARKET.maxOrderLitres))
    // the two verified demo members sell into a seeded order at once
    for (const mobile of [DEMO_MEMBERS[0].mobile, DEMO_MEMBERS[1].mobile]) {
      const t = http.tokenOf(mobile)
      // Read anew for each seller, so the second one picks from the orders as the first sale left
      // them.
      const hall = (await http.call(t, 'GET', '/api/cca/ccOrder', { type: 1, state: 1, page: 1, op: 1, time: 0 })).data as { id: number }[]
      const r = await http.call(t, 'POST', '/api/cca/orderBuyOrder', { orderid: hall[0].id, pwd: DEMO_PAYPWD })
      expect(r, mobile).toMatchObject({ code: 1 })
    }
  })

  it('nobody signs in as a market member', async () => {
    await start()
    // past the captcha, so it is the password that is refused
    const r = await http.signIn(MARKET_MEMBERS[0].mobile, DEMO_PASSWORD)
    expect(r.code).not.toBe(1)
    // The message shows which check refused; the code alone would also fit a captcha failure. The
    // pattern is anchored only at the start, so more text may follow.
    expect(r.msg).toMatch(/^账号或密码错误/)
  })
})
