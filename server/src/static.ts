// The built app's files: compressed by what the caller accepts, hashed assets cached for a year,
// pages revalidated on every load.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { MIME_BY_EXT } from './core/pictures.ts'

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|wasm)|image\/svg\+xml)/
/** Below this a compressed body saves too little to pay for the work. */
const MIN_COMPRESS = 1024
/** Vite names these by their content: a changed file has a new name. */
const HASHED = /^\/assets\//

export const CACHE_HASHED = 'public, max-age=31536000, immutable'
export const CACHE_PAGE = 'no-cache'

type Encoding = 'br' | 'gzip' | 'identity'

/** The best encoding the Accept-Encoding header allows (q=0 excludes one). */
export function pickEncoding(accept: string | undefined | null): Encoding {
  const allowed = new Map<string, number>()
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    allowed.set(name, q === undefined ? 1 : Number(q))
  }
  const ok = (name: string) => (allowed.get(name) ?? allowed.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return 'identity'
}

function compress(raw: Buffer, enc: 'br' | 'gzip'): Buffer {
  if (enc === 'gzip') return gzipSync(raw, { level: 9 })
  return brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
}

interface Cached {
  key: string
  bodies: Partial<Record<Encoding, Buffer>>
}

export interface StaticFiles {
  /** The file under the web root at `rel`, or null when there is none. `page` rewrites an HTML page. */
  serve(rel: string, headers: Headers, page?: (html: string) => string): Response | null
}

/** `keep`: hold the bodies in memory (the app's few files); off for stored pictures. */
export function staticFiles(root: string, keep = true): StaticFiles {
  const base = resolve(root)
  const cache = new Map<string, Cached>()

  function body(full: string, key: string, enc: Encoding, make: () => Buffer): Buffer {
    if (!keep) return enc === 'identity' ? make() : compress(make(), enc)
    let c = cache.get(full)
    if (!c || c.key !== key) cache.set(full, (c = { key, bodies: {} }))
    let b = c.bodies[enc]
    if (!b) {
      const raw = c.bodies.identity ?? make()
      c.bodies.identity = raw
      b = enc === 'identity' ? raw : compress(raw, enc)
      c.bodies[enc] = b
    }
    return b
  }

  return {
    serve(rel, headers, page) {
      const full = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel))
      if (full !== base && !full.startsWith(base + sep)) return null
      if (!existsSync(full)) return null
      const st = statSync(full)
      if (!st.isFile()) return null
      const ext = extname(full).slice(1).toLowerCase()
      const type = MIME_BY_EXT[ext] ?? 'application/octet-stream'
      // read (and rewritten) at most once per request, however many encodings are tried
      let made: Buffer | undefined
      const make = () => {
        if (made) return made
        const raw = readFileSync(full)
        return (made = page && ext === 'html' ? Buffer.from(page(raw.toString('utf8'))) : raw)
      }
      const hashed = HASHED.test(rel)
      // a page's text may depend on `page` (the port it names), so its tag does too
      const tag = `"${st.size.toString(16)}-${Math.trunc(st.mtimeMs).toString(16)}${page && ext === 'html' ? '-p' : ''}"`
      const out: Record<string, string> = {
        'content-type': type,
        'cache-control': hashed ? CACHE_HASHED : CACHE_PAGE,
        'x-content-type-options': 'nosniff',
        etag: tag,
        vary: 'accept-encoding',
      }
      if (headers.get('if-none-match') === tag) return new Response(null, { status: 304, headers: out })
      let enc: Encoding = COMPRESSIBLE.test(type) && st.size >= MIN_COMPRESS ? pickEncoding(headers.get('accept-encoding')) : 'identity'
      const bytes = body(full, tag, enc, make)
      if (enc !== 'identity' && bytes.length >= body(full, tag, 'identity', make).length) enc = 'identity'
      if (enc !== 'identity') out['content-encoding'] = enc
      const sent = enc === 'identity' ? body(full, tag, 'identity', make) : bytes
      return new Response(sent as Uint8Array<ArrayBuffer>, { headers: out })
    },
  }
}
