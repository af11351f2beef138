/*
 * Checks the lookups of the area picker on the real region tables, so a change in the data can
 * fail them as well as a change in the code. The first two digits of a code name its province and
 * the first four its city, which is how the lookups find children. The English table is pinned as
 * it stands, gaps included, and the last two tests compare both tables by code.
 */
import { describe, expect, it } from 'vitest'
import { areaLangOf, citiesOf, countiesOf, defaultNames, loadAreaList, namesIn, type AreaList } from './index'

/**
 * Counties of the English table whose city has no entry: 120225 would need 120200. They stand in
 * rising order because the test compares them as a list.
 */
const ORPHANS = [
  '120225', '210304', '210311', '210321', '210323', '210381', '371202', '371203', '419001',
  '429004', '429005', '429006', '429021', '460400', '469001', '469002', '469005', '469006',
  '469007', '469021', '469022', '469023', '469024', '469025', '469026', '469027', '469028',
  '469029', '469030', '500229', '500230', '500231', '500233', '500235', '500236', '500237',
  '500238', '500240', '500241', '500242', '500243', '542421', '542621',
]

/**
 * Walks down from the provinces as a user of the picker would, so a county without a city entry is
 * not reached.
 */
function offered(list: AreaList): Set<string> {
  const out = new Set<string>()
  for (const p of Object.keys(list.province_list)) for (const c of citiesOf(list, p)) for (const k of countiesOf(list, c)) out.add(k)
  return out
}

describe('area tables', () => {
  it.each([
    ['en', 'en'],
    ['zh-cn', 'zh'],
    [null, 'zh'],
    ['EN', 'zh'],
  ])('language %s takes the %s table', (lang, want) => {
    expect(areaLangOf(lang)).toBe(want)
  })

  it('starts at Beijing in both languages', async () => {
    expect(defaultNames(await loadAreaList('en'))).toEqual({ province: 'Beijing', city: 'Beijing', county: 'Dongcheng Area' })
    expect(defaultNames(await loadAreaList('zh-cn'))).toEqual({ province: '北京市', city: '北京市', county: '东城区' })
  })

  it('keeps the English table’s rows, gaps and structure', async () => {
    const en = await loadAreaList('en')
    // Object.keys gives whole-number keys like these in rising order, whatever their order in the
    // file, so at(-1) is the highest code.
    const counties = Object.keys(en.county_list)
    const cities = Object.keys(en.city_list)
    expect(Object.keys(en.province_list)).toHaveLength(34)
    expect(cities).toHaveLength(362)
    expect(cities.at(-1)).toBe('820100')
    expect(counties.at(-1)).toBe('810309')
    // A county code can end in 00 like a city's: 650400 stands in both maps under different names.
    expect(counties.filter((c) => c.endsWith('00'))).toEqual(['460400', '650400', '650500'])
    expect(counties.filter((c) => !en.city_list[c.slice(0, 4) + '00'])).toEqual(ORPHANS)
    expect(en.city_list['650400']).toBe('Turpan area')
    expect(en.county_list['650400']).toBe('Turpan')
    expect(countiesOf(en, '650400')).toContain('650400')
    expect(countiesOf(en, '820100')).toEqual([])
    expect(countiesOf(en, '710900')).toEqual([])
    expect(en.city_list['820100']).toBe('Macau Peninsula')
    for (const c of cities) expect(en.province_list[c.slice(0, 2) + '0000']).toBeTruthy()
    for (const p of Object.keys(en.province_list)) expect(citiesOf(en, p).length).toBeGreaterThan(0)
    const shown = offered(en)
    for (const o of ORPHANS) expect(shown.has(o)).toBe(false)
    // codes in rising order, the order of the picker's columns
    expect([...counties].sort()).toEqual(counties)
  })

  it('gives a region of one table in the other by its codes, names it cannot find as given', async () => {
    const [zh, en] = await Promise.all([loadAreaList('zh-cn'), loadAreaList('en')])
    expect(namesIn(en, zh, { province: '上海市', city: '上海市', county: '浦东新区' })).toEqual({ province: 'Shanghai', city: 'Shanghai', county: 'Pudong New Area' })
    // The city is sought only among Beijing's, where 上海市 is not found, so the county is not looked
    // up either and both keep their given names.
    expect(namesIn(en, zh, { province: '北京市', city: '上海市', county: '东城区' })).toEqual({ province: 'Beijing', city: '上海市', county: '东城区' })
  })

  it('shares city codes between the tables where both have the city', async () => {
    const [zh, en] = await Promise.all([loadAreaList('zh-cn'), loadAreaList('en')])
    // Checked one way only: a city found just in the Chinese table is no failure.
    for (const code of Object.keys(en.city_list)) expect(zh.city_list[code]).toBeTruthy()
  })
})
