// The forms of what an account records: identity document numbers by document type, an
// enterprise's unified social credit code and the payout accounts. Plain rules without
// the app around them, so the stand-in holds requests to the same ones.

export const ID_CARD_TYPES = ['居民身份证', '临时身份证', '护照', '港澳台居民来往内地通行证'] as const

export type IdCardType = (typeof ID_CARD_TYPES)[number]

// 15 digits (with a month and a day), or 18 characters with a year of 18xx to 20xx
const RESIDENT = /(^\d{8}(0\d|10|11|12)([0-2]\d|30|31)\d{3}$)|(^\d{6}(18|19|20)\d{2}(0[1-9]|10|11|12)([0-2]\d|30|31)\d{3}(\d|X|x)$)/

const ID_RULES: Record<IdCardType, RegExp> = {
  居民身份证: RESIDENT,
  临时身份证: RESIDENT,
  // letters and digits, at least one digit
  护照: /^(?=.*\d)[A-Za-z0-9]{5,17}$/,
  // H or M and 8 digits for Hong Kong and Macao, 8 digits for Taiwan; older permits add two
  港澳台居民来往内地通行证: /^[HMhm]?\d{8}(\d{2})?$/,
}

export const isIdCardType = (v: unknown): v is IdCardType => (ID_CARD_TYPES as readonly unknown[]).includes(v)

/** Whether `number`, blanks around it ignored, is a number of a document of `type`. */
export function isIdNumber(type: IdCardType, number: string): boolean {
  return ID_RULES[type].test(number.trim())
}

/** 18 characters: digits and the capitals other than I, O, S, V and Z; blanks around it ignored. */
export function isCreditCode(code: string): boolean {
  return /^[0-9ABCDEFGHJKLMNPQRTUWXY]{18}$/.test(code.trim())
}

/** An Alipay account is the mobile number or the e-mail address it was opened with. */
export function isAlipayAccount(account: string): boolean {
  const a = account.trim()
  return /^1[3-9]\d{9}$/.test(a) || /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(a)
}

/** A WeChat id: 6 to 20 letters, digits, "_" or "-", starting with a letter; or the mobile number it was opened with. */
export function isWechatId(id: string): boolean {
  const w = id.trim()
  return /^[A-Za-z][\w-]{5,19}$/.test(w) || /^1[3-9]\d{9}$/.test(w)
}
