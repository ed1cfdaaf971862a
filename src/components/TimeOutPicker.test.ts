import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TimeOutPicker from './TimeOutPicker.vue'
import { nextFullHour, thisHour } from '@/utils/hours'

afterEach(() => {
  vi.useRealTimers()
})

type PickerVm = { date: string[]; hour: string[]; minHour: number; minDate: Date; maxDate: Date }

describe('TimeOutPicker', () => {
  it.each([
    [new Date(2027, 0, 5, 14, 20), new Date(2027, 0, 5, 15)],
    [new Date(2027, 0, 5, 14, 0), new Date(2027, 0, 5, 15)],
    [new Date(2027, 11, 31, 23, 59), new Date(2028, 0, 1, 0)],
  ])('the earliest time after %s is %s', (now, earliest) => {
    expect(nextFullHour(now)).toEqual(earliest)
  })

  it.each([
    [new Date(2027, 0, 5, 14, 20), new Date(2027, 0, 5, 14)],
    [new Date(2027, 0, 5, 14, 0), new Date(2027, 0, 5, 14)],
  ])('the hour %s is in starts at %s', (now, start) => {
    expect(thisHour(now)).toEqual(start)
  })

  it('opens on its value when it can still be chosen, else on the next full hour; it reports the time by the hour', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 14, 20), toFake: ['Date'] })
    const w = mount(TimeOutPicker, { props: { show: true, value: '2027-01-08 09:00:00' } })
    const vm = w.vm as unknown as PickerVm
    expect([vm.date, vm.hour, vm.minHour]).toEqual([['2027', '01', '08'], ['09'], 0])
    expect([vm.minDate, vm.maxDate]).toEqual([new Date(2027, 0, 5), new Date(2028, 11, 31)])

    await w.setProps({ show: false, value: '2027-01-05 10:00:00' })
    await w.setProps({ show: true })
    expect([vm.date, vm.hour, vm.minHour]).toEqual([['2027', '01', '05'], ['15'], 15])
    ;(w.findComponent({ name: 'van-picker-group' }).vm as { $emit(e: string): void }).$emit('confirm')
    expect(w.emitted('confirm')).toEqual([['2027-01-05 15:00:00']])
  })

  it('may start at the current hour, under its own title', async () => {
    vi.useFakeTimers({ now: new Date(2027, 0, 5, 14, 20), toFake: ['Date'] })
    const w = mount(TimeOutPicker, { props: { show: true, from: 'this-hour', title: '开始时间' } })
    const vm = w.vm as unknown as PickerVm
    expect([vm.date, vm.hour, vm.minHour]).toEqual([['2027', '01', '05'], ['14'], 14])
    expect(w.findComponent({ name: 'van-picker-group' }).props('title')).toBe('开始时间')
    ;(w.findComponent({ name: 'van-picker-group' }).vm as { $emit(e: string): void }).$emit('confirm')
    expect(w.emitted('confirm')).toEqual([['2027-01-05 14:00:00']])
  })
})
