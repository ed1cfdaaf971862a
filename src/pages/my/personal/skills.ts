// The skills of a profile: a JSON text of category ids on the user record, shown as the
// entries of the category tree that those ids name.

import type { CategoryNode } from '@/api/categoryApi'

/** The ids in `goodSkill`; nothing when it is absent or not a JSON list. */
export function skillIds(goodSkill: unknown): string[] {
  if (typeof goodSkill !== 'string' || !goodSkill) return []
  try {
    const ids: unknown = JSON.parse(goodSkill)
    return Array.isArray(ids) ? ids.filter((id) => typeof id === 'number' || typeof id === 'string').map(String) : []
  } catch {
    return []
  }
}

/** The entries of the tree, depth first, whose ids are among `ids`. */
export function skillsInTree(tree: CategoryNode[], ids: string[]): CategoryNode[] {
  const found: CategoryNode[] = []
  const walk = (nodes: CategoryNode[]) => {
    for (const node of nodes) {
      if (ids.includes(String(node.id))) found.push(node)
      walk(node.children ?? [])
    }
  }
  walk(tree)
  return found
}

/** The text `goodSkill` keeps: the chosen ids as the tree has them (numbers stay numbers). */
export function goodSkillOf(chosen: CategoryNode[]): string {
  return JSON.stringify(chosen.map((n) => n.id))
}
