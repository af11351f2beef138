// Texts of the wallet screens: Chinese written in the screen, English from the pack or the screen.
import { currentLang, t } from '@/common/i18n'

export interface Texts {
  en: boolean
  lang: string
  /** Chinese text, or the pack's English text under `key`. */
  tr(zh: string, key: string): string
  /** Chinese text, or the English text written beside it. */
  tx(zh: string, en: string): string
}

/** Chosen once, when the screen is set up, from local "lang". */
export function useTexts(): Texts {
  const lang = currentLang()
  const en = lang === 'en'
  return {
    en,
    lang,
    tr: (zh, key) => (en ? t(key, 'en') : zh),
    tx: (zh, english) => (en ? english : zh),
  }
}
