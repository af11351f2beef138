// The payload cipher before it has arrived: each test starts from modules loaded afresh, as a
// page load does (the test setup has the cipher at hand for every other test).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { stubFetch } from '@/api/fetchStub'
import { PayloadCipher } from './cipher'

const record = { id: 7, token: 'T7', mobile: '13800000007', username: 'QRNL0007' }

beforeEach(() => {
  localStorage.clear()
  // The holder keeps the cipher in module variables, so only a fresh evaluation makes it null
  // again. The PayloadCipher imported at the top survives this and can prepare cipher texts
  // without loading anything into the fresh modules.
  vi.resetModules()
})

/**
 * Imports happen inside the function so that they follow the reset, and a new pinia is made active
 * before useStore() looks for one.
 */
async function freshStore() {
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  const { useStore } = await import('@/app/store')
  return useStore()
}

describe('the payload cipher on first use', () => {
  it('is not there until asked for, though the store and the catalogue have loaded; then every reader has the one cipher', async () => {
    const holder = await import('./cipherOnUse')
    await import('@/api')
    await freshStore()
    // Neither the catalogue nor the store may pull the cipher in as a side effect of loading.
    expect(holder.loadedCipher()).toBeNull()
    const c = await holder.loadCipher()
    expect(holder.loadedCipher()).toBe(c)
    // Awaited only after loadCipher(), since cipherArrival() starts no fetch and would otherwise
    // stay pending.
    expect(await holder.cipherArrival()).toBe(c)
  })

  it('a sign-in record kept before it arrived reads as soon as it has', async () => {
    localStorage.setItem('userInfo', PayloadCipher.encrypt(JSON.stringify(record)))
    const store = await freshStore()
    // The record is already in storage, but it cannot be read yet and shows as empty.
    expect(store.userInfo).toEqual({})
    await (await import('./cipherOnUse')).loadCipher()
    // The store picks the record up some time after the load resolves, so the check is retried
    // instead of made once.
    await vi.waitFor(() => expect(store.userInfo).toEqual(record))
    expect(store.uid).toBe(7)
  })

  it('a sign-in without it keeps nothing half: no record, no token, no member in memory', async () => {
    const store = await freshStore()
    expect(store.signIn(record, 'zh-cn')).toBe(false)
    // Nothing at all may be stored, so the whole storage is counted rather than single keys.
    expect(localStorage.length).toBe(0)
    expect(store.userInfo).toEqual({})
  })

  it('an enciphered operation fetches it first, then sends its body enciphered and reads the reply', async () => {
    const reply = { id: 7, token: 'T7' }
    const sent = stubFetch(() => ({
      status: 200,
      body: { code: 1, msg: 'ok', data: PayloadCipher.encrypt(JSON.stringify(reply)) },
    }))
    const { UserService } = await import('@/api')
    const r = await UserService.login({ account: 'a', password: 'p' })
    expect(r).toMatchObject({ code: 1, data: reply })
    expect(sent).toHaveLength(1)
    // The body is form-encoded; URLSearchParams undoes the escaping of "+", "/" and "=" before the
    // Base64 is deciphered.
    const body = new URLSearchParams(String(sent[0].body)).get('data')
    expect(PayloadCipher.decryptJson(body)).toEqual({ account: 'a', password: 'p' })
  })

  it('comes with the map of the screens behind the login, before any of them opens', async () => {
    const holder = await import('./cipherOnUse')
    const { loadLaterScreens } = await import('@/app/router')
    await loadLaterScreens()
    // Loading the map is enough; no screen is opened here.
    expect(holder.loadedCipher()).not.toBeNull()
  })
})
