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
