// The general utilities as one instance, `AppUtil`, created once: the form checks, dates and
// browser test of the data room, beside the route white list and the picture upload above it.
import { clearCookies } from '@/common/data/storage'
import {
  checkEmpry,
  EMPTY_MESSAGES,
  formatDate,
  formatTime,
  formValidate,
  isValidate,
  isWechat,
} from '@/common/data/util'
import { preparePicture } from '@/common/device/upload'
import { isWhiteRoute } from './whiteList'

export const AppUtil = Object.freeze({
  emptyMessages: EMPTY_MESSAGES,
  checkEmpry,
  formValidate,
  isValidate,
  formatDate,
  formatTime,

  /**
   * Prepares a chosen picture for upload: a GIF, JPEG, BMP or PNG comes back to `done` as a JPEG
   * data URL, redrawn within 1000 × 1000. A refused or unreadable file gets its toast and calls
   * `failed` instead, so a caller that opened its overlay can close it. Resolves when either ran.
   */
  async uploadImgLimit(
    file: Blob | null | undefined,
    done: (dataUrl: string) => void,
    failed?: () => void,
  ): Promise<void> {
    const dataUrl = await preparePicture(file)
    if (dataUrl) done(dataUrl)
    else failed?.()
  },

  /** True for the routes the sign-in guard lets pass without a login token. */
  isWhite: isWhiteRoute,

  /** Expires every cookie of the page, on the path "/" and on the page's parent domain. */
  clearAllCookie: clearCookies,

  isWechat,
})
