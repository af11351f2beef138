import { openSync, readSync, closeSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import initSqlJs from 'sql.js'
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, redactUrl, type RunningServer, type ServerOptions } from './app.ts'
import { makeCipher } from './core/cipher.ts'
import { DEFAULT_CIPHER_KEY, DEFAULT_UPLOAD_CODE } from './core/config.ts'
import { issueToken, memberByMobile, moveBalance } from './core/members.ts'
import { tx } from './core/db.ts'
import { solidPng } from './core/pictures.ts'
import { later } from './core/handler.ts'
import { abort, ok } from './core/reply.ts'
import type { OpModule } from './core/types.ts'
import { opModules } from './ops/index.ts'
import { DEMO_MEMBERS } from './seed.ts'

const cipher = makeCipher(DEFAULT_CIPHER_KEY)
const [alice, bob] = DEMO_MEMBERS
const running: RunningServer[] = []
const dirs: string[] = []

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()))
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

async function start(opts: ServerOptions = {}): Promise<RunningServer> {
  const s = await createServer({ port: 0, upgradePort: 0, now: 1_700_000_000, log: false, ...opts })
  running.push(s)
  return s
}

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'qrnl-test-'))
  dirs.push(d)
  return d
}

async function call(s: RunningServer, path: string, init: { token?: string; form?: Record<string, string>; cipher?: object; method?: string } = {}) {
  const url = `${s.url}${path}${path.includes('?') ? '&' : '?'}token=${init.token ?? 'null'}&lang=zh-cn`
  let body: URLSearchParams | undefined
  if (init.cipher) body = new URLSearchParams({ data: cipher.encrypt(JSON.stringify(init.cipher)) })
  else if (init.form) body = new URLSearchParams(init.form)
  const res = await fetch(url, { method: init.method ?? (body ? 'POST' : 'GET'), body })
  return { status: res.status, reply: (await res.json()) as { code: number; msg: string; data: any } }
}

// Tokens straight from the core: the sign-in op itself belongs to the accounts module.
async function signIn(s: RunningServer, mobile: string): Promise<string> {
  return tx(s.db, () => issueToken(s.db, memberByMobile(s.db, mobile)!.id))
}

// A module exercising the core: a shared path, a member-scoped op, a cipher reply, a token in the body.
const probe: OpModule = {
  name: 'probe',
  ops: [
    { path: '/api/p/shared', method: 'POST', auth: 'member', body: 'cipher', handle: ({ body }) => ok({ via: 'cipher', body }) },
    { path: '/api/p/shared', method: 'POST', auth: 'member', body: 'form', handle: ({ body }) => ok({ via: 'form', body }) },
    { path: '/api/p/sms', method: 'POST', auth: 'none', body: 'cipher', when: (b) => 'event' in b, handle: () => ok('register') },
    { path: '/api/p/sms', method: 'POST', auth: 'none', body: 'cipher', handle: () => ok('plain') },
    { path: '/api/p/me', method: 'POST', auth: 'member', body: 'form', reply: 'cipher', handle: ({ member }) => ok({ id: member!.id, mobile: member!.mobile }) },
    { path: '/api/p/who', method: 'POST', auth: 'member', body: 'form', handle: ({ member, body }) => ok({ id: member!.id, mobile: member!.mobile, body }) },
    { path: '/api/p/native', method: 'POST', auth: 'member', body: 'form', tokenInBody: true, handle: ({ member, lang }) => ok({ id: member!.id, lang }) },
    {
      path: '/api/p/spend',
      method: 'POST',
      auth: 'member',
      body: 'form',
      handle({ db, member, body }) {
        moveBalance(db, member!.id, 'credit1', -10000, 'test', 'spend')
        if (body.fail) abort('undone')
        return ok(null)
      },
    },
  ],
}

describe('dispatch', () => {
  it('picks among ops sharing a path by the body shape', async () => {
    const s = await start({ modules: [...opModules, probe] })
    const token = await signIn(s, alice.mobile)
    const viaCipher = await call(s, '/api/p/shared', { token, cipher: { page: 1, do: 'team' } })
    expect(viaCipher.reply.data).toMatchObject({ via: 'cipher', body: { page: 1, do: 'team' } })
    const viaForm = await call(s, '/api/p/shared', { token, form: { uid: '7' } })
    expect(viaForm.reply.data).toMatchObject({ via: 'form', body: { uid: '7' } })
    expect((await call(s, '/api/p/sms', { cipher: { mobile: '1', event: 'register_verification' } })).reply.data).toBe('register')
    expect((await call(s, '/api/p/sms', { cipher: { mobile: '1' } })).reply.data).toBe('plain')
    expect((await call(s, '/api/p/sms', { form: { data: 'garbage' } })).reply.code).toBe(0)
  })

  it.each([
    ['missing', 'null'],
    ['unknown', 'deadbeef'],
  ])('answers code 401 to a %s token on a member op', async (_label, token) => {
    const s = await start()
    const { status, reply } = await call(s, '/api/user/getinfo', { token, form: {} })
    expect(status).toBe(200)
    expect(reply.code).toBe(401)
  })

  it('takes the member from the token, never from id or mobile in the body', async () => {
    const s = await start({ modules: [...opModules, probe] })
    const token = await signIn(s, alice.mobile)
    const { reply } = await call(s, '/api/p/who', { token, form: { id: '2', mobile: bob.mobile } })
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ id: 1, mobile: alice.mobile, body: { id: '2', mobile: bob.mobile } })
  })

  it('enciphers the reply data of a cipher op and reads a token sent in the form', async () => {
    const s = await start({ modules: [...opModules, probe] })
    const token = await signIn(s, bob.mobile)
    const me = await call(s, '/api/p/me', { token, form: {} })
    expect(JSON.parse(cipher.decrypt(me.reply.data) as string)).toEqual({ id: 2, mobile: bob.mobile })
    const res = await fetch(`${s.url}/api/p/native`, { method: 'POST', body: new URLSearchParams({ token, lang: 'en', img: 'x' }) })
    expect(await res.json()).toMatchObject({ code: 1, data: { id: 2, lang: 'en' } })
  })

  it('undoes every change of a request that aborts', async () => {
    const s = await start({ modules: [...opModules, probe], test: true })
    const token = await signIn(s, alice.mobile)
    expect((await call(s, '/api/p/spend', { token, form: { fail: '1' } })).reply).toMatchObject({ code: 0, msg: 'undone' })
    expect((await call(s, '/api/p/spend', { token, form: {} })).reply.code).toBe(1)
    const m = await (await fetch(`${s.url}/__test/member?mobile=${alice.mobile}`)).json()
    expect(m.data.credit1).toBe('999.00')
  })

  it('runs the slow part of an op outside the lock: other requests are answered meanwhile', async () => {
    let release!: (v: string) => void
    const gate = new Promise<string>((res) => (release = res))
    let started!: () => void
    const working = new Promise<void>((res) => (started = res))
    const slow: OpModule = {
      name: 'slow',
      ops: [
        {
          path: '/api/s/slow',
          method: 'POST',
          auth: 'member',
          body: 'form',
          handle({ db, member }) {
            moveBalance(db, member!.id, 'credit1', -10000, 'test', 'before')
            return later(
              () => (started(), gate),
              (v) => {
                moveBalance(db, member!.id, 'credit1', -10000, 'test', 'after')
                return v === 'undo' ? abort('second step undone') : ok(v)
              },
            )
          },
        },
        { path: '/api/s/fast', method: 'POST', auth: 'none', body: 'none', handle: () => ok('fast') },
      ],
    }
    const s = await start({ modules: [...opModules, slow], test: true })
    const token = await signIn(s, alice.mobile)
    const pending = call(s, '/api/s/slow', { token, form: {} })
    await working
    expect((await call(s, '/api/s/fast', { method: 'POST' })).reply.data).toBe('fast')
    release('undo')
    expect((await pending).reply).toMatchObject({ code: 0, msg: 'second step undone' })
    // the first step was committed before the slow part; the second one alone was undone
    const m = await (await fetch(`${s.url}/__test/member?mobile=${alice.mobile}`)).json()
    expect(m.data.credit1).toBe('999.00')
  })

  it('answers unknown API paths with code 0 and other unknown paths with HTTP 404', async () => {
    const s = await start()
    expect((await call(s, '/api/no/such')).reply).toEqual({ code: 0, msg: 'unknown operation', data: null })
    expect((await call(s, '/api/index/getImg', { method: 'GET' })).reply.code).toBe(0)
    expect((await fetch(`${s.url}/no/such`)).status).toBe(404)
  })

  it('refuses a second module op that nothing tells apart', async () => {
    const twin: OpModule = { name: 'twin', ops: [probe.ops[0], probe.ops[0]] }
    await expect(start({ modules: [twin] })).rejects.toThrow(/nothing tells apart/)
  })

  it('lets a later module take a path over', async () => {
    const later: OpModule = { name: 'later', ops: [{ path: '/api/index/getImg', method: 'POST', auth: 'none', handle: () => ok('mine') }] }
    const s = await start({ modules: [...opModules, later] })
    expect((await call(s, '/api/index/getImg', { method: 'POST' })).reply.data).toBe('mine')
  })
})

describe('storage', () => {
  it('answers a change only once it is in the data file, writing concurrent changes together', async () => {
    const dataDir = tempDir()
    const s = await start({ dataDir, modules: [...opModules, probe], test: true })
    const token = await signIn(s, alice.mobile)
    const replies = await Promise.all(Array.from({ length: 20 }, () => call(s, '/api/p/spend', { token, form: {} })))
    expect(replies.every((r) => r.reply.code === 1)).toBe(true)
    // read the file while the server runs: every answered change is there
    const SQL = await initSqlJs()
    const copy = new SQL.Database(readFileSync(join(dataDir, 'quarnel.sqlite')))
    const credit1 = copy.exec('SELECT credit1 FROM members WHERE mobile = ?', [alice.mobile])[0].values[0][0]
    copy.close()
    expect(credit1).toBe(1000_0000 - 20 * 10000)
  })

  it('keeps committed changes across a restart', async () => {
    const dataDir = tempDir()
    const first = await start({ dataDir, modules: [...opModules, probe], test: true })
    const token = await signIn(first, alice.mobile)
    await call(first, '/api/p/spend', { token, form: {} })
    await first.close()
    const second = await start({ dataDir, test: true })
    const m = await (await fetch(`${second.url}/__test/member?mobile=${alice.mobile}`)).json()
    expect(m.data.credit1).toBe('999.00')
    // the session survived too
    expect((await call(second, '/api/user/getinfo', { token, form: {} })).reply.code).toBe(1)
  })

  it('replaces the data file by rename, never writing into the old one', async () => {
    const dataDir = tempDir()
    const s = await start({ dataDir, modules: [...opModules, probe] })
    const file = join(dataDir, 'quarnel.sqlite')
    const before = statSync(file)
    const fd = openSync(file, 'r')
    try {
      const token = await signIn(s, alice.mobile)
      await call(s, '/api/p/spend', { token, form: {} })
      const buf = Buffer.alloc(before.size)
      readSync(fd, buf, 0, before.size, 0)
      const SQL = await initSqlJs()
      const old = new SQL.Database(buf)
      // the file as it was before the change is still whole: the new one went in beside it
      expect(old.exec("SELECT credit1 FROM members WHERE mobile = '13800000001'")[0].values[0][0]).toBe(10000000)
      old.close()
    } finally {
      closeSync(fd)
    }
    expect(statSync(file).ino).not.toBe(before.ino)
    expect(readdirSync(dataDir).filter((n) => n.endsWith('.tmp'))).toEqual([])
  })
})

describe('system operations', () => {
  it('stores an uploaded picture given as a data URL and serves it', async () => {
    const s = await start()
    const token = await signIn(s, alice.mobile)
    const png = solidPng(2, 2, [255, 0, 0])
    const form = new FormData()
    form.set('image', `data:image/png;base64,${png.toString('base64')}`)
    const reply = await (await fetch(`${s.url}/api/user/upload?token=${token}&lang=zh-cn`, { method: 'POST', body: form })).json()
    expect(reply.code).toBe(1)
    expect(reply.data).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
    const pic = await fetch(s.url + reply.data)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await pic.arrayBuffer()).equals(png)).toBe(true)
  })

  it('refuses an upload that is no picture, whatever it claims', async () => {
    const s = await start()
    const token = await signIn(s, alice.mobile)
    const form = new FormData()
    form.set('image', new File(['<script>alert(1)</script>'], 'x.png', { type: 'image/png' }))
    const reply = await (await fetch(`${s.url}/api/user/upload?token=${token}`, { method: 'POST', body: form })).json()
    expect(reply.code).toBe(0)
  })

  it('takes a resource package only with the access code, then offers it', async () => {
    const s = await start()
    const upload = (code: string) => {
      const form = new FormData()
      form.set('file', new File([new Uint8Array([1, 2, 3])], 'app.wgt'))
      form.set('version', '250')
      form.set('code', code)
      return fetch(`${s.url}/api/upload/upFile?token=null&lang=zh-cn`, { method: 'POST', body: form }).then((r) => r.json())
    }
    expect((await call(s, '/api/upload/getVersion')).reply.data).toBeNull()
    expect((await fetch(`${s.url}/api/upload/downfile`)).status).toBe(404)
    expect((await upload('wrong')).code).toBe(0)
    expect((await call(s, '/api/upload/getVersion')).reply.data).toBeNull()
    expect((await upload(DEFAULT_UPLOAD_CODE)).code).toBe(1)
    expect((await call(s, '/api/upload/getVersion')).reply.data).toBe(250)
    expect(new Uint8Array(await (await fetch(`${s.url}/api/upload/downfile`)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
  })

  it('announces no newer build by default on the upgrade server', async () => {
    const s = await start()
    const reply = await (await fetch(`${s.upgradeUrl}/upgrade/android`)).json()
    expect(reply.data).toMatchObject({ verCodeNew: 249, hidCancelbtn: false })
  })
})

describe('stand-in pages', () => {
  it('serves the built app at / and /dist/ and nothing outside its folder', async () => {
    const root = tempDir()
    mkdirSync(join(root, 'web'))
    writeFileSync(join(root, 'web', 'index.html'), '<p>app</p>')
    writeFileSync(join(root, 'secret.txt'), 'secret')
    const s = await start({ webDir: join(root, 'web') })
    for (const path of ['/', '/index.html', '/dist/index.html', '/dist/']) expect(await (await fetch(s.url + path)).text()).toBe('<p>app</p>')
    for (const path of ['/..%2fsecret.txt', '/dist/..%2f..%2fsecret.txt', '/uploads/..%2fquarnel.sqlite']) {
      expect((await fetch(s.url + path)).status).toBe(404)
    }
  })

  it('shows the posted payment fields escaped and hands them to the module that takes the payment', async () => {
    const seen: Record<string, string>[] = []
    const payee: OpModule = {
      name: 'payee',
      ops: [],
      outsidePaid: (_db, _clock, fields) => {
        seen.push(fields)
        return fields.pay_orderid === '7'
      },
    }
    const s = await start({ modules: [...opModules, payee] })
    const shown = await (await fetch(`${s.url}/Pay_Index.html`, { method: 'POST', body: new URLSearchParams({ pay_orderid: '7', memo: '<img src=x onerror=alert(1)>' }) })).text()
    expect(shown).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(shown).not.toContain('<img src=x')
    const paid = await (await fetch(`${s.url}/outside/pay/done`, { method: 'POST', body: new URLSearchParams({ pay_orderid: '7' }) })).text()
    expect(paid).toContain('支付成功')
    const unknown = await (await fetch(`${s.url}/outside/pay/done`, { method: 'POST', body: new URLSearchParams({ pay_orderid: '8' }) })).text()
    expect(unknown).not.toContain('支付成功')
    expect(seen.map((f) => f.pay_orderid)).toEqual(['7', '8'])
  })
})

describe('test hooks', () => {
  it('exist only in test mode', async () => {
    const s = await start()
    expect((await fetch(`${s.url}/__test/member?mobile=${alice.mobile}`)).status).toBe(404)
  })

  it('set the clock', async () => {
    const s = await start({ test: true })
    await fetch(`${s.url}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: 1_800_000_000 }) })
    expect(s.clock.now()).toBe(1_800_000_000)
  })
})

it('blanks tokens in logged addresses', () => {
  expect(redactUrl('/api/x?token=abc&lang=en&cookie=k')).toBe('/api/x?token=***&lang=en&cookie=***')
})
