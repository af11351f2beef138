// Display names of the balance slots: the names the personal centre shows, in the member's
// language. The coin screens build their titles and captions on them, and the server's withdrawal
// rate table lists the withdrawable coins under the same names.
import { tr } from './i18n'

/** Display names of the balance slots under "credit1_text" and the like. */
export type CoinTexts = Record<string, string | undefined>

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
