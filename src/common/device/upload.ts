// The one picture upload of every screen: a GIF, JPEG, BMP or PNG, redrawn as JPEG, sent as a
// data URL in the multipart field "image"; the answer is the stored picture's path.
import { CommonService } from '@/api'
import { failToast, request, toast } from '../screen/feedback'
import { isPictureType, readAsDataUrl, redrawAsJpeg } from './image'
import { LoadControl, type LoadTarget } from '../screen/loadControl'
import { currentScope, type ScreenScope } from '../screen/screenScope'

export const WRONG_TYPE_TEXT = '请上传正确的图片类型'
export const UNREADABLE_TEXT = '图片无法读取，请换一张图片'
export const UPLOAD_FAILED_TEXT = '上传失败，请稍后重试'

export interface UploadOptions {
  /** The screen's loading overlay, open for the whole road and closed on every end. */
  load?: LoadTarget
}

/**
 * Sends a prepared picture (a data URL). Resolves to the stored path, or null when the upload
 * failed (the member has then been told why: the reply's `msg`, or a network message) or its
 * screen (by default the one it is sent from) was left.
 */
export async function sendPicture(dataUrl: string, scope?: ScreenScope): Promise<string | null> {
  const form = new FormData()
  form.append('image', dataUrl)
  const reply = await request<string>((signal) => CommonService.upload(form, signal), { quiet: true, scope })
  if (!reply) return null
  // A success without a path (or the record of a lost request) is no stored picture.
  if (reply.code === 1 && reply.extmsg === undefined && typeof reply.data === 'string' && reply.data !== '') return reply.data
  failToast(reply, UPLOAD_FAILED_TEXT)
  return null
}

/**
 * Prepares a picture the member chose: refuses other types with "请上传正确的图片类型" and
 * resolves to the JPEG data URL, or null (the member has been told).
 */
export async function preparePicture(file: Blob | null | undefined): Promise<string | null> {
  if (!file || !isPictureType(file.type)) {
    toast(WRONG_TYPE_TEXT)
    return null
  }
  try {
    const source = await readAsDataUrl(file)
    return await redrawAsJpeg(source, source.length)
  } catch {
    toast(UNREADABLE_TEXT)
    return null
  }
}

/**
 * The whole road for a chosen file: check, redraw, upload. The stored path, or null; once the
 * screen it was chosen on is left, null and nothing shown.
 */
export async function uploadPicture(file: Blob | null | undefined, opts: UploadOptions = {}): Promise<string | null> {
  // taken before the picture is read: the member may have moved on by the time it is redrawn
  const scope = currentScope()
  if (opts.load) LoadControl.loadStart(opts.load)
  try {
    const dataUrl = await preparePicture(file)
    if (scope && !scope.alive()) return null
    return dataUrl ? await sendPicture(dataUrl, scope) : null
  } finally {
    if (opts.load) LoadControl.loadEnd(opts.load)
  }
}

/** The file of an `<input type="file">` change; the input is cleared so the same file can be picked again. */
export function fileFromInput(ev: Event): File | null {
  const input = ev.target as HTMLInputElement | null
  const file = input?.files?.[0] ?? null
  if (input) input.value = ''
  return file
}
