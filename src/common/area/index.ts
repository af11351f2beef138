// The region tables of the area picker. Both are large, so they load on first use only.

/** Three maps from six-digit region codes to names; each yields its entries in rising code order. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Where the region row starts: the first province, its first city and county. */
export const DEFAULT_CODES = { province: '110000', city: '110100', county: '110101' } as const

export type AreaLang = 'zh' | 'en'

/** Exactly "en" takes the English table; any other language, or none, the Chinese one. */
export function areaLangOf(lang: string | null | undefined): AreaLang {
  return lang === 'en' ? 'en' : 'zh'
}

const cache: Partial<Record<AreaLang, Promise<AreaList>>> = {}

export function loadAreaList(lang: string | null | undefined): Promise<AreaList> {
  const key = areaLangOf(lang)
  let p = cache[key]
  if (!p) {
    p = key === 'en'
      ? import('./data/en.json').then((m) => (m.default ?? m) as AreaList)
      : import('@vant/area-data').then((m) => m.areaList as AreaList)
    // A failed load (a lost chunk) is tried again on the next call.
    p.catch(() => delete cache[key])
    cache[key] = p
  }
  return p
}

/** The names of the three starting codes ("" where the table has none). */
export function defaultNames(list: AreaList): { province: string; city: string; county: string } {
  return {
    province: list.province_list[DEFAULT_CODES.province] ?? '',
    city: list.city_list[DEFAULT_CODES.city] ?? '',
    county: list.county_list[DEFAULT_CODES.county] ?? '',
  }
}

/** The cities the picker offers under a province, in code order. */
export function citiesOf(list: AreaList, provinceCode: string): string[] {
  return Object.keys(list.city_list).filter((c) => c.slice(0, 2) === provinceCode.slice(0, 2))
}

/** The counties the picker offers under a city, in code order; a county whose city has no entry is never offered. */
export function countiesOf(list: AreaList, cityCode: string): string[] {
  if (!list.city_list[cityCode]) return []
  return Object.keys(list.county_list).filter((c) => c.slice(0, 4) === cityCode.slice(0, 4))
}

export interface AreaNames {
  province: string
  city: string
  county: string
}

/**
 * The names of `names` (given in the table `from`) in the table `to`, found by their codes; a level
 * that `from` does not hold, or `to` has no name for, keeps its name as given.
 */
export function namesIn(to: AreaList, from: AreaList, names: AreaNames): AreaNames {
  const codeOf = (table: Record<string, string>, codes: string[], name: string) => codes.find((c) => table[c] === name)
  const p = codeOf(from.province_list, Object.keys(from.province_list), names.province)
  const c = p ? codeOf(from.city_list, citiesOf(from, p), names.city) : undefined
  const k = c ? codeOf(from.county_list, countiesOf(from, c), names.county) : undefined
  return {
    province: (p && to.province_list[p]) || names.province,
    city: (c && to.city_list[c]) || names.city,
    county: (k && to.county_list[k]) || names.county,
  }
}
