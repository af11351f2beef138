// The language is read from local storage once, as a screen opens.
import { currentLang, isEn, t } from '@/common/i18n'

export interface Texts {
  lang: string
  en: boolean
  /** Chinese, or the pack's text under `key` in English. */
  tr(zh: string, key: string): string
  /** Chinese, or the screen's own English text. */
  tx(zh: string, en: string): string
}

export function useTexts(): Texts {
  const lang = currentLang()
  const en = isEn(lang)
  return {
    lang,
    en,
    tr: (zh, key) => (en ? t(key) : zh),
    tx: (zh, english) => (en ? english : zh),
  }
}

/** A query value as one text ('' when absent). */
export function queryText(v: unknown): string {
  const x = Array.isArray(v) ? v[0] : v
  return x === null || x === undefined ? '' : String(x)
}

/** A server value as the screen shows it: as received, nothing for a missing one. */
export function show(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A row's name in the screen's language (`name_en` in English). */
export function rowName(row: Record<string, unknown>, en: boolean): string {
  return show(en ? row.name_en : row.name)
}
