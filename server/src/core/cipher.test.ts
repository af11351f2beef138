/*
 * Checks the payload cipher in both directions against ciphertexts made by another tool, so a
 * change that merely agrees with itself still fails. Text that cannot be deciphered must give
 * null, while an unusable key throws when the cipher is made.
 */
import { describe, expect, it } from 'vitest'
import { makeCipher } from './cipher.ts'
import { DEFAULT_CIPHER_KEY } from './config.ts'

// Known answers made with `openssl enc -aes-128-ecb` under the default key.
const VECTORS: [string, string][] = [
  ['', 'kBK/17YlJprEQK8pWcbVVA=='],
  ['0123456789abcdef', 'EjS2mSgHutYK6HpuIWn3/5ASv9e2JSaaxECvKVnG1VQ='],
  ['{"mobile":"13800000001"}', 'lPpxvfUQcwRIpS5KGmqb91cq5NFmTxAFqli9kiPoQ18='],
  ['{"name":"张三"}', 'Es7bYBJVxxRm82aDlhM0biKhg2G5BdQsBoccgotnM1k='],
]

describe('payload cipher', () => {
  const cipher = makeCipher(DEFAULT_CIPHER_KEY)

  it.each(VECTORS)('enciphers %j to the known answer and back', (plain, b64) => {
    expect(cipher.encrypt(plain)).toBe(b64)
    expect(cipher.decrypt(b64)).toBe(plain)
  })

  it('takes a form value whose "+" arrived as a blank', () => {
    const b64 = VECTORS[1][1]
    expect(cipher.decrypt(b64.replace(/\+/g, ' '))).toBe(VECTORS[1][0])
  })

  // The rows stop at different guards: '%%%' at its length of 3, 'AAAAAAAA' at its 6 decoded
  // bytes, and the last, a whole 16-byte block, only once deciphering fails.
  it.each([
    ['not Base64', '%%%'],
    ['empty', ''],
    ['not whole blocks', 'AAAAAAAA'],
    ['wrong key or padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('gives null for %s', (_label, text) => {
    expect(cipher.decrypt(text)).toBeNull()
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => makeCipher('short')).toThrow()
  })
})
