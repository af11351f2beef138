/*
 * Checks the two decisions behind the start page's preload: which files the inline script asks
 * for, given the login token and the address, and which chunk a module lands in. The first half
 * runs the generated script text against hand-made browser objects and compares the links it adds.
 * The second feeds a small import graph through the kit-aware import reader and the closure walk,
 * then asks for the chunk of single modules. Neither half needs a bundler or a real page.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenChunk, kitAware, pickerScript, staticClosure, type FirstSets } from './firstScreenPreload.ts'

/**
 * Returns one string per link in the order the script appends them, such as "preload/style
 * a/login.css". `hash` carries its "#", as `location.hash` does.
 */
function runPicker(token: string | null, hash: string, storageOff = false, lang: string | null = null): string[] {
  const added: string[] = []
  const env = {
    localStorage: {
      getItem: (k: string) => {
        // Throws for every key, so the language reads as absent along with the token.
        if (storageOff) throw new Error('storage off')
        return k === 'cookie' ? token : k === 'lang' ? lang : null
      },
    },
    location: { hash },
    document: {
      createElement: () => ({}) as Record<string, string>,
      head: { appendChild: (l: Record<string, string>) => added.push(`${l.rel}${l.as ? `/${l.as}` : ''} ${l.href}`) },
    },
  }
  // a/home.js stands in two lists on purpose: the script's data names it once and both lists refer
  // to it by position.
  const script = pickerScript(
    'cookie',
    [{ hashes: ['', '/', '/login'], files: ['a/login.js', 'a/login.css'] }],
    [
      { hashes: ['', '/', '/pan-gold'], files: ['a/home.js'] },
      { hashes: ['/py'], files: ['a/hall.js', 'a/home.js', 'a/hall.css'] },
    ],
    [{ key: 'lang', value: 'en', files: ['a/en.js'] }],
  )
  // The parameters bear the names of the globals the script uses, so its bare references resolve
  // to these objects.
  new Function('localStorage', 'location', 'document', script)(env.localStorage, env.location, env.document)
  return added
}

describe('start page picks the first screen to preload', () => {
  const LOGIN = ['modulepreload a/login.js', 'preload/style a/login.css']
  const HOME = ['modulepreload a/home.js']
  // The script drops "#" and the query before an exact match, so "#/login?x=1" is looked up as
  // "/login", while "/my2" is in no list and adds nothing.
  it.each([
    ['no token, bare start', null, '', LOGIN],
    ['no token, "#/"', null, '#/', LOGIN],
    ['no token, "#/login?x=1"', null, '#/login?x=1', LOGIN],
    ['no token, another white-listed screen', null, '#/register', []],
    ['token, bare start', 'T', '', HOME],
    ['token, "#/pan-gold"', 'T', '#/pan-gold', HOME],
    ['token, a screen deep inside', 'T', '#/my2', []],
    ['token, a later screen named for a start', 'T', '#/py?x=1', ['modulepreload a/hall.js', ...HOME, 'preload/style a/hall.css']],
    ['no token, a later screen named for a start', null, '#/py', []],
  ] as const)('%s', (_l, token, hash, files) => {
    expect(runPicker(token, hash)).toEqual(files)
  })

  it('storage that cannot be read counts as no token', () => {
    expect(runPicker('T', '', true)).toEqual(LOGIN)
  })

  it('an English start also preloads the English pack, on any screen', () => {
    expect(runPicker(null, '', false, 'en')).toEqual([...LOGIN, 'modulepreload a/en.js'])
    // The language list is checked apart from the screen lists, so it applies even where no screen
    // matches.
    expect(runPicker('T', '#/my2', false, 'en')).toEqual(['modulepreload a/en.js'])
    expect(runPicker(null, '', false, 'zh-cn')).toEqual(LOGIN)
  })
})

describe('first-screen chunks', () => {
  // entry -> vue; login -> barrel + button style, shared; home -> barrel + tabs style, shared;
  // the host page's entry -> phone, which the app's entry also uses.
  const graph: Record<string, string[]> = {
    main: ['vue', 'phone'],
    shell: ['phone'],
    login: ['/n/node_modules/vant/es/index.mjs', '/n/node_modules/vant/es/button/style/index.mjs', 'shared', 'vue'],
    home: ['/n/node_modules/vant/es/index.mjs', '/n/node_modules/vant/es/tabs/style/index.mjs', 'shared'],
    '/n/node_modules/vant/es/index.mjs': ['/n/node_modules/vant/es/button/index.mjs', '/n/node_modules/vant/es/tabs/index.mjs', '/n/node_modules/vant/es/picker/index.mjs'],
    '/n/node_modules/vant/es/button/index.mjs': ['/n/node_modules/vant/es/icon/index.mjs'],
  }
  // Imported ids count too: the tabs component is never a key of the graph, and without its id
  // here the tabs style could not bring it in.
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])]
  const importsOf = kitAware(ids, (id) => graph[id] ?? [])
  const sets: FirstSets = {
    entryId: 'main',
    entry: staticClosure(['main'], importsOf),
    otherEntries: staticClosure(['shell'], importsOf),
    signedOut: staticClosure(['login'], importsOf),
    signedIn: staticClosure(['home'], importsOf),
  }

  it('the kit barrel brings only the components whose style sits beside it', () => {
    // Icon arrives through button's own import; tabs and picker stay out because the barrel's
    // imports are not followed.
    expect([...sets.signedOut].filter((id) => id.includes('vant/es/') && !id.includes('style')).sort()).toEqual([
      '/n/node_modules/vant/es/button/index.mjs',
      '/n/node_modules/vant/es/icon/index.mjs',
      '/n/node_modules/vant/es/index.mjs',
    ])
  })

  // "phone" is in the app entry's closure as well, but the other entry's closure is tested first,
  // hence null.
  it.each([
    ['main', 'app'],
    ['phone', null],
    ['vue', 'app'],
    ['shared', 'app'],
    ['/n/node_modules/vant/es/index.mjs', 'app'],
    ['login', 'first-signin'],
    ['/n/node_modules/vant/es/icon/index.mjs', 'first-signin'],
    ['home', 'first-home'],
    ['/n/node_modules/vant/es/tabs/index.mjs', 'first-home'],
    ['/n/node_modules/vant/es/picker/index.mjs', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(firstScreenChunk(id, sets)).toBe(chunk)
  })

  it('a later first screen takes its own code; what two of them need goes to one chunk of its own', () => {
    // "tabs" has two holders and goes to the common chunk; "chart" has one and goes to that
    // screen's own.
    const later = {
      ...sets,
      later: [
        { chunk: 'first-chart', modules: new Set(['chart', 'tabs', 'topbar', 'shared']) },
        { chunk: 'first-hall', modules: new Set(['hall', 'tabs', 'topbar', 'home']) },
      ],
    }
    expect(['chart', 'hall', 'tabs', 'topbar', 'shared', 'home', 'other'].map((id) => firstScreenChunk(id, later))).toEqual([
      'first-chart',
      'first-hall',
      'first-later',
      'first-later',
      // the earlier chunks keep what the two first screens need
      'app',
      'first-home',
      null,
    ])
  })
})
