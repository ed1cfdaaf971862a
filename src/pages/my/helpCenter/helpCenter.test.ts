/*
 * Drives the help centre list and the help article inside a test page, with replies served by URL
 * fragment. The list first asks for the types of a class and then for the titles of one type, so
 * most list tests serve both and check the last titles request as well as the screen. The article
 * loads its text and its related titles separately, and either may show without the other. Since
 * loads are started without being awaited, expectations poll until the page catches up.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, mountInPage, tapReload } from '@/test/page'
import { downUntilUp, later, pageOf, requestsTo, serve } from '@/test/replies'
import HelpCenter from './helpCenter.vue'
import HelpDetail from './detail.vue'
import RichText from '@/components/RichText.vue'

/**
 * Makes n titles numbered from "from": titles(2) gives H1 and H2, titles(20, 21) gives H21 to H40.
 * Ids and texts share the number, so a text tells which record is shown.
 */
const titles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: `H${from + i}`, title: `问题${from + i}` }))
type Query = Record<string, unknown>
/**
 * Throws when no titles request has been made yet; inside vi.waitFor that only means another try.
 */
const lastQuery = () => requestsTo('home/page').at(-1)!.data as Query

/**
 * onLoad belongs to the page component, not to the wrapper around it, so the page is looked up
 * first and also returned for tests that call its methods. The load is not awaited, which lets a
 * test act while replies are still pending.
 */
function open(query: Record<string, string> = {}) {
  const mounted = mountInPage(HelpCenter)
  const page = mounted.wrapper.findComponent(HelpCenter)
  void (page.vm as unknown as { onLoad(q: Record<string, string>): Promise<void> }).onLoad(query)
  return { ...mounted, page }
}

describe('help centre', () => {
  // Only the help class carries a device. ELSE is not a name isHelpClass accepts, and such a query
  // must list the same as no query at all.
  it.each([
    [{}, 'HELP_CENTER', 'MOBILE'],
    [{ classes: 'COMMON_PROBLEM' }, 'COMMON_PROBLEM', ''],
    [{ classes: 'PLATFORM_RULES' }, 'PLATFORM_RULES', ''],
    [{ classes: 'ELSE' }, 'HELP_CENTER', 'MOBILE'],
  ])('opened with %j lists %s with device %j', async (query, classes, device) => {
    serve({ '/type': () => envelope(200, [{ type: '甲' }, { type: '乙' }]), 'home/page': () => pageOf(titles(2)) })
    const { wrapper } = open(query)
    await vi.waitFor(() => expect(wrapper.findAll('.help-center__title').map((t) => t.text())).toEqual(['问题1', '问题2']))
    expect(requestsTo('/type')[0].url).toContain(`/help/center/${classes}/type`)
    // Two types were served and none was chosen, so the first, 甲, is the one asked for. Exact
    // equality also catches a stray or missing parameter.
    expect(lastQuery()).toEqual({ pageNumber: 1, pageSize: 20, title: '', type: '甲', device, classes })
    // The type is percent-encoded in the link: 甲 becomes %E7%94%B2.
    expect(wrapper.find('.help-center__title').attributes('href')).toBe(`#/pages/my/helpCenter/detail?id=H1&type=%E7%94%B2&classes=${classes}`)
  })

  it.each([null, []])('a class whose types are %j shows no chips and asks for no titles', async (types) => {
    serve({ '/type': () => envelope(200, types) })
    const { wrapper } = open()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无内容'))
    expect(wrapper.find('.help-center__chips').exists()).toBe(false)
    // Titles are asked for by type, so without a type there must be no request rather than one
    // with a blank type.
    expect(requestsTo('home/page')).toHaveLength(0)
  })

  it('pages past the first page as the list reaches the bottom', async () => {
    // The first title follows from the page number: page 1 starts at 1 * 20 - 19 = 1, page 2 at 2
    // * 20 - 19 = 21, so the pages do not repeat an id.
    serve({ '/type': () => envelope(200, [{ type: '甲' }]), 'home/page': (req) => pageOf(titles(20, ((req.data as Query).pageNumber as number) * 20 - 19), 26) })
    const { wrapper, reachBottom } = open()
    await vi.waitFor(() => expect(wrapper.findAll('.help-center__title')).toHaveLength(20))
    await reachBottom()
    await vi.waitFor(() => expect(wrapper.findAll('.help-center__title')).toHaveLength(40))
    // Reaching the bottom once asks for one more page, and page 1 is not fetched again.
    expect(requestsTo('home/page').map((r) => (r.data as Query).pageNumber)).toEqual([1, 2])
  })

  it('a search keeps the class and the type; clearing drops the filter', async () => {
    serve({ '/type': () => envelope(200, [{ type: '甲' }, { type: '乙' }]), 'home/page': () => pageOf(titles(1)) })
    const { wrapper } = open({ classes: 'COMMON_PROBLEM' })
    await vi.waitFor(() => expect(wrapper.findAll('.help-center__chip')).toHaveLength(2))
    await wrapper.findAll('.help-center__chip')[1].trigger('click')
    // The blanks around the word are typed on purpose of the check below, which expects the title
    // without them.
    await wrapper.find('input[type="search"]').setValue(' 认证 ')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(lastQuery()).toMatchObject({ title: '认证', type: '乙', classes: 'COMMON_PROBLEM', device: '' }))
    await wrapper.find('.help-center__clear').trigger('click')
    // Clearing resets the title alone; the chip picked earlier, 乙, stays in force.
    await vi.waitFor(() => expect(lastQuery()).toMatchObject({ title: '', type: '乙' }))
  })

  it('a tab drops the title filter and takes the first type of its class', async () => {
    serve({ '/type': (req) => envelope(200, req.url.includes('PLATFORM_RULES') ? [{ type: '规则' }] : [{ type: '甲' }]), 'home/page': () => pageOf(titles(1)) })
    const { wrapper, page } = open()
    // Waits for the first listing, so that the search below starts from a page that already has
    // its type.
    await expect.poll(() => requestsTo('home/page')).toHaveLength(1)
    await wrapper.find('input[type="search"]').setValue('认证')
    await wrapper.find('form').trigger('submit')
    await vi.waitFor(() => expect(lastQuery()).toMatchObject({ title: '认证' }))
    ;(page.vm as unknown as { pickClass(t: { name: string }): Promise<void> }).pickClass({ name: 'PLATFORM_RULES' })
    // Nothing of the earlier search may remain: the title is blank, the page is 1, and type and
    // device are those of the new class.
    await vi.waitFor(() => expect(lastQuery()).toEqual({ pageNumber: 1, pageSize: 20, title: '', type: '规则', device: '', classes: 'PLATFORM_RULES' }))
  })

  it('the types of a tab left behind arrive too late to count', async () => {
    // Holds the replies to the type requests back until the test answers them, in whatever order
    // it chooses.
    const types = later()
    serve({ '/type': types.route, 'home/page': () => pageOf(titles(1)) })
    const { wrapper, page } = open()
    // The counts are awaited one after the other so that index 0 is surely the first class and
    // index 1 the tab picked after it.
    await expect.poll(() => types.waiting()).toBe(1)
    ;(page.vm as unknown as { pickClass(t: { name: string }): Promise<void> }).pickClass({ name: 'PLATFORM_RULES' })
    await expect.poll(() => types.waiting()).toBe(2)
    // Answers the second request first; the reply for the class left behind is still outstanding.
    types.answer(envelope(200, [{ type: '规则' }]), 1)
    await vi.waitFor(() => expect(wrapper.findAll('.help-center__chip').map((c) => c.text())).toEqual(['规则']))
    await expect.poll(() => requestsTo('home/page')).toHaveLength(1)
    types.answer(envelope(200, [{ type: '新手入门' }]))
    // nothing shows that an answer was dropped: let it run its course before looking
    await flush()
    expect(wrapper.findAll('.help-center__chip').map((c) => c.text())).toEqual(['规则'])
    // Had the late reply counted, its type 新手入门 would show as a chip or be sent with a titles
    // request.
    expect(lastQuery()).toMatchObject({ classes: 'PLATFORM_RULES', type: '规则' })
  })
})

describe('help article', () => {
  // The article opened is H2, an id that titles() also produces from n = 2 on, so the related list
  // contains the open article itself.
  function open(query = { id: 'H2', type: '甲', classes: 'HELP_CENTER' }) {
    const mounted = mountInPage(HelpDetail)
    ;(mounted.wrapper.findComponent(HelpDetail).vm as unknown as { onLoad(q: Record<string, string>): void }).onLoad(query)
    return mounted
  }

  it('shows the article and the other titles of its type', async () => {
    serve({ '/details': () => envelope(200, { title: '如何接单', description: '<p>点击<b>接单</b></p>' }), 'home/page': () => pageOf(titles(4)) })
    const { wrapper } = open()
    await vi.waitFor(() => expect(wrapper.find('.help-detail__heading').text()).toBe('如何接单'))
    // Four titles are served but three links expected: H2 is the article being read and is left
    // out.
    await vi.waitFor(() => expect(wrapper.findAll('.help-detail__link')).toHaveLength(3))
    // through the sanitising rich-text view, never bound as markup by the page itself
    expect(wrapper.findComponent(RichText).props('html')).toContain('<b>接单</b>')
    expect(wrapper.findAll('.help-detail__link').map((l) => l.text())).toEqual(['问题1', '问题3', '问题4'])
    // The article page sends its blank search text as "keyword", where the list page sends
    // "title".
    expect(requestsTo('home/page')[0].data).toEqual({ pageNumber: 1, pageSize: 11, keyword: '', type: '甲', device: 'MOBILE', classes: 'HELP_CENTER' })
  })

  it('a refused article shows 加载失败 in its place, the related titles still below; 重新加载 brings it', async () => {
    // The route refuses until up() is called, after which the same request succeeds.
    const article = downUntilUp(() => envelope(200, { title: '如何接单', description: '' }))
    serve({ '/details': article.route, 'home/page': () => pageOf(titles(3)) })
    const { wrapper } = open()
    await vi.waitFor(() => expect(failedLoadText(wrapper)).toContain('加载失败'))
    // Three titles less the open H2 leave two, and they must appear although the article failed.
    await vi.waitFor(() => expect(wrapper.findAll('.help-detail__link')).toHaveLength(2))
    expect(wrapper.find('.help-detail__heading').exists()).toBe(false)
    article.up()
    await tapReload(wrapper)
    await vi.waitFor(() => expect(wrapper.find('.help-detail__heading').text()).toBe('如何接单'))
  })

  it('a related title replaces the article', async () => {
    serve({ '/details': () => envelope(200, { title: 'A', description: '' }), 'home/page': () => pageOf(titles(3)) })
    const { wrapper } = open()
    await vi.waitFor(() => expect(wrapper.find('.help-detail__link').exists()).toBe(true))
    await wrapper.find('.help-detail__link').trigger('click')
    // The first link is H1. It carries type and class along, so the next article can list its own
    // related titles, and it redirects instead of pushing another page.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/my/helpCenter/detail?id=H1&type=%E7%94%B2&classes=HELP_CENTER' }])
  })
})
