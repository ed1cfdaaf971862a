/*
 * Follows the service qualification over its three pages: the terms, the application with its
 * account checks, and the deposit step. The application takes its facts from the user in the
 * store, so those tests commit a user before they open the page and wait one render before they
 * read it. The same footer button drives all three pages, and its label tells which step the
 * application is at.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openPage } from '@/test/page'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import ServiceQualification from './service.vue'
import OpenService from './open-service/open-service.vue'
import OpenServicePay, { NOT_ONLINE_TEXT } from './open-service/pay.vue'

/**
 * Meets every check of the application. The failing cases spread one missing fact over it.
 */
const READY = { id: 'U2', account: '13800000002', phone: '13800000002', isVerify: true, wechat: 'ajie', alipay: 'a@b.cn' }
const footer = (w: ReturnType<typeof openPage>) => w.find('.footer-button__main')

describe('service qualification', () => {
  it('shows the warranty table and the terms, and leads to the application', async () => {
    const w = openPage(ServiceQualification)
    const tables = w.findAll('table').map((t) => t.findAll('tr').map((r) => r.text()))
    // text() joins the cells of a row without a separator, so '1个月' and '订单金额的10%' read as one
    // string.
    expect(tables[0]).toEqual(['售后期限冻结质保金', '1个月订单金额的10%', '3个月订单金额的15%', '6个月订单金额的20%', '12个月订单金额的30%'])
    expect(tables[1][4]).toBe('资质保证金冻结保证金5000元')
    await footer(w).trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: ROUTES.openService }])
  })
})

describe('qualification application', () => {
  it('takes two taps to move on: the first shows the checks passed, the second opens the deposit step; a new load starts again', async () => {
    store.commit('global/setUserInfo', READY)
    const w = openPage(OpenService)
    // the facts come from the stored user: the next render shows them
    await nextTick()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(footer(w).text()).toBe('提交')
    await footer(w).trigger('click')
    expect(w.find('[role="status"]').text()).toContain('账号资质检测已通过')
    expect(w.text()).not.toContain('申请通过啦')
    expect(footer(w).text()).toBe('提交保证金')
    expect(fakeRuntime.navigations).toEqual([])
    await footer(w).trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: ROUTES.openServicePay }])
    ;(w.vm as unknown as { onLoad(): void }).onLoad()
    // onLoad ran again on the same instance. It has to drop the result of the first tap, or the
    // button would still read 提交保证金 and skip the checks.
    await nextTick()
    expect(footer(w).text()).toBe('提交')
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it.each([
    [{ isVerify: false }, '实名认证未通过，请先完善后再申请'],
    [{ alipay: '' }, '支付宝未绑定，请先完善后再申请'],
    [{ wechat: '' }, '微信号未绑定，请先完善后再申请'],
  ])('with %j announces nothing and says what is missing', async (change, message) => {
    store.commit('global/setUserInfo', { ...READY, ...change })
    const w = openPage(OpenService)
    // the facts come from the stored user: the next render shows them
    await nextTick()
    // The same tap that would show the passed checks gives a toast here and leaves the application
    // at its first step.
    await footer(w).trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(footer(w).text()).toBe('提交')
  })

  it('shows the account’s own facts, the phone masked', async () => {
    store.commit('global/setUserInfo', READY)
    const w = openPage(OpenService)
    // the facts come from the stored user: the next render shows them
    await nextTick()
    // The phone keeps its first three and last four digits, 13800000002 becoming 138****0002,
    // while the account with the same digits is shown in full.
    expect(w.findAll('.open-service__row').map((r) => r.text())).toEqual([
      '账号13800000002',
      '实名认证已认证通过',
      '手机号138****0002通过',
      '微信号ajie通过',
      '支付宝a@b.cn通过',
      '完单数人工审核',
      '撤单率20%以下',
    ])
  })
})

describe('qualification deposit', () => {
  it('has wallet balance chosen first, and claims no payment', async () => {
    const w = openPage(OpenServicePay)
    await nextTick()
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('钱包余额')
    // Index 2 is the third way to pay, which the page knows as 'r3'.
    await w.findAll('[role="radio"]')[2].trigger('click')
    expect((w.vm as unknown as { current: string }).current).toBe('r3')
    await footer(w).trigger('click')
    expect(fakeRuntime.lastToast()).toBe(NOT_ONLINE_TEXT)
    // Confirming only gives the notice; nothing is sent to the server.
    expect(fakeRuntime.requests).toHaveLength(0)
  })
})
