// Refining machines: tiers by exact name, card figures, the owned machine's period line.

export interface RefinerOffer {
  id: number | string
  name: string
  nissan: number | string
  price: number | string
  power: number | string
  life_day: number | string
  life: number | string
}

export interface RefinerOrder {
  name: string
  life_day: number | string
  power: number | string
  yxfile: number | string
  createtime: number | string
  expiretime: number | string
}

const TIERS: ReadonlyArray<[string, string, string]> = [
  ['体验炼油机', 'Experience refining machine', '#3c5a9b'],
  ['初级炼油机', 'Primary refining machine', '#5a7896'],
  ['中级炼油机', 'Intermediate refining machine', '#283237'],
  ['高级炼油机', 'Advanced Refining Machine', '#323228'],
  ['顶级炼油机', 'Top refining machine', '#9b3d3d'],
  ['大师炼油机', 'Guru refining machine', '#ffceca'],
  ['宗师炼油机', 'Experts refining machine', '#683d67'],
  ['专家炼油机', 'Master refining machine', '#7a5a99'],
  ['赠送炼油机', 'Complimentary refinery', '#fc676b'],
]

/** Card colour of a machine name, or '' when the name matches no tier. */
export function tierColour(name: unknown): string {
  const row = TIERS.find(([zh, en]) => name === zh || name === en)
  return row ? row[2] : ''
}

const LIGHT_TEXT = '#ffffff'
const DARK_TEXT = '#222222'

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Text colour for a "#rrggbb" card: white or near-black, whichever stands out more. */
export function textOn(background: string): string {
  const l = luminance(background)
  // contrast with white is 1.05 / (l + 0.05); with #222 it is (l + 0.05) / (luminance(#222) + 0.05)
  return 1.05 / (l + 0.05) >= (l + 0.05) / (luminance(DARK_TEXT) + 0.05) ? LIGHT_TEXT : DARK_TEXT
}

export function isExperience(name: unknown): boolean {
  return name === TIERS[0][0] || name === TIERS[0][1]
}

/** Offers for sale: the experience tier is never offered. */
export function saleOffers<T extends { name: unknown }>(rows: readonly T[]): T[] {
  return rows.filter((r) => !isExperience(r.name))
}

/** Whole number, halves up; a non-number reads 0. */
export function roundWhole(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n + 0.5) : 0
}

const two = (n: number): string => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss", every part after the year with two digits. */
export function fullStamp(seconds: unknown): string {
  const s = Number(seconds)
  if (!Number.isFinite(s) || s <= 0) return ''
  const d = new Date(s * 1000)
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

/** createtime NBSP - NBSP expiretime */
export function periodLine(row: Pick<RefinerOrder, 'createtime' | 'expiretime'>): string {
  return `${fullStamp(row.createtime)}\u00a0-\u00a0${fullStamp(row.expiretime)}`
}
