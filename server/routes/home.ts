// The home requirement lists: tasks open to take, tasks published today, tasks in progress,
// and their counts. Open to visitors, as the home tab is. Seeds the demo tasks.

import type { FastifyInstance } from 'fastify'
import { ok, page } from '../envelope'
import { toYuan } from '../money'
import type { FamilyOptions } from '../app'
import type { Task, World } from '../world'
import { DEMO_ACCOUNTS, timeText } from '../world'

export const HOME_PREFIX = '/app/home/'

/** order states in which a task is held by a designer */
const TAKEN = new Set(['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'WAIT_SETTLEMENT', 'REVOKED_ING', 'ARBITRATION_ING'])

const yuan = (fen: unknown) => Number(toYuan(Number(fen) || 0))

/** The order that holds a task, if a designer has taken it. */
export function holdingOrder(world: World, task: Task) {
  for (const o of world.orders.values()) if (o.taskId === task.id && TAKEN.has(String(o.status))) return o
  return undefined
}

/** A task as every task list sends it. */
export function taskInfoOf(world: World, task: Task): Record<string, unknown> {
  const publisher = world.users.get(task.userId)
  return {
    id: task.id,
    orderNum: task.orderNum,
    status: holdingOrder(world, task) ? 'RECEIVING' : task.status,
    typeOne: task.typeOne,
    typeTwo: task.typeTwo,
    typeOneStr: task.typeOneStr ?? '',
    typeTwoStr: task.typeTwoStr ?? '',
    describes: task.describes ?? '',
    tag: task.tag ?? '',
    requirementPrice: yuan(task.requirementPrice),
    guaranteePrice: yuan(task.guaranteePrice),
    timeOut: task.timeOut ?? '',
    avatar: publisher?.avatar ?? '',
    nickname: publisher?.nickname ?? '',
    pushTime: task.publishTime ?? '',
  }
}

const SEED: Array<[typeTwo: number, describes: string, tag: string, price: number, deposit: number, daysAgo: number, hoursLeft: number]> = [
  [11, '美食探店短视频剪辑，需加字幕与配乐', '美食,字幕', 30000, 3000, 0, 72],
  [21, '新品发布会主视觉海报设计', '海报', 50000, 5000, 0, 48],
  [31, '季度工作汇报PPT美化（30页）', '商务', 40000, 4000, 0, 96],
  [12, '企业宣传片粗剪与调色，时长3分钟', '企业,调色', 120000, 12000, 0, 120],
  [22, '写真人像精修20张，肤色自然', '人像', 20000, 2000, 1, 36],
  [13, '旅行Vlog剪辑，节奏轻快', '旅行,轻快', 25000, 2500, 1, 60],
  [23, '电商详情页主图设计5张', '商品', 35000, 3500, 2, 80],
  [32, '小学数学教学课件制作', '教育', 18000, 1800, 2, 100],
  [14, '直播回放切片，每条1分钟，共10条', '直播', 30000, 3000, 3, 48],
  [33, '创业项目路演BP设计', '路演', 80000, 8000, 3, 140],
  [11, '知识科普短视频剪辑，需动画字幕', '科普', 28000, 2800, 4, 70],
  [21, '618活动海报系列3张', '海报,电商', 45000, 4500, 5, 90],
  [22, '证件照换底与修图', '人像', 5000, 500, 6, 24],
  [31, '年终总结PPT模板定制', '商务', 38000, 3800, 7, 150],
]

function seedTasks(world: World): void {
  const publisher = world.userByAccount(DEMO_ACCOUNTS.publisher.account)
  const manager = world.userByAccount(DEMO_ACCOUNTS.manager.account)
  if (!publisher || !manager) return
  const kinds = new Map(world.categories.map((c) => [c.id, c]))
  const now = world.now().getTime()
  const hour = 3600 * 1000
  SEED.forEach(([typeTwo, describes, tag, price, deposit, daysAgo, hoursLeft], i) => {
    const typeOne = Math.floor(typeTwo / 10)
    const kind = kinds.get(typeOne)
    const published = new Date(now - daysAgo * 24 * hour - (i % 3) * 600 * 1000)
    const id = world.seq('T', 3000)
    const task: Task = {
      id,
      orderNum: `RW${published.getFullYear()}${String(3000 + i)}`,
      userId: (i % 4 === 3 ? manager : publisher).id,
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
      timeOut: timeText(new Date(now + hoursLeft * hour)),
      uploadPath: '',
      createTime: timeText(published),
      publishTime: timeText(published),
    }
    world.tasks.set(id, task)
  })
}

export default async function homeRoutes(app: FastifyInstance, { world }: FamilyOptions) {
  world.family('homeSeed', () => {
    seedTasks(world)
    return true
  })

  const newestFirst = (a: Task, b: Task) => String(b.publishTime ?? '').localeCompare(String(a.publishTime ?? ''))
  const today = () => world.nowText().slice(0, 10)

  function matches(task: Task, keyword: string): boolean {
    if (!keyword) return true
    const publisher = world.users.get(task.userId)
    return [task.orderNum, publisher?.nickname, publisher?.phone].some((v) => String(v ?? '').includes(keyword))
  }

  const published = (keyword = '') => [...world.tasks.values()].filter((t) => t.status === 'PUBLISH' && matches(t, keyword)).sort(newestFirst)
  const pending = (keyword?: string) => published(keyword).filter((t) => !holdingOrder(world, t))
  const ofToday = (keyword?: string) => published(keyword).filter((t) => String(t.publishTime ?? '').startsWith(today()))
  const proceeding = (keyword?: string) => published(keyword).filter((t) => holdingOrder(world, t))

  type ListQuery = { keyword?: string; pageNumber?: string; pageSize?: string }
  const list = (pick: (keyword: string) => Task[], extra?: (t: Task) => Record<string, unknown>) => async (req: { query: unknown }) => {
    const q = req.query as ListQuery
    const items = pick(String(q.keyword ?? '').trim()).map((t) => ({ ...taskInfoOf(world, t), ...extra?.(t) }))
    return ok(page(items, q.pageNumber, q.pageSize))
  }

  app.get(`${HOME_PREFIX}requirement/pending/list`, list(pending))
  app.get(`${HOME_PREFIX}requirement/publish/list`, list(ofToday))
  app.get(
    `${HOME_PREFIX}order/proceed/list`,
    list(proceeding, (t) => {
      const publisher = world.users.get(t.userId)
      return { userAvatar: publisher?.avatar ?? '', userNickname: publisher?.nickname ?? '' }
    }),
  )
  app.get(`${HOME_PREFIX}order/statistics`, async () =>
    ok({ pendingOrdersNum: pending().length, publishOrderNum: ofToday().length, proceedOrderNum: proceeding().length }),
  )
}
