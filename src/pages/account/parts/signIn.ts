import { PayloadCipher } from '@/common/cipher'
import { writeLocal } from '@/common/storage'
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

/** Local storage keeps the record enciphered, the token in plain text. False when it could not keep them. */
export function storeSignIn(record: SignInRecord): boolean {
  const kept = writeLocal('userInfo', PayloadCipher.encrypt(JSON.stringify(record)))
  return writeLocal('cookie', String(record.token)) && kept
}
