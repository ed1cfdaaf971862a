/*
 * Asks for an action sheet right after the mount and checks that the promise gives the tapped
 * item's index, or -1 for cancel.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { store } from '@/store'
import { createVantUi } from '@/runtime/ui'
import App from './App.vue'

// the app's action sheet comes with the kit's pop-ups, which load after the first paint
describe('the action sheet asked for before the kit has loaded', () => {
  it.each([
    ['an item', 1],
    ['the cancel', -1],
  ])('answers %s tapped: the sheet stays while it closes', async (_what, answer) => {
    const w = mount(App, { global: { plugins: [store] } })
    let answered: number | undefined
    void createVantUi(
      () => {},
      () => '',
    )
      .actionSheet({ itemList: ['图片', '视频'] })
      .then((i) => (answered = i))
    // Polled because the items appear once the kit has loaded.
    await expect.poll(() => w.findAll('.van-action-sheet__item').length).toBe(2)
    // The expected answer doubles as the index to tap: 1 is the second item.
    if (answer >= 0) await w.findAll('.van-action-sheet__item')[answer].trigger('click')
    else await w.find('.van-action-sheet__cancel').trigger('click')
    await expect.poll(() => answered).toBe(answer)
  })
})
