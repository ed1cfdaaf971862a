// The one picture preview of the app, drawn in a small app of its own on first use.

import { createApp, reactive } from 'vue'
import PicturePreview, { type PreviewState } from './PicturePreview.vue'

let state: PreviewState | null = null

export function openPicturePreview(images: string[], start: number): void {
  if (!state) {
    state = reactive<PreviewState>({ show: false, images: [], start: 0 })
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp(PicturePreview, { state }).mount(host)
  }
  Object.assign(state, { images: [...images], start, show: true })
}
