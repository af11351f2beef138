// Starts the stand-in app server and the upgrade server from the environment.
import { resolve } from 'node:path'
import { createServer } from './app.ts'
import { DEMO_MEMBERS } from './seed.ts'

function numberEnv(name: string): number | undefined {
  const v = process.env[name]
  if (v === undefined || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) throw new Error(`${name} must be a number`)
  return n
}

const flag = (name: string) => process.env[name] === '1' || process.env[name] === 'true'

const server = await createServer({
  dataDir: resolve(process.env.QRNL_DATA_DIR || '.data'),
  port: numberEnv('QRNL_PORT') ?? 8787,
  upgradePort: numberEnv('QRNL_UPGRADE_PORT') ?? 8788,
  host: process.env.QRNL_HOST || '127.0.0.1',
  now: numberEnv('QRNL_NOW'),
  webDir: resolve(process.env.QRNL_WEB_DIR || 'dist'),
  test: flag('QRNL_TEST'),
  dev: flag('QRNL_DEV'),
  cipherKey: process.env.QRNL_CIPHER_KEY || undefined,
  uploadCode: process.env.QRNL_UPLOAD_CODE || undefined,
  buildSign: process.env.QRNL_BUILD_SIGN || undefined,
  log: !flag('QRNL_QUIET'),
})

console.log(`Quarnel stand-in server: ${server.url}/  (upgrade server ${server.upgradeUrl})`)
console.log(`data: ${server.env.dataDir}${server.env.test ? '  [test hooks on]' : ''}`)
for (const m of DEMO_MEMBERS) {
  console.log(`demo member ${m.mobile} / ${m.password} (trade password ${m.paypwd})${m.isreal ? '' : ' - not verified'}`)
}

let stopping = false
async function shutdown(): Promise<void> {
  if (stopping) return
  stopping = true
  await server.close()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown())
process.on('SIGTERM', () => void shutdown())
