/*
 * Tables of accepted and refused inputs for the account rules, each row giving the input and the
 * expected verdict. Many refused rows differ from a valid one in a single respect, so a failing
 * row points at the part of the pattern that changed.
 */
import { describe, expect, it } from 'vitest'
import { isAlipayAccount, isCreditCode, isIdNumber, isWechatId, type IdCardType } from './accountRules'

describe('document numbers per type', () => {
  // The 15-digit form splits as 11010590, 00, 31, 123, and its month may be 00; the 18-digit form
  // wants 01 to 12. Only the form of the last character counts: the same number passes with X, x
  // or 4.
  it.each<[IdCardType, string, boolean]>([
    ['居民身份证', '11010519900307123X', true],
    ['居民身份证', '11010519900307123x', true],
    ['居民身份证', '110105199003071234', true],
    ['居民身份证', '110105199013071234', false], // month 13
    ['居民身份证', '110105179003071234', false], // a year of 17xx
    ['居民身份证', '110105900031123', true], // 15 digits, month "00"
    ['居民身份证', '1101059000311234', false], // 16 digits
    ['居民身份证', ' 11010519900307123X ', true], // blanks around it
    ['居民身份证', 'E12345678', false],
    ['临时身份证', '11010519900331123X', true], // a day 31 in any month
    ['护照', 'E12345678', true],
    ['护照', 'EA1234567', true],
    ['护照', 'ABCDEFGHI', false], // no digit
    ['护照', 'E1234', true],
    ['护照', 'E123', false],
    ['护照', 'E1234-5678', false],
    ['港澳台居民来往内地通行证', 'H12345678', true],
    ['港澳台居民来往内地通行证', 'M1234567801', true],
    ['港澳台居民来往内地通行证', '12345678', true], // Taiwan
    ['港澳台居民来往内地通行证', 'H1234567', false],
    ['港澳台居民来往内地通行证', 'X12345678', false],
  ])('%s %s: %s', (type, number, valid) => {
    expect(isIdNumber(type, number)).toBe(valid)
  })
})

describe('credit codes', () => {
  // The generated rows add one letter to 17 valid characters. Their length is therefore right, and
  // the letter alone causes the refusal.
  it.each([
    ['91330106MA2H3K4L5P', true],
    [' 91330106MA2H3K4L5P ', true],
    ['91330106MA2H3K4L5', false], // 17 characters
    ...['I', 'O', 'S', 'V', 'Z', 'a'].map((c): [string, boolean] => [`91330106MA2H3K4L5${c}`, false]),
  ])('%s: %s', (code, valid) => {
    expect(isCreditCode(code)).toBe(valid)
  })
})

describe('payout accounts', () => {
  it.each([
    ['13912345678', true],
    ['ajie@example.com', true],
    ['a.b+c@mail.example.cn', true],
    ['12912345678', false],
    ['1391234567', false],
    ['ajie@example', false],
    ['ajie', false],
    ['', false],
  ])('Alipay %j: %s', (account, valid) => {
    expect(isAlipayAccount(account)).toBe(valid)
  })

  // The mobile number passes by the second pattern, although an id may not start with a digit.
  it.each([
    ['ajie_design', true],
    ['wx-2027ab', true],
    ['13912345678', true],
    ['abcde', false], // five characters
    ['1abcdef', false], // starts with a digit
    ['a'.repeat(21), false],
    ['微信号码abc', false],
  ])('WeChat %j: %s', (id, valid) => {
    expect(isWechatId(id)).toBe(valid)
  })
})
