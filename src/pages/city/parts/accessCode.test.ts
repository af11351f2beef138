/*
 * Checks the digest helpers of the upload access code at three levels: the shipped settings,
 * single typed entries and a second PBKDF2 implementation. Digests are made with codeDigest and
 * handed to codeMatches together with their salt and count, since a digest only matches under the
 * same two values.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/common/data/settings'
import { DEFAULT_UPLOAD_CODE } from '../../../../server/src/core/config'
import { codeDigest, codeMatches } from './accessCode'

describe('upload access code', () => {
  it('the default settings hold the digest of the default code, never the code', async () => {
    expect(JSON.stringify(settings)).not.toContain(DEFAULT_UPLOAD_CODE)
    const expected = { digest: settings.uploadCodeDigest, salt: settings.uploadCodeSalt, iterations: settings.uploadCodeIterations }
    expect(expected.iterations).toBeGreaterThanOrEqual(100_000)
    expect(await codeMatches(DEFAULT_UPLOAD_CODE, expected)).toBe(true)
  })

  // a small count keeps the table fast; the default count is checked above
  const salt = '00112233445566778899aabbccddeeff'
  it.each([
    ['the code', 'abc.123', true],
    ['one character more', 'abc.1234', false],
    ['one character less', 'abc.12', false],
    ['another case', 'ABC.123', false],
    ['nothing', '', false],
  ])('%s: %s → %s', async (_n, entry, ok) => {
    const digest = await codeDigest('abc.123', salt, 1000)
    expect(await codeMatches(entry, { digest, salt, iterations: 1000 })).toBe(ok)
    // another salt makes another digest of the same code
    expect(await codeMatches('abc.123', { digest, salt: salt.replace('00', '01'), iterations: 1000 })).toBe(false)
  })

  it('agrees with the digest the settings script makes (Node PBKDF2)', async () => {
    const { pbkdf2Sync } = await import('node:crypto')
    // 32 bytes are the 256 bits codeDigest derives, so both sides give 64 hex characters. The salt
    // is decoded from hex first; hashing its text instead would give a different digest.
    const node = pbkdf2Sync('abc.123', Buffer.from(salt, 'hex'), 1000, 32, 'sha256').toString('hex')
    expect(await codeDigest('abc.123', salt, 1000)).toBe(node)
  })
})
