import type { Context } from 'hono'
import type { Database } from 'sql.js'
import { OpAbort, fail } from './reply.ts'
import { memberByToken, precheckTradePassword } from './members.ts'
import { flush, lockedStep, type Lock } from './db.ts'
import { isLater } from './handler.ts'
import type { Clock, Ctx, OpDef, OpModule, PayloadCipher, Reply, ServerEnv, UploadedFile } from './types.ts'
import { checkFields, cleanJson, fromSearchParams, record, setField, type Fields } from './fields.ts'

export type OpTable = Map<string, OpDef[]>

function keyOf(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`
}

/**
 * One table from all modules, in their order. Within a module several ops may share a method and
 * path (told apart by `when` or by the body kind); a later module that defines any op for a method
 * and path takes that method and path over from the earlier modules entirely.
 */
export function buildOpTable(modules: OpModule[]): OpTable {
  const table: OpTable = new Map()
  for (const mod of modules) {
    const mine = new Map<string, OpDef[]>()
    for (const op of mod.ops) {
      const key = keyOf(op.method, op.path)
      const list = mine.get(key) ?? []
      const clash = list.find((o) => !o.when && !op.when && (o.body === 'cipher') === (op.body === 'cipher'))
      if (clash) throw new Error(`module ${mod.name}: two ops for ${key} that nothing tells apart`)
      list.push(op)
      mine.set(key, list)
    }
    for (const [key, list] of mine) table.set(key, list)
  }
  return table
}

export interface ParsedRequest {
  /** Query fields other than token and lang. */
  query: Record<string, any>
  /** URL-encoded, JSON or multipart text fields. */
  fields: Record<string, any>
  files: Record<string, UploadedFile>
  token: string | null
  lang: string | null
}

function cleanToken(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t === '' || t === 'null' || t === 'undefined' ? null : t
}

/** A body that cannot be read as its content type says (a multipart body without its boundary, cut off, …). */
export class UnreadableBody extends Error {}

export async function parseRequest(c: Context): Promise<ParsedRequest> {
  const url = new URL(c.req.url)
  const query = fromSearchParams(url.searchParams)
  const token = cleanToken(query.token)
  const lang = cleanToken(query.lang)
  delete query.token
  delete query.lang
  const fields = record()
  const files: Record<string, UploadedFile> = record()
  if (c.req.method === 'POST') {
    const type = (c.req.header('content-type') ?? '').toLowerCase()
    if (type.startsWith('multipart/form-data')) {
      let form: FormData
      try {
        form = await c.req.raw.formData()
      } catch {
        throw new UnreadableBody('multipart')
      }
      for (const [k, item] of form) {
        if (typeof item === 'string') setField(fields, k, item)
        else files[k] = { name: item.name, type: item.type, bytes: new Uint8Array(await item.arrayBuffer()) }
      }
    } else if (type.startsWith('application/json')) {
      try {
        const v = cleanJson(JSON.parse(await c.req.text()))
        if (v && typeof v === 'object' && !Array.isArray(v)) Object.assign(fields, v)
      } catch {
        /* not JSON: no fields */
      }
    } else {
      // URL-encoded, also when sent without a content type
      Object.assign(fields, fromSearchParams(new URLSearchParams(await c.req.text())))
    }
  }
  return { query, fields, files, token, lang }
}

type Candidate = { op: OpDef; body: Record<string, any> } | { op: OpDef; error: string }

function decipherRecord(cipher: PayloadCipher, value: unknown): Record<string, any> | null {
  if (typeof value !== 'string') return null
  const text = cipher.decrypt(value)
  if (text === null) return null
  try {
    const v = cleanJson(JSON.parse(text))
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : null
  } catch {
    return null
  }
}

/** Picks the op for a request among those sharing its method and path, by the body's shape. */
export function pickOp(ops: OpDef[], req: ParsedRequest, cipher: PayloadCipher): Candidate | null {
  let firstError: Candidate | null = null
  // An enciphered body is the more specific shape: try those ops before the plain ones.
  const ordered = [...ops.filter((o) => o.body === 'cipher'), ...ops.filter((o) => o.body !== 'cipher')]
  for (const op of ordered) {
    let body: Record<string, any>
    if (op.body === 'cipher') {
      const deciphered = decipherRecord(cipher, req.fields.data)
      if (!deciphered) {
        firstError ??= { op, error: UNREADABLE_BODY }
        continue
      }
      body = Object.assign(record(), req.query, deciphered)
    } else {
      body = Object.assign(record(), req.query, req.fields)
    }
    if (op.when && !op.when(body)) continue
    return { op, body }
  }
  return firstError
}

export interface DispatchDeps {
  db: Database
  clock: Clock
  env: ServerEnv
  cipher: PayloadCipher
  lock: Lock
  table: OpTable
  log: (line: string) => void
}

export const UNKNOWN_OP = 'unknown operation'
export const UNREADABLE_BODY = '请求数据无法解析'

/** The peer's address as the socket saw it; forwarded-for headers are not trusted. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'unknown'
}

function json(reply: Reply, status = 200): Response {
  return new Response(JSON.stringify(reply), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
  })
}

const INTERNAL_ERROR = '服务器内部错误'

function internalError(deps: DispatchDeps, where: string, e: unknown): Response {
  deps.log(`error in ${where}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  return json(fail(INTERNAL_ERROR), 500)
}

/** Answers an API request: finds the op, parses and checks, runs it in one locked transaction. */
export async function dispatch(c: Context, deps: DispatchDeps): Promise<Response> {
  try {
    return await answer(c, deps)
  } catch (e) {
    return internalError(deps, `${c.req.method} ${new URL(c.req.url).pathname}`, e)
  }
}

async function answer(c: Context, deps: DispatchDeps): Promise<Response> {
  const path = new URL(c.req.url).pathname
  const ops = deps.table.get(keyOf(c.req.method, path))
  if (!ops) return json(fail(UNKNOWN_OP))
  let req: ParsedRequest
  try {
    req = await parseRequest(c)
  } catch (e) {
    if (e instanceof UnreadableBody) return json(fail(UNREADABLE_BODY))
    throw e
  }
  const picked = pickOp(ops, req, deps.cipher)
  if (!picked) return json(fail(UNKNOWN_OP))
  if ('error' in picked) return json(fail(picked.error))
  const { op, body } = picked
  const wrongField = checkFields(body, op)
  if (wrongField) return json(fail(wrongField))
  const token = req.token ?? (op.tokenInBody ? cleanToken(body.token) : null)
  const lang = req.lang ?? (op.tokenInBody ? cleanToken(body.lang) : null) ?? 'zh-cn'
  if (op.tokenInBody) {
    delete body.token
    delete body.lang
  }
  const origin = new URL(c.req.url).origin
  const client = clientAddress(c)
  let forget: (() => void) | null = null
  // a request that changed nothing does not wait for the writes of others
  let wrote = false
  const locked = async <T>(fn: () => T | Promise<T>): Promise<T> => {
    const step = await lockedStep(deps.lock, deps.db, fn)
    wrote ||= step.wrote
    return step.value
  }
  try {
    const pwd = op.payPwdField ? body[op.payPwdField] : undefined
    if (typeof pwd === 'string' && pwd !== '') {
      const hash = await deps.lock.run(() => memberByToken(deps.db, token)?.paypwd_hash)
      if (typeof hash === 'string' && hash) forget = await precheckTradePassword(hash, pwd)
    }
    let result = await locked(() => {
      const member = memberByToken(deps.db, token)
      if (op.auth === 'member' && !member) return fail('请先登录', 401)
      const ctx: Ctx = {
        db: deps.db,
        clock: deps.clock,
        member,
        body,
        files: req.files,
        lang,
        token,
        origin,
        client,
        cipher: deps.cipher,
        env: deps.env,
      }
      return op.handle(ctx)
    })
    while (isLater(result)) {
      const step = result
      const value = await step.work()
      result = await locked(() => step.finish(value))
    }
    // the reply goes out once its changes are in the data file; the lock is free meanwhile
    if (wrote) await flush(deps.db)
    if (result instanceof Response) return result
    const reply: Reply = { code: Number(result.code), msg: result.msg ?? '', data: result.data ?? null }
    if (op.reply === 'cipher' && reply.data !== null) reply.data = deps.cipher.encrypt(JSON.stringify(reply.data))
    return json(reply)
  } catch (e) {
    if (e instanceof OpAbort) {
      if (wrote) await flush(deps.db) // an earlier step of a `later` op may have committed
      return json({ code: Number(e.reply.code), msg: e.reply.msg, data: null })
    }
    return internalError(deps, `${op.method} ${op.path}`, e)
  } finally {
    forget?.()
  }
}
