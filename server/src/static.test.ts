/*
 * Starts a real server on a temporary web folder and checks how a script and HTML pages travel
 * over HTTP: compression, cache headers, the injected upgrade port and revalidation. The folder
 * must be filled before the server starts, and both are shared by the request tests until the end.
 * Those tests go through one helper that keeps the raw headers but decodes the body, so content
 * can be compared whatever the encoding. The last table calls the encoding choice directly,
 * without a request.
 */
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type RunningServer } from './app.ts'
import { CACHE_HASHED, CACHE_PAGE, pickEncoding } from './static.ts'

/**
 * 200 repeats give 4,624 bytes of very repetitive text, which compresses well.
 */
const SCRIPT = `export function main(){${'console.log("quarnel");'.repeat(200)}}`
const PAGE = '<!doctype html><html><head><title>Quarnel</title></head><body><div id="app"></div></body></html>'

let root: string
let server: RunningServer

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'qrnl-web-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'assets', 'main-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(root, 'index.html'), PAGE)
  writeFileSync(join(root, 'shell.html'), PAGE)
  // Port 0 lets the system pick free ports, so tests read the real ones from `server.url` and
  // `server.upgradeUrl`.
  server = await createServer({ port: 0, upgradePort: 0, now: 1_700_000_000, webDir: root, log: false })
})

afterAll(async () => {
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

interface Got {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

// node:http, not fetch: fetch would decode the body and hide what travelled
function get(path: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((res, rej) => {
    const req = request(`${server.url}${path}`, { headers: { connection: 'close', ...headers } }, (r) => {
      const chunks: Buffer[] = []
      r.on('data', (c: Buffer) => chunks.push(c))
      // Chunks can split the compressed stream anywhere, so decoding waits for the whole body.
      r.on('end', () => {
        const raw = Buffer.concat(chunks)
        const enc = r.headers['content-encoding']
        const body = enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw
        res({ status: r.statusCode ?? 0, headers: r.headers, text: body.toString('utf8') })
      })
    })
    req.on('error', rej)
    req.end()
  })
}

describe('static files', () => {
  it.each([
    ['/assets/main-Ab12Cd34.js', 'gzip, deflate, br', 'br', CACHE_HASHED],
    ['/assets/main-Ab12Cd34.js', 'gzip', 'gzip', CACHE_HASHED],
    ['/assets/main-Ab12Cd34.js', 'br;q=0, gzip', 'gzip', CACHE_HASHED],
    ['/assets/main-Ab12Cd34.js', '', undefined, CACHE_HASHED],
    ['/dist/assets/main-Ab12Cd34.js', 'br', 'br', CACHE_HASHED],
  ])('%s with Accept-Encoding "%s" travels as %s, cached as "%s"', async (path, accept, encoding, cache) => {
    // An empty table value sends no header at all, and the reply must then carry no
    // `content-encoding`.
    const r = await get(path, accept ? { 'accept-encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['cache-control']).toBe(cache)
    expect(r.headers.vary).toBe('accept-encoding')
    expect(r.text).toBe(SCRIPT)
  })

  it.each(['/', '/index.html', '/shell.html', '/dist/'])('%s is revalidated on every load and names the upgrade port', async (path) => {
    const r = await get(path, { 'accept-encoding': 'gzip' })
    expect(r.headers['cache-control']).toBe(CACHE_PAGE)
    const port = new URL(server.upgradeUrl).port
    expect(r.text).toContain(`<head><meta name="qrnl-upgrade-port" content="${port}"><title>`)
    // The tag came from a gzip reply but is sent back without `accept-encoding`, so it must match
    // across encodings.
    const again = await get(path, { 'if-none-match': String(r.headers.etag) })
    expect(again.status).toBe(304)
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
    [null, 'identity'],
  ])('Accept-Encoding "%s" picks %s', (accept, enc) => {
    expect(pickEncoding(accept)).toBe(enc)
  })
})
