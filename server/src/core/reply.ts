import type { Reply } from './types.ts'

export function ok<T = unknown>(data?: T, msg?: string): Reply<T | null> {
  return { code: 1, msg: msg ?? '', data: data === undefined ? null : data }
}

export function fail(msg: string, code = 0): Reply<null> {
  return { code, msg, data: null }
}

/** Thrown by a handler to answer `reply` and undo everything the request changed. */
export class OpAbort extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg)
  }
}

export function abort(msg: string, code = 0): never {
  throw new OpAbort(fail(msg, code))
}
