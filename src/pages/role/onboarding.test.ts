import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installFakeRuntime, envelope } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { runtime } from '@/runtime'
import RolePage from './role.vue'
import InfoPage from './info.vue'
import SkillPage from './skill.vue'

let server: Awaited<ReturnType<typeof withStandIn>>
beforeAll(async () => {
  server = await withStandIn()
})
afterAll(async () => {
  await server.close()
})

const plugins = () => ({ global: { plugins: [store] } })
const field = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const record = () => store.getters['loginInfo/loginInfo']

/**
 * Types only the keys that are given and awaits each, so the page has rendered one value before
 * the next goes in. A key left out keeps what the page itself put there.
 */
async function fillInfo(w: VueWrapper, values: Partial<Record<'nickname' | 'phone' | 'wechat', string>>) {
  const placeholders = { nickname: '请输入账号昵称', phone: '请输入联系手机', wechat: '请输入微信号' }
  for (const [k, v] of Object.entries(values)) await field(w, placeholders[k as keyof typeof placeholders]).setValue(v)
}
/**
 * The label has to match exactly. Without such a button find returns undefined and the trigger
 * call throws, so a renamed button fails here and not in a later expectation.
 */
const tapNext = (w: VueWrapper) =>
  w
    .findAll('button')
    .find((b) => b.text() === '下一步')!
    .trigger('click')

describe('identity page', () => {
  it.each([
    ['我是设计师', 'STYLIST'],
    ['我是客户', 'SEND'],
  ])('"%s" sets the identity %s and opens the information page', async (title, identity) => {
    const w = mount(RolePage, plugins())
    await w
      .findAll('.role__card')
      .find((c) => c.text().includes(title))!
      .trigger('click')
    expect(record().identity).toBe(identity)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/role/info' }])
  })

  it('opens the customer-service page from the foot', async () => {
    const w = mount(RolePage, plugins())
    await w.find('.role__service').trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/service/index' }])
  })
})

describe('information page checks', () => {
  beforeEach(() => {
    // The information page needs an identity in the record; without one it sends the user back, as
    // the reload case shows. STYLIST also makes an accepted form go on to the skill page instead
    // of finishing here.
    store.commit('loginInfo/selectIdentity', 'STYLIST')
  })
  // Passes every check as it stands. Each row below spoils one field of it, so the toast can only
  // come from that field's rule.
  const ok = { nickname: '小林', phone: '13912345678', wechat: 'lin_w' }
  // U+3000 is the full-width space, so that nickname counts as blank. 😀 takes a surrogate pair in
  // UTF-16 and ☀ does not, so a check for surrogates alone would let the second symbol through.
  it.each([
    [{ ...ok, nickname: '' }, '请输入昵称'],
    [{ ...ok, nickname: ' \u3000 ' }, '请输入昵称'],
    [{ ...ok, nickname: '小林😀' }, '昵称不能包含特殊符号'],
    [{ ...ok, nickname: '晴天☀' }, '昵称不能包含特殊符号'],
    [{ ...ok, phone: '' }, '请输入联系手机'],
    [{ ...ok, phone: '1391234567' }, '请填写符合要求的11位手机号'],
    [{ ...ok, wechat: '' }, '请输入微信号'],
    [{ ...ok, wechat: '   ' }, '请输入微信号'],
  ])('with %j toasts "%s"', async (values, message) => {
    const w = mount(InfoPage, plugins())
    await fillInfo(w, values)
    await tapNext(w)
    await expect.poll(() => fakeRuntime.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(fakeRuntime.navigations).toEqual([])
    // The typed values reach the record only when all checks pass; after a refusal it holds the
    // identity and nothing else.
    expect(record()).toEqual({ identity: 'STYLIST' })
  })

  // The second object of a row names only the values that differ from what was typed. Full-width
  // punctuation in a nickname is accepted.
  it.each([
    [{ nickname: '小林，剪辑！', phone: '13912345678', wechat: 'w' }, {}],
    [
      { nickname: ' 小林 ', phone: '13912345678', wechat: ' lin_w ' },
      { nickname: '小林', wechat: 'lin_w' },
    ],
    [{ nickname: 'Lin2027', phone: ' 13912345678 ', wechat: 'w' }, {}],
  ])('accepts %j; the three are sent without their blanks', async (values, trimmed) => {
    const w = mount(InfoPage, plugins())
    await fillInfo(w, values)
    await tapNext(w)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: '/pages/role/skill' }]))
    expect(fakeRuntime.toasts).toEqual([])
    // Later spreads win: ' 小林 ' from values is replaced by '小林' from trimmed. The phone is written
    // out because it is the same in all rows. Gender and device were never typed; the page
    // supplies them.
    expect(record()).toEqual({ identity: 'STYLIST', ...values, ...trimmed, phone: '13912345678', gender: '男', device: 'APP' })
  })

  it('swaps the avatar with the gender', async () => {
    const w = mount(InfoPage, plugins())
    expect(w.find('.info__avatar').attributes('src')).toBe('/static/index/man.png')
    await w
      .findAll('.van-radio')
      .find((r) => r.text() === '女')!
      .trigger('click')
    expect(w.find('.info__avatar').attributes('src')).toBe('/static/index/girl.png')
  })

  it('sends an identity page back to the choice when the record was lost (a reload)', async () => {
    // Undoes the identity that beforeEach has just chosen, which leaves the record as a reload
    // would.
    store.commit('loginInfo/reset')
    const w = mount(InfoPage, plugins())
    await fillInfo(w, ok)
    await tapNext(w)
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/role/role' }]))
    expect(fakeRuntime.lastToast()).toBe('请先选择您的身份')
    expect(fakeRuntime.requests).toHaveLength(0)
  })
})

describe('onboarding against the stand-in', () => {
  let n = 0
  async function newAccountToken(): Promise<string> {
    // The server and its accounts outlive a single test, so the counter gives each call a fresh
    // number of 11 digits: 13700001000, then 13700001001.
    const user = server.world.addUser({ account: `1370000${String(1000 + n++)}`, password: 'Abc@12345' })
    const token = server.world.openSession(user.id)
    fakeRuntime.storage.set('Token', token)
    return token
  }

  beforeEach(() => {
    // Has to run before newAccountToken, which writes its token into the storage of the runtime
    // installed here.
    installFakeRuntime({ server: server.url })
  })

  it('a client finishes on the information page, logged in with the new token', async () => {
    const first = await newAccountToken()
    store.commit('loginInfo/selectIdentity', 'SEND')
    const w = mount(InfoPage, plugins())
    await w
      .findAll('.van-radio')
      .find((r) => r.text() === '女')!
      .trigger('click')
    await fillInfo(w, { nickname: '星光', phone: '13912345678', wechat: 'xg' })
    await tapNext(w)
    // finishOnboarding relaunches only after beginSession and afterLogin, so once this navigation
    // is recorded the new token and USER_INFO can be read without waiting.
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]))
    const sent = fakeRuntime.requests.find((r) => r.url.endsWith('/auth/c/initLoginUserInfo'))!
    expect(sent.data).toEqual({ identity: 'SEND', nickname: '星光', phone: '13912345678', wechat: 'xg', gender: '女', device: 'APP' })
    // The request still goes out under the first token; the swap follows its answer.
    expect(sent.header).toMatchObject({ Token: first })
    expect(fakeRuntime.storage.get('Token')).not.toBe(first)
    expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ identity: 'SEND', nickname: '星光', orgName: '星光' })
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    // the loading indicator stays until the index page has opened
    await vi.waitFor(() => expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']), { timeout: 10000 })
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1, title: '加载中' })
  })

  it('a designer picks skills in the order tapped; a chip tapped twice is dropped', async () => {
    await newAccountToken()
    store.commit('loginInfo/selectIdentity', 'STYLIST')
    store.commit('loginInfo/setInfo', { nickname: '阿森', phone: '13912345678', wechat: 'as', gender: '男', device: 'APP' })
    const w = mount(SkillPage, plugins())
    // Mounting alone does not run the page's onLoad, so it is called by hand to load the
    // categories.
    await (w.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    await vi.waitFor(() => expect(w.findAll('.skill__group-name').map((g) => g.text())).toEqual(['视频', '图片', 'PPT', 'CAD']))
    // Searches again on each call, so the attributes read below belong to the latest render.
    const chip = (name: string) => w.findAll('.skill__chip').find((c) => c.text() === name)!
    await chip('海报设计').trigger('click')
    await chip('短视频剪辑').trigger('click')
    await chip('工作汇报').trigger('click')
    await chip('工作汇报').trigger('click')
    expect(chip('海报设计').attributes('aria-checked')).toBe('true')
    expect(chip('工作汇报').attributes('aria-checked')).toBe('false')
    await w
      .findAll('button')
      .find((b) => b.text() === '进入大厅')!
      .trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }]))
    const sent = fakeRuntime.requests.find((r) => r.url.endsWith('/auth/c/initLoginUserInfo'))!
    // goodSkill travels as a JSON string of ids in the order of the taps: 海报设计 (21) came before
    // 短视频剪辑 (11), although the 视频 group is listed first. 工作汇报 was tapped twice and is absent.
    expect(sent.data).toMatchObject({ identity: 'STYLIST', goodSkill: '[21,11]' })
    expect(fakeRuntime.storage.get('USER_INFO')).toMatchObject({ identity: 'STYLIST', goodSkill: '[21,11]' })
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
    await vi.waitFor(() => expect(runtime.nav.stack().map((e) => e.path)).toEqual(['/pages/index/index']), { timeout: 10000 })
  })

  it('a refused onboarding hides the loading indicator and keeps the input', async () => {
    await newAccountToken()
    store.commit('loginInfo/selectIdentity', 'SEND')
    const w = mount(InfoPage, plugins())
    // One character over the limit of 50. The page lets it pass, so the refusal comes from the
    // server after the loading indicator was shown.
    const wechat = 'w'.repeat(51)
    await fillInfo(w, { nickname: '小林', phone: '13912345678', wechat })
    await tapNext(w)
    await expect.poll(() => fakeRuntime.lastToast()).toBe('微信账号不能超过50个字')
    await vi.waitFor(() => expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 }))
    expect(fakeRuntime.navigations).toEqual([])
    expect((field(w, '请输入微信号').element as HTMLInputElement).value).toBe(wechat)
  })
})

describe('skill page without the category tree', () => {
  it('shows no groups and still finishes with "[]"', async () => {
    // Refuses the tree and also the final request, so the test stops short of a login. What counts
    // is the goodSkill that was sent, not its outcome.
    fakeRuntime.respond((req) => (req.url.endsWith('treeList') ? envelope(500, null, '服务繁忙') : req.url.endsWith('initLoginUserInfo') ? envelope(500, null, '稍后再试') : envelope(200, null)))
    store.commit('loginInfo/selectIdentity', 'STYLIST')
    const w = mount(SkillPage, plugins())
    // the refused tree is handled once its load has ended
    await (w.vm as unknown as { onLoad(): Promise<void> }).onLoad()
    await nextTick()
    expect(w.findAll('.skill__group')).toHaveLength(0)
    await w
      .findAll('button')
      .find((b) => b.text() === '进入大厅')!
      .trigger('click')
    await vi.waitFor(() => expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 }))
    expect(fakeRuntime.requests.find((r) => r.url.endsWith('initLoginUserInfo'))!.data).toMatchObject({ goodSkill: '[]' })
  })
})
