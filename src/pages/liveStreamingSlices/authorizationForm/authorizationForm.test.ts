/*
 * Exercises the form with which a user applies for a presenter's authorisation: text fields, an
 * SMS code obtained through a captcha, and one uploaded screenshot, all sent in a single request.
 * open logs the user in, sets the server's answers and opens the page; fill, sendCode and upload
 * then complete one part each, and a test leaves a part out to see what the page asks for.
 * sendCode needs the Douyin phone filled in first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { recordsShown } from '@/test/until'
import { loadPages, openPage } from '@/test/page'
import { ROUTES } from '@/routes'
import { requestsTo, serve } from '@/test/replies'
import { FILE_ORIGIN, fileServer, picked } from '@/test/files'
import { runtime } from '@/runtime'
import { store } from '@/store'
import FormPage from './authorizationForm.vue'

// the pages these tests open, loaded before any test: one still loading would land in the next test
beforeAll(() => loadPages(ROUTES.liveSlicesList))

type Page = ReturnType<typeof openPage>

const field = (w: Page, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
/**
 * Matches the exact text. The assertion hides a missing button, which then fails at the call made
 * on it; code that expects the button to be gone uses some instead.
 */
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!
const errors = (w: Page) => w.findAll('.van-field__error-message').map((e) => e.text())
/**
 * Reads the recorded requests anew at each call, so it can be handed to expect.poll as it is.
 */
const applications = () => requestsTo('apply/for/accredit')

/**
 * The placeholder finds the input, names the field to skip in fill, and is also the text of the
 * error when the field is empty.
 */
const FIELDS: Array<[string, string]> = [
  ['请输入您的抖音账号绑定手机号', '13912345678'],
  ['请输入验证码', '246810'],
  ['请输入您的抖音号', 'douyin_1'],
  ['请输入您的抖音粉丝数', '2400'],
  ['请输入您的真实姓名', '张三'],
  ['请输入您的常用微信号', 'zs_wx'],
  ['请输入您的常用手机号', '13700000001'],
]

afterEach(() => {
  vi.useRealTimers()
})

/**
 * apply runs per request, so a test can change the answer between two tries. CAP1 must come back
 * with the captcha text and SMS7 with the application. The account differs from both phone numbers
 * in FIELDS, so a mix-up of the three would show.
 */
function open(apply: () => ReturnType<typeof envelope> = () => envelope(200, '申请成功')) {
  store.commit('global/setUserInfo', { id: 'U2', account: '13800000002' })
  serve({
    '/detail': () => envelope(200, { id: 'P1', nickname: '小鹿美妆', platformStr: '抖音' }),
    getPicCaptcha: () => envelope(200, { validCodeBase64: 'data:image/svg+xml;base64,PHN2Zy8+', validCodeReqNo: 'CAP1' }),
    getPhoneValidCode: () => envelope(200, 'SMS7'),
    'apply/for/accredit': apply,
  })
  return openPage(FormPage, { id: 'P1' })
}

async function fill(w: Page, skip: string[] = []) {
  for (const [placeholder, value] of FIELDS) if (!skip.includes(placeholder)) await field(w, placeholder).setValue(value)
}

async function upload(w: Page, answer?: Parameters<typeof fileServer>[0]) {
  // The file server and the picker are replaced before the tap, because picking a picture starts
  // its upload.
  fileServer(answer)
  const [file] = picked('settlement.png')
  runtime.media.chooseImage = async () => [file]
  await button(w, '点击上传').trigger('click')
  // the picture taken (one at most) and its upload over, however it ended
  await vi.waitFor(() => expect(w.findAll('button').some((b) => b.text() === '点击上传')).toBe(false))
  // Has to follow the wait above, or it would pass before the upload began. A failed upload keeps
  // its state element but without the status role, hence the narrower selector.
  await vi.waitFor(() => expect(w.find('.picture-uploads__state[role="status"]').exists()).toBe(false))
}

/**
 * Asks for the code, waits for the captcha pop-up, puts the captcha text straight into the page's
 * state and confirms. Without a phone number the page shows a toast instead, and the first wait
 * would time out.
 */
async function sendCode(w: Page) {
  await w.find('.sms-code__label').trigger('click')
  await expect.poll(() => (w.vm as unknown as { sms: { show: boolean } }).sms.show).toBe(true)
  ;(w.vm as unknown as { sms: { graphValidateCode: string; confirm(): Promise<void> } }).sms.graphValidateCode = '8K3D'
  await (w.vm as unknown as { sms: { confirm(): Promise<void> } }).sms.confirm()
  // The countdown starting at 60 is the sign that the code was sent.
  await vi.waitFor(() => expect(w.find('.sms-code__label').text()).toBe('60 s'))
}

describe('authorisation form', () => {
  it('asks for the screenshot before anything else, whatever the fields hold', async () => {
    const w = open()
    await recordsShown(w)
    await button(w, '提交申请').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请上传结算账户截图')
    // The fields are empty too, yet none is marked: the screenshot is checked before the fields
    // are validated.
    expect(errors(w)).toEqual([])
    expect(applications()).toEqual([])
  })

  it('with a screenshot and no follower count says so at the field and sends nothing', async () => {
    const w = open()
    await recordsShown(w)
    await fill(w, ['请输入您的抖音粉丝数'])
    await upload(w)
    await button(w, '提交申请').trigger('click')
    // sendCode was not called either, and the form does not complain: the digits typed by fill
    // satisfy the code field.
    await vi.waitFor(() => expect(errors(w)).toEqual(['请输入您的抖音粉丝数']))
    expect(applications()).toEqual([])
  })

  it('asks for the Douyin phone before a captcha, and takes any text as the phone', async () => {
    const w = open()
    await recordsShown(w)
    await w.find('.sms-code__label').trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请输入您的抖音账号绑定手机号')
    expect(requestsTo('getPicCaptcha')).toEqual([])
    await field(w, '请输入您的抖音账号绑定手机号').setValue('abc')
    await sendCode(w)
    // 'abc' gets this far because the page tests just that a phone was entered, not its form.
    expect(requestsTo('getPhoneValidCode').map((r) => r.data)).toEqual([{ phone: 'abc', validCode: '8K3D', validCodeReqNo: 'CAP1' }])
  })

  it('sends the whole application, the logged-in account with it, and goes back to the presenters a second after "提交成功"', async () => {
    const w = open()
    await recordsShown(w)
    await fill(w)
    await sendCode(w)
    await upload(w)
    // Timers are faked once the code and the picture are done, so the delay after the toast can be
    // stepped exactly.
    vi.useFakeTimers()
    await button(w, '提交申请').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    const [sent] = applications()
    // Entries rather than an object, so the order of the keys is checked along with the values.
    // 246810 is what the user typed, SMS7 the number the server gave when sending the code.
    expect(Object.entries(sent.data as object)).toEqual([
      ['tiktokPhone', '13912345678'],
      ['validCode', '246810'],
      ['validCodeReqNo', 'SMS7'],
      ['tiktokNum', 'douyin_1'],
      ['fansNum', '2400'],
      ['presenterId', 'P1'],
      ['name', '张三'],
      ['wechat', 'zs_wx'],
      ['phone', '13700000001'],
      ['settlementAccount', `${FILE_ORIGIN}/1/settlement.png`],
      ['crvAccount', '13800000002'],
    ])
    expect(fakeRuntime.lastToast()).toBe('提交成功')
    // 10 and 980 ms make 990, just under the second; the next 20 reach 1010 and the page has moved
    // on.
    await vi.advanceTimersByTimeAsync(980)
    expect(fakeRuntime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/liveStreamingSlices/list/list' }])
  })

  it('shows the server’s reason for a refusal and keeps the form filled for another try', async () => {
    let answer = envelope(500, null, '抖音粉丝数达到1000个才能申请授权')
    const w = open(() => answer)
    await recordsShown(w)
    await fill(w)
    await upload(w)
    await button(w, '提交申请').trigger('click')
    await vi.waitFor(() => expect(w.find('[role="alert"]').text()).toBe('申请未通过：抖音粉丝数达到1000个才能申请授权'))
    expect(field(w, '请输入您的真实姓名').element).toHaveProperty('value', '张三')
    expect(fakeRuntime.navigations).toEqual([])
    answer = envelope(200, '申请成功')
    // A van-button ignores clicks while loading, so a second tap made too early would be lost.
    await vi.waitFor(() => expect(button(w, '提交申请').classes()).not.toContain('van-button--loading'))
    await button(w, '提交申请').trigger('click')
    await expect.poll(applications).toHaveLength(2)
    await vi.waitFor(() => expect(w.find('[role="alert"]').exists()).toBe(false))
  })

  it('marks a failed upload as failed, refuses to send until a picture is stored, and tries it again on a tap', async () => {
    const w = open()
    await recordsShown(w)
    await fill(w)
    await upload(w, () => 'network-error')
    expect(w.find('.picture-uploads__state').text()).toBe('上传失败，点击重试')
    await button(w, '提交申请').trigger('click')
    // A picture whose upload failed counts as no picture at all.
    await expect.poll(() => fakeRuntime.lastToast()).toBe('请上传结算账户截图')
    expect(applications()).toEqual([])
    // Replaces the failing file server before the tap, so the retry can succeed.
    fileServer()
    await w.find('.picture-uploads__state').trigger('click')
    await vi.waitFor(() => expect(w.find('.picture-uploads__state').exists()).toBe(false))
    await button(w, '提交申请').trigger('click')
    await expect.poll(applications).toHaveLength(1)
  })

  it('takes one screenshot at most', async () => {
    const w = open()
    await recordsShown(w)
    await upload(w)
    expect(w.findAll('button').some((b) => b.text() === '点击上传')).toBe(false)
    // Deleting the picture frees the one place, and the upload button returns.
    await w.find('.picture-uploads__delete').trigger('click')
    expect(button(w, '点击上传').exists()).toBe(true)
  })
})
