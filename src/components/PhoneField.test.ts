/*
 * Types into the field through a small parent that holds the value, and checks that only digits
 * are kept, at most the first 11.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PhoneField from './PhoneField.vue'

/**
 * The parent feeds each update back as `modelValue`, closing the loop as `v-model` would.
 */
function mountField() {
  const value = ref('')
  const w = mount(defineComponent({ render: () => h(PhoneField, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), placeholder: '请输入手机号' }) }))
  return { w, value, input: () => w.find('input') }
}

describe('PhoneField', () => {
  it.each([
    ['13800000001', '13800000001'],
    ['138a0000b0001', '13800000001'],
    ['139 1234 5678', '13912345678'],
    ['+86-139-1234-5678', '86139123456'],
    ['138000000019999', '13800000001'],
    ['手机号', ''],
  ])('typing %j keeps %j', async (typed, kept) => {
    const { input, value } = mountField()
    await input().setValue(typed)
    expect(value.value).toBe(kept)
    // The input itself is checked too: for '手机号' the value stays '', so no change of the model
    // would clear the typed text.
    expect((input().element as HTMLInputElement).value).toBe(kept)
  })

  it('asks for the number pad and passes its attributes to the field', () => {
    const { input } = mountField()
    expect(input().attributes()).toMatchObject({ type: 'tel', inputmode: 'numeric', autocomplete: 'tel', placeholder: '请输入手机号' })
  })
})
