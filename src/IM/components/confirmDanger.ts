// The messaging pages' confirmation before a step that removes something: "确认" in the
// danger colour, and "取消"; Back and Escape are its 取消.

import { runtime } from '@/runtime'
import { THEME } from '@/theme'

/** Whether the user confirmed; a confirmation that could not be shown is no confirmation. */
export async function confirmDanger(title: string, content = ''): Promise<boolean> {
  const { confirm } = await runtime.ui.modal({ title, content, confirmText: '确认', confirmColor: THEME.dangerText }).catch(() => ({ confirm: false }))
  return confirm
}
