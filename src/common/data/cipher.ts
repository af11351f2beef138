import { ecb } from '@noble/ciphers/aes.js'
import { settings } from './settings'

// The server speaks AES-128-ECB + PKCS#7 + Base64 with a key shared at build time. That gives
// the payloads no real secrecy (the key ships with the app); HTTPS is what protects them.

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_INDEX: Record<string, number> = {}
for (let i = 0; i < B64.length; i++) B64_INDEX[B64[i]] = i

export function toBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]
    const b = i + 1 < bytes.length ? bytes[i + 1] : -1
    const c = i + 2 < bytes.length ? bytes[i + 2] : -1
    out += B64[a >> 2]
    out += B64[((a & 3) << 4) | (b < 0 ? 0 : b >> 4)]
    out += b < 0 ? '=' : B64[((b & 15) << 2) | (c < 0 ? 0 : c >> 6)]
    out += c < 0 ? '=' : B64[c & 63]
  }
  return out
}

/** Strict RFC 4648 decoding; null for anything that is not canonical Base64. */
export function fromBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const out = new Uint8Array((text.length / 4) * 3 - pad)
  let o = 0
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (B64_INDEX[text[i]] << 18) |
      (B64_INDEX[text[i + 1]] << 12) |
      ((B64_INDEX[text[i + 2]] ?? 0) << 6) |
      (B64_INDEX[text[i + 3]] ?? 0)
    out[o++] = (n >> 16) & 255
    if (o < out.length) out[o++] = (n >> 8) & 255
    if (o < out.length) out[o++] = n & 255
  }
  return out
}

const utf8 = new TextEncoder()

export class AesPayloadCipher {
  // set in the constructor, as in HttpStatusError: no class-field helper on the first screens
  declare readonly key: Uint8Array

  constructor(keyText: string) {
    const key = utf8.encode(keyText)
    if (key.length !== 16) throw new Error('payload cipher key must be 16 bytes')
    this.key = key
  }

  encrypt(text: string): string {
    return toBase64(ecb(this.key.slice()).encrypt(utf8.encode(text)))
  }

  /** The plain text, or null when the input is not a cipher text under this key. */
  decrypt(b64: unknown): string | null {
    if (typeof b64 !== 'string' || b64 === '') return null
    const bytes = fromBase64(b64)
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return null
    try {
      const plain = ecb(this.key.slice()).decrypt(bytes)
      return new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      return null
    }
  }

  /** Deciphers and parses JSON; null when either step fails. */
  decryptJson<T = unknown>(b64: unknown): T | null {
    const text = this.decrypt(b64)
    if (text === null) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  }
}

/** The one cipher of the app, keyed by the build setting shared with the server. */
export const PayloadCipher = new AesPayloadCipher(settings.cipherKey)
