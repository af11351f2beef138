// The run command and the server's own start, as a newcomer meets them: a taken port, a damaged
// data file with the log off, the ready signal.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect, createServer as createNetServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
const cleanups: (() => void)[] = []
afterEach(() => {
  for (const c of cleanups.splice(0)) c()
})

function listenOn(port = 0): Promise<Server> {
  return new Promise((res) => {
    const s = createNetServer((sock) => sock.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\n\r\nok'))
    s.listen(port, '127.0.0.1', () => res(s))
  })
}

async function freePort(): Promise<number> {
  const s = await listenOn()
  const port = (s.address() as { port: number }).port
  await new Promise((r) => s.close(r))
  return port
}

/** A port something else holds for the length of the test. */
async function takenPort(): Promise<number> {
  const s = await listenOn()
  cleanups.push(() => s.close())
  return (s.address() as { port: number }).port
}

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'qrnl-start-'))
  cleanups.push(() => rmSync(d, { recursive: true, force: true }))
  return d
}

interface Run {
  code: number | null
  out: string
  err: string
}

interface RunOptions {
  /** Once true of the output so far, SIGTERM goes to the command's process group (or to its own process alone). */
  until?: (out: string) => boolean
  /** SIGTERM to the command's process alone, as a process manager sends it, instead of its whole group. */
  alone?: boolean
  timeoutMs?: number
}

function runCommand(cmd: string, args: string[], env: Record<string, string>, opts: RunOptions = {}): Promise<Run> {
  const { until, alone = false, timeoutMs = 25_000 } = opts
  return new Promise((res, rej) => {
    const child = spawn(cmd, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    let out = ''
    let err = ''
    const timer = setTimeout(() => {
      process.kill(-child.pid!, 'SIGKILL')
      rej(new Error(`timed out; stdout: ${out} stderr: ${err}`))
    }, timeoutMs)
    const done = () => {
      clearTimeout(timer)
      clearInterval(poll)
      res({ code: child.exitCode, out, err })
    }
    child.stdout.on('data', (d) => (out += d))
    const poll = setInterval(() => {
      if (until?.(out)) {
        clearInterval(poll)
        process.kill(alone ? child.pid! : -child.pid!, 'SIGTERM')
      }
    }, 50)
    child.stderr.on('data', (d) => (err += d))
    // a process left behind holds the pipes open: with `alone` the command's own end is what counts
    child.on(alone ? 'exit' : 'close', done)
  })
}

const tsx = join(ROOT, 'node_modules/.bin/tsx')

describe('scripts/start.sh', () => {
  it('with its port taken says so and how to move it, and fails without building', async () => {
    const port = await takenPort()
    const r = await runCommand('bash', ['scripts/start.sh'], { QRNL_PORT: String(port), QRNL_UPGRADE_PORT: String(await freePort()) })
    expect(r.code).not.toBe(0)
    expect(r.err).toContain(`port ${port} is in use`)
    expect(r.err).toMatch(/QRNL_PORT=\d+ QRNL_UPGRADE_PORT=\d+ bash scripts\/start\.sh/)
    expect(r.out).not.toContain('Quarnel is running')
    expect(r.out).not.toContain('building')
  }, 30_000)
})

/** Processes started with this data folder in their environment (what start.sh started and left). */
function processesWith(dataDir: string): number[] {
  const found: number[] = []
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`QRNL_DATA_DIR=${dataDir}`)) found.push(Number(pid))
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found
}

function answers(port: number): Promise<boolean> {
  return new Promise((res) => {
    const s = connect(port, '127.0.0.1')
    s.once('connect', () => (s.destroy(), res(true)))
    s.once('error', () => res(false))
  })
}

describe('scripts/start.sh, stopped by a process manager', () => {
  it('ends its whole server on a SIGTERM to its own process: nothing is left and the ports are free', async () => {
    const dir = tempDir()
    const [port, upgradePort] = [await freePort(), await freePort()]
    cleanups.push(() => processesWith(dir).forEach((pid) => process.kill(pid, 'SIGKILL')))
    const r = await runCommand(
      'bash',
      ['scripts/start.sh'],
      { QRNL_PORT: String(port), QRNL_UPGRADE_PORT: String(upgradePort), QRNL_DATA_DIR: dir },
      { until: (out) => out.includes('Quarnel is running'), alone: true, timeoutMs: 110_000 },
    )
    expect(r.out).toContain('Quarnel is running')
    // the server closes on its own TERM: give it the moment it takes
    await expect.poll(() => processesWith(dir), { timeout: 5_000 }).toEqual([])
    expect(await answers(port)).toBe(false)
    expect(await answers(upgradePort)).toBe(false)
  }, 120_000)
})

describe('the server command', () => {
  it('with its port taken exits non-zero and names the setting; a damaged file is said though quiet', async () => {
    const port = await takenPort()
    const dir = tempDir()
    writeFileSync(join(dir, 'quarnel.sqlite'), 'not a database')
    const r = await runCommand(tsx, ['server/src/main.ts'], {
      QRNL_PORT: String(port),
      QRNL_UPGRADE_PORT: String(await freePort()),
      QRNL_DATA_DIR: dir,
      QRNL_QUIET: '1',
    })
    expect(r.code).toBe(2)
    expect(r.err).toContain(`port ${port} is in use (QRNL_PORT)`)
    expect(r.err).toMatch(/data file .*quarnel\.sqlite is unreadable .*: kept as .*quarnel\.sqlite\.damaged-/)
    const kept = readdirSync(dir).find((n) => n.startsWith('quarnel.sqlite.damaged-'))!
    expect(readFileSync(join(dir, kept), 'utf8')).toBe('not a database')
  }, 30_000)

  it('writes its ready file once it listens, with a clock started at QRNL_START', async () => {
    const dir = tempDir()
    const ready = join(dir, 'ready')
    const r = await runCommand(
      tsx,
      ['server/src/main.ts'],
      {
        QRNL_PORT: String(await freePort()),
        QRNL_UPGRADE_PORT: String(await freePort()),
        QRNL_DATA_DIR: dir,
        QRNL_READY_FILE: ready,
        QRNL_START: '2026-12-26T10:00:00+08:00',
        QRNL_QUIET: '1',
      },
      { until: () => existsSync(ready) && readFileSync(ready, 'utf8').endsWith('\n') },
    )
    expect(r.out).toContain('Quarnel stand-in server: http://127.0.0.1:')
    expect(readFileSync(ready, 'utf8')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\n$/)
    expect(r.code).toBe(0)
  }, 30_000)
})

describe('the README a newcomer reads', () => {
  it('names the inviter code of a seeded member, how to move the ports and how to trade at any hour', async () => {
    const { DEMO_MEMBERS } = await import('../server/src/seed.ts')
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
    expect(readme).toContain(`\`${DEMO_MEMBERS[0].username}\``)
    expect(readme).toContain('QRNL_PORT=8797 QRNL_UPGRADE_PORT=8798 bash scripts/start.sh')
    expect(readme).toMatch(/China time/)
    expect(readme).toMatch(/QRNL_START=\S+ bash scripts\/start\.sh/)
  })
})
