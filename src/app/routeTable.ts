// The route table in its order (the first entry that fits a path wins). Each screen lives in
// src/pages/<dir>/<RouteName>.vue, dir by subsystem. Its names are the only ones the type
// checker lets a screen push or replace.
import type { LocationQueryRaw, RouteLocationRaw, RouteParamsGeneric, RouteParamsRawGeneric, RouteRecordInfo } from 'vue-router'

export type PageDir = 'account' | 'refining' | 'wallet' | 'home' | 'community' | 'city'

export interface RouteRow {
  /** undefined only for the start redirect. */
  name?: string
  path: string
  dir?: PageDir
  redirect?: string
  meta?: { download?: boolean }
}

const A = 'account'
const R = 'refining'
const W = 'wallet'
const H = 'home'
const C = 'community'
const Y = 'city'

function row<N extends string>(name: N, path: string, dir: PageDir, meta?: RouteRow['meta']): RouteRow & { name: N } {
  return meta ? { name, path, dir, meta } : { name, path, dir }
}

const ROWS = [
  { path: '/', redirect: 'RodIdor' },
  row('Welcome', '/welcome', Y),
  row('UploadWgt', '/uploadwgt', Y),
  row('RodIdor', '/pan-gold', H, { download: true }),
  row('Service', '/service', C),
  row('My', '/my', W),
  row('My2', '/my2', W),
  row('Bestpeak', '/bestpeak', H),
  row('Bestpeak', '/bestpeak', H),
  row('Mine', '/mine', H),
  row('Attorn', '/attorn', H),
  row('Detail', '/detail', H),
  row('Invite', '/invite', C),
  row('Certify', '/certify', A),
  row('Certify2', '/certify2', A),
  row('Capture', '/capture', A),
  row('PayInfo', '/payinfo', W),
  row('AddCard', '/addcard', W),
  row('Team', '/team', C),
  row('TeamList', '/teamlist', C),
  row('Bind', '/bind/:type', W),
  row('Set', '/set', A),
  row('SetPwd', '/setpwd', A),
  row('ShaiTu', '/shaitu', C),
  row('Login', '/login', A),
  row('BackPwd', '/backpwd', A),
  row('Pay3', '/pay3', A),
  row('Pay', '/pay', A),
  row('Pay2', '/pay2', A),
  row('openView', '/openview', A),
  row('Close', '/close', A),
  row('Close2', '/close2', A),
  row('Register', '/register', A),
  row('Dial', '/dial', C),
  row('BlockMine', '/my/middle/block-mine', W),
  row('Extract', '/my/middle/extract', W),
  row('ExtractRecord', '/my/middle/extract-record', W),
  row('MiningMachine', '/my/middle/mining-machine', W),
  row('TurnOut', '/my/middle/turn-out', W),
  row('Recharge', '/my/middle/recharge', W),
  row('Notice', '/pan-gold/notice', H),
  row('NoticeDetail', '/pan-gold/noticeDetail/:id', H),
  row('Cd', '/pan-gold/cDetail', H),
  row('BannerDetail', '/pan-gold/bannerDetail', H),
  row('CheckUpdate', '/my/checkupdate', Y),
  row('PyList', '/my/pyList', R),
  row('City', '/my/city', Y),
  row('Ydetail', '/my/yDetail', W),
  row('NumDetail', '/my/numDetail', W),
  row('NumDetail2', '/my/numDetail2', W),
  row('Site', '/my/site', Y),
  row('Sk', '/my/sk', W),
  row('Conversion', '/my/conversion', W),
  row('Crecord', '/my/record', W),
  row('PyDetail', '/my/pyDetail', R),
  row('Addcity', '/my/addcity', Y),
  row('Rule', '/my/rule', C),
  row('Rule2', '/my/rule2', C),
  row('Change', '/my/change', A),
  row('Agreement', '/my/agreement', A),
  row('Task', '/my/task', C),
  row('VideoTask', '/my/videoTask', C),
  row('Level', '/my/level', W),
  row('Dz', '/my/dz', Y),
  row('StartMining', '/pan-gold/start-mining/:level', H),
  row('BuyResule', '/pan-gold/buy-result', H),
  row('Appeal', '/pan-gold/appeal', H),
  row('Customer', '/service/customer', C),
  row('Help', '/service/help', C),
  row('Problem', '/service/problem', C),
  row('QuestionDetails', '/service/question-details', C),
  row('QuestionList', '/service/question-list', C),
  row('Qlist', '/service/list', C),
  row('Qlist2', '/service/list2', C),
  row('Mill', '/ly/mill', R),
  row('Guide', '/ly/guide', C),
  row('GL', '/ly/gList', C),
  row('GD', '/ly/gDetail', C),
  row('Group', '/ly/group', C),
  row('Generalize', '/ly/generalize', C),
  row('List2', '/ly/list2', C),
  row('Py', '/py', R),
  row('Sell', '/py/sell', R),
  row('Sbuy', '/py/buy', R),
  row('Line', '/py/line', R),
  row('Download', '/download', Y),
  row('Ly', '/ly', R),
  { name: '404Page' as const, path: '*' },
]

export const ROUTE_TABLE: readonly RouteRow[] = Object.freeze(ROWS)

/** Every route's name, from the table. */
export type RouteName = Exclude<(typeof ROWS)[number]['name'], undefined>

/**
 * The location of a route named by a value that may be any of the table's names: the typed
 * router takes a single literal name, a union only by this one bridge (the name is still checked).
 */
export function routeTo(name: RouteName, query?: LocationQueryRaw): RouteLocationRaw {
  return (query ? { name, query } : { name }) as RouteLocationRaw
}

declare module 'vue-router' {
  interface TypesConfig {
    RouteNamedMap: { [N in RouteName]: RouteRecordInfo<N, string, RouteParamsRawGeneric, RouteParamsGeneric> }
  }
}

export const NOT_FOUND_FILE = 'src/components/NotFound.vue'

/** The file a route's screen lives in: the route name with its first letter upper-cased. */
export function screenFile(r: RouteRow): string | undefined {
  if (r.name === '404Page') return NOT_FOUND_FILE
  if (!r.name || !r.dir) return undefined
  return `src/pages/${r.dir}/${r.name[0].toUpperCase()}${r.name.slice(1)}.vue`
}

/** Route name → the file its screen must be in (the not-found screen included). */
export const routeFiles: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    ROUTE_TABLE.flatMap((r) => {
      const f = screenFile(r)
      return r.name && f ? [[r.name, f]] : []
    }),
  ),
)
