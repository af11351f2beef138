// The member's language and the helpers that pick a text by it. Chinese texts are written in each
// screen; the English pack (langPack.ts) holds the English form under a key and is fetched only for
// "en". Screens reach the stored language only through this module (kept by lang.ts).
import { shallowRef } from 'vue'
import { currentLang, isEn, markPageLang, storeLang } from './lang'
import { loadOnce } from './loadOnce'

export { currentLang, DEFAULT_LANG, followPageLang, isEn, langOrDefault, markPageLang, pageLang, storedLang } from './lang'

/** One section of a rule text: a heading (maybe empty), a paragraph (empty throughout) and its lines. */
export interface RuleBlock {
  readonly title: string
  readonly content: string
  readonly arr: readonly string[]
}

type Pack = typeof import('./langPack').pack

// Read in renders, so a screen shown before the pack arrived renders again with its texts.
const loaded = shallowRef<Pack | null>(null)

/** Fetches the English pack once (again after a failed fetch). */
export const loadPack: () => Promise<void> = loadOnce(() => import('./langPack').then((m) => void (loaded.value = m.pack)))

/** The pack when it is here; asks for it otherwise. */
function packNow(): Pack | null {
  const p = loaded.value
  if (!p) loadPack().catch(() => undefined)
  return p
}

/** Every key of the pack. */
export type LangKey = keyof Pack
/** Keys whose entry is a text. */
export type TextKey = { [K in LangKey]: Pack[K] extends string ? K : never }[LangKey]
/** Keys whose entry is a rule text. */
export type RuleKey = Exclude<LangKey, TextKey>

/** What a language switch came to: done, or refused since the English pack could not be fetched or the choice not kept. */
export type SwitchResult = 'ok' | 'offline' | 'unsaved'

/**
 * Makes `code` the member's language. English needs its pack first (asked twice): without it the
 * language stays as it was, so nothing is shown or stored in Chinese under "en".
 */
export async function switchLang(code: string): Promise<SwitchResult> {
  if (isEn(code)) {
    try {
      await loadPack().catch(() => loadPack())
    } catch {
      return 'offline'
    }
  }
  if (!storeLang(code)) return 'unsaved'
  markPageLang()
  return 'ok'
}

function entry(pack: Pack, key: string): Pack[LangKey] | undefined {
  return Object.prototype.hasOwnProperty.call(pack, key) ? pack[key as LangKey] : undefined
}

/**
 * The pack's English text under `key` ('' for an unknown key or a rule text, and until the pack
 * has arrived). English is the only language the pack holds, so `lang` does not change the
 * result; use `tr` to choose by language.
 */
export function t(key: TextKey | (string & {}), _lang?: string): string {
  const p = packNow()
  const v = p && entry(p, key)
  return typeof v === 'string' ? v : ''
}

/** `zh` in Chinese (and in English until the pack has arrived), the pack's text under `key` when the language is "en". */
export function tr(zh: string, key: TextKey | (string & {}), lang: string | null = currentLang()): string {
  if (!isEn(lang)) return zh
  return packNow() ? t(key) : zh
}

/** A rule text of the pack as its sections in order; [] for a key that is no rule text (or until the pack has arrived). */
export function ruleText(key: RuleKey | (string & {})): readonly RuleBlock[] {
  const p = packNow()
  const v = p && entry(p, key)
  return v && typeof v !== 'string' ? v : []
}

/** A screen's texts, in the language stored when the screen is set up. */
export interface Texts {
  lang: string
  en: boolean
  /** Chinese, or the pack's English text under `key`. */
  tr(zh: string, key: TextKey | (string & {})): string
  /** Chinese, or the English text the screen writes beside it. */
  tx(zh: string, en: string): string
}

export function useTexts(): Texts {
  const lang = currentLang()
  const en = isEn(lang)
  return {
    lang,
    en,
    tr: (zh, key) => tr(zh, key, lang),
    tx: (zh, english) => (en ? english : zh),
  }
}
