import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './scripts/precompress'
import { firstScreenChunks, routePreload } from './scripts/routePreload'
import { standInProxy } from './scripts/devProxy'

// Each control from its own module instead of the kit's index: the index names every
// control, and a chunk that imports it takes them all along.
const vantResolver = VantResolver()
const vantByModule: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const found = vantResolver.resolve(name)
    if (!found || typeof found !== 'object' || !('name' in found) || !found.name) return found
    const dir = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    return { ...found, from: `vant/es/${dir}` }
  },
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// Vant's icon stylesheet carries its font inline (about 25 KB gzip) plus a fallback on an
// outside host. Serve the font as a file of ours instead: it loads only once an icon shows.
function iconFontAsFile(): Plugin {
  const fontFile = resolve('node_modules/.cache/vant-icon/vant-icon.woff2')
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css(\?.*)?$/.test(id)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!m) return null
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      const rel = relative(dirname(id), fontFile).split('\\').join('/')
      // the font file replaces both the inline copy and the outside fallback
      return code.replace(/src:url\(data:font\/woff2;charset=utf-8;base64,[A-Za-z0-9+/=]+\)\s*format\("woff2"\)(,url\([^)]*\)\s*format\("woff"\))?/, `src:url(${rel}) format("woff2")`)
    },
  }
}

// The store's hook into the browser's Vue devtools is decided at run time, so its library
// rides along although the built app never turns it on (Vue's own hook is compiled out):
// the build carries an empty one in its place.
function noDevtoolsInBuild(): Plugin {
  const id = '\0no-devtools'
  return {
    name: 'no-devtools-in-build',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (module) => (module === id ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

// A build lists every file it wrote with its size, some 380 lines that bury a warning:
// they show only when asked for, with BUILD_SIZES=1 or vite's own --logLevel info.
function quietBuild(): Plugin {
  let quiet = false
  let started = 0
  return {
    name: 'quiet-build',
    apply: 'build',
    config(config) {
      quiet = !config.logLevel && process.env.BUILD_SIZES !== '1'
      return quiet ? { logLevel: 'warn' } : undefined
    },
    buildStart() {
      started = performance.now()
    },
    closeBundle(error) {
      if (quiet && !error) console.log(`built ${this.environment.config.build.outDir} in ${((performance.now() - started) / 1000).toFixed(1)} s (BUILD_SIZES=1 lists the files and their sizes)`)
    },
  }
}

export default defineConfig({
  plugins: [
    quietBuild(),
    noDevtoolsInBuild(),
    iconFontAsFile(),
    routePreload(),
    vue(),
    Components({ resolvers: [vantByModule], dts: process.env.VITEST ? false : 'src/auto-components.d.ts', dirs: [] }),
    precompress(),
    standInProxy(),
  ],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    rollupOptions: { output: { manualChunks: firstScreenChunks() } },
  },
})
