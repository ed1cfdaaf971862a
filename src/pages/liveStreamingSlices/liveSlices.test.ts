/*
 * Covers the pages of live slicing together: the presenter list with its two tabs, the intro that
 * checks group membership, the presenter's details and the pop-up with the group's code. Server
 * answers are set by part of the address; later holds one back and downUntilUp refuses until told
 * otherwise, which lets a test decide when an answer arrives. The list is mounted with mountInPage
 * to get at its pull-down and reach-bottom events, the intro and the details are opened with
 * openPage, and the pop-up is mounted alone.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, loadPages, mountInPage, openPage, pastFirstMoment, tapReload } from '@/test/page'
import { ROUTES } from '@/routes'
import { listsShown, recordsShown } from '@/test/until'
import { downUntilUp, later, pageOf, requestsTo, serve } from '@/test/replies'
import { FILE_ORIGIN } from '@/test/files'
import { runtime } from '@/runtime'
import type { LivePresenter } from '@/api/liveSliceApi'
import ListPage from './list/list.vue'
import IntroPage from './index.vue'
import DetailPage from './detail/detail.vue'
import HintModal from './components/hintModal.vue'

// the pages these tests open, loaded before any test: one still loading would land in the next test
beforeAll(() => loadPages(ROUTES.liveSlicesList, ROUTES.liveSlicesDetail, ROUTES.liveSlicesAuthorization))

/**
 * A presenter with all four figures filled in; extra is spread last and replaces single fields.
 * The nickname is built from the id, so the names on screen tell which records are shown.
 */
const presenter = (id: string, extra: Partial<LivePresenter> = {}): LivePresenter => ({
  id,
  nickname: `达人${id}`,
  platformStr: '抖音',
  divideInto: '60%',
  gmv: '100万',
  liveBroadcastNum: 3,
  productNum: 9,
  intro: '美妆',
  ...extra,
})
/**
 * Numbers the ids upwards from the given start: ('V', 1, 2) gives V1 and V2.
 */
const presenters = (prefix: string, from: number, n: number) => Array.from({ length: n }, (_v, i) => presenter(`${prefix}${from + i}`))

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the wrapper along with the functions that trigger the page's scroll events. onLoad is
 * not a lifecycle hook of Vue, so mounting does not run it and it is called by hand.
 */
function openList() {
  const mounted = mountInPage(ListPage, { attachTo: document.body })
  ;(mounted.wrapper.findComponent(ListPage).vm as unknown as { onLoad(): void }).onLoad()
  return mounted
}
/**
 * The names in the order shown, which lets a test check content and sequence in one comparison.
 */
const names = (w: ReturnType<typeof openList>['wrapper']) => w.findAll('.slice-card__open').map((b) => b.text())
const tab = (w: ReturnType<typeof openList>['wrapper'], title: string) => w.findAll('[role="tab"]').find((t) => t.text() === title)!

describe('presenter list', () => {
  it('drops the answer of the tab left while its page was on the way', async () => {
    const hot = later()
    serve({ 'hot/presenter/page': hot.route, 'inner/presenter/page': () => pageOf(presenters('V', 1, 2)) })
    const { wrapper } = openList()
    // The first tab's request must really be on its way before the tab changes, otherwise there
    // would be no late answer to drop.
    await expect.poll(() => hot.waiting()).toBe(1)
    await tab(wrapper, 'VIP内部达人').trigger('click')
    await vi.waitFor(() => expect(names(wrapper)).toEqual(['达人V1', '达人V2']))
    // Ten records of 13 would visibly replace the two names if the late answer were accepted.
    hot.answer(pageOf(presenters('H', 1, 10), 13))
    // nothing shows that the answer of the tab left was dropped: let it run its course before looking
    await flush()
    expect(names(wrapper)).toEqual(['达人V1', '达人V2'])
    expect(tab(wrapper, 'VIP内部达人').attributes('aria-selected')).toBe('true')
  })

  it('pages by 10 up to the total, and a pull-down on the second tab reloads that list from its first page', async () => {
    // 13 records make one full page and a rest: page 1 is slice(0, 10), V1 to V10, and page 2 is
    // slice(10, 20), V11 to V13.
    const inner = presenters('V', 1, 13)
    serve({
      'hot/presenter/page': () => pageOf(presenters('H', 1, 3)),
      'inner/presenter/page': (req) => {
        const { pageNumber, pageSize } = req.data as { pageNumber: number; pageSize: number }
        return pageOf(inner.slice((pageNumber - 1) * pageSize, pageNumber * pageSize), inner.length)
      },
    })
    const { wrapper, reachBottom, pullDown } = openList()
    await listsShown(wrapper)
    await tab(wrapper, 'VIP内部达人').trigger('click')
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    await reachBottom()
    await vi.waitFor(() => expect(names(wrapper)).toEqual(inner.map((p) => p.nickname)))
    // All 13 are loaded by now, so this must not ask for a third page; the request numbers 1, 2, 1
    // below would show it.
    await reachBottom()
    await pullDown()
    await vi.waitFor(() => expect(names(wrapper)).toEqual(inner.slice(0, 10).map((p) => p.nickname)))
    expect(requestsTo('inner/presenter/page').map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2, 1])
    // The pull-down belongs to the tab shown, so the first tab's list is still at its single
    // opening request.
    expect(requestsTo('hot/presenter/page')).toHaveLength(1)
  })

  it('reloads the first page when the shown tab is tapped again', async () => {
    // Page 1 gives H0 to H9 and page 2 H10 to H19, with a total of 20.
    serve({ 'hot/presenter/page': (req) => pageOf(presenters('H', ((req.data as { pageNumber: number }).pageNumber - 1) * 10, 10), 20) })
    const { wrapper, reachBottom } = openList()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    await reachBottom()
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(20))
    await tab(wrapper, '热门达人专区').trigger('click')
    // Falling from 20 names to 10 shows that the list was replaced by its first page and not
    // extended.
    await vi.waitFor(() => expect(names(wrapper)).toHaveLength(10))
    expect(requestsTo('hot/presenter/page').map((r) => (r.data as { pageNumber: number }).pageNumber)).toEqual([1, 2, 1])
  })

  it('shows the default picture for a presenter without one, and 0 for absent figures', async () => {
    // The first record has nothing but id and nickname, so its picture and all four figures have
    // to come from the fallbacks.
    serve({ 'hot/presenter/page': () => pageOf([{ id: 'P1', nickname: '无图达人' }, presenter('P2', { avatar: `${FILE_ORIGIN}/files/a/face.png` })]) })
    // Stored before the list opens, because the token becomes part of the picture's address.
    runtime.storage.set('Token', 'tok-1')
    const { wrapper } = openList()
    await vi.waitFor(() => expect(wrapper.findAll('.slice-card')).toHaveLength(2))
    const [bare, pictured] = wrapper.findAll('.slice-card')
    expect(bare.find('img').attributes('src')).toBe('/static/index/man.png')
    expect(bare.findAll('dd').map((d) => d.text())).toEqual(['0', '0', '0', '0'])
    expect(pictured.find('img').attributes('src')).toBe(`${FILE_ORIGIN}/files/a/face.png?token=tok-1`)
  })

  it('opens the study group’s code for a presenter applied for, and the form for any other', async () => {
    // The ampersand in the second id is deliberate: unencoded it would end the id parameter after
    // 'A', so the address must carry A%26B.
    serve({ 'hot/presenter/page': () => pageOf([presenter('P1', { isOrNot: true, studyGroup: 'https://qr.example/g.png' }), presenter('A&B')]) })
    const { wrapper } = openList()
    await vi.waitFor(() => expect(wrapper.findAll('.slice-card__apply')).toHaveLength(2))
    const [applied, fresh] = wrapper.findAll('.slice-card__apply')
    expect(applied.classes()).toContain('slice-card__apply--done')
    await applied.trigger('click')
    await vi.waitFor(() => expect(wrapper.findComponent(HintModal).props()).toEqual({ visible: true, imgUrl: 'https://qr.example/g.png' }))
    // Checked before the second tap, to show that a presenter already applied for opens the pop-up
    // without leaving the page.
    expect(fakeRuntime.navigations).toEqual([])
    await fresh.trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/liveStreamingSlices/authorizationForm/authorizationForm?id=A%26B' }])
  })

  it('opens a presenter’s details from the card', async () => {
    serve({ 'hot/presenter/page': () => pageOf([presenter('P7')]) })
    const { wrapper } = openList()
    await vi.waitFor(() => expect(wrapper.find('.slice-card__open').exists()).toBe(true))
    await wrapper.find('.slice-card__open').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/liveStreamingSlices/detail/detail?id=P7' }])
  })
})

describe('slicing intro', () => {
  it.each([
    [true, [{ kind: 'redirect', url: '/pages/liveStreamingSlices/list/list' }]],
    [false, []],
  ])('with the group check answering %s goes on to %j', async (member, navigations) => {
    serve({ 'check/user': () => envelope(200, member), enterpriseWeChatUrl: () => envelope(200, { liveSliceTwoDimensionalCode: '/static/qrcode/live-slice.svg' }) })
    openPage(IntroPage)
    // the check is over once its indicator is down
    await vi.waitFor(() => expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' }))
    // For a user outside the group the expected list is empty, which would hold from the start;
    // the wait above makes sure that the answer has been handled first.
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual(navigations))
  })

  it('sends a member who went back before the check answered nowhere', async () => {
    const check = later()
    serve({ 'check/user': check.route })
    const w = openPage(IntroPage)
    // The request has to be pending before the page is unloaded, so that the answer truly comes
    // after it.
    await expect.poll(() => check.waiting()).toBe(1)
    ;(w.vm as unknown as { onUnload(): void }).onUnload()
    // The answer is true, which would normally redirect to the list, so an empty list of
    // navigations proves that the unloaded page ignored it.
    check.answer(envelope(200, true))
    // the late answer is handled once the indicator is down
    await expect.poll(() => fakeRuntime.loading.hidden).toBe(1)
    await nextTick()
    expect(fakeRuntime.navigations).toEqual([])
  })

  it('stays on a failed check, and previews the group’s code as the server gave it', async () => {
    serve({ 'check/user': () => envelope(500, null, '系统繁忙'), enterpriseWeChatUrl: () => envelope(200, { liveSliceTwoDimensionalCode: `${FILE_ORIGIN}/files/q/group.png` }) })
    const previews: string[][] = []
    // Records the addresses instead of opening a preview; void discards the number that push
    // returns.
    runtime.media.previewImage = (urls) => void previews.push(urls)
    const w = openPage(IntroPage)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('系统繁忙')
    expect(fakeRuntime.navigations).toEqual([])
    await w.find('.slices-intro__foot-button').trigger('click')
    expect(previews).toEqual([[`${FILE_ORIGIN}/files/q/group.png`]])
  })
})

describe('presenter details', () => {
  it('asks for the presenter of the query, with its id in the path', async () => {
    // The slash in the id would split the path into a further segment, so the page must send it as
    // %2F.
    serve({ '/detail': () => envelope(200, presenter('P/9', { sliceDemand: '要求一', sliceKnow: '须知一' })) })
    const w = openPage(DetailPage, { id: 'P/9' })
    await recordsShown(w)
    expect(requestsTo('/live/slice/presenter/')[0].url).toMatch(/\/live\/slice\/presenter\/P%2F9\/detail$/)
    expect(w.findAll('.slice-detail__text').map((p) => p.text())).toEqual(['要求一', '须知一'])
    await w
      .findAll('button')
      .find((b) => b.text() === '申请切片授权')!
      .trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/liveStreamingSlices/authorizationForm/authorizationForm?id=P%2F9' }])
  })

  it('shows 加载失败 with 重新加载 instead of the figures and the foot when the detail failed; the retry shows them', async () => {
    // The second argument is the message of the refusal. gmv differs from the default of 100万, so
    // the figures shown after the retry can be traced to this answer.
    const detail = downUntilUp(() => envelope(200, presenter('P1', { gmv: '8万' })), '达人不存在')
    serve({ '/detail': detail.route })
    const w = openPage(DetailPage, { id: 'P1' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.findAll('dd')).toHaveLength(0)
    // The foot needs the loaded presenter, so no application can be started while the detail is
    // missing.
    expect(w.text()).not.toContain('申请切片授权')
    detail.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.findAll('dd').map((d) => d.text())).toEqual(['60%', '8万', '3', '9']))
    // The retry repeats the same request, so the path appears twice.
    expect(requestsTo('/detail').map((r) => new URL(r.url).pathname)).toEqual(['/live/slice/presenter/P1/detail', '/live/slice/presenter/P1/detail'])
  })
})

describe('hint pop-up', () => {
  it('shows the code with the login token only on the file server, and closes from its icon and from outside', async () => {
    runtime.storage.set('Token', 'tok-2')
    const w = mount(HintModal, { props: { visible: true, imgUrl: `${FILE_ORIGIN}/files/g/qr.png` }, attachTo: document.body })
    expect(w.find('.hint-modal__qr img').attributes('src')).toBe(`${FILE_ORIGIN}/files/g/qr.png?token=tok-2`)
    await w.setProps({ imgUrl: 'https://qr.example/qr.png' })
    // The login token is added for the file server alone; an address on another host must stay as
    // it came, or the token would be handed to that host.
    expect(w.find('.hint-modal__qr img').attributes('src')).toBe('https://qr.example/qr.png')
    await w.find('.hint-modal__close').trigger('click')
    await pastFirstMoment()
    await w.find('.dimmed-card').trigger('click')
    // visible is a prop owned by the parent, so the icon merely emits close and the card stays up.
    // That is why a second close can come from outside the card, making two in all.
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ visible: false })
    // Once the parent sets visible to false, the card is taken out of the DOM.
    expect(w.find('.dimmed-card').exists()).toBe(false)
  })
})
