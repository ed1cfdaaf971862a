// What the personal and the enterprise certification share: the document types and the
// way back to the my tab once a certification is sent.

import { ROUTES } from '@/routes'
import { buildUrl } from '@/runtime'
import { ID_CARD_TYPES, isIdCardType, isIdNumber } from '@/rules/accountRules'

export const ID_TYPE_COLUMNS = ID_CARD_TYPES.map((t) => ({ text: t, value: t }))

/** The index page on the my tab, opened over the certification page. */
export const MY_TAB_URL = buildUrl(ROUTES.index, { PageCur: 'my' })

/** Whether `number` is a number of a document of `type`; a type outside the list has none. */
export function idNumberFits(type: string, number: string): boolean {
  return isIdCardType(type) && isIdNumber(type, number)
}
