import type { Database } from 'sql.js'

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
  handle: (ctx: Ctx) => Reply | Promise<Reply>
}

/** A module of operations; schema runs once at creation, seed fills demo data after all schemas ran. */
export interface OpModule {
  name: string
  schema?: string
  seed?: (db: Database, clock: Clock) => void
  ops: OpDef[]
}
