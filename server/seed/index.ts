// Plants the seed into a world's empty domain states. The same seed gives the same world:
// the same users, ids, balances, tasks, announcements and conversations every time.

import type { Accounts } from '../state/accounts'
import type { Announcements } from '../state/announcements'
import type { Clock, Ids } from '../state/clock'
import type { Reference } from '../state/reference'
import type { Tasks } from '../state/tasks'
import type { Wallets } from '../state/wallets'
import type { ImState } from '../im/state'
import { timeText } from '../lib/time'
import { DEMO_ACCOUNTS, DEMO_USERS } from './accounts'
import { TASK_ROWS } from './tasks'
import { ANNOUNCEMENT_ROWS } from './announcements'
import { CONTACTS, TALK } from './im'

export { DEMO_ACCOUNTS, PLATFORM_REFERRER, type DemoUser } from './accounts'
export { referenceSeed } from './reference'

export interface SeedTargets {
  clock: Clock
  ids: Ids
  accounts: Accounts
  wallets: Wallets
  tasks: Tasks
  announcements: Announcements
  reference: Reference
  im: { readonly state: ImState }
}

const HOUR = 3600 * 1000

/** the kind-specific part of a demo task, as a publish form sends it */
function sublistOf(typeOne: number, tag: string): Record<string, string> {
  if (typeOne === 1) return { tag, quantity: '1', duration: '0,3,0', measure: 'PORTRAIT', effect: 'NORMAL', material: 'ALL', scripts: 'HAVE', uploadPath: '' }
  if (typeOne === 2) return { tag, quantity: '5', measure: '1080×1920', typesetting: 'VERTICAL', definition: 'HD', material: 'PART', uploadPath: '' }
  return { tag, pageSize: '30', definition: '16_9', fileFormat: 'PPTX', occasion: '工作汇报', uploadPath: '' }
}

/** Fills a world's empty states (a World is its own seed target). */
export function plantSeed(t: SeedTargets): void {
  for (const { who, fields, balance } of DEMO_USERS) {
    const user = t.accounts.add({ ...DEMO_ACCOUNTS[who], ...fields })
    t.wallets.of(user.id).balance = balance
  }
  const demo = (who: keyof typeof DEMO_ACCOUNTS) => t.accounts.byAccount(DEMO_ACCOUNTS[who].account)!
  const now = t.clock.nowMs()

  const kinds = new Map(t.reference.categories.map((c) => [c.id, c]))
  TASK_ROWS.forEach(([typeTwo, describes, tag, price, deposit, daysAgo, hoursLeft], i) => {
    const typeOne = Math.floor(typeTwo / 10)
    const kind = kinds.get(typeOne)
    const published = new Date(now - daysAgo * 24 * HOUR - (i % 3) * 600 * 1000)
    t.tasks.add({
      id: t.ids.next('T', 3000),
      orderNum: `RW${published.getFullYear()}${String(3000 + i)}`,
      userId: demo(i % 4 === 3 ? 'manager' : 'publisher').id,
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
      timeOut: timeText(new Date(now + hoursLeft * HOUR)),
      uploadPath: i === 0 ? '/static/index/girl.png' : '',
      taskRequirementSublistResult: sublistOf(typeOne, tag),
      finishedRate: i % 2 ? '80' : '',
      contactName: '王经理',
      contactPhone: '13900000009',
      contactWechat: 'wang_contact',
      blacklistStatus: false,
      createTime: timeText(published),
      publishTime: timeText(published),
    })
  })

  ANNOUNCEMENT_ROWS.forEach(([title, description, daysAgo, current], i) => {
    t.announcements.items.push({ id: `A${1001 + i}`, title, description, current, publishTime: timeText(new Date(now - daysAgo * 24 * HOUR - i * HOUR)) })
  })

  for (const [a, b] of CONTACTS) t.im.state.befriend(demo(a).imUserId, demo(b).imUserId)
  const publisher = demo('publisher').imUserId
  const designer = demo('designer').imUserId
  for (const [who, msg, minutesAgo] of TALK) {
    const from = who === 'publisher' ? publisher : designer
    const to = from === publisher ? designer : publisher
    t.im.state.store({ id: t.im.state.newId('message'), type: 'txt', chatType: 'singleChat', from, to, msg, time: now - minutesAgo * 60000, ext: {} }, [to])
  }
}
