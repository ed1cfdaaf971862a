import { describe, expect, it } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { settings } from '@/config'
import { requirementOrderApi } from './requirementOrderApi'
import { orderVerifyApi } from './orderVerifyApi'
import { cancelApi } from './cancelApi'
import { appealApi } from './appealApi'
import { userApi } from './userApi'

const list = { current: 2, size: 10, status: 'WAIT_CHECK', searchKey: 'DD2027' }

const cases: Array<[name: string, call: () => Promise<unknown>, method: string, path: string, data: unknown]> = [
  ['getRequirementOrderDetail', () => requirementOrderApi.getRequirementOrderDetail('O/1?x'), 'GET', '/requirement/order/O%2F1%3Fx/detail', {}],
  ['getOrderDetail', () => requirementOrderApi.getOrderDetail(7), 'GET', '/requirement/order/7', {}],
  ['getOrderHallList', () => requirementOrderApi.getOrderHallList({ current: 1 }), 'GET', '/requirement/order/hall/page', { current: 1 }],
  ['verifyReceiving', () => requirementOrderApi.verifyReceiving({ orderId: 7, evaluationContent: '好' }), 'POST', '/requirement/order/verify/receiving', { orderId: 7, evaluationContent: '好' }],
  ['getDeliveryList', () => orderVerifyApi.getDeliveryList(7), 'GET', '/order/verify/delivery/7', {}],
  ['feedback', () => orderVerifyApi.feedback({ orderId: 7 }), 'POST', '/order/verify/feedback', { orderId: 7 }],
  ['firstDelivery', () => orderVerifyApi.firstDelivery({ orderId: 7 }), 'POST', '/order/verify/first/delivery', { orderId: 7 }],
  ['finalDelivery', () => orderVerifyApi.finalDelivery({ orderId: 7 }), 'POST', '/order/verify/final/delivery', { orderId: 7 }],
  ['cancelDelivery', () => orderVerifyApi.cancelDelivery('V 9'), 'GET', '/order/verify/V%209/cancel/delivery', {}],
  ['cancelRecord', () => cancelApi.cancelRecord('DD#1'), 'GET', '/cancel/record/DD%231', {}],
  ['cancelApplyFor', () => cancelApi.cancelApplyFor({ orderId: 7 }), 'POST', '/cancel/applyFor', { orderId: 7 }],
  ['agreeCancel', () => cancelApi.agreeCancel({ cancelAudit: 'AGREE' }), 'POST', '/cancel/agree', { cancelAudit: 'AGREE' }],
  ['rejectCancel', () => cancelApi.rejectCancel({ cancelAudit: 'REJECT' }), 'POST', '/cancel/reject', { cancelAudit: 'REJECT' }],
  ['cancelAbolish', () => cancelApi.cancelAbolish(7), 'POST', '/cancel/abolish', { orderId: 7 }],
  ['getAppealDetail', () => appealApi.getAppealDetail(7), 'GET', '/appeal/details/7', {}],
  ['appeal', () => appealApi.appeal({ orderId: 7 }), 'POST', '/appeal/appeal', { orderId: 7 }],
  ['forApply', () => appealApi.forApply({ orderId: 7 }), 'POST', '/appeal/forApply', { orderId: 7 }],
  ['getOrderStatistics', () => userApi.getOrderStatistics('CONSUME'), 'GET', '/app/user/own/status/order?supplyOrConsumeType=CONSUME', {}],
  ['getTaskStatistics', () => userApi.getTaskStatistics(), 'GET', '/app/user/own/status/requirement', {}],
  ['consumeOrderList', () => userApi.consumeOrderList(list), 'GET', '/app/user/own/consume/orderList', list],
  ['supplyOrderList', () => userApi.supplyOrderList(list), 'GET', '/app/user/own/supply/orderList', list],
]

describe('order API modules', () => {
  it.each(cases)('%s sends %s %s', async (_name, call, method, path, data) => {
    fakeRuntime.respond(() => envelope(200, null))
    await call()
    expect(fakeRuntime.requests).toEqual([expect.objectContaining({ method, url: settings.baseUrl + path, data })])
    expect(fakeRuntime.loading.shown).toBe(0)
  })

  it('addresses the revocation records by the order number and the deliveries by the order id', async () => {
    fakeRuntime.respond(() => envelope(200, []))
    await cancelApi.cancelRecord('DD20275001')
    await orderVerifyApi.getDeliveryList('O5001')
    expect(fakeRuntime.requests.map((r) => new URL(r.url).pathname)).toEqual(['/cancel/record/DD20275001', '/order/verify/delivery/O5001'])
  })

  it('passes a refusal through unchanged', async () => {
    fakeRuntime.respond(() => envelope(500, null, '订单不存在'))
    await expect(requirementOrderApi.getRequirementOrderDetail(1)).rejects.toMatchObject({ code: 500, message: '订单不存在' })
  })
})
