/*
 * Runs the shared store against local storage and checks what its getters give from their field,
 * from storage, and when neither holds a value. A new Pinia stands for a reload: the fields are
 * gone while storage stays, so what is read afterwards came from storage. A test fills storage
 * before the first read of a key, since the store holds on to the text it read and looks again
 * only after a write of its own. The last group starts from storage as an earlier build left it
 * and follows it through router, store and request address.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PayloadCipher } from '@/common/data/cipher'
import { loadPack } from '@/common/lang/i18n'
import { settings } from '@/common/data/settings'
import { defineComponent } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { buildAddress } from '@/api/http'
import { createAppRouter } from './router'
import { useStore } from './store'

type Store = ReturnType<typeof useStore>

/**
 * credit1_text reads the same in both languages, so the other three names tell which table a
 * getter fell back to.
 */
const ZH_NAMES = { credit1_text: 'KORVA', credit2_text: '活跃度', credit3_text: '奉献值', credit4_text: '荣耀值' }
const EN_NAMES = { credit1_text: 'KORVA', credit2_text: 'Activity', credit3_text: 'Contribution', credit4_text: 'Honor' }
const record = { id: 42, token: 'T', mobile: '13800000000', username: 'QRNL0042' }

beforeEach(() => {
  localStorage.clear()
  // Without a new Pinia, useStore would return the store of the test before, with its fields and
  // the storage texts it had already read.
  setActivePinia(createPinia())
})

describe('store', () => {
  it('starts with the build settings and nothing else', () => {
    const s = useStore()
    expect(s.api).toBe(settings.apiOrigin)
    expect(s.API).toBe(settings.apiOrigin)
    expect(s.isAudit).toBe(false)
    expect(s.lang).toBe('zh-cn')
    expect(s.userInfo).toEqual({})
    expect(s.uid).toBe('')
    expect(s.temp).toBeNull()
    expect(s.version).toBe('')
    expect(s.coinTxt).toEqual(ZH_NAMES)
    expect(s.proData).toBeNull()
  })

  it('deciphers the stored sign-in record after a reload', () => {
    localStorage.setItem('userInfo', PayloadCipher.encrypt(JSON.stringify(record)))
    // Nothing is awaited before the record is read, so the cipher must be loaded when the store is
    // built; without it the getters would give {} and ''.
    const s = useStore()
    expect(s.userInfo).toEqual(record)
    expect(s.uid).toBe(42)
  })

  // The last two cases are valid JSON but no object, which isRecord turns down; passed on as a
  // record, null would throw at the first field read.
  it.each([
    ['text that does not decipher', 'garbage'],
    ['cipher text of no JSON', PayloadCipher.encrypt('{oops')],
    ['cipher text of null', PayloadCipher.encrypt('null')],
    ['cipher text of a number', PayloadCipher.encrypt('5')],
  ])('a stored sign-in record that is %s gives an empty record, never a crash', (_l, stored) => {
    localStorage.setItem('userInfo', stored)
    const s = useStore()
    expect(s.userInfo).toEqual({})
    expect(s.userInfo.mobile).toBeUndefined()
    expect(s.uid).toBe('')
  })

  it('a committed record wins over storage; sign-out empties both', () => {
    const s = useStore()
    s.saveUserInfo(record)
    s.saveUserID(record.id)
    expect(s.userInfo.mobile).toBe('13800000000')
    expect(s.uid).toBe(42)
    localStorage.clear()
    // saveUserInfo and saveUserID set only their fields. With null there the getters fall back to
    // storage, so a sign-out shows as empty only when both are emptied.
    s.saveUserInfo(null)
    s.saveUserID(null)
    expect(s.userInfo).toEqual({})
    expect(s.uid).toBe('')
  })

  it('hands a new row over through "temp" even after an older one was read', () => {
    localStorage.setItem('temp', JSON.stringify({ ordersn: 'A' }))
    const s = useStore()
    // This read makes the store hold the text of row A. handOver has to read the key again after
    // writing, or the getter would stay at A.
    expect(s.temp).toEqual({ ordersn: 'A' })
    expect(s.handOver({ ordersn: 'B' })).toBe(true)
    expect(s.temp).toEqual({ ordersn: 'B' })
    expect(localStorage.getItem('temp')).toBe('{"ordersn":"B"}')
    // the detail's "used": the field is emptied, the row stays readable
    s.saveTemp(null)
    // A null field counts as empty, so the getter goes back to the stored text, which is still row
    // B.
    expect(s.temp).toEqual({ ordersn: 'B' })
  })

  it('a hand-over that storage will not keep says so and hands nothing new over', () => {
    localStorage.setItem('temp', JSON.stringify({ ordersn: 'A' }))
    const s = useStore()
    // The real storage is kept under another name because the stub's getItem must reach it once
    // the global is replaced. Reads still work and only writes throw, as with a full storage.
    const kept = localStorage
    vi.stubGlobal('localStorage', { getItem: (k: string) => kept.getItem(k), setItem: () => { throw new DOMException('full', 'QuotaExceededError') } })
    expect(s.handOver({ ordersn: 'B' })).toBe(false)
    vi.unstubAllGlobals()
    // handOver empties the field before it writes, so after the failed write the getter gives what
    // storage still holds: the older row, not B.
    expect(s.temp).toEqual({ ordersn: 'A' })
  })

  // Each row gives the call that keeps a value, the read that finds it again, and the value
  // expected both before and after the reload.
  it.each([
    ['the version', (s: Store) => s.keepVersion('2.4.1'), (s: Store) => s.version, '2.4.1'],
    ['the project data', (s: Store) => s.keepProData({ service_bg: '/a.png' }), (s: Store) => s.proData, { service_bg: '/a.png' }],
    ['the coin names', (s: Store) => s.keepCoinTexts('en'), (s: Store) => s.coinTxt, EN_NAMES],
    ['the sign-in', (s: Store) => s.signIn(record, 'zh-cn'), (s: Store) => [s.userInfo, s.uid], [record, 42]],
  ] as const)('%s kept by the store is there after a reload', async (_what, keep, read, value) => {
    // The await matters for the coin names, which are written only after the English pack has
    // loaded; the other calls return at once.
    await keep(useStore())
    expect(read(useStore())).toEqual(value)
    setActivePinia(createPinia())
    expect(read(useStore())).toEqual(value)
  })

  it('fills version, coin texts and project data from storage', () => {
    localStorage.setItem('version', '2.4.1')
    // A stored table is taken whole, not merged with the defaults: one name is enough to count as
    // stored.
    localStorage.setItem('coinTxt', JSON.stringify({ credit1_text: '油' }))
    localStorage.setItem('proData', JSON.stringify({ service_bg: '/a.png' }))
    const s = useStore()
    expect(s.version).toBe('2.4.1')
    expect(s.coinTxt.credit1_text).toBe('油')
    expect(s.proData).toEqual({ service_bg: '/a.png' })
    // saveProData changes the field alone. Storage still holds /a.png, so /b.png shows that a
    // filled field wins.
    s.saveProData({ service_bg: '/b.png' })
    expect(s.proData).toEqual({ service_bg: '/b.png' })
    s.saveVersion('3')
    expect(s.version).toBe('3')
  })

  it('broken JSON in storage yields nothing', () => {
    localStorage.setItem('temp', '{')
    localStorage.setItem('proData', 'nope')
    // An array parses without error but is no record, so the names fall back as if nothing were
    // stored.
    localStorage.setItem('coinTxt', '[1]')
    const s = useStore()
    expect(s.temp).toBeNull()
    expect(s.proData).toBeNull()
    expect(s.coinTxt).toEqual(ZH_NAMES)
  })

  // '{}' is a record without keys and counts as no names; otherwise the coins would be shown
  // nameless.
  it.each([
    ['nothing', null],
    ['an empty table', '{}'],
  ])('with %s stored, names the coins in the current language, in English from its pack', async (_case, stored) => {
    if (stored) localStorage.setItem('coinTxt', stored)
    localStorage.setItem('lang', 'en')
    const s = useStore()
    // The getter cannot wait for the pack, so it is loaded before coinTxt is first read.
    await loadPack()
    expect(s.coinTxt).toEqual(EN_NAMES)
  })

  it('each mutation sets its own field', () => {
    const s = useStore()
    s.saveLang('en')
    s.saveBanner('/banner.png')
    s.saveCoinTxt({ credit2_text: '活跃度' })
    s.saveTemp({ id: 1 })
    expect([s.lang, s.bannerSrc, s.coinTxt.credit2_text, s.temp]).toEqual(['en', '/banner.png', '活跃度', { id: 1 }])
  })
})

// As the app wrote them before its store kept its own keys: the token in plain text, the record
// enciphered (the build's key), the names and the project data as JSON.
const OLD_DEVICE = {
  cookie: 'tok-42',
  userInfo: 'P/97DdlE+jzLWfYUs/UpntXw0JxRx6ph7uqJ2jDu6IqjVe3mtAgtI0S+g48i0VY/ZWYsiarBd43R7n4DCr4/oI5pR+u+MMVNg1P6Jnbg0WE=',
  coinTxt: '{"credit1_text":"KORVA","credit2_text":"活跃度"}',
  proData: '{"service_bg":"/bg.png"}',
  lang: 'zh-cn',
}

describe('a member signed in on an earlier build', () => {
  it('opens on the home screen, signed in as before, and sends the same token', async () => {
    for (const [k, v] of Object.entries(OLD_DEVICE)) localStorage.setItem(k, v)
    const stub = defineComponent({ render: () => null })
    // Every screen loads as an empty stub, so the test follows the route guard without fetching a
    // page.
    const router = createAppRouter(createMemoryHistory(), () => () => Promise.resolve(stub))
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('RodIdor')
    const s = useStore()
    expect(s.userInfo).toEqual({ id: 42, token: 'tok-42', mobile: '13800000042', username: 'QRNL0042' })
    expect(s.uid).toBe(42)
    expect(s.coinTxt).toEqual({ credit1_text: 'KORVA', credit2_text: '活跃度' })
    expect(s.proData).toEqual({ service_bg: '/bg.png' })
    expect(buildAddress('/api/x')).toBe(`${settings.apiOrigin}/api/x?token=tok-42&lang=zh-cn`)
  })

  it('a sign-in now writes the record and the token exactly as that build did', () => {
    expect(useStore().signIn({ id: 42, token: 'tok-42', mobile: '13800000042', username: 'QRNL0042' }, 'zh-cn')).toBe(true)
    // The cipher text is compared character for character, so the order of the record's keys
    // counts: JSON.stringify follows it, and id, token, mobile, username is the order of the
    // stored one.
    expect([localStorage.getItem('cookie'), localStorage.getItem('userInfo')]).toEqual([OLD_DEVICE.cookie, OLD_DEVICE.userInfo])
  })
})
