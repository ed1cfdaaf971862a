/*
 * Mounts the personal data page on a fake runtime and checks what it shows, refuses and sends,
 * then checks the region helper, the skill helpers and the skill tree component by themselves. The
 * page tests share one path: open seeds the token, the user record and the replies, ready waits
 * until the lists are in, then the test taps or emits and reads the requests, the toasts and the
 * store. The store and fakeRuntime are shared state, so seeding has to come before mounting. Child
 * components are mostly driven by emitting their events, which leaves the page's own handlers
 * under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { openPage } from '@/test/page'
import { later, requestsTo, serve, type Route } from '@/test/replies'
import { fileServer, FILE_ORIGIN, picked } from '@/test/files'
import { runtime } from '@/runtime'
import { store } from '@/store'
import type { UserInfo } from '@/session/user'
import PersonalPage from './index.vue'
import PickerPopup from '@/components/PickerPopup.vue'
import AvatarCropper from './components/AvatarCropper.vue'
import SkillTreeSelect from './components/SkillTreeSelect.vue'
import { regionIndex } from './region'
import { goodSkillOf, skillIds, skillsInTree } from './skills'

/**
 * Depth first the ids run 1, 11, 12, 2, 21. That order is what the saved skill texts below are
 * measured against, and the five entries are what the skill tree tests wait for.
 */
const TREE = [
  {
    id: 1,
    name: '视频',
    children: [
      { id: 11, name: '短视频剪辑' },
      { id: 12, name: '宣传片' },
    ],
  },
  { id: 2, name: '图片', children: [{ id: 21, name: '海报设计' }] },
]
const JOBS = [
  { code: 'STUDENT', message: '学生' },
  { code: 'FREELANCER', message: '自由职业' },
]
/**
 * A record that passes every check of the save, so a test can spoil one field and know which
 * message to expect. goodSkill names a kind (1) and a sub-category of another kind (21), and
 * nativePlace has three parts although the picker has two columns.
 */
const USER: UserInfo = { id: 'U2', avatar: '', phone: '13800000002', nickname: '阿杰设计', gender: '男', nativePlace: '广东省-深圳市-南山区', goodSkill: '[1,21]', job: 'FREELANCER' }

/**
 * The fields of the page instance that the tests read or set. They are reached through a cast, so
 * the compiler does not notice when the page renames one.
 */
type Personal = {
  phone: string
  nickname: string
  region: string
  regionValues: string[]
  regionTree: Array<{ text: string; value: string; children: Array<{ text: string; value: string }> }>
  chosenSkills: unknown[]
  job: { code?: string }
  skillTree: unknown[]
  jobOptions: unknown[]
}

/**
 * The replies are registered before the page opens, so its first requests already find them.
 * `routes` is spread last and therefore replaces a default reply of the same name.
 */
function open(user: UserInfo = USER, routes: Record<string, Route> = {}) {
  fakeRuntime.storage.set('Token', 'tok')
  store.commit('global/setUserInfo', user)
  serve({ treeList: () => envelope(200, TREE), UserJobEnum: () => envelope(200, JOBS), ...routes })
  const w = openPage(PersonalPage)
  return { w, vm: w.vm as unknown as Personal }
}

/** the skill tree, the jobs and the regions are in */
async function ready({ vm }: ReturnType<typeof open>) {
  // The region values must number two even for a record without a region, since the "-" case below
  // waits here as well.
  await expect.poll(() => vm.skillTree.length > 0 && vm.jobOptions.length > 0 && vm.regionValues.length === 2).toBe(true)
}

const confirm = (w: ReturnType<typeof open>['w']) => w.findAll('button').find((b) => b.text() === '确认')!

describe('personal data: loading', () => {
  it('fills the page from the record: skills from their ids, the job, the region’s province and city', async () => {
    const { w, vm } = open()
    // The record holds only ids, so the tag names can appear only after the tree's reply; hence
    // the wait.
    await vi.waitFor(() => expect(w.findAll('.van-tag').map((t) => t.text())).toEqual(['视频', '海报设计']))
    await ready({ w, vm })
    // The job on the page is the whole entry of the job list, not just the code the record stores.
    expect(vm.job).toEqual({ code: 'FREELANCER', message: '自由职业' })
    expect(vm.region).toBe('广东省-深圳市-南山区')
    // Only province and city become picker codes. The district stays in the region text, which a
    // save without a new choice sends back whole.
    expect(vm.regionValues).toEqual(['440000', '440300'])
  })

  // Each change is laid over the valid USER. A text that is not JSON gives no skill ids, so it
  // ends at the same message as an empty list, and GONE matches no code in JOBS.
  it.each([
    [{ nativePlace: '-' }, '请选择所在地区'],
    [{ goodSkill: '[]' }, '请选择您擅长的技能'],
    [{ goodSkill: 'not json' }, '请选择您擅长的技能'],
    [{ job: 'GONE' }, '请选择您当前的职业'],
  ])('with %j the save stops at %s', async (change, message) => {
    const opened = open({ ...USER, ...change })
    await ready(opened)
    await confirm(opened.w).trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe(message)
    expect(requestsTo('updateUserInfo')).toHaveLength(0)
  })

  it('the province column leads the city column, and a choice becomes the region', async () => {
    const { w, vm } = open()
    await ready({ w, vm })
    const zhejiang = vm.regionTree.find((p) => p.text === '浙江省')!
    expect(zhejiang.children[0]).toEqual({ text: '杭州市', value: '330100' })
    const region = w.findAllComponents(PickerPopup).find((p) => p.props('title') === '所在地区')!
    expect(region.props('value')).toEqual(['440000', '440300'])
    // Emits what the picker hands over, the codes and the chosen entries. The region text is built
    // from the entries' texts, so the old third part, the district, is gone after a new choice.
    region.vm.$emit('confirm', ['330000', '330100'], [zhejiang, zhejiang.children[0]])
    expect(vm.region).toBe('浙江省-杭州市')
    expect(vm.regionValues).toEqual(['330000', '330100'])
  })
})

describe('personal data: saving', () => {
  // The phones fail on the second digit (2), on ten digits and on twelve. A nickname of blanks
  // counts as missing. ☀ and ☆ are single UTF-16 units while 😀 is a surrogate pair, so a check for
  // surrogates alone would let those two rows through.
  it.each([
    ['12800000000', '阿杰', '请填写符合要求的11位手机号'],
    ['1380000000', '阿杰', '请填写符合要求的11位手机号'],
    ['138000000021', '阿杰', '请填写符合要求的11位手机号'],
    ['13800000002', '', '请填写昵称'],
    ['13800000002', '   ', '请填写昵称'],
    ['13800000002', '阿杰😀', '昵称包含无效字符，如颜文字或表情符号'],
    ['13800000002', '晴天☀', '昵称包含无效字符，如颜文字或表情符号'],
    ['13800000002', '☆星星', '昵称包含无效字符，如颜文字或表情符号'],
  ])('phone %j and nickname %j: %s', async (phone, nickname, message) => {
    const { w, vm } = open()
    await ready({ w, vm })
    vm.phone = phone
    vm.nickname = nickname
    await confirm(w).trigger('click')
    // The whole toast list is compared, so a second message for the same tap would fail as well.
    await expect.poll(() => fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
  })

  it.each(['13', '14', '15', '16', '17', '18', '19'])('a phone beginning with %s passes and is sent without its blanks', async (lead) => {
    const { w, vm } = open()
    await ready({ w, vm })
    vm.phone = ` ${lead}800000002 `
    vm.nickname = '阿杰 Design 01'
    await confirm(w).trigger('click')
    // The optional chaining lets the poll go on until the request exists. The body has no avatar:
    // that is stored by a request of its own, and an avatar value here would break the comparison.
    await expect
      .poll(() => requestsTo('updateUserInfo')[0]?.data)
      .toEqual({
        id: 'U2',
        nickname: '阿杰 Design 01',
        phone: `${lead}800000002`,
        gender: '男',
        nativePlace: '广东省-深圳市-南山区',
        goodSkill: '[1,21]',
        job: 'FREELANCER',
      })
  })

  it('sends one save for a double tap, then reloads the record', async () => {
    const opened = open(USER, { getLoginUser: () => envelope(200, { ...USER, nickname: '新名字' }) })
    await ready(opened)
    const button = confirm(opened.w)
    // Awaiting a trigger waits for Vue's next tick, not for the save to finish, so the second tap
    // follows at once.
    await button.trigger('click')
    await button.trigger('click')
    await expect.poll(() => fakeRuntime.lastToast()).toBe('保存成功')
    expect(requestsTo('updateUserInfo')).toHaveLength(1)
    // This nickname exists only in the getLoginUser reply, so finding it in the store proves that
    // the reload took place.
    expect(store.state.global.userInfo.nickname).toBe('新名字')
  })

  it('the skills chosen in the tree are saved in the tree’s order', async () => {
    const opened = open()
    await ready(opened)
    // skillsInTree walks the tree, so asking for 21 and 12 yields the entries 12 and 21. The page
    // has to keep the order it is handed and write the ids as numbers.
    opened.w.findComponent(SkillTreeSelect).vm.$emit('confirm', skillsInTree(TREE, ['21', '12']))
    await confirm(opened.w).trigger('click')
    await expect.poll(() => (requestsTo('updateUserInfo')[0]?.data as Record<string, string> | undefined)?.goodSkill).toBe('[12,21]')
  })
})

describe('personal data: the avatar', () => {
  // Stands in for a finished crop by emitting the path of the result; no picture is processed.
  const cropTo = (w: ReturnType<typeof open>['w'], path: string) => w.findComponent(AvatarCropper).vm.$emit('confirm', path)

  it('picks from the album, crops, uploads to the index store and keeps the stored avatar', async () => {
    const sources: unknown[] = []
    const [file] = picked('me.png')
    // The comma expression records the requested source and then returns the one picked file.
    runtime.media.chooseImage = async (o) => (sources.push(o?.sourceType), [file])
    const sent = fileServer()
    // The reply echoes the address it was sent, so the avatar found in the store later is the
    // address the upload returned.
    const opened = open(USER, { 'update/avatar': (req) => envelope(200, { avatar: (req.data as { avatar: string }).avatar }) })
    const { w } = opened
    await ready(opened)
    await w.find('.link-row').trigger('click')
    await expect.poll(() => w.findComponent(AvatarCropper).props('src')).toBe(file.path)
    expect(sources).toEqual([['album']])
    cropTo(w, file.path)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('修改成功')
    expect(sent[0].url).toMatch(/\/uploadIndex$/)
    expect(store.state.global.userInfo.avatar).toBe(`${FILE_ORIGIN}/1/me.png`)
    // Equal counts mean that each showing of the loading indicator was matched by a hiding.
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
  })

  it('a cancelled crop changes nothing', async () => {
    const opened = open()
    await ready(opened)
    opened.w.findComponent(AvatarCropper).vm.$emit('cancel')
    expect(fakeRuntime.requests.filter((r) => r.url.includes('avatar'))).toHaveLength(0)
  })

  it('a failed upload leaves the avatar and hides the indicator', async () => {
    fileServer(() => 'network-error')
    const opened = open()
    await ready(opened)
    cropTo(opened.w, picked('me.png')[0].path)
    // the failure is handled once the indicator is gone
    await expect.poll(() => fakeRuntime.loading.hidden).toBe(1)
    expect(store.state.global.userInfo.avatar).toBe('')
    // Without an uploaded file there is no address to store, so the second request must not be
    // made.
    expect(requestsTo('update/avatar')).toHaveLength(0)
    expect(fakeRuntime.loading.shown).toBe(fakeRuntime.loading.hidden)
  })

  it('a reload after a save that lands after the avatar change keeps the new avatar', async () => {
    fileServer()
    // Holds the reload's reply back until the test answers it, which fixes the order of the two
    // overlapping operations.
    const reload = later()
    const opened = open(USER, { getLoginUser: reload.route, 'update/avatar': (req) => envelope(200, { avatar: (req.data as { avatar: string }).avatar }) })
    const { w } = opened
    await ready(opened)
    await confirm(w).trigger('click')
    // The reload must already be under way before the avatar changes; otherwise its reply would
    // not be an outdated one.
    await expect.poll(() => reload.waiting()).toBe(1)
    cropTo(w, picked('me.png')[0].path)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('修改成功')
    // the record the server read before the avatar was stored
    reload.answer(envelope(200, { ...USER, nickname: '服务器' }))
    await expect.poll(() => fakeRuntime.lastToast()).toBe('保存成功')
    // The late reply still carries the old avatar. Its nickname has to be taken over while the
    // avatar set in the meantime survives.
    expect(store.state.global.userInfo).toMatchObject({ nickname: '服务器', avatar: `${FILE_ORIGIN}/1/me.png` })
  })
})

describe('region and skill helpers', () => {
  const list = (...names: string[]) => names.map((name, i) => ({ id: String(i), name }))

  // An exact name wins even when a contained one comes earlier: in the second row 林市 at 0 lies
  // within 吉林市, yet the answer is 1. Without an exact name the longest contained one wins: xABx
  // holds both A and AB, so AB at 1 is taken.
  it.each([
    [list('吉林市', '林市'), '吉林市', 0],
    [list('林市', '吉林市'), '吉林市', 1],
    [list('杭州市', '宁波市'), '宁波市鄞州区', 1],
    [list('杭州市', '宁波市'), '上海', -1],
    [list('A', 'AB'), 'xABx', 1],
  ])('in %j, %j is at %i', (records, part, index) => {
    expect(regionIndex(records, part)).toBe(index)
  })

  // "1,2" fails to parse and the object parses but is no list; both give no ids. Numbers come out
  // as strings, which is the form skillsInTree compares with.
  it.each([
    ['[1,21]', ['1', '21']],
    ['["11"]', ['11']],
    ['[]', []],
    ['1,2', []],
    [undefined, []],
    ['{"a":1}', []],
  ])('the skill text %j names %j', (text, ids) => {
    expect(skillIds(text)).toEqual(ids)
  })

  it('keeps the ids as the tree has them', () => {
    expect(goodSkillOf(skillsInTree(TREE, ['21', '1']))).toBe('[1,21]')
  })
})

describe('skill tree', () => {
  // Mounts the component into the document, because the lookups below search the document and not
  // the wrapper.
  async function tree(chosen: number[] = []) {
    const { mount } = await import('@vue/test-utils')
    const w = mount(SkillTreeSelect, { props: { show: true, tree: TREE, chosen }, attachTo: document.body })
    await vi.waitFor(() => expect(document.querySelectorAll('.skill-tree__entry')).toHaveLength(5))
    const box = (name: string) => [...document.querySelectorAll<HTMLLabelElement>('.skill-tree__entry')].find((l) => l.textContent?.trim() === name)!.querySelector('input')!
    const title = () => document.querySelector('.skill-tree__title')!.textContent
    return { w, box, title }
  }

  it('a kind ticks and unticks its sub-categories with it', async () => {
    const { box, title } = await tree()
    box('视频').click()
    await vi.waitFor(() => expect(title()).toBe('已选：3项'))
    expect([box('视频').checked, box('短视频剪辑').checked, box('宣传片').checked]).toEqual([true, true, true])
    box('宣传片').click()
    // Ticking the kind made three: itself and two sub-categories. Unticking one of them also drops
    // the kind, as it is no longer complete, which leaves 3 - 2 = 1.
    await vi.waitFor(() => expect(title()).toBe('已选：1项'))
    expect([box('视频').checked, box('短视频剪辑').checked]).toEqual([false, true])
  })

  it('a kind is ticked once all of its sub-categories are, and hands over what is ticked', async () => {
    const { w, box } = await tree([12])
    box('短视频剪辑').click()
    await vi.waitFor(() => expect(box('视频').checked).toBe(true))
    document.querySelector<HTMLButtonElement>('.skill-tree__action--confirm')!.click()
    await vi.waitFor(() => expect(w.emitted('confirm')).toHaveLength(1))
    // With 12 given and 11 clicked, the kind 1 was never clicked itself, yet it is handed over
    // too. The ids come in tree order, not in the order of ticking.
    expect((w.emitted('confirm')![0][0] as Array<{ id: number }>).map((n) => n.id)).toEqual([1, 11, 12])
    w.unmount()
  })
})
