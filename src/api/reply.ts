/** What every server operation answers. `extmsg` appears only on the record made up for a request that got no reply. */
export interface Reply<T = any> {
  code: number
  msg: string
  data: T
  extmsg?: string
}

export const isOk = (r: Reply): boolean => r.code === 1

/** The record made up for a request that got no reply (no network, a time-out). */
export const isNoReply = (r: Reply): boolean => r.extmsg !== undefined
