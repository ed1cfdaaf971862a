// The six global components, registered under these names for every page. Each is loaded
// when first drawn, so a page that does not use one does not pay for it. Named one by one:
// a pattern over the folder would also import lazily what the entry imports directly.

import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const globalComponentLoaders: Record<string, Loader> = {
  IndexDel: () => import('./IndexDel.vue'),
  tabBar: () => import('./tabBar.vue'),
  FooterButton: () => import('./FooterButton.vue'),
  InputOrSpan: () => import('./InputOrSpan.vue'),
  UploadFile: () => import('./UploadFile.vue'),
  DisplayFile: () => import('./DisplayFile.vue'),
}
