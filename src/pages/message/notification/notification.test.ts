/*
 * Mounts the announcement list and the announcement detail against a fake runtime that answers
 * requests and records navigations. Replies are registered before mounting; each test then calls
 * the page's onLoad by hand, waits for the page to settle and reads what was rendered. Both suites
 * draw on the same two records, and each follows a failed load through to a successful retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { envelope } from '@/test/fakeRuntime'
import { failedLoadText, tapReload } from '@/test/page'
import { listsShown, recordsShown } from '@/test/until'
import { downUntilUp, type Route } from '@/test/replies'
import List from './notification.vue'
import Detail from './notificationInfo.vue'
import RichText from '@/components/RichText.vue'

/**
 * A2 has an empty description, so two cards are expected to give only one summary.
 */
const latest = [
  { id: 'A1', title: '规则更新', publishTime: '2027-05-01 09:00:00', description: '<p>新&nbsp;规则&amp;细则</p>' },
  { id: 'A2', title: '假期安排', publishTime: '2027-04-30 09:00:00', description: '' },
]

describe('announcement list', () => {
  it('shows the first page as cards and opens a detail on a tap', async () => {
    fakeRuntime.respond(() => envelope(200, { records: latest, total: 2 }))
    const w = mount(List)
    ;(w.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    await listsShown(w)
    expect(fakeRuntime.requests[0]).toMatchObject({ method: 'GET', data: { pageNumber: 1, pageSize: 10 } })
    expect(w.findAll('.notification__title').map((t) => t.text())).toEqual(['规则更新', '假期安排'])
    // Tags are stripped and entities decoded: the nbsp reads as a space, the amp as a plain &. A2
    // adds no entry, not even an empty one.
    expect(w.findAll('.notification__summary').map((t) => t.text())).toEqual(['新 规则&细则'])
    expect(w.find('.notification__time').text()).toBe('2027-05-01 09:00:00')
    await w.findAll('.notification__card')[1].trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/message/notification/notificationInfo?id=A2' }])
  })

  it('a failed load says so with "重新加载", and the retry shows the list', async () => {
    let up = false
    // The flag is read at each request, so setting it later changes the next reply without
    // registering another responder.
    fakeRuntime.respond(() => (up ? envelope(200, { records: latest, total: 2 }) : 'network-error'))
    const w = mount(List)
    ;(w.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    await listsShown(w)
    expect(w.find('.list-view__error').text()).toContain('重新加载')
    // A failure must not pass for an empty list.
    expect(w.find('.van-empty').exists()).toBe(false)
    up = true
    await w.find('.load-failed__retry').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.notification__title')).toHaveLength(2))
    expect(w.find('.list-view__error').exists()).toBe(false)
  })
})

describe('announcement detail', () => {
  function open(detail: Route) {
    // Tells the two requests apart by URL: the detail's reply varies by test, anything else gets
    // the list.
    fakeRuntime.respond((req) => (req.url.includes('/inform/detail/') ? detail(req) : envelope(200, { records: latest, total: 2 })))
    const w = mount(Detail)
    ;(w.vm as unknown as { onLoad(q: { id: string }): void }).onLoad({ id: 'A1' })
    return w
  }

  it('shows the announcement through the rich-text component and the latest titles below', async () => {
    const w = open(() => envelope(200, latest[0]))
    await recordsShown(w)
    await vi.waitFor(() => expect(w.findAll('.van-cell')).toHaveLength(2))
    // Scheme and host are cut off, so the base URL does not matter. Exact equality also fixes the
    // count and the order: detail first, then titles.
    expect(fakeRuntime.requests.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual(['/inform/detail/A1', '/inform/main/list'])
    expect(w.find('.notification-info__title').text()).toBe('规则更新')
    expect(w.findComponent(RichText).props('html')).toBe(latest[0].description)
    // The open announcement, A1, stays among the titles.
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['规则更新', '假期安排'])
    await w.findAll('.van-cell')[1].trigger('click')
    // Moving between details replaces the page, whereas the list pushes one.
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/message/notification/notificationInfo?id=A2' }])
  })

  it('says 加载失败 in place of a detail that failed to load, still lists the titles, and 重新加载 shows it', async () => {
    const detail = downUntilUp(() => envelope(200, latest[0]), '公告不存在')
    const w = open(detail.route)
    await recordsShown(w)
    await vi.waitFor(() => expect(w.findAll('.van-cell')).toHaveLength(2))
    expect(w.find('.notification-info__detail').exists()).toBe(false)
    expect(failedLoadText(w)).toContain('加载失败')
    expect(w.findAll('.van-cell')).toHaveLength(2)
    detail.up()
    await tapReload(w)
    await vi.waitFor(() => expect(w.find('.notification-info__title').text()).toBe('规则更新'))
  })
})
