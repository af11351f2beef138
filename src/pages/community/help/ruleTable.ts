// Which title, rule list and server text each rule-viewer `type` shows.
import { isEn, ruleText, t, type RuleBlock } from '@/common/lang/i18n'
import { ZH_RULES } from './ruleLists'

export interface RuleType {
  zh: string
  /** Pack key of the English title; absent where the English title is a fixed word. */
  enKey?: string
  en?: string
  /** Chinese list name and English pack key; absent for the city-partner rules. */
  zhList?: string
  enList?: string
  /** The `Rule2` screen leaves this title empty. */
  noTitleOnRule2?: boolean
}

export const CITY_PARTNER = 10
export const LARGE_ZONE = 12

export const RULE_TYPES: Readonly<Record<number, RuleType>> = Object.freeze({
  [-1]: { zh: '油规则', enKey: 'a103', zhList: 'rule_1', enList: 'a201' },
  0: { zh: '活跃度规则', enKey: 'a90', zhList: 'rule_3', enList: 'a203' },
  1: { zh: '荣耀值规则', enKey: 'a101', zhList: 'rule_4', enList: 'a204' },
  2: { zh: '奉献值规则', enKey: 'a102', zhList: 'rule_5', enList: 'a205' },
  6: { zh: '推广活跃度规则', enKey: 'a218', zhList: 'rule_11', enList: 'a219', noTitleOnRule2: true },
  10: { zh: '城市合伙人规则', enKey: 'a104' },
  11: { zh: '团队规则', enKey: 'a179', zhList: 'rule_10', enList: 'a210' },
  12: { zh: '大区活跃度规则', enKey: 'a180', zhList: 'rule_7', enList: 'a207' },
  13: { zh: '小区活跃度规则', enKey: 'a181', zhList: 'rule_8', enList: 'a208' },
  14: { zh: '交易规则', enKey: 'a182', zhList: 'rule_6', enList: 'a206' },
  99: { zh: '规则', en: 'Rule', zhList: 'rule_9', enList: 'a209' },
})

const FIXED_KEYS: Readonly<Record<number, string>> = Object.freeze({
  99: 'shop_rule',
  11: 'team_rule',
  12: 'daqu_rule',
  13: 'xiaoqu_rule',
  14: 'cc_rule',
})

/** The query's `type` as a number ("14" and 14 alike); NaN when missing or not a number. */
export function typeOf(raw: unknown): number {
  const v = Array.isArray(raw) ? raw[0] : raw
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v)
}

export function ruleType(type: number): RuleType | null {
  return Object.prototype.hasOwnProperty.call(RULE_TYPES, type) ? RULE_TYPES[type] : null
}

/** The top bar's title; '' for a type outside the table. */
export function ruleTitle(type: number, lang: string | null, screen: 'Rule' | 'Rule2' = 'Rule'): string {
  const row = ruleType(type)
  if (!row || (screen === 'Rule2' && row.noTitleOnRule2)) return ''
  if (!isEn(lang)) return row.zh
  return row.enKey ? t(row.enKey) : (row.en ?? '')
}

/** The app's own rule list for the type in the language; [] for the city-partner rules or an unknown type. */
export function ruleList(type: number, lang: string | null): readonly RuleBlock[] {
  const row = ruleType(type)
  if (!row) return []
  if (isEn(lang)) return row.enList ? ruleText(row.enList) : []
  return row.zhList ? (ZH_RULES[row.zhList] ?? []) : []
}

/** The key of the server's rule texts for the type: fixed for a few, "credit" + (type + 2) + "_rule" otherwise. */
export function serverKey(type: number): string {
  return FIXED_KEYS[type] ?? `credit${type + 2}_rule`
}

/** The server text for the type out of the `rules` payload; '' when it holds none. */
export function serverText(texts: unknown, type: number): string {
  if (!texts || typeof texts !== 'object') return ''
  const v = (texts as Record<string, unknown>)[serverKey(type)]
  return typeof v === 'string' ? v : ''
}
