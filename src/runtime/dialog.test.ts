/*
 * Exercises the pop-up behaviour on small pages written straight into the body: naming, the inert
 * background, focus, Escape, stacking, the v-modal directive, Back and early taps on a layer. The
 * stack of held dialogs and the time of the last opening live in the module and outlast a test, so
 * dialogs must be released before the next page is written. Holding through holdModal takes effect
 * at once, while v-modal and holdModalOnceDrawn hold only after a timer, which is why some tests
 * wait and others do not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { closeOnBack, holdModal, holdModalOnceDrawn, LAYER_GRACE_MS, modalOpen, vModal } from './dialog'

function page(html: string): HTMLElement {
  document.body.innerHTML = html
  return document.body
}

const $ = (selector: string) => document.querySelector(selector) as HTMLElement
/**
 * A dispatched Tab moves no focus by itself, so a move seen after it is the work of the dialog's
 * own key handler.
 */
const tab = (shift = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.id

let releases: Array<() => void> = []
/**
 * Keeps each release so a dialog left open by a test is still let go afterwards; calling one twice
 * does no harm, as the second call returns early.
 */
const hold = (...args: Parameters<typeof holdModal>) => {
  const release = holdModal(...args)
  releases.push(release)
  return release
}
afterEach(() => {
  // Runs before the body is emptied, while the marked elements are still in the page; the last
  // release also takes the key and focus listeners off the document.
  releases.forEach((r) => r())
  releases = []
  document.body.innerHTML = ''
})

/**
 * The dialog sits two levels deep, so the background has to be marked at each level: opener and
 * tabs beside it, below beside its page. The aria-hidden values "false" and "true" show that
 * closing restores the earlier value instead of just removing the attribute.
 */
const LAYOUT = `
  <div id="app"><div id="page"><button id="opener">open</button><nav id="tabs" aria-hidden="false"></nav>
    <div id="dialog"><h2 id="given">规则</h2><button id="a">a</button><input id="field"><button id="b">b</button></div>
  </div><div id="below" aria-hidden="true"></div></div>
  <div id="toast" class="van-toast"></div><div id="overlay" class="van-overlay" role="button" tabindex="0"></div>`

describe('the modal dialog', () => {
  it.each([
    ['a heading inside', '<div id="d"><h3>发布流程</h3></div>', {}, { 'aria-labelledby': 'HEADING' }],
    ['the label where no heading is', '<div id="d"><p>正文</p></div>', { label: '接单教程' }, { 'aria-label': '接单教程' }],
    [
      'the heading, in place of a name that points nowhere',
      '<div id="d" aria-labelledby="版本更新"><div class="van-dialog__header">版本更新</div></div>',
      { label: '提示' },
      { 'aria-labelledby': 'HEADING' },
    ],
  ])('is modal and named by %s', (_name, html, options, want) => {
    page(html)
    hold($('#d'), options)
    const d = $('#d')
    expect(d.getAttribute('role')).toBe('dialog')
    expect(d.getAttribute('aria-modal')).toBe('true')
    const [attr, value] = Object.entries(want)[0]
    // HEADING stands for an id made from a running counter, so the test follows the id to its
    // element and compares the text.
    if (value === 'HEADING') expect(document.getElementById(d.getAttribute(attr)!)?.textContent).toBe(d.querySelector('h3, .van-dialog__header')!.textContent)
    else expect(d.getAttribute(attr)).toBe(value)
  })

  it('makes what is behind inert and hidden, keeps toasts and the overlay out of it, and restores all on close', () => {
    page(LAYOUT)
    const release = hold($('#dialog'))
    for (const id of ['opener', 'tabs', 'below']) expect([id, $(`#${id}`).hasAttribute('inert'), $(`#${id}`).getAttribute('aria-hidden')]).toEqual([id, true, 'true'])
    expect($('#toast').hasAttribute('inert')).toBe(false)
    expect($('#overlay').hasAttribute('inert')).toBe(false)
    // the overlay still closes on a tap, but is no nameless control
    expect([$('#overlay').getAttribute('role'), $('#overlay').getAttribute('tabindex'), $('#overlay').getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    expect(modalOpen()).toBe(true)
    release()
    expect(modalOpen()).toBe(false)
    expect([$('#opener').hasAttribute('inert'), $('#opener').getAttribute('aria-hidden')]).toEqual([false, null])
    expect($('#tabs').getAttribute('aria-hidden')).toBe('false')
    // what was hidden before stays hidden
    expect($('#below').getAttribute('aria-hidden')).toBe('true')
  })

  it('moves focus to its first field, cycles Tab inside and gives focus back on close', () => {
    page(LAYOUT)
    $('#opener').focus()
    const release = hold($('#dialog'))
    // The input wins over button a, which comes before it, because a field to fill is preferred to
    // the first focusable element.
    expect(focused()).toBe('field')
    $('#b').focus()
    tab()
    expect(focused()).toBe('a')
    tab(true)
    expect(focused()).toBe('b')
    release()
    expect(focused()).toBe('opener')
  })

  it('without a field takes focus itself, so its name and text are read first', () => {
    page('<button id="opener">x</button><div id="d"><p>正文</p><button id="close">关闭</button></div>')
    hold($('#d'), { label: '公告' })
    // The dialog was given tabindex -1 to take focus. Focus on the dialog itself counts as outside
    // its controls, so the next Tab goes to the first of them.
    expect(focused()).toBe('d')
    tab()
    expect(focused()).toBe('close')
  })

  it('closes on Escape only where closing is allowed', () => {
    page('<div id="d"><button>x</button></div><div id="e"><button>y</button></div>')
    const onEscape = vi.fn()
    const release = hold($('#d'), { onEscape })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
    hold($('#e'))
    expect(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))).not.toThrow()
    // Still one call: the released dialog's handler is gone, and the second dialog has none to
    // run.
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('stacks: the one opened over another holds focus, and closing it hands back to the one below', () => {
    page('<div id="first"><input id="f1"></div><div id="second"><input id="f2"></div>')
    hold($('#first'))
    const releaseSecond = hold($('#second'))
    expect(focused()).toBe('f2')
    expect($('#first').hasAttribute('inert')).toBe(true)
    releaseSecond()
    expect($('#first').hasAttribute('inert')).toBe(false)
    expect($('#second').hasAttribute('inert')).toBe(true)
    // f1 had focus when the second dialog was held, so it is the place to return to. This works
    // only because the inert marks are redone first: focus is never given back to an element
    // inside an inert one.
    expect(focused()).toBe('f1')
  })

  it('follows a component through v-modal: held while open, let go when closed', async () => {
    const open = ref(false)
    const Card = defineComponent({ render: () => withDirectives(h('div', { class: 'card' }, [h('button', '关闭')]), [[vModal, { open: open.value, label: '新手教程' }]]) })
    const w = mount(Card, { attachTo: document.body })
    expect(modalOpen()).toBe(false)
    open.value = true
    // Opening holds the dialog from a timer, so the test polls here; closing releases it within
    // the directive's update, and one tick is enough.
    await vi.waitFor(() => expect(modalOpen()).toBe(true))
    expect(w.find('.card').attributes('aria-label')).toBe('新手教程')
    open.value = false
    await w.vm.$nextTick()
    expect(modalOpen()).toBe(false)
    w.unmount()
  })
})

describe('Back on an open pop-up', () => {
  it('closes the top one as Escape would, keeps one that cannot be closed, and is not taken with none open', () => {
    page('<div id="d"><button>x</button></div><div id="e"><button>y</button></div>')
    expect(closeOnBack()).toBe(false)
    const below = vi.fn()
    const onTop = vi.fn()
    hold($('#d'), { onEscape: below })
    const releaseTop = hold($('#e'), { onEscape: onTop })
    expect(closeOnBack()).toBe(true)
    // Only the top pop-up's handler runs; the one below is not asked.
    expect([onTop.mock.calls.length, below.mock.calls.length]).toEqual([1, 0])
    releaseTop()
    hold($('#e'))
    // a pop-up that must be answered takes the Back and stays
    expect(closeOnBack()).toBe(true)
    expect(below).not.toHaveBeenCalled()
  })

  it('reaches a pop-up opened but not yet drawn, and gives focus back when it closes before it was', async () => {
    page('<button id="opener">open</button><div id="d"><button>x</button></div>')
    $('#opener').focus()
    // The handler needs the release that the call below returns, so an empty function holds its
    // place until then.
    let release = () => {}
    const onEscape = vi.fn(() => release())
    release = holdModalOnceDrawn(() => $('#d'), { onEscape })
    // Imitates a control kit that moves focus into the pop-up before it is held. The opener was
    // noted at the call, so focus still returns there.
    $('#d').querySelector('button')!.focus()
    expect(closeOnBack()).toBe(true)
    expect(onEscape).toHaveBeenCalledTimes(1)
    expect(focused()).toBe('opener')
    // Lets the pending timer run: it finds the pop-up already closed and must not hold it.
    await new Promise((r) => setTimeout(r))
    expect(modalOpen()).toBe(false)
    expect(closeOnBack()).toBe(false)
  })
})

describe('a tap on a pop-up’s layer', () => {
  // a layer that closes on a tap on itself, and a card on it
  const Layer = defineComponent({
    props: { open: Boolean },
    emits: ['cancel', 'card'],
    render() {
      // Closed, the layer is not rendered at all, so here the dialog is released by the
      // directive's unmount hook rather than by an update.
      return this.open
        ? withDirectives(
            h('div', { id: 'layer', 'data-modal-layer': '', onClick: (e: Event) => e.target === e.currentTarget && this.$emit('cancel') }, [
              h('button', { id: 'card', onClick: () => this.$emit('card') }, '确定'),
            ]),
            [[vModal, { open: true }]],
          )
        : null
    },
  })

  it('in the first moment after it opened is the second tap of a double tap on its opener and closes nothing; later it closes', async () => {
    // Only Date is faked, since the grace time is measured with Date.now(); the timer that holds
    // the dialog stays real.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const w = mount(Layer, { props: { open: true }, attachTo: document.body })
      $('#layer').click()
      // taps on the card are its own at once
      $('#card').click()
      expect([w.emitted('cancel'), w.emitted('card')?.length]).toEqual([undefined, 1])
      // At exactly 400 ms the grace is over, as only a shorter time is swallowed.
      vi.advanceTimersByTime(LAYER_GRACE_MS)
      $('#layer').click()
      expect(w.emitted('cancel')).toHaveLength(1)
      // and again for a pop-up opened afresh
      await w.setProps({ open: false })
      await w.setProps({ open: true })
      // Reopening set the opening time afresh, so this tap comes 0 ms after it and is swallowed.
      $('#layer').click()
      expect(w.emitted('cancel')).toHaveLength(1)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['the control kit’s overlay', '<div id="t" class="van-overlay"></div>'],
    ['a dimmed layer', '<div id="t" data-modal-layer></div>'],
  ])('holds for %s under any pop-up just opened, but not for what is no layer', (_name, html) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      page(`${html}<button id="other">x</button><div id="d"></div>`)
      const tapped = vi.fn()
      $('#t').addEventListener('click', tapped)
      $('#other').addEventListener('click', tapped)
      // Nothing waits for the timer here: the grace time counts from the call, before the dialog
      // is held.
      releases.push(holdModalOnceDrawn(() => $('#d'), {}))
      $('#t').click()
      $('#other').click()
      // The single call comes from the plain button; the tap on the layer was stopped at the
      // document before its own listener.
      expect(tapped).toHaveBeenCalledTimes(1)
      vi.advanceTimersByTime(LAYER_GRACE_MS)
      $('#t').click()
      expect(tapped).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
