import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PickerPopup from './PickerPopup.vue'

const column = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `选项${i}`, value: String(i) }))
const wrappers = () => [...document.querySelectorAll('.van-picker-column__wrapper')]

describe('PickerPopup', () => {
  it('opens on its value and reports the values confirmed', async () => {
    const w = mount(PickerPopup, { props: { show: true, title: '尺寸', columns: column(3), value: ['2'] }, attachTo: document.body })
    await vi.waitFor(() => expect(w.find('.van-picker-column__item--selected').text()).toBe('选项2'))
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')?.[0]?.[0]).toEqual(['2'])
    await w.find('.van-picker__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('draws its columns as wrappers, not as lists of buttons, also the ones added later', async () => {
    const w = mount(PickerPopup, { props: { show: true, columns: column(2) }, attachTo: document.body })
    await vi.waitFor(() => expect(wrappers().map((ul) => ul.getAttribute('role'))).toEqual(['presentation']))
    await w.setProps({ columns: [column(2), column(3)] })
    await vi.waitFor(() => expect(wrappers().map((ul) => ul.getAttribute('role'))).toEqual(['presentation', 'presentation']))
  })
})
