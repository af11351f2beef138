// Hash router with the sign-in guard. Screens load on first use.
import type { Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { notify } from '@/api/notify'
import { loadCipher } from '@/common/data/cipherOnUse'
import { loadOnce } from '@/common/data/loadOnce'
import { LOCAL_KEY, readLocal } from '@/common/data/storage'
import { isWhiteRoute } from './whiteList'
import { ROUTE_TABLE, routeTo, screenFile, type RouteName, type RouteRow } from './routeTable'
import { firstScreens, homeScreen } from './screens'

export { routeFiles, ROUTE_TABLE } from './routeTable'
export { WHITE_LIST, isWhiteRoute } from './whiteList'

type Loader = () => Promise<unknown>

/**
 * The map of the screens behind the login, and the payload cipher that they read the member's
 * record with; fetched once (again after a failed fetch).
 */
export const loadLaterScreens: () => Promise<Record<string, Loader>> = loadOnce(() =>
  Promise.all([import('./laterScreens'), loadCipher()]).then(([m]) => m.laterScreens),
)

/** Fetches the map ahead, so a screen behind the login does not wait for it. */
export function prefetchLaterScreens(): void {
  loadLaterScreens().catch(() => undefined)
}

/** How long a screen's code may take to arrive before the navigation is given up. */
export const SCREEN_LOAD_LIMIT_MS = 120000
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

function withLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('screen load timed out')), ms)
    p.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e: unknown) => (clearTimeout(timer), reject(e)),
    )
  })
}

const keyOf = (file: string): string => `../${file.replace(/^src\//, '')}`

async function loaderOf(file: string | undefined): Promise<Loader | undefined> {
  if (!file) return undefined
  const key = keyOf(file)
  return firstScreens[key] ?? homeScreen[key] ?? (await loadLaterScreens())[key]
}

/** Whether a route's own screen file exists. */
export async function hasScreen(file: string): Promise<boolean> {
  return (await loaderOf(file)) !== undefined
}

export function componentFor(r: RouteRow): () => Promise<Component> {
  const file = screenFile(r)
  return () =>
    withLimit(
      loaderOf(file).then((load) => (load ? load() : Promise.reject(new Error(`no screen file ${file}`)))) as Promise<Component>,
      SCREEN_LOAD_LIMIT_MS,
    )
}

type ScreenResolver = (r: RouteRow) => () => Promise<Component>

function toRecords(resolveScreen: ScreenResolver): RouteRecordRaw[] {
  const seen = new Set<string>()
  return ROUTE_TABLE.map((r): RouteRecordRaw => {
    if (r.redirect) return { path: r.path, redirect: routeTo(r.redirect as RouteName) }
    const path = r.path === '*' ? '/:pathMatch(.*)*' : r.path
    // A name entered twice keeps its first entry (first match wins); the second stays nameless.
    const name = r.name && !seen.has(r.name) ? r.name : undefined
    if (r.name) seen.add(r.name)
    return { path, name, component: resolveScreen(r), meta: { ...r.meta } }
  })
}

// ---- the sign-in guard

export type GuardDecision =
  | { kind: 'pass' }
  | { kind: 'redirect'; name: RouteName }
  /** keep the current screen */
  | { kind: 'stay' }
  /** load the target address afresh */
  | { kind: 'reload' }

/**
 * @param from undefined on the first navigation after a page load
 */
export function decideNavigation(to: string | undefined, from: string | undefined, token: boolean): GuardDecision {
  const white = isWhiteRoute(to)
  if (!token) return white ? { kind: 'pass' } : { kind: 'redirect', name: 'Login' }
  if (!white) return { kind: 'pass' }
  if (to === 'Login') return { kind: 'redirect', name: 'RodIdor' }
  if (from === undefined) return { kind: 'pass' }
  // Keeping the current screen between two white-listed screens would stall the verification
  // road (a face capture leading to the fee page, the fee page leading to its close page):
  // the target opens as on a fresh page load instead.
  return isWhiteRoute(from) ? { kind: 'reload' } : { kind: 'stay' }
}

export const guardEnv = {
  hasToken(): boolean {
    return !!readLocal(LOCAL_KEY.cookie)
  },
  /** Loads the page afresh at the given hash address. */
  reloadAt(hash: string): void {
    const url = `${window.location.href.split('#')[0]}${hash}`
    if (window.location.href !== url) window.history.pushState(null, '', url)
    window.location.reload()
  },
}

function installGuard(r: Router): void {
  r.beforeEach((to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    const first = from.matched.length === 0
    const fromName = first ? undefined : typeof from.name === 'string' ? from.name : ''
    const toName = typeof to.name === 'string' ? to.name : undefined
    const d = decideNavigation(toName, fromName, guardEnv.hasToken())
    switch (d.kind) {
      case 'pass':
        return true
      case 'redirect':
        return routeTo(d.name)
      case 'stay':
        return false
      case 'reload':
        guardEnv.reloadAt(r.resolve(to.fullPath).href)
        // The page is about to reload: leave this navigation pending.
        return new Promise<boolean>(() => {})
    }
  })
}

export function createAppRouter(
  history: RouterHistory = createWebHashHistory(),
  resolveScreen: ScreenResolver = componentFor,
): Router {
  const r = createRouter({ history, routes: toRecords(resolveScreen) })
  // WebKit does not reload on history.go(0) at an address with a fragment, and every address of a
  // hash history has one: a screen that opens itself afresh with go(0) reloads the page instead.
  const go = r.go
  r.go = (delta: number) => (delta === 0 ? window.location.reload() : go(delta))
  installGuard(r)
  const popped = followAddressChanges(r, history)
  // A screen whose code does not arrive: the navigation is given up and the current screen stays.
  r.onError((_e, to) => {
    notify.toast(SCREEN_LOAD_FAILED)
    popped.undo(to.fullPath)
  })
  return r
}

/**
 * Address changes the router did not make itself (a typed address, a hash set by the page, back
 * and forward). The router neither listens to them before its first navigation has ended (and
 * that navigation then writes its own address over them) nor puts the address back when the
 * screen of a new address fails to load: both are mended here.
 */
function followAddressChanges(r: Router, history: RouterHistory) {
  let ready = false
  let early: string | null = null
  // the address last entered as a new entry (no known direction: the router leaves it standing),
  // until its navigation has ended
  let typed: string | null = null
  history.listen((to, _from, info) => {
    if (!ready) early = to
    typed = info.delta === 0 ? r.resolve(to).fullPath : null
  })
  r.afterEach((to) => {
    if (to.fullPath === typed) typed = null
  })
  const started = (): void => {
    ready = true
    const target = early
    early = null
    if (target !== null && target !== r.currentRoute.value.fullPath) r.replace(target).catch(() => undefined)
  }
  r.isReady().then(started, started)
  return {
    /** After a failed navigation to `to`: a typed address goes, the current screen's comes back. */
    undo(to: string): void {
      if (!ready || typed !== to) return
      typed = null
      history.go(-1, false)
    },
  }
}

/**
 * Opens a path that a server reply names, only when it is an app route of the table
 * ("/…", optionally behind "#"); anything else is ignored. True when it navigated.
 */
export function openRoutePath(path: unknown, r: Router): boolean {
  if (typeof path !== 'string') return false
  let p = path.trim()
  if (p.startsWith('#')) p = p.slice(1)
  if (!p.startsWith('/') || p.startsWith('//')) return false
  let target
  try {
    target = r.resolve(p)
  } catch {
    return false
  }
  if (target.matched.length === 0 || target.name === '404Page') return false
  void r.push(target.fullPath)
  return true
}
