/*
 * Mounts the first and the final delivery page over the global fakeRuntime and works them as a
 * user would, through typed text, picked files and taps on the footer button. The business
 * server's answers are set by serve and the file server's by servers; serve has to come before
 * open, because the page asks for its order and the ways to deliver while loading. What the page
 * then does is read back from the requests, toasts, modals, navigations and loading counts that
 * fakeRuntime records. Where the second before leaving matters, setTimeout is faked only once the
 * form is filled.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { loadPages, openPage } from '@/test/page'
import { ROUTES } from '@/routes'
import { FILE_ORIGIN, fileServer, picked } from '@/test/files'
import type { HttpRequestOptions, HttpResponse, UploadOptions } from '@/runtime/http'
import { runtime } from '@/runtime'
import { store } from '@/store'
import DeliveryPage from './delivery.vue'
import DeliveryProductPage from './delivery-product.vue'

/**
 * The id ties the page's address to the "/O7/detail" route, and the orderNum must turn up in the
 * works' uploads.
 */
const ORDER = { id: 'O7', orderNum: 'DD20275007', status: 'RECEIVED', requirementOrderVerifyStatus: null, requirementPrice: 220 }
const WAYS = [
  { code: 'ONLINE', message: '线上交付' },
  { code: 'NETDISK', message: '网盘交付' },
]
const F = FILE_ORIGIN

const path = (req: HttpRequestOptions) => new URL(req.url).pathname
/**
 * Matches on the path alone, so a query string makes no difference, and filters the whole log, so
 * two sends in one test count as 2.
 */
const sentTo = (tail: string) => fakeRuntime.requests.filter((r) => path(r).endsWith(tail))

/** the business server and the chunk server's check; `check` answers breakCheck */
function serve(check: () => HttpResponse = () => ({ statusCode: 200, data: { code: 200, maxIndex: null, message: '' } })) {
  // A path not named here, the delivery requests included, gets a success with null data. A
  // request to a wrong address would therefore look fine to the page, which is why the tests also
  // check sentTo.
  fakeRuntime.respond((req) => {
    const p = path(req)
    if (p.endsWith('/O7/detail')) return envelope(200, ORDER)
    if (p.endsWith('/RequirementOrderVerifyPayTypeEnum')) return envelope(200, WAYS)
    if (p.endsWith('/chunk/breakCheck')) return check()
    return envelope(200, null)
  })
}

/** the file server takes pictures; the chunk server answers its chunks as `chunk` says */
function servers(chunk: (o: UploadOptions, n: number) => HttpResponse | 'network-error' = (o) => ({ statusCode: 200, data: { code: 200, url: `${F}/works/${o.fileName}` } })) {
  // Counts chunk uploads only, and starts again at 1 with each call of servers, so a test can fail
  // "the first chunk" whatever pictures went before.
  let chunks = 0
  return fileServer((o, n) => (o.url.endsWith('/chunk/breakUpload') ? chunk(o, ++chunks) : { statusCode: 200, data: { code: 200, url: `${F}/${n}/${o.fileName}` } }))
}

async function open(page: Component = DeliveryPage) {
  // a list's copy of another order: the page goes by the order of its address
  store.commit('orderInfo/setOrderInfo', { id: 'O1', orderNum: 'DD-STALE' })
  // This id is expected as userId in every chunk's form data.
  store.commit('global/setUserInfo', { id: 'U2', identity: 'STYLIST' })
  const w = openPage(page, { id: 'O7' })
  // the ways to deliver listed, and for a first delivery the works' uploader, which waits for the order
  await vi.waitFor(() => expect(w.findComponent({ name: 'EnumPickerRow' }).props('options')).not.toHaveLength(0))
  // The final delivery page has a single uploader, so waiting for two there would time out.
  if (page === DeliveryPage) await vi.waitFor(() => expect(w.findAll('.upload-file')).toHaveLength(2))
  return w
}

/** adds files through the picker at `index` of the page (0: proof pictures, 1: works) */
async function add(w: VueWrapper, index: number, sheet: number, files: ReturnType<typeof picked>) {
  // Before the tap the indicator counts may already be level, as with 0 and 0, so the wait below
  // also needs proof that the picker was reached.
  let chosen = false
  // Answers the sheet by index; the tests use 0 for pictures and 1 for a video.
  runtime.ui.actionSheet = async () => sheet
  // Hands over no more files than the page asks for, as a real picker would; without a count,
  // slice keeps them all.
  runtime.media.chooseImage = async (o) => ((chosen = true), files.slice(0, o?.count))
  runtime.media.chooseVideo = async () => ((chosen = true), files[0])
  await w.findAll('.upload-file')[index].find('.upload-file__add-wide, .upload-file__add-tile').trigger('click')
  // the files handed over, and what they started ended with the indicator down, however long
  // reading and sending them takes
  await vi.waitFor(() => expect(chosen && fakeRuntime.loading.hidden >= fakeRuntime.loading.shown).toBe(true))
  // what was added is held by then; the list shows it on the next render
  await nextTick()
}

const describe_ = (w: VueWrapper, text: string) => w.find('textarea').setValue(text)
/** taps 提交 and waits for what the tap is told (a field missing, the server's answer) */
const submit = async (w: VueWrapper) => {
  // Counted before the tap, so that a second toast with the same text as the last is still
  // noticed.
  const told = fakeRuntime.toasts.length
  await w.find('.footer-button__main').trigger('click')
  await expect.poll(() => fakeRuntime.toasts.length).toBeGreaterThan(told)
}

beforeAll(() => loadPages(ROUTES.index))

// Runs after a failed test too, so a faked setTimeout can't leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the delivery', () => {
  it('checks its fields in order, and stops at the first that fails', async () => {
    serve()
    servers()
    const w = await open()
    expect(w.find('.enum-picker-row__value').text()).toBe('线上交付')
    // The rows build on the same open form, each mending what the row before failed on: one
    // character is below the minimum of two, two characters pass, and the check moves on to the
    // pictures.
    const cases: Array<[string, string]> = [
      ['', '请填写交付说明'],
      ['好', '说明最少填写2位'],
      ['好的', '请上传图片'],
    ]
    for (const [text, toast] of cases) {
      await describe_(w, text)
      await submit(w)
      expect(fakeRuntime.lastToast()).toBe(toast)
    }
    // proof pictures added and all removed again: still none
    await add(w, 0, 0, picked('p.png'))
    await w.find('.upload-file__delete').trigger('click')
    await vi.waitFor(() => expect(w.find('.upload-file__delete').exists()).toBe(false))
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('请上传图片')
    expect(sentTo('/first/delivery')).toHaveLength(0)
  })

  it('sends the works by chunks under the loaded order, videos first, once however often tapped', async () => {
    serve()
    const uploads = servers()
    const w = await open()
    await describe_(w, '初稿已完成')
    await add(w, 0, 0, picked('proof.png'))
    // Added in the order w1, w2, w3, cut, w4. The uploads keep that order, while displayWork below
    // must list cut.mp4 first and the pictures after it in the order they were added.
    await add(w, 1, 0, picked('w1.png', 'w2.png', 'w3.png'))
    await add(w, 1, 1, picked('cut.mp4'))
    await add(w, 1, 0, picked('w4.png'))
    const chunks = uploads.filter((o) => o.url.endsWith('/chunk/breakUpload'))
    // The proof picture is missing here because it goes to the plain upload address, and the
    // number is the loaded order's, not the stored DD-STALE.
    expect(chunks.map((o) => [o.fileName, o.formData?.orderNum, o.formData?.userId])).toEqual([
      ['w1.png', 'DD20275007', 'U2'],
      ['w2.png', 'DD20275007', 'U2'],
      ['w3.png', 'DD20275007', 'U2'],
      ['cut.mp4', 'DD20275007', 'U2'],
      ['w4.png', 'DD20275007', 'U2'],
    ])
    // One check per work, each giving a chunk size of 50 × 1024 × 1024 = 52428800.
    expect(sentTo('/chunk/breakCheck').map((r) => (r.data as Record<string, unknown>).chunkSize)).toEqual(Array(5).fill(52428800))
    // five files: no more can be added
    expect(w.findAll('.upload-file')[1].find('.upload-file__add-tile').exists()).toBe(false)

    // Only setTimeout stands still, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.footer-button__main').trigger('click')
    await w.find('.footer-button__main').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    const sent = sentTo('/first/delivery')
    expect(sent).toHaveLength(1)
    // Compared as entries because toEqual on plain objects ignores the order of keys, and this
    // pins it.
    expect(Object.entries(sent[0].data as object)).toEqual([
      ['payerType', 'ONLINE'],
      ['payDescription', '初稿已完成'],
      ['verifyUploadPath', `${F}/1/proof.png`],
      ['displayWork', [`${F}/works/cut.mp4`, `${F}/works/w1.png`, `${F}/works/w2.png`, `${F}/works/w3.png`, `${F}/works/w4.png`].join(',')],
      ['orderId', 'O7'],
    ])
    expect(fakeRuntime.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success', mask: true })
    // 10 + 980 = 990 ms, still short of the 1000 ms delay; the tap that follows falls inside that
    // wait and must send nothing, and 30 ms more passes the mark.
    await vi.advanceTimersByTimeAsync(980)
    expect(fakeRuntime.navigations).toEqual([])
    await w.find('.footer-button__main').trigger('click')
    await vi.advanceTimersByTimeAsync(30)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=WAIT_CHECK' }])
    expect(sentTo('/first/delivery')).toHaveLength(1)
  })

  it('goes on from the chunk the server holds when asked after a cut, and keeps the list when not', async () => {
    let held: number | null = null
    serve(() => ({ statusCode: 200, data: { code: 200, maxIndex: held, message: '' } }))
    // Only the first chunk is cut off, so the upload that follows the user's yes gets through.
    servers((o, n) => (n === 1 ? 'network-error' : { statusCode: 200, data: { code: 200, url: `${F}/works/${o.fileName}` } }))
    const w = await open()
    fakeRuntime.modalAnswers = [true]
    await add(w, 1, 1, picked('cut.mp4'))
    expect(fakeRuntime.modals[0]).toMatchObject({ title: '上传失败', confirmText: '继续上传' })
    // The server is asked once before the first try and once more before going on.
    expect(sentTo('/chunk/breakCheck')).toHaveLength(2)
    expect(w.findAll('.upload-file')[1].findAll('video')).toHaveLength(1)
    // the indicator went down for the question and is down at the end
    expect(fakeRuntime.loading).toMatchObject({ shown: 2, hidden: 2 })

    // a second file cut off, and the user gives up: nothing is added
    held = null
    // Takes the place of the earlier file server; now no chunk gets through, and the answer to the
    // question is no.
    servers(() => 'network-error')
    fakeRuntime.modalAnswers = [false]
    await add(w, 1, 1, picked('second.mp4'))
    expect(fakeRuntime.lastToast()).toBe('上传失败')
    expect(w.findAll('.upload-file')[1].findAll('video')).toHaveLength(1)
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('refuses a video longer than 60 seconds, before anything is sent', async () => {
    serve()
    const uploads = servers()
    const w = await open()
    const [long] = picked('long.mp4')
    // 61 seconds is refused and 60 accepted below, so the limit itself is allowed.
    await add(w, 1, 1, [{ ...long, duration: 61 }])
    await expect.poll(() => fakeRuntime.lastToast()).toBe('视频时长不能超过60秒')
    expect(uploads).toHaveLength(0)
    const [short] = picked('short.mp4')
    await add(w, 1, 1, [{ ...short, duration: 60 }])
    expect(uploads).toHaveLength(1)
  })

  it('keeps the form when the server refuses it, and may be sent again', async () => {
    serve()
    servers()
    const w = await open()
    // Set after open, so the page has loaded normally and only the delivery is refused. The proof
    // picture needs no chunk check, so that route can be left out.
    fakeRuntime.respond((req) => {
      const p = path(req)
      if (p.endsWith('/O7/detail')) return envelope(200, ORDER)
      if (p.endsWith('/first/delivery')) return envelope(500, null, '当前订单状态不能交付')
      return envelope(200, WAYS)
    })
    await describe_(w, '初稿已完成')
    await add(w, 0, 0, picked('proof.png'))
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('当前订单状态不能交付')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('初稿已完成')
    // A refusal must release the guard, or this second tap would send nothing and the count would
    // stay at 1.
    await submit(w)
    expect(sentTo('/first/delivery')).toHaveLength(2)
    await vi.waitFor(() => expect(w.find('.footer-button__main').classes()).not.toContain('van-button--loading'))
    expect(fakeRuntime.navigations).toEqual([])
  })
})

describe('the final delivery', () => {
  it('chooses no way by itself, takes no pictures if none, and opens the tab of orders to settle', async () => {
    serve()
    servers()
    const w = await open(DeliveryProductPage)
    // The first delivery page starts on the first way listed, whereas here the user has to choose.
    expect(w.find('.enum-picker-row__value').text()).toBe('请选择')
    expect(w.findAll('.upload-file')).toHaveLength(1)
    await submit(w)
    expect(fakeRuntime.lastToast()).toBe('请选择交付方式')
    // Stands in for a choice in the picker; the code is what gets sent as payerType, not the
    // message.
    w.findComponent({ name: 'EnumPickerRow' }).vm.$emit('pick', WAYS[1].code, WAYS[1].message)
    await describe_(w, '成品')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.footer-button__main').trigger('click')
    // 10 ms for the request to be answered and 1000 ms for the delay.
    await vi.advanceTimersByTimeAsync(1010)
    // Without pictures the path is null, not an empty text, and there is no displayWork.
    expect(sentTo('/final/delivery').map((r) => r.data)).toEqual([{ payerType: 'NETDISK', payDescription: '成品', verifyUploadPath: null, orderId: 'O7' }])
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index?PageCur=order&orderStatus=WAIT_SETTLEMENT' }])
  })
})
