// What the delivery pages' forms share beyond the after-sale form parts: the checks on a
// text of two characters or more, and how a delivery form leaves after its request.

import { sendThenRelaunch } from '@/pages/order/components/afterSaleSubmit'
import type { SubmitGuard } from '@/kits/submitGuard'
import type { Check } from '@/rules/formRules'

export const TEXT_MIN = 2

/** "请填写" + label while empty, label + "最少填写2位" while shorter; counted by character. */
export function textChecks(value: string, label: string): Check[] {
  return [
    [value === '', `请填写${label}`],
    [[...value].length < TEXT_MIN, `${label}最少填写${TEXT_MIN}位`],
  ]
}

/** Sends once under "加载中"; after a success shows `toast` (the success mark unless plain) and opens the order tab a second later. */
export function submitAndReturn(guard: SubmitGuard, request: () => Promise<unknown>, orderStatus: string, done: { toast: string; icon: 'success' | 'none' } = { toast: '提交成功', icon: 'success' }) {
  return sendThenRelaunch(guard, request, { loading: '加载中', ...done, mask: true, delay: 1000, orderStatus })
}
