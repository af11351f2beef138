import { createHash } from 'node:crypto'
import { closeSync, existsSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs'
import initSqlJs from 'sql.js'
import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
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
}

function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 16)
}

/**
 * Opens the data file, or creates it from the schema parts and their seeds. A part added since the
 * file was made is created and seeded on its own; a part whose schema changed resets the whole file
 * (this is demo data, kept only as long as its shape holds).
 */
export async function openStore(opts: StoreOptions): Promise<Database> {
  const SQL = await loadSql()
  const log = opts.log ?? (() => {})
  let db: Database | null = null
  let fresh = true
  if (opts.file && existsSync(opts.file)) {
    try {
      db = new SQL.Database(readFileSync(opts.file))
      const known = new Map<string, string>()
      for (const r of all(db, 'SELECT name, hash FROM _schema')) known.set(String(r.name), String(r.hash))
      const changed = opts.parts.some((p) => known.has(p.name) && known.get(p.name) !== hashOf(p.schema ?? ''))
      if (changed) {
        log('data file schema changed: starting from the seed again')
        db.close()
        db = null
      } else {
        fresh = false
      }
    } catch {
      log('data file unreadable: starting from the seed again')
      db?.close()
      db = null
    }
  }
  db ??= new SQL.Database()
  metas.set(db, { file: opts.file, clock: opts.clock, env: opts.env ?? null, depth: 0, baseline: 0, log, dirty: false, flushing: null, commits: 0 })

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

/** Writes the whole database to its file: temp file, fsync, rename, so a crash never leaves half a file. */
export function persist(db: Database): void {
  const m = meta(db)
  if (m.depth > 0) return
  m.dirty = false
  if (!m.file) return
  const bytes = db.export()
  const tmp = `${m.file}.${process.pid}.tmp`
  const fd = openSync(tmp, 'w')
  try {
    writeSync(fd, bytes)
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
  renameSync(tmp, m.file)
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
 * in the meantime share one write. Resolves when their changes are in the file.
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
        rej(e)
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
