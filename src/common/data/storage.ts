// Local (kept across starts) and per-run storage. Storage may be off (private mode, a sandboxed
// frame, a full quota): reading then gives nothing and writing is skipped, never an exception;
// a write says whether it was kept, for the screens whose next step relies on it.

// Every key the app keeps, each named here once. Members' devices hold these names and forms, so
// none may change: renaming one signs members out or loses what they kept.

/** Local keys (kept across starts) that screens and the frame use by these names. */
export const LOCAL_KEY = {
  /** the login token, plain text */
  cookie: 'cookie',
  /** "zh-cn" or "en" */
  lang: 'lang',
  verify_token: 'verify_token',
  city: 'city',
  category_id: 'category_id',
} as const

/**
 * The store's own local keys: src/app/store.ts alone reads and writes them. "userInfo" holds the
 * payload-cipher text of the sign-in record's JSON, "temp" the JSON of the row a list hands to its
 * detail screen, "proData" and "coinTxt" JSON, "version" text.
 */
export type StoreKey = 'userInfo' | 'proData' | 'coinTxt' | 'temp' | 'version'

/** Per-run keys (kept while the web view lives, across reloads). */
export const SESSION_KEY = {
  notice_show: 'notice_show',
  pageTop: 'pageTop',
  change: 'change',
} as const

/** A local key outside the store's own. */
export type SharedKey = (typeof LOCAL_KEY)[keyof typeof LOCAL_KEY]
export type LocalKey = SharedKey | StoreKey
export type SessionKey = (typeof SESSION_KEY)[keyof typeof SESSION_KEY]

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

function write(kind: 'local' | 'session', key: string, value: string): boolean {
  try {
    const a = area(kind)
    if (!a) return false
    a.setItem(key, value)
    return true
  } catch {
    // storage off or full: the value lives only in the page for this run
    return false
  }
}

function remove(kind: 'local' | 'session', key: string): void {
  try {
    area(kind)?.removeItem(key)
  } catch {
    // storage off: nothing kept to remove
  }
}

/** The text under a local-storage key, or null. */
export const readLocal = (key: LocalKey): string | null => read('local', key)
/** The text under a per-run storage key, or null. */
export const readSession = (key: SessionKey): string | null => read('session', key)
/** Keeps the text under a local-storage key; false when storage is off or full. */
export const writeLocal = (key: LocalKey, value: string): boolean => write('local', key, value)
/** Keeps the text under a per-run storage key; false when storage is off or full. */
export const writeSession = (key: SessionKey, value: string): boolean => write('session', key, value)
/** The text under a per-run key, which is forgotten as it is read. */
export function takeSession(key: SessionKey): string | null {
  const v = read('session', key)
  remove('session', key)
  return v
}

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
