/*
 * Checks the gray row that takes the place of a recalled or deleted message or carries a notice:
 * its lines, its re-edit link and the event behind that link. The row gets one message as a prop
 * and looks up the user, the message's status and the profiles in the shared store, so the commits
 * in beforeEach have to come before the mount. The message id ties the two together: m1 is
 * recalled and d1 deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MsgBody } from '@/IM/sdk'
import { store } from '@/store'
import EmGrayMessageContainer from './index.vue'

const ME = 'me1'
const gray = (fields: Partial<MsgBody>) =>
  mount(EmGrayMessageContainer, { props: { msgBody: { id: 'm1', type: 'txt', chatType: 'singleChat', from: 'peer1', to: ME, time: Date.now(), ...fields } }, global: { plugins: [store] } })
/**
 * An empty list means the row drew no line.
 */
const lines = (w: ReturnType<typeof gray>) => w.findAll('.gray-msg__line').map((l) => l.text())

beforeEach(() => {
  store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: ME })
  store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'm1', status: 'recalled' })
  store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'd1', status: 'deleted' })
})

describe('gray row', () => {
  it.each([
    ['an own recalled text', { from: ME, to: 'peer1', msg: '原文' }, ['你撤回了一条消息 重新编辑'], true],
    ['an own recalled picture', { from: ME, to: 'peer1', type: 'img' }, ['你撤回了一条消息'], false],
    ['a peer’s recalled message', {}, ['“peer1”撤回了一条消息'], false],
    ['a deleted message', { id: 'd1' }, [], false],
    ['a friend notice of a peer without profile', { id: 'n1', type: 'grayInform', grayInformType: 'contactAgreed' }, ['“peer1”通过了你的好友申请，打个招呼吧！'], false],
    ['a group notice', { id: 'n2', type: 'grayInform', chatType: 'groupChat', to: 'g1', grayInformType: 'memberPresence' }, ['“peer1”加入了群组'], false],
    ['a notice nobody knows', { id: 'n3', type: 'grayInform', grayInformType: 'nothing' }, [], false],
  ])('%s', (_name, fields, shown, reEdit) => {
    const w = gray(fields as Partial<MsgBody>)
    expect(lines(w)).toEqual(shown)
    expect(w.find('.gray-msg__re-edit').exists()).toBe(reEdit)
    // Expected of the rows without a line too.
    expect(w.find('.gray-msg__time').exists()).toBe(true)
  })

  it('"重新编辑" hands the recalled text back', async () => {
    const w = gray({ from: ME, to: 'peer1', msg: '原文' })
    await w.find('.gray-msg__re-edit').trigger('click')
    expect(w.emitted('reEditTextMessage')).toEqual([['原文']])
  })

  it('a group notice names the member by the group nickname once the profiles are held', () => {
    // The two spellings hold different names, so the expected line shows that nickName is the one
    // read.
    store.commit('SET_GROUP_MEMBERS_PROFILE', { groupId: 'g1', groupMembersProfile: { peer1: { nickName: '小组长', nickname: '张三' } } })
    expect(lines(gray({ id: 'n2', type: 'grayInform', chatType: 'groupChat', to: 'g1', grayInformType: 'memberAbsence' }))).toEqual(['“小组长”退出了群组'])
  })
})
