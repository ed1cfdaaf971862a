/*
 * Pins the outcomes of the form checks as tables of input and expected answer. The phone and
 * nickname rules run on raw text, the pictograph test runs by code point, and the ordered checks
 * are followed through to the toasts recorded in `fakeRuntime`.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure, hasPictograph, isPhone, isValidNickname, passes } from './formRules'

describe('phone rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['13000000000', true],
    ['12800000001', false],
    ['10800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['１３８０００００００１', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })

  // The number would match the pattern once turned into text, so only the `typeof` test in
  // `isPhone` refuses it.
  it.each([undefined, null, 13800000001])('refuses a value that is not text (%s)', (v) => {
    expect(isPhone(v)).toBe(false)
  })
})

describe('nickname rule', () => {
  it.each([
    ['小林设计', true],
    ['Lin 2027', true],
    ['阿杰_Design-01', true],
    ['   ', true],
    ['你好，世界！', true],
    ['（工作室）：剪辑；调色？', true],
    ['、。《》“”', true],
    ['ＡＢＣ１２３', true],
    ['价格￥', true],
    ['😀', false],
    ['小林😀', false],
    ['☀晴天', false],
    ['✂剪辑', false],
    ['❤', false],
    ['\ue000私用', false],
    ['\uf8ff', false],
    ['笑\ufe0f', false],
    ['\ufeff', false],
    ['\ufffd', false],
  ])('%j → %s', (text, ok) => {
    expect(isValidNickname(text)).toBe(ok)
  })
})

describe('checks in a fixed order', () => {
  it('answers the first failing message and toasts it without an icon', () => {
    const checks: Array<[boolean, string]> = [
      [false, 'a'],
      [true, 'b'],
      [true, 'c'],
    ]
    expect(firstFailure(checks)).toBe('b')
    expect(passes(checks)).toBe(false)
    expect(fakeRuntime.toasts).toEqual([{ title: 'b', icon: 'none' }])
  })

  // Expects no toast at all, so those of the test before must be cleared by then.
  it('passes silently when nothing fails', () => {
    expect(passes([[false, 'a']])).toBe(true)
    expect(fakeRuntime.toasts).toEqual([])
  })
})

describe('pictographs in a profile nickname', () => {
  it.each([
    ['小林设计', false],
    ['Lin 2027', false],
    ['你好，世界！', false],
    ['😀', true], // U+1F600
    ['晴天☀', true], // U+2600
    ['☆星', true], // U+2606
    ['↔', true], // U+2194
    ['⌚', true], // U+231A
    ['⭐', true], // U+2B50
    ['🚀', true], // U+1F680
    ['🥰', true], // U+1F970
    ['𠀀字', false], // beyond the BMP but a character, not a pictograph
    ['', false],
  ])('%j: %s', (text, found) => {
    expect(hasPictograph(text)).toBe(found)
  })
})
