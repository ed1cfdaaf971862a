// The messaging seed: the three demo users know each other, and the publisher and the
// designer already talked, so the message tab and the contact pages have something to show.

import type { DemoUser } from './accounts'

export const CONTACTS: Array<[DemoUser, DemoUser]> = [
  ['publisher', 'designer'],
  ['publisher', 'manager'],
  ['designer', 'manager'],
]

export const TALK: Array<[from: 'publisher' | 'designer', text: string, minutesAgo: number]> = [
  ['publisher', '你好，海报的初稿什么时候能看到？', 50],
  ['designer', '今晚八点前发您，先出两版配色。', 45],
  ['publisher', '好的，辛苦了！', 44],
]
