// Display names of the balance slots: the names the personal centre shows, in the member's
// language. The coin screens build their titles and captions on them, and the server's withdrawal
// rate table lists the withdrawable coins under the same names.
import type { CoinTexts } from '../api/types'
import { isEn, loadPack, tr } from './i18n'
import { writeLocal } from './storage'

/** Chinese name and English pack key of each named slot. */
export const COIN_NAMES: Readonly<Record<string, { zh: string; key: string }>> = {
  credit1: { zh: 'KORVA', key: 'oil' },
  credit2: { zh: '活跃度', key: 'Activity' },
  credit3: { zh: '奉献值', key: 'Contribution' },
  credit4: { zh: '荣耀值', key: 'Honor' },
}

/** The names in one language, each under its slot's name followed by "_text". */
export function coinTextsFor(lang: string | null): CoinTexts {
  const out: CoinTexts = {}
  for (const [slot, name] of Object.entries(COIN_NAMES)) out[slot + '_text'] = tr(name.zh, name.key, lang)
  return out
}

/**
 * Hands the names to the store through local "coinTxt": the store field is emptied first, so its
 * getter reads the new names rather than ones it read before. English names wait for the English
 * pack; without it nothing is written (Chinese names would stand under "en"), and the store's
 * getter names the coins in the current language meanwhile.
 */
export async function storeCoinTexts(saveCoinTxt: (v: CoinTexts | null) => void, lang: string | null): Promise<void> {
  saveCoinTxt(null)
  if (isEn(lang)) {
    try {
      await loadPack()
    } catch {
      return
    }
  }
  writeLocal('coinTxt', JSON.stringify(coinTextsFor(lang)))
}
