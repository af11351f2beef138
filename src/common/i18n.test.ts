/*
 * Checks the English pack against fixed counts, sample texts and a full key list, then the helpers
 * that choose between a screen's Chinese text and the pack. Those helpers answer synchronously, so
 * two groups wait for loadPack first, while the middle group imports a new copy of i18n to see
 * what comes back before the pack arrives. The stored language is shared state: the groups that
 * write it clear local storage after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { currentLang, followPageLang, isEn, langOrDefault, loadPack, ruleText, switchLang, t, tr, useTexts } from './i18n'
import { pack as en } from './langPack'

// The app's own texts, kept after the pack's entries.
const ADDED = ['loadFailed']
const packKeys = () => Object.keys(en).filter((k) => !ADDED.includes(k))

describe('English pack', () => {
  beforeAll(loadPack)
  afterEach(() => localStorage.clear())

  // The 10 rule texts are not a further group: their keys are a plus digits, so they are counted
  // among the 147. 147 + 80 = 227.
  it('has the 227 entries: 147 numbered, 80 word keys, 10 rule texts', () => {
    const keys = packKeys()
    expect(keys).toHaveLength(227)
    expect(keys.filter((k) => /^a\d+$/.test(k))).toHaveLength(147)
    const rules = keys.filter((k) => typeof en[k as keyof typeof en] !== 'string')
    expect(rules).toEqual(['a201', 'a203', 'a204', 'a205', 'a206', 'a207', 'a208', 'a209', 'a210', 'a219'])
    expect(keys.slice(0, 3)).toEqual(['Buyer', 'Buyer2', 'a168'])
    expect(keys[keys.length - 1]).toBe('a219')
    // Rule texts are left out here because t gives '' for them even though the key exists.
    for (const k of keys) if (typeof en[k as keyof typeof en] === 'string') expect(t(k), k).not.toBe('')
  })

  it.each([
    ['oil', 'KORVA'],
    ['a32', 'transaction password'],
    ['a28', 'forget password?'],
    ['confirm', 'confirm'],
    ['a86', 'confirm'],
    ['a124', ' And above'],
    ['a89', 'OK to cancel the order?'],
    ['a23', 'Password should be 8-12 letters + numbers'],
    ['nm', 'No more'],
    ['no-such-key', ''],
    ['a206', ''],
  ])('t(%s) = %j', (key, text) => {
    expect(t(key)).toBe(text)
  })

  // Each pair is the number of sections, then the lines summed over their arr; a201 is one section
  // with 4 lines.
  it('shapes rule texts as sections with headings and lines', () => {
    const lines = (k: string) => ruleText(k).reduce((n, s) => n + s.arr.length, 0)
    expect([ruleText('a201').length, lines('a201')]).toEqual([1, 4])
    expect([ruleText('a203').length, lines('a203')]).toEqual([5, 28])
    expect([ruleText('a206').length, lines('a206')]).toEqual([9, 20])
    expect([ruleText('a210').length, lines('a210')]).toEqual([5, 15])
    expect([ruleText('a219').length, lines('a219')]).toEqual([2, 10])
    const shop = ruleText('a209')
    expect(shop).toHaveLength(6)
    expect(shop.every((s) => s.title !== '' && s.arr.length === 0 && s.content === '')).toBe(true)
    expect(ruleText('a205')[0].title).toBe('')
    // "oil" exists in the pack, but as a plain string, so ruleText answers with the empty list
    // rather than wrapping the text in a section.
    expect(ruleText('oil')).toEqual([])
  })

  // isEn compares exactly, so "EN" and "En" fall to Chinese just as a missing value does.
  // currentLang still returns the stored spelling unchanged, and '' when nothing is stored.
  it.each([
    ['en', 'transaction password'],
    ['zh-cn', '请输入交易密码'],
    ['EN', '请输入交易密码'],
    ['En', '请输入交易密码'],
    [null, '请输入交易密码'],
  ])('chooses by the stored language %j', (stored, shown) => {
    if (stored !== null) localStorage.setItem('lang', stored)
    expect(tr('请输入交易密码', 'a32')).toBe(shown)
    expect(isEn()).toBe(stored === 'en')
    expect(currentLang()).toBe(stored ?? '')
  })

  // The level name is joined without a separator, so the blank has to come from the text itself;
  // trimming pack entries would give "LV3And above".
  it('keeps the leading blank of a124 after a level name', () => {
    expect('LV3' + tr(' 及以上', 'a124', 'en')).toBe('LV3 And above')
  })

  it('holds exactly the listed keys, in the listed order', () => {
    const listed = `
      Buyer Buyer2 a168 a169 PurchaseA price price2 totalA pay2 transaction Quantity sum SellT Volume buy a1 a2
      a3 Purchase a4 time Trading day week month Actual fee promotion Ground copyL a6 a8 a9 a10 a12 down Video
      a13 Refining Mrefinery a14 a16 a17 a19 a20 a21 Oc exchange Mrefiner Refiner Miner Store group Eminer hour
      expired Rpassword Cdetails Npassword Cpassword code Csend confirm a22 a23 a24 Login phone a26 lp register
      a28 a29 cancel registered username a32 a33 Area a35 a36 a37 a38 a39 a40 a41 a42 a43 submit Details a46 like
      announcement nm a48 Mmessage news Adetails a49 a50 a51 a53 rule a54 grade a55 a56 a57 All Mcity oil
      Activity Honor Contribution Ptask Mlikes a58 a59 a60 a61 a62 a63 Created a64 a65 completed Cancelled
      Verified Mteam a67 a68 a69 a70 feedback a72 a73 a74 a75 Returns current status a76 a78 a79 a81 a82 a83 a84
      a85 a86 a88 a89 a90 a101 a102 a103 a104 a107 a108 a111 a113 a114 a115 a121 a122 a123 a124 a125 a126 a131
      a135 a136 a137 a138 a139 a140 a146 a148 a149 a150 a151 a152 a154 a155 a156 a157 a158 a159 a160 a161 a162
      a163 a164 a165 a166 a167 a170 a171 a172 a173 a174 a176 a177 a178 a179 a180 a181 a182 a183 a201 a203 a204
      a205 a206 a207 a208 a209 a210 a211 a212 a213 a214 a215 a216 a217 a218 a219
    `
      .trim()
      .split(/\s+/)
    expect(packKeys()).toEqual(listed)
    // The app's own entries must stay at the end of the pack: one placed among the listed keys
    // would shift this slice.
    expect(Object.keys(en).slice(listed.length)).toEqual(ADDED)
  })
})

describe('the pack is fetched for English only', () => {
  it('until it has arrived: Chinese stays Chinese and is fetched for nothing; English asks for it, then reads it', async () => {
    // The i18n imported at the top may already hold the pack in its module state. After the reset,
    // the import below starts with none.
    vi.resetModules()
    vi.doMock('./langPack', async (real) => {
      asked++
      return real()
    })
    // The mock's factory runs only when langPack is first imported, which is after this line, so
    // it can count in a variable declared below it.
    let asked = 0
    const fresh = await import('./i18n')
    expect(fresh.tr('登录', 'Login', 'zh-cn')).toBe('登录')
    // An explicit null does not trigger the default parameter, so the stored language is not
    // consulted; isEn(null) is false and the Chinese text is returned.
    expect(fresh.tr('登录', 'Login', null)).toBe('登录')
    await Promise.resolve()
    expect(asked).toBe(0)
    // This call starts the fetch through packNow but does not wait for it, so it still shows the
    // Chinese text. t and ruleText have no Chinese to fall back on and answer empty.
    expect(fresh.tr('登录', 'Login', 'en')).toBe('登录')
    expect(fresh.t('Login')).toBe('')
    expect(fresh.ruleText('a201')).toEqual([])
    await fresh.loadPack()
    // loadPack has been called four times by now, by tr, t, ruleText and the line above, yet the
    // pack module was evaluated once.
    expect(asked).toBe(1)
    expect(fresh.tr('登录', 'Login', 'en')).toBe('Login')
    expect(fresh.ruleText('a201')).toHaveLength(1)
    vi.doUnmock('./langPack')
  })
})

describe('the language of the screen', () => {
  beforeAll(loadPack)
  afterEach(() => localStorage.clear())

  it('a switch stores the language and names it on the page; a first start stores Chinese', async () => {
    expect(langOrDefault()).toBe('zh-cn')
    expect(localStorage.getItem('lang')).toBe('zh-cn')
    expect(await switchLang('en')).toBe('ok')
    expect([currentLang(), document.documentElement.lang]).toEqual(['en', 'en'])
    expect(await switchLang('zh-cn')).toBe('ok')
    // The two spellings differ on purpose of use: storage keeps the code "zh-cn", while pageLang
    // writes "zh-CN" into the lang attribute.
    expect([currentLang(), document.documentElement.lang]).toEqual(['zh-cn', 'zh-CN'])
  })

  it('follows a switch made in another window of the app', () => {
    document.documentElement.lang = 'zh-CN'
    followPageLang()
    // A browser sends the storage event to other windows only, so the test dispatches it itself.
    // The listener reads the language from storage, not from the event's newValue, so the value
    // must be stored first.
    localStorage.setItem('lang', 'en')
    window.dispatchEvent(new StorageEvent('storage', { key: 'lang', newValue: 'en' }))
    expect(document.documentElement.lang).toBe('en')
  })

  it("useTexts answers in the screen's language", () => {
    localStorage.setItem('lang', 'en')
    const t = useTexts()
    expect([t.en, t.tr('确认', 'confirm'), t.tx('中', 'en')]).toEqual([true, 'confirm', 'en'])
    localStorage.setItem('lang', 'zh-cn')
    // useTexts reads the language once per call, so the object made under "en" would keep
    // answering in English; a new call is needed to see the switch.
    expect(useTexts().tr('确认', 'confirm')).toBe('确认')
  })
})
