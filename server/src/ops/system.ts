/*
 * Answers the app's start-up texts, takes members' pictures, returns their profile, and stores and
 * serves the app's resource package. The package is one file under the data directory and its
 * version number is a key-value entry; packageUpload writes the file first and the number last,
 * and the version and download ops each read one of them. Handlers take what they need from Ctx
 * and answer with a Reply, except the download, which returns a raw Response.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { getKv, setKv } from '../core/db.ts'
import { UPLOAD_CODE_ALL_LIMIT, UPLOAD_CODE_LIMIT, limitedCheckAll } from '../core/limits.ts'
import { fromUnits } from '../core/money.ts'
import { SLOTS, levelName } from '../core/members.ts'
import { fromDataUrl, storePicture } from '../core/pictures.ts'
import { fail, ok } from '../core/reply.ts'
import type { Ctx, Member, OpModule, Reply } from '../core/types.ts'
import { PICTURES } from '../demoPictures.ts'

export const PACKAGE_VERSION_KEY = 'package.version'
/**
 * A file of exactly this size is still accepted, because packageUpload refuses only larger ones.
 */
export const MAX_PACKAGE_BYTES = 100 * 1024 * 1024

function packageFile(dataDir: string): string {
  // The name is fixed, so each upload replaces the package before it and no older one is kept.
  return join(dataDir, 'packages', 'current.wgt')
}

/** An address of this machine, as the socket reports it (IPv4, IPv6 or IPv4 mapped into IPv6). */
export function isLoopback(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(address)
}

function sameSecret(a: string, b: string): boolean {
  // timingSafeEqual throws when its inputs differ in length; hashing first gives two 32-byte
  // digests whatever the codes' lengths.
  const ha = createHash('sha256').update(a).digest()
  const hb = createHash('sha256').update(b).digest()
  return timingSafeEqual(ha, hb)
}

/** The picture address as the app shows it: stored paths are served by this server. */
export function pictureUrl(origin: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  return path.startsWith('/') ? origin + path : path
}

/** The member's profile as the screens read it; the wallet and account subsystems may take this op over. */
export function userProfile(member: Member, origin: string): Record<string, unknown> {
  const profile: Record<string, unknown> = {
    id: member.id,
    mobile: member.mobile,
    username: member.username,
    avatar: pictureUrl(origin, member.avatar),
    realname: member.realname,
    creditid: member.creditid,
    isreal: Number(member.isreal),
    level: Number(member.level),
    levelname: levelName(member.level),
    credit3_level: Number(member.level),
    city: 0,
  }
  // Balances are held as whole units and leave as text, one field per slot name; a missing slot
  // counts as 0.
  for (const slot of SLOTS) profile[slot] = fromUnits(Number(member[slot] ?? 0), 2)
  return profile
}

function projectData({ lang }: Ctx): Reply {
  const en = lang === 'en'
  return ok({
    app_name: 'Quarnel',
    service_bg: `/uploads/${PICTURES.serviceCentre}`,
    home_bottom_nav: (en ? ['Home', 'Service', 'Shopping', 'Transaction', 'My'] : ['首页', '服务中心', '跨境商城', '交易', '我的']).map(
      (name) => ({ name }),
    ),
  })
}

function upload({ db, env, body, files, member }: Ctx): Reply {
  let bytes: Uint8Array | null = null
  // A text image field takes precedence: if it yields no bytes, a file sent along with it is not
  // tried.
  if (typeof body.image === 'string') bytes = fromDataUrl(body.image)
  else if (files.image) bytes = files.image.bytes
  const path = bytes ? storePicture(db, env.uploadsDir, bytes, member?.id ?? null) : null
  if (!path) return fail('请上传图片（GIF、JPEG、BMP 或 PNG，不超过 10 MB）')
  return ok(path, '上传成功')
}

function profile({ member, origin }: Ctx): Reply {
  // The cast relies on this op being registered with auth 'member'; with 'none' there might be no
  // member here.
  return ok(userProfile(member as Member, origin))
}

function packageVersion({ db }: Ctx): Reply {
  const v = getKv(db, PACKAGE_VERSION_KEY)
  // Null tells the app that no package has been uploaded yet.
  return ok(v === null ? null : Number(v))
}

function packageDownload({ env }: Ctx): Response {
  const file = packageFile(env.dataDir)
  if (!existsSync(file)) return new Response('no resource package', { status: 404 })
  return new Response(readFileSync(file), {
    headers: {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment; filename="update.wgt"',
      'cache-control': 'no-store',
    },
  })
}

/** The operator's access code is checked here, never only on the device. */
function packageUpload({ db, env, body, files, client }: Ctx): Reply {
  // the default code is published with the app: only good for an operator on this machine
  if (env.defaultUploadCode && !isLoopback(client)) return fail('服务器未设置上传访问码，只接受本机上传')
  const code = typeof body.code === 'string' ? body.code : ''
  // An empty or non-text code is never right, whatever uploadCode holds.
  const right = code !== '' && sameSecret(code, env.uploadCode)
  // Wrong codes count twice: once under the client's address and once under a fixed key that all
  // clients share.
  const limits: [typeof UPLOAD_CODE_LIMIT, string][] = [
    [UPLOAD_CODE_LIMIT, client],
    [UPLOAD_CODE_ALL_LIMIT, ''],
  ]
  // This runs even for a right code, so that a lock in force can refuse it too.
  const refusal = limitedCheckAll(db, limits, '访问码', '访问码错误', right)
  if (refusal) return fail(refusal)
  const version = typeof body.version === 'string' ? body.version.trim() : ''
  if (!/^\d{1,3}$/.test(version)) return fail('请填写版本号（最多三位数字）')
  const file = files.file
  if (!file || file.bytes.length === 0) return fail('请选择资源文件')
  if (file.bytes.length > MAX_PACKAGE_BYTES) return fail('资源文件过大')
  const target = packageFile(env.dataDir)
  mkdirSync(join(env.dataDir, 'packages'), { recursive: true })
  // Writing beside the target and then renaming means a download finds either the old package or
  // the complete new one. If the write throws, the old file and its version number both stay.
  writeFileSync(`${target}.tmp`, file.bytes)
  renameSync(`${target}.tmp`, target)
  // Number drops leading zeros, so '007' is stored as '7'.
  setKv(db, PACKAGE_VERSION_KEY, String(Number(version)))
  return ok(null, '上传成功')
}

/**
 * The package ops need no member login; for upFile the access code checked in packageUpload takes
 * its place.
 */
const mod: OpModule = {
  name: 'system',
  ops: [
    { path: '/api/index/getImg', method: 'POST', auth: 'none', body: 'none', handle: projectData },
    { path: '/api/user/upload', method: 'POST', auth: 'member', body: 'multipart', handle: upload },
    { path: '/api/user/getinfo', method: 'POST', auth: 'member', body: 'form', handle: profile },
    { path: '/api/upload/getVersion', method: 'GET', auth: 'none', body: 'none', handle: packageVersion },
    { path: '/api/upload/downfile', method: 'GET', auth: 'none', body: 'none', handle: packageDownload },
    { path: '/api/upload/upFile', method: 'POST', auth: 'none', body: 'multipart', handle: packageUpload },
  ],
}

export default mod
