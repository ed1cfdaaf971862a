// The control kit's swipe, which the home tab turns only once its first screen is up (the
// banners after the first paint, the notice titles when they arrive): loaded then, not
// before the first paint. `loadSwipe()` resolves once it is there.
import { defineAsyncComponent } from 'vue'

let loading: Promise<typeof import('./swipeParts')> | null = null
export function loadSwipe(): Promise<typeof import('./swipeParts')> {
  // a load that failed is tried again at the next turn
  loading ??= import('./swipeParts').catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

export const LazySwipe = defineAsyncComponent(() => loadSwipe().then((m) => m.Swipe))
export const LazySwipeItem = defineAsyncComponent(() => loadSwipe().then((m) => m.SwipeItem))
