// What a mission row shows.
import { toNumber } from '@/common/data/format'

const ORDINALS_ZH = ['', '首', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const ORDINALS_EN = ['', 'once', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten']

export function ordinal(n: unknown, en: boolean): string {
  const i = Number(n)
  if (!Number.isInteger(i) || i < 1 || i > 10) return ''
  return (en ? ORDINALS_EN : ORDINALS_ZH)[i]
}

export type MissionBox = 'done' | 'progress' | 'claim'

/** "已领取" once claimed, the counter while short of the target, else the claim button. */
export function missionBox(m: { complete?: unknown; cur_num?: unknown; number?: unknown }): MissionBox {
  if (m.complete) return 'done'
  return toNumber(m.cur_num) < toNumber(m.number) ? 'progress' : 'claim'
}
