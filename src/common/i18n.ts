// The helpers that pick a text by language. Chinese texts are written in each screen; the English
// pack (langPack.ts) holds the English form under a key and is fetched only for "en".
import { shallowRef } from 'vue'
import { loadOnce } from './loadOnce'
import { readLocal } from './storage'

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

/** The language code the member chose: local storage "lang", '' when none is stored. */
export function currentLang(): string {
  return readLocal('lang') ?? ''
}

/** True only for exactly "en"; any other value, a missing one included, means Chinese. */
export function isEn(lang: string | null = currentLang()): boolean {
  return lang === 'en'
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
