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

/** Empties local storage. */
export function clearLocal(): void {
  try {
    area('local')?.clear()
  } catch {
    // storage unavailable: nothing to clear
  }
}

/** Empties per-run storage. */
export function clearSession(): void {
  try {
    area('session')?.clear()
  } catch {
    // storage unavailable: nothing to clear
  }
}

/** Expires every cookie the page can see, on this host and its parent domain. */
export function clearCookies(): void {
  if (typeof document === 'undefined') return
  const names = document.cookie
    .split(';')
    .map((c) => c.split('=')[0].trim())
    .filter((n) => n !== '')
  const expired = '=;expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
  for (const n of names) document.cookie = n + expired
  const host = typeof location !== 'undefined' ? location.hostname : ''
  const dot = host.indexOf('.')
  const domain = dot >= 0 ? host.slice(dot) : ''
  for (const n of names) document.cookie = `${n}${expired}; domain=${domain}`
}

/** What the end of a login leaves on the device: no stored key of either kind and no cookie. */
export function clearDevice(): void {
  clearLocal()
  clearSession()
  clearCookies()
}
