/*
 * Checks what the root store writes to storage, what a new store reads back, and what remains
 * after a session ends. A restart is played by calling `createStore()` again over the same fake
 * storage, since a store restores its state while it is being made. Mutations are committed by
 * their full names, because the part before the slash decides whether a save follows.
 */
import { describe, expect, it } from 'vitest'
import { createStore, setStore, STORE_STATE_KEY } from './index'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { rawValue } from '@/runtime/storage'
import { settings } from '@/config'
import { endSession } from '@/session/end'

describe('root store persistence', () => {
  it('saves the four kept modules after every mutation and restores them at start', () => {
    const first = createStore()
    first.commit('global/setUserInfo', { id: 'U1', nickname: '阿杰' })
    first.commit('releaseTask/setTaskRequirementParam', { typeOne: 1 })
    first.commit('releaseTask/setKindDraft', { kind: 1, draft: { contactName: '星河' } })
    first.commit('orderInfo/setOrderInfo', { id: 'O1', orderNum: 'N1' })
    first.commit('loginInfo/setInfo', { nickname: 'x' })
    first.commit('SET_LOGIN_STATUS', true)

    // Nothing is passed from the first store, so whatever this one holds beyond its initial state
    // came through storage.
    const second = createStore()
    // `defaultPassword` was not committed; it is added when the session owner saves the record.
    expect(second.state.global.userInfo).toEqual({ id: 'U1', nickname: '阿杰', defaultPassword: false })
    expect(fakeRuntime.storage.get('USER_INFO')).toEqual(second.state.global.userInfo)
    expect(second.state.releaseTask.taskRequirementParam).toEqual({ typeOne: 1 })
    // The numeric kind was turned into a string key, which the literal key 1 equals.
    expect(second.state.releaseTask.kindDrafts).toEqual({ 1: { contactName: '星河' } })
    expect(second.state.orderInfo.orderInfo).toEqual({ id: 'O1', orderNum: 'N1' })
    // onboarding and messaging state never outlive a restart
    expect(second.state.loginInfo.loginInfo).toEqual({})
    expect(second.state.LoginStore.loginStatus).toBe(false)
  })

  it.each([
    ['text that does not parse', rawValue('{not json')],
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['modules of the wrong shape', { global: 'x', orderInfo: { orderInfo: 5, taskInfo: null }, releaseTask: [] }],
  ])('starts from the initial state when the saved record is %s', (_name, saved) => {
    // The storage must be in place before the store is made, as the saved record is read only
    // then.
    installFakeRuntime({ storage: { [STORE_STATE_KEY]: saved } })
    const s = createStore()
    expect(s.state.global).toEqual({ userInfo: {}, unReadSpotNum: 0, unReadTotalNotNum: 0 })
    // Traced through the restore: `orderInfo: 5` fails the type comparison with a record;
    // `taskInfo: null` passes it, since null also has the type 'object', and is dropped by the
    // record check that follows.
    expect(s.state.orderInfo).toEqual({ orderInfo: {}, taskInfo: {} })
    expect(s.state.releaseTask).toEqual({ taskRequirementParam: {}, stepOneDraft: {}, kindDrafts: {}, unpaidTask: {} })
  })

  it('keeps the user record once, under USER_INFO, and writes the saved record only when a saved module changes', () => {
    const s = createStore()
    const writes: string[] = []
    // Bound to its storage because it is called below as a plain function, after the wrapper has
    // taken its place.
    const set = fakeRuntime.storage.set.bind(fakeRuntime.storage)
    fakeRuntime.storage.set = (key, value) => {
      writes.push(key)
      set(key, value)
    }
    s.commit('global/setUserInfo', { id: 'U9' })
    s.commit('SET_LOGIN_STATUS', true)
    s.commit('UPDATE_MESSAGE_COLLECTION', { key: 'peer', message: { id: 'm1', from: 'peer', to: 'me', type: 'txt', msg: 'hi', time: 1, chatType: 'singleChat' } })
    s.commit('loginInfo/setInfo', { nickname: 'x' })
    // The one write comes from `setUserInfo` itself. The two messaging mutations have no slash in
    // their names, and `loginInfo` has one but is not among the saved modules.
    expect(writes).toEqual(['USER_INFO'])
    s.commit('orderInfo/setOrderInfo', { id: 'O2' })
    expect(writes).toEqual(['USER_INFO', STORE_STATE_KEY])
    expect(fakeRuntime.storage.get(STORE_STATE_KEY)).not.toHaveProperty('global')
  })

  it('never keeps the password digest, only whether it is the default one', () => {
    const s = createStore()
    s.commit('global/setUserInfo', { id: 'U3', password: settings.defaultPasswordDigest })
    expect(s.state.global.userInfo).toEqual({ id: 'U3', defaultPassword: true })
    // Searches the whole storage as text, so the digest would be found under any key and at any
    // depth.
    expect(JSON.stringify(fakeRuntime.storage.dump())).not.toContain(settings.defaultPasswordDigest)
    // a record without the digest (the personal page re-commits the stored one) keeps the flag
    s.commit('global/setUserInfo', { ...s.state.global.userInfo, avatar: '/a.png' })
    expect(s.state.global.userInfo.defaultPassword).toBe(true)
  })

  it('setInfo overlays the given fields on the onboarding record', () => {
    const s = createStore()
    s.commit('loginInfo/selectIdentity', 'STYLIST')
    s.commit('loginInfo/setInfo', { nickname: '小王' })
    s.commit('loginInfo/setSkill', '[1,2]')
    // Three commits add up in one record: `setInfo` keeps the identity chosen before it, and
    // `setSkill` keeps both.
    expect(s.getters['loginInfo/loginInfo']).toEqual({ identity: 'STYLIST', nickname: '小王', goodSkill: '[1,2]' })
  })

  it('a session ended with the storage wiped leaves only the kept modules, written back empty', () => {
    const s = createStore()
    // Makes this store the app's current one, so that ending the session resets it and not the
    // store made at load.
    setStore(s)
    // Something must be held first, or the empty task at the end would prove nothing.
    s.commit('orderInfo/setTaskInfo', { id: 'T1' })
    fakeRuntime.storage.set('Token', 't')
    fakeRuntime.storage.set('CommissionModal', true)
    endSession({ wipeStorage: true })
    const kept = fakeRuntime.storage.dump()
    // The two loose keys are gone, while the state key is there because the resets of saved
    // modules are mutations too and trigger a save after the wipe.
    expect(Object.keys(kept)).toEqual([STORE_STATE_KEY])
    expect((kept[STORE_STATE_KEY] as Record<string, { taskInfo?: unknown }>).orderInfo.taskInfo).toEqual({})
  })
})
