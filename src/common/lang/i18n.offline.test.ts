/*
 * Checks that a failed fetch of the English pack leaves the language, the page and the stored coin
 * names free of a half-made switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The English pack cannot be fetched (offline, a lost chunk); the modules are fresh, without the
// pack the test setup fetched.
vi.mock('./langPack', () => Promise.reject(new Error('chunk lost')))
beforeEach(() => vi.resetModules())
const i18n = () => import('./i18n')

describe('a switch to English without its pack', () => {
  afterEach(() => localStorage.clear())

  it('keeps the language as it was and says the network failed', async () => {
    localStorage.setItem('lang', 'zh-cn')
    document.documentElement.lang = 'zh-CN'
    // switchLang tries the pack twice and returns before storeLang and markPageLang, so neither
    // value below changes.
    expect(await (await i18n()).switchLang('en')).toBe('offline')
    expect([localStorage.getItem('lang'), document.documentElement.lang]).toEqual(['zh-cn', 'zh-CN'])
  })

  it('writes no Chinese coin names under English', async () => {
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    const store = (await import('@/app/store')).useStore()
    store.saveCoinTxt({ credit1_text: 'old' })
    await store.keepCoinTexts('en')
    // KORVA is this slot's Chinese name and its pack text alike, so this shows that 'old' was
    // replaced; the next line checks storage.
    expect(store.coinTxt.credit1_text).toBe('KORVA')
    expect(localStorage.getItem('coinTxt')).toBeNull()
  })
})
