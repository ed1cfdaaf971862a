// The demo users' public pages: an introduction and works of each kind.

import type { DemoUser } from './accounts'
import type { WorkType } from '../state/profiles'

/**
 * plantSeed unpacks these by position: works is the path of a single file, and price becomes
 * requirementPrice.
 */
export type WorkRow = [type: WorkType, works: string, title: string, description: string, price: number, daysAgo: number]

/**
 * Works are added in the order written, which is not by date: the designer's run 12, 30, 8, 20, 15
 * days ago. The manager's empty row is the case of a profile with nothing to show.
 */
export const PROFILE_ROWS: Array<{ who: DemoUser; intro: string; works: WorkRow[] }> = [
  {
    who: 'designer',
    intro: '专注短视频剪辑与品牌视觉设计五年，服务过餐饮、教育、电商等上百家客户，擅长节奏剪辑、调色与动态字幕。',
    works: [
      [1, '/static/profile/work-video.webm', '美食探店混剪', '快节奏卡点剪辑，配合动态字幕与音效', 30000, 12],
      [1, '/static/profile/work-video.webm', '企业宣传片调色', '统一色调，突出品牌质感', 120000, 30],
      [2, '/static/profile/work-poster.svg', '新品发布海报', '主视觉海报，适配线上线下', 50000, 8],
      [2, '/static/profile/work-product.svg', '电商主图设计', '五张主图，突出卖点', 35000, 20],
      [3, '/static/profile/work-ppt.svg', '季度汇报PPT', '30页商务风格汇报', 40000, 15],
    ],
  },
  {
    who: 'publisher',
    intro: '星河传媒工作室，长期发布短视频与海报需求。',
    works: [[2, '/static/profile/work-poster.svg', '品牌活动海报', '往期合作设计师作品', 45000, 40]],
  },
  { who: 'manager', intro: '', works: [] },
]
