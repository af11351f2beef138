// The team list: a page of members (`PAGE_SIZE.team`), sorted by activity or registration time.
import type { Reply } from '@/api/reply'

export type SortField = 'teamnum' | 'createtime'
export type SortOrder = 'DESC' | 'ASC'

export interface TeamOverview {
  level?: unknown
  team_num?: unknown
  dr_num?: unknown
  vdr_num?: unknown
  team_liveness_sum?: unknown
  la_liveness_sum?: unknown
  sa_liveness_sum?: unknown
  team_user?: Record<string, unknown>[]
}

/** A tap on the current sort column flips its order; a tap on the other one sorts by it, descending. */
export function flipSort(field: SortField, order: SortOrder, tapped: SortField): { field: SortField; order: SortOrder } {
  if (tapped === field) return { field, order: order === 'DESC' ? 'ASC' : 'DESC' }
  return { field: tapped, order: 'DESC' }
}

/** The member rows of a team reply; none when `team_user` is absent. */
export function teamRows(reply: Reply<any>): Record<string, unknown>[] {
  const d = reply.data as TeamOverview | null
  return d && Array.isArray(d.team_user) ? d.team_user : []
}

export interface Referral {
  username?: unknown
  mobile?: unknown
}

/** The list the referral screen shows: "zt" direct, anything else the indirect ones. */
export function referralsOf(lists: unknown, type: unknown): Referral[] | null {
  if (!lists || typeof lists !== 'object') return null
  const l = lists as Record<string, unknown>
  const chosen = type === 'zt' ? l.zt : type === 'jt' ? l.jt : undefined
  return Array.isArray(chosen) ? (chosen as Referral[]) : null
}
