/*
 * Checks the personal certification page and the two steps of the enterprise one, from the order
 * of their messages to the body they send. A test fills the form, feeds pictures to the photo
 * slots through a replaced chooseImage, waits for the uploads to the fake file server and taps the
 * button. Step 1 of the enterprise pages leaves its photo addresses in the store, where step 2
 * picks them up and adds its own fields. Uploads are numbered in the order they are sent, and the
 * expected addresses depend on that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { requestsTo, serve } from '@/test/replies'
import { FILE_ORIGIN, fileServer, picked, type UploadAnswer } from '@/test/files'
import { runtime } from '@/runtime'
import { store } from '@/store'
import type { HttpResponse } from '@/runtime/http'
import CertificatePage from './certificate.vue'
import FirmPage from './firm.vue'
import Firm2Page from './firm2.vue'
import PhotoSlot from './components/PhotoSlot.vue'

type Page = ReturnType<typeof openPage>

const field = (w: Page, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * Each call of the replaced chooser takes the next file from one shared queue. Name at least as
 * many files as slots will be picked, since an empty queue yields undefined.
 */
function pickEach(...names: string[]) {
  const files = picked(...names)
  runtime.media.chooseImage = async () => [files.shift()!]
}

async function fillPersonal(w: Page, values: { name?: string; type?: string; number?: string } = {}) {
  // The defaults replace only what is left out; an empty string passed by a test stays empty,
  // which the tests for missing fields rely on.
  const { name = '林小满', type = '居民身份证', number = '11010519900307123X' } = values
  await field(w, '请输入姓名').setValue(name)
  ;(w.vm as unknown as { authenticationData: { idCardType: string } }).authenticationData.idCardType = type
  await field(w, '请填写证件号码').setValue(number)
}

type Slot = ReturnType<Page['findAllComponents']>[number]
/**
 * The failed state has the same base class but not this role, so a slot counts as uploading only
 * while its transfer runs.
 */
const uploading = (within: Page | Slot) => within.find('.photo-slot__state[role="status"]').exists()

/** picks the slot's picture and waits for its upload to be sent, or, unless `answered` is false, to be answered */
async function pickInto(slot: Slot, answered = true) {
  await slot.find('.photo-slot__pick').trigger('click')
  await vi.waitFor(() => expect(slot.find('.photo-slot__photo').exists()).toBe(true))
  // Answered means succeeded or failed; tests of failed uploads wait here in the same way.
  if (answered) await vi.waitFor(() => expect(uploading(slot)).toBe(false))
}

async function uploadBoth(w: Page, answered = true) {
  pickEach('front.png', 'back.png')
  // One slot after the other, never in parallel, so the front photo is upload 1 and the back photo
  // upload 2.
  for (const slot of w.findAllComponents(PhotoSlot)) await pickInto(slot, answered)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('personal certification', () => {
  // For identity cards the second row has month 13 and the third the year 1790. Fifteen digits
  // pass and sixteen do not, and a small x at the end is taken. A passport number of letters alone
  // fails, and the travel permit takes the letter H or none, but not E.
  it.each([
    ['居民身份证', '11010519900307123X', true],
    ['居民身份证', '110105199013071234', false],
    ['居民身份证', '110105179003071234', false],
    ['居民身份证', '110105900031123', true],
    ['居民身份证', '1101059000311234', false],
    ['临时身份证', '11010519900307123x', true],
    ['护照', 'E12345678', true],
    ['护照', 'ABCDEFG', false],
    ['港澳台居民来往内地通行证', 'H12345678', true],
    ['港澳台居民来往内地通行证', '12345678', true],
    ['港澳台居民来往内地通行证', 'E12345678', false],
  ])('a %s numbered %s is taken: %s', async (type, number, taken) => {
    fileServer()
    const w = openPage(CertificatePage)
    await fillPersonal(w, { type, number })
    await uploadBoth(w)
    await button(w, '提交').trigger('click')
    // Waits for whichever outcome the row expects. The count below then also proves that a refused
    // number was not sent.
    if (taken) await expect.poll(() => requestsTo('identityVerification')).toHaveLength(1)
    else await expect.poll(() => fakeRuntime.lastToast()).toBe('请输入正确的证件号码')
    expect(requestsTo('identityVerification')).toHaveLength(taken ? 1 : 0)
  })

  // The photos are missing in these tests too, so each row shows that the form field is asked for
  // before them. U+3000 is the ideographic space and counts as blank.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: ' \u3000 ' }, '请填写姓名'],
    [{ type: '' }, '请选择类型'],
    [{ number: '' }, '请填写证件号码'],
  ])('with %j toasts %s first', async (values, message) => {
    const w = openPage(CertificatePage)
    await fillPersonal(w, values)
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it('asks for each photo, and for one whose upload is still running waits', async () => {
    let release: (r: HttpResponse) => void = () => {}
    // Upload 1 is answered at once, while upload 2 hangs on a promise whose resolver is kept in
    // `release`. That holds the second slot in its uploading state for as long as the test needs.
    fileServer((o, n) => (n === 1 ? { statusCode: 200, data: { code: 200, url: `${FILE_ORIGIN}/1/${o.fileName}` } } : new Promise<HttpResponse>((r) => (release = r))))
    const w = openPage(CertificatePage)
    await fillPersonal(w)
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('请上传身份证正面照')
    // Waiting for the answers would never end here, because the second one comes only from the
    // release further down.
    await uploadBoth(w, false)
    expect(w.find('.photo-slot__state').text()).toBe('上传中')
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('照片上传中，请稍候')
    release({ statusCode: 200, data: { code: 200, url: `${FILE_ORIGIN}/2/back.png` } })
    // The submit must wait until the slot has taken in the answer; a tap before that would meet
    // the uploading message again.
    await vi.waitFor(() => expect(uploading(w)).toBe(false))
    await button(w, '提交').trigger('click')
    await expect.poll(() => requestsTo('identityVerification')).toHaveLength(1)
    const body = requestsTo('identityVerification')[0].data as Record<string, string>
    // the stored addresses travel, never the pictures' places on the device
    expect(body).toEqual({ name: '林小满', idCardType: '居民身份证', idCardNumber: '11010519900307123X', idCardPhotoFront: `${FILE_ORIGIN}/1/front.png`, idCardPhotoBack: `${FILE_ORIGIN}/2/back.png` })
  })

  // The refusal arrives with HTTP status 200 and code 500 in the body, so the slot cannot go by
  // the status alone.
  it.each<[string, UploadAnswer]>([
    ['a failed transfer', 'network-error'],
    ['a refusal', { statusCode: 200, data: { code: 500, message: '文件过大' } }],
  ])('after %s the slot says so and offers another try', async (_n, answer) => {
    let next = answer
    // `next` is read anew for each upload, so assigning it later changes what the retries receive.
    fileServer(() => next)
    const w = openPage(CertificatePage)
    await fillPersonal(w)
    await uploadBoth(w)
    expect(w.findAll('.photo-slot__state--failed').map((s) => s.text())).toEqual(['上传失败，点击重试', '上传失败，点击重试'])
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('照片上传失败，请重新上传')
    next = { statusCode: 200, data: { code: 200, url: `${FILE_ORIGIN}/9/again.png` } }
    // Both queued files are used up, so a retry has to send the picture the slot already holds
    // instead of asking for a new one.
    for (const retry of w.findAll('.photo-slot__state--failed')) await retry.trigger('click')
    await vi.waitFor(() => expect(w.findAll('.photo-slot__state')).toHaveLength(0))
  })

  it('sends no upload field of its own beside the file', async () => {
    const sent = fileServer()
    const w = openPage(CertificatePage)
    await uploadBoth(w)
    // A form data field left out and an empty one count as the same here; what matters is that
    // nothing travels beside the file.
    expect(sent.map((s) => [s.name, s.formData ?? {}, s.header])).toEqual([
      ['file', {}, { Token: '' }],
      ['file', {}, { Token: '' }],
    ])
  })

  it('deleting the front photo asks for it again', async () => {
    fileServer()
    const w = openPage(CertificatePage)
    await fillPersonal(w)
    await uploadBoth(w)
    // find returns the first match, the delete control of the front slot. The back photo stays, so
    // the message has to name the front one.
    await w.find('.photo-slot__delete').trigger('click')
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('请上传身份证正面照')
  })

  it('once certified, reloads the user after 300 ms and opens the my tab 1000 ms after its toast; a second tap sends nothing', async () => {
    fileServer()
    serve({ getLoginUser: () => envelope(200, { id: 'U3', isVerify: true }) })
    const w = openPage(CertificatePage)
    await fillPersonal(w, { name: ' 林小满 ', number: ' 11010519900307123X ' })
    await uploadBoth(w)
    // Time is faked only from here on; the form and the uploads were finished on the real clock.
    vi.useFakeTimers()
    const submit = button(w, '提交')
    await submit.trigger('click')
    await submit.trigger('click')
    // Advancing by zero lets the pending promises settle without using up any of the delays
    // measured next.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestsTo('identityVerification')).toHaveLength(1)
    expect(requestsTo('identityVerification')[0].data).toMatchObject({ name: '林小满', idCardNumber: '11010519900307123X' })
    expect(fakeRuntime.lastToast()).toBe('认证成功')
    await vi.advanceTimersByTimeAsync(300)
    expect(store.state.global.userInfo.isVerify).toBe(true)
    // 300 + 700 = 1000 ms since the toast. The delay to the navigation counts from the toast and
    // not from the reload.
    await vi.advanceTimersByTimeAsync(700)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/index/index?PageCur=my' }])
  })
})

describe('enterprise certification', () => {
  it('step 1 with two of its three photos asks for the pictures and goes nowhere', async () => {
    fileServer()
    const w = openPage(FirmPage)
    pickEach('a.png', 'b.png')
    const slots = w.findAllComponents(PhotoSlot)
    // The third slot stays empty, so two finished uploads are not enough to go on.
    for (const slot of slots.slice(0, 2)) await pickInto(slot)
    await button(w, '下一步').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('请上传图片')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('step 1 hands the three photos to step 2 through the store', async () => {
    fileServer()
    const w = openPage(FirmPage)
    // The names follow the order of the slots: licence, front, back. A changed slot order on the
    // page would put the addresses under the wrong keys below.
    pickEach('licence.png', 'front.png', 'back.png')
    for (const slot of w.findAllComponents(PhotoSlot)) await pickInto(slot)
    await button(w, '下一步').trigger('click')
    expect(store.state.realNameAuthenticatio.identityCard).toEqual({
      businessLicense: `${FILE_ORIGIN}/1/licence.png`,
      idCardPhotoFront: `${FILE_ORIGIN}/2/front.png`,
      idCardPhotoBack: `${FILE_ORIGIN}/3/back.png`,
    })
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/my/set/safety/firm2' }])
  })

  const CARD = { businessLicense: 'http://f/l.png', idCardPhotoFront: 'http://f/f.png', idCardPhotoBack: 'http://f/b.png' }
  // Six valid form fields which, with the three addresses of CARD, make up the nine that step 2
  // sends.
  const FULL = { enterpriseName: '星河传媒', industryType: 'MEDIA', creditCode: '91330106MA2H3K4L5P', legalPersonName: '王星河', idCardType: '居民身份证', idCardNumber: '330106198805201234' }

  it.each([
    [{ enterpriseName: '' }, '请输入企业名称'],
    [{ enterpriseName: '   ' }, '请输入企业名称'],
    [{ industryType: '' }, '请选择企业行业类型'],
    [{ creditCode: '' }, '请输入社会信用代码'],
    [{ creditCode: '91330106MA2H3K4L5' }, '请输入正确的社会信用代码'],
    [{ creditCode: '91330106MA2H3K4L5I' }, '请输入正确的社会信用代码'],
    [{ creditCode: '91330106ma2h3k4l5p' }, '请输入正确的社会信用代码'],
    [{ legalPersonName: '' }, '请输入法人姓名'],
    [{ legalPersonName: '\u3000' }, '请输入法人姓名'],
    [{ idCardType: '' }, '请选择证件类型'],
    [{ idCardNumber: '' }, '请输入证件号码'],
    [{ idCardType: '护照', idCardNumber: '330106198805201234X1' }, '请输入正确的证件号码'],
  ])('step 2 with %j toasts %s', async (change, message) => {
    // The photos are in place, so that only the changed form field can stop the submit.
    store.commit('realNameAuthenticatio/setIdentityCard', CARD)
    const w = openPage(Firm2Page)
    // Later sources win in Object.assign, so `change` overrides the valid value in FULL.
    Object.assign((w.vm as unknown as { enterpriseData: Record<string, string> }).enterpriseData, FULL, change)
    await w.find('.footer-button__main').trigger('click')
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(requestsTo('enterpriseCertification')).toHaveLength(0)
  })

  it('step 2 offers the industries the server lists and sends the nine fields', async () => {
    serve({ AuthEnterpriseEnum: () => envelope(200, [{ code: 'MEDIA', message: '传媒' }]) })
    store.commit('realNameAuthenticatio/setIdentityCard', CARD)
    const w = openPage(Firm2Page)
    // The server's code and message pairs become the value and text that the picker's options use.
    await expect.poll(() => (w.vm as unknown as { industries: unknown[] }).industries).toEqual([{ text: '传媒', value: 'MEDIA' }])
    Object.assign((w.vm as unknown as { enterpriseData: Record<string, string> }).enterpriseData, FULL, { enterpriseName: ' 星河传媒 ', legalPersonName: '王星河\u3000' })
    await w.find('.footer-button__main').trigger('click')
    // The expected values are those of FULL without the added blanks, so the ordinary and the
    // ideographic space must both be trimmed before sending.
    await expect.poll(() => requestsTo('enterpriseCertification')[0]?.data).toEqual({ ...FULL, ...CARD })
  })

  it('step 2 reached without the photos asks for them', async () => {
    const w = openPage(Firm2Page)
    // The form is complete and no photos are committed, so only their absence can cause the toast.
    // This needs a store that holds no identity card from an earlier test.
    Object.assign((w.vm as unknown as { enterpriseData: Record<string, string> }).enterpriseData, FULL)
    await w.find('.footer-button__main').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('请先上传证件照片')
  })
})
