// The six global components, registered under these names for every page. Each is loaded
// when first drawn, so a page that does not use one does not pay for it.

import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('./*.vue')

export const GLOBAL_COMPONENTS = ['IndexDel', 'tabBar', 'FooterButton', 'InputOrSpan', 'UploadFile', 'DisplayFile'] as const

export const globalComponentLoaders: Record<string, Loader> = Object.fromEntries(
  GLOBAL_COMPONENTS.filter((name) => files[`./${name}.vue`]).map((name) => [name, files[`./${name}.vue`]]),
)
