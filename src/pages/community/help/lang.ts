// Small helpers of the help and community screens: query values and names by language.
import { asText } from '@/common/data/format'

/** A query value as one text ('' when absent). */
export function queryText(v: unknown): string {
  return asText(Array.isArray(v) ? v[0] : v)
}

/** A row's name in the screen's language (`name_en` in English). */
export function rowName(row: Record<string, unknown>, en: boolean): string {
  return asText(en ? row.name_en : row.name)
}
