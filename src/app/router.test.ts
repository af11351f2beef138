/*
 * Checks routing in layers, from the guard's plain decision function and the route table as data
 * up to whole routers driven by pushes. In the navigation groups one empty component takes the
 * place of the real screens, so where a push ends depends on the table and the guard alone. The
 * sign-in state is the `cookie` entry of localStorage, which the guard reads during a navigation;
 * a test may therefore set it after building its router. The group on typed addresses runs on the
 * real hash history and shares `window.history` between its tests, so it resets the address first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createMemoryHistory, createWebHashHistory, type Router } from 'vue-router'
import {
  ROUTE_TABLE,
  WHITE_LIST,
  createAppRouter,
  decideNavigation,
  guardEnv,
  openRoutePath,
  componentFor,
  hasScreen,
  routeFiles,
  loadLaterScreens,
} from './router'
import { firstScreens } from './screens'
import { setNotifier } from '@/api/notify'

// Screens of their own are not under test here.
const stub = defineComponent({ render: () => null })
/**
 * The second argument replaces `componentFor`, so no screen file is fetched. A new router has no
 * matched route yet, which makes its first push count as the first navigation after a page load.
 */
const testRouter = () => createAppRouter(createMemoryHistory(), () => () => Promise.resolve(stub))

// The outcome follows the order of checks in `decideNavigation`: token, white-listed target,
// Login, then the route being left. With a token, Register from My2 passes the first three checks
// and gives `stay` because My2 is not white-listed; Pay2 from Capture gives `reload` because both
// are.
describe('guard decision table', () => {
  // token stored · target · route being left (undefined = first navigation after a page load) → decision
  it.each([
    [false, 'RodIdor', undefined, 'redirect Login'],
    [false, 'My2', 'Login', 'redirect Login'],
    [false, '404Page', undefined, 'redirect Login'],
    [false, 'Login', undefined, 'pass'],
    [false, 'Register', 'Login', 'pass'],
    [false, 'Pay', undefined, 'pass'],
    [false, 'Capture', 'openView', 'pass'],
    [true, 'Login', undefined, 'redirect RodIdor'],
    [true, 'Login', 'My2', 'redirect RodIdor'],
    [true, 'Login', 'Welcome', 'redirect RodIdor'],
    [true, 'Register', undefined, 'pass'],
    [true, 'Pay', undefined, 'pass'],
    [true, 'Register', 'My2', 'stay'],
    [true, 'Download', 'Set', 'stay'],
    [true, 'Pay2', 'Capture', 'reload'],
    [true, 'Close', 'Pay2', 'reload'],
    [true, 'My2', 'Pay2', 'pass'],
    [true, 'RodIdor', undefined, 'pass'],
    [true, '404Page', 'My2', 'pass'],
  ] as const)('token %s, to %s from %s → %s', (token, to, from, expected) => {
    // The rows put the token first for reading, while the function takes it last.
    const d = decideNavigation(to, from, token)
    // Only a redirect carries a name, so it is joined into the compared text; the other kinds
    // compare as they are.
    expect(d.kind === 'redirect' ? `redirect ${d.name}` : d.kind).toBe(expected)
  })
})

describe('route table', () => {
  it('names the only routes the type checker lets a screen push', () => {
    const unchecked = (r: Router) => {
      // @ts-expect-error no route of the table has this name
      void r.push({ name: 'NoSuchScreen' })
      // @ts-expect-error nor this one
      void r.replace({ name: 'login' })
      // The counter-check: a name from the table has to compile with no directive above it.
      void r.push({ name: 'Login' })
    }
    expect(typeof unchecked).toBe('function')
  })

  // name, path, screen folder ("-" for the not-found screen), in the table's order
  const EXPECTED = `
  - / -> RodIdor
  Welcome /welcome city
  UploadWgt /uploadwgt city
  RodIdor /pan-gold home
  Service /service community
  My /my wallet
  My2 /my2 wallet
  Bestpeak /bestpeak home
  Bestpeak /bestpeak home
  Mine /mine home
  Attorn /attorn home
  Detail /detail home
  Invite /invite community
  Certify /certify account
  Certify2 /certify2 account
  Capture /capture account
  PayInfo /payinfo wallet
  AddCard /addcard wallet
  Team /team community
  TeamList /teamlist community
  Bind /bind/:type wallet
  Set /set account
  SetPwd /setpwd account
  ShaiTu /shaitu community
  Login /login account
  BackPwd /backpwd account
  Pay3 /pay3 account
  Pay /pay account
  Pay2 /pay2 account
  openView /openview account
  Close /close account
  Close2 /close2 account
  Register /register account
  Dial /dial community
  BlockMine /my/middle/block-mine wallet
  Extract /my/middle/extract wallet
  ExtractRecord /my/middle/extract-record wallet
  MiningMachine /my/middle/mining-machine wallet
  TurnOut /my/middle/turn-out wallet
  Recharge /my/middle/recharge wallet
  Notice /pan-gold/notice home
  NoticeDetail /pan-gold/noticeDetail/:id home
  Cd /pan-gold/cDetail home
  BannerDetail /pan-gold/bannerDetail home
  CheckUpdate /my/checkupdate city
  PyList /my/pyList refining
  City /my/city city
  Ydetail /my/yDetail wallet
  NumDetail /my/numDetail wallet
  NumDetail2 /my/numDetail2 wallet
  Site /my/site city
  Sk /my/sk wallet
  Conversion /my/conversion wallet
  Crecord /my/record wallet
  PyDetail /my/pyDetail refining
  Addcity /my/addcity city
  Rule /my/rule community
  Rule2 /my/rule2 community
  Change /my/change account
  Agreement /my/agreement account
  Task /my/task community
  VideoTask /my/videoTask community
  Level /my/level wallet
  Dz /my/dz city
  StartMining /pan-gold/start-mining/:level home
  BuyResule /pan-gold/buy-result home
  Appeal /pan-gold/appeal home
  Customer /service/customer community
  Help /service/help community
  Problem /service/problem community
  QuestionDetails /service/question-details community
  QuestionList /service/question-list community
  Qlist /service/list community
  Qlist2 /service/list2 community
  Mill /ly/mill refining
  Guide /ly/guide community
  GL /ly/gList community
  GD /ly/gDetail community
  Group /ly/group community
  Generalize /ly/generalize community
  List2 /ly/list2 community
  Py /py refining
  Sell /py/sell refining
  Sbuy /py/buy refining
  Line /py/line refining
  Download /download city
  Ly /ly refining
  404Page * -
`
    .trim()
    .split('\n')
    .map((l) => l.trim())

  // Comparing whole arrays fixes the order as well as the content. The redirect has no name and is
  // printed from its path and target; the not-found row has no folder and falls back to "-".
  it('holds every entry in its order, with its path and its screen folder', () => {
    const rows = ROUTE_TABLE.map((r) => (r.redirect ? `- ${r.path} -> ${r.redirect}` : `${r.name} ${r.path} ${r.dir ?? '-'}`))
    expect(rows).toEqual(EXPECTED)
  })

  // `slice(1)` drops the redirect line, whose first word is "-" and not a route name.
  it('resolves each entry by its path to its name (the second "/bestpeak" is the first one\'s)', () => {
    const r = testRouter()
    for (const line of EXPECTED.slice(1)) {
      const [name, path] = line.split(' ')
      // A parameter needs some value to match: `/bind/:type` is probed as `/bind/x`. One
      // replacement is enough, since no path in the list has two parameters.
      const probe = path === '*' ? '/no/such/path' : path.replace(/:\w+/, 'x')
      // The second Bestpeak record has no name, so this would read `undefined` if that record won
      // the match. The path is passed along as the label of a failure.
      expect(r.resolve(probe).name, path).toBe(name)
    }
    // The redirect points at a name and not a path, so the home path can change in the table
    // without touching it.
    expect(r.options.routes[0]).toMatchObject({ path: '/', redirect: { name: 'RodIdor' } })
  })

  // The 88 rows are one redirect and 87 named rows, with Bestpeak entered twice.
  it('holds 88 entries with 13 white-listed names', () => {
    expect(ROUTE_TABLE).toHaveLength(88)
    expect(WHITE_LIST).toHaveLength(13)
    // A white-listed name that no row carries would open nothing, so the list is held against the
    // table.
    for (const name of WHITE_LIST) expect(ROUTE_TABLE.some((r) => r.name === name)).toBe(true)
  })

  it('names each screen file by its subsystem folder', () => {
    // One key per name: 88 rows less the redirect and the second Bestpeak leave 86.
    expect(Object.keys(routeFiles)).toHaveLength(86)
    // A sample with two special cases: `openView` differs from its file name in the first letter's
    // case, and the not-found screen lies outside the pages folder.
    expect(routeFiles).toMatchObject({
      Login: 'src/pages/account/Login.vue',
      openView: 'src/pages/account/OpenView.vue',
      Ly: 'src/pages/refining/Ly.vue',
      My2: 'src/pages/wallet/My2.vue',
      RodIdor: 'src/pages/home/RodIdor.vue',
      Invite: 'src/pages/community/Invite.vue',
      Download: 'src/pages/city/Download.vue',
      Bestpeak: 'src/pages/home/Bestpeak.vue',
      '404Page': 'src/components/NotFound.vue',
    })
  })

  it('carries the flags', () => {
    const r = testRouter()
    expect(r.resolve('/pan-gold').meta.download).toBe(true)
    // vue-router drops an earlier record when another of the same name is added. The count stays
    // at 88 because `toRecords` leaves the repeated name off the second record.
    expect(r.getRoutes()).toHaveLength(88)
  })
})

describe('navigation', () => {
  let router: Router
  // Emptied through `length` before a test and not reassigned, so the spy and the expectations
  // keep sharing one array.
  const reloads: string[] = []

  beforeEach(() => {
    localStorage.clear()
    reloads.length = 0
    // The guard calls `reloadAt` through the `guardEnv` object, which is why replacing the
    // property works. The real method would reload the test page.
    vi.spyOn(guardEnv, 'reloadAt').mockImplementation((h) => void reloads.push(h))
    router = testRouter()
  })

  afterEach(() => vi.restoreAllMocks())

  // A function, because the current route is replaced with every finished navigation.
  const at = () => router.currentRoute.value

  it('no token: every entry that is not white-listed leads to sign-in, every white-listed one opens', async () => {
    for (const row of ROUTE_TABLE) {
      // The redirect row has no name to compare, and Login is already the starting point of the
      // loop.
      if (!row.name || row.name === 'Login') continue
      // Starting again from Login keeps a row's result independent of the row before it.
      await router.push('/login')
      const path = row.path === '*' ? '/no/such/path' : row.path.replace(/:\w+/, 'x')
      await router.push(path)
      // The not-found route is not white-listed either, so an unknown path also ends at Login
      // here.
      expect(at().name, row.name).toBe(WHITE_LIST.includes(row.name) ? row.name : 'Login')
    }
  })

  it('no token: "/" and any other route lead to sign-in; a white-listed one opens with its query', async () => {
    // The table's redirect to RodIdor is taken first; the guard then sees RodIdor without a token
    // and sends the navigation on to Login.
    await router.push('/')
    expect(at().name).toBe('Login')
    await router.push('/my2')
    expect(at().name).toBe('Login')
    await router.push('/register?username=QRNL0001')
    expect(at().name).toBe('Register')
    expect(at().query.username).toBe('QRNL0001')
    await router.push('/no/such/path')
    expect(at().name).toBe('Login')
  })

  it('token: "/" opens the home screen and an unknown path the not-found screen', async () => {
    localStorage.setItem('cookie', 'T')
    await router.push('/')
    expect(at().name).toBe('RodIdor')
    await router.push('/no/such/path')
    expect(at().name).toBe('404Page')
  })

  it('token: a page loaded at "#/login" opens the home screen; at "#/pay?type=1" the fee page', async () => {
    localStorage.setItem('cookie', 'T')
    await router.push('/login')
    expect(at().name).toBe('RodIdor')
    // A second router stands for a second page load. On the first one, now at RodIdor, a push to
    // Pay would be answered with `stay`.
    const second = testRouter()
    await second.push('/pay?type=1')
    expect(second.currentRoute.value.name).toBe('Pay')
    expect(second.currentRoute.value.query.type).toBe('1')
  })

  it('token: from the personal centre to registration stays on the personal centre', async () => {
    localStorage.setItem('cookie', 'T')
    await router.push('/my2')
    // The guard returns false here. `push` then resolves with a navigation failure instead of
    // throwing, so awaiting it needs no catch.
    await router.push({ name: 'Register' })
    expect(at().name).toBe('My2')
  })

  it('token: a hop between two white-listed screens loads the target afresh', async () => {
    localStorage.setItem('cookie', 'T')
    await router.push('/capture?cookie=T')
    expect(at().name).toBe('Capture')
    // Not awaited: on `reload` the guard returns a promise that never settles, so this push never
    // ends.
    void router.push({ name: 'Pay2', query: { cookie: 'T', lang: 'en' } })
    // The guard runs asynchronously, hence the wait. The query has to survive, because the fresh
    // page gets its parameters from the address alone.
    await vi.waitFor(() => expect(reloads).toEqual(['/pay2?cookie=T&lang=en']))
    expect(at().name).toBe('Capture')
  })
})

describe('openRoutePath', () => {
  let router: Router
  beforeEach(async () => {
    localStorage.setItem('cookie', 'T')
    router = testRouter()
    // Gives the router a known current screen, so a refused path can be seen to leave it at
    // RodIdor.
    await router.push('/pan-gold')
  })

  it.each([
    ['/pan-gold/buy-result?type=1', true],
    ['#/pan-gold/buy-result?type=2', true],
    ['/pan-gold/start-mining/3', true],
    ['/no/such/route', false],
    ['https://evil.example/x', false],
    ['//evil.example/x', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ])('%s → %s', async (path, opens) => {
    // The result comes back before the push has finished; the timeout below lets the navigation
    // end before the route is read.
    expect(openRoutePath(path, router)).toBe(opens)
    await new Promise((r) => setTimeout(r, 0))
    await router.isReady()
    // A leading "#" is cut before resolving, so `#/pan-gold/buy-result?type=2` ends at the same
    // path without it, query included.
    if (opens) expect(router.currentRoute.value.fullPath).toBe(String(path).replace(/^#/, ''))
    else expect(router.currentRoute.value.name).toBe('RodIdor')
  })
})

describe('screen code', () => {
  it('keeps the white-listed screens in the first map and every other screen in the later one, once', async () => {
    // The glob is lazy: only its keys are read and no screen is loaded.
    const all = Object.keys(import.meta.glob('../pages/*/*.vue'))
    const first = Object.keys(firstScreens)
    const later = Object.keys(await loadLaterScreens())
    // Brings the table's file names to the form of the glob keys: `src/pages/account/Login.vue`
    // becomes `../pages/account/Login.vue`.
    const whiteFiles = WHITE_LIST.map((n) => `../${routeFiles[n].replace(/^src\//, '')}`)
    // NotFound is added by hand, since the first map holds it although its route is not
    // white-listed.
    expect(first.sort()).toEqual([...whiteFiles.filter((f) => all.includes(f)), '../components/NotFound.vue'].sort())
    expect(later.filter((f) => first.includes(f))).toEqual([])
    // With the overlap ruled out above, equal lists mean that a page file sits in exactly one of
    // the two maps. NotFound is filtered out because the glob covers only the pages folder.
    expect([...first.filter((f) => f.startsWith('../pages/')), ...later].sort()).toEqual(all.sort())
  })

  it('every route entry has its own screen file: no stand-in remains', async () => {
    const missing: string[] = []
    // Collects the names instead of stopping at the first, so a failure lists them together.
    for (const [name, file] of Object.entries(routeFiles)) if (!(await hasScreen(file))) missing.push(name)
    expect(missing).toEqual([])
  })

  it('a route without a screen file fails to load instead of showing something else', async () => {
    expect(await hasScreen('src/pages/city/NoSuchScreen.vue')).toBe(false)
    // `componentFor` only builds the loader; the second call starts it and yields the rejection.
    await expect(componentFor({ name: 'NoSuchScreen', path: '/x', dir: 'city' })()).rejects.toThrow('no screen file')
  })

  it('code that cannot be fetched gives the navigation up, keeps the screen and says so', async () => {
    const toasts: string[] = []
    setNotifier({ toast: (t) => toasts.push(t), alert: () => {} })
    localStorage.setItem('cookie', 'T')
    const r = createAppRouter(createMemoryHistory(), (row) =>
      row.name === 'Ly' ? () => Promise.reject(new Error('chunk')) : () => Promise.resolve(stub),
    )
    await r.push('/my2')
    // The push rejects with the loader's own error, which is caught here because the toast and the
    // kept screen are what count.
    await r.push('/ly').catch(() => {})
    expect(r.currentRoute.value.name).toBe('My2')
    expect(toasts).toHaveLength(1)
    setNotifier(null)
  })
})

describe('addresses changed outside the router', () => {
  // What the browser does for a typed address or a hash set by the page: a new entry, then popstate.
  function typeAddress(hash: string): void {
    // `pushState` fires no event by itself, so popstate is dispatched by hand. Its null state
    // carries no position, and the router's history therefore reports a delta of 0, which
    // `followAddressChanges` takes for a newly entered address.
    window.history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }
  const hashNow = () => window.location.hash
  const settle = () => new Promise((r) => setTimeout(r, 20))

  beforeEach(() => {
    localStorage.setItem('cookie', 'T')
    // The tests share one window, so the hash left by the previous test is removed before a router
    // reads it.
    window.history.replaceState(null, '', '/')
  })
  afterEach(() => {
    localStorage.clear()
    setNotifier(null)
  })

  it('a typed address whose screen code fails returns the address to the current screen', async () => {
    setNotifier({ toast: () => {}, alert: () => {} })
    const r = createAppRouter(createWebHashHistory(), (row) =>
      row.name === 'Ly' ? () => Promise.reject(new Error('chunk')) : () => Promise.resolve(stub),
    )
    await r.push('/my2')
    typeAddress('#/ly')
    // The failed load reaches `onError`, which calls `undo('/ly')`; this matches the remembered
    // address and steps the history back by one. That step is asynchronous, hence the wait.
    await vi.waitFor(() => expect(hashNow()).toBe('#/my2'))
    expect(r.currentRoute.value.name).toBe('My2')
    // a screen that loads still opens by a typed address
    typeAddress('#/my/level')
    await vi.waitFor(() => expect(r.currentRoute.value.name).toBe('Level'))
    expect(hashNow()).toBe('#/my/level')
  })

  it('a hash navigation made while the first screen still loads is kept', async () => {
    let release: () => void = () => {}
    // The promise constructor runs at once, so `release` already holds the real resolver on the
    // next line.
    const slow = new Promise<typeof stub>((f) => (release = () => f(stub)))
    window.history.replaceState(null, '', '#/my2')
    const r = createAppRouter(createWebHashHistory(), (row) =>
      row.name === 'My2' ? () => slow : () => Promise.resolve(stub),
    )
    const first = r.push('/my2')
    // The first navigation still waits for `slow`, so this address is only remembered in `early`.
    // Once the first one has ended and written `#/my2`, the remembered address is opened with
    // `replace`.
    typeAddress('#/my/level?type=1')
    release()
    await first
    await vi.waitFor(() => expect(r.currentRoute.value.name).toBe('Level'))
    // Leaves time for a late navigation to show itself before the final address is read.
    await settle()
    expect(r.currentRoute.value.fullPath).toBe('/my/level?type=1')
    expect(hashNow()).toBe('#/my/level?type=1')
  })
})
