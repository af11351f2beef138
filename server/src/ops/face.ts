// The native host page's face step: the face plugin's best picture for the token's member, then
// the verification fee from the balance. The host page sends the token and the language in the
// form; the web app's real-name screen sends the fee request with the token in the address.
import { acceptFace, chargeFee } from './account.ts'
import { fromDataUrl, storePicture } from '../core/pictures.ts'
import { fail } from '../core/reply.ts'
import type { Ctx, Member, OpModule, Reply } from '../core/types.ts'

export const NO_PICTURE = '未检测到图片'
export const WRONG_PAYTYPE = '支付方式错误'

/** Bytes of the plugin's picture: plain Base64 (as the plugin gives it) or a data URL. */
export function pictureBytes(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null
  const t = value.trim()
  if (!t) return null
  if (t.startsWith('data:')) return fromDataUrl(t)
  // A "+" that travelled unencoded in a form arrives as a blank.
  const b64 = t.replace(/ /g, '+').replace(/\s/g, '')
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return null
  return new Uint8Array(Buffer.from(b64, 'base64'))
}

function facePicture({ db, env, body, member }: Ctx): Reply {
  const m = member as Member
  const bytes = pictureBytes(body.img)
  const path = bytes ? storePicture(db, env.uploadsDir, bytes, m.id) : null
  if (!path) return fail(NO_PICTURE)
  return acceptFace(db, m.id, path)
}

function feeFromBalance({ db, body, member }: Ctx): Reply {
  if (String(body.paytype ?? '') !== '1') return fail(WRONG_PAYTYPE)
  return chargeFee(db, (member as Member).id)
}

const mod: OpModule = {
  name: 'face',
  ops: [
    { path: '/api/pay/realname_img2', method: 'POST', auth: 'member', body: 'form', tokenInBody: true, handle: facePicture },
    { path: '/api/pay/pay_credit1', method: 'POST', auth: 'member', body: 'form', tokenInBody: true, handle: feeFromBalance },
  ],
}

export default mod
