// A build step: the page a visit opens is loaded lazily, after the entry, and the index
// page's tab after the index page. Both waves cost round trips before the first screen. The
// built index.html gets a small script that, for the route in the address, asks for that
// page's chunks (and, on the index page, the chunks of the tab its address opens) at once,
// beside the entry, with the picture it paints largest; other routes' chunks are not fetched.

import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { STORAGE_KEYS } from '../src/session/keys'

const INDEX = '/pages/index/index'
const tabFile = (name: string) => `src/pages/index/components/${name}/index.vue`
/** messaging, which the app loads at launch when a messaging login is stored */
const MESSAGING = 'src/IM/core/index.ts'
const MESSAGING_LOGIN_KEY = STORAGE_KEYS.emLoginInfos
const CHAT = '/IM/pages/emChatContainer/index'

/** the screens a visit opens on (a launch, a reload, a shared link): route → the page's source files */
const FIRST_SCREENS: Record<string, string[]> = {
  [INDEX]: ['src/pages/index/index.vue'],
  '/pages/login/index': ['src/pages/login/index.vue'],
  [CHAT]: ['src/IM/pages/emChatContainer/index.vue'],
  '/pages/order/task-details/task-details': ['src/pages/order/task-details/task-details.vue'],
  '/pages/task/publish/publish': ['src/pages/task/publish/publish.vue'],
}
/** the index page's tabs by their PageCur (home when the address names none), with what they load at once */
const TABS: Record<string, string[]> = {
  home: [tabFile('home')],
  message: [tabFile('message'), 'src/pages/index/components/message/Conversation.vue'],
  order: [tabFile('order')],
  my: [tabFile('my')],
}
/** the picture a first screen (a route, or a tab of the index page) paints largest, asked for with its code rather than after it is drawn */
const PICTURES: Record<string, string[]> = {
  '/pages/login/index': ['/static/login/page-hi.svg'],
  home: ['/static/index/banner-1.svg'],
  my: ['/static/charting/banner.svg'],
}
/** the screens that show nothing before messaging is there: with a messaging login, it comes at once too */
const WITH_MESSAGING = [CHAT, `${INDEX}?message`]

/** The chunk that holds the module of `source`: its own, or the one it was grouped into. */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  const holds = (id: string) => id.split('?')[0].replace(/\\/g, '/').endsWith(`/${source}`)
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  return chunks.find((c) => !!c.facadeModuleId && holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds))
}

/** The chunk, its static imports, and their stylesheets, minus what `skip` names. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>): string[] {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (out.has(c.fileName) || skip.has(c.fileName)) return
    out.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!skip.has(css)) out.add(css)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return [...out]
}

/** The files of the chunks that hold `sources` with their imports, minus `skip`. */
function filesOfSources(bundle: OutputBundle, sources: string[], skip: Set<string>): string[] {
  const out = new Set<string>()
  for (const source of sources) {
    const chunk = chunkOf(bundle, source)
    if (chunk) for (const f of filesOf(bundle, chunk, skip)) out.add(f)
  }
  return [...out]
}

/** route → the files its first screen needs beyond the entry; the index page's per tab; messaging's */
export function preloadMap(bundle: OutputBundle): { pages: Record<string, string[]>; tabs: Record<string, string[]>; messaging: string[] } {
  const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
  const skip = new Set<string>(entry ? filesOf(bundle, entry, new Set()) : [])
  const pages: Record<string, string[]> = {}
  for (const [route, sources] of Object.entries(FIRST_SCREENS)) pages[route] = [...filesOfSources(bundle, sources, skip), ...(PICTURES[route] ?? [])]
  const tabs: Record<string, string[]> = {}
  const beside = new Set([...skip, ...(pages[INDEX] ?? [])])
  for (const [name, sources] of Object.entries(TABS)) tabs[name] = [...filesOfSources(bundle, sources, beside), ...(PICTURES[name] ?? [])]
  return { pages, tabs, messaging: filesOfSources(bundle, [MESSAGING], skip) }
}

export function routePreload(): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { pages, tabs, messaging } = preloadMap(ctx.bundle)
        // each file named once, the routes and tabs by its number: the map rides in every page load
        const files = [...new Set([...Object.values(pages), ...Object.values(tabs), messaging].flat())]
        const numbered = (fs: string[]) => fs.map((f) => files.indexOf(f))
        const numberedMap = (m: Record<string, string[]>) => Object.fromEntries(Object.entries(m).map(([k, fs]) => [k, numbered(fs)]))
        // the route and PageCur come from the address; only names of the map are looked up
        // the pictures first and asked for high: a picture waits behind every chunk otherwise, six at a time
        const script = `(function(){var n=${JSON.stringify(files)},p=${JSON.stringify(numberedMap(pages))},t=${JSON.stringify(numberedMap(tabs))},m=${JSON.stringify(numbered(messaging))},w=${JSON.stringify(WITH_MESSAGING)},h=function(o,k){return Object.prototype.hasOwnProperty.call(o,k)?o[k]:[]};var a=location.hash.slice(1).split('?'),r=a[0]||'${INDEX}',f=h(p,r),s=r;if(r==='${INDEX}'){var c=/(?:^|&)PageCur=([^&]*)/.exec(a[1]||''),b=c?c[1]:'home';f=f.concat(h(t,b));s=r+'?'+b}var l;try{l=localStorage.getItem('${MESSAGING_LOGIN_KEY}')}catch(e){}if(l&&w.indexOf(s)>=0)f=f.concat(m);var d={},g=function(i){return n[i].charAt(0)==='/'?0:1};f.sort(function(x,y){return g(x)-g(y)}).forEach(function(i){if(d[i])return;d[i]=1;var x=n[i],l=document.createElement('link');if(x.charAt(0)==='/'){l.rel='preload';l.as='image';l.fetchPriority='high';l.href=x}else{if(/\\.css$/.test(x)){l.rel='stylesheet'}else{l.rel='modulepreload';l.crossOrigin=''}l.href='./'+x}document.head.appendChild(l)})})()`
        // before the entry and its stylesheet: a script after a stylesheet waits for it
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        const tag = `<script>${script}</script>\n    `
        return at < 0 ? { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] } : html.slice(0, at) + tag + html.slice(at)
      },
    },
  }
}

// The first screen's own modules travel in a few chunks instead of some thirty: what the
// entry needs at start ("core"), the index page with the home tab ("home"), the shared
// pieces it shows, which other pages reuse ("shell"), and the helpers of those that other
// pages use without the home tab's cards and lists: the small ones most pages use
// ("common"), so that a page needing a time or a link does not fetch the home tab's pieces,
// and the small parts many pages show, as an amount, a kind or its tags, a row of tabs
// ("parts"), so that a page showing an amount does not fetch the shell. The index page
// fetches one chunk more for them, which still travels in its first round of requests.
// Everything the entry loads at start is named first, and each group takes what it needs
// beyond those named before it, so that no later chunk pulls the runtime into itself and no
// two chunks import each other.
const HOME_CHUNK = [/\/src\/pages\/index\/index\.vue$/, /\/src\/pages\/index\/components\/home\/(?!AnnouncementPopup|swipeParts|BeginnerCourse)/]
const SHELL_CHUNK = [/\/src\/components\/(tabBar|TaskCard|BackTop|ListView)\.vue$/, /\/src\/(kits|api)\/(listLoader|requirementListApi)\.ts$/]
/** the helpers' groups, in the order they take their modules */
const HELPER_CHUNKS: Array<[string, RegExp[]]> = [
  ['common', [/\/src\/components\/(PageLink|LoadFailed)\.vue$/, /\/src\/utils\/(tickets|time)\.ts$/]],
  [
    'parts',
    [/\/src\/components\/(LaterTask|Amount|TabRow|TagChips)\.vue$/, /\/src\/components\/choice\.ts$/, /\/src\/(kits|rules|utils|api)\/(recordLoader|taskKinds|amountText|avatar|informApi)\.ts$/],
  ],
]
/** a library's module so small and so widely used that the entry carries it, rather than a page fetch a group for it */
const WITH_ENTRY = [/\/node_modules\/vant\/es\/composables\/use-id\.mjs$/]

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null

export function firstScreenChunks(): (id: string, api: { getModuleInfo: ModuleInfoOf; getModuleIds: () => IterableIterator<string> }) => string | undefined {
  let atStart: Set<string> | null = null
  // the libraries' modules the first screen needs beyond the entry go with the shared pieces,
  // so the index page's chunk and theirs never import each other both ways
  let firstScreenLibraries: Set<string> | null = null
  // each helper group with all it needs beyond the entry and the groups before it
  let helpers: Array<[string, Set<string>]> | null = null
  const pathOf = (id: string) => id.split('?')[0].replace(/\\/g, '/')
  return (id, { getModuleInfo, getModuleIds }) => {
    if (!atStart || !firstScreenLibraries || !helpers) {
      const reach = (roots: string[], into: Set<string>, stop: Set<string>) => {
        const visit = (m: string) => {
          // the control kit's index names every control, and a chunk takes what its modules name
          if (into.has(m) || stop.has(m) || /\/node_modules\/vant\/es\/index\.mjs$/.test(m)) return
          into.add(m)
          for (const next of getModuleInfo(m)?.importedIds ?? []) visit(next)
        }
        roots.forEach(visit)
      }
      const ids = [...getModuleIds()]
      const matching = (rules: RegExp[]) => ids.filter((m) => rules.some((r) => r.test(pathOf(m))))
      atStart = new Set()
      reach(
        ids.filter((m) => getModuleInfo(m)?.isEntry),
        atStart,
        new Set(),
      )
      const taken = new Set(atStart)
      helpers = HELPER_CHUNKS.map(([name, rules]) => {
        const group = new Set<string>()
        reach(matching(rules), group, taken)
        group.forEach((m) => taken.add(m))
        return [name, group]
      })
      const screen = new Set<string>()
      reach(matching([...HOME_CHUNK, ...SHELL_CHUNK]), screen, taken)
      firstScreenLibraries = new Set([...screen].filter((m) => m.includes('/node_modules/')))
    }
    // the components' compiler helper is used by every page: it goes with the entry
    if (atStart.has(id) || id === '\0plugin-vue:export-helper' || WITH_ENTRY.some((r) => r.test(pathOf(id)))) return 'core'
    const helper = helpers.find(([, group]) => group.has(id))
    if (helper) return helper[0]
    const path = pathOf(id)
    if (HOME_CHUNK.some((r) => r.test(path))) return 'home'
    if (SHELL_CHUNK.some((r) => r.test(path)) || firstScreenLibraries.has(id)) return 'shell'
    return undefined
  }
}
