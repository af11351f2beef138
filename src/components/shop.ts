// The shop's pages, served by the app server, open in a second window inside the app and in
// this page outside it.
import { openSecondWindow } from '@/common/device/bridge/windows'
import { storedLang } from '@/common/lang/i18n'
import { LOCAL_KEY, readLocal } from '@/common/data/storage'

/** Routes of the window hook `back2` by index; index 2, the shop's place, leads to `My`. */
export const BACK2_ROUTES = ['RodIdor', 'Ly', 'My', 'Py', 'My2'] as const

/** Server origin + "/addons/litestore#/?cookie=<token>&lang=<lang>", the values encoded ("null" when missing). */
export function shopAddress(api: string): string {
  const enc = encodeURIComponent
  return `${api}/addons/litestore#/?cookie=${enc(readLocal(LOCAL_KEY.cookie) ?? 'null')}&lang=${enc(storedLang() ?? 'null')}`
}

/** Inside the app a second window "openView" below the status bar; outside, this page goes there. */
export function openShop(url: string): void {
  openSecondWindow(url, 'openView')
}
