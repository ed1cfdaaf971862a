// The display texts of a task's coded choices: a publish form sends enumeration codes, the
// lists and the detail show their names. An unknown code stays as it is.

import type { World } from '../world'

/** the enumeration behind each coded field of a kind-specific part, by kind */
const CODED: Record<string, Record<string, string>> = {
  '1': { tag: 'MovLabelEnum', measure: 'RequirementMovMeasureEnum', effect: 'RequirementMovEffectEnum', material: 'RequirementMaterialEnum', scripts: 'RequirementMovScriptsEnum' },
  '2': { tag: 'ImgLabelEnum', typesetting: 'RequirementImgTypesettingEnum', definition: 'RequirementImgDefinitionEnum', material: 'RequirementMaterialEnum' },
  '3': { tag: 'PptLabelEnum', definition: 'RequirementPptProportionEnum', fileFormat: 'RequirementPptFileFormatEnum' },
}

export const isCoded = (typeOne: unknown, field: string): boolean => Boolean(CODED[String(typeOne)]?.[field])

/** The name of one code of a kind's field. */
export function labelOf(world: World, typeOne: unknown, field: string, code: string): string {
  const name = CODED[String(typeOne)]?.[field]
  return (name && world.reference.enums[name]?.find((e) => e.code === code)?.message) || code
}

/** Tags joined by "," as their names, joined the same way. */
export function tagNames(world: World, typeOne: unknown, tags: unknown): string {
  const list = typeof tags === 'string' ? tags.split(',').filter(Boolean) : []
  return list.map((code) => labelOf(world, typeOne, 'tag', code)).join(',')
}
