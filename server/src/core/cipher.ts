import { createCipheriv, createDecipheriv } from 'node:crypto'
import type { PayloadCipher } from './types.ts'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The app's payload cipher: AES-128-ECB, PKCS#7, standard Base64; key = the 16 UTF-8 bytes of the setting. */
export function makeCipher(key: string): PayloadCipher {
  const k = Buffer.from(key, 'utf8')
  if (k.length !== 16) throw new Error('the payload cipher key must be 16 bytes')
  return {
    encrypt(text: string): string {
      const c = createCipheriv('aes-128-ecb', k, null)
      return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
    },
    decrypt(b64: string): string | null {
      if (typeof b64 !== 'string') return null
      // A form sent without URL-encoding turns "+" into a blank.
      const text = b64.trim().replace(/ /g, '+')
      if (text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text)) return null
      const bytes = Buffer.from(text, 'base64')
      if (bytes.length === 0 || bytes.length % 16 !== 0) return null
      try {
        const d = createDecipheriv('aes-128-ecb', k, null)
        return utf8.decode(Buffer.concat([d.update(bytes), d.final()]))
      } catch {
        return null
      }
    },
  }
}
