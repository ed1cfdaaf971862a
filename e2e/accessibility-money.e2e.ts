// Accessibility: the wallet, the money pages, the fund records and details, the service
// qualification and the delivery and acceptance pages, each audited once its data are there.

import { describe } from 'vitest'
import { useJourney } from './harness'
import { auditOpened } from './audit'

/**
 * Shared by the whole table below, which hands it to auditOpened along with the rows; no page is
 * opened in this file directly.
 */
const j = useJourney()

// Each row pairs an account with a route it opens and a locator that marks the page as ready, so a
// new page needs only a new row. The locator should match something that depends on the page being
// drawn: delivery waits for the second upload box, and confirm-receipt for a price containing a
// digit, which an empty price element does not satisfy. credit-margin asks for the exact name 提现,
// since a substring match would also accept 立即提现. Order ids such as O5002 and O5004 must exist in
// the demo data, in a state that suits the page.
describe('audit of the money and delivery pages', () => {
  auditOpened(j, [
    ['wallet', 'designer', '/pages/my/wallet/wallet', (t) => t.locator('.wallet__record')],
    ['recharge', 'designer', '/pages/my/payment/recharge', (t) => t.getByRole('button', { name: '立即充值' })],
    ['withdrawal', 'designer', '/pages/my/payment/withdrawal', (t) => t.getByRole('button', { name: '立即提现' })],
    ['credit-margin', 'designer', '/pages/my/payment/creditMargin', (t) => t.getByRole('button', { name: '提现', exact: true })],
    ['fund-records', 'designer', '/pages/my/payment/transaction-details', (t) => t.locator('.financial-details__row')],
    ['fund-details', 'designer', '/pages/my/payment/details', (t) => t.getByRole('button', { name: '返回资金明细' })],
    ['payment-screen', 'publisher', '/pages/my/payment/payment?type=%E6%8F%90%E7%8E%B0', (t) => t.getByRole('button', { name: '立即提现' })],
    ['coupons', 'publisher', '/pages/my/payment/coupon', (t) => t.locator('.coupons__card')],
    ['service-qualification', 'designer', '/pages/service/service', (t) => t.getByRole('button', { name: '我要申请' })],
    ['open-service', 'designer', '/pages/service/open-service/open-service', (t) => t.locator('.open-service__mark')],
    ['open-service-pay', 'designer', '/pages/service/open-service/pay', (t) => t.getByRole('button', { name: '立即提交' })],
    ['delivery', 'designer', '/pages/order/delivery/delivery?id=O5002', (t) => t.locator('.upload-file').nth(1)],
    ['delivery-product', 'designer', '/pages/order/delivery/delivery-product?id=O5002', (t) => t.getByRole('button', { name: '提交' })],
    ['delivery-records', 'designer', '/pages/order/delivery/record?id=O5005', (t) => t.locator('.delivery-record__entry')],
    ['acceptance', 'publisher', '/pages/order/delivery/correcting_advice?verifyId=VO5004&id=O5004', (t) => t.getByRole('button', { name: '提交' })],
    ['confirm-receipt', 'publisher', '/pages/order/delivery/confirm-receipt?id=O5004', (t) => t.locator('.receipt__price').filter({ hasText: /\d/ })],
    ['edit-commission', 'publisher', '/pages/order/delivery/edit-commission', (t) => t.getByText('新的金额')],
  ])
})
