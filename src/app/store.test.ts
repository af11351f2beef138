import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { PayloadCipher } from '@/common/cipher'
import { loadPack } from '@/common/i18n'
import { settings } from '@/common/settings'
import { useStore } from './store'

const ZH_NAMES = { credit1_text: 'KORVA', credit2_text: '活跃度', credit3_text: '奉献值', credit4_text: '荣耀值' }
const record = { id: 42, token: 'T', mobile: '13800000000', username: 'QRNL0042' }

beforeEach(() => {
  localStorage.clear()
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
    const s = useStore()
    expect(s.userInfo).toEqual(record)
    expect(s.uid).toBe(42)
  })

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
    s.saveUserInfo(null)
    s.saveUserID(null)
    expect(s.userInfo).toEqual({})
    expect(s.uid).toBe('')
  })

  it('hands a new row over through "temp" even after an older one was read', () => {
    const s = useStore()
    localStorage.setItem('temp', JSON.stringify({ ordersn: 'A' }))
    expect(s.temp).toEqual({ ordersn: 'A' })
    // the list's hand-over: commit nothing, write the key, open the detail
    s.saveTemp(null)
    localStorage.setItem('temp', JSON.stringify({ ordersn: 'B' }))
    expect(s.temp).toEqual({ ordersn: 'B' })
  })

  it('fills version, coin texts and project data from storage', () => {
    localStorage.setItem('version', '2.4.1')
    localStorage.setItem('coinTxt', JSON.stringify({ credit1_text: '油' }))
    localStorage.setItem('proData', JSON.stringify({ service_bg: '/a.png' }))
    const s = useStore()
    expect(s.version).toBe('2.4.1')
    expect(s.coinTxt.credit1_text).toBe('油')
    expect(s.proData).toEqual({ service_bg: '/a.png' })
    s.saveProData({ service_bg: '/b.png' })
    expect(s.proData).toEqual({ service_bg: '/b.png' })
    s.saveVersion('3')
    expect(s.version).toBe('3')
  })

  it('broken JSON in storage yields nothing', () => {
    localStorage.setItem('temp', '{')
    localStorage.setItem('proData', 'nope')
    localStorage.setItem('coinTxt', '[1]')
    const s = useStore()
    expect(s.temp).toBeNull()
    expect(s.proData).toBeNull()
    expect(s.coinTxt).toEqual(ZH_NAMES)
  })

  it.each([
    ['nothing', null],
    ['an empty table', '{}'],
  ])('with %s stored, names the coins in the current language, in English from its pack', async (_case, stored) => {
    if (stored) localStorage.setItem('coinTxt', stored)
    localStorage.setItem('lang', 'en')
    const s = useStore()
    await loadPack()
    expect(s.coinTxt).toEqual({ credit1_text: 'KORVA', credit2_text: 'Activity', credit3_text: 'Contribution', credit4_text: 'Honor' })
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
