import type { Database } from 'sql.js'
import type { Hono } from 'hono'

/** The payload cipher the app shares with this server (AES-128-ECB, PKCS#7, Base64). */
export interface PayloadCipher {
  encrypt(text: string): string
  /** null for anything that is not a cipher text under this key. */
  decrypt(b64: string): string | null
}

/** Server-wide settings a handler may need. */
export interface ServerEnv {
  dataDir: string
  /** Where stored pictures live; served under "/uploads/". */
  uploadsDir: string
  /** Test hooks on (QRNL_TEST=1). */
  test: boolean
  /** Development mode (QRNL_DEV=1): SMS codes are printed to the log. */
  dev: boolean
  cipherKey: string
  /** Access code of the resource-package upload. */
  uploadCode: string
  /** No code was set, so uploadCode is the published default: only the loopback may use it. */
  defaultUploadCode?: boolean
  /** Build sign announced by the upgrade server by default. */
  buildSign: string
}

/** Reply record, as the app reads it. */
export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface Member {
  id: number
  mobile: string
  username: string
  [column: string]: unknown
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface Clock {
  /** Seconds since the epoch, as the app's dates are. */
  now(): number
  set(seconds: number): void
}

export interface Ctx {
  db: Database
  clock: Clock
  /** The member the address token resolves to; null only on operations with auth 'none'. */
  member: Member | null
  /** Query, URL-encoded form fields, the deciphered `data` record, or multipart text fields, merged. */
  body: Record<string, any>
  files: Record<string, UploadedFile>
  lang: string
  token: string | null
  /** Absolute origin of this server as the caller reached it, for building picture addresses. */
  origin: string
  /** The caller's network address (attempt limits per client). */
  client: string
  cipher: PayloadCipher
  env: ServerEnv
}

export interface OpDef {
  path: string
  method: 'GET' | 'POST'
  /** 'member': a valid token is required and ctx.member is set; unknown or missing token answers code 401. */
  auth: 'member' | 'none'
  /** Request body kind: how the body is parsed. 'cipher' = a single form field `data` holding the enciphered JSON. */
  body?: 'query' | 'form' | 'cipher' | 'multipart' | 'none'
  /** 'cipher': the reply's `data` is JSON enciphered with the payload cipher. */
  reply?: 'plain' | 'cipher'
  /** Where two operations share path and method: picks this one by the body's shape. */
  when?: (body: Record<string, any>) => boolean
  /**
   * The body field holding the member's trade password: the dispatcher checks it on the thread pool
   * before the locked step, which then uses that verdict instead of hashing under the lock.
   */
  payPwdField?: string
  /** Fields read as lists of single values (every other field is one text, number or flag). */
  lists?: string[]
  /** The token may also come in the form field `token` (and the language in `lang`), as the native page sends them. */
  tokenInBody?: boolean
  /**
   * A handler answers a reply record, a raw Response (a file download), or `later(...)`: slow work
   * run outside the store lock, then a second locked step that answers.
   */
  handle: (ctx: Ctx) => Answer | Promise<Answer>
}

export type Answer = Reply | Response | Later

/** Work that must not hold the lock (password hashing), and the locked step that uses its result. */
export interface Later<T = any> {
  readonly later: true
  work: () => Promise<T>
  finish: (value: T) => Answer
}

/** What a module's extra pages get to work with. */
export interface PageDeps {
  db: Database
  clock: Clock
  env: ServerEnv
  cipher: PayloadCipher
  /** Runs fn with the store locked and inside one transaction (rolled back if fn throws). */
  run<T>(fn: () => T | Promise<T>): Promise<T>
}

/** A module of operations; schema runs once at creation, seed fills demo data after all schemas ran. */
export interface OpModule {
  name: string
  schema?: string
  seed?: (db: Database, clock: Clock) => void
  ops: OpDef[]
  /**
   * Extra non-API pages (hono routes), registered before the server's own pages, so a module may
   * replace e.g. the stand-in face-verification page.
   */
  routes?: (app: Hono, deps: PageDeps) => void
  /**
   * The stand-in outside payment page's "pay" button: called with the posted fields inside a
   * transaction; answer true when this module took the payment.
   */
  outsidePaid?: (db: Database, clock: Clock, fields: Record<string, string>) => boolean
}
