// The payload cipher, AES code and all, is fetched on first use: neither first screen enciphers or
// deciphers anything before the member acts (the sign-in's own request, a screen behind the login).
import type { AesPayloadCipher } from './cipher'
import { loadOnce } from './loadOnce'

let cipher: AesPayloadCipher | null = null
let arrived: (c: AesPayloadCipher) => void = () => undefined
const arrival = new Promise<AesPayloadCipher>((resolve) => (arrived = resolve))

/** The one cipher of the app, fetched once (again after a failed fetch). */
export const loadCipher: () => Promise<AesPayloadCipher> = loadOnce(() =>
  import('./cipher').then((m) => {
    cipher = m.PayloadCipher
    arrived(cipher)
    return cipher
  }),
)

/** The cipher when it has arrived, else null. */
export const loadedCipher = (): AesPayloadCipher | null => cipher

/** Resolves once the cipher has arrived; fetches nothing itself. */
export const cipherArrival = (): Promise<AesPayloadCipher> => arrival
