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

/** Files of the seeded chat, kept in the messaging service's chat-file store from the start. */
export const CHAT_FILE_PATH = '/im/rest/corvane/dev/chatfiles/'

export interface SeedChatFile {
  uuid: string
  name: string
  type: string
  /** a file beside this one (seed/files/), or the text itself */
  source: { file: string } | { text: string }
}

export const SEED_CHAT_FILES: SeedChatFile[] = [
  { uuid: '5eed0000-0000-4000-8000-000000000001', name: 'poster.png', type: 'image/png', source: { file: 'poster.png' } },
  { uuid: '5eed0000-0000-4000-8000-000000000002', name: 'voice.mp3', type: 'audio/mpeg', source: { file: 'voice.mp3' } },
  {
    uuid: '5eed0000-0000-4000-8000-000000000003',
    name: '海报需求说明.txt',
    type: 'text/plain',
    source: { text: '夏日海报需求说明\n尺寸：1080×1920\n主色：珊瑚橙、浅粉\n文案：夏日限定，全场八折\n交付：PSD 源文件与 PNG 各一份\n' },
  },
]

const fileUrl = (i: number) => `${CHAT_FILE_PATH}${SEED_CHAT_FILES[i].uuid}`

type Side = 'publisher' | 'designer'
type Body = Record<string, unknown> & { type: string }

const OLD_TEXTS: Array<[Side, string]> = [
  ['publisher', '您好，我这边有一张夏日促销海报想请您做。'],
  ['designer', '您好！可以的，方便说一下尺寸和用途吗？'],
  ['publisher', '竖版 1080×1920，用在朋友圈和门店屏幕。'],
  ['designer', '好的，有参考风格或者品牌色吗？'],
  ['publisher', '品牌色是珊瑚橙，整体希望清新一点。'],
  ['designer', '明白，我先整理几个方向给您挑。'],
  ['publisher', '文案我晚点发您。'],
  ['designer', '没问题，不着急。'],
]

/**
 * The older history of the publisher and the designer, oldest first: texts over the last two
 * days (enough to page back through, with gaps that bring time lines), then a picture, a
 * voice message, a file, a place and a card shortly before the newest talk.
 */
export function olderTalk(cardOf: (who: Side) => { uid: string; nickname: string }): Array<[Side, Body, number]> {
  const texts: Array<[Side, Body, number]> = []
  for (let round = 0; round < 5; round++) OLD_TEXTS.forEach(([who, msg], i) => texts.push([who, { type: 'txt', msg: round ? `${msg}（第${round + 1}稿）` : msg }, 2880 - round * 540 - i * 7]))
  return [
    ...texts,
    ['publisher', { type: 'txt', msg: '文案是“夏日限定，全场八折”，需求说明我发文件给您。' }, 70],
    ['publisher', { type: 'file', url: fileUrl(2), filename: SEED_CHAT_FILES[2].name, file_length: 196 }, 69],
    ['designer', { type: 'img', url: fileUrl(0), width: 320, height: 240 }, 62],
    ['designer', { type: 'audio', url: fileUrl(1), filename: 'voice.mp3', length: 2 }, 61],
    ['publisher', { type: 'loc', lat: 31.2304, lng: 121.4737, addr: '上海市黄浦区人民大道 200 号', buildingName: '人民广场' }, 58],
    ['publisher', { type: 'txt', msg: '这是我们门店的位置，海报上要印地址。' }, 57],
    ['publisher', { type: 'custom', customEvent: 'userCard', customExts: { ...cardOf('publisher'), avatarurl: '' } }, 56],
    ['publisher', { type: 'txt', msg: '这是我的名片，有事随时找我。' }, 55],
  ]
}

/** Group chats of the manager, enough that the conversation list pages. */
export const MANAGER_GROUPS = 150
