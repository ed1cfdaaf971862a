// The messaging seed: the three demo users know each other, and the publisher and the
// designer already talked, so the message tab and the contact pages have something to show.

import { DEMO_ACCOUNTS } from '../world'
import type { ImService } from './service'

const TALK: Array<[from: 'publisher' | 'designer', text: string, minutesAgo: number]> = [
  ['publisher', '你好，海报的初稿什么时候能看到？', 50],
  ['designer', '今晚八点前发您，先出两版配色。', 45],
  ['publisher', '好的，辛苦了！', 44],
]

export function seedIm(svc: ImService): void {
  const s = svc.state
  const im = (who: keyof typeof DEMO_ACCOUNTS) => svc.world.userByAccount(DEMO_ACCOUNTS[who].account)?.imUserId
  const publisher = im('publisher')
  const designer = im('designer')
  const manager = im('manager')
  if (!publisher || !designer || !manager) return
  s.befriend(publisher, designer)
  s.befriend(publisher, manager)
  s.befriend(designer, manager)
  const now = s.now()
  for (const [who, msg, minutesAgo] of TALK) {
    const from = who === 'publisher' ? publisher : designer
    const to = from === publisher ? designer : publisher
    s.store({ id: s.newId('message'), type: 'txt', chatType: 'singleChat', from, to, msg, time: now - minutesAgo * 60000, ext: {} }, [to])
  }
}
