/// <reference types="node" />
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { AesPayloadCipher, PayloadCipher, fromBase64, toBase64 } from './cipher'
import { settings } from './settings'

const KEY = 'Qn7#vR2pL9xK4mWz'
const cipher = new AesPayloadCipher(KEY)

function nodeEncrypt(text: string, key = KEY): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

describe('PayloadCipher', () => {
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
    expect(cipher.encrypt('')).toMatch(/^[A-Za-z0-9+/]{22}==$/)
  })

  it('is deterministic and the shared instance uses the build key', () => {
    expect(cipher.encrypt('same')).toBe(cipher.encrypt('same'))
    expect(PayloadCipher.encrypt('x')).toBe(nodeEncrypt('x', settings.cipherKey))
  })

  it('round-trips a Chinese record whose bytes cross block borders', () => {
    const record = { name: '炼油机'.repeat(7), n: 1 }
    const text = JSON.stringify(record)
    expect(cipher.decryptJson(cipher.encrypt(text))).toEqual(record)
  })

  const good = nodeEncrypt('{"id":1}')
  const otherKey = nodeEncrypt('{"id":1}', 'another-16-chars')
  const bytes = fromBase64(good)!
  const flipped = Uint8Array.from(bytes)
  flipped[flipped.length - 1] ^= 0x55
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
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('encodes %j as node does', (s) => {
    const b = new TextEncoder().encode(s)
    expect(toBase64(b)).toBe(Buffer.from(s).toString('base64'))
    expect(Array.from(fromBase64(toBase64(b))!)).toEqual(Array.from(b))
  })
})

function nodeEncryptBytes(plain: Uint8Array): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'utf8'), null)
  return Buffer.concat([c.update(plain), c.final()]).toString('base64')
}
