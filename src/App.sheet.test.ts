import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { store } from '@/store'
import { createVantUi } from '@/runtime/ui'
import { flush } from '@/test/fakeRuntime'
import App from './App.vue'

// the app's action sheet comes with the kit's pop-ups, which load after the first paint
describe('the action sheet asked for before the kit has loaded', () => {
  it.each([
    ['an item', 1],
    ['the cancel', -1],
  ])('answers %s tapped: the sheet stays while it closes', async (_what, answer) => {
    const w = mount(App, { global: { plugins: [store] } })
    const tapped = createVantUi(() => {}).actionSheet({ itemList: ['图片', '视频'] })
    await expect.poll(async () => (await flush(1), w.findAll('.van-action-sheet__item').length), { timeout: 5000 }).toBe(2)
    if (answer >= 0) await w.findAll('.van-action-sheet__item')[answer].trigger('click')
    else await w.find('.van-action-sheet__cancel').trigger('click')
    await flush()
    await expect(Promise.race([tapped, new Promise((r) => setTimeout(() => r('no answer'), 1000))])).resolves.toBe(answer)
  })
})
