/*
 * Drives the submit guard through a small mounted component rather than alone, because the guard
 * ties its end to the component that creates it. A click calls submit, which awaits the request,
 * then a one-second wait, then calls left, all inside one run. Fake timers step through that wait,
 * and counting the calls of request and left shows which runs were refused.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createSubmitGuard } from './submitGuard'

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

// a page with one guarded action: request, toast, wait, leave
function pageWith(request: () => Promise<unknown>, left: () => void) {
  return defineComponent({
    // Vue calls data() while the component instance is current, which lets the guard register its
    // unmount hook.
    data: () => ({ guard: createSubmitGuard() }),
    methods: {
      submit() {
        return this.guard.run(async () => {
          await request()
          await this.guard.wait(1000)
          left()
        })
      },
    },
    render() {
      return h('button', { class: { busy: this.guard.busy }, onClick: () => this.submit() }, '提交')
    },
  })
}

describe('createSubmitGuard', () => {
  it('a second tap while the first runs, or during the delay before leaving, does nothing', async () => {
    vi.useFakeTimers()
    const request = vi.fn(() => Promise.resolve())
    const left = vi.fn()
    const w = mount(pageWith(request, left))
    await w.find('button').trigger('click')
    await w.find('button').trigger('click')
    expect(w.find('button').classes()).toContain('busy')
    // Halfway through the wait the request has long resolved, yet the run is still in flight, so
    // this third click is refused too.
    await vi.advanceTimersByTimeAsync(500)
    await w.find('button').trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(left).toHaveBeenCalledTimes(1)
    expect(w.find('button').classes()).not.toContain('busy')
  })

  it('a failure releases the guard and reaches the caller', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined)
    const w = mount(pageWith(request, () => {}))
    const vm = w.vm as unknown as { submit(): Promise<unknown>; guard: { busy: boolean } }
    await expect(vm.submit()).rejects.toThrow('refused')
    expect(vm.guard.busy).toBe(false)
    // The first run rejected before reaching its wait, so real time was enough; the second gets to
    // the wait and needs the fake clock.
    vi.useFakeTimers()
    void vm.submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a page the user left during the delay does not leave a second time, and refuses new runs', async () => {
    vi.useFakeTimers()
    const request = vi.fn(() => Promise.resolve())
    const left = vi.fn()
    const w = mount(pageWith(request, left))
    const vm = w.vm as unknown as { submit(): Promise<unknown> }
    void vm.submit()
    await vi.advanceTimersByTimeAsync(100)
    w.unmount()
    // Unmounting at 100 ms cleared the timer, so the wait stays pending for good and left is never
    // reached. That is why the first submit is not awaited.
    await vi.advanceTimersByTimeAsync(5000)
    expect(left).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    expect(await vm.submit()).toBeUndefined()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('two components have two guards', async () => {
    let release!: () => void
    // The request stays pending, so a is still busy when b is clicked; a guard shared by both
    // would let only one request through.
    const request = vi.fn(() => new Promise<void>((r) => (release = r)))
    const a = mount(pageWith(request, () => {}))
    const b = mount(pageWith(request, () => {}))
    await a.find('button').trigger('click')
    await b.find('button').trigger('click')
    expect(request).toHaveBeenCalledTimes(2)
    release()
  })
})
