// A build step for the start page: the first screen's code is asked for together with the entry
// script instead of one round trip after it has run. Which screen comes first depends on the
// login token and the address, so a small inline script picks the list at load time.
import type { Plugin } from 'vite'

export interface FirstScreen {
  /** Hash paths (without "#" and query) that open this screen first; '' is a bare start. */
  hashes: string[]
  /** Modules whose chunks and their static imports are preloaded (ids end with these). */
  modules: string[]
}

export interface LaterFirstScreen extends FirstScreen {
  /**
   * The chunk that takes the code of `modules` and their static imports that no other later first
   * screen needs and no earlier chunk holds: the automatic split would leave it in a few dozen
   * small files, one round trip per few on a slow link. What two or more of these screens need
   * goes to one chunk of their own, `first-later`.
   */
  chunk: string
}

export interface FirstScreenOptions {
  /** The app's entry module (its closure is loaded by the start page anyway). */
  entry: string
  signedOut: FirstScreen
  signedIn: FirstScreen
  /**
   * Screens behind the login that a start may open straight away (the phone kit reopens the page
   * on the screen it was left on): their code is preloaded on such a start, in a chunk each, and
   * what several of them share in one more.
   */
  signedInOthers?: LaterFirstScreen[]
  /** Local storage key of the login token. */
  tokenKey: string
  /** Modules preloaded as well when a local storage key holds a value (the English pack). */
  alsoWhen?: { key: string; value: string; modules: string[] }[]
}

const norm = (id: string) => id.replace(/\\/g, '/').split('?')[0]

/** The modules a module needs before it runs: itself and its static imports, recursively. */
export function staticClosure(starts: string[], importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...starts]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...importsOf(id))
  }
  return seen
}

const KIT_BARREL = /node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /node_modules\/vant\/es\/([\w-]+)\/style\/index\.mjs$/
const KIT_COMPONENT = /node_modules\/vant\/es\/([\w-]+)\/index\.mjs$/

/**
 * Static imports, with the UI kit's barrel read as the components a module really uses: the
 * auto-import names the barrel (which imports every component) and, beside it, the style of each
 * component used; the build keeps only those components.
 */
export function kitAware(ids: readonly string[], importsOf: (id: string) => readonly string[]): (id: string) => string[] {
  const component = new Map<string, string>()
  for (const id of ids) {
    const m = KIT_COMPONENT.exec(norm(id))
    if (m) component.set(m[1], id)
  }
  return (id) => {
    if (KIT_BARREL.test(norm(id))) return []
    const out: string[] = []
    for (const dep of importsOf(id)) {
      out.push(dep)
      const dir = KIT_STYLE.exec(norm(dep))?.[1]
      const c = dir && component.get(dir)
      if (c) out.push(c)
    }
    return out
  }
}

export interface FirstSets {
  entryId: string
  entry: Set<string>
  otherEntries: Set<string>
  signedOut: Set<string>
  signedIn: Set<string>
  /** A module held by one of these goes to its chunk; held by more, to `first-later`. */
  later?: { chunk: string; modules: Set<string> }[]
}

/**
 * Which chunk a module of the first screens goes to: the entry, its closure and the code that both
 * first screens need; code of the sign-in screen alone; code of the home screen alone; then for a
 * later first screen its own code, and what several of them need; null for every other module
 * (left to the automatic split). Many small files cost a phone one round trip per few files on a
 * slow link, so each first screen arrives in about two.
 */
export function firstScreenChunk(
  id: string,
  sets: FirstSets,
): string | null {
  // One file: every start loads the entry's closure, and nearly every start one of the two first
  // screens (what they share, the operation catalogue above all, most other screens use too); a
  // second file costs its own compression and the import list between the two. Another entry
  // (the host page) loads its own modules.
  if (sets.otherEntries.has(id)) return null
  const out = sets.signedOut.has(id)
  const inn = sets.signedIn.has(id)
  if (sets.entry.has(id) || (out && inn)) return 'app'
  if (out) return 'first-signin'
  if (inn) return 'first-home'
  // what several of them share (the map of the later screens, the top bar, the tab strip) comes in
  // one file: on a slow link each further file holds a share of the line for a round trip
  const holders = sets.later?.filter((l) => l.modules.has(id)) ?? []
  if (holders.length > 1) return 'first-later'
  return holders[0]?.chunk ?? null
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The files the `starts` chunks need before they run (themselves, static imports, their styles), minus `skip`. */
function chunkClosure(bundle: Bundle, starts: (ChunkLike | undefined)[], skip: Set<string> = new Set()): Set<string> {
  const out = new Set<string>()
  const visit = (c: ChunkLike | undefined): void => {
    if (!c || out.has(c.fileName) || skip.has(c.fileName)) return
    out.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!skip.has(css)) out.add(css)
    for (const f of c.imports) visit(bundle[f] as ChunkLike | undefined)
  }
  starts.forEach(visit)
  return out
}

/** The files a module's chunk needs before it runs (itself, static imports, their styles), minus `skip`. */
export function closureOf(bundle: Bundle, modules: string[], skip: Set<string>): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const starts = modules.map((m) => {
    const holds = (id: string | null) => !!id && norm(id).endsWith(m)
    const chunk = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds))
    if (!chunk) throw new Error(`first-screen preload: no chunk for ${m}`)
    return chunk
  })
  return [...chunkClosure(bundle, starts, skip)]
}

/** The entry chunk's own closure: the start page loads it anyway. */
function entryFiles(bundle: Bundle): Set<string> {
  const entry = Object.values(bundle).find((c): c is ChunkLike => c.type === 'chunk' && c.isEntry && !!c.facadeModuleId?.endsWith('.html'))
  return chunkClosure(bundle, [entry])
}

type ScreenFiles = { hashes: string[]; files: string[] }

/** The inline script: reads the token and the hash, then adds preload links for that screen. */
export function pickerScript(
  tokenKey: string,
  signedOut: ScreenFiles[],
  signedIn: ScreenFiles[],
  also: { key: string; value: string; files: string[] }[] = [],
): string {
  // screens share most of their files: each file is named once and the lists hold its place
  const names: string[] = []
  const at = (f: string): number => {
    const n = names.indexOf(f)
    return n >= 0 ? n : names.push(f) - 1
  }
  const list = (s: ScreenFiles[]) => s.map((x) => ({ h: x.hashes, f: x.files.map(at) }))
  const o = list(signedOut)
  const i = list(signedIn)
  const a = also.map((x) => ({ k: x.key, v: x.value, f: x.files.map(at) }))
  const data = JSON.stringify({ k: tokenKey, n: names, o, i, a })
  return (
    `(function(d){function g(k){try{return localStorage.getItem(k)}catch(e){return null}}` +
    `function p(n){var f=d.n[n],l=document.createElement('link');` +
    `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';` +
    `l.href=f;document.head.appendChild(l)}` +
    `var h=location.hash.replace(/^#/,'').split('?')[0];` +
    `(g(d.k)?d.i:d.o).forEach(function(s){if(s.h.indexOf(h)>=0)s.f.forEach(p)});` +
    `d.a.forEach(function(x){if(g(x.k)===x.v)x.f.forEach(p)})})(${data})`
  )
}

export interface FirstScreenBuild {
  plugin: Plugin
  /** For `output.codeSplitting.groups`. */
  groups: { name: (id: string) => string | null; debugName: string; includeDependenciesRecursively: false }[]
}

export function firstScreenPreload(opts: FirstScreenOptions): FirstScreenBuild {
  let sets: FirstSets | null = null
  const plugin: Plugin = {
    name: 'first-screen-preload',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const find = (suffix: string) => ids.filter((id) => norm(id).endsWith(suffix))
      const importsOf = kitAware(ids, (id) => this.getModuleInfo(id)?.importedIds ?? [])
      const closure = (mods: string[]) => staticClosure(mods.flatMap(find), importsOf)
      const entryId = find(opts.entry)[0]
      if (!entryId) throw new Error(`first-screen preload: no module ${opts.entry}`)
      const entry = staticClosure([entryId], importsOf)
      const others = ids.filter((id) => this.getModuleInfo(id)?.isEntry && !importsOf(id).some((d) => entry.has(d)))
      sets = {
        entryId,
        entry,
        otherEntries: staticClosure(others, importsOf),
        signedOut: closure(opts.signedOut.modules),
        signedIn: closure(opts.signedIn.modules),
        later: (opts.signedInOthers ?? []).map((l) => ({ chunk: l.chunk, modules: closure(l.modules) })),
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk?.facadeModuleId?.endsWith('index.html')) return html
        const bundle = ctx.bundle as unknown as Bundle
        const skip = entryFiles(bundle)
        const files = (s: FirstScreen) => ({ hashes: s.hashes, files: closureOf(bundle, s.modules, skip) })
        const also = (opts.alsoWhen ?? []).map((a) => ({ key: a.key, value: a.value, files: closureOf(bundle, a.modules, skip) }))
        const signedIn = [opts.signedIn, ...(opts.signedInOthers ?? [])].map(files)
        const script = pickerScript(opts.tokenKey, [files(opts.signedOut)], signedIn, also)
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
  const name = (id: string) => (sets ? firstScreenChunk(id, sets) : null)
  // A group named by a function needs a label of its own in the bundler's report (it warns without one).
  return { plugin, groups: [{ name, debugName: 'first-screens', includeDependenciesRecursively: false }] }
}
