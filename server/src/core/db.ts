import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, openSync, readdirSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import initSqlJs from 'sql.js'
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { OpAbort, fail } from './reply.ts'
import type { Clock, ServerEnv } from './types.ts'

export type Row = Record<string, SqlValue>

interface Meta {
  file: string | null
  clock: Clock
  env: ServerEnv | null
  depth: number
  baseline: number
  log: (line: string) => void
  /** Committed changes not yet in the file (a deferred commit); `flush` writes them. */
  dirty: boolean
  flushing: Promise<void> | null
  /** Deferred commits that changed something, counted. */
  commits: number
  /** What the file holds (the last write that succeeded): a failed write goes back to it. */
  saved: Uint8Array | null
  sql: SqlJsStatic
  warn: (line: string) => void
  /** Clock second of each chore's last run (see `chore`). */
  chores: Map<string, number>
}

const metas = new WeakMap<Database, Meta>()
let sqlJs: Promise<SqlJsStatic> | null = null

function loadSql(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs()
  return sqlJs
}

function meta(db: Database): Meta {
  const m = metas.get(db)
  if (!m) throw new Error('database not opened through openStore')
  return m
}

export function clockOf(db: Database): Clock {
  return meta(db).clock
}

export function envOf(db: Database): ServerEnv | null {
  return meta(db).env
}

export function logOf(db: Database): (line: string) => void {
  return meta(db).log
}

/** A part of the schema that is created once, with its demo rows. */
export interface SchemaPart {
  name: string
  schema?: string
  seed?: (db: Database, clock: Clock) => void
}

export interface StoreOptions {
  /** Data file; null keeps the store in memory only. */
  file: string | null
  clock: Clock
  env?: ServerEnv | null
  parts: SchemaPart[]
  log?: (line: string) => void
  /** Said even when the log is off (stderr by default): a damaged data file put aside. */
  warn?: (line: string) => void
  /** Moves a damaged data file aside (tests make it fail). */
  keepFile?: (from: string, to: string) => void
}

function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16)
}

/** Thrown when the data file is damaged and cannot be put aside: the server must not start over it. */
export class StoreRefused extends Error {}

/** The answer of every request whose changes a failed write took back. */
export const NOT_SAVED = '保存失败，本次操作未生效，请稍后再试'

const TEMP_FILE = /^(.*)\.(\d+)\.tmp$/

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Temp files of writes that a killed server never finished; a live server's are left alone. */
function removeLeftovers(file: string): void {
  let names: string[]
  try {
    names = readdirSync(dirname(file))
  } catch {
    return
  }
  for (const name of names) {
    const m = TEMP_FILE.exec(name)
    if (m && m[1] === basename(file) && (Number(m[2]) === process.pid || !processAlive(Number(m[2])))) {
      rmSync(join(dirname(file), name), { force: true })
    }
  }
}

function stamp(): string {
  return new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
}

const warnOf = (opts: StoreOptions) => opts.warn ?? ((line: string) => console.error(line))

/** Puts a file that cannot be used aside under a name that says why, so nothing is lost. */
function keepAside(opts: StoreOptions, file: string, why: 'damaged' | 'old-schema', detail: string): void {
  let kept = `${file}.${why}-${stamp()}`
  for (let n = 2; existsSync(kept); n++) kept = `${file}.${why}-${stamp()}-${n}`
  try {
    ;(opts.keepFile ?? renameSync)(file, kept)
  } catch (e) {
    throw new StoreRefused(
      `data file ${file} ${detail}, and it could not be kept as ${kept} (${e instanceof Error ? e.message : String(e)}): not starting over it`,
    )
  }
  warnOf(opts)(`data file ${file} ${detail}: kept as ${kept}; starting from the demo seed`)
}

/** Why the bytes are no data file of ours, or null when they are one. */
function damage(db: Database, bytes: Uint8Array): string | null {
  if (bytes.length === 0) return 'is empty'
  try {
    const check = db.exec('PRAGMA quick_check')[0]?.values.map((v) => String(v[0])) ?? []
    if (check.length !== 1 || check[0] !== 'ok') return `is damaged (${check.slice(0, 3).join('; ')})`
    all(db, 'SELECT name, hash FROM _schema')
    return null
  } catch (e) {
    return `is unreadable (${e instanceof Error ? e.message : String(e)})`
  }
}

/**
 * Opens the data file, or creates it from the schema parts and their seeds. A part added since the
 * file was made is created and seeded on its own; a part whose schema changed resets the whole file
 * (this is demo data, kept only as long as its shape holds). A file that is damaged or of an older
 * schema is kept beside it (quarnel.sqlite.damaged-…, .old-schema-…), never overwritten.
 */
export async function openStore(opts: StoreOptions): Promise<Database> {
  const SQL = await loadSql()
  const log = opts.log ?? (() => {})
  let db: Database | null = null
  let fresh = true
  let saved: Uint8Array | null = null
  if (opts.file) removeLeftovers(opts.file)
  if (opts.file && existsSync(opts.file)) {
    let bytes: Uint8Array | null = null
    let why: string | null
    try {
      bytes = readFileSync(opts.file)
      db = new SQL.Database(bytes)
      why = damage(db, bytes)
    } catch (e) {
      why = `is unreadable (${e instanceof Error ? e.message : String(e)})`
    }
    if (why) {
      db?.close()
      db = null
      keepAside(opts, opts.file, 'damaged', why)
    } else {
      const known = new Map<string, string>()
      for (const r of all(db!, 'SELECT name, hash FROM _schema')) known.set(String(r.name), String(r.hash))
      const changed = opts.parts.filter((p) => known.has(p.name) && known.get(p.name) !== hashOf(p.schema ?? ''))
      if (changed.length > 0) {
        db!.close()
        db = null
        keepAside(opts, opts.file, 'old-schema', `has an older schema (${changed.map((p) => p.name).join(', ')})`)
      } else {
        fresh = false
        saved = bytes
      }
    }
  }
  db ??= new SQL.Database()
  metas.set(db, {
    file: opts.file,
    clock: opts.clock,
    env: opts.env ?? null,
    depth: 0,
    baseline: 0,
    log,
    dirty: false,
    flushing: null,
    commits: 0,
    saved,
    sql: SQL,
    warn: warnOf(opts),
    chores: new Map(),
  })

  const done = new Set<string>()
  if (!fresh) for (const r of all(db, 'SELECT name FROM _schema')) done.add(String(r.name))
  const pending = opts.parts.filter((p) => !done.has(p.name))
  if (pending.length > 0 || fresh) {
    tx(db, () => {
      db.run('CREATE TABLE IF NOT EXISTS _schema (name TEXT PRIMARY KEY, hash TEXT NOT NULL)')
      for (const p of pending) if (p.schema) db.exec(p.schema)
      for (const p of pending) p.seed?.(db, opts.clock)
      for (const p of pending) db.run('INSERT INTO _schema (name, hash) VALUES (?, ?)', [p.name, hashOf(p.schema ?? '')])
    })
    persist(db)
  }
  return db
}

/** Makes a rename in `dir` survive a power cut. */
function syncDir(dir: string): void {
  let fd: number | null = null
  try {
    fd = openSync(dir, 'r')
    fsyncSync(fd)
  } catch {
    // some file systems cannot sync a folder; the rename itself is still atomic
  } finally {
    if (fd !== null) closeSync(fd)
  }
}

/**
 * Writes the whole database to its file: temp file, fsync, rename, folder fsync, so a crash never
 * leaves half a file and a power cut never loses a write that was answered.
 */
export function persist(db: Database): void {
  const m = meta(db)
  if (m.depth > 0) return
  m.dirty = false
  if (!m.file) return
  const bytes = db.export()
  const tmp = `${m.file}.${process.pid}.tmp`
  try {
    const fd = openSync(tmp, 'w')
    try {
      writeSync(fd, bytes)
      fsyncSync(fd)
    } finally {
      closeSync(fd)
    }
    renameSync(tmp, m.file)
  } catch (e) {
    rmSync(tmp, { force: true })
    throw e
  }
  syncDir(dirname(m.file))
  m.saved = bytes
}

/**
 * Puts the store back to what the file holds, after a failed write: the requests whose changes
 * were not written are answered as failed, so nothing stays applied that was not saved.
 */
function restoreSaved(db: Database): void {
  const m = meta(db)
  const good = m.saved ? new m.sql.Database(m.saved) : null
  try {
    db.run('BEGIN')
    try {
      const tables = all(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
      const names = tables.map((t) => String(t.name))
      if (one(db, "SELECT name FROM sqlite_master WHERE name = 'sqlite_sequence'")) names.push('sqlite_sequence')
      for (const name of names) {
        const q = `"${name.replace(/"/g, '""')}"`
        db.run(`DELETE FROM ${q}`)
        if (!good || !one(good, 'SELECT name FROM sqlite_master WHERE name = ?', [name])) continue
        const read = good.prepare(`SELECT * FROM ${q}`)
        try {
          const cols = read.getColumnNames()
          const write = db.prepare(`INSERT INTO ${q} (${cols.map((c) => `"${c.replace(/"/g, '""')}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
          try {
            while (read.step()) write.run(read.get())
          } finally {
            write.free()
          }
        } finally {
          read.free()
        }
      }
      db.run('COMMIT')
    } catch (e) {
      db.run('ROLLBACK')
      throw e
    }
  } finally {
    good?.close()
  }
  m.dirty = false
}

function totalChanges(db: Database): number {
  return Number(db.exec('SELECT total_changes()')[0]?.values[0]?.[0] ?? 0)
}

function begin(db: Database): string | null {
  const m = meta(db)
  const sp = m.depth === 0 ? null : `sp${m.depth}`
  if (sp) db.run(`SAVEPOINT ${sp}`)
  else {
    m.baseline = totalChanges(db)
    db.run('BEGIN')
  }
  m.depth++
  return sp
}

function commit(db: Database, sp: string | null, defer = false): void {
  const m = meta(db)
  m.depth--
  if (sp) {
    db.run(`RELEASE ${sp}`)
    return
  }
  const changed = totalChanges(db) > m.baseline
  db.run('COMMIT')
  if (!changed) return
  if (!defer) return persist(db)
  m.dirty = true
  m.commits++
}

/**
 * Writes what deferred commits left unwritten, once for all of them: the requests that committed
 * in the meantime share one write. Resolves when their changes are in the file; when the write
 * fails, their changes are undone and it rejects with the failure answer (an OpAbort).
 */
export function flush(db: Database): Promise<void> {
  const m = meta(db)
  if (!m.dirty) return m.flushing ?? Promise.resolve()
  m.flushing ??= new Promise<void>((res, rej) => {
    const attempt = () => {
      // a transaction still open (an async handler waiting) is not written half done
      if (m.depth > 0) return void setImmediate(attempt)
      m.flushing = null
      try {
        if (m.dirty) persist(db)
        res()
      } catch (e) {
        m.warn(`data file not written, the unwritten changes are undone: ${e instanceof Error ? e.message : String(e)}`)
        try {
          restoreSaved(db)
        } catch (again) {
          return rej(again)
        }
        rej(new OpAbort(fail(NOT_SAVED)))
      }
    }
    setImmediate(attempt)
  })
  return m.flushing
}

function rollback(db: Database, sp: string | null): void {
  const m = meta(db)
  m.depth--
  if (sp) {
    db.run(`ROLLBACK TO ${sp}`)
    db.run(`RELEASE ${sp}`)
  } else {
    db.run('ROLLBACK')
  }
}

/**
 * Runs fn in a transaction (a savepoint when already inside one): a throw undoes everything fn did
 * and is passed on; otherwise the change is committed and, at the outermost level, written to the file.
 */
export function tx<T>(db: Database, fn: () => T): T {
  const sp = begin(db)
  let result: T
  try {
    result = fn()
    if (result && typeof (result as { then?: unknown }).then === 'function') {
      throw new Error('tx() takes a synchronous function')
    }
  } catch (e) {
    rollback(db, sp)
    throw e
  }
  commit(db, sp)
  return result
}

/**
 * tx() for an async body; the caller must make sure nothing else uses the database meanwhile (see
 * Lock). `defer`: the commit is written by the next `flush`, which the caller awaits before it answers.
 */
export async function txAsync<T>(db: Database, fn: () => Promise<T>, defer = false): Promise<T> {
  const sp = begin(db)
  let result: T
  try {
    result = await fn()
  } catch (e) {
    rollback(db, sp)
    throw e
  }
  commit(db, sp, defer)
  return result
}

/** One request at a time touches the store, so async handlers never interleave their transactions. */
export class Lock {
  private tail: Promise<unknown> = Promise.resolve()
  run<T>(fn: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(fn, fn)
    this.tail = next.catch(() => undefined)
    return next
  }
}

/**
 * fn with the store locked, in a transaction whose commit is deferred; `wrote` tells whether it
 * changed anything, i.e. whether the caller must await `flush` before it answers.
 */
export function lockedStep<T>(lock: Lock, db: Database, fn: () => T | Promise<T>): Promise<{ value: T; wrote: boolean }> {
  return lock.run(async () => {
    const before = meta(db).commits
    const value = await txAsync(db, async () => fn(), true)
    return { value, wrote: meta(db).commits > before }
  })
}

/**
 * Runs `fn` (housekeeping on a busy path, e.g. pruning what has expired) at most once per
 * `seconds` of the store's clock under `name`, inside whatever transaction is open.
 */
export function chore(db: Database, name: string, seconds: number, fn: () => void): void {
  const m = meta(db)
  const now = m.clock.now()
  const last = m.chores.get(name)
  if (last !== undefined && Math.abs(now - last) < seconds) return
  m.chores.set(name, now)
  fn()
}

/** All rows of a query with bound parameters, as plain objects. */
export function all(db: Database, sql: string, params: SqlValue[] = []): Row[] {
  const stmt = db.prepare(sql)
  try {
    stmt.bind(params)
    const rows: Row[] = []
    while (stmt.step()) rows.push(stmt.getAsObject())
    return rows
  } finally {
    stmt.free()
  }
}

export function one(db: Database, sql: string, params: SqlValue[] = []): Row | null {
  return all(db, sql, params)[0] ?? null
}

/** Runs a statement with bound parameters; answers the number of rows it changed. */
export function run(db: Database, sql: string, params: SqlValue[] = []): number {
  db.run(sql, params)
  return db.getRowsModified()
}

export function lastId(db: Database): number {
  return Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0)
}

/** Whether the store has a table of that name (a module's table that another module reads). */
export function hasTable(db: Database, name: string): boolean {
  return one(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]) !== null
}

export function getKv(db: Database, key: string): string | null {
  const r = one(db, 'SELECT value FROM kv WHERE key = ?', [key])
  return r ? String(r.value) : null
}

export function setKv(db: Database, key: string, value: string | null): void {
  if (value === null) db.run('DELETE FROM kv WHERE key = ?', [key])
  else db.run('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value])
}
