// Local (kept across starts) and per-run storage. Storage may be off (private mode, a sandboxed
// frame, a full quota): reading then gives nothing and writing is skipped, never an exception.

function area(kind: 'local' | 'session'): Storage | null {
  try {
    return (kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage) ?? null
  } catch {
    return null
  }
}

function read(kind: 'local' | 'session', key: string): string | null {
  try {
    return area(kind)?.getItem(key) ?? null
  } catch {
    return null
  }
}

function write(kind: 'local' | 'session', key: string, value: string): void {
  try {
    area(kind)?.setItem(key, value)
  } catch {
    // storage off or full: the value lives only in the page for this run
  }
}

/** The text under a local-storage key, or null. */
export const readLocal = (key: string): string | null => read('local', key)
/** The text under a per-run storage key, or null. */
export const readSession = (key: string): string | null => read('session', key)
export const writeLocal = (key: string, value: string): void => write('local', key, value)
export const writeSession = (key: string, value: string): void => write('session', key, value)

/** Empties local storage (the end of a login). */
export function clearLocal(): void {
  try {
    area('local')?.clear()
  } catch {
    // storage unavailable: nothing to clear
  }
}
