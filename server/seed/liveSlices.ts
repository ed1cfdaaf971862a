// The presenters of live-stream slicing: hot presenters and VIP inner presenters, enough
// of each for more than one page.

import type { PresenterList } from '../state/liveSlices'

/**
 * presenterOf walks both lists by row index. With lengths 3 and 4, which share no factor, all 12
 * pairings of platform and category turn up before one repeats; a length change alters that mix.
 */
const PLATFORMS = ['抖音', '快手', '视频号']
const CATEGORIES = ['美妆个护、服饰鞋包', '食品生鲜、家居日用', '数码家电、图书文娱', '母婴用品、运动户外']

/** [list, nickname, share, 30-day GMV, broadcasts, products] */
export const PRESENTER_ROWS: Array<[PresenterList, string, string, string, number, number]> = [
  ['hot', '小鹿美妆', '65%', '1280万', 42, 356],
  ['hot', '老王的厨房', '60%', '860万', 38, 214],
  ['hot', '阿楠数码', '55%', '2310万', 51, 128],
  ['hot', '晴天穿搭', '65%', '540万', 29, 402],
  ['hot', '宝妈严选', '50%', '3120万', 60, 512],
  ['hot', '户外大熊', '60%', '410万', 22, 96],
  ['hot', '书香小馆', '55%', '180万', 18, 240],
  ['hot', '零食研究所', '65%', '760万', 45, 330],
  ['hot', '家居达人Lily', '60%', '920万', 33, 275],
  ['hot', '健身教练Kevin', '50%', '350万', 27, 64],
  ['hot', '茶叶老陈', '65%', '290万', 24, 88],
  ['hot', '萌宠日记', '55%', '610万', 31, 150],
  ['hot', '珠宝小姐姐', '60%', '1570万', 40, 190],
  ['inner', 'VIP·芳芳直播间', '70%', '4200万', 66, 620],
  ['inner', 'VIP·刘老师讲书', '68%', '980万', 35, 300],
  ['inner', 'VIP·东北大姐', '70%', '2650万', 58, 410],
  ['inner', 'VIP·潮玩阿飞', '66%', '730万', 26, 140],
  ['inner', 'VIP·农家小院', '68%', '520万', 30, 220],
  ['inner', 'VIP·美食探店王', '70%', '1890万', 47, 260],
  ['inner', 'VIP·护肤研究员', '66%', '1340万', 39, 180],
  ['inner', 'VIP·车载好物', '68%', '460万', 21, 75],
  ['inner', 'VIP·童装小铺', '70%', '870万', 34, 330],
  ['inner', 'VIP·文玩老李', '66%', '300万', 19, 60],
  ['inner', 'VIP·厨具测评', '68%', '640万', 28, 110],
]

/**
 * One code for all presenters: presenterOf puts this same path on each of them, as it does with
 * the two texts below.
 */
export const STUDY_GROUP_QR = '/static/qrcode/live-slice-study.svg'

export const SLICE_DEMAND = '1. 切片须使用达人授权的直播素材，不得恶意剪辑、歪曲原意；\n2. 视频时长15秒至3分钟，画面清晰无水印；\n3. 发布时挂载达人同款商品链接，标题不得含夸大宣传用语。'
export const SLICE_KNOW = '1. 授权通过后会以短信通知，请保持抖音绑定手机号畅通；\n2. 佣金按抖音官方结算周期到账；\n3. 违规剪辑将被取消授权并追回佣金。'

/** the fields of one seeded presenter, by its row */
export function presenterOf([list, nickname, divideInto, gmv, liveBroadcastNum, productNum]: (typeof PRESENTER_ROWS)[number], i: number) {
  // The index runs over the whole row list, not per list, so the first inner presenter is i = 13
  // and gets picture 2, 快手 and the second category. Row 3 has no picture, since 3 % 4 is 3. There
  // is no id here; plantLiveSlices adds it, and inserting a row shifts pictures, platforms and
  // categories of all rows after it.
  return {
    list,
    nickname,
    divideInto,
    gmv,
    liveBroadcastNum,
    productNum,
    // every fourth presenter has no picture of their own
    avatar: i % 4 === 3 ? '' : `/static/liveStreaming/presenter-${(i % 3) + 1}.svg`,
    platformStr: PLATFORMS[i % PLATFORMS.length],
    intro: CATEGORIES[i % CATEGORIES.length],
    studyGroup: STUDY_GROUP_QR,
    sliceDemand: SLICE_DEMAND,
    sliceKnow: SLICE_KNOW,
  }
}
