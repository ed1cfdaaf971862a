/*
 * Checks when a `LaterTask` draws its slot: in a later task of its own, or after the paint once
 * its page is on top. The scheduling functions of `runtime.system` are replaced, so the test
 * decides when each callback runs and can see whether it was cancelled. Nothing is drawn until the
 * test runs a task or calls the captured paint callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { runtime } from '@/runtime'
import { PAGE_ENTRY } from '@/runtime/pageEvents'
import type { PageEntry } from '@/runtime/nav'
import LaterTask from './LaterTask.vue'

// the tasks the browser would run, run here one at a time
function taskQueue() {
  const tasks: Array<{ fn: () => void; cancelled: boolean }> = []
  runtime.system.nextTask = (fn) => {
    const task = { fn, cancelled: false }
    tasks.push(task)
    // Cancelling only marks the entry; it stays in the list so `runOne` keeps the order and skips
    // it.
    return () => (task.cancelled = true)
  }
  return {
    pending: () => tasks.filter((t) => !t.cancelled).length,
    // Needs at least one queued task. The timeout afterwards lets Vue render, so a nested part has
    // mounted and queued its own task before the caller goes on.
    async runOne() {
      const task = tasks.shift()!
      if (!task.cancelled) task.fn()
      await new Promise((r) => setTimeout(r))
    },
  }
}

/**
 * The inner part sits in the outer one's slot, so it does not exist, and queues nothing, until the
 * outer one has drawn.
 */
const Screen = defineComponent({
  render: () => h('div', [h('p', { class: 'top' }, '上'), h(LaterTask, () => [h('p', { class: 'middle' }, '中'), h(LaterTask, () => h('p', { class: 'bottom' }, '下'))])]),
})

describe('LaterTask', () => {
  it('draws its parts one task after another, from the outside in', async () => {
    const queue = taskQueue()
    const w = mount(Screen)
    const shown = () => w.findAll('p').map((p) => p.text())
    expect(shown()).toEqual(['上'])
    await queue.runOne()
    expect(shown()).toEqual(['上', '中'])
    await queue.runOne()
    expect(shown()).toEqual(['上', '中', '下'])
    expect(queue.pending()).toBe(0)
  })

  it('a screen left before its turn draws nothing later', async () => {
    const queue = taskQueue()
    const w = mount(Screen)
    w.unmount()
    // Unmounting must cancel the queued task, or it would still count as pending.
    expect(queue.pending()).toBe(0)
  })

  it('an after-paint part of a page beneath another waits until its page is on top again, then stays', async () => {
    let paint: (() => void) | null = null
    runtime.system.afterPaint = (fn) => {
      paint = fn
      // Cancelling clears the captured callback, so the `paint!()` below also relies on the part
      // not having cancelled it.
      return () => (paint = null)
    }
    // Reactive, so that popping an entry is noticed by the waiting part without another paint.
    const stack = reactive([{ id: 1 }, { id: 2 }]) as unknown as PageEntry[]
    vi.spyOn(runtime.nav, 'stack').mockImplementation(() => stack)
    const Page = defineComponent({ render: () => h('div', [h(LaterTask, { afterPaint: true }, () => h('p', { class: 'card' }, '卡片'))]) })
    // Makes the mounted page the one with id 1, which lies beneath id 2. The provided entry is a
    // separate object and shares only the id with the one in the stack.
    const w = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: { id: 1 } } } })
    // The paint comes while page 2 is on top, so it draws nothing yet; the pop below is what lets
    // the card appear.
    paint!()
    await nextTick()
    expect(w.find('.card').exists()).toBe(false)
    stack.pop()
    await nextTick()
    expect(w.find('.card').exists()).toBe(true)
    // Covering the page again must not remove what has been drawn.
    stack.push({ id: 3 } as PageEntry)
    await nextTick()
    expect(w.find('.card').exists()).toBe(true)
  })
})
