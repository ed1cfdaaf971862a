// A build step: the page a visit opens is loaded lazily, after the entry, and the home tab
// after the index page. Both waves cost round trips before the first screen. The built
// index.html gets a small script that, for the route in the address, asks for that page's
// chunks (and the home tab's, on the index page) at once, beside the entry; other routes'
// chunks are not fetched.

import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** route → the page's source file, and the tab it opens on unless the address names another */
const FIRST_SCREENS: Record<string, { page: string; tab?: string }> = {
  '/pages/index/index': { page: 'src/pages/index/index.vue', tab: 'src/pages/index/components/home/index.vue' },
  '/pages/login/index': { page: 'src/pages/login/index.vue' },
}

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(source))
}

/** The chunk, its static imports, and their stylesheets, minus what the entry loads anyway. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>): string[] {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (out.has(c.fileName) || skip.has(c.fileName)) return
    out.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return [...out]
}

export function routePreload(): Plugin {
  return {
    name: 'route-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const skip = new Set<string>(entry ? filesOf(bundle, entry, new Set()) : [])
        const map: Record<string, { page: string[]; tab: string[] }> = {}
        for (const [route, { page, tab }] of Object.entries(FIRST_SCREENS)) {
          const pageChunk = chunkOf(bundle, page)
          if (!pageChunk) continue
          const pageFiles = filesOf(bundle, pageChunk, skip)
          const tabChunk = tab ? chunkOf(bundle, tab) : undefined
          map[route] = { page: pageFiles, tab: tabChunk ? filesOf(bundle, tabChunk, new Set([...skip, ...pageFiles])) : [] }
        }
        // the tab's files only when the address opens that tab (no PageCur, or PageCur=home)
        const script = `(function(){var m=${JSON.stringify(map)};var a=location.hash.slice(1).split('?');var e=m[a[0]||'/pages/index/index'];if(!e)return;var f=/(^|&)PageCur=(?!home(&|$))/.test(a[1]||'')?e.page:e.page.concat(e.tab);f.forEach(function(x){var l=document.createElement('link');if(/\\.css$/.test(x)){l.rel='stylesheet'}else{l.rel='modulepreload';l.crossOrigin=''}l.href='./'+x;document.head.appendChild(l)})})()`
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head' }] }
      },
    },
  }
}

// The first screen's own modules travel in a few chunks instead of some thirty: what the
// entry needs at start ("core"), the index page with the home tab ("home"), and the shared
// pieces it shows, which other pages reuse ("shell"). Everything the entry loads at start
// is named first, so that no later chunk pulls the runtime into itself.
const HOME_CHUNK = [/\/src\/pages\/index\/index\.vue$/, /\/src\/pages\/index\/components\/home\/(?!AnnouncementPopup)/]
const SHELL_CHUNK = [
  /\/src\/components\/(tabBar|PublishOrderModal|IndexDel|BackTop|TaskCard|Amount|ListView|PageLink|FirstRunCard|CommissionModal)\.vue$/,
  /\/src\/(kits|rules|utils)\/(listLoader|tickets|amountText|time)\.ts$/,
  /\/src\/api\/(informApi|requirementListApi)\.ts$/,
]

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null

export function firstScreenChunks(): (id: string, api: { getModuleInfo: ModuleInfoOf; getModuleIds: () => IterableIterator<string> }) => string | undefined {
  let atStart: Set<string> | null = null
  // the libraries' modules the first screen needs beyond the entry go with the shared pieces,
  // so the index page's chunk and theirs never import each other both ways
  let firstScreenLibraries: Set<string> | null = null
  const pathOf = (id: string) => id.split('?')[0].replace(/\\/g, '/')
  return (id, { getModuleInfo, getModuleIds }) => {
    if (!atStart || !firstScreenLibraries) {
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
      atStart = new Set()
      reach(ids.filter((m) => getModuleInfo(m)?.isEntry), atStart, new Set())
      const screen = new Set<string>()
      reach(ids.filter((m) => [...HOME_CHUNK, ...SHELL_CHUNK].some((r) => r.test(pathOf(m)))), screen, atStart)
      firstScreenLibraries = new Set([...screen].filter((m) => m.includes('/node_modules/')))
    }
    // the components' compiler helper is used by every page: it goes with the entry
    if (atStart.has(id) || id === '\0plugin-vue:export-helper') return 'core'
    const path = pathOf(id)
    if (HOME_CHUNK.some((r) => r.test(path))) return 'home'
    if (SHELL_CHUNK.some((r) => r.test(path)) || firstScreenLibraries.has(id)) return 'shell'
    return undefined
  }
}
