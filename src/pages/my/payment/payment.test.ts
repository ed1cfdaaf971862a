/*
 * Covers the recharge and withdrawal screen, which takes its kind from the query, and the coupon
 * page. Tests type or tap and then read the displayed figures, the pressed state of buttons or the
 * recorded navigation. The screen only leads on to the withdrawal page.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { envelope } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { serve } from '@/test/replies'
import { ROUTES } from '@/routes'
import PaymentScreen from './payment.vue'
import CouponPage from './coupon.vue'

const open = async (query: Record<string, string>) => {
  const w = openPage(PaymentScreen, query)
  // the query is read on load: the next render shows it, nothing is fetched before a tap
  await nextTick()
  return w
}
/**
 * The arriving amount comes first, the fee second.
 */
const figures = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.payment-screen__figures dd').map((d) => d.text())

describe('recharge and withdrawal screen', () => {
  it('titled by its type whatever the title asks, with the withdrawal notice only for a withdrawal', async () => {
    const w = await open({ type: '提现', title: '提交保证金' })
    expect(w.find('h1').text()).toBe('提现')
    expect(w.find('input').attributes('placeholder')).toBe('请输入充值金额')
    expect(w.text()).toContain('提现须知：')
    const r = await open({ type: '充值', title: '提交保证金' })
    expect(r.find('h1').text()).toBe('充值')
    expect(r.text()).not.toContain('提现须知：')
    expect(r.find('.payment-screen__all').exists()).toBe(false)
  })

  // A recharge bears no fee; the withdrawal rows work out at 6%. For 0.29 that is 0.0174, shown as
  // 0.02, which leaves 0.27, so both figures still add up to the amount. Full-width digits count
  // as ordinary ones, while text that is no amount, including the misplaced comma in 1,00, gives
  // zeros.
  it.each([
    ['充值', '100', ['￥100.00', '￥0.00']],
    ['提现', '100', ['￥94.00', '￥6.00']],
    ['提现', '0.29', ['￥0.27', '￥0.02']],
    ['提现', '１００', ['￥94.00', '￥6.00']],
    ['提现', 'abc', ['￥0.00', '￥0.00']],
    ['提现', '1,00', ['￥0.00', '￥0.00']],
  ])('a %s of %j shows what arrives and the fee', async (type, typed, shown) => {
    const w = await open({ type })
    await w.find('input').setValue(typed)
    expect(figures(w)).toEqual(shown)
  })

  it('marks the chosen mode, fills the whole withdrawable amount, and leads to the page that moves the money', async () => {
    serve({ 'wallet/assets': () => envelope(200, { withdrawAmount: '800.00' }) })
    const w = await open({ type: '提现' })
    await w.findAll('.payment-screen__mark')[1].trigger('click')
    // Exactly one mode is pressed at a time.
    expect(w.findAll('.payment-screen__mark').map((b) => b.attributes('aria-pressed'))).toEqual(['false', 'true'])
    await w.find('.payment-screen__all').trigger('click')
    // The amount is the server's, so the field fills only after the reply.
    await vi.waitFor(() => expect((w.find('input').element as HTMLInputElement).value).toBe('800.00'))
    await w.find('.footer-button__main').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: ROUTES.withdrawal }])
  })
})

describe('coupons', () => {
  it('shows the three vouchers, none usable, and no red packets', async () => {
    const w = openPage(CouponPage)
    expect(w.findAll('.coupons__amount').map((a) => a.text())).toEqual(['￥50', '￥5', '￥10'])
    // An empty list would pass this too; the three amounts above rule that out.
    expect(w.findAll('.coupons__go').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await w.findAll('.coupons__tab')[1].trigger('click')
    expect(w.find('.coupons__card').exists()).toBe(false)
    expect(w.text()).toContain('暂无红包')
  })
})
