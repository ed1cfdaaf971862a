/*
 * Checks which after-sale options a user is offered for an order, where they lead, and how an
 * applicant withdraws a revocation. A test signs a user in, then open serves the order's detail,
 * mounts the page and waits until it is shown; signing in comes first because the options depend
 * on who is looking. The order's status, its cancelUserId and the user's rights together decide
 * the list. Results are read from the rendered titles and from the global fakeRuntime.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { loadPages, openPage } from '@/test/page'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import AfterSale from './afterSale.vue'
import { DESIGNER, MANAGER, PUBLISHER, detailRoute, orderDetail, sent, serve, signIn } from './components/afterSaleTesting'

beforeAll(() => loadPages(ROUTES.index, ROUTES.cancelOrder, ROUTES.applyService))
afterEach(() => {
  vi.useRealTimers()
})

async function open(detail: Record<string, unknown>, extra = {}) {
  // The extra routes are spread last, so they can replace the detail route.
  serve({ ...detailRoute(detail), ...extra })
  const w = openPage(AfterSale, { id: String(detail.id) })
  await recordsShown(w)
  return w
}
const titles = (w: Awaited<ReturnType<typeof open>>) => w.findAll('.after-sale__title').map((t) => t.text())

describe('the after-sale choice', () => {
  const REVOKE = '我要撤销订单'
  const SERVICE = '申请客服介入'
  const ABOLISH = '取消撤销订单(无需审批)'
  // [who, status, applicant, rights, options]
  it.each<[string, { id: string; identity: string }, string, string | null, string[] | undefined, string[]]>([
    ['publisher, taken', PUBLISHER, 'RECEIVED', null, undefined, [REVOKE, SERVICE]],
    ['designer, taken', DESIGNER, 'RECEIVED', null, undefined, [REVOKE, SERVICE]],
    ['manager, taken', MANAGER, 'RECEIVED', null, undefined, [SERVICE]],
    ['publisher, awaiting acceptance', PUBLISHER, 'WAIT_CHECK', null, undefined, [REVOKE]],
    ['designer, answered delivery', DESIGNER, 'ALREADY_FEEDBACK', null, undefined, [REVOKE, SERVICE]],
    ['publisher, answered delivery', PUBLISHER, 'ALREADY_FEEDBACK', null, undefined, [REVOKE]],
    ['designer without the right', DESIGNER, 'RECEIVED', null, ['bizRequirementOrderSupplyCancelApply'], [SERVICE]],
    ['the applicant of a revocation', DESIGNER, 'REVOKED_ING', 'U2', undefined, [ABOLISH]],
    ['the other side of a revocation', PUBLISHER, 'REVOKED_ING', 'U2', undefined, []],
    ['anyone, waiting to pay', DESIGNER, 'WAIT_PAY', null, undefined, []],
    ['anyone, revoked', DESIGNER, 'REVOKED', 'U2', undefined, []],
    ['anyone, in arbitration', DESIGNER, 'ARBITRATION_ING', null, undefined, []],
    ['anyone, arbitrated', DESIGNER, 'ARBITRATION_END', null, undefined, []],
    ['anyone, finished', PUBLISHER, 'FINISHED', null, undefined, []],
    ['anyone, to settle', PUBLISHER, 'WAIT_SETTLEMENT', null, undefined, []],
  ])('offers the %s: %o', async (_case, user, status, cancelUserId, rights, expected) => {
    // A rights list names what is withheld, not what is granted: with
    // bizRequirementOrderSupplyCancelApply in it the designer loses the revocation and keeps the
    // intervention.
    signIn(user, rights)
    const w = await open(orderDetail({ status, cancelUserId }))
    // Line breaks and spaces of the template are dropped before comparing; the order of the
    // options still counts.
    expect(titles(w).map((t) => t.replace(/\s+/g, ''))).toEqual(expected)
    expect(w.find('.after-sale__summary').text().replace(/\s+/g, '')).toBe('美妆测评短视频剪辑佣金￥320.00保证金￥32.00')
  })

  it('offers what the order loaded for the page allows, not what a stored copy says', async () => {
    signIn(DESIGNER)
    // If the page went by this copy, the designer, being U2, would see only the withdrawal.
    store.commit('orderInfo/setOrderInfo', orderDetail({ status: 'REVOKED_ING', cancelUserId: 'U2' }))
    const w = await open(orderDetail({ status: 'RECEIVED' }))
    expect(titles(w)).toEqual(['我要撤销订单', '申请客服介入'])
  })

  it('opens the revocation request and the intervention for the order of its address', async () => {
    signIn(DESIGNER)
    // The slash shows that the id is encoded on its way into the next address: O/5 becomes O%2F5.
    const w = await open(orderDetail({ id: 'O/5' }))
    for (const b of w.findAll('.after-sale__option')) await b.trigger('click')
    expect(fakeRuntime.navigations.map((n) => n.url)).toEqual([`${ROUTES.cancelOrder}?id=O%2F5`, `${ROUTES.applyService}?id=O%2F5`])
  })

  it('copies the order number', async () => {
    signIn(DESIGNER)
    const w = await open(orderDetail())
    await w.find('.number-copy__button').trigger('click')
    await expect.poll(() => fakeRuntime.toasts).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  describe('withdrawing one’s revocation', () => {
    // As the applicant the designer has a single option, so the first .after-sale__option found is
    // the withdrawal.
    const abolishing = async () => {
      signIn(DESIGNER)
      return open(orderDetail({ status: 'REVOKED_ING', cancelUserId: 'U2' }))
    }

    it('asks first, sends the order id alone once for two taps, and opens the order tab on RECEIVED a second later', async () => {
      const w = await abolishing()
      // Faked after the page has loaded, so that the second before leaving can be stepped through
      // exactly.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      const option = w.find('.after-sale__option')
      await option.trigger('click')
      await option.trigger('click')
      await vi.advanceTimersByTimeAsync(10)
      // toMatchObject also compares the array's length, so this proves that the second tap asked
      // no second question. With no answer queued the dialog counts as confirmed.
      expect(fakeRuntime.modals).toMatchObject([{ title: '提示', content: '是否确认取消撤销申请？' }])
      expect(sent('/cancel/abolish')).toEqual([{ orderId: 'O5' }])
      expect(fakeRuntime.toasts).toEqual([{ title: '取消撤销', icon: 'none' }])
      await option.trigger('click')
      // 10 + 970 = 980 ms, before the 1000 ms are over; the tap just made must not send again. The
      // next 30 ms reach 1010 and the page leaves.
      await vi.advanceTimersByTimeAsync(970)
      expect(sent('/cancel/abolish')).toHaveLength(1)
      expect(fakeRuntime.navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(30)
      expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=RECEIVED' }])
    })

    it('does nothing when the dialog is cancelled, and stays when the server refuses', async () => {
      const w = await abolishing()
      // Queued before the tap, because the dialog takes its answer when it opens.
      fakeRuntime.modalAnswers.push(false)
      await w.find('.after-sale__option').trigger('click')
      await expect.poll(() => fakeRuntime.modals).toHaveLength(1)
      // The option is disabled while a withdrawal is under way. Tapping again before it is enabled
      // would do nothing, and the second half of the test would wait in vain.
      await vi.waitFor(() => expect(w.find('.after-sale__option').attributes('disabled')).toBeUndefined())
      expect(sent('/cancel/abolish')).toEqual([])
      // Serves the detail again together with the refusal, in place of the routes set by
      // abolishing.
      serve({ ...detailRoute(orderDetail({ status: 'REVOKED_ING', cancelUserId: 'U2' })), '/cancel/abolish': () => envelope(500, null, '只有申请人可以撤回撤销申请') })
      await w.find('.after-sale__option').trigger('click')
      await expect.poll(() => fakeRuntime.lastToast()).toBe('只有申请人可以撤回撤销申请')
      await vi.waitFor(() => expect(w.find('.after-sale__option').attributes('disabled')).toBeUndefined())
      expect(fakeRuntime.navigations).toEqual([])
    })
  })
})
