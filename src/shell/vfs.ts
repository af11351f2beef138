// The browser phone's file system: local addresses ("_doc/…", "_downloads/…") kept in memory.

const files = new Map<string, Blob>()
const urls = new Map<string, string>()
const sources = new Map<string, string>()

/** The address without its query or fragment ("…jpg?version=1" is the file "…jpg"). */
export function normalise(path: string): string {
  return path.replace(/[?#].*$/, '')
}

/** Stores a file; `source` is the address it was downloaded from, if any. */
export function putFile(path: string, blob: Blob, source?: string): string {
  const p = normalise(path)
  if (source) sources.set(p, source)
  else sources.delete(p)
  const old = urls.get(p)
  if (old) {
    URL.revokeObjectURL(old)
    urls.delete(p)
  }
  files.set(p, blob)
  return p
}

export function getFile(path: string): Blob | null {
  return files.get(normalise(path)) ?? null
}

export function hasFile(path: string): boolean {
  return files.has(normalise(path))
}

/** An address the page can load for a local file; the address itself when there is no such file. */
export function fileUrl(path: string): string {
  const p = normalise(path)
  const blob = files.get(p)
  if (!blob) return path
  let u = urls.get(p)
  if (!u) {
    u = URL.createObjectURL(blob)
    urls.set(p, u)
  }
  return u
}

let seq = 0
/** A fresh file name in a folder. */
export function newPath(dir: string, ext: string): string {
  seq += 1
  const d = dir.endsWith('/') ? dir : `${dir}/`
  return `${d}${Date.now()}-${seq}.${ext}`
}

export function extFor(type: string, fallback = 'bin'): string {
  const m = /^image\/(png|jpe?g|gif|bmp|webp)$/.exec(type)
  if (m) return m[1] === 'jpeg' ? 'jpg' : m[1]
  return fallback
}

/** The address a file was downloaded from, or null. */
export function sourceOf(path: string): string | null {
  return sources.get(normalise(path)) ?? null
}
