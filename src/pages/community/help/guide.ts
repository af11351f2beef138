// The business school's hand-overs: the tab a question list sends the school back to, and the
// addresses a video may open.
import { SESSION_KEY, takeSession, writeSession } from '@/common/data/storage'

/** The tab to open on (then forgotten), or null. */
export function takeChange(): 0 | 1 | null {
  const v = takeSession(SESSION_KEY.change)
  if (v === null) return null
  return Number(v) === 1 ? 1 : 0
}

export function markQuestionTab(): void {
  // without per-run storage the school opens on its first tab
  writeSession(SESSION_KEY.change, '1')
}

/**
 * The video's address when it is a web address; a script or data address from the server would
 * run inside the app with the member's login, so it is never opened.
 */
export function videoAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  try {
    const u = new URL(raw.trim(), window.location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
