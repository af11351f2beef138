/*
 * Drives the system module's package upload through callOp on a test store whose clock starts at
 * T0. The cases separate the rules of packageUpload: which addresses count as this machine, when
 * the default code is accepted, and how wrong codes lock the upload for every address. Each
 * uploader writes into its own temporary directory, recorded in dirs and removed after the test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_UPLOAD_CODE } from '../core/config.ts'
import { CORE_PART } from '../seed.ts'
import { callOp, openTestStore, type TestStore } from '../testing.ts'
import system, { isLoopback } from './system.ts'

const T0 = Date.UTC(2026, 11, 26, 2, 0, 0) / 1000
const dirs: string[] = []
// splice(0) empties dirs while handing over its entries, so no directory is carried into the next
// test.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function uploader(store: TestStore, env: { uploadCode: string; defaultUploadCode: boolean }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'qrnl-up-'))
  dirs.push(dataDir)
  // Three bytes are enough, as packageUpload checks only that the file is neither empty nor too
  // large.
  const file = { name: 'app.wgt', type: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) }
  return (client: string, code: string) =>
    callOp(store, system, '/api/upload/upFile', { code, version: '250' }, { client, env: { ...env, dataDir }, files: { file } })
}

describe('upload access code', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.5.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['unknown', false],
  ])('%s is loopback: %s', (address, loop) => expect(isLoopback(address)).toBe(loop))

  it('honours the published default only from this machine', async () => {
    const store = await openTestStore([CORE_PART, system], T0)
    const up = uploader(store, { uploadCode: DEFAULT_UPLOAD_CODE, defaultUploadCode: true })
    // The code is right here; the address alone causes the refusal, before the code is compared.
    expect(up('203.0.113.7', DEFAULT_UPLOAD_CODE)).toMatchObject({ code: 0, msg: '服务器未设置上传访问码，只接受本机上传' })
    expect(up('::ffff:127.0.0.1', DEFAULT_UPLOAD_CODE)).toMatchObject({ code: 1, msg: '上传成功' })
  })

  it('takes an operator-set code from any address', async () => {
    const store = await openTestStore([CORE_PART, system], T0)
    const up = uploader(store, { uploadCode: 'operator-secret-1', defaultUploadCode: false })
    expect(up('203.0.113.7', 'operator-secret-1')).toMatchObject({ code: 1, msg: '上传成功' })
  })

  it('counts wrong codes across addresses too: more addresses bring no more guesses', async () => {
    const store = await openTestStore([CORE_PART, system], T0)
    const up = uploader(store, { uploadCode: 'operator-secret-1', defaultUploadCode: false })
    let judged = 0
    for (let a = 1; a <= 10; a++) {
      for (let i = 0; i < 4; i++) if (/访问码错误，还可尝试/.test(up(`198.51.100.${a}`, `guess-${a}-${i}`).msg)) judged++
    }
    // Of the 40 wrong guesses only nine get a reply that still offers tries, although each address
    // sends just four.
    expect(judged).toBe(9)
    // the lock holds for everyone, the right code too, until it ends
    expect(up('198.51.100.200', 'operator-secret-1')).toMatchObject({ code: 0, msg: '访问码错误次数过多，请15分钟后再试' })
    // Exactly 15 minutes after the lock it has already ended.
    store.clock.set(T0 + 15 * 60)
    expect(up('198.51.100.200', 'operator-secret-1')).toMatchObject({ code: 1, msg: '上传成功' })
  })
})
