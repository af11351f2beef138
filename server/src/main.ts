// Starts the stand-in app server and the upgrade server from the environment.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer, type RunningServer } from './app.ts'
import { StoreRefused } from './core/db.ts'
import { DEMO_MEMBERS } from './seed.ts'

/**
 * Unset and empty both give undefined, so the defaults behind ?? apply, while "0" stays 0 and is
 * kept. Text that is no finite number stops the start.
 */
function numberEnv(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`)
  return n
}

/** Seconds, or a date and time such as 2026-12-26T10:00+08:00. */
function timeEnv(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v === '') return undefined
  // Plain digits are taken as seconds; other text goes through Date.parse, which gives
  // milliseconds. 2026-12-26T10:00+08:00 becomes 1798250400, and unreadable text becomes NaN and
  // is refused below.
  const n = /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : Date.parse(v) / 1000
  if (!Number.isFinite(n)) throw new Error(`${name} must be seconds or a date and time such as 2026-12-26T10:00+08:00`)
  return Math.trunc(n)
}

/**
 * Just "1" and "true" switch a flag on; "yes" or "TRUE" leave it off.
 */
const flag = (name: string) => process.env[name] === '1' || process.env[name] === 'true'

const port = numberEnv('QRNL_PORT') ?? 8787
const upgradePort = numberEnv('QRNL_UPGRADE_PORT') ?? 8788
let server: RunningServer
try {
  // The text settings use || so that an empty variable also falls back to its default. A bad
  // number thrown while these options are built lands in the catch below and is thrown again.
  server = await createServer({
    dataDir: resolve(process.env.QRNL_DATA_DIR || '.data'),
    port,
    upgradePort,
    host: process.env.QRNL_HOST || '127.0.0.1',
    now: numberEnv('QRNL_NOW'),
    startAt: timeEnv('QRNL_START'),
    webDir: resolve(process.env.QRNL_WEB_DIR || 'dist'),
    test: flag('QRNL_TEST'),
    dev: flag('QRNL_DEV'),
    cipherKey: process.env.QRNL_CIPHER_KEY || undefined,
    uploadCode: process.env.QRNL_UPLOAD_CODE || undefined,
    buildSign: process.env.QRNL_BUILD_SIGN || undefined,
    log: !flag('QRNL_QUIET'),
  })
} catch (e) {
  // The listen error carries the port that failed, which tells the two settings apart.
  const err = e as NodeJS.ErrnoException & { port?: number }
  if (err.code === 'EADDRINUSE') {
    const which = err.port === upgradePort ? 'QRNL_UPGRADE_PORT' : 'QRNL_PORT'
    console.error(
      `port ${err.port ?? port} is in use (${which}): stop what listens there, or move the stand-in to free ports,` +
        ` e.g. QRNL_PORT=8797 QRNL_UPGRADE_PORT=8798`,
    )
    // Exit code 2 means a port is taken and 1 a refused store; other errors keep their stack
    // trace.
    process.exit(2)
  }
  if (e instanceof StoreRefused) {
    console.error(e.message)
    process.exit(1)
  }
  throw e
}

console.log(`Quarnel stand-in server: ${server.url}/  (upgrade server ${server.upgradeUrl})`)
console.log(`data: ${server.env.dataDir}${server.env.test ? '  [test hooks on]' : ''}`)
for (const m of DEMO_MEMBERS) {
  console.log(`demo member ${m.mobile} / ${m.password} (trade password ${m.paypwd})${m.isreal ? '' : ' - not verified'}`)
}
// start.sh waits for this file: proof that this very process listens, not whatever holds the port
if (process.env.QRNL_READY_FILE) writeFileSync(process.env.QRNL_READY_FILE, `${server.url}\n`)

/**
 * A second signal during the close returns at once, so the server is closed once and the process
 * exits after that.
 */
let stopping = false
async function shutdown(): Promise<void> {
  if (stopping) return
  stopping = true
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())
