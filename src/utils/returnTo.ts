// Leaving a page for one that may already be below it on the stack.

import { runtime } from '@/runtime'

/** Goes back to the nearest page of `path` below the top, or replaces the top with it when there is none. */
export function returnTo(path: string): void {
  const stack = runtime.nav.stack()
  for (let i = stack.length - 2; i >= 0; i--) {
    if (stack[i].path === path) {
      runtime.nav.back(stack.length - 1 - i)
      return
    }
  }
  void runtime.nav.redirect(path)
}
