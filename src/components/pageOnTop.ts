import { runtime } from '@/runtime'

/** Whether `page` (a component's PAGE_ENTRY; none outside a page) is the one on top of the stack. Reactive. */
export function pageOnTop(page: { id: number } | null): boolean {
  const stack = runtime.nav.stack()
  return !page || stack[stack.length - 1]?.id === page.id
}
