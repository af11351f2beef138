// Does a sign-in tell members from strangers by its time? Starts a stand-in in process (127.0.0.1,
// a free port), then times sign-ins with a wrong password for a demo member's number and for a
// number nobody holds, interleaved, as the app sends them (captcha pass + enciphered record).
//   npx tsx scripts/sign-in-timing.ts [tries=50]
// Prints both medians and their ratio; exits 1 when the ratio is outside 0.8-1.25.
import { createServer } from '../server/src/app.ts'
import { makeCipher } from '../server/src/core/cipher.ts'
import { SIGN_IN_LIMIT } from '../server/src/core/limits.ts'
import { DEMO_MEMBERS } from '../server/src/seed.ts'

const tries = Math.min(500, Math.max(5, Number(process.argv[2] ?? 50)))
const server = await createServer({ log: false, now: 1_800_000_000 })
const cipher = makeCipher(server.env.cipherKey)

async function post(path: string, body?: URLSearchParams): Promise<any> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', body })
  return res.json()
}

/** One wrong sign-in for `mobile`; answers its time in ms (the captcha pass is fetched before the clock starts). */
async function timed(mobile: string): Promise<number> {
  // past the attempt window, so the limit never locks and every try is judged by its hash
  server.clock.set(server.clock.now() + SIGN_IN_LIMIT.window + SIGN_IN_LIMIT.lock + 1)
  const { validate } = await post('/captcha/stand-in/pass')
  const record = { account: mobile, password: 'Wrong1234', NECaptchaValidate: validate, identifier: 'timing', plus: 'plus' }
  const body = new URLSearchParams({ data: cipher.encrypt(JSON.stringify(record)) })
  const t0 = performance.now()
  const r = await post('/api/user/login?token=null&lang=zh-cn', body)
  const ms = performance.now() - t0
  if (r.code !== 0 || !String(r.msg).startsWith('账号或密码错误')) throw new Error(`unexpected reply: ${JSON.stringify(r)}`)
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const known: number[] = []
const unknown: number[] = []
try {
  for (let i = 0; i < 5; i++) await Promise.all([timed(DEMO_MEMBERS[0].mobile), timed('13999990000')]) // warm-up
  for (let i = 0; i < tries; i++) {
    // alternate which goes first, so neither always meets a warm cache
    const order = i % 2 ? [true, false] : [false, true]
    for (const isKnown of order) {
      if (isKnown) known.push(await timed(DEMO_MEMBERS[0].mobile))
      else unknown.push(await timed(`1399999${String(i).padStart(4, '0')}`))
    }
  }
} finally {
  await server.close()
}
const ratio = median(unknown) / median(known)
console.log(`known number, wrong password: median ${median(known).toFixed(1)} ms over ${tries}`)
console.log(`unknown number:               median ${median(unknown).toFixed(1)} ms over ${tries}`)
console.log(`ratio unknown/known: ${ratio.toFixed(2)} (sound: 0.80-1.25)`)
process.exitCode = ratio >= 0.8 && ratio <= 1.25 ? 0 : 1
