/*
 * Exercises how the store opens its data file, on a real file system in a fresh temp folder per
 * test. The usual path is to write a file, spoil it or change the schema, open it again and
 * compare the rows, the warnings and the names in the folder. A table with only the seed row shows
 * that the store started over; the member's rows show that the file was used as it stood.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import initSqlJs from 'sql.js'
import { createClock } from './clock.ts'
import { all, openStore, run, tx, type SchemaPart } from './db.ts'

const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000
const PART: SchemaPart = {
  name: 'mod:t',
  schema: 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL);',
  seed: (db) => void run(db, "INSERT INTO t (v) VALUES ('seed')"),
}
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing out its folders, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'qrnl-db-'))
  dirs.push(d)
  return d
}

async function open(file: string, parts = [PART], extra: { keepFile?: (a: string, b: string) => void } = {}) {
  const warnings: string[] = []
  const db = await openStore({ file, clock: createClock(T0), parts, warn: (l) => warnings.push(l), ...extra })
  return { db, warnings }
}

/** A data file with the seed and 300 rows of the member's own. */
async function goodFile(dir: string): Promise<string> {
  const file = join(dir, 'quarnel.sqlite')
  const { db } = await open(file)
  // One transaction makes the 300 inserts a single write of the file. With 60 letters of filler
  // each, the rows take over 18,000 bytes, so the file reaches well past the 4096 bytes that the
  // "garbled pages" case leaves intact.
  tx(db, () => {
    for (let i = 0; i < 300; i++) run(db, 'INSERT INTO t (v) VALUES (?)', [`mine ${i} ${'x'.repeat(60)}`])
  })
  db.close()
  return file
}

const values = (db: Parameters<typeof all>[0]) => all(db, 'SELECT v FROM t ORDER BY id').map((r) => String(r.v))

/**
 * Each entry gets the good bytes and overwrites the file in its own way. The 16 letters of garbage
 * replace exactly the SQLite header string; a folder makes the read itself throw, and is then
 * renamed whole.
 */
const DAMAGE: [string, (good: Buffer, file: string) => void][] = [
  ['zero bytes', (_g, f) => writeFileSync(f, Buffer.alloc(0))],
  ['truncated to half', (g, f) => writeFileSync(f, g.subarray(0, Math.floor(g.length / 2)))],
  ['truncated inside the header page', (g, f) => writeFileSync(f, g.subarray(0, 100))],
  ['garbled header', (g, f) => writeFileSync(f, Buffer.concat([Buffer.from('garbage garbage!'), g.subarray(16)]))],
  ['garbled pages', (g, f) => writeFileSync(f, Buffer.concat([g.subarray(0, 4096), Buffer.alloc(g.length - 4096, 0xa5)]))],
  ['random bytes', (g, f) => writeFileSync(f, Buffer.from(Array.from({ length: g.length }, (_, i) => (i * 7919) % 251)))],
  ['a text file', (_g, f) => writeFileSync(f, 'this is not a database\n')],
  ['a folder in its place', (_g, f) => (rmSync(f), mkdirSync(f), writeFileSync(join(f, 'inside'), 'x'))],
]

describe('a damaged data file', () => {
  it.each(DAMAGE)('%s: kept beside under a clear name, said on stderr, the seed starts', async (_kind, spoil) => {
    const dir = tempDir()
    const file = await goodFile(dir)
    spoil(readFileSync(file), file)
    // Listed after the spoiling, so the one new name afterwards must be the file put aside: the
    // fresh data file reuses a name already here.
    const before = readdirSync(dir)
    const { db, warnings } = await open(file)
    expect(values(db)).toEqual(['seed'])
    db.close()
    const kept = readdirSync(dir).filter((n) => !before.includes(n))
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatch(/^quarnel\.sqlite\.damaged-\d{8}-\d{6}$/)
    expect(warnings).toEqual([expect.stringContaining(`kept as ${join(dir, kept[0])}`)])
    expect(existsSync(file)).toBe(true)
  })

  it('two damaged files within one second are both kept, each byte for byte', async () => {
    // the kept name carries the time to the second: both land in the same one
    vi.useFakeTimers({ toFake: ['Date'] })
    // With only Date faked, timers and file access work as usual. The stamp drops the
    // milliseconds, so both files ask for 20261226-100000 and the second gets the suffix -2.
    vi.setSystemTime(new Date('2026-12-26T10:00:00.250Z'))
    try {
      const dir = tempDir()
      const file = await goodFile(dir)
      const damaged = ['first damaged file', 'second damaged file']
      for (const text of damaged) {
        writeFileSync(file, text)
        ;(await open(file)).db.close()
      }
      const kept = readdirSync(dir).filter((n) => n.includes('.damaged-')).sort()
      expect(kept.map((n) => readFileSync(join(dir, n), 'utf8'))).toEqual(damaged)
      expect(kept).toEqual(['quarnel.sqlite.damaged-20261226-100000', 'quarnel.sqlite.damaged-20261226-100000-2'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a valid database of another shape is kept too', async () => {
    const dir = tempDir()
    const file = join(dir, 'quarnel.sqlite')
    const SQL = await initSqlJs()
    const other = new SQL.Database()
    other.run('CREATE TABLE notes (x TEXT); INSERT INTO notes VALUES (\'keep me\')')
    writeFileSync(file, other.export())
    const { db, warnings } = await open(file)
    expect(values(db)).toEqual(['seed'])
    db.close()
    // Such a file passes quick_check and fails only at the query on _schema, whose error text
    // becomes the reason given.
    expect(warnings[0]).toMatch(/is unreadable \(no such table: _schema\): kept as .*quarnel\.sqlite\.damaged-/)
  })

  it('a file of an older schema is kept as old-schema, byte for byte', async () => {
    const dir = tempDir()
    const file = await goodFile(dir)
    const old = readFileSync(file)
    // The part keeps its name but its schema text now hashes differently, which resets the whole
    // file although table t is unchanged.
    const { db, warnings } = await open(file, [{ ...PART, schema: PART.schema + ' CREATE TABLE u (x INTEGER);' }])
    expect(values(db)).toEqual(['seed'])
    db.close()
    const kept = readdirSync(dir).find((n) => n.includes('.old-schema-'))!
    expect(kept).toMatch(/^quarnel\.sqlite\.old-schema-\d{8}-\d{6}$/)
    expect(readFileSync(join(dir, kept)).equals(old)).toBe(true)
    expect(warnings[0]).toMatch(/has an older schema \(mod:t\)/)
  })

  it('refuses to start when the damaged file cannot be kept, and leaves it as it was', async () => {
    const dir = tempDir()
    const file = await goodFile(dir)
    writeFileSync(file, 'damaged')
    const refuse = () => {
      throw new Error('EROFS: read-only file system')
    }
    // The refusal comes before a new database is made or written, so the damaged bytes stay in
    // place.
    await expect(open(file, [PART], { keepFile: refuse })).rejects.toThrow(/could not be kept .*EROFS.*not starting/)
    expect(readFileSync(file, 'utf8')).toBe('damaged')
  })

  it('a sound file opens as it is, and no copy is made', async () => {
    const dir = tempDir()
    const file = await goodFile(dir)
    const { db, warnings } = await open(file)
    expect(values(db)).toHaveLength(301)
    db.close()
    expect(warnings).toEqual([])
    expect(readdirSync(dir)).toEqual(['quarnel.sqlite'])
  })
})

describe('temp files of a killed write', () => {
  it('are removed at start; a live server’s and other files stay', async () => {
    const dir = tempDir()
    const file = await goodFile(dir)
    // spawnSync returns after the child has exited, so this number belongs to a finished process,
    // while process.ppid belongs to a running one. notes.1.tmp fits the name pattern but has
    // another base name, so its number is not even checked.
    const dead = spawnSync('true').pid
    writeFileSync(`${file}.${dead}.tmp`, 'half a write')
    writeFileSync(`${file}.${process.ppid}.tmp`, 'another server writing')
    writeFileSync(join(dir, 'notes.1.tmp'), 'not ours')
    const { db } = await open(file)
    db.close()
    expect(readdirSync(dir).sort()).toEqual(['notes.1.tmp', 'quarnel.sqlite', `quarnel.sqlite.${process.ppid}.tmp`])
  })
})

