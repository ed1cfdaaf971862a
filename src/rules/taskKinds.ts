// The task kinds (the category tree's top level), one record each: the `?type=` that names
// it, what each screen shows of it and its second publishing step. Every screen that names
// or tells the kinds apart reads this table, through the views below where a screen shows
// only some of them.

import { ROUTES, type RoutePath } from '@/routes'
import type { EnumName } from '@/api/enumApi'
import { KIND_COLORS } from '@/theme'
import type { TaskSublist } from '@/rules/taskDetail'

export type KindId = 1 | 2 | 3 | 4

/** the `?type=` that opens publishing's first step on a kind */
export type KindQuery = 'video' | 'image' | 'ppt' | 'cad'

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

/** a row of a task's kind-specific facts on its detail: label and the field it shows, as the server sent it */
export interface DetailRow {
  /** a row of one cell across the whole width */
  wide?: boolean
  cells: Array<[label: string, field: keyof TaskSublist & string]>
}

/** the coloured tag of a kind before a task's title */
export interface KindTag {
  text: string
  color: string
}

export interface TaskKind {
  typeOne: KindId
  query: KindQuery
  /** its own tag; a kind without one is tagged "其他" */
  tag?: KindTag
  /** its tab in the task hall, with the hall's own `?type=`; none for a kind the hall does not list */
  hall?: { label: string; query: string }
  /** its picture on the home tab's quick entry and in the publish pop-up */
  icon?: string
  /** its entry in the tab bar's publish pop-up; none for a kind the pop-up does not offer */
  publishEntry?: { label: string }
  /** the second publishing step's page */
  route: RoutePath
  /** the heading over the kind's fields; none when the kind has no fields */
  heading: string
  /** the kind's own fields of the second step, in screen order */
  fields: KindField[]
  /** the rows of its facts on a task's detail after "标签"; a kind without them shows none */
  details?: DetailRow[]
}

const tags = (enumName: EnumName): KindField => ({ key: 'tag', label: '标签', control: 'tags', enumName })
const picker = (key: string, label: string, enumName: EnumName, placeholder: string, required?: string): KindField => ({ key, label, control: 'enum', enumName, placeholder, required })

export const TASK_KINDS: Record<KindId, TaskKind> = {
  1: {
    typeOne: 1,
    query: 'video',
    tag: { text: '短视频', color: KIND_COLORS.video },
    hall: { label: '视频', query: 'video' },
    icon: '/static/index/Home-sp.svg',
    publishEntry: { label: '视频任务' },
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
    details: [
      {
        cells: [
          ['数量', 'quantity'],
          ['时长', 'duration'],
          ['尺寸', 'measureStr'],
        ],
      },
      {
        cells: [
          ['动画特效', 'effectStr'],
          ['提供素材', 'materialStr'],
          ['提供脚本', 'scriptsStr'],
        ],
      },
    ],
  },
  2: {
    typeOne: 2,
    query: 'image',
    tag: { text: '图片处理', color: KIND_COLORS.image },
    // "img" is what the home quick entries and the hall call image tasks
    hall: { label: '图片', query: 'img' },
    icon: '/static/index/Home-tp.svg',
    publishEntry: { label: '图片任务' },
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
    details: [
      {
        cells: [
          ['数量', 'quantity'],
          ['尺寸', 'measureStr'],
          ['分辨率', 'definitionStr'],
        ],
      },
      {
        cells: [
          ['排版要求', 'typesettingStr'],
          ['提供素材', 'materialStr'],
        ],
      },
    ],
  },
  3: {
    typeOne: 3,
    query: 'ppt',
    tag: { text: 'PPT', color: KIND_COLORS.ppt },
    hall: { label: 'PPT', query: 'ppt' },
    icon: '/static/index/Home-ppt.svg',
    publishEntry: { label: 'PPT任务' },
    route: ROUTES.publishPpt,
    heading: 'ppt要求',
    fields: [
      tags('PptLabelEnum'),
      { key: 'pageSize', label: '页数', control: 'number', placeholder: '请填写页数' },
      picker('definition', '比例', 'RequirementPptProportionEnum', '请选择比例'),
      picker('fileFormat', '文件格式要求', 'RequirementPptFileFormatEnum', '请选择'),
      { key: 'occasion', label: '场合', control: 'text', placeholder: '请填写场合' },
    ],
    details: [
      {
        cells: [
          ['页数', 'pageSize'],
          ['比例', 'definitionStr'],
        ],
      },
      { cells: [['场合', 'occasion']] },
      { wide: true, cells: [['文件格式要求', 'fileFormatStr']] },
    ],
  },
  // CAD is reached only through the category picker of the first step: no hall tab, no
  // pop-up entry, no facts on a detail, and its cards tag it "其他" as any kind without a
  // tag of its own
  4: { typeOne: 4, query: 'cad', route: ROUTES.publishCad, heading: '', fields: [] },
}

const KINDS = Object.values(TASK_KINDS)

export function taskKind(typeOne: unknown): TaskKind | undefined {
  return TASK_KINDS[Number(typeOne) as KindId]
}

// a task's `typeOne` as the server sent it, a number or its text
const kindOfText = (typeOne: unknown): TaskKind | undefined => KINDS.find((k) => String(k.typeOne) === String(typeOne))

const OTHER_TAG: KindTag = { text: '其他', color: KIND_COLORS.other }

/**
 * The tag of a task by its `typeOne`, a number or its text: video, image and PPT their
 * own, CAD and anything else "其他". `name`, the server's name of the kind (`typeOneStr`),
 * is its text where a card shows the kind as the server names it.
 */
export function kindTagOf(typeOne: unknown, name?: string): KindTag {
  const tag = kindOfText(typeOne)?.tag ?? OTHER_TAG
  return name ? { ...tag, text: name } : tag
}

/** The task hall's kind tabs, by the hall's `?type=` names. */
export const HALL_KINDS = KINDS.flatMap((k) => (k.hall ? [{ value: k.hall.query, label: k.hall.label, typeOne: k.typeOne }] : []))

/** The tab bar's publish pop-up, each entry by the `?type=` it opens the first step with. */
export const PUBLISH_ENTRIES = KINDS.flatMap((k) => (k.publishEntry ? [{ type: k.query, ...k.publishEntry, icon: k.icon ?? '' }] : []))

/** The home tab's quick entries of the kinds: each opens the hall on its tab. */
export const HOME_KIND_ENTRIES = KINDS.flatMap((k) => (k.hall ? [{ label: k.hall.label, icon: k.icon ?? '', hallQuery: k.hall.query }] : []))

/** The tabs of works on a user's public page: the hall's kinds, under the hall's names. */
export const WORK_KINDS = HALL_KINDS.map((k) => ({ typeOne: k.typeOne, label: k.label }))

/** The rows of a task's kind-specific facts by its `typeOne`, a number or its text; none for CAD or an unknown kind. */
export function kindDetailsOf(typeOne: unknown): DetailRow[] {
  return kindOfText(typeOne)?.details ?? []
}

// the hall's names open the first step too
const QUERY_KINDS: Record<string, KindId> = Object.fromEntries(KINDS.flatMap((k) => [k.query, k.hall?.query ?? k.query].map((q) => [q, k.typeOne] as const)))

/** The kind a first step opened with `?type=` starts on; a video task for anything unknown. */
export function kindOfQuery(type: unknown): KindId {
  return typeof type === 'string' && Object.hasOwn(QUERY_KINDS, type) ? QUERY_KINDS[type] : 1
}

/** The `?type=` that opens a first step on `kind`. */
export function queryOfKind(kind: KindId): KindQuery {
  return TASK_KINDS[kind].query
}
