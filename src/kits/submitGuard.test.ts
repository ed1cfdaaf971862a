/*
 * Exercises the submit guard inside mounted components. The first group mounts a bare component
 * with no page stack around it, so only the run and its one-second wait matter; the second shows
 * the same kind of component through PageHost on a real nav, where the guard also waits for the
 * navigation. The second group shares `arrive`, `nav`, `leave` and `request`: a test sets `leave`
 * first, then opens the pages, and calls `arrive` where a next page has to finish loading. Fake
 * time lets a test stop halfway through a wait.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { createNav, type Nav, type PageTable } from '@/runtime/nav'
import PageHost from '@/runtime/PageHost.vue'
import MissingPage from '@/runtime/MissingPage.vue'
import { createSubmitGuard } from './submitGuard'

// Tests switch to fake timers partway through, so real time comes back here even after a failed
// expectation; `openGuarded` waits for its pages before its test fakes the clock.
afterEach(() => vi.useRealTimers())

// a page with one guarded action: request, toast, wait, leave
function pageWith(request: () => Promise<unknown>, left: () => void) {
  return defineComponent({
    // Vue runs `data()` with a current instance, which the guard needs to register its unmount
    // hook. Each mounted component gets a guard of its own.
    data: () => ({ guard: createSubmitGuard() }),
    methods: {
      submit() {
        // The request, the delay and the leaving all sit in one run, so `busy` covers the whole
        // second after the request has been answered.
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
    // The first click set `busy` before its first await, so this one is refused although the
    // request may already have resolved.
    await w.find('button').trigger('click')
    expect(w.find('button').classes()).toContain('busy')
    await vi.advanceTimersByTimeAsync(500)
    await w.find('button').trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    // 500 ms plus 500 ms completes the 1000 ms wait: `left` runs, then the guard clears `busy`.
    await vi.advanceTimersByTimeAsync(500)
    expect(left).toHaveBeenCalledTimes(1)
    expect(w.find('button').classes()).not.toContain('busy')
  })

  it('a failure releases the guard and reaches the caller', async () => {
    // Only the first call rejects; later calls resolve, so the same component can fail once and
    // then succeed.
    const request = vi.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined)
    const w = mount(pageWith(request, () => {}))
    const vm = w.vm as unknown as { submit(): Promise<unknown>; guard: { busy: boolean } }
    // The request fails before the wait is reached, so no timer is needed yet. The guard's
    // `finally` releases it without swallowing the error.
    await expect(vm.submit()).rejects.toThrow('refused')
    expect(vm.guard.busy).toBe(false)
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
    // Unmounting 100 ms into the delay clears the timer, and the promise of `wait` stays pending
    // for good, so `left` is never reached.
    w.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(left).not.toHaveBeenCalled()
    // No timer remaining shows that the wait was cancelled, not merely ignored when it ran out.
    expect(vi.getTimerCount()).toBe(0)
    expect(await vm.submit()).toBeUndefined()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('two components have two guards', async () => {
    // Holds the resolver of the latest request only. Both requests stay pending while the clicks
    // are counted; with one shared guard the second click would be refused and the count would be
    // 1.
    let release!: () => void
    const request = vi.fn(() => new Promise<void>((r) => (release = r)))
    const a = mount(pageWith(request, () => {}))
    const b = mount(pageWith(request, () => {}))
    await a.find('button').trigger('click')
    await b.find('button').trigger('click')
    expect(request).toHaveBeenCalledTimes(2)
    release()
  })
})

describe('a guard whose run leaves its page', () => {
  // the page the run opens loads its module only when told, as over a slow network
  let arrive = () => {}
  const Next = defineComponent({ render: () => h('p', 'next') })
  const table: PageTable = {
    resolve: (path) => ({
      meta: { path, title: path, customBar: true },
      // Each load of `/p/next` stores its own resolver in `arrive`, so a test decides when the
      // page is there. Other paths give `Guarded` at once; it may be declared further down because
      // `load` runs later.
      load: () => (path === '/p/next' ? new Promise<Component>((r) => (arrive = () => r(Next))) : Promise.resolve(Guarded)),
    }),
  }
  let nav: Nav
  let leave: (nav: Nav) => unknown = () => {}
  const request = vi.fn(() => Promise.resolve())
  const Guarded = defineComponent({
    data: () => ({ guard: createSubmitGuard() }),
    render() {
      const submit = () =>
        this.guard.run(async () => {
          await request()
          await this.guard.wait(1000)
          // The navigation is deliberately not awaited: the guard has to learn of it through
          // `nav.settled()`.
          void leave(nav)
        })
      return h('button', { class: { busy: this.guard.busy }, onClick: submit }, '提交')
    },
  })

  async function openGuarded() {
    // `request` is shared by the tests of this group, so its call count starts again at zero here.
    request.mockClear()
    nav = createNav({ table, missing: MissingPage })
    // Renders the stack as it changes. Keying by entry id keeps a page's component, and so its
    // guard, alive while other pages come and go above it.
    const w = mount(defineComponent({ setup: () => () => nav.stack().map((entry, i) => h(PageHost, { key: entry.id, entry, depth: i + 1, isTop: i === nav.stack().length - 1, nav })) }))
    await nav.push('/p/list')
    await nav.push('/p/form')
    await vi.waitFor(() => {
      expect(w.findAll('.page-host').map((p) => p.text())).toEqual(['提交', '提交'])
      expect(w.find('.page-host--top button').exists()).toBe(true)
    })
    // A function, because the top page changes during a test and the button must be looked up
    // anew.
    return { w, button: () => w.find('.page-host--top button') }
  }

  it.each([
    ['redirect', (n: Nav) => n.redirect('/p/next'), ['/p/list', '/p/next']],
    ['relaunch', (n: Nav) => n.relaunch('/p/next'), ['/p/next']],
  ])('a tap after the wait, while the page a %s opens is still loading, does nothing; the page then goes', async (_kind, go, stack) => {
    // Must be set before the click, since the run reads `leave` only when its wait is over.
    leave = go
    const { w, button } = await openGuarded()
    vi.useFakeTimers()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // the wait is over and the next page is on its way: the form is still on screen
    expect(nav.top()!.path).toBe('/p/form')
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // The form is still in the stack, so `busy` can only come from the navigation the guard is
    // waiting for.
    expect(button().classes()).toContain('busy')
    expect(request).toHaveBeenCalledTimes(1)
    arrive()
    // Advancing by 0 ms lets the pending promises run: the page loads, the stack changes and the
    // screen is redrawn.
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.stack().map((e) => e.path)).toEqual(stack)
    expect(w.findAll('.page-host').map((p) => p.text())).toEqual(stack.map((path) => (path === '/p/next' ? 'next' : '提交')))
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a run that went back leaves the guard busy with its page gone, and nothing runs on it again', async () => {
    leave = (n) => n.back()
    const { w } = await openGuarded()
    vi.useFakeTimers()
    const form = w.findAll('button').at(-1)!
    // The guard is taken out while its page exists, so that it can still be questioned after the
    // page has gone.
    const guard = (w.findAllComponents(Guarded).at(-1)!.vm as unknown as { guard: { busy: boolean; run(a: () => unknown): Promise<unknown> } }).guard
    await form.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.stack().map((e) => e.path)).toEqual(['/p/list'])
    // The entry's id is no longer in the stack, so the guard skips the reset.
    expect(guard.busy).toBe(true)
    expect(await guard.run(request)).toBeUndefined()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('a run that opens a page over its own holds until that page is on screen, and is free again back on its page', async () => {
    leave = (n) => n.push('/p/next')
    const { w, button } = await openGuarded()
    vi.useFakeTimers()
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    // a second tap while the next page loads would open it twice
    await button().trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    arrive()
    await vi.advanceTimersByTimeAsync(0)
    expect(nav.stack().map((e) => e.path)).toEqual(['/p/list', '/p/form', '/p/next'])
    nav.back()
    await vi.advanceTimersByTimeAsync(0)
    // The form stayed in the stack under the new page, so the guard was released once the push had
    // settled.
    expect(button().classes()).not.toContain('busy')
    await button().trigger('click')
    expect(request).toHaveBeenCalledTimes(2)
    // The second run is still in its wait; unmounting clears that timer.
    w.unmount()
  })
})
