// The platform announcements; the first two are current, so the home tab's pop-up shows them.

export type AnnouncementRow = [title: string, description: string, daysAgo: number, current: boolean]

export const ANNOUNCEMENT_ROWS: AnnouncementRow[] = [
  [
    '平台交易规则更新公告',
    '<p>为保障发单人与设计师的权益，平台交易规则已更新：</p><p>1.&nbsp;任务佣金在发布时冻结，验收通过后结算给设计师；</p><p>2.&nbsp;诱导线下交易将被扣除保证金并冻结账户。</p>',
    0,
    true,
  ],
  ['五一假期客服时间调整', '<p>假期期间在线客服服务时间调整为&nbsp;<strong>9:00&mdash;18:00</strong>，紧急问题请在“联系客服”页留言。</p>', 1, true],
  ['直播切片带货计划开放申请', '<p>直播切片带货计划现已开放，设计师可在首页&ldquo;直播切片&rdquo;入口提交授权申请。</p>', 3, false],
  ['提现到账时间说明', '<p>提现申请提交后1&ndash;3个工作日到账，节假日顺延。</p>', 6, false],
  ['新手教程上线', '<p>新人必看、发任务教程、接任务教程已上线，可在首页新手教程卡片中查看。</p>', 9, false],
]
