/// <reference types="node" />
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { AesPayloadCipher, PayloadCipher, fromBase64, toBase64 } from './cipher'
import { seededRandom } from './seededRandom'
import { settings } from './settings'

/**
 * Sixteen ASCII characters, so UTF-8 turns them into exactly the 16 bytes the constructor demands.
 */
const KEY = 'Qn7#vR2pL9xK4mWz'
const cipher = new AesPayloadCipher(KEY)

/**
 * The independent reference for the expected cipher texts. ECB takes no initialisation vector,
 * hence the null, and node pads by PKCS#7 unless told otherwise, so final() emits the padded last
 * block.
 */
function nodeEncrypt(text: string, key = KEY): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('PayloadCipher', () => {
  // Padding always adds 1 to 16 bytes, so 16 bytes of text become 32 and then 44 Base64
  // characters, while 15 bytes stay in one block and give 24. The JSON record has 45 bytes, padded
  // to 48, hence 64. A null length skips only that check.
  it.each([
    ['empty text', '', 24],
    ['16 bytes', '0123456789abcdef', 44],
    ['15 bytes', '0123456789abcde', 24],
    ['JSON record', '{"account":"13800000000","password":"abc123"}', 64],
    ['Chinese text', '{"realname":"张三丰","msg":"交易密码不能为空！"}', null],
  ])('%s matches aes-128-ecb of node', (_label, text, length) => {
    const out = cipher.encrypt(text)
    expect(out).toBe(nodeEncrypt(text))
    if (length !== null) expect(out).toHaveLength(length)
    expect(cipher.decrypt(out)).toBe(text)
  })

  it('the empty text is one block of padding ending in "=="', () => {
    // Sixteen bytes are five groups of three and one byte over: 20 characters, then 2 more and
    // "==".
    expect(cipher.encrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/)
  })

  it('is deterministic and the shared instance uses the build key', () => {
    expect(cipher.encrypt('same')).toBe(cipher.encrypt('same'))
    // The shared instance takes its key from the settings, so the reference must use that key too;
    // with KEY the test would break as soon as a build sets another one.
    expect(PayloadCipher.encrypt('x')).toBe(nodeEncrypt('x', settings.cipherKey))
  })

  it('round-trips a Chinese record whose bytes cross block borders', () => {
    // The 21 characters take three bytes each and start at byte 9, so the third one fills bytes 15
    // to 17 and straddles the first block border.
    const record = { name: '炼油机'.repeat(7), n: 1 }
    const text = JSON.stringify(record)
    expect(cipher.decryptJson(cipher.encrypt(text))).toEqual(record)
  })

  // Eight bytes of JSON make a single block, so a wrong key or a changed byte garbles the padding
  // along with the text.
  const good = nodeEncrypt('{"id":1}')
  const otherKey = nodeEncrypt('{"id":1}', 'another-16-chars')
  const bytes = fromBase64(good)!
  // A copy, because the row with four extra bytes still needs the untouched ones.
  const flipped = Uint8Array.from(bytes)
  flipped[flipped.length - 1] ^= 0x55
  // The rows fail at successive stages of decrypt: the type and empty check, the Base64 check, the
  // whole-block check, the padding, and last the strict UTF-8 decoding, which only correctly
  // padded bytes reach.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['the empty text', ''],
    ['text that is not Base64', 'not base64!!'],
    ['Base64 with a broken length', good.slice(0, -1)],
    ['a length that is no whole block', toBase64(Uint8Array.of(...bytes, 1, 2, 3, 4))],
    ['a wrong key', otherKey],
    ['a tampered last block', toBase64(flipped)],
    ['bytes that are no UTF-8', nodeEncryptBytes(Uint8Array.of(0xff, 0xfe, 0x80))],
  ])('gives null for %s', (_label, input) => {
    expect(cipher.decrypt(input)).toBeNull()
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => new AesPayloadCipher('short')).toThrow()
  })
})

describe('Base64', () => {
  // Zero to six bytes cover each padding case twice or more: none, "==" and "=".
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('encodes %j as node does', (s) => {
    const b = new TextEncoder().encode(s)
    expect(toBase64(b)).toBe(Buffer.from(s).toString('base64'))
    expect(Array.from(fromBase64(toBase64(b))!)).toEqual(Array.from(b))
  })

  it('agrees with node on random payloads of every length and byte, both ways and through the cipher', () => {
    // seeded: a failure names its seed and replays
    const seed = 4242
    const rnd = seededRandom(seed)
    const c = new AesPayloadCipher(KEY)
    // Mismatches are collected rather than asserted one by one, so a failing run reports how many
    // there were and shows the first three.
    const wrong: string[] = []
    for (let n = 0; n < 600; n++) {
      // lengths up to 300 bytes, every residue mod 3 and mod 16; bytes over the whole range
      const bytes = Uint8Array.from({ length: Math.floor(rnd() * 300) }, () => Math.floor(rnd() * 256))
      const node = Buffer.from(bytes).toString('base64')
      if (toBase64(bytes) !== node) wrong.push(`encode ${node}`)
      const back = fromBase64(node)
      // The null check comes first because Buffer.from(null) would throw and hide which payload
      // failed.
      if (!back || Buffer.compare(Buffer.from(back), Buffer.from(bytes)) !== 0) wrong.push(`decode ${node}`)
      // a text of random characters (Chinese and beyond the BMP among them) through the cipher
      const text = String.fromCodePoint(...Array.from({ length: Math.floor(rnd() * 60) }, () => pickCodePoint(rnd)))
      const sealed = c.encrypt(text)
      if (sealed !== nodeEncryptBytes(new TextEncoder().encode(text)) || c.decrypt(sealed) !== text) wrong.push(`cipher ${JSON.stringify(text)}`)
    }
    expect(wrong.slice(0, 3), `seed ${seed}: ${wrong.length} wrong`).toEqual([])
  })
})

// ASCII, Chinese, or a character beyond the BMP (no lone surrogates: they are no text)
function pickCodePoint(rnd: () => number): number {
  // One draw picks the band: half printable ASCII (32 to 126), four tenths 0x4E00 to 0x9FFF, the
  // rest from 0x10000 up. No band touches 0xD800 to 0xDFFF, which TextEncoder would replace,
  // breaking the round trip.
  const r = rnd()
  if (r < 0.5) return 32 + Math.floor(rnd() * 95)
  if (r < 0.9) return 0x4e00 + Math.floor(rnd() * 0x5200)
  return 0x10000 + Math.floor(rnd() * 0xffff)
}

/**
 * Takes raw bytes, so it can also seal input that is not valid UTF-8, which nodeEncrypt cannot
 * express.
 */
function nodeEncryptBytes(plain: Uint8Array): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(plain), c.final()]).toString('base64')
}
