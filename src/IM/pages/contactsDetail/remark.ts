// What the contact page shows for a friend without a remark, and the longest remark taken.

export const NO_REMARK = '暂无备注'
export const REMARK_LIMIT = 100
