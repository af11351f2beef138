// What the service and question screens read out of the server's records.
import type { ProjectData } from '@/api'

/** The service centre's title: the name of the second bottom-bar entry of the project data, else "服务中心". */
export function serviceTitle(pro: ProjectData | null | undefined): string {
  const nav: unknown = pro?.home_bottom_nav
  const second: unknown = Array.isArray(nav) ? nav[1] : null
  const name: unknown = second && typeof second === 'object' ? (second as { name?: unknown }).name : ''
  return typeof name === 'string' && name !== '' ? name : '服务中心'
}

/** The rows of one list (`question` or `category`) of a `feedBack` reply's data. */
export function listOf(data: unknown, key: 'question' | 'category'): Record<string, any>[] | null {
  if (!data || typeof data !== 'object') return null
  const v = (data as Record<string, unknown>)[key]
  return Array.isArray(v) ? (v as Record<string, any>[]) : null
}

/** The picture paths of a question's `img` text, in order. */
export function picturePaths(img: unknown): string[] {
  if (typeof img !== 'string') return []
  return img
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

export interface AskRecord {
  do: 'asking'
  ask: string | null
  img: string[]
  cate?: string
}

/** The question as sent: keys in this order; no `cate` without a category; `ask` null when never typed. */
export function askRecord(ask: string | null, pictures: readonly (string | null | undefined)[], cate: string): AskRecord {
  const record: AskRecord = { do: 'asking', ask, img: pictures.filter((p): p is string => typeof p === 'string' && p !== '') }
  if (cate !== '') record.cate = cate
  return record
}
