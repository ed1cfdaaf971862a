// Plants the seed into a world's empty domain states. The same seed gives the same world:
// the same users, ids, balances, tasks, announcements and conversations every time.

import type { Accounts } from '../state/accounts'
import type { Announcements } from '../state/announcements'
import type { Help } from '../state/help'
import type { Profiles } from '../state/profiles'
import type { Clock, Ids } from '../state/clock'
import type { Reference } from '../state/reference'
import type { Task, Tasks } from '../state/tasks'
import type { Orders } from '../state/orders'
import type { AfterSales } from '../state/afterSales'
import { newDelivery, type Deliveries, type Delivery } from '../state/deliveries'
import type { Wallets } from '../state/wallets'
import type { WorldEvents } from '../state/events'
import type { ImState } from '../im/state'
import type { Growth } from '../state/growth'
import type { LiveSlices } from '../state/liveSlices'
import { timeText } from '../lib/time'
import { DEMO_ACCOUNTS, DEMO_USERS, type DemoUser } from './accounts'
import { TASK_ROWS } from './tasks'
import { AUTO_VERIFY_AHEAD_MS, CANCEL_APPLIED_MS, DRAFT_ROWS, ORDER_ROWS, type OrderRow } from './orders'
import { ANNOUNCEMENT_ROWS } from './announcements'
import { CONTACTS, MANAGER_GROUPS, TALK, olderTalk } from './im'
import { helpSeed } from './help'
import { plantHistory } from './history'
import { plantAfterSale } from './afterSale'
import { PROFILE_ROWS } from './profiles'
import { plantGrowth } from './growth'
import { PRESENTER_ROWS, presenterOf } from './liveSlices'

export { DEMO_ACCOUNTS, PLATFORM_REFERRER, type DemoUser } from './accounts'
export { referenceSeed } from './reference'

/**
 * The states plantSeed works on. Most are filled, but reference is read: its category tree has to
 * be in place beforehand, because addTask copies the category names from it onto each task.
 */
export interface SeedTargets {
  clock: Clock
  ids: Ids
  accounts: Accounts
  wallets: Wallets
  tasks: Tasks
  orders: Orders
  afterSales: AfterSales
  deliveries: Deliveries
  events: WorldEvents
  announcements: Announcements
  help: Help
  profiles: Profiles
  reference: Reference
  im: { readonly state: ImState }
  growth: Growth
  liveSlices: LiveSlices
}

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** the kind-specific part of a demo task, as a publish form sends it */
function sublistOf(typeOne: number, tag: string): Record<string, string> {
  // The codes here, such as PORTRAIT, NORMAL, ALL and HAVE, are entries of the matching lists in
  // enums() in reference.ts. A typeOne other than 1 or 2 falls through to the PPT shape below,
  // where definition holds a proportion code (16_9).
  if (typeOne === 1) return { tag, quantity: '1', duration: '0,3,0', measure: 'PORTRAIT', effect: 'NORMAL', material: 'ALL', scripts: 'HAVE', uploadPath: '' }
  if (typeOne === 2) return { tag, quantity: '5', measure: '1080×1920', typesetting: 'VERTICAL', definition: 'HD', material: 'PART', uploadPath: '' }
  return { tag, pageSize: '30', definition: '16_9', fileFormat: 'PPTX', occasion: '工作汇报', uploadPath: '' }
}

export interface SeedOptions {
  /** this many more open video tasks in the hall, and orders the designer took (long lists) */
  listRecords?: number
}

/** Fills a world's empty states (a World is its own seed target). */
export function plantSeed(t: SeedTargets, { listRecords = 0 }: SeedOptions = {}): void {
  // Users come first because demo() below finds them by account, and nearly everything after this
  // point needs their ids. Values in fields win over those in DEMO_ACCOUNTS, being spread last.
  for (const { who, fields, balance } of DEMO_USERS) {
    const user = t.accounts.add({ ...DEMO_ACCOUNTS[who], ...fields })
    t.wallets.of(user.id).balance = balance
  }
  // The non-null assertion only quiets the type checker: for an account that was not added, the
  // property reads on the result would throw.
  const demo = (who: keyof typeof DEMO_ACCOUNTS) => t.accounts.byAccount(DEMO_ACCOUNTS[who].account)!
  // Read once, so all the offsets in this function and the helpers given now count back or forward
  // from the same instant.
  const now = t.clock.nowMs()

  const kinds = new Map(t.reference.categories.map((c) => [c.id, c]))
  // Shared by every addTask call, whether for hall tasks, orders, drafts or long lists. It feeds
  // the order number, the picture and finishedRate, so adding or moving a call shifts these values
  // on all later tasks.
  let taskNo = 0
  const addTask = (owner: DemoUser, typeTwo: number, describes: string, tag: string, price: number, deposit: number, published: Date, timeOut: Date, fields: Partial<Task> = {}): Task => {
    const i = taskNo++
    // A subcategory id carries its parent as the tens digit: 23 gives floor(2.3) = 2. An id that
    // breaks this pattern would take the wrong parent's name and form fields, or empty names if no
    // such parent exists.
    const typeOne = Math.floor(typeTwo / 10)
    const kind = kinds.get(typeOne)
    // fields is spread last, so a caller can replace any default; the drafts use this for status
    // and publishTime. Without it the task is open (PUBLISH), with publishTime equal to
    // createTime.
    return t.tasks.add({
      id: t.ids.next('T', 3000),
      orderNum: `RW${published.getFullYear()}${String(3000 + i)}`,
      userId: demo(owner).id,
      status: 'PUBLISH',
      typeOne,
      typeTwo,
      typeOneStr: kind?.name ?? '',
      typeTwoStr: kind?.children?.find((c) => c.id === typeTwo)?.name ?? '',
      describes,
      explains: `${describes}。成片需符合平台规范，交付前请先发初稿确认。`,
      demand: '有相关作品经验，按时交付',
      tag,
      requirementPrice: price,
      guaranteePrice: deposit,
      timeOut: timeText(timeOut),
      uploadPath: i === 0 ? '/static/index/girl.png' : '',
      taskRequirementSublistResult: sublistOf(typeOne, tag),
      finishedRate: i % 2 ? '80' : '',
      contactName: '王经理',
      contactPhone: '13900000009',
      contactWechat: 'wang_contact',
      blacklistStatus: false,
      createTime: timeText(published),
      publishTime: timeText(published),
      ...fields,
    })
  }

  TASK_ROWS.forEach(([typeTwo, describes, tag, price, deposit, daysAgo, hoursLeft], i) => {
    // The 0, 10 or 20 minute shift keeps neighbouring rows with the same daysAgo from sharing one
    // publish time. Row 4 with daysAgo 1, for example, is published 24 hours and 10 minutes before
    // now.
    const published = new Date(now - daysAgo * DAY - (i % 3) * 600 * 1000)
    addTask(i % 4 === 3 ? 'manager' : 'publisher', typeTwo, describes, tag, price, deposit, published, new Date(now + hoursLeft * HOUR))
  })
  ORDER_ROWS.forEach((row) => plantOrder(t, row, addTask, demo, now))
  DRAFT_ROWS.forEach(([owner, status, typeTwo, describes, tag, price, deposit], i) => {
    const saved = new Date(now - (i + 1) * HOUR)
    // A closed task keeps a publish time, the moment it was saved; a WAIT_PUBLISH task gets an
    // empty one, since it has not been published. Row 0 is saved one hour before now, row 1 two
    // hours, and so on.
    addTask(owner, typeTwo, describes, tag, price, deposit, saved, new Date(now + 5 * DAY), { status, publishTime: status === 'CLOSE' ? timeText(saved) : '' })
  })

  plantHistory(t, demo, now)
  plantAfterSale(t)
  plantGrowth(t.growth, demo('designer').id, now)

  const help = helpSeed()
  for (const [classes, types] of help.types) t.help.types.set(classes, types)
  t.help.articles.push(...help.articles)

  // The loop changes the object that profiles.of returns, so that must be the stored profile and
  // not a copy. Work ids are drawn in row order across all users, so inserting a work moves the
  // ids after it.
  for (const { who, intro, works } of PROFILE_ROWS) {
    const profile = t.profiles.of(demo(who).id)
    profile.intro = intro
    for (const [type, file, title, description, requirementPrice, daysAgo] of works) {
      profile.works.push({ id: t.ids.next('W', 5000), type, works: file, title, description, requirementPrice, createTime: timeText(new Date(now - daysAgo * 24 * HOUR)) })
    }
  }

  ANNOUNCEMENT_ROWS.forEach(([title, description, daysAgo, current], i) => {
    // The extra i hours separate announcements of the same day: row 2 with daysAgo 1 is dated 24 +
    // 2 = 26 hours before now. The id comes from the row's position, so reordering rows renames
    // them.
    t.announcements.items.push({ id: `A${1001 + i}`, title, description, current, publishTime: timeText(new Date(now - daysAgo * 24 * HOUR - i * HOUR)) })
  })

  plantLiveSlices(t, demo('designer').id, now)

  // last, so every other record keeps its id
  plantLongLists(t, listRecords, addTask, demo, now)

  for (const [a, b] of CONTACTS) t.im.state.befriend(demo(a).imUserId, demo(b).imUserId)
  const publisher = demo('publisher').imUserId
  const designer = demo('designer').imUserId
  const cardOf = (who: 'publisher' | 'designer') => ({ uid: demo(who).imUserId, nickname: demo(who).nickname })
  // Both lists run oldest first and olderTalk ends 55 minutes back, before TALK starts at 50, so
  // plain concatenation is already in time order. A new message has to fit that order, as nothing
  // sorts them here.
  const talk = [...olderTalk(cardOf), ...TALK.map(([who, msg, minutesAgo]) => [who, { type: 'txt', msg }, minutesAgo] as const)]
  for (const [who, body, minutesAgo] of talk) {
    const from = who === 'publisher' ? publisher : designer
    const to = from === publisher ? designer : publisher
    // The spread order matters: body may bring its own ext, but id, chatType, from, to and time
    // come after it and cannot be overridden by a message body.
    t.im.state.store({ ext: {}, ...body, id: t.im.state.newId('message'), chatType: 'singleChat', from, to, time: now - minutesAgo * 60000 }, [to])
  }
  const manager = demo('manager').imUserId
  for (let i = 1; i <= MANAGER_GROUPS; i++) {
    const group = t.im.state.createGroup(manager, { name: `素材交流群${i}` }, [])
    // Each group gets one message, 10 minutes older than the previous group's: group 1 lies 2890
    // minutes back and group 150 lies 4380. All of them are thus older than the publisher and
    // designer chat, which starts 2880 minutes back.
    t.im.state.store(
      { id: t.im.state.newId('message'), type: 'txt', chatType: 'groupChat', from: manager, to: group.id, msg: `第${i}期素材已上传`, time: now - (2 * 24 * 60 + i * 10) * 60000, ext: {} },
      [],
    )
  }
}

/**
 * Leaves out the optional fields argument of the real addTask, so plantOrder and plantLongLists
 * always create tasks with the default PUBLISH status.
 */
type AddTask = (owner: DemoUser, typeTwo: number, describes: string, tag: string, price: number, deposit: number, published: Date, timeOut: Date) => Task

/**
 * Every typeTwo here starts with 1, which is what makes the bulk records video tasks. One
 * description is deliberately long next to the others.
 */
const BULK_TASKS: Array<[typeTwo: number, describes: string, tag: string]> = [
  [11, '短视频批量剪辑', '美食,字幕'],
  [12, '宣传片粗剪与调色，需按品牌规范统一片头片尾并输出横竖两版', '企业'],
  [13, 'Vlog剪辑', '旅行'],
  [14, '直播回放切片，每条一分钟', '直播'],
]

/**
 * `count` open video tasks in the hall, older than the demo tasks so these stay first, and
 * `count` orders the designer took, waiting for the deposit (the order tab's first tab),
 * each on a task of its own. No group chats: they are for the long-list bench and journeys.
 */
function plantLongLists(t: SeedTargets, count: number, addTask: AddTask, demo: (who: DemoUser) => { id: string }, now: number): void {
  const oldest = now - 30 * DAY
  // With count 0, the default, neither loop runs, so no ids are drawn.
  for (let i = 0; i < count; i++) {
    const [typeTwo, describes, tag] = BULK_TASKS[i % BULK_TASKS.length]
    // Prices cycle from 10000 to 59000 in steps of 1000, so the deposit of a tenth stays a whole
    // number. Deadlines cycle from 48 to 143 hours after now, so none has passed when the world
    // starts.
    const price = 10000 + (i % 50) * 1000
    addTask(i % 4 === 3 ? 'manager' : 'publisher', typeTwo, `${describes}（第${i + 1}批）`, tag, price, price / 10, new Date(oldest - i * 10 * 60000), new Date(now + (48 + (i % 96)) * HOUR))
  }
  for (let i = 0; i < count; i++) {
    const [typeTwo, describes, tag] = BULK_TASKS[(i + 1) % BULK_TASKS.length]
    const price = 12000 + (i % 40) * 1000
    const taken = oldest - i * 10 * 60000
    const task = addTask('publisher', typeTwo, `${describes}（订单${i + 1}）`, tag, price, price / 10, new Date(taken - DAY), new Date(now + 3 * DAY))
    // Only the order is opened: unlike plantOrder, this loop sets no status, freezes no deposit
    // and emits no order-taken event.
    t.orders.open(task, demo('designer').id, { id: t.ids.next('O', 5000), orderNum: t.ids.next('DD', 20270000) }, timeText(new Date(taken)))
  }
}

/**
 * Builds the delivery for an order from common defaults, with judged spread last to set its state
 * and any verdict. The id is V plus the order id, and plantOrder writes the same string into
 * requirementOrderVerifyId; change both together or the order names a delivery that does not
 * exist.
 */
function seedDelivery(order: { id: string; consumeUserId: string }, payerTime: string, judged: Partial<Delivery>): Delivery {
  return newDelivery({
    id: `V${order.id}`,
    orderId: order.id,
    payerType: 'ONLINE',
    payDescription: '初稿已完成，请查收',
    verifyUploadPath: '/static/index/man.png',
    displayWork: '',
    payerUserId: order.consumeUserId,
    payerTime,
    ...judged,
  })
}

/** statuses in which the deposit is still frozen; an ended order has settled it */
const DEPOSIT_HELD = new Set(['RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'ARBITRATION_ING'])

/** One demo order on a task of its own, with what its status has gone through, and its group chat. */
function plantOrder(
  t: SeedTargets,
  [supply, consume, status, typeTwo, describes, tag, price, deposit, daysAgo]: OrderRow,
  addTask: AddTask,
  demo: (who: DemoUser) => { id: string },
  now: number,
): void {
  // The two extra hours put even a daysAgo of 0 in the past. The later steps add up to three days
  // to this moment, so a row's daysAgo must be large enough for its status, or a delivery or
  // finish time would lie in the future.
  const taken = now - daysAgo * DAY - 2 * HOUR
  const at = (ms: number) => timeText(new Date(ms))
  // True for REVOKED, ARBITRATION_END and FINISHED. Their deadline is set three days after the
  // order was taken, while a running order's is three days after now, so it is still open.
  const ended = !DEPOSIT_HELD.has(status) && status !== 'WAIT_PAY'
  const task = addTask(supply, typeTwo, describes, tag, price, deposit, new Date(taken - DAY), new Date(ended ? taken + 3 * DAY : now + 3 * DAY))
  const order = t.orders.open(task, demo(consume).id, { id: t.ids.next('O', 5000), orderNum: t.ids.next('DD', 20270000) }, at(taken))
  const id = order.id
  // Overwrites the status that open gave the order. A RECEIVED order with deposit 3200 freezes
  // 3200; WAIT_PAY has not paid it yet and ended orders have settled it, so both hold 0.
  Object.assign(order, { status, frozenGuarantee: DEPOSIT_HELD.has(status) ? deposit : 0 })
  const delivered = at(taken + DAY)
  // Claims half of each amount: price 50000 and deposit 5000 give 25000 and 2500. Object.assign
  // returns the order itself, which lets the REVOKED case below add finishTime to the result.
  const apply = (who: string, cancelTime: string) => Object.assign(order, { cancelUserId: who, cancelTime, cancelPrice: price / 2, cancelGuaranteePrice: deposit / 2 })
  if (status === 'WAIT_CHECK')
    Object.assign(order, {
      payerTime: delivered,
      requirementOrderVerifyStatus: 'WAIT_VERIFY',
      requirementOrderVerifyId: `V${id}`,
      autoVerifyTime: at(now + AUTO_VERIFY_AHEAD_MS),
      uploadPath: '/static/index/man.png',
    })
  if (status === 'ALREADY_FEEDBACK') Object.assign(order, { payerTime: delivered, checkTime: at(taken + 2 * DAY), requirementOrderVerifyStatus: 'VERIFY_NOT_PASS', requirementOrderVerifyId: `V${id}` })
  // the delivery each of these two states names: one awaiting acceptance, one returned
  if (status === 'WAIT_CHECK') t.deliveries.add(seedDelivery(order, delivered, { state: 'WAIT_VERIFY' }))
  // The verdict time repeats the checkTime put on the order above, so the order and its delivery
  // agree; the judge is the side that supplied the task.
  if (status === 'ALREADY_FEEDBACK')
    t.deliveries.add(
      seedDelivery(order, delivered, { state: 'VERIFY_NOT_PASS', checkResult: 'REJECT', checkIdea: '整体不错，细节还需调整', checkUserId: order.supplyUserId, checkTime: at(taken + 2 * DAY) }),
    )
  // the designer asks to revoke, except where the manager took the order: then the publisher does
  if (status === 'REVOKED_ING') apply(consume === 'manager' ? order.supplyUserId : order.consumeUserId, at(now - CANCEL_APPLIED_MS))
  if (status === 'REVOKED') Object.assign(apply(order.consumeUserId, at(taken + DAY)), { finishTime: at(taken + 3 * DAY) })
  // The claim is four fifths of the price, 28800 for a price of 36000, and nothing from the
  // deposit.
  if (status === 'ARBITRATION_ING' || status === 'ARBITRATION_END') Object.assign(order, { appealUserId: order.consumeUserId, appealPrice: price * 0.8, appealGuaranteePrice: 0 })
  if (status === 'ARBITRATION_END') order.finishTime = at(taken + 3 * DAY)
  if (status === 'FINISHED') Object.assign(order, { payerTime: delivered, checkTime: at(taken + 2 * DAY), finishTime: at(taken + 2 * DAY) })
  // Added up, because one user takes several orders: the manager's held deposits give 1600 + 2400
  // + 1000 + 2600 = 7600. The wallet must match the sum of frozenGuarantee, and balance is not
  // touched here.
  t.wallets.of(order.consumeUserId).frozenFunds += Number(order.frozenGuarantee)
  // Emitted last, so that a listener receives the order with its final status, times and claims
  // already set.
  t.events.emit('order-taken', order)
}

/** The presenters; the designer belongs to the slicing group and has applied to the second hot presenter. */
function plantLiveSlices(t: SeedTargets, designerId: string, now: number): void {
  PRESENTER_ROWS.forEach((row, i) => t.liveSlices.presenters.push({ id: t.ids.next('LP', 100), ...presenterOf(row, i) }))
  t.liveSlices.groupMembers.add(designerId)
  // Needs the presenters pushed above: with fewer than two hot ones, second would be undefined and
  // reading its id would throw.
  const [, second] = t.liveSlices.listOf('hot')
  t.liveSlices.applications.push({
    id: t.ids.next('LA', 100),
    userId: designerId,
    presenterId: second.id,
    tiktokPhone: '13800000002',
    tiktokNum: 'ajie_design',
    fansNum: 5200,
    name: '林杰',
    wechat: 'ajie_design',
    phone: '13800000002',
    settlementAccount: '',
    createTime: timeText(new Date(now - 3 * DAY)),
  })
}
