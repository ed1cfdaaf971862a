/*
 * Mounts the two result dialogs on their own and checks what they show and which events they hand
 * to their parent. The success dialog is driven by its orderId prop: an id leads to a detail
 * request, whose reply fills the text. The failure dialog runs on the clock, so its countdown case
 * swaps in fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import SuccessModal from './SuccessModal.vue'
import FailureModal from './FailureModal.vue'

// Restoring the clock here, not at the end of the countdown case, keeps a failed assertion there
// from leaving later cases on fake timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('SuccessModal', () => {
  it('loads the task by its id and shows its number; "我知道了" reports back', async () => {
    fakeRuntime.respond(() => envelope(200, { id: 'T9', orderNum: 'RW20273015' }))
    const w = mount(SuccessModal, { props: { orderId: 'T9' } })
    await vi.waitFor(() => expect(w.text()).toContain('订单编号：RW20273015发布成功'))
    expect(fakeRuntime.requests.map((r) => [r.method, new URL(r.url, location.href).pathname, r.data])).toEqual([['GET', '/task/requirement/detail', { id: 'T9' }]])
    await w.find('button').trigger('click')
    expect(w.emitted('sucReceivOrder')).toHaveLength(1)
  })

  it('asks nothing without an id, and keeps the number it had when a later load fails', async () => {
    fakeRuntime.respond(() => envelope(200, { orderNum: 'RW1' }))
    const w = mount(SuccessModal)
    // the id is read as the modal is made: nothing to ask without one
    await nextTick()
    expect(fakeRuntime.requests).toEqual([])
    await w.setProps({ orderId: 'T1' })
    await vi.waitFor(() => expect(w.text()).toContain('订单编号：RW1'))
    fakeRuntime.respond(() => 'network-error')
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {})
    await w.setProps({ orderId: 'T2' })
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('task detail failed', expect.anything()))
    // Gives a re-render caused by the failure time to happen, so the settled text is what gets
    // read.
    await nextTick()
    expect(w.text()).toContain('订单编号：RW1')
  })
})

describe('FailureModal', () => {
  it('counts the fifteen minutes down while open and stops its ticker when closed', async () => {
    vi.useFakeTimers()
    const w = mount(FailureModal)
    expect(w.find('.result-modal__countdown').text()).toBe('倒计时：15:00')
    // 900 seconds less 67 leaves 833, shown as 13:53.
    await vi.advanceTimersByTimeAsync(67_000)
    expect(w.find('.result-modal__countdown').text()).toBe('倒计时：13:53')
    // Runs 67 seconds past the end: the display has to stop at zero, not turn negative.
    await vi.advanceTimersByTimeAsync(15 * 60_000)
    expect(w.find('.result-modal__countdown').text()).toBe('倒计时：00:00')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('offers the recharge, and closes by its close button or a tap beside the card', async () => {
    const w = mount(FailureModal)
    await w
      .findAll('button')
      .find((b) => b.text() === '去充值')!
      .trigger('click')
    await w.find('.close-button').trigger('click')
    await w.find('.dimmed-card').trigger('click')
    // A tap on the card itself must not count as one beside it: three taps here, two closes.
    await w.find('.dimmed-card__card').trigger('click')
    expect(w.emitted('gotoRecharge')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(2)
  })
})
