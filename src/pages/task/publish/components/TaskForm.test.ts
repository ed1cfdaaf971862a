import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { envelope, installFakeRuntime } from '@/test/fakeRuntime'
import { withStandIn } from '@/test/server'
import { store } from '@/store'
import { ROUTES } from '@/routes'
import { loadPages, pastFirstMoment } from '@/test/page'
import { runtime } from '@/runtime'
import type { HttpRequestOptions, HttpResponse } from '@/runtime/http'
import type { TaskRequirementParam } from '@/store/modules/releaseTask'
import { formatDateTime } from '@/utils/time'
import PickerPopup from '@/components/PickerPopup.vue'
import SendFreezeModal from '@/components/SendFreezeModal.vue'
import { referenceSeed } from '../../../../../server/seed/reference'
import { DEMO_ACCOUNTS } from '../../../../../server/world'
import { TASK_KINDS, type KindId } from '@/rules/taskKinds'
import TaskForm from './TaskForm.vue'
import TagPopup from './TagPopup.vue'

beforeAll(() => loadPages(ROUTES.index, ROUTES.publish, ROUTES.payment))

const ENUMS = referenceSeed().enums
/**
 * The form fills its contact fields from this user, which is why many cases pass without typing a
 * contact.
 */
const USER = { id: 'U1', nickname: '星河传媒', phone: '13800000001', wechat: 'xinghe_media', identity: 'SEND' }

/**
 * What the first step leaves in the store. The sub-category follows from the kind, 4 giving 41,
 * and the completion time lies 48 hours ahead so that it is still to come when the test publishes.
 * Values in over win, including an explicit undefined.
 */
const stepOne = (typeOne: KindId, over: TaskRequirementParam = {}): TaskRequirementParam => ({
  typeOne,
  typeTwo: typeOne * 10 + 1,
  describes: `任务${typeOne}`,
  explains: '说明',
  demand: '',
  timeOut: formatDateTime(Date.now() + 48 * 3600 * 1000),
  requirementPrice: 120.5,
  guaranteePrice: 20,
  ...over,
})

/** enumerations as the stand-in's seed has them; `failing` ones fail to arrive */
function serveEnums(failing: string[] = []) {
  // Takes the enumeration's name from the path, up to any query, and decodes it. Other requests
  // succeed with null. Calling serveEnums again replaces these replies, which lets a test turn a
  // failure into success.
  fakeRuntime.respond((req) => {
    const name = decodeURIComponent(/\/biz\/enum\/([^?]+)/.exec(req.url)?.[1] ?? '')
    if (name) return failing.includes(name) ? 'network-error' : envelope(200, ENUMS[name])
    return envelope(200, null)
  })
}

/**
 * Passing undefined as the record gives the default first step, while {} stands for a store
 * without one. With settled false it returns before the options have come, for tests that tap
 * early.
 */
async function mountForm(typeOne: KindId, record: TaskRequirementParam = stepOne(typeOne), user: Record<string, unknown> = USER, settled = true) {
  store.commit('global/setUserInfo', user)
  store.commit('releaseTask/setTaskRequirementParam', record)
  const w = mount(TaskForm, { props: { typeOne }, global: { plugins: [store] }, attachTo: document.body })
  if (settled) await enumsIn(w)
  return w
}

/** every enumeration the form asked for has come, or failed, and is drawn */
async function enumsIn(w: VueWrapper) {
  await expect.poll(() => (w.vm as unknown as { pendingEnums: Map<string, unknown> }).pendingEnums.size).toBe(0)
  await nextTick()
}

/**
 * These fields are not among the fields of a kind in TASK_KINDS, so fill finds them by these
 * placeholders.
 */
const CONTACT_PLACEHOLDERS: Record<string, string> = { contactName: '请填写您的称呼', contactPhone: '请填写您的手机号', contactWechat: '请填写联系微信号', finishedRate: '请填写设计师完单率要求' }

/** Types into the fields and confirms the pickers, as a user would: values by field key. */
async function fill(w: VueWrapper, typeOne: KindId, values: Record<string, string>) {
  // Values go in as the object lists them, so a later field is filled with the earlier ones
  // already in place.
  for (const [key, value] of Object.entries(values)) {
    const field = TASK_KINDS[typeOne].fields.find((f) => f.key === key)
    if (!field || field.control === 'number' || field.control === 'text') {
      await w.find(`input[placeholder="${field?.placeholder ?? CONTACT_PLACEHOLDERS[key]}"]`).setValue(value)
    } else if (field.control === 'tags') {
      await w.find(`[data-field="tag"]`).trigger('click')
      // Each code is toggled, not set: naming one that is already chosen would remove it.
      for (const code of value.split(',')) w.findComponent(TagPopup).vm.$emit('toggle', code)
    } else {
      await w.find(`[data-field="${key}"]`).trigger('click')
      // a user confirms only a picker on screen, which waits for its options
      await vi.waitFor(() => expect(w.findComponent(PickerPopup).props('show')).toBe(true))
      // A picker confirms one value per column. The duration '0,1,30' becomes ['0', '1', '30'],
      // and a plain code such as 'SIMPLE' becomes a list of one.
      w.findComponent(PickerPopup).vm.$emit('confirm', value.split(','), [])
    }
    // what was typed or chosen is held at once, and drawn on the next render
    await nextTick()
  }
}

/** taps 发布 and waits for what it leads to: a toast, or the freeze pop-up */
const tapPublish = async (w: VueWrapper) => {
  // Toasts add up over a test, so the count is taken before the tap. An earlier toast would
  // otherwise end the wait at once.
  const told = fakeRuntime.toasts.length
  await w
    .findAll('button')
    .find((b) => b.text() === '发布')!
    .trigger('click')
  await expect.poll(() => fakeRuntime.toasts.length > told || freezeShown(w)).toBe(true)
}
const freezeShown = (w: VueWrapper) => w.findComponent(SendFreezeModal).props('show')

/**
 * Just the required fields of a video task; measure and tag are left out because they may stay
 * empty.
 */
const VIDEO_DONE = { quantity: '2', duration: '0,1,30', effect: 'SIMPLE', material: 'ALL', scripts: 'NONE' }
const IMAGE_DONE = { quantity: '3', measure: '1080x1920' }

describe('the form rules of every kind, in their order', () => {
  // Each early row fills the field that the row before it was missing, which moves the message on
  // by one rule and so fixes their order. A duration of 0,0,0 counts as chosen, and a size of
  // blanks counts as filled. The completion rate accepts both 0 and 100 and refuses 101.
  it.each<[KindId, Record<string, string>, string]>([
    [1, {}, '请选择数量'],
    [1, { quantity: '2' }, '请选择时长'],
    [1, { quantity: '2', duration: '0,0,0' }, '请选择是否需要动画'],
    [1, { quantity: '2', duration: '1,30,0', effect: 'SIMPLE' }, '请选择是否提供素材'],
    [1, { quantity: '2', duration: '24,0,0', effect: 'SIMPLE', material: 'ALL' }, '请选择是否提供脚本'],
    [1, { ...VIDEO_DONE, contactName: '' }, '请输入联系人名称'],
    [1, { ...VIDEO_DONE, contactPhone: '' }, '请输入联系人电话'],
    [1, { ...VIDEO_DONE, contactPhone: '1380000' }, '请填写符合要求的11位手机号'],
    [1, { ...VIDEO_DONE, contactWechat: '' }, '请输入联系人微信'],
    [1, { ...VIDEO_DONE, finishedRate: '101' }, '请输入正确的完单率'],
    [1, { ...VIDEO_DONE, measure: 'PORTRAIT', tag: 'FOOD', finishedRate: '100' }, ''],
    [1, VIDEO_DONE, ''],
    [2, {}, '请填写作品数量'],
    [2, { quantity: '3' }, '请填写尺寸'],
    [2, { quantity: '3', measure: '  ' }, ''],
    [2, { ...IMAGE_DONE, contactWechat: '' }, '请输入联系人微信'],
    [2, IMAGE_DONE, ''],
    [3, {}, ''],
    [3, { contactName: '' }, '请输入联系人名称'],
    [3, { finishedRate: '0' }, ''],
    [4, {}, ''],
    [4, { contactPhone: '' }, '请输入联系人电话'],
  ])('kind %i with %j: %s', async (typeOne, values, message) => {
    serveEnums()
    const w = await mountForm(typeOne)
    await fill(w, typeOne, values)
    await tapPublish(w)
    expect(fakeRuntime.toasts).toEqual(message ? [{ title: message, icon: 'none' }] : [])
    // An empty message stands for a form that passes, so the pop-up opens exactly when no toast is
    // expected.
    expect(freezeShown(w)).toBe(!message)
    // Passing the checks sends nothing yet; the task is created only after the pop-up is
    // confirmed.
    expect(fakeRuntime.requests.filter((r) => !r.url.includes('/biz/enum/'))).toEqual([])
  })

  it('asks a user without a WeChat id in the record for one', async () => {
    serveEnums()
    const w = await mountForm(4, stepOne(4), { ...USER, wechat: '' })
    expect((w.find('input[placeholder="请填写联系微信号"]').element as HTMLInputElement).value).toBe('')
    await tapPublish(w)
    expect(fakeRuntime.lastToast()).toBe('请输入联系人微信')
  })

  it('shows each tag row and picker row by its enumeration’s message, the tags in the enumeration’s order', async () => {
    serveEnums()
    const w = await mountForm(1)
    // The tags are tapped as TRAVEL, then VLOG, yet shown the other way round, because the
    // enumeration decides the order. The three columns 1, 30 and 0 of the duration are drawn as
    // 1时30分0秒.
    await fill(w, 1, { tag: 'TRAVEL,VLOG', measure: 'LANDSCAPE', duration: '1,30,0' })
    expect(w.findAll('.task-form__chip').map((c) => c.text())).toEqual(['Vlog', '旅行'])
    expect(w.find('[data-field="measure"]').text()).toContain('横屏 16:9')
    expect(w.find('[data-field="duration"]').text()).toContain('1时30分0秒')
    expect(w.find('[data-field="effect"]').text()).toContain('请选择')
    expect(w.findComponent(TagPopup).props('chosen')).toEqual(['VLOG', 'TRAVEL'])
    // A second toggle takes a tag out again, so after both the row has no chips left.
    w.findComponent(TagPopup).vm.$emit('toggle', 'VLOG')
    w.findComponent(TagPopup).vm.$emit('toggle', 'TRAVEL')
    await vi.waitFor(() => expect(w.findAll('.task-form__chip')).toHaveLength(0))
  })
})

describe('a choice tapped before its options arrive', () => {
  it('opens its picker once they have, with the options to choose from', async () => {
    let release!: () => void
    // A promise runs its callback at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    fakeRuntime.respond(async (req) => {
      const name = decodeURIComponent(/\/biz\/enum\/([^?]+)/.exec(req.url)?.[1] ?? '')
      // Holds back this one list only; the others are answered straight away.
      if (name === 'RequirementMovEffectEnum') await held
      return envelope(200, name ? ENUMS[name] : null)
    })
    // Must not wait for the options: the held list would keep pendingEnums from ever becoming
    // empty.
    const w = await mountForm(1, undefined, undefined, false)
    await w.find('[data-field="effect"]').trigger('click')
    // the tap is handled by waiting for the options
    expect(w.findComponent(PickerPopup).props('show')).toBe(false)
    release()
    await vi.waitFor(() => expect(w.findComponent(PickerPopup).props('show')).toBe(true))
    const picker = w.findComponent(PickerPopup)
    expect((picker.props('columns') as unknown[]).length).toBeGreaterThan(0)
  })
})

describe('a failed enumeration', () => {
  it('says which choice could not be loaded, and a tap on its row fetches it again', async () => {
    serveEnums(['RequirementMovEffectEnum'])
    const w = await mountForm(1)
    expect(w.find('[data-field="effect"]').text()).toContain('加载失败，点击重试')
    // the other choices arrived
    expect(w.find('[data-field="material"]').text()).toContain('请选择')
    // Fills the fields that are checked before the effect, so the effect is the first one missing.
    // The toast then has to name the failed load and not ask for a choice that the user cannot
    // make.
    await fill(w, 1, { quantity: '2', duration: '0,1,0' })
    await tapPublish(w)
    expect(fakeRuntime.lastToast()).toBe('动画/特效选项加载失败，请点击重试')

    serveEnums()
    await w.find('[data-field="effect"]').trigger('click')
    await vi.waitFor(() => expect(w.find('[data-field="effect"]').text()).toContain('请选择'))
    // A tap on a failed row only loads the list again; the picker waits for a further tap. This
    // differs from a tap on a row whose first load is still under way, which opens the picker
    // later.
    expect(w.findComponent(PickerPopup).props('show')).toBe(false)
    await fill(w, 1, { effect: 'NORMAL', material: 'PART', scripts: 'HAVE' })
    await tapPublish(w)
    expect(freezeShown(w)).toBe(true)
  })

  it('leaves the image form publishable: none of its choices is required', async () => {
    serveEnums(['ImgLabelEnum', 'RequirementImgDefinitionEnum'])
    const w = await mountForm(2)
    await fill(w, 2, IMAGE_DONE)
    await tapPublish(w)
    expect(freezeShown(w)).toBe(true)
  })
})

describe('the form as typed', () => {
  it('comes back after a reload, without the attachments (they are uploaded again)', async () => {
    serveEnums()
    const first = await mountForm(1)
    await fill(first, 1, { ...VIDEO_DONE, tag: 'FOOD', contactWechat: 'wx2', finishedRate: '90' })
    ;(first.vm as unknown as { setAttachments(u: string[]): void }).setAttachments(['/files/a.png'])
    await first
      .findAll('.van-radio')
      .find((r) => r.text() === '是')!
      .trigger('click')
    // The draft outlives the component because the store keeps it. The second mount commits the
    // first step again, which leaves the draft alone.
    first.unmount()

    const again = await mountForm(1)
    const form = (again.vm as unknown as { form: Record<string, unknown> }).form
    // uploadPath is empty although an attachment was set before the unmount. Everything else
    // returns as it was entered, the untouched measure as ''.
    expect(form).toEqual({
      contactName: '星河传媒',
      contactPhone: '13800000001',
      contactWechat: 'wx2',
      sublistParam: { tag: 'FOOD', ...VIDEO_DONE, measure: '', uploadPath: '' },
      blacklist: '是',
      finishedRate: '90',
    })
  })

  it('is kept per kind', async () => {
    serveEnums()
    const video = await mountForm(1)
    await fill(video, 1, { contactName: '视频联系人' })
    video.unmount()
    // Kind 4 has no draft of its own here, so its contact name comes from the user and not from
    // the video form.
    const cad = await mountForm(4)
    expect((cad.find('input[placeholder="请填写您的称呼"]').element as HTMLInputElement).value).toBe('星河传媒')
  })

  it('is not sent while attachments are still uploading', async () => {
    serveEnums()
    const w = await mountForm(4)
    // The upload component reports its state by this event. While it is true the form refuses to
    // open the pop-up, and after false the same tap goes through.
    w.findComponent({ name: 'UploadFile' }).vm.$emit('uploading', true)
    await tapPublish(w)
    expect(fakeRuntime.lastToast()).toBe('附件上传中，请稍候')
    expect(freezeShown(w)).toBe(false)
    w.findComponent({ name: 'UploadFile' }).vm.$emit('uploading', false)
    await tapPublish(w)
    expect(freezeShown(w)).toBe(true)
  })

  // The first two rows fail alike: a record made for kind 1 is worth as much to the form of kind 4
  // as no record.
  it.each([
    ['no first step at all', {}, '请先填写任务信息'],
    ['a first step of another kind', stepOne(1), '请先填写任务信息'],
    ['a completion time now past', stepOne(4, { timeOut: '2020-01-01 10:00:00' }), '期望完成时间需晚于当前时间'],
  ])('sends the user back to the first step when the store holds %s', async (_name, record, message) => {
    serveEnums()
    // Notes kind 3 as the one the first step was entered with, so the way back carries type=ppt
    // although the form shown is of kind 4.
    store.commit('releaseTask/setStepOneDraft', { entryKind: 3, record: {} })
    const w = await mountForm(4, record)
    await tapPublish(w)
    expect(fakeRuntime.lastToast()).toBe(message)
    expect(freezeShown(w)).toBe(false)
    // opened by address, there is no first step beneath: it takes this page's place, on the kind it was opened for
    expect(fakeRuntime.navigations).toEqual([{ kind: 'redirect', url: '/pages/task/publish/publish?type=ppt' }])
  })
})

describe('publishing against the stand-in', () => {
  let server: Awaited<ReturnType<typeof withStandIn>>
  beforeAll(async () => {
    server = await withStandIn()
  })
  afterAll(async () => {
    await server.close()
  })

  const publisher = () => server.world.userByAccount(DEMO_ACCOUNTS.publisher.account)!
  // Returns the server's own object, not a copy: setting its balance changes what the next payment
  // finds.
  const wallet = () => server.world.wallets.of(publisher().id)
  // Matches by the start of the path, so '/pay/' finds every payment request and
  // '/pay/requirement/' only those for tasks.
  const sent = (path: string) => fakeRuntime.requests.filter((r) => new URL(r.url).pathname.startsWith(path))
  const bodyOf = (r: HttpRequestOptions) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>

  beforeEach(() => {
    // Each test gets a fresh runtime with a new session of the publisher, but the server's tasks
    // and wallet carry over from test to test.
    installFakeRuntime({ server: server.url, storage: { Token: server.world.openSession(publisher().id, 'ORG1') } })
  })

  async function publish(w: VueWrapper, taps = 1) {
    await tapPublish(w)
    const modal = w.findComponent(SendFreezeModal)
    expect(modal.props('show')).toBe(true)
    // The confirms follow each other without waiting, so the extra ones arrive before the server
    // has answered the first.
    for (let i = 0; i < taps; i++) modal.vm.$emit('confirm')
    // the pop-up goes once the server has answered, whatever it said
    await expect.poll(() => freezeShown(w)).toBe(false)
    await nextTick()
  }

  // The third column is the sublist the server should receive. Fields of the kind that were not
  // filled are sent as '' and not left out, and the tags change from 'TRAVEL,FOOD' to the
  // enumeration's order 'FOOD,TRAVEL'.
  it.each<[KindId, Record<string, string>, Record<string, string>]>([
    [1, { ...VIDEO_DONE, tag: 'TRAVEL,FOOD' }, { tag: 'FOOD,TRAVEL', ...VIDEO_DONE, measure: '', uploadPath: '' }],
    [2, IMAGE_DONE, { tag: '', ...IMAGE_DONE, typesetting: '', definition: '', material: '', uploadPath: '' }],
    [3, { definition: '4_3' }, { tag: '', pageSize: '', definition: '4_3', fileFormat: '', occasion: '', uploadPath: '' }],
    [4, {}, { uploadPath: '' }],
  ])('kind %i sends one task, pays it, toasts "发布成功" and goes home a second later', async (typeOne, values, sublistParam) => {
    // A copy, since the payment changes the wallet object itself and the comparison below needs
    // the old amounts.
    const before = { ...wallet() }
    const record = stepOne(typeOne, { describes: `发布${typeOne}` })
    const w = await mountForm(typeOne, record)
    await fill(w, typeOne, values)
    await publish(w)

    const [add] = sent('/task/requirement/add')
    // Step one and step two go out as one flat body, with the radio's choice turned into the
    // boolean blacklistStatus.
    expect(bodyOf(add)).toEqual({
      contactName: '星河传媒',
      contactPhone: '13800000001',
      contactWechat: 'xinghe_media',
      sublistParam,
      ...record,
      blacklistStatus: false,
      finishedRate: '',
    })
    const task = server.world.tasks.all().find((t) => t.describes === `发布${typeOne}`)!
    expect(sent('/pay/requirement/').map((r) => new URL(r.url).pathname)).toEqual([`/pay/requirement/${task.id}`])
    expect(task.status).toBe('PUBLISH')
    // The wallet counts in hundredths: a commission of 120.5 moves 12050 from the balance to the
    // frozen funds, and their sum stays the same.
    expect(wallet()).toMatchObject({ balance: before.balance - 12050, frozenFunds: before.frozenFunds + 12050 })
    expect(fakeRuntime.toasts).toEqual([{ title: '发布成功', icon: 'success' }])
    expect(freezeShown(w)).toBe(false)
    // the forms start afresh only now that the server has taken the task
    expect(store.state.releaseTask).toEqual({ taskRequirementParam: {}, stepOneDraft: {}, kindDrafts: {}, unpaidTask: {} })
    // Read right after the toast, when the second's delay is still running; the poll below then
    // sees the relaunch.
    expect(fakeRuntime.navigations).toEqual([])
    await expect.poll(() => fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/index/index' }])
  })

  it('sends the blacklist choice and the completion rate as typed', async () => {
    const w = await mountForm(4, stepOne(4, { describes: '黑名单' }))
    await w
      .findAll('.van-radio')
      .find((r) => r.text() === '是')!
      .trigger('click')
    await fill(w, 4, { finishedRate: '0' })
    await publish(w)
    // A rate of '0' is a value and not a blank, so it has to arrive as '0'.
    expect(bodyOf(sent('/task/requirement/add')[0])).toMatchObject({ blacklistStatus: true, finishedRate: '0' })
  })

  it('creates and pays once on repeated taps of 确定', async () => {
    const w = await mountForm(3, stepOne(3, { describes: '连点' }))
    await publish(w, 3)
    // a further tap on 发布 sends nothing by itself: it is handled as it is made
    await w
      .findAll('button')
      .find((b) => b.text() === '发布')!
      .trigger('click')
    expect(sent('/task/requirement/add')).toHaveLength(1)
    expect(sent('/pay/requirement/')).toHaveLength(1)
    expect(server.world.tasks.all().filter((t) => t.describes === '连点')).toHaveLength(1)
  })

  it('after a refusal for a too low balance shows the failure pop-up, and the retry pays the same task', async () => {
    const saved = wallet().balance
    // 100 is 1.00, far below the 12050 that the task costs, so the payment is refused while the
    // creation still succeeds.
    wallet().balance = 100
    const w = await mountForm(4, stepOne(4, { describes: '余额不足' }))
    await publish(w)
    expect(fakeRuntime.toasts).toEqual([{ title: '余额不足，请先充值', icon: 'none' }])
    expect(w.find('.result-modal__title').text()).toBe('支付失败')
    const [task] = server.world.tasks.all().filter((t) => t.describes === '余额不足')
    // The task already exists on the server, created but unpaid. The retry depends on the form
    // remembering it.
    expect(task.status).toBe('WAIT_PUBLISH')
    // nothing is reset before the server has taken the task
    expect(store.state.releaseTask.taskRequirementParam.describes).toBe('余额不足')
    expect(fakeRuntime.navigations).toEqual([])

    await w.find('.close-button').trigger('click')
    wallet().balance = saved
    await publish(w)
    // Still one creation after two attempts: the unchanged form pays the task it already has, so
    // both payments carry the same id.
    expect(sent('/task/requirement/add')).toHaveLength(1)
    expect(sent('/pay/requirement/').map((r) => new URL(r.url).pathname)).toEqual([`/pay/requirement/${task.id}`, `/pay/requirement/${task.id}`])
    expect(
      server.world.tasks
        .all()
        .filter((t) => t.describes === '余额不足')
        .map((t) => t.status),
    ).toEqual(['PUBLISH'])
  })

  it('makes a task of its own when the form changed after the failed payment', async () => {
    const saved = wallet().balance
    wallet().balance = 100
    const w = await mountForm(4, stepOne(4, { describes: '改了再发' }))
    await publish(w)
    wallet().balance = saved
    // One changed field is enough for the form to differ from the unpaid task. Paying that task
    // would publish the old contact, so a second one is created and the first stays unpaid.
    await fill(w, 4, { contactWechat: 'another' })
    await publish(w)
    expect(sent('/task/requirement/add')).toHaveLength(2)
    expect(
      server.world.tasks
        .all()
        .filter((t) => t.describes === '改了再发')
        .map((t) => t.status),
    ).toEqual(['WAIT_PUBLISH', 'PUBLISH'])
  })

  it('offers the recharge from the failure pop-up', async () => {
    const saved = wallet().balance
    wallet().balance = 0
    const w = await mountForm(4, stepOne(4, { describes: '去充值' }))
    await publish(w)
    // The refusal is already on screen, so the balance can be put back here for the tests that
    // share this wallet.
    wallet().balance = saved
    await w
      .findAll('button')
      .find((b) => b.text() === '去充值')!
      .trigger('click')
    expect(fakeRuntime.navigations).toEqual([{ kind: 'push', url: `/pages/my/payment/payment?type=${encodeURIComponent('充值')}` }])
    expect(w.find('.result-modal').exists()).toBe(false)
  })

  it('stays as it was when the server refuses the task itself', async () => {
    // a sub-category of another kind: the form cannot tell, the server can
    const w = await mountForm(4, stepOne(4, { typeTwo: 21 }))
    await publish(w)
    expect(fakeRuntime.lastToast()).toBe('请选择需求类型')
    // Payment needs the id of a created task, so a refused creation must not be followed by a
    // payment request.
    expect(sent('/pay/')).toEqual([])
    expect(freezeShown(w)).toBe(false)
    // There is nothing to pay later, so no task may be remembered; the first step stays for the
    // user to correct.
    expect(store.state.releaseTask.unpaidTask).toEqual({})
    expect(store.state.releaseTask.taskRequirementParam.typeTwo).toBe(21)
  })
})

describe('the freeze pop-up', () => {
  // The price may be a number, a string or missing. It is always drawn with two decimals, and a
  // missing one as zero.
  it.each([
    [100, '￥100.00'],
    [99.5, '￥99.50'],
    ['0.29', '￥0.29'],
    [undefined, '￥0.00'],
  ])('shows a commission of %s as %s', async (price, shown) => {
    serveEnums()
    const w = await mountForm(4, stepOne(4, { requirementPrice: price }))
    ;(w.vm as unknown as { layer: number }).layer = 1
    // Setting layer to 1 opens the pop-up directly, without the checks behind 发布, so even a
    // missing price can be shown.
    await vi.waitFor(() => expect(w.find('.freeze-card__amount').exists()).toBe(true))
    expect(w.find('.freeze-card__amount').text()).toBe(shown)
  })

  it('is left with 取消 or a tap beside the card, but not while the payment runs', async () => {
    serveEnums()
    const w = await mountForm(4)
    await tapPublish(w)
    // The first action is 取消; it closes the pop-up and leaves the form ready for the next tap on
    // 发布.
    await w.findAll('.freeze-card__action')[0].trigger('click')
    expect(freezeShown(w)).toBe(false)
    await tapPublish(w)
    await pastFirstMoment()
    await w.find('.dimmed-card').trigger('click')
    expect(freezeShown(w)).toBe(false)

    // Does nothing until a request other than an enumeration is made; from then on it resolves the
    // latest such request.
    let answer: (v: HttpResponse) => void = () => {}
    fakeRuntime.respond((req) => (req.url.includes('/biz/enum/') ? envelope(200, []) : new Promise<HttpResponse>((r) => (answer = r))))
    await tapPublish(w)
    w.findComponent(SendFreezeModal).vm.$emit('confirm')
    // Waits until the request is out. Only then does answer belong to it, and only then is the
    // payment really running.
    await expect.poll(() => fakeRuntime.requests.filter((r) => !r.url.includes('/biz/enum/'))).toHaveLength(1)
    await pastFirstMoment()
    await w.find('.dimmed-card').trigger('click')
    // Closing now would hide a payment whose result is still open, so the tap beside the card is
    // ignored while loading is true.
    expect(freezeShown(w)).toBe(true)
    expect(w.findComponent(SendFreezeModal).props('loading')).toBe(true)
    // Even a refusal ends the wait and closes the pop-up.
    answer(envelope(500, null, '网络繁忙'))
    await vi.waitFor(() => expect(freezeShown(w)).toBe(false))
    expect(runtime.nav.stack()).toEqual([])
  })
})
