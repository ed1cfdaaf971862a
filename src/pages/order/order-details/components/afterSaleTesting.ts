// What the after-sale pages' tests share: a fake server by path, the requests sent to a
// path, an order as its page loads it, and a user's hand on the forms.

import { expect, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import { store } from '@/store'
import EnumPickerRow from '@/pages/order/components/EnumPickerRow.vue'

type Route = (req: HttpRequestOptions) => HttpResponse | 'network-error'

const path = (req: HttpRequestOptions) => decodeURIComponent(new URL(req.url).pathname)

/** Answers each request by the end of its path; anything else succeeds with nothing. */
export function serve(routes: Record<string, Route>): void {
  fakeRuntime.respond((req) => {
    const hit = Object.entries(routes).find(([tail]) => path(req).endsWith(tail))
    return hit ? hit[1](req) : envelope(200, null)
  })
}

/** the bodies (or queries) of the requests sent to a path */
export const sent = (tail: string) => fakeRuntime.requests.filter((r) => path(r).endsWith(tail)).map((r) => r.data)

export const PUBLISHER = { id: 'U1', identity: 'SEND' }
export const DESIGNER = { id: 'U2', identity: 'STYLIST' }
export const MANAGER = { id: 'U3', identity: 'MANAGER' }
export const ALL_RIGHTS = ['bizRequirementOrderSupplyCancelApply', 'bizRequirementOrderConsumeCancelApply', 'bizRequirementOrderSupplyCancelHandle', 'bizRequirementOrderConsumeCancelHandle']

/** logs a user in the store, with the button rights given */
export function signIn(user: { id: string; identity: string }, buttonCodeList: string[] = ALL_RIGHTS): void {
  store.commit('global/setUserInfo', { ...user, buttonCodeList })
}

/** an order as its page loads it: commission 320.00, deposit 32.00 */
export const orderDetail = (fields: Record<string, unknown> = {}) => ({
  id: 'O5',
  orderNum: 'DD20270005',
  status: 'RECEIVED',
  describes: '美妆测评短视频剪辑',
  requirementPrice: 320,
  guaranteePrice: 32,
  userId: 'U1',
  receiveUserId: 'U2',
  cancelUserId: null,
  allowToDo: false,
  ...fields,
})

export const detailRoute = (detail: Record<string, unknown>): Record<string, Route> => ({ [`/requirement/order/${detail.id}/detail`]: () => envelope(200, detail) })

/** Types an amount into the claim input named `label` and leaves it. */
export async function enterClaim(w: VueWrapper, label: string, typed: string): Promise<void> {
  await w.find(`button[aria-label^="修改${label}"]`).trigger('click')
  await vi.waitFor(() => expect(w.find(`input[aria-label="${label}"]`).exists()).toBe(true))
  const input = w.find(`input[aria-label="${label}"]`)
  await input.setValue(typed)
  await input.trigger('blur')
  await vi.waitFor(() => expect(w.find(`button[aria-label^="修改${label}"]`).exists()).toBe(true))
}

/** Chooses an option of the picker row named `label`. */
export async function pick(w: VueWrapper, label: string, code: string, text: string): Promise<void> {
  const row = w.findAllComponents(EnumPickerRow).find((r) => r.props('label') === label)!
  row.vm.$emit('pick', code, text)
  await vi.waitFor(() => expect(row.find('.enum-picker-row__value').text()).toBe(text))
}

/** Until the form's order has loaded and its picker rows have their options (`withOptions` of them; all by default). */
export async function formLoaded(w: VueWrapper, withOptions?: number): Promise<void> {
  await expect.poll(() => (w.vm as unknown as { current: { status: string } }).current.status).toBe('done')
  const rows = () => w.findAllComponents(EnumPickerRow)
  await vi.waitFor(() => expect(rows().filter((r) => (r.props('options') as unknown[]).length > 0)).toHaveLength(withOptions ?? rows().length))
}

export const enumOf = (...pairs: Array<[string, string]>) =>
  envelope(
    200,
    pairs.map(([code, message]) => ({ code, message })),
  )
