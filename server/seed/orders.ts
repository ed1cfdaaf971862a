// The demo orders: each demo user finds orders in every status on each side they see, each
// on a task of its own (kept out of the hall, as a taken task is), with the times, claims
// and delivery states its status has. A dozen finished orders page the designer's 已完成
// tab. Then the tasks the publishers have not published yet, or closed. Amounts in fen;
// times relative to the world's start.

import type { DemoUser } from './accounts'

export type OrderRow = [supply: DemoUser, consume: DemoUser, status: string, typeTwo: number, describes: string, tag: string, price: number, deposit: number, daysAgo: number]

const FINISHED_ROWS: Array<[typeTwo: number, describes: string, tag: string, price: number, daysAgo: number]> = [
  [11, '门店开业探店视频剪辑', '美食', 26000, 20],
  [21, '母婴品牌节日海报', '海报', 18000, 22],
  [31, '部门述职PPT美化', '商务', 30000, 24],
  [13, '亲子游Vlog剪辑', '旅行', 16000, 26],
  [22, '毕业照批量精修', '人像', 12000, 28],
  [12, '工厂宣传片调色', '企业', 68000, 30],
  [23, '店铺活动主图三张', '商品', 21000, 32],
  [14, '新品直播切片8条', '直播', 24000, 34],
  [32, '高中化学课件制作', '教育', 15000, 36],
  [11, '健身打卡短视频剪辑', '科普', 9000, 38],
  [21, '社区活动宣传海报', '海报', 8000, 40],
]

export const ORDER_ROWS: OrderRow[] = [
  ['publisher', 'designer', 'WAIT_PAY', 21, '咖啡店新品海报设计', '海报', 22000, 2200, 0],
  ['publisher', 'designer', 'RECEIVED', 11, '美妆测评短视频剪辑', '科普', 32000, 3200, 1],
  ['publisher', 'designer', 'RECEIVED', 31, '年度预算汇报PPT', '商务', 36000, 3600, 2],
  ['publisher', 'designer', 'WAIT_CHECK', 13, '周末露营Vlog剪辑', '旅行', 20000, 2000, 4],
  ['publisher', 'designer', 'ALREADY_FEEDBACK', 22, '婚纱照精修15张', '人像', 30000, 3000, 6],
  ['publisher', 'designer', 'REVOKED_ING', 12, '企业年会花絮剪辑', '企业', 50000, 5000, 5],
  ['publisher', 'designer', 'REVOKED', 23, '家居店铺主图设计', '商品', 28000, 2800, 12],
  ['publisher', 'designer', 'ARBITRATION_ING', 14, '带货直播切片15条', '直播', 36000, 3600, 8],
  ['publisher', 'designer', 'ARBITRATION_END', 33, '融资路演PPT设计', '路演', 90000, 9000, 15],
  ...FINISHED_ROWS.map(([typeTwo, describes, tag, price, daysAgo]): OrderRow => ['publisher', 'designer', 'FINISHED', typeTwo, describes, tag, price, price / 10, daysAgo]),
  ['publisher', 'manager', 'WAIT_PAY', 32, '初中英语课件美化', '教育', 14000, 1400, 0],
  ['publisher', 'manager', 'RECEIVED', 21, '校园招聘海报设计', '海报', 16000, 1600, 1],
  ['publisher', 'manager', 'WAIT_CHECK', 11, '餐厅菜品短视频', '美食', 24000, 2400, 3],
  ['publisher', 'manager', 'REVOKED_ING', 22, '团队合影修图', '人像', 10000, 1000, 4],
  ['publisher', 'manager', 'ARBITRATION_ING', 31, '季度销售复盘PPT', '商务', 26000, 2600, 9],
  ['publisher', 'manager', 'FINISHED', 13, '城市漫步Vlog剪辑', '旅行', 18000, 1800, 18],
  ['manager', 'designer', 'WAIT_PAY', 23, '运营中心活动主图', '商品', 20000, 2000, 0],
  ['manager', 'designer', 'RECEIVED', 12, '运营中心宣传片粗剪', '企业', 60000, 6000, 2],
  ['manager', 'designer', 'WAIT_CHECK', 33, '华东分部招商PPT', '路演', 42000, 4200, 3],
  ['manager', 'designer', 'ALREADY_FEEDBACK', 21, '分部开业海报', '海报', 15000, 1500, 5],
  ['manager', 'designer', 'REVOKED', 11, '员工风采短视频', '科普', 18000, 1800, 14],
  ['manager', 'designer', 'ARBITRATION_END', 14, '培训直播切片6条', '直播', 20000, 2000, 16],
  ['manager', 'designer', 'FINISHED', 32, '新员工培训课件', '教育', 22000, 2200, 20],
]

export type DraftRow = [owner: DemoUser, status: 'WAIT_PUBLISH' | 'CLOSE', typeTwo: number, describes: string, tag: string, price: number, deposit: number]

/** tasks saved and not paid (one of them asking no deposit), and tasks closed */
export const DRAFT_ROWS: DraftRow[] = [
  ['publisher', 'WAIT_PUBLISH', 31, '新品发布会PPT设计', '商务', 45000, 4500],
  ['publisher', 'WAIT_PUBLISH', 13, '品牌周年庆Vlog剪辑', '旅行', 12000, 0],
  ['publisher', 'CLOSE', 22, '证件照精修（已取消）', '人像', 3000, 300],
  ['manager', 'WAIT_PUBLISH', 21, '运营中心招聘海报', '海报', 9000, 900],
  ['manager', 'CLOSE', 12, '分部活动花絮剪辑', '企业', 30000, 3000],
]

// half past an hour on both countdowns, so the days and hours they show hold for half an hour
/** the delivery awaiting acceptance is accepted by itself this long after the world's start */
export const AUTO_VERIFY_AHEAD_MS = (2 * 24 + 5.5) * 3600 * 1000
/** a pending revocation was applied for this long before the world's start */
export const CANCEL_APPLIED_MS = 24.5 * 3600 * 1000
