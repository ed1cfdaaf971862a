// Checks shared by the form pages: a field left blank, the phone rule, the nickname rule,
// and the fixed-order test that stops at the first failure and toasts its text.

import { runtime } from '@/runtime'

export const PHONE_RULE = /^1[3456789]\d{9}$/

/** The longest password any account can have: new ones are held to 6 to 20 characters. */
export const PASSWORD_MAX = 20
/** The digits of a texted code. */
export const SMS_CODE_DIGITS = 6
/** Invitation codes are a few letters and an account number; room for that number to grow. */
export const INVITATION_CODE_MAX = 16

/**
 * A field formatter that keeps the digits of what was typed or pasted, at most `max`: the
 * other characters go first, so a pasted "验证码：246810" is whole (the control kit's own
 * maxlength would cut before they are gone).
 */
export const digitsUpTo =
  (max: number) =>
  (text: string): string =>
    text.replace(/\D/g, '').slice(0, max)

export const smsCodeDigits = digitsUpTo(SMS_CODE_DIGITS)

/** Nothing but white space (blanks, full-width blanks, line breaks), or nothing at all: a field left empty. */
export function isBlank(text: string): boolean {
  return text.trim() === ''
}

/** Eleven digits, the first 1, the second 3 to 9; tested on the text as given. */
export function isPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE_RULE.test(text)
}

// Symbols and dingbats, surrogates (everything beyond the BMP, most emoji), and the private
// use area up to the end of the plane, except the full-width and half-width forms that
// Chinese input methods type as ordinary punctuation ("，", "！", "（").
function isRefusedUnit(unit: number): boolean {
  if (unit >= 0x2600 && unit <= 0x27bf) return true
  if (unit >= 0xd800 && unit <= 0xdfff) return true
  if (unit >= 0xff00 && unit <= 0xffef) return false
  return unit >= 0xe000
}

export function isValidNickname(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isRefusedUnit(text.charCodeAt(i))) return false
  return true
}

// Pictographs a profile's nickname may not hold: arrows, technical symbols, squares, misc
// symbols and dingbats, a few single symbols, and the emoji planes.
const PICTOGRAPHS: Array<[number, number]> = [
  [0x2194, 0x21aa],
  [0x2300, 0x23ff],
  [0x25aa, 0x25ab],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b06, 0x2b06],
  [0x2b50, 0x2b50],
  [0x1f300, 0x1f64f],
  [0x1f680, 0x1f7ff],
  [0x1f800, 0x1faff],
]

/** Whether the text holds a pictograph (emoji, dingbat, symbol); tested by code point. */
export function hasPictograph(text: string): boolean {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!
    if (PICTOGRAPHS.some(([lo, hi]) => cp >= lo && cp <= hi)) return true
  }
  return false
}

/** A check and the text shown when it fails. */
export type Check = [failed: boolean, message: string]

/** The message of the first failing check, or '' when all pass. */
export function firstFailure(checks: Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

/** Toasts the first failing check (no icon) and answers whether all passed. */
export function passes(checks: Check[]): boolean {
  const message = firstFailure(checks)
  if (message) runtime.ui.toast({ title: message, icon: 'none' })
  return !message
}
