// Mounting a component as the page host would: inside a page that hands out its pull-down,
// scroll and reach-bottom (and its scrolling element, when given), so a test can pull down
// and scroll; or a page with its load and show run.

import { defineComponent, h, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPageEvents, PAGE_EVENTS } from '@/runtime/pageEvents'
import { store } from '@/store'
import { pageTable } from '@/pages'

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
  for (const path of paths) await pageTable.resolve(path)!.load()
}
