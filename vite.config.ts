import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: 'src/auto-components.d.ts', dirs: [] })],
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
  },
  server: {
    proxy: Object.fromEntries(
      ['/auth', '/pay', '/biz', '/sys', '/dev', '/inform', '/app', '/im', '/upload', '/uploadIndex', '/chunk', '/files', '/task', '/take', '/user', '/help', '/gateway'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, ws: p === '/im' },
      ]),
    ),
  },
})
