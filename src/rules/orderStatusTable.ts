// The order vocabulary every order screen tests, and the stand-in's order rules too: the
// status codes with their labels and groups, the task statuses of the order tab's task
// side, the delivery verification states and the default tab lists of each side.

export const ORDER_STATUS = {
  WAIT_PAY: 'WAIT_PAY',
  RECEIVED: 'RECEIVED',
  WAIT_CHECK: 'WAIT_CHECK',
  ALREADY_FEEDBACK: 'ALREADY_FEEDBACK',
  WAIT_SETTLEMENT: 'WAIT_SETTLEMENT',
  REVOKED_ING: 'REVOKED_ING',
  REVOKED: 'REVOKED',
  ARBITRATION_ING: 'ARBITRATION_ING',
  ARBITRATION_END: 'ARBITRATION_END',
  FINISHED: 'FINISHED',
  CLOSED: 'CLOSED',
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

/** the label of each status that has one (screens show the server's own texts) */
export const ORDER_STATUS_LABELS: Partial<Record<OrderStatus, string>> = {
  WAIT_PAY: '待支付',
  RECEIVED: '已接单',
  WAIT_CHECK: '待验收',
  ALREADY_FEEDBACK: '已反馈',
  REVOKED_ING: '撤销中',
  REVOKED: '已撤销',
  ARBITRATION_ING: '仲裁中',
  ARBITRATION_END: '已仲裁',
  FINISHED: '已完成',
}

const running: readonly string[] = ['RECEIVED', 'WAIT_CHECK', 'WAIT_SETTLEMENT', 'ALREADY_FEEDBACK']
const cancel: readonly string[] = ['REVOKED_ING', 'REVOKED']
const finished: readonly string[] = ['FINISHED']
const customerService: readonly string[] = ['ARBITRATION_ING', 'ARBITRATION_END']

/** taken and paid, work under way */
export const isRunning = (status: unknown): boolean => typeof status === 'string' && running.includes(status)
/** under revocation, or revoked */
export const isRevoke = (status: unknown): boolean => typeof status === 'string' && cancel.includes(status)
/** in the hands of customer service */
export const isService = (status: unknown): boolean => typeof status === 'string' && customerService.includes(status)

export const TASK_STATUS = { WAIT_PUBLISH: 'WAIT_PUBLISH', PUBLISH: 'PUBLISH', CLOSE: 'CLOSE', RECEIVING: 'RECEIVING' } as const

export const TASK_STATUS_LABELS: Record<string, string> = { WAIT_PUBLISH: '未发布', PUBLISH: '已发布', RECEIVING: '已被接取', CLOSE: '已关闭' }

/** the delivery verification state of an order; null before any delivery */
export const VERIFY_STATUS = {
  WAIT_VERIFY: 'WAIT_VERIFY',
  VERIFY_NOT_PASS: 'VERIFY_NOT_PASS',
  CANCEL_VERIFY: 'CANCEL_VERIFY',
} as const

const DELIVERABLE_VERIFY: ReadonlyArray<string | null> = [null, 'VERIFY_NOT_PASS', 'CANCEL_VERIFY']

/** Whether the designer may deliver (again): no delivery awaits acceptance, and the deposit is paid. */
export function mayDeliver(order: { status?: unknown; requirementOrderVerifyStatus?: unknown }): boolean {
  const verify = order.requirementOrderVerifyStatus ?? null
  return order.status !== 'WAIT_PAY' && DELIVERABLE_VERIFY.includes(verify as string | null)
}

export type OrderSide = 'consume' | 'supply' | 'task'

export interface TabListEntry {
  label: string
  value: string
  key: string
  /** the list operation that fetches the tab */
  fetch: 'consumeOrderList' | 'supplyOrderList' | 'getTaskList'
}

const consumeTabs: TabListEntry[] = (['WAIT_PAY', 'RECEIVED', 'WAIT_CHECK', 'ALREADY_FEEDBACK', 'REVOKED_ING', 'REVOKED', 'ARBITRATION_ING', 'ARBITRATION_END', 'FINISHED'] as const).map((code) => ({
  label: ORDER_STATUS_LABELS[code]!,
  value: code,
  key: code,
  fetch: 'consumeOrderList',
}))

/** the tab lists of each side, as the order tab would show them without the server's counts */
const tabList: Record<OrderSide, TabListEntry[]> = {
  consume: consumeTabs,
  supply: consumeTabs.filter((t) => t.key !== 'WAIT_PAY').map((t) => ({ ...t, fetch: 'supplyOrderList' })),
  task: [
    { label: '全部', value: '', key: 'ALL', fetch: 'getTaskList' },
    ...(['WAIT_PUBLISH', 'PUBLISH', 'CLOSE'] as const).map((code): TabListEntry => ({ label: TASK_STATUS_LABELS[code], value: code, key: code, fetch: 'getTaskList' })),
  ],
}

export const orderStatusTable = { tabList, running, cancel, finished, customerService, isRunning, isRevoke, isService }
