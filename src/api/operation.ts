// How a catalogue operation turns a record into a request and the reply into a reply record.
import type { AesPayloadCipher } from '@/common/data/cipher'
import { loadCipher } from '@/common/data/cipherOnUse'
import { encodeFields, http, type RequestConfig } from './http'
import { isOk, type Reply } from './reply'

export type Params = Record<string, unknown>
export type HttpMethod = 'GET' | 'POST'
/** query: GET parameters; form: URL-encoded POST; cipher: POST form whose one field `data` is the enciphered JSON; multipart: the caller's form; none: no body. */
export type BodyKind = 'query' | 'form' | 'cipher' | 'multipart' | 'none'
/** plain; cipher: `data` is enciphered JSON; cipher-with-id: enciphered only when the record carries `id`; msg: the payload comes in `msg`. */
export type ReplyKind = 'plain' | 'cipher' | 'cipher-with-id' | 'msg'

export interface OpDecl<Res = any, Req = Params, K extends ReplyKind = ReplyKind> {
  readonly method: HttpMethod
  readonly path: string
  readonly body: BodyKind
  readonly reply: K
  /** Type carriers only; never set. */
  readonly _res?: Res
  readonly _req?: Req
}

/**
 * A reply whose payload travels in `msg`: a record on success, the message text otherwise.
 * Read the payload with `msgPayload`.
 */
export interface MsgReply<T = any> extends Reply<any> {
  msg: any
  /** Type carrier only; never set. */
  readonly _msg?: T
}

/** The payload of a payload-in-`msg` reply: its `msg` when `code` is 1 and `msg` is a record or list, else null. */
export function msgPayload<T>(reply: MsgReply<T> | Reply | null | undefined): T | null {
  if (!reply || !isOk(reply)) return null
  const m: unknown = reply.msg
  return m !== null && typeof m === 'object' ? (m as T) : null
}

/** One operation of a service: `signal` ends the request early (the screen that sent it was left). */
export type Caller<D> =
  D extends OpDecl<infer Res, infer Req, infer K>
    ? (record?: Req, signal?: AbortSignal) => Promise<K extends 'msg' ? MsgReply<Res> : Reply<Res>>
    : never

export type ServiceOf<T> = { readonly [K in keyof T]: Caller<T[K]> }

export function op<Res = any, Req = Params>(
  method: HttpMethod,
  path: string,
  body: BodyKind,
): OpDecl<Res, Req, 'plain'>
export function op<Res = any, Req = Params, K extends ReplyKind = ReplyKind>(
  method: HttpMethod,
  path: string,
  body: BodyKind,
  reply: K,
): OpDecl<Res, Req, K>
export function op(method: HttpMethod, path: string, body: BodyKind, reply: ReplyKind = 'plain'): OpDecl {
  return Object.freeze({ method, path, body, reply })
}

export const DECIPHER_FAILED_TEXT = '数据解析失败'
export const BAD_REPLY_TEXT = '服务器返回数据有误'

const FORM_TYPE = 'application/x-www-form-urlencoded'

function toFormData(input: unknown): FormData {
  if (input instanceof FormData) return input
  const fd = new FormData()
  if (input && typeof input === 'object') {
    for (const [k, v] of Object.entries(input)) {
      if (v === undefined) continue
      if (v instanceof Blob) fd.append(k, v)
      else fd.append(k, v === null ? '' : String(v))
    }
  }
  return fd
}

/** The body as a reply record: numeric `code` texts become numbers, a body that is no record becomes a failure. */
export function toReply(body: unknown): Reply {
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { code: 0, msg: BAD_REPLY_TEXT, data: null }
  }
  const r = { ...(body as Reply) }
  if (typeof r.code === 'string' && /^\s*-?\d+\s*$/.test(r.code)) r.code = Number(r.code)
  return r
}

function carriesId(record: unknown): boolean {
  return !!record && typeof record === 'object' && (record as Params).id != null
}

/** Deciphers an enciphered `data`; a success whose cipher text does not decipher becomes a failure. */
export function decipherReply(reply: Reply, cipher: AesPayloadCipher): Reply {
  const data: unknown = reply.data
  if (typeof data !== 'string' || data === '') return reply
  const text = cipher.decrypt(data)
  let parsed: unknown
  let good = text !== null
  if (good) {
    try {
      parsed = JSON.parse(text as string)
    } catch {
      good = false
    }
  }
  if (good) return { ...reply, data: parsed }
  return isOk(reply) ? { code: 0, msg: DECIPHER_FAILED_TEXT, data: null } : reply
}

/** Sends one operation through the hooks and resolves to its reply record. */
export async function sendOperation(decl: OpDecl, record?: unknown, signal?: AbortSignal): Promise<Reply> {
  const deciphers = decl.reply === 'cipher' || (decl.reply === 'cipher-with-id' && carriesId(record))
  const cipher = decl.body === 'cipher' || deciphers ? await loadCipher() : null
  const config: RequestConfig = {
    url: decl.path,
    method: decl.method,
    signal,
  }
  switch (decl.body) {
    case 'query':
      config.params = record
      break
    case 'form':
      config.data = encodeFields(record, 'empty')
      config.headers = { 'Content-Type': FORM_TYPE }
      break
    case 'cipher':
      config.data = `data=${encodeURIComponent(cipher!.encrypt(JSON.stringify(record ?? {})))}`
      config.headers = { 'Content-Type': FORM_TYPE }
      break
    case 'multipart':
      config.data = toFormData(record)
      break
    case 'none':
      break
  }
  const resp = await http.request(config)
  const reply = toReply(resp.data)
  return cipher && deciphers ? decipherReply(reply, cipher) : reply
}

export function defineService<T extends Record<string, OpDecl<any, any, any>>>(decls: T): ServiceOf<T> {
  const service: Record<string, (record?: unknown, signal?: AbortSignal) => Promise<Reply>> = {}
  for (const [name, decl] of Object.entries(decls)) {
    service[name] = (record?: unknown, signal?: AbortSignal) => sendOperation(decl, record, signal)
  }
  return Object.freeze(service) as unknown as ServiceOf<T>
}
