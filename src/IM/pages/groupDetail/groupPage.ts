// What the group pages share: the group page's own action types, the members page it names,
// and how the name and description pages save.

import { runtime } from '@/runtime'
import { emGroups } from '@/IM/core'
import { isBlank } from '@/rules/formRules'

export const GROUP_ACTION = {
  EXIT_GROUP: 1,
  DESTORY_GROUP: 2,
  TRANSFER_OWNER: 3,
} as const

/** The group's members: no route of the page table, so opening it shows the missing page. */
export const GROUP_MEMBERS_ROUTE = '/IM/pages/groupMembers/index'

/** The longest texts the messaging service keeps whole; the inputs stop there. */
export const GROUP_FIELD_LIMIT = { groupName: 60, description: 500, nickName: 100 } as const

/** An edit page goes back this long after "修改成功". */
export const LEAVE_AFTER_SAVE_MS = 1000

/** Saves a group's name (without the blanks around it) or description; a blank value sends nothing. `wait` is the page guard's delay before leaving. */
export async function saveGroupField(groupId: string, given: { groupName: string } | { description: string }, wait: (ms: number) => Promise<void>): Promise<void> {
  const value = Object.values(given)[0]
  if (isBlank(value)) return
  const fields = 'groupName' in given ? { groupName: given.groupName.trim() } : given
  try {
    await emGroups().modifyGroupInfo(groupId, fields)
  } catch (e) {
    console.error('changing the group failed', e)
    runtime.ui.toast({ title: '修改失败', icon: 'none', duration: 2000 })
    return
  }
  runtime.ui.toast({ title: '修改成功', icon: 'none', duration: 2000 })
  await wait(LEAVE_AFTER_SAVE_MS)
  runtime.nav.back()
}
