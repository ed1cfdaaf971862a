// Waits for what a page shows once its loads have ended, for tests that look at a page
// after it loaded (and not at how it loads).

import { expect } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import RecordView from '@/components/RecordView.vue'
import ListView from '@/components/ListView.vue'
import type { RecordLoader } from '@/kits/recordLoader'
import type { ListLoader } from '@/kits/listLoader'

/**
 * Until every record view in `w` has its record, or its failure, drawn: the loader's state
 * alone is not enough, the page draws it a moment later.
 */
export async function recordsShown(w: Pick<VueWrapper, 'findAllComponents'>): Promise<void> {
  const shown = () => {
    const views = w.findAllComponents(RecordView)
    return views.length > 0 && views.every((view) => ['done', 'error'].includes((view.props('loader') as RecordLoader<unknown, unknown>).status) && view.attributes('aria-busy') === 'false')
  }
  // not vi.waitFor: under a faked clock it moves the clock on, and a countdown on the page would read otherwise
  await expect.poll(shown).toBe(true)
}

/** Whether every list view in `w` has its first page, or its failure, drawn, with no page on its way. */
export function listsDrawn(w: Pick<VueWrapper, 'findAllComponents'>): boolean {
  const views = w.findAllComponents(ListView)
  return (
    views.length > 0 &&
    views.every((view) => {
      const list = view.props('list') as ListLoader<unknown>
      return list.status !== 'loading' && (list.loaded || list.status === 'error') && view.attributes('aria-busy') === 'false'
    })
  )
}

/** Until every list view in `w` has its first page, or its failure, drawn, and no page is on its way. */
export async function listsShown(w: Pick<VueWrapper, 'findAllComponents'>): Promise<void> {
  await expect.poll(() => listsDrawn(w)).toBe(true)
}
