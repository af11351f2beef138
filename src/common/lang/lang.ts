// The member's language: where it is kept (local "lang": "zh-cn" or "en") and how a page names it.
// No Vue here: the phone host page uses it too. The app reaches it through i18n.ts.
import { LOCAL_KEY, readLocal, writeLocal } from '../data/storage'

export const DEFAULT_LANG = 'zh-cn'

/** The language code as stored, null when none is (sent as it stands to the server and the shop). */
export function storedLang(): string | null {
  return readLocal(LOCAL_KEY.lang)
}

/** The language code the member chose: local storage "lang", '' when none is stored. */
export function currentLang(): string {
  return storedLang() ?? ''
}

/** True only for exactly "en"; any other value, a missing one included, means Chinese. */
export function isEn(lang: string | null = currentLang()): boolean {
  return lang === 'en'
}

/** Keeps `code` as the member's language; false when storage would not keep it. */
export function storeLang(code: string): boolean {
  writeLocal(LOCAL_KEY.lang, code)
  return storedLang() === code
}

/** The stored language; on a first start (none stored) Chinese, stored as the choice. */
export function langOrDefault(): string {
  const v = currentLang()
  if (v) return v
  writeLocal(LOCAL_KEY.lang, DEFAULT_LANG)
  return DEFAULT_LANG
}

/** The language as a page's `lang` attribute names it. */
export function pageLang(lang: string | null = currentLang()): string {
  return isEn(lang) ? 'en' : 'zh-CN'
}

/** Names the screen's language on the page (`<html lang>`), for screen readers, fonts and line breaks. */
export function markPageLang(doc: Document = document, lang: string | null = currentLang()): void {
  doc.documentElement.lang = pageLang(lang)
}

/** Names the language on the page now and whenever another window of the app switches it. */
export function followPageLang(win: Window = window): void {
  markPageLang(win.document)
  win.addEventListener('storage', (e) => {
    if (e.key === LOCAL_KEY.lang || e.key === null) markPageLang(win.document)
  })
}
