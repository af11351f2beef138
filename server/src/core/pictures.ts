import { randomBytes } from 'node:crypto'
import { writeFileSync, renameSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { Database } from 'sql.js'
import { clockOf, one, run } from './db.ts'

/** Whether the member uploaded this picture here: a step may point only at its own uploads. */
export function uploadedBy(db: Database, path: string, memberId: number): boolean {
  return one(db, 'SELECT 1 AS x FROM uploads WHERE path = ? AND member_id = ?', [path, memberId]) !== null
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024

const KINDS: { mime: string; ext: string; magic: number[] }[] = [
  { mime: 'image/jpeg', ext: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', ext: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/gif', ext: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/bmp', ext: 'bmp', magic: [0x42, 0x4d] },
]

/** The picture kind by its first bytes (what is claimed about it does not count), or null. */
export function pictureKind(bytes: Uint8Array): { mime: string; ext: string } | null {
  for (const k of KINDS) {
    if (bytes.length > k.magic.length && k.magic.every((b, i) => bytes[i] === b)) return { mime: k.mime, ext: k.ext }
  }
  return null
}

/** Bytes of a "data:<type>;base64,<payload>" text, or null. */
export function fromDataUrl(text: string): Uint8Array | null {
  const m = /^data:[\w.+-]+\/[\w.+-]+(?:;[\w=.+-]+)*;base64,([A-Za-z0-9+/\s]*={0,2})$/.exec(text.trim())
  if (!m) return null
  return new Uint8Array(Buffer.from(m[1].replace(/\s/g, ''), 'base64'))
}

export const MIME_BY_EXT: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wasm: 'application/wasm',
  mp4: 'video/mp4',
}

/**
 * Stores a picture under a name the server makes and records it; answers its path "/uploads/<name>".
 * Refuses (null) anything that is not a GIF, JPEG, BMP or PNG, or is too large.
 */
export function storePicture(db: Database, uploadsDir: string, bytes: Uint8Array, memberId: number | null): string | null {
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return null
  const kind = pictureKind(bytes)
  if (!kind) return null
  return keepPicture(db, uploadsDir, bytes, kind, memberId)
}

/** Writes the file under a fresh name and records it as `memberId`'s. */
function keepPicture(db: Database, uploadsDir: string, bytes: Uint8Array, kind: { mime: string; ext: string }, memberId: number | null): string {
  const name = `${randomBytes(12).toString('hex')}.${kind.ext}`
  const tmp = join(uploadsDir, `.${name}.tmp`)
  writeFileSync(tmp, bytes)
  renameSync(tmp, join(uploadsDir, name))
  const path = `/uploads/${name}`
  run(db, 'INSERT INTO uploads (path, member_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)', [
    path,
    memberId,
    kind.mime,
    bytes.length,
    clockOf(db).now(),
  ])
  return path
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A truecolour PNG whose pixel (x, y) is `pixel(x, y)`. */
export function drawPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  const raw = Buffer.alloc(height * (1 + width * 3))
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-colour PNG, for tests. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  return drawPng(width, height, () => rgb)
}

/**
 * Stores an SVG the server drew itself (members can never upload one: SVG may carry script) and
 * records it as `memberId`'s picture, so the member may name it again like an upload of theirs.
 */
export function storeDrawnSvg(db: Database, uploadsDir: string, svg: string, memberId: number | null): string {
  return keepPicture(db, uploadsDir, Buffer.from(svg, 'utf8'), { mime: 'image/svg+xml', ext: 'svg' }, memberId)
}
