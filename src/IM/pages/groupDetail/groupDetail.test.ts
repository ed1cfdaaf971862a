/*
 * Runs the group details page and its three edit pages against an in-process messaging service,
 * checking both what the page shows and what the service holds afterwards. Every test gets a fresh
 * order group owned by the publisher, with the designer as a member. Tests change the role or
 * texts straight on the service's record through `group()`, then refetch the joined list where the
 * store has to know of it. `openGroup` settles the page's first reads before a test goes on, and
 * `fakeRuntime` records toasts, modals and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { keepAnswers, watchDispatches } from '@/test/wait'
import type { SubmitGuard } from '@/kits/submitGuard'
import { parseUrl, runtime } from '@/runtime'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import { EMClient } from '@/IM/core/client'
import { emConnect } from '@/IM/core/access/connect'
import { credentialOf, withLoggedInApp } from '@/test/im'
import { openPage } from '@/test/page'
import { imService } from '../../../../server/im/service'
import GroupDetail from './index.vue'
import EditGroupAttributes from './editGroupAttributes.vue'
import EditGroupName from './editGroupName.vue'
import EditGroupDescription from './editGroupDescription.vue'
import { GROUP_MEMBERS_ROUTE } from './groupPage'

const im = withLoggedInApp('designer')
let me: string
let groupId: string

const svc = () => imService(im.server.world)
/**
 * Hands out the service's own record, so assigning to it changes what the service answers next.
 * The `!` hides undefined once the group is dissolved; checks made after that look the id up in
 * the map instead.
 */
const group = () => svc().state.groups.get(groupId)!
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
const pushed = () => fakeRuntime.navigations.filter((n) => n.kind === 'push').map((n) => parseUrl(n.url))
const cellTitles = (w: VueWrapper) => w.findAll('.van-cell__title').map((c) => c.text())

/**
 * Counts on through the whole file without a reset, so ids and order numbers stay unique: the
 * first order is G1 with number 20271, and its group is named 订单20271沟通群.
 */
let orders = 0
/** An order group: the publisher owns it, the designer (the user here) is a member. */
function takeOrder(): string {
  const world = im.server.world
  const order: Record<string, unknown> = {
    id: `G${++orders}`,
    orderNum: `2027${orders}`,
    supplyUserId: world.userByImId(credentialOf(world, 'publisher').userId)!.id,
    consumeUserId: world.userByImId(me)!.id,
  }
  // The group id is read from the same object right after the event, so this relies on the
  // listener creating the group synchronously and writing `imGroupId` onto the order.
  world.events.emit('order-taken', order)
  return String(order.imGroupId)
}

// The order of steps counts: `takeOrder` needs `me` to name the consumer, and the joined list is
// fetched after the group exists so that the store holds it when a page opens.
beforeEach(async () => {
  me = im.me
  vi.spyOn(console, 'error').mockImplementation(() => {})
  groupId = takeOrder()
  await store.dispatch('fetchJoinedGroupList', { isInit: true })
  store.commit('SET_LOGIN_STATUS', true)
})
afterEach(() => vi.restoreAllMocks())

/** opens the page and waits for its reads (the detail, the own nickname, do-not-disturb) to be answered */
async function openGroup(id = groupId) {
  // Both watchers go in before the page is mounted, since its reads start with it and an earlier
  // call would go unseen.
  const calls = vi.spyOn(EMClient, 'call')
  const reads = watchDispatches(store)
  const w = openPage(GroupDetail, id ? { groupId: id } : {})
  if (id) {
    await reads.ended('fetchSilentConversation')
    await vi.waitFor(() => expect(calls.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining(['getGroupInfo', 'getGroupMemberAttributes'])))
    // `allSettled` and not `all`: a refused read, as for a group the user is not in, must not fail
    // the helper, because the test wants to see how the page reacts to it.
    await Promise.allSettled(calls.mock.results.map((r) => r.value))
  }
  return w
}

describe('group details page', () => {
  // Each row sets the role on the service and lists the cells in page order. A member gets the two
  // personal ones, an admin the description as well, and only the owner also the name.
  it.each([
    ['a member', () => {}, ['我在本群的昵称', '消息免打扰']],
    ['an admin', () => group().admins.add(me), ['我在本群的昵称', '消息免打扰', '群描述']],
    ['the owner', () => (group().owner = me), ['我在本群的昵称', '消息免打扰', '群名称', '群描述']],
  ])('%s sees the cells of that role', async (_who, role, titles) => {
    role()
    // The role was changed behind the store's back, so the list is fetched anew before the page
    // opens.
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    const w = await openGroup()
    await vi.waitFor(() => expect(cellTitles(w)).toEqual(titles))
    expect(w.find('.im-detail-header__name').text()).toBe(`订单2027${orders}沟通群`)
    expect(w.find('.im-detail-header__intro').text()).toBe('订单双方沟通群')
    expect(w.find('.im-detail-header__avatar').attributes('src')).toBe('/static/images/new_ui/groupTheme.png')
    expect(w.find('.im-detail-header__chat').text()).toBe('发消息')
  })

  // The name changes after `beforeEach` has filled the store, so the store still holds the old
  // one, and the new name can only come from the page's own detail read. The emptied description
  // shows the placeholder.
  it('refreshes the entry from the group’s detail on each show', async () => {
    group().name = '改名后的群'
    group().description = ''
    const w = await openGroup()
    await vi.waitFor(() => expect(w.find('.im-detail-header__name').text()).toBe('改名后的群'))
    expect(w.find('.im-detail-header__intro').text()).toBe('暂无群组描述')
    expect(store.state.GroupStore.joinedGroupList.find((g: { groupId: string }) => g.groupId === groupId)).toMatchObject({ groupName: '改名后的群', role: 'member', maxUsers: 200 })
  })

  it('a group the joined list does not hold yet is loaded into it, without a failure message', async () => {
    // Taken after the joined list was fetched, so the store has no entry for this group when the
    // page opens.
    const fresh = takeOrder()
    const w = await openGroup(fresh)
    await vi.waitFor(() => expect(w.find('.im-detail-header__name').text()).toBe(`订单2027${orders}沟通群`))
    expect(toasts()).not.toContain('群详情获取失败')
  })

  // The manager's group has no entry in the user's joined list and its detail is refused, so name
  // and role both fall back: the placeholder text and the cells of a plain member.
  it('a group the user is not in shows the placeholders and a member’s cells, and "群详情获取失败"', async () => {
    const other = svc().state.createGroup(credentialOf(im.server.world, 'manager').userId, { name: '别人的群' }, []).id
    const w = await openGroup(other)
    await vi.waitFor(() => expect(toasts()).toContain('群详情获取失败'))
    expect(w.find('.im-detail-header__name').text()).toBe('暂无群组名称')
    expect(cellTitles(w)).toEqual(['我在本群的昵称', '消息免打扰'])
  })

  // `shown` and `passed` differ for an unset nickname: the cell reads 暂未设置, but the edit page must
  // get an empty string, or the placeholder would turn up there as text to edit. The & and # in
  // the other row check that the value survives being put into a URL.
  it.each([
    ['never set', undefined, '暂未设置', ''],
    ['set to "A&B #1"', 'A&B #1', 'A&B #1', 'A&B #1'],
  ])('an own nickname %s: the cell shows it, or "暂未设置", and hands it to the nickname page', async (_what, nickName, shown, passed) => {
    if (nickName) group().attributes.set(me, { nickName })
    const w = await openGroup()
    await vi.waitFor(() => expect(w.findAll('.van-cell__value')[0].text()).toBe(shown))
    await w.findAll('.van-cell')[0].trigger('click')
    expect(pushed().at(-1)).toEqual({ path: ROUTES.editGroupAttributes, query: { groupId, inGroupNickname: passed } })
  })

  // Cells 2 and 3 exist for an owner only, so the wait for all four titles has to come before the
  // clicks by index.
  it('the owner opens the name and description pages with the texts whole', async () => {
    Object.assign(group(), { owner: me, name: '群 & 名 #1 %', description: '描述 & 说明' })
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    const w = await openGroup()
    await vi.waitFor(() => expect(cellTitles(w)).toEqual(['我在本群的昵称', '消息免打扰', '群名称', '群描述']))
    const cells = w.findAll('.van-cell')
    await cells[2].trigger('click')
    await cells[3].trigger('click')
    expect(pushed()).toEqual([
      { path: ROUTES.editGroupName, query: { groupId, groupName: '群 & 名 #1 %' } },
      { path: ROUTES.editGroupDescription, query: { groupId, groupDescription: '描述 & 说明' } },
    ])
  })

  it('"发消息" opens the group chat', async () => {
    const w = await openGroup()
    await w.find('.im-detail-header__chat').trigger('click')
    expect(pushed()).toEqual([{ path: ROUTES.chat, query: { targetId: groupId, chatType: 'groupChat' } }])
  })

  // The first tap is checked at the service, the second page reads that setting back as "on", and
  // with the connection closed the next tap cannot be saved. The switch must then return to "on",
  // the value still held.
  it('the switch follows the service and turns back when refused', async () => {
    const held = () => svc().state.silentOf(me).get(groupId)
    const w = await openGroup()
    await w.find('.van-switch').trigger('click')
    await vi.waitFor(() => expect(held()).toEqual({ type: 'NONE' }))
    const again = await openGroup()
    // Waits for the stored setting to show before tapping; a tap on a switch that still reads
    // "off" would test the wrong direction.
    await vi.waitFor(() => expect(again.find('.van-switch').classes()).toContain('van-switch--on'))
    emConnect().closeIM()
    await again.find('.van-switch').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('消息免打扰设置失败'))
    await vi.waitFor(() => expect(again.find('.van-switch').classes()).toContain('van-switch--on'))
  })

  /** the sheet, opened as nothing on the page does, once it offers `offered` */
  async function openSheet(w: VueWrapper, offered: string[]) {
    ;(w.vm as unknown as { isShowMoreActionSheet: boolean }).isShowMoreActionSheet = true
    await vi.waitFor(() => expect(w.findAll('.im-action-sheet__action').map((b) => b.text())).toEqual(offered))
  }
  const choose = (w: VueWrapper, name: string) =>
    w
      .findAll('.im-action-sheet__action')
      .find((b) => b.text() === name)!
      .trigger('click')

  // `gone` takes the id and asks the service afresh, because leaving keeps the group without the
  // user while dissolving removes it altogether. Each row's first offered action is the one the
  // test chooses.
  it.each([
    ['a member leaves', ['退出群组'], '确认退出群聊？', () => {}, (id: string) => !svc().state.groups.get(id)!.members.has(me)],
    ['the owner dissolves', ['解散群组', '转让群主'], '确认解散群聊？', () => (group().owner = me), (id: string) => !svc().state.groups.has(id)],
  ])('%s after the confirmation: the group and its conversation go and the page goes back', async (_what, offered, title, role, gone) => {
    role()
    const back = vi.spyOn(runtime.nav, 'back')
    // Gives the group a conversation, so that the empty conversation list at the end proves a
    // removal and not merely that there never was one.
    store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: groupId, lastMessage: { id: 'm', type: 'txt', chatType: 'groupChat', to: groupId, from: 'x', time: 1 } })
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    const w = await openGroup()
    const calls = vi.spyOn(EMClient, 'call')
    await openSheet(w, offered)
    // Queues one "no" for the first confirmation. Nothing is queued for the second, which the fake
    // runtime answers with a yes, so the same choice then goes through.
    fakeRuntime.modalAnswers.push(false)
    await choose(w, offered[0])
    expect(fakeRuntime.modals.at(-1)).toMatchObject({ title, confirmText: '确认' })
    // answered "取消": nothing is asked of the service
    await vi.waitFor(() => expect((w.vm as unknown as { isShowCofirmModal: boolean }).isShowCofirmModal).toBe(false))
    // Filtered by name because the page's other calls to the service are not what is tested here;
    // neither of the two ending calls may have been made.
    expect(calls.mock.calls.filter(([name]) => name === 'leaveGroup' || name === 'destroyGroup')).toEqual([])
    expect(gone(groupId)).toBe(false)
    await openSheet(w, offered)
    await choose(w, offered[0])
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(1))
    expect(gone(groupId)).toBe(true)
    expect(store.state.GroupStore.joinedGroupList.map((g: { groupId: string }) => g.groupId)).not.toContain(groupId)
    expect(store.state.ConversationStore.conversationList).toEqual([])
    expect(fakeRuntime.modals).toHaveLength(2)
  })

  // Handing the group over is not confirmed on this page: it only opens the members page, with the
  // numbers in the query as strings.
  it('the owner’s "转让群主" opens the members page to pick the new owner, asking nothing', async () => {
    group().owner = me
    await store.dispatch('fetchJoinedGroupList', { isInit: true })
    const w = await openGroup()
    await openSheet(w, ['解散群组', '转让群主'])
    await choose(w, '转让群主')
    expect(fakeRuntime.modals).toEqual([])
    expect(pushed()).toEqual([{ path: GROUP_MEMBERS_ROUTE, query: { groupId, groupRole: '0', groupMembersShowType: '2' } }])
  })

  it('a leave the service refuses says "退出群组失败" and stays', async () => {
    group().owner = me
    const back = vi.spyOn(runtime.nav, 'back')
    const w = await openGroup()
    // Called directly, as an owner's sheet offers no 退出群组. The service refuses to let an owner
    // leave, which gives the failure this test needs.
    await (w.vm as unknown as { exitGroup(): Promise<void> }).exitGroup()
    expect(toasts().at(-1)).toBe('退出群组失败')
    expect(back).not.toHaveBeenCalled()
  })
})

describe('group edit pages', () => {
  // Checks that the page has not gone back yet, then polls every 20 ms until it has. The bound is
  // 900 and not 1000 because `since` is taken only after the toast was noticed, when the page's
  // timer is already running.
  async function goesBackAfterASecond(back: { mock: { calls: unknown[] } }, since: number) {
    expect(back.mock.calls).toHaveLength(0)
    await expect.poll(() => back.mock.calls.length, { interval: 20 }).toBe(1)
    expect(Date.now() - since).toBeGreaterThanOrEqual(900)
  }
  const input = (w: VueWrapper) => w.find('input, textarea')
  const tapConfirm = (w: VueWrapper) => w.find('.im-nav-bar__confirm').trigger('click')
  /** taps "确认" where the save ends at once (refused, or nothing to send) and waits for it to end */
  const confirm = async (w: VueWrapper) => {
    // The guard's `run` is wrapped before the tap, so the save can be awaited even when it ends
    // without a toast or a call to the service.
    const saves = keepAnswers((w.vm as unknown as { guard: SubmitGuard }).guard, 'run')
    await tapConfirm(w)
    await saves.handled(1)
  }
  /** taps "确认" and waits for the save to be taken (its page goes back a second later) */
  const confirmSaved = async (w: VueWrapper) => {
    await tapConfirm(w)
    await vi.waitFor(() => expect(fakeRuntime.lastToast()).toBe('修改成功'))
  }

  // On this page a blank text is answered with a toast, unlike the name and description pages
  // below, which stay silent.
  it('a nickname of blanks only is refused with "群昵称不能为空" and nothing is sent', async () => {
    const calls = vi.spyOn(EMClient, 'call')
    const w = openPage(EditGroupAttributes, { groupId, inGroupNickname: '' })
    await input(w).setValue('   ')
    await confirm(w)
    expect(fakeRuntime.lastToast()).toBe('群昵称不能为空')
    expect(calls).not.toHaveBeenCalled()
  })

  it('a nickname is sent as typed, kept as the own member entry, and the page goes back 1000 ms later', async () => {
    // The seeded entry has both `nickName` and `nickname`. After the save it equals just the new
    // `nickName`, blanks included, so the entry is replaced whole and not merged.
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId, groupMembersProfile: { [me]: { nickName: '旧', nickname: '设计师' } } })
    const back = vi.spyOn(runtime.nav, 'back')
    const w = openPage(EditGroupAttributes, { groupId, inGroupNickname: '旧' })
    await vi.waitFor(() => expect((input(w).element as HTMLInputElement).value).toBe('旧'))
    await input(w).setValue(' 小王 ')
    await confirmSaved(w)
    const saved = Date.now()
    expect(group().attributes.get(me)).toEqual({ nickName: ' 小王 ' })
    expect(fakeRuntime.lastToast()).toBe('修改成功')
    expect(store.getters.groupMembersProfile[groupId][me]).toEqual({ nickName: ' 小王 ' })
    await goesBackAfterASecond(back, saved)
  })

  it('a nickname the service refuses keeps the page with "保存设置的群组昵称失败"', async () => {
    const back = vi.spyOn(runtime.nav, 'back')
    // The service knows no group with this id, so the save is refused although the text itself is
    // valid.
    const w = openPage(EditGroupAttributes, { groupId: 'nope', inGroupNickname: '' })
    await input(w).setValue('小王')
    await confirm(w)
    expect(fakeRuntime.lastToast()).toBe('保存设置的群组昵称失败')
    expect(back).not.toHaveBeenCalled()
  })

  // `held` reads the service's current text, and `kept` is what one and the same typed text must
  // become on each page: the name loses the outer blanks and the line break, the description keeps
  // them.
  it.each([
    ['name', EditGroupName, { groupName: '旧名' }, () => group().name, '新的 & 文字'],
    ['description', EditGroupDescription, { groupDescription: '旧描述' }, () => group().description, ' 新的 & 文字\n'],
  ])('the %s page opens with the current text, sends nothing when empty or blank and saves as the owner', async (_what, Page, query, held, kept) => {
    group().owner = me
    const before = held()
    const back = vi.spyOn(runtime.nav, 'back')
    const w = openPage(Page, { groupId, ...query })
    await vi.waitFor(() => expect((input(w).element as HTMLInputElement).value).toBe(Object.values(query)[0]))
    for (const blank of ['', ' \u3000\n']) {
      await input(w).setValue(blank)
      expect(w.find('.im-nav-bar__confirm').classes()).toContain('im-nav-bar__confirm--dim')
      await confirm(w)
    }
    expect(held()).toBe(before)
    expect(fakeRuntime.toasts).toEqual([])
    // a name goes without the blanks around it, a description as typed
    await input(w).setValue(' 新的 & 文字\n')
    await confirmSaved(w)
    const saved = Date.now()
    expect(held()).toBe(kept)
    expect(fakeRuntime.lastToast()).toBe('修改成功')
    await goesBackAfterASecond(back, saved)
  })

  // The publisher still owns the group, so the service turns the change down. The page is opened
  // without a current text and does not stop a member itself, which makes this the path of a
  // refused save.
  it.each([
    ['name', EditGroupName],
    ['description', EditGroupDescription],
  ])('a %s change a member may not make says "修改失败" and stays', async (_what, Page) => {
    const back = vi.spyOn(runtime.nav, 'back')
    const w = openPage(Page, { groupId })
    await input(w).setValue('不许改')
    await confirm(w)
    expect(fakeRuntime.lastToast()).toBe('修改失败')
    expect(back).not.toHaveBeenCalled()
  })
})
