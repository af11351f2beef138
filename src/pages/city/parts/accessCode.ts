// The upload page checks a typed access code against the build's salted, slow digest of it, so the
// app never carries the code itself. The server checks the code again on every upload.

export interface CodeDigest {
  /** PBKDF2-SHA256 digest, hex. */
  digest: string
  /** Salt, hex. */
  salt: string
  iterations: number
}

/** Web Crypto works only in a secure context (HTTPS, the phone kit's files, localhost). */
export const canCheckCode = (): boolean => typeof crypto !== 'undefined' && !!crypto.subtle

function bytesOfHex(hex: string): Uint8Array<ArrayBuffer> {
  const clean = /^(?:[0-9a-f]{2})*$/i.test(hex) ? hex : ''
  const out = new Uint8Array(clean.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16)
  return out
}

const hexOf = (bytes: ArrayBuffer): string => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('')

/** The hex digest of a code with the given salt and iterations. */
export async function codeDigest(code: string, salt: string, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: bytesOfHex(salt), iterations }, key, 256)
  return hexOf(bits)
}

/** Whether the typed code is the one the digest was made of. */
export async function codeMatches(entry: string, expected: CodeDigest): Promise<boolean> {
  if (!entry || !expected.digest || !(expected.iterations > 0)) return false
  const got = await codeDigest(entry, expected.salt, expected.iterations)
  const want = expected.digest.toLowerCase()
  // every character compared, so the time taken tells nothing of where they differ
  let diff = got.length ^ want.length
  for (let i = 0; i < Math.max(got.length, want.length); i++) diff |= (got.charCodeAt(i) || 0) ^ (want.charCodeAt(i) || 0)
  return diff === 0
}
