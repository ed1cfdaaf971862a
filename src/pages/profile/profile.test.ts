/*
 * Opens the public profile page of a user and checks how it turns replies from `info/main` into
 * tabs, works, an introduction and fallbacks. The `type` in the request selects the kind of work,
 * so the tests read the recorded requests to see which tab was asked for, and the DOM to see which
 * reply won. An empty reply and a refused one are kept apart: the first leaves the page, the
 * second stays and offers a reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope, flush } from '@/test/fakeRuntime'
import { failedLoadText, openPage, tapReload } from '@/test/page'
import { recordsShown } from '@/test/until'
import { downUntilUp, later, requestsTo, serve } from '@/test/replies'
import ProfilePage from './profile.vue'

/**
 * The title is also part of the media path, so an image's address tells which reply it came from.
 * The price is a string with one decimal, to be shown as 300.50.
 */
const work = (title: string) => ({ id: title, works: `/static/${title}.svg`, title, description: '说明', requirementPrice: '300.5', createTime: '2027-01-01 10:00:00' })
/**
 * `extra` is spread last and wins. A key passed as undefined still replaces its default, which is
 * how tests leave out the works or the introduction.
 */
const pageData = (extra: Record<string, unknown> = {}) => ({ backgroundPicture: '/static/bg.svg', avatar: '', name: '阿杰设计', intro: '简介', worksResult: [work('作品')], ...extra })

describe('public profile page', () => {
  it('loads the videos of the user first, then the kind of the tab tapped', async () => {
    // Echoes the requested type in the title: a request for type 3 yields 类型3, so what is on
    // screen proves which request it belongs to.
    serve({ 'info/main': (req) => envelope(200, pageData({ worksResult: [work(`类型${(req.data as { type: number }).type}`)] })) })
    const w = openPage(ProfilePage, { uid: 'U2' })
    await recordsShown(w)
    expect(requestsTo('info/main')[0].data).toEqual({ type: 1, userId: 'U2' })
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['视频', '图片', 'PPT'])
    expect(w.findAll('video')).toHaveLength(1)
    expect(w.find('.profile__work-title').text()).toBe('类型1')
    expect(w.find('.profile__work-line').text()).toBe('价格：300.50元2027-01-01 10:00:00')
    ;(w.vm as unknown as { pickTab(t: { name: number }): Promise<void> }).pickTab({ name: 3 })
    await vi.waitFor(() => expect(w.find('img.profile__media').attributes('src')).toContain('/static/类型3.svg'))
    expect(requestsTo('info/main')[1].data).toEqual({ type: 3, userId: 'U2' })
    expect(w.findAll('video')).toHaveLength(0)
  })

  // The limit lies between 20 characters, shown without a toggle, and 21, which bring one. A
  // missing introduction must count as short and not break the page.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', false],
    ['一二三四五六七八九十一二三四五六七八九十一', true],
    [undefined, false],
  ])('an introduction of %j offers 展开: %s', async (intro, offered) => {
    serve({ 'info/main': () => envelope(200, pageData({ intro })) })
    const w = openPage(ProfilePage, { uid: 'U2' })
    await recordsShown(w)
    const toggle = w.find('.profile__toggle')
    expect(toggle.exists()).toBe(offered)
    // Without a toggle there is nothing left to tap in this row.
    if (!offered) return
    expect(toggle.text()).toBe('展开')
    await toggle.trigger('click')
    expect(toggle.text()).toBe('收起')
    expect(toggle.attributes('aria-expanded')).toBe('true')
  })

  it('a reply without works shows the tab empty', async () => {
    serve({ 'info/main': () => envelope(200, pageData({ worksResult: undefined })) })
    const w = openPage(ProfilePage, { uid: 'U2' })
    await recordsShown(w)
    expect(w.findAll('.profile__work')).toHaveLength(0)
    expect(w.find('.van-empty').exists()).toBe(true)
  })

  it('an empty reply replaces the page with the my tab', async () => {
    // Succeeds but carries no data, which the page takes as no profile to show. A redirect
    // replaces the current page, so going back does not return to the empty one.
    serve({ 'info/main': () => envelope(200, null) })
    openPage(ProfilePage, { uid: 'U0' })
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/index/index?PageCur=my' }]))
  })

  it('a refused profile shows 加载失败 in its place, and 重新加载 asks again for the same tab', async () => {
    const profile = downUntilUp(() => envelope(200, pageData()))
    serve({ 'info/main': profile.route })
    const w = openPage(ProfilePage, { uid: 'U2' })
    await recordsShown(w)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.find('.profile__name').exists()).toBe(false)
    // A refusal must not be mistaken for an empty reply, which would have sent the visitor to the
    // my tab.
    expect(fakeRuntime.navigations).toEqual([])
    profile.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.find('.profile__name').text()).toBe('阿杰设计'))
    expect(requestsTo('info/main').map((r) => r.data)).toEqual([
      { type: 1, userId: 'U2' },
      { type: 1, userId: 'U2' },
    ])
  })

  it('an answer for a tab left behind does not overwrite the list', async () => {
    // Holds the replies back so that the test decides when, and in which order, they arrive.
    const replies = later()
    serve({ 'info/main': replies.route })
    const w = openPage(ProfilePage, { uid: 'U2' })
    await expect.poll(() => replies.waiting()).toBe(1)
    ;(w.vm as unknown as { pickTab(t: { name: number }): Promise<void> }).pickTab({ name: 2 })
    // Both requests must be waiting before either is answered, because a reply is addressed by its
    // position in the queue.
    await expect.poll(() => replies.waiting()).toBe(2)
    // Position 1 is the second request, the one for the tab now open, so the newer answer arrives
    // first.
    replies.answer(envelope(200, pageData({ worksResult: [work('图片作品')] })), 1)
    await vi.waitFor(() => expect(w.findAll('.profile__work-title').map((t) => t.text())).toEqual(['图片作品']))
    // Without a position the request still waiting is answered: the first one, for the videos. A
    // page that simply showed the latest arrival would now switch to 视频作品.
    replies.answer(envelope(200, pageData({ worksResult: [work('视频作品')] })))
    // nothing shows that the answer for the tab left was dropped: let it run its course before looking
    await flush()
    expect(w.findAll('.profile__work-title').map((t) => t.text())).toEqual(['图片作品'])
    expect(w.findAll('video')).toHaveLength(0)
  })
})
