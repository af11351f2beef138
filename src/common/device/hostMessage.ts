// The web app's one message to the native host page: start the face step.
import { getPhone } from './bridge/phone'
import { currentLang } from '../lang/i18n'
import { LOCAL_KEY, readLocal } from '../data/storage'

export interface FacePluginMessage extends Record<string, unknown> {
  action: 'FacePlugin'
  /** The login token as stored. */
  cookie: string
  /** The language code as stored. */
  lang: string
}

/** Posts "FacePlugin" with the stored token and language; false without the phone bridge. */
export function postFacePlugin(): boolean {
  const phone = getPhone()
  if (!phone) return false
  const msg: FacePluginMessage = { action: 'FacePlugin', cookie: readLocal(LOCAL_KEY.cookie) ?? '', lang: currentLang() }
  phone.postToHost(msg)
  return true
}
