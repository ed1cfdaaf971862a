import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ChoiceValue } from './choice'
import TabRow from './TabRow.vue'
import ChipGroup from './ChipGroup.vue'

const OPTIONS = [
  { value: 'a', label: '全部' },
  { value: 'b', label: '待支付' },
  { value: 'c', label: '已完成' },
  { value: 'd', label: '已关闭' },
]

/** mounted with v-model: every update goes back in as the value, as a page's v-model does */
function withModel<C extends typeof TabRow | typeof ChipGroup>(component: C, props: Record<string, unknown>) {
  const w: VueWrapper = mount(component as typeof TabRow, {
    props: { options: OPTIONS, ...props, 'onUpdate:modelValue': (v: ChoiceValue) => w.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  return w
}

const buttons = (w: VueWrapper) => w.findAll('button')
const attr = (w: VueWrapper, name: string) => buttons(w).map((b) => b.attributes(name) ?? null)
const model = (w: VueWrapper) => (w.vm.$props as { modelValue?: unknown }).modelValue
const focusedText = () => document.activeElement?.textContent?.trim()

describe('TabRow', () => {
  it('is a tablist whose selected tab alone is a Tab stop, in the page classes', () => {
    const w = withModel(TabRow, { modelValue: 'c', tabClass: 'page__tab', activeClass: 'page__tab--on' })
    expect(w.attributes('role')).toBe('tablist')
    expect(attr(w, 'role')).toEqual(['tab', 'tab', 'tab', 'tab'])
    expect(attr(w, 'aria-selected')).toEqual(['false', 'false', 'true', 'false'])
    expect(attr(w, 'tabindex')).toEqual(['-1', '-1', '0', '-1'])
    expect(w.findAll('.page__tab')).toHaveLength(4)
    expect(w.find('.page__tab--on').text()).toBe('已完成')
    w.unmount()
  })

  it('keeps the first tab a Tab stop while no tab is selected', () => {
    const w = withModel(TabRow, { modelValue: null })
    expect(attr(w, 'aria-selected')).toEqual(['false', 'false', 'false', 'false'])
    expect(attr(w, 'tabindex')).toEqual(['0', '-1', '-1', '-1'])
    w.unmount()
  })

  it('selects a tapped tab through v-model, and reports a tap on the selected one again', async () => {
    const w = withModel(TabRow, { modelValue: 'a' })
    await buttons(w)[1].trigger('click')
    expect(model(w)).toBe('b')
    expect(attr(w, 'aria-selected')).toEqual(['false', 'true', 'false', 'false'])
    expect(attr(w, 'tabindex')).toEqual(['-1', '0', '-1', '-1'])
    await buttons(w)[1].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['b'], ['b']])
    w.unmount()
  })

  it.each([
    ['ArrowRight', 'b', 'c'],
    ['ArrowRight', 'd', 'a'],
    ['ArrowLeft', 'b', 'a'],
    ['ArrowLeft', 'a', 'd'],
    ['Home', 'c', 'a'],
    ['End', 'b', 'd'],
  ])('%s from %s moves the focus to %s and selects it', async (key, from, to) => {
    const w = withModel(TabRow, { modelValue: from })
    const start = buttons(w).find((b) => b.attributes('tabindex') === '0')!
    ;(start.element as HTMLElement).focus()
    await start.trigger('keydown', { key })
    const label = OPTIONS.find((o) => o.value === to)!.label
    expect(focusedText()).toBe(label)
    expect(model(w)).toBe(to)
    expect(w.find('[aria-selected="true"]').text()).toBe(label)
    expect(w.find('[tabindex="0"]').text()).toBe(label)
    w.unmount()
  })

  it('leaves other keys to the page', async () => {
    const w = withModel(TabRow, { modelValue: 'b' })
    const ev = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })
    buttons(w)[1].element.dispatchEvent(ev)
    await buttons(w)[1].trigger('keydown', { key: 'Enter' })
    expect(ev.defaultPrevented).toBe(false)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })

  it('draws a tab through its slot, and what the page adds at the end', () => {
    const w = mount(TabRow, {
      props: { options: OPTIONS, modelValue: 'a' },
      slots: { default: '<template #default="{ option, selected }">{{ option.label }}{{ selected ? "*" : "" }}</template>', end: '<span class="mark" />' },
    })
    expect(buttons(w).map((b) => b.text())).toEqual(['全部*', '待支付', '已完成', '已关闭'])
    expect(w.find('.mark').exists()).toBe(true)
  })
})

describe('ChipGroup', () => {
  it('with one choice draws toggle buttons, each a Tab stop, and chooses the tapped one', async () => {
    const w = withModel(ChipGroup, { modelValue: 'a', chipClass: 'page__chip', activeClass: 'page__chip--on' })
    expect(w.attributes('role')).toBe('group')
    expect(attr(w, 'role')).toEqual([null, null, null, null])
    expect(attr(w, 'tabindex')).toEqual([null, null, null, null])
    await buttons(w)[2].trigger('click')
    expect(model(w)).toBe('c')
    expect(attr(w, 'aria-pressed')).toEqual(['false', 'false', 'true', 'false'])
    expect(w.findAll('.page__chip--on').map((c) => c.text())).toEqual(['已完成'])
    await buttons(w)[2].trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['c'], ['c']])
    expect(w.emitted('pick')).toEqual([['c'], ['c']])
    w.unmount()
  })

  it('with several turns each tapped chip on or off, keeping the order they were chosen in', async () => {
    const w = withModel(ChipGroup, { modelValue: [], multiple: true })
    for (const i of [2, 0, 3, 2]) await buttons(w)[i].trigger('click')
    expect(model(w)).toEqual(['a', 'd'])
    expect(attr(w, 'aria-pressed')).toEqual(['true', 'false', 'false', 'true'])
    expect(w.emitted('pick')).toEqual([['c'], ['a'], ['d'], ['c']])
    w.unmount()
  })

  it('draws checkboxes for several with checked semantics', async () => {
    const w = withModel(ChipGroup, { modelValue: ['b'], multiple: true, semantics: 'checked' })
    expect(w.attributes('role')).toBe('group')
    expect(attr(w, 'role')).toEqual(['checkbox', 'checkbox', 'checkbox', 'checkbox'])
    await buttons(w)[1].trigger('click')
    await buttons(w)[3].trigger('click')
    expect(attr(w, 'aria-checked')).toEqual(['false', 'false', 'false', 'true'])
    expect(attr(w, 'aria-pressed')).toEqual([null, null, null, null])
    w.unmount()
  })

  it('draws a radiogroup for one with checked semantics, one Tab stop moved by the arrows', async () => {
    const w = withModel(ChipGroup, { modelValue: null, semantics: 'checked' })
    expect(w.attributes('role')).toBe('radiogroup')
    expect(attr(w, 'role')).toEqual(['radio', 'radio', 'radio', 'radio'])
    expect(attr(w, 'tabindex')).toEqual(['0', '-1', '-1', '-1'])
    ;(buttons(w)[0].element as HTMLElement).focus()
    await buttons(w)[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(focusedText()).toBe('已关闭')
    expect(model(w)).toBe('d')
    expect(attr(w, 'aria-checked')).toEqual(['false', 'false', 'false', 'true'])
    expect(attr(w, 'tabindex')).toEqual(['-1', '-1', '-1', '0'])
    await buttons(w)[3].trigger('keydown', { key: 'Home' })
    expect(model(w)).toBe('a')
    w.unmount()
  })

  it('leaves the arrow keys alone on toggle buttons, which Tab reaches one by one', async () => {
    const w = withModel(ChipGroup, { modelValue: 'a' })
    ;(buttons(w)[0].element as HTMLElement).focus()
    await buttons(w)[0].trigger('keydown', { key: 'ArrowRight' })
    expect(focusedText()).toBe('全部')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    w.unmount()
  })
})
