// Writes the English area list (src/common/data/area/data/en.json) from the Chinese one of
// @vant/area-data: names transliterated with pinyin-pro, fixed rows from the table below, and the
// code set shaped as the English list ships (its gaps, its cities without counties). Run once with
// `npx tsx scripts/gen-area-en.ts`; the output is committed.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'

type AreaMap = Record<string, string>

const PROVINCES: AreaMap = {
  110000: 'Beijing', 120000: 'Tianjin', 130000: 'Hebei', 140000: 'Shanxi', 150000: 'Inner Mongolia',
  210000: 'Liaoning', 220000: 'Jilin', 230000: 'Heilongjiang', 310000: 'Shanghai', 320000: 'Jiangsu',
  330000: 'Zhejiang', 340000: 'Anhui', 350000: 'Fujian', 360000: 'Jiangxi', 370000: 'Shandong',
  410000: 'Henan', 420000: 'Hubei', 430000: 'Hunan', 440000: 'Guangdong', 450000: 'Guangxi',
  460000: 'Hainan', 500000: 'Chongqing', 510000: 'Sichuan', 520000: 'Guizhou', 530000: 'Yunnan',
  540000: 'Tibet', 610000: 'Shaanxi', 620000: 'Gansu', 630000: 'Qinghai', 640000: 'Ningxia',
  650000: 'Xinjiang', 710000: 'Taiwan', 810000: 'Hong Kong', 820000: 'Macau',
}

const CITY_OVERRIDES: AreaMap = {
  110100: 'Beijing', 120100: 'Tianjin', 310100: 'Shanghai', 500100: 'Chongqing',
  650400: 'Turpan area', 650500: 'Hami area',
  810100: 'Hong Kong Island', 810200: 'Kowloon', 810300: 'New Territories', 820100: 'Macau Peninsula',
}

const COUNTY_OVERRIDES: AreaMap = {
  110101: 'Dongcheng Area',
  810101: 'Central and Western', 810102: 'Wan Chai', 810103: 'Eastern', 810104: 'Southern',
  810201: 'Kowloon City', 810202: 'Yau Tsim Mong', 810203: 'Sham Shui Po', 810204: 'Wong Tai Sin',
  810205: 'Kwun Tong', 810301: 'North', 810302: 'Tai Po', 810303: 'Sha Tin', 810304: 'Sai Kung',
  810305: 'Yuen Long', 810306: 'Tuen Mun', 810307: 'Tsuen Wan', 810308: 'Kwai Tsing', 810309: 'Islands',
}

// Cities the English list has no entry for: their counties (ORPHANS) are listed but never offered.
const DROPPED_CITIES = ['210300', '419000', '429000', '460400', '469000', '500200', '820200']
// Cities that stand without counties.
const BARE_CITIES = ['710900', '820100']
// Counties the English list carries beyond the Chinese data: old codes and the county entries
// that share their city's code.
const EXTRA_COUNTIES: AreaMap = {
  120225: 'Ji County', 371202: 'Laicheng Area', 371203: 'Gangcheng Area', 542421: 'Nagqu County',
  542621: 'Nyingchi County', 460400: 'Danzhou', 650400: 'Turpan', 650500: 'Hami',
}
const ORPHANS = [
  '120225', '210304', '210311', '210321', '210323', '210381', '371202', '371203', '419001',
  '429004', '429005', '429006', '429021', '460400',
  ...['469001', '469002', '469005', '469006', '469007', '469021', '469022', '469023', '469024', '469025',
    '469026', '469027', '469028', '469029', '469030'],
  ...['500229', '500230', '500231', '500233', '500235', '500236', '500237', '500238', '500240', '500241',
    '500242', '500243'],
  '542421', '542621',
]

// Suffixes, longest first.
const SUFFIXES: [string, string][] = [
  ['自治县', ' Autonomous County'],
  ['自治旗', ' Autonomous Banner'],
  ['自治州', ' Autonomous Prefecture'],
  ['林区', ' Forest Area'],
  ['特区', ' Special Area'],
  ['新区', ' New Area'],
  ['地区', ' Area'],
  ['区', ' Area'],
  ['县', ' County'],
  ['旗', ' Banner'],
  ['盟', ' League'],
  ['市', ''],
]

function roman(zh: string): string {
  const syllables = pinyin(zh, { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' })
  const word = syllables.join('').replace(/\s+/g, '')
  return word.charAt(0).toUpperCase() + word.slice(1)
}

export function englishName(zh: string): string {
  for (const [suffix, english] of SUFFIXES) {
    if (zh.endsWith(suffix) && zh.length > suffix.length) return roman(zh.slice(0, -suffix.length)) + english
  }
  return roman(zh)
}

function sorted(map: AreaMap): AreaMap {
  const out: AreaMap = {}
  for (const code of Object.keys(map).sort()) out[code] = map[code]
  return out
}

export function buildEnglish() {
  const province_list: AreaMap = {}
  for (const code of Object.keys(areaList.province_list)) province_list[code] = PROVINCES[code] ?? englishName(areaList.province_list[code])

  const city_list: AreaMap = {}
  for (const [code, zh] of Object.entries(areaList.city_list)) {
    if (DROPPED_CITIES.includes(code)) continue
    city_list[code] = CITY_OVERRIDES[code] ?? englishName(zh)
  }

  const county_list: AreaMap = {}
  for (const [code, zh] of Object.entries(areaList.county_list)) {
    const city = code.slice(0, 4) + '00'
    if (BARE_CITIES.includes(city)) continue
    if (!city_list[city] && !ORPHANS.includes(code)) continue
    county_list[code] = COUNTY_OVERRIDES[code] ?? englishName(zh)
  }
  Object.assign(county_list, EXTRA_COUNTIES)
  return { province_list: sorted(province_list), city_list: sorted(city_list), county_list: sorted(county_list) }
}

function check(list: ReturnType<typeof buildEnglish>): void {
  const cities = Object.keys(list.city_list)
  const counties = Object.keys(list.county_list)
  const orphans = counties.filter((c) => !list.city_list[c.slice(0, 4) + '00'])
  const problems: string[] = []
  if (orphans.join() !== [...ORPHANS].sort().join()) problems.push(`orphans differ: ${orphans.join(' ')}`)
  const zeros = counties.filter((c) => c.endsWith('00'))
  if (zeros.join() !== '460400,650400,650500') problems.push(`county codes ending 00: ${zeros.join(' ')}`)
  for (const c of cities) if (!list.province_list[c.slice(0, 2) + '0000']) problems.push(`city ${c} has no province`)
  for (const p of Object.keys(list.province_list)) if (!cities.some((c) => c.startsWith(p.slice(0, 2)))) problems.push(`province ${p} has no city`)
  for (const b of BARE_CITIES) if (!list.city_list[b] || counties.some((c) => c.startsWith(b.slice(0, 4)))) problems.push(`${b} must be a city without counties`)
  if (problems.length) throw new Error(problems.join('\n'))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const list = buildEnglish()
  check(list)
  const out = fileURLToPath(new URL('../src/common/data/area/data/en.json', import.meta.url))
  writeFileSync(out, JSON.stringify(list) + '\n')
  const n = (m: AreaMap) => Object.keys(m).length
  console.log(`${out}: ${n(list.province_list)} provinces, ${n(list.city_list)} cities, ${n(list.county_list)} counties`)
}
