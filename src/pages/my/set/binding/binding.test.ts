/*
 * Checks the overview of the payout accounts and the WeChat and Alipay forms behind it. Each test
 * puts a user into the store, mounts a page, submits it and reads the field errors, toasts,
 * requests or navigation. A successful change runs through saveBinding: the update, the reload of
 * the record, a pause and the return to the overview. The last tests stop that chain at one step
 * each and check that the later steps do not happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { requestsTo, serve } from '@/test/replies'
import { runtime } from '@/runtime'
import { store } from '@/store'
import BindingPage from './binding.vue'
import BindWechatPage from './bindWechat.vue'
import BindAlipayPage from './bindAlipay.vue'

const USER = { id: 'U2', account: '13800000002', wechat: 'ajie_design', alipay: '' }
/**
 * Puts the record straight into the store without a login request, so it must run before the page
 * is opened.
 */
const login = (user: Record<string, unknown> = USER) => {
  fakeRuntime.storage.set('Token', 'tok')
  store.commit('global/setUserInfo', user)
}
const field = (w: ReturnType<typeof openPage>, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const errors = (w: ReturnType<typeof openPage>) => w.findAll('.van-field__error-message').map((e) => e.text())
const submit = (w: ReturnType<typeof openPage>) => w.find('form').trigger('submit')
/**
 * The loading class on the button tells when a submit is over, so that what did not happen can be
 * checked afterwards.
 */
const busy = (w: ReturnType<typeof openPage>) => w.find('.my-button').classes('van-button--loading')

// Real timers come back even when a test with fake ones fails halfway, so the polling in later
// tests is not affected.
afterEach(() => {
  vi.useRealTimers()
})

describe('binding overview', () => {
  it.each([
    [{ wechat: 'ajie_design', alipay: 'a@b.cn' }, ['微信号ajie_design', '支付宝a@b.cn']],
    [{ wechat: '', alipay: '' }, ['微信号去填写', '支付宝去填写']],
  ])('shows %j', (accounts, rows) => {
    login({ ...USER, ...accounts })
    const w = openPage(BindingPage)
    expect(w.findAll('.link-row').map((r) => r.text())).toEqual(rows)
  })
})

describe('payout account forms', () => {
  // "ab" is too short. "1abcdef" has a fitting length of seven but begins with a digit.
  it.each([
    ['', '请填写微信账号'],
    ['ab', '请输入正确的微信账号（6-20位字母开头的字母、数字、下划线或减号）'],
    ['1abcdef', '请输入正确的微信账号（6-20位字母开头的字母、数字、下划线或减号）'],
  ])('the WeChat page refuses %j with %s', async (wechat, message) => {
    login()
    const w = openPage(BindWechatPage)
    await field(w, '请输入微信账号').setValue(wechat)
    await submit(w)
    await expect.poll(() => errors(w)).toEqual([message])
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  // Two empty fields give both messages at once, in the order of the form. In the other rows the
  // code "1" draws no complaint, and the account fails for having ten digits or for not being a
  // full mail address.
  it.each([
    ['', '', ['请填写支付宝号', '请填写短信验证码']],
    ['lin', '1', ['请输入正确的支付宝账号（手机号或邮箱）']],
    ['1391234567', '1', ['请输入正确的支付宝账号（手机号或邮箱）']],
    ['lin@mail', '1', ['请输入正确的支付宝账号（手机号或邮箱）']],
  ])('the Alipay page refuses %j / %j', async (alipay, code, messages) => {
    login()
    const w = openPage(BindAlipayPage)
    await field(w, '请输入支付宝账号').setValue(alipay)
    await w.find('input[name="validCode"]').setValue(code)
    await submit(w)
    await expect.poll(() => errors(w)).toEqual(messages)
    expect(fakeRuntime.requests).toHaveLength(0)
  })

  it('shows when no account is bound yet', () => {
    login({ ...USER, wechat: '', alipay: '' })
    // Reads the value property, as the text of an input element is empty whatever it shows.
    const values = (w: ReturnType<typeof openPage>) => w.findAll('input[readonly]').map((i) => (i.element as HTMLInputElement).value)
    expect(values(openPage(BindWechatPage))).toEqual(['13800000002', '当前未绑定微信账号'])
    expect(values(openPage(BindAlipayPage))).toEqual(['13800000002', '当前未绑定支付宝'])
  })

  it('asks for an SMS code before sending a new Alipay account', async () => {
    login()
    const w = openPage(BindAlipayPage)
    await field(w, '请输入支付宝账号').setValue('lin@example.com')
    // Account and code both pass the field checks, so what stops this submit is that no SMS code
    // was requested.
    await w.find('input[name="validCode"]').setValue('246810')
    await submit(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请先获取验证码')
    expect(requestsTo('updateUserInfo')).toHaveLength(0)
  })

  it('texts the code to the account’s own phone', async () => {
    login()
    serve({ getPicCaptcha: () => envelope(200, { validCodeBase64: 'data:image/svg+xml;base64,', validCodeReqNo: 'CAP1' }), getPhoneValidCode: () => envelope(200, 'SMS1') })
    const w = openPage(BindAlipayPage)
    await w.find('.sms-code__label').trigger('click')
    await vi.waitFor(() => expect(w.find('.sms-code__modal input').exists()).toBe(true))
    await w.find('.sms-code__modal input').setValue('8K3D')
    await w.find('.sms-code__modal .van-dialog__confirm').trigger('click')
    await expect.poll(() => (w.vm as unknown as { FormData: { validCodeReqNo: string } }).FormData.validCodeReqNo).toBe('SMS1')
    // The phone is the record's account, not something typed. CAP1 ties the answer to its picture;
    // the form then keeps SMS1, the number of the text message, for the save.
    expect(requestsTo('getPhoneValidCode')[0].data).toEqual({ phone: '13800000002', validCode: '8K3D', validCodeReqNo: 'CAP1' })
  })

  it('saves, reloads the record and 600 ms later goes back to the overview below', async () => {
    login()
    serve({ getLoginUser: () => envelope(200, { ...USER, wechat: 'lin_2027' }) })
    // Builds a stack of two entries, so that the return has an overview to go back to.
    await runtime.nav.relaunch('/pages/my/set/binding/binding')
    await runtime.nav.push('/pages/my/set/binding/bindWechat')
    vi.useFakeTimers()
    const w = openPage(BindWechatPage)
    await field(w, '请输入微信账号').setValue(' lin_2027 ')
    await w.find('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(10)
    // The blanks typed around the account are gone, and the id is added from the user record.
    expect(requestsTo('updateUserInfo')[0].data).toEqual({ wechat: 'lin_2027', id: 'U2' })
    expect(store.state.global.userInfo.wechat).toBe('lin_2027')
    // The 600 ms begin only after the reload, somewhere within the first 10 ms, so the return
    // falls between 600 and 610 ms. At 10 + 570 = 580 the form must still be on top; 30 ms later,
    // at 610, it must be gone.
    await vi.advanceTimersByTimeAsync(570)
    expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/my/set/binding/binding', '/pages/my/set/binding/bindWechat'])
    await vi.advanceTimersByTimeAsync(30)
    expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/my/set/binding/binding'])
  })

  it('says so when the change is made but the record cannot be reloaded, and stays', async () => {
    login()
    // Only the reload fails here. The update itself succeeds, so the message has to say that the
    // change was made.
    serve({ getLoginUser: () => envelope(500, null, '服务繁忙') })
    const w = openPage(BindWechatPage)
    await field(w, '请输入微信账号').setValue('lin_2027')
    await submit(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('修改成功，资料刷新失败，请稍后重新进入查看')
    await expect.poll(() => busy(w)).toBe(false)
    // saveBinding returns before its pause when the reload fails, so once the button is idle no
    // navigation can follow from it.
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('a refused change keeps the page and its entry', async () => {
    login()
    serve({ updateUserInfo: () => envelope(500, null, '验证码错误') })
    const w = openPage(BindWechatPage)
    await field(w, '请输入微信账号').setValue('lin_2027')
    await submit(w)
    // saveBinding itself only logs a refusal; the toast with the server's text comes from the code
    // it calls.
    await expect.poll(() => fakeRuntime.lastToast()).toBe('验证码错误')
    await expect.poll(() => busy(w)).toBe(false)
    expect(requestsTo('getLoginUser')).toHaveLength(0)
    // The typed account stays in the field, so the user can submit again without retyping it.
    expect((field(w, '请输入微信账号').element as HTMLInputElement).value).toBe('lin_2027')
  })
})
