// Platform announcements: the latest list, one announcement, and the current ones the home
// tab opens in its pop-up. Open to visitors, as the home tab is.

import type { FastifyInstance } from 'fastify'
import { ok, fail, page } from '../envelope'
import type { FamilyOptions } from '../app'
import type { World } from '../world'
import { timeText } from '../world'

export interface Announcement {
  id: string
  title: string
  publishTime: string
  description: string
  /** shown in the home tab's pop-up while true */
  current: boolean
}

const SEED: Array<[title: string, description: string, daysAgo: number, current: boolean]> = [
  [
    '平台交易规则更新公告',
    '<p>为保障发单人与设计师的权益，平台交易规则已更新：</p><p>1.&nbsp;任务佣金在发布时冻结，验收通过后结算给设计师；</p><p>2.&nbsp;诱导线下交易将被扣除保证金并冻结账户。</p>',
    0,
    true,
  ],
  [
    '五一假期客服时间调整',
    '<p>假期期间在线客服服务时间调整为&nbsp;<strong>9:00&mdash;18:00</strong>，紧急问题请在“联系客服”页留言。</p>',
    1,
    true,
  ],
  ['直播切片带货计划开放申请', '<p>直播切片带货计划现已开放，设计师可在首页&ldquo;直播切片&rdquo;入口提交授权申请。</p>', 3, false],
  ['提现到账时间说明', '<p>提现申请提交后1&ndash;3个工作日到账，节假日顺延。</p>', 6, false],
  ['新手教程上线', '<p>新人必看、发任务教程、接任务教程已上线，可在首页新手教程卡片中查看。</p>', 9, false],
]

export function announcements(world: World): Announcement[] {
  return world.family('inform', () => {
    const now = world.now().getTime()
    return SEED.map(([title, description, daysAgo, current], i) => ({
      id: `A${1001 + i}`,
      title,
      description,
      current,
      publishTime: timeText(new Date(now - daysAgo * 24 * 3600 * 1000 - i * 3600 * 1000)),
    }))
  })
}

const shown = ({ current: _current, ...rest }: Announcement) => rest

export default async function informRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  const latestFirst = () => [...announcements(world)].sort((a, b) => b.publishTime.localeCompare(a.publishTime))

  app.get('/inform/main/list', async (req) => {
    const q = req.query as { pageNumber?: string; pageSize?: string }
    return ok(page(latestFirst().map(shown), q.pageNumber, q.pageSize))
  })

  app.get('/inform/detail/:id', async (req) => {
    const found = announcements(world).find((a) => a.id === (req.params as { id: string }).id)
    if (!found) fail('公告不存在')
    return ok(shown(found))
  })

  app.post('/inform/announcement/main', async () => ok(latestFirst().filter((a) => a.current).map(shown)))
}
