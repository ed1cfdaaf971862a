/*
 * Checks the page of elite benefits and the application page behind it, where an account's
 * standing is shown and three to five works are uploaded before the deposit. The application tests
 * replace the picker through runtime.media and the upload server through fileServer, both before
 * the page is tapped. Fake timers then step through the one-second pause that ends each upload,
 * and are undone after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { loadPages, openPage } from '@/test/page'
import { ROUTES } from '@/routes'
import { fileServer, picked } from '@/test/files'
import { runtime } from '@/runtime'
import { store } from '@/store'
import type { HttpResponse } from '@/runtime/http'
import ElitePage from '../elite.vue'
import OpenElitePage from './open-elite.vue'

// the pages these tests open, loaded before any test: one still loading would land in the next test
beforeAll(() => loadPages(ROUTES.eliteAnswer, ROUTES.payment))

type Page = ReturnType<typeof openPage>
/**
 * The assertion hides a missing button from the type checker, so a wrong label shows up as a
 * TypeError at the tap.
 */
const button = (w: Page, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Looks only at tiles with a preview, which leaves out the one for adding. 'done' is this helper's
 * own word for a tile that no longer carries a state label.
 */
const states = (w: Page) =>
  w
    .findAll('.picture-uploads__tile')
    .filter((t) => t.find('.picture-uploads__preview').exists())
    .map((t) => (t.find('.picture-uploads__state').exists() ? t.find('.picture-uploads__state').text() : 'done'))

afterEach(() => {
  // Tests here switch to fake timers without switching back, so it is done in one place, also
  // after a failure.
  vi.useRealTimers()
})

/**
 * The default user has one empty field, alipay, among filled ones, so that bound and unbound rows
 * appear side by side.
 */
function open(user: Record<string, unknown> = { id: 'U2', account: '13800000002', isVerify: true, wechat: 'wx', alipay: '', designerLevel: 2 }) {
  store.commit('global/setUserInfo', user)
  return openPage(OpenElitePage)
}

/**
 * Takes the files out of a shared list, so a second visit to the picker gets what the first left
 * over. With six names and a count of 5, one remains.
 */
function pick(...names: string[]) {
  const files = picked(...names)
  runtime.media.chooseImage = async ({ count = 9 } = {}) => files.splice(0, count)
}

describe('elite benefits page', () => {
  it('shows its tables and leads on to the exam result page', async () => {
    const w = openPage(ElitePage)
    expect(w.findAll('tbody th').map((t) => t.text())).toEqual(['接单次数', '接单金额', '优质订单', '限定条件订单', '提现次数', '个人实名认证', '撤单率', '人工审核', '资质保证金'])
    await button(w, '我要申请').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/elite/answer/answer' }])
  })
})

describe('elite application page', () => {
  it('shows the account as it stands instead of marks it has not earned', () => {
    const w = open()
    const rows = w.findAll('.open-elite__row').map((r) => r.findAll('dd').map((d) => d.text()))
    expect(rows.slice(0, 6)).toEqual([['13800000002'], ['已认证', '通过'], ['13800000002', '通过'], ['wx', '通过'], ['未绑定', '未通过'], ['Lv2']])
    // This user has no isVerify at all, and a missing flag has to read as not verified.
    const unverified = open({ id: 'U3', account: '13800000003' })
    expect(
      unverified
        .findAll('.open-elite__row')[1]
        .findAll('dd')
        .map((d) => d.text()),
    ).toEqual(['未认证', '未通过'])
  })

  it('uploads works picked together one after the other, each done a second after its own upload', async () => {
    const answers: Array<(r: HttpResponse) => void> = []
    // Leaves each upload pending and collects its resolver, so answers[0] finishes the first
    // upload at the moment the test chooses.
    const sent = fileServer(() => new Promise<HttpResponse>((resolve) => answers.push(resolve)))
    pick('a.png', 'b.png', 'c.png')
    runtime.storage.set('Token', 'tok-9')
    const w = open()
    vi.useFakeTimers()
    await w.find('.picture-uploads__add').trigger('click')
    // Advancing by nothing lets the pending promises run, so the picked tiles get drawn without
    // any time passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(states(w)).toEqual(['上传中', '上传中', '上传中'])
    // All three tiles already read as uploading, but only the first file has been sent; the others
    // wait their turn.
    expect(sent.map((s) => s.fileName)).toEqual(['a.png'])
    expect(sent[0].header).toEqual({ Token: 'tok-9' })
    answers[0]({ statusCode: 200, data: { code: 200, url: '/files/1/a.png' } })
    // Stops a millisecond short of the second: the answer is in, yet the tile has not changed. The
    // next millisecond completes it and sends b.png.
    await vi.advanceTimersByTimeAsync(999)
    expect(states(w)).toEqual(['上传中', '上传中', '上传中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(states(w)).toEqual(['done', '上传中', '上传中'])
    expect(sent.map((s) => s.fileName)).toEqual(['a.png', 'b.png'])
    answers[1]({ statusCode: 200, data: { code: 200, url: '/files/2/b.png' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(states(w)).toEqual(['done', 'done', '上传中'])
  })

  it('holds five works at most: the picker offers what room is left, and then no more', async () => {
    fileServer()
    pick('1.png', '2.png', '3.png', '4.png', '5.png', '6.png')
    const counts: number[] = []
    // Has to follow pick, which installs the picker wrapped here to note the count it is asked
    // for.
    const choose = runtime.media.chooseImage
    runtime.media.chooseImage = (o) => (counts.push(o?.count ?? 0), choose(o))
    const w = open()
    vi.useFakeTimers()
    await w.find('.picture-uploads__add').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(counts).toEqual([5])
    // Six files were ready, but the count of 5 caps the picker, and with no room left the tile for
    // adding disappears.
    expect(w.findAll('.picture-uploads__preview')).toHaveLength(5)
    expect(w.find('.picture-uploads__add').exists()).toBe(false)
  })

  it.each([
    [[], '请上传原创作品3-5件'],
    [['a.png', 'b.png'], '请上传原创作品3-5件'],
  ])('with %j uploaded says "%s", shows no approval and stays', async (names, toast) => {
    fileServer()
    pick(...names)
    const w = open()
    if (names.length) {
      vi.useFakeTimers()
      await w.find('.picture-uploads__add').trigger('click')
      // Enough for two uploads of a second each, so the refusal is about their number and not
      // about works still under way.
      await vi.advanceTimersByTimeAsync(3000)
    }
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe(toast)
    expect(w.text()).not.toContain('申请通过')
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('waits for works still uploading, and with three stored moves on to the deposit', async () => {
    fileServer()
    pick('a.png', 'b.png', 'c.png')
    const w = open()
    vi.useFakeTimers()
    await w.find('.picture-uploads__add').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.lastToast()).toBe('作品上传中，请稍候')
    // Three uploads one after the other need a second each, 3000 ms in all; three is the smallest
    // number accepted.
    await vi.advanceTimersByTimeAsync(3000)
    await button(w, '提交').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/my/payment/payment?title=%E6%8F%90%E4%BA%A4%E4%BF%9D%E8%AF%81%E9%87%91&type=%E5%85%85%E5%80%BC' }])
  })
})
