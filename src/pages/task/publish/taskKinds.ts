// The four task kinds of the second publishing step as data: each kind's page, heading and
// fields in screen order. One form (components/TaskForm.vue) draws and checks all four.

import { ROUTES, type RoutePath } from '@/pages'
import type { EnumName } from '@/api/enumApi'

export type KindId = 1 | 2 | 3 | 4

export type FieldControl =
  /** chips over an enumeration; several codes joined with "," */
  | 'tags'
  /** a one-column picker over an enumeration; one code */
  | 'enum'
  /** hours, minutes and seconds: "1,30,0" */
  | 'duration'
  | 'number'
  | 'text'

export interface KindField {
  key: string
  label: string
  control: FieldControl
  enumName?: EnumName
  placeholder?: string
  /** the toast when the field is left empty; absent where it may stay empty */
  required?: string
}

export interface TaskKind {
  typeOne: KindId
  route: RoutePath
  /** the heading over the kind's fields; none when the kind has no fields */
  heading: string
  fields: KindField[]
}

const tags = (enumName: EnumName): KindField => ({ key: 'tag', label: '标签', control: 'tags', enumName })
const picker = (key: string, label: string, enumName: EnumName, placeholder: string, required?: string): KindField => ({ key, label, control: 'enum', enumName, placeholder, required })

export const TASK_KINDS: Record<KindId, TaskKind> = {
  1: {
    typeOne: 1,
    route: ROUTES.publishVideo,
    heading: '视频要求',
    fields: [
      tags('MovLabelEnum'),
      { key: 'quantity', label: '作品数量', control: 'number', placeholder: '请填写任务数量', required: '请选择数量' },
      { key: 'duration', label: '视频时长', control: 'duration', required: '请选择时长' },
      picker('measure', '尺寸', 'RequirementMovMeasureEnum', '请选择尺寸'),
      picker('effect', '动画/特效', 'RequirementMovEffectEnum', '请选择', '请选择是否需要动画'),
      picker('material', '是否提供素材', 'RequirementMaterialEnum', '请选择', '请选择是否提供素材'),
      picker('scripts', '是否提供脚本', 'RequirementMovScriptsEnum', '请选择', '请选择是否提供脚本'),
    ],
  },
  2: {
    typeOne: 2,
    route: ROUTES.publishImage,
    heading: '图片要求',
    fields: [
      tags('ImgLabelEnum'),
      { key: 'quantity', label: '作品数量', control: 'number', placeholder: '请填写作品数量', required: '请填写作品数量' },
      { key: 'measure', label: '尺寸', control: 'text', placeholder: '请填写尺寸', required: '请填写尺寸' },
      picker('typesetting', '排版要求', 'RequirementImgTypesettingEnum', '请选择排版'),
      picker('definition', '分辨率', 'RequirementImgDefinitionEnum', '请选择'),
      picker('material', '是否提供素材', 'RequirementMaterialEnum', '请选择'),
    ],
  },
  3: {
    typeOne: 3,
    route: ROUTES.publishPpt,
    heading: 'ppt要求',
    fields: [
      tags('PptLabelEnum'),
      { key: 'pageSize', label: '页数', control: 'number', placeholder: '请填写页数' },
      picker('definition', '比例', 'RequirementPptProportionEnum', '请选择比例'),
      picker('fileFormat', '文件格式要求', 'RequirementPptFileFormatEnum', '请选择'),
      { key: 'occasion', label: '场合', control: 'text', placeholder: '请填写场合' },
    ],
  },
  4: { typeOne: 4, route: ROUTES.publishCad, heading: '', fields: [] },
}

export function taskKind(typeOne: unknown): TaskKind | undefined {
  return TASK_KINDS[Number(typeOne) as KindId]
}

// "img" is what the home quick entries and the hall call image tasks
const QUERY_KINDS: Record<string, KindId> = { video: 1, image: 2, img: 2, ppt: 3, cad: 4 }

/** The kind a first step opened with `?type=` starts on; a video task for anything unknown. */
export function kindOfQuery(type: unknown): KindId {
  return (typeof type === 'string' && Object.hasOwn(QUERY_KINDS, type) ? QUERY_KINDS[type] : 1) as KindId
}

const QUERY_NAMES: Record<KindId, string> = { 1: 'video', 2: 'image', 3: 'ppt', 4: 'cad' }

/** The `?type=` that opens a first step on `kind`. */
export function queryOfKind(kind: KindId): string {
  return QUERY_NAMES[kind]
}

/** The kind's fields as the server expects them, every one the empty text. */
export function emptySublist(kind: TaskKind): Record<string, string> {
  return Object.fromEntries([...kind.fields.map((f) => f.key), 'uploadPath'].map((k) => [k, '']))
}

/** The enumerations a kind's form shows, in screen order. */
export function kindEnums(kind: TaskKind): EnumName[] {
  return kind.fields.flatMap((f) => (f.enumName ? [f.enumName] : []))
}

export const DURATION_PLACEHOLDER = '时-分-秒'

/** "1,30,0" as "1时30分0秒"; the placeholder while none is chosen. */
export function durationText(value: string): string {
  const parts = value.split(',')
  return value && parts.length === 3 ? `${parts[0]}时${parts[1]}分${parts[2]}秒` : DURATION_PLACEHOLDER
}

/** The chosen codes in the enumeration's order, whatever order they were tapped in. */
export function toggleTag(value: string, code: string, order: string[]): string {
  const chosen = new Set(value ? value.split(',') : [])
  if (chosen.has(code)) chosen.delete(code)
  else chosen.add(code)
  return order.filter((c) => chosen.has(c)).join(',')
}
