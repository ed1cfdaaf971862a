/*
 * Starts the application: the runtime receives the page table, theme and settings first, then the
 * Vue app is built with its components, config and store, and mounting is left to a later task.
 * History is attached right after the mount, with the route paths as the test for a known page.
 */
import { createApp, defineAsyncComponent, type Component } from 'vue'
import App from './App.vue'
import { runtime, startRuntime } from '@/runtime'
import { attachHistory } from '@/runtime/history'
import { store } from '@/store'
import { onSessionExpired } from '@/kits/request'
import { endSession } from '@/session/end'
import { config, settings } from '@/config'
import { ENTRY_PAGE } from '@/routes'
import { pageTable, routeTable } from '@/pages'
import { globalComponentLoaders } from '@/components'
import 'vant/es/style/base.css'
import { applyTheme, MODAL_CONFIRM_COLOR } from '@/theme'
import BackButton from '@/components/BackButton.vue'

startRuntime({ pages: pageTable, theme: { confirmColor: MODAL_CONFIRM_COLOR }, settings, backButton: BackButton })
applyTheme(document.documentElement)

const app = createApp(App, {
  onFirstPage: () => document.getElementById('launch-screen')?.classList.add('launch-screen--gone'),
})

// Only the loaders are registered here; a component's module is fetched when it is first rendered.
for (const [name, load] of Object.entries(globalComponentLoaders)) app.component(name, defineAsyncComponent(load as () => Promise<Component>))
app.config.globalProperties.config = config
app.use(store)
// Registered before the mount, so a session that expires during the first page's requests is
// already handled.
onSessionExpired(() => endSession())

// in a task after the modules' own: each stays short
const known = new Set(routeTable.map((r) => r.path))
runtime.system.nextTask(() => {
  app.mount('#app')
  void attachHistory(runtime.nav, ENTRY_PAGE, (path) => known.has(path))
})
