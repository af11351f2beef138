// A small, bounded load on a stand-in server on this machine: `clients` members sign in over and
// over (captcha pass + sign-in, as the app does) while a few readers time a profile read.
//   npx tsx scripts/sign-in-load.ts [http://127.0.0.1:8787] [clients=50] [seconds=5]
// Prints sign-ins per second and the read median while idle and beside the sign-ins.
import { makeCipher } from '../server/src/core/cipher.ts'
import { DEFAULT_CIPHER_KEY } from '../server/src/core/config.ts'
import { DEMO_MEMBERS } from '../server/src/seed.ts'

const base = (process.argv[2] ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')
const clients = Math.min(200, Math.max(1, Number(process.argv[3] ?? 50)))
const seconds = Math.min(30, Math.max(1, Number(process.argv[4] ?? 5)))
const READERS = 4

// Only ever against this machine.
const host = new URL(base).hostname
if (host !== '127.0.0.1' && host !== 'localhost') throw new Error('the load runs against 127.0.0.1 only')

const cipher = makeCipher(process.env.QRNL_CIPHER_KEY || DEFAULT_CIPHER_KEY)
const member = DEMO_MEMBERS[0]

async function post(path: string, body?: URLSearchParams): Promise<any> {
  const res = await fetch(`${base}${path}`, { method: 'POST', body })
  return res.json()
}

async function signIn(): Promise<string | null> {
  const { validate } = await post('/captcha/stand-in/pass')
  const record = { account: member.mobile, password: member.password, NECaptchaValidate: validate, identifier: 'load', plus: 'plus' }
  const r = await post('/api/user/login?token=null&lang=zh-cn', new URLSearchParams({ data: cipher.encrypt(JSON.stringify(record)) }))
  if (r.code !== 1) return null
  return JSON.parse(cipher.decrypt(r.data)!).token
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

async function readLoop(token: string, until: number, out: number[]): Promise<void> {
  while (Date.now() < until) {
    const t0 = performance.now()
    await post(`/api/user/getinfo?token=${token}&lang=zh-cn`)
    out.push(performance.now() - t0)
  }
}

const token = await signIn()
if (!token) throw new Error('the demo member could not sign in (locked? wrong key?)')

const idle: number[] = []
await Promise.all(Array.from({ length: READERS }, () => readLoop(token, Date.now() + 1000, idle)))

const busy: number[] = []
let signIns = 0
let refused = 0
const until = Date.now() + seconds * 1000
const started = performance.now()
await Promise.all([
  ...Array.from({ length: clients }, async () => {
    while (Date.now() < until) {
      if (await signIn()) signIns++
      else refused++
    }
  }),
  ...Array.from({ length: READERS }, () => readLoop(token, until, busy)),
])
const elapsed = (performance.now() - started) / 1000

console.log(`${clients} clients, ${elapsed.toFixed(1)} s: ${(signIns / elapsed).toFixed(0)} sign-ins/s (${refused} refused)`)
console.log(`profile read median: ${median(idle).toFixed(1)} ms idle, ${median(busy).toFixed(1)} ms beside the sign-ins`)
