import type { PhoneBridge } from '@/common/device/bridge/phone'

/** The face step's road: a photo on iOS, the native page's face plugin elsewhere. */
export function isIos(phone: PhoneBridge): boolean {
  try {
    return phone.systemInfo().platform === 'ios'
  } catch {
    return false
  }
}
