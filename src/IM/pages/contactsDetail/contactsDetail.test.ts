/*
 * Mounts the contact details page and the remark page against a running test service, and checks
 * both ends of each action: what the page shows, toasts or pushes, and what the store and the
 * service hold afterwards. The hooks log the app in as one user, with a second user, `publisher`,
 * as the friend being looked at. Answers arrive later than the tap or the opening that asked for
 * them, so the helpers start watching before the action and the tests wait for the answers before
 * asserting. Failures are provoked by closing the connection or by asking for something the
 * service refuses.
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
import ContactsDetail from './index.vue'
import EditContactsRemark from './editContactsRemark.vue'

/**
 * Its hooks are registered ahead of the `beforeEach` below, which reads `im.me` and needs the
 * connection for its fetch.
 */
const im = withLoggedInApp('designer')
let me: string
let publisher: string

// The pages tell friends from strangers by the store's friend list, so it is loaded before any
// page opens. The login status is committed by hand, since one test sets it to false.
beforeEach(async () => {
  me = im.me
  publisher = credentialOf(im.server.world, 'publisher').userId
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await store.dispatch('fetchFriendList')
  store.commit('SET_LOGIN_STATUS', true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * A function rather than a constant, because the server is there only once the hooks have run.
 */
const svc = () => imService(im.server.world)
/**
 * Gives undefined when the service holds no do-not-disturb entry for the friend, which is how
 * "off" looks there.
 */
const silentHeld = () => svc().state.silentOf(me).get(publisher)
const toasts = () => fakeRuntime.toasts.map((t) => t.title)
/**
 * Parsing the pushed address gives back the decoded query, so tests compare the values a page
 * would receive and not their escaped form.
 */
const pushed = () => fakeRuntime.navigations.filter((n) => n.kind === 'push').map((n) => parseUrl(n.url))
const switchOf = (w: VueWrapper) => w.find('.van-switch')

const PAGE_READS = ['fetchFriendUserInfo', 'fetchSilentConversation']

/** opens the page and, for a user, waits for its reads of the profile and do-not-disturb to be answered */
async function openContact(userId?: string) {
  // Watching has to begin before the page opens, or the reads it dispatches while loading would be
  // missed.
  const reads = watchDispatches(store)
  const w = openPage(ContactsDetail, userId === undefined ? {} : { userId })
  // Without a user id the page reads nothing, so there is no answer to wait for.
  if (userId !== undefined) await reads.ended(...PAGE_READS)
  return w
}

describe('contact details page', () => {
  it('shows a friend’s profile, "发消息", do-not-disturb and "暂无备注", and keeps the profile', async () => {
    const w = await openContact(publisher)
    expect(w.find('.im-detail-header__name').text()).toBe(store.state.ContactsStore.friendUserInfoCollection[publisher].nickname)
    expect(w.find('.im-detail-header__intro').text()).toBe('暂无个性签名')
    expect(w.find('.im-detail-header__avatar').attributes('src')).toBeTruthy()
    expect(w.find('.im-detail-header__chat').text()).toBe('发消息')
    expect(w.findAll('.van-cell__title').map((c) => c.text())).toEqual(['消息免打扰', '好友备注'])
    expect(w.find('.van-cell__value').text()).toBe('暂无备注')
    expect(switchOf(w).classes()).not.toContain('van-switch--on')
  })

  it('for someone who is not a friend shows the profile only, and stores it all the same', async () => {
    // Added to the service's users but befriended with no one, so this user is missing from the
    // friend list and the page hides the chat button and the cells.
    const stranger = im.server.world.addUser({ account: '13911112222', password: 'x', nickname: '路人甲' }).imUserId
    const w = await openContact(stranger)
    expect(w.find('.im-detail-header__name').text()).toBe('路人甲')
    // the page's one heading is the name it shows
    expect(w.findAll('h1').map((h) => h.text())).toEqual(['路人甲'])
    expect(w.find('.im-detail-header__chat').exists()).toBe(false)
    expect(w.find('.van-cell').exists()).toBe(false)
    expect(store.state.ContactsStore.friendUserInfoCollection[stranger].nickname).toBe('路人甲')
  })

  it('without a user id fetches nothing and shows the default avatar and placeholders', async () => {
    // Spied on before the page opens, so that a call made during loading would be caught.
    const calls = vi.spyOn(EMClient, 'call')
    const w = await openContact()
    expect(calls).not.toHaveBeenCalled()
    expect(w.find('.im-detail-header__avatar').attributes('src')).toBe('/static/images/new_ui/theme2x.png')
    expect(w.find('.im-detail-header__name').text()).toBe('暂无昵称')
    expect(w.find('h1').text()).toBe('暂无昵称')
    expect(w.find('.im-detail-header__intro').text()).toBe('暂无个性签名')
  })

  it('opened before messaging has connected, reads once it has, with no failure shown', async () => {
    // Both are needed for a cold open: the status tells the page that messaging is not ready, and
    // the closed connection would make a read sent too early fail with a toast.
    store.commit('SET_LOGIN_STATUS', false)
    emConnect().closeIM()
    const reads = watchDispatches(store)
    const w = openPage(ContactsDetail, { userId: publisher })
    expect(toasts()).toEqual([])
    const { token } = credentialOf(im.server.world, 'designer')
    // The connection comes back first and the status after it, so reads started by the status
    // change find a service that answers.
    await emConnect().loginWithAccessToken(me, token)
    store.commit('SET_LOGIN_STATUS', true)
    await reads.ended(...PAGE_READS)
    expect(w.find('.im-detail-header__name').text()).toBe(store.state.ContactsStore.friendUserInfoCollection[publisher].nickname)
    expect(toasts()).toEqual([])
  })

  it('says so when the profile could not be read', async () => {
    // The login status is not set to false here, unlike in the cold-open test. The page therefore
    // asks at once, and the failed read has to be reported.
    emConnect().closeIM()
    await openContact(publisher)
    expect(toasts()).toContain('联系人属性获取失败')
  })

  it('"发消息" opens the one-to-one chat', async () => {
    const w = await openContact(publisher)
    await w.find('.im-detail-header__chat').trigger('click')
    expect(pushed()).toEqual([{ path: ROUTES.chat, query: { targetId: publisher, chatType: 'singleChat' } }])
  })

  it('the remark cell opens the remark page with the remark whole, "&", "#" and "%" included', async () => {
    // Each of these characters has a meaning in an address: a raw "&" would cut the remark short,
    // "#" would start a fragment, and a lone "%" is not a valid escape.
    store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: publisher, remark: '甲方 & 乙方 #1 100%' })
    const w = await openContact(publisher)
    expect(w.find('.van-cell__value').text()).toBe('甲方 & 乙方 #1 100%')
    // The second cell is the remark; the first is do-not-disturb.
    await w.findAll('.van-cell')[1].trigger('click')
    expect(pushed()).toEqual([{ path: ROUTES.editContactsRemark, query: { userId: publisher, contactsRemark: '甲方 & 乙方 #1 100%' } }])
  })

  it('shows the service’s do-not-disturb state, and the switch sets and clears it there', async () => {
    // Set on the service alone, before opening, so the switch can only be on if the page read the
    // state from there.
    svc().state.silentOf(me).set(publisher, { type: 'NONE' })
    const w = await openContact(publisher)
    expect(switchOf(w).classes()).toContain('van-switch--on')
    await switchOf(w).trigger('click')
    // Waiting for the service to drop the entry keeps the second tap from overtaking the first
    // change.
    await vi.waitFor(() => expect(silentHeld()).toBeUndefined())
    await switchOf(w).trigger('click')
    await vi.waitFor(() => expect(silentHeld()).toEqual({ type: 'NONE' }))
    expect(switchOf(w).classes()).toContain('van-switch--on')
  })

  it('a change the service refuses turns the switch back and says so', async () => {
    // Removes any entry set earlier, so the switch starts off and a refused change has to return
    // it to off.
    svc().state.silentOf(me).delete(publisher)
    const w = await openContact(publisher)
    expect(switchOf(w).classes()).not.toContain('van-switch--on')
    // Closed only after the page's own reads have ended, so the change is the request that fails.
    emConnect().closeIM()
    await switchOf(w).trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('消息免打扰设置失败'))
    await vi.waitFor(() => expect(switchOf(w).classes()).not.toContain('van-switch--on'))
  })

  it('a friend removed meanwhile takes the chat entry and the cells away', async () => {
    const w = await openContact(publisher)
    // Changes the store only; the service still counts them as friends. The open page has to
    // follow the list without reading again.
    store.commit('DELETE_FRIEND_ITEM', publisher)
    await vi.waitFor(() => expect(w.find('.im-detail-header__chat').exists()).toBe(false))
    expect(w.find('.van-cell').exists()).toBe(false)
  })

  it('the sheet’s "删除联系人" asks first, naming the friend; "取消" keeps them, "确认" empties the chat, removes the friend and says so; a refusal says "删除失败"', async () => {
    // Puts one message in the chat, so the test can tell a kept history (length 1) from an emptied
    // one.
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: publisher, message: { id: '1', type: 'txt', chatType: 'singleChat', from: publisher, to: me, msg: 'x' } })
    const w = await openContact(publisher)
    const page = w.vm as unknown as { isShowMoreActionSheet: boolean; isShowCofirmModal: boolean }
    // Read before the deletion, because the question has to name the friend.
    const nickname = store.state.ContactsStore.friendUserInfoCollection[publisher].nickname
    const calls = vi.spyOn(EMClient, 'call')
    // nothing on the page opens the sheet
    const chooseDelete = async () => {
      page.isShowMoreActionSheet = true
      // The sheet is drawn after the flag changes, so its buttons are waited for before one is
      // tapped.
      await vi.waitFor(() => expect(w.findAll('.im-action-sheet button').map((b) => b.text())).toEqual(['删除联系人', '取消']))
      await w.find('.im-action-sheet__action').trigger('click')
      expect(page.isShowMoreActionSheet).toBe(false)
    }
    // Answers only the first question with a refusal. The later ones find no queued answer and
    // count as confirmed.
    fakeRuntime.modalAnswers.push(false)
    await chooseDelete()
    expect(fakeRuntime.modals.at(-1)).toMatchObject({ title: '确认删除联系人？', content: `确认删除【${nickname}】，同时删除该联系人的聊天记录？`, confirmText: '确认' })
    // answered "取消": nothing is asked of the service
    await vi.waitFor(() => expect(page.isShowCofirmModal).toBe(false))
    // Filtered by name, so that an unrelated call would not fail the check.
    expect(calls.mock.calls.filter(([name]) => name === 'deleteContact')).toEqual([])
    expect(svc().state.friendsOf(me).has(publisher)).toBe(true)
    expect(store.state.MessageStore.messageCollection[publisher]).toHaveLength(1)

    await chooseDelete()
    // The order matters: the chat is emptied first, then the friend is removed.
    await vi.waitFor(() => expect(toasts().slice(-2)).toEqual(['聊天记录已清空', '删除成功']))
    expect(store.state.MessageStore.messageCollection[publisher]).toEqual([])
    expect(store.state.ContactsStore.friendList.map((f: { userId: string }) => f.userId)).not.toContain(publisher)
    expect(svc().state.friendsOf(me).has(publisher)).toBe(false)
    expect(fakeRuntime.modals).toHaveLength(2)
    // By now the service no longer has this friend, so the same choice is refused.
    await chooseDelete()
    await vi.waitFor(() => expect(toasts().at(-1)).toBe('删除失败'))
    // Restores the friendship on the service, since the remark tests look the friend up there.
    svc().state.befriend(me, publisher)
  })

  it('"取消" closes the sheet without asking anything', async () => {
    const w = await openContact(publisher)
    const page = w.vm as unknown as { isShowMoreActionSheet: boolean }
    page.isShowMoreActionSheet = true
    await vi.waitFor(() => expect(w.find('.im-action-sheet__cancel').exists()).toBe(true))
    await w.find('.im-action-sheet__cancel').trigger('click')
    expect(page.isShowMoreActionSheet).toBe(false)
    expect(fakeRuntime.modals).toEqual([])
  })
})

describe('remark page', () => {
  const openRemark = (contactsRemark: string) => openPage(EditContactsRemark, { userId: publisher, contactsRemark })
  const input = (w: VueWrapper) => w.find('input')
  // Reaches into the component for the guard its save runs through, which lets a test wait for the
  // save itself.
  const guardOf = (w: VueWrapper) => (w.vm as unknown as { guard: SubmitGuard }).guard
  /** taps "确认" and waits for the save it started to end */
  const confirm = async (w: VueWrapper) => {
    // Set up before the tap, so the run that the tap starts is among those counted.
    const saves = keepAnswers(guardOf(w), 'run')
    await w.find('.im-nav-bar__confirm').trigger('click')
    await saves.handled(1)
  }

  // "暂无备注" is the text the details page shows when there is no remark. It must open as an empty
  // field, not as a remark to edit.
  it.each([
    ['暂无备注', ''],
    ['甲方 & 乙方', '甲方 & 乙方'],
  ])('opens with %j as %j, and greys "确认" while empty', async (given, shown) => {
    const w = openRemark(given)
    await vi.waitFor(() => expect((input(w).element as HTMLInputElement).value).toBe(shown))
    expect(w.find('.im-nav-bar__confirm').classes('im-nav-bar__confirm--dim')).toBe(shown === '')
  })

  // Each row gives the remark, the expected toast and whether it is sent. The limit is inclusive:
  // 100 characters go through and 101 do not, while an empty remark is dropped without a word.
  it.each([
    ['empty', '', null, false],
    ['101 characters', 'x'.repeat(101), '备注不能超过100个字符', false],
    ['exactly 100 characters', 'y'.repeat(100), null, true],
  ])('a remark of %s', async (_what, remark, toast, sent) => {
    const back = vi.spyOn(runtime.nav, 'back')
    const w = openRemark('')
    await input(w).setValue(remark)
    await confirm(w)
    // A test without any toast is brought to null, to match the table.
    expect(fakeRuntime.lastToast() ?? null).toBe(toast)
    // The service and the store must agree: both hold the new remark after a save, and both still
    // hold null when nothing was sent.
    expect(svc().state.friendsOf(me).get(publisher)).toBe(sent ? remark : null)
    expect(store.state.ContactsStore.friendList.find((f: { userId: string }) => f.userId === publisher)?.remark).toBe(sent ? remark : null)
    expect(back).toHaveBeenCalledTimes(sent ? 1 : 0)
  })

  it('a remark the service refuses stays on the page with "联系人备注修改失败"', async () => {
    const back = vi.spyOn(runtime.nav, 'back')
    // Not a friend of the logged-in user, so the service has no contact whose remark it could set.
    const stranger = im.server.world.addUser({ account: '13911113333', password: 'x', nickname: '路人乙' }).imUserId
    const w = openPage(EditContactsRemark, { userId: stranger, contactsRemark: '暂无备注' })
    await input(w).setValue('新备注')
    await confirm(w)
    expect(fakeRuntime.lastToast()).toBe('联系人备注修改失败')
    expect((input(w).element as HTMLInputElement).value).toBe('新备注')
    expect(back).not.toHaveBeenCalled()
  })

  it('a second tap while the remark is on its way sends it once', async () => {
    const calls = vi.spyOn(EMClient, 'call')
    const back = vi.spyOn(runtime.nav, 'back')
    const w = openRemark('')
    await input(w).setValue('一次')
    const saves = keepAnswers(guardOf(w), 'run')
    await w.find('.im-nav-bar__confirm').trigger('click')
    await w.find('.im-nav-bar__confirm').trigger('click')
    // Both taps have to be handled before counting; otherwise a second request could still be on
    // its way when the check for a single one passes.
    await saves.handled(2)
    expect(calls.mock.calls.filter((c) => c[0] === 'setContactRemark')).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
