// Mounting a component as the page host would: inside a page that hands out its pull-down,
// scroll and reach-bottom (and its scrolling element, when given), so a test can pull down
// and scroll; or a page with its load and show run.

import { defineComponent, h, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { flush, pagesLoadedOnce } from './fakeRuntime'
import { createPageEvents, PAGE_EVENTS } from '@/runtime/pageEvents'
import { store } from '@/store'
import { LAYER_GRACE_MS } from '@/runtime/dialog'

export function mountInPage<C extends Component>(
  component: C,
  options: { props?: Record<string, unknown>; nearBottom?: () => boolean; scroller?: HTMLElement } & Omit<ComponentMountingOptions<C>, 'props'> = {},
) {
  const { props, nearBottom = () => false, scroller, ...rest } = options
  const events = createPageEvents(nearBottom, () => scroller ?? null)
  const Host = defineComponent({
    provide: { [PAGE_EVENTS as symbol]: events },
    render: () => h(component as Component, props ?? {}),
  })
  const wrapper = mount(Host, { ...rest, global: { plugins: [store], ...(rest.global ?? {}) } })
  return {
    wrapper,
    /** the page's pull-down; resolves when every reload it started has ended */
    pullDown: () => Promise.allSettled(events.emit('pullDownRefresh')),
    reachBottom: () => Promise.allSettled(events.emit('reachBottom')),
    /** the page scrolled (move the scroller's scrollTop first) */
    scroll: () => events.emit('scroll'),
  }
}

type PageHooks = { onLoad?(query: Record<string, string>): void; onShow?(): void }

/** Mounts a page with the app's store and runs its load and show as the page host would. */
export function openPage(page: Component, query: Record<string, string> = {}) {
  const w = mount(page, { global: { plugins: [store] }, attachTo: document.body })
  const vm = w.vm as unknown as PageHooks
  vm.onLoad?.({ ...query })
  vm.onShow?.()
  return w
}

/**
 * Loads the modules of pages a test file navigates to, before its tests run: a page module
 * still loading from one test's navigation would be handed half made to the next test's.
 */
export async function loadPages(...paths: string[]): Promise<void> {
  for (const path of paths) await pagesLoadedOnce.resolve(path)!.load()
}

/** What a load that failed shows ("加载失败" and its "重新加载"), or '' when none shows. */
export const failedLoadText = (w: Pick<VueWrapper, 'find'>, within = ''): string => {
  const failed = w.find(`${within} .load-failed`)
  return failed.exists() ? failed.text() : ''
}

/** Taps the "重新加载" of a load that failed and lets the answer arrive. */
export async function tapReload(w: Pick<VueWrapper, 'find'>, within = ''): Promise<void> {
  await w.find(`${within} button.load-failed__retry`).trigger('click')
  await flush()
}

/**
 * Lets the first moment after a pop-up opened pass (on the real clock), as before a user's
 * own tap on its layer: a tap sooner is taken for the second tap of a double tap on what
 * opened it, and closes nothing.
 */
export function pastFirstMoment(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LAYER_GRACE_MS))
}
