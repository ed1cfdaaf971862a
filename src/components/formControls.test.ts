import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/test/fakeRuntime'
import InputOrSpan from './InputOrSpan.vue'
import FooterButton from './FooterButton.vue'
import IndexDel from './IndexDel.vue'

describe('InputOrSpan', () => {
  async function enter(w: ReturnType<typeof mount>, typed: string) {
    await w.find('.input-or-span__show').trigger('click')
    await flush()
    const input = w.find('input')
    await input.setValue(typed)
    await input.trigger('blur')
    return w.emitted('blur')?.at(-1)?.[0]
  }

  it('reads "0.00" in grey with "￥" before it while no amount is set', () => {
    const w = mount(InputOrSpan)
    expect(w.find('.input-or-span__show').text()).toBe('￥0.00')
    expect(w.find('.input-or-span__show--set').exists()).toBe(false)
  })

  it('shows the given price, in red, and follows it when it arrives later', async () => {
    const w = mount(InputOrSpan, { props: { price: 150 } })
    expect(w.find('.input-or-span__show--set').text()).toBe('￥150.00')
    await w.setProps({ price: 88.5 })
    expect(w.find('.input-or-span__show').text()).toBe('￥88.50')
  })

  it('is named by what the amount is and the amount it shows, its input by what it is', async () => {
    const w = mount(InputOrSpan, { props: { label: '佣金', price: '12.3' } })
    expect(w.find('button').attributes('aria-label')).toBe('修改佣金 ￥12.30')
    await w.find('button').trigger('click')
    expect(w.find('input').attributes('aria-label')).toBe('佣金')
  })

  it('opens a focused input on a tap', async () => {
    const w = mount(InputOrSpan, { attachTo: document.body })
    await w.find('.input-or-span__show').trigger('click')
    await flush()
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })

  it.each<[string, Record<string, unknown>, string, string, string, string | undefined]>([
    ['an amount within the bounds', { max: 100, min: 1 }, '12.5', '12.5', '12.50', undefined],
    ['an amount at both bounds', { max: 100, min: 100 }, '100', '100', '100.00', undefined],
    ['full-width digits and point', {}, '１２．５', '12.5', '12.50', undefined],
    ['blanks around', {}, ' 8 ', '8', '8.00', undefined],
    ['an amount above max, kept as typed', { max: 100 }, '250', '250', '250.00', '金额最多为100.00元'],
    ['an amount below min, kept as typed', { min: 1 }, '0.5', '0.5', '0.50', '金额最少为1.00元'],
    ['a bound with its own words', { max: 100, maxText: '佣金不能超过100元' }, '100.01', '100.01', '100.01', '佣金不能超过100元'],
    ['more than two decimals', {}, '0.299', '0.299', '0.299', '请输入正确的金额'],
    ['a decimal comma', { invalidText: '请输入正确的佣金' }, '5,50', '5,50', '5,50', '请输入正确的佣金'],
    ['an exponent', {}, '1e3', '1e3', '1e3', '请输入正确的金额'],
    ['letters among the digits', {}, '1a2', '1a2', '1a2', '请输入正确的金额'],
    ['an empty input', { min: 1 }, '', '', '0.00', undefined],
  ])('reports %s through blur', async (_name, props, typed, reported, shown, toast) => {
    const w = mount(InputOrSpan, { props })
    expect(await enter(w, typed)).toBe(reported)
    expect(fakeRuntime.lastToast()).toBe(toast)
    expect(w.find('.input-or-span__show').text()).toBe(`￥${shown}`)
  })

  it('never rewrites what is typed while typing', async () => {
    const w = mount(InputOrSpan)
    await w.find('.input-or-span__show').trigger('click')
    await flush()
    const input = w.find('input')
    await input.setValue('5,5')
    expect((input.element as HTMLInputElement).value).toBe('5,5')
  })
})

describe('FooterButton', () => {
  it('shows the main button alone, or with the service picture and the logoff button', async () => {
    const plain = mount(FooterButton, { props: { text: '发布' } })
    expect(plain.findAll('button').map((b) => b.text())).toEqual(['发布'])
    expect(plain.find('img').exists()).toBe(false)
    await plain.find('button').trigger('click')
    expect(plain.emitted('confirm')).toHaveLength(1)

    const full = mount(FooterButton, { props: { text: '确认', title: '咨询客服', register: true } })
    expect(full.find('img').attributes('src')).toBe('/static/charting/sz-zxkf.png')
    expect(full.text()).not.toContain('咨询客服')
    await full.findAll('button')[1].trigger('click')
    expect(full.emitted('onRegister')).toHaveLength(1)
  })
})

describe('IndexDel', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts down whole seconds and only then offers the close picture', async () => {
    vi.useFakeTimers()
    const w = mount(IndexDel, { props: { msec: 5 } })
    expect(w.find('.index-del__count').text()).toBe('5')
    await vi.advanceTimersByTimeAsync(4000)
    expect(w.find('.index-del__count').text()).toBe('1')
    expect(w.find('button').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when it goes away', () => {
    vi.useFakeTimers()
    const w = mount(IndexDel, { props: { msec: 5 } })
    // the page's own clock is one of the timers running now; other code may hold some too
    const running = vi.getTimerCount()
    expect(running).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(running - 1)
  })
})
