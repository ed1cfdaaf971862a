// The article lists of the help centre: the help class keeps articles per device, the
// other classes do not.

import type { HelpClass } from '@/api/helpCenterApi'

export const HELP_CLASSES: Array<{ name: HelpClass; title: string }> = [
  { name: 'HELP_CENTER', title: '帮助中心' },
  { name: 'COMMON_PROBLEM', title: '常见问题' },
  { name: 'PLATFORM_RULES', title: '平台规则' },
]

export const HELP_PAGE_SIZE = 20

export function deviceOf(classes: string): string {
  return classes === 'HELP_CENTER' ? 'MOBILE' : ''
}

export function isHelpClass(v: unknown): v is HelpClass {
  return HELP_CLASSES.some((c) => c.name === v)
}
