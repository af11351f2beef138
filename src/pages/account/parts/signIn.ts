import type { SignInRecord } from '@/api'

const randomNumber = () => Math.floor(Math.random() * 1e8)

/** Made once per visit: number, "abcdd", number, "-", the time in ms. */
export function makeIdentifier(now = Date.now()): string {
  return `${randomNumber()}abcdd${randomNumber()}-${now}`
}

/** The sign-in record of a reply, or null when it is missing or not a record with a token. */
export function signInRecordOf(data: unknown): SignInRecord | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const r = data as SignInRecord
  if (typeof r.token !== 'string' || r.token === '') return null
  return r
}
