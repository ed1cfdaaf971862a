/*
 * Checks the plain functions behind the publishing steps, with no page mounted. Step-one cases lay
 * a few changed fields over a valid record, build the checks against a fixed time and compare the
 * first failing message. The other tables cover how a query picks a kind and how a kind's fields,
 * tags and durations are turned into text.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/rules/formRules'
import type { TaskRequirementParam } from '@/store/modules/releaseTask'
import { stepOneChecks } from './publishRules'
import { kindOfQuery, TASK_KINDS } from '@/rules/taskKinds'
import { durationText, emptySublist, toggleTag } from './kindFields'

/**
 * Months count from 0, so this is 5 January 2027, 14:20 local time. Fixing it keeps the
 * completion-time cases independent of the day they run.
 */
const NOW = new Date(2027, 0, 5, 14, 20, 0)

/**
 * Passes every check as it stands, so a message in the table below comes from the fields a case
 * overrides.
 */
const valid: TaskRequirementParam = {
  typeOne: 1,
  typeTwo: 11,
  describes: '探店视频',
  explains: '三分钟',
  demand: '',
  timeOut: '2027-01-06 15:00:00',
  requirementPrice: 100,
  guaranteePrice: 10,
}

describe('the first step’s checks, in their order', () => {
  // An empty message means that all checks passed. The rows pin the edges: a time equal to NOW is
  // already too late, 200 characters pass and 201 do not, and both 1 and 100000 yuan are allowed.
  // An amount of 0 or "0.00" counts as not entered, while a negative one is malformed. The number
  // 1e20 is too high, but the text "1e3" is refused for its form. A deposit of 1.31 against 1.3
  // fails by one fen; 1.29 passes.
  it.each<[string, Partial<TaskRequirementParam>, string]>([
    ['everything filled', {}, ''],
    ['a description of blanks', { describes: '   ' }, '请输入需求描述'],
    ['a description of full-width blanks and a line break', { describes: '\u3000\u3000\n' }, '请输入需求描述'],
    ['a description with blanks around it', { describes: ' 探店视频 ' }, ''],
    ['an explanation of blanks', { explains: ' \n\t' }, '请输入需求说明'],
    ['no description, nor anything else', { describes: '', explains: '', requirementPrice: 0 }, '请输入需求描述'],
    ['a description of 201 characters', { describes: '字'.repeat(201) }, '输入内容不能超过200个字符'],
    ['200 characters', { describes: '字'.repeat(200), explains: '字'.repeat(200) }, ''],
    ['no explanation', { explains: '' }, '请输入需求说明'],
    ['an explanation of 201 characters', { explains: 'x'.repeat(201) }, '输入内容不能超过200个字符'],
    ['no sub-category (the tree failed)', { typeTwo: '' }, '请选择需求类型'],
    ['no completion time', { timeOut: '' }, '请选择期望完成时间'],
    ['a completion time of another form', { timeOut: '2027-01-06 15' }, '请选择期望完成时间'],
    ['a completion time that has passed', { timeOut: '2027-01-05 14:00:00' }, '期望完成时间需晚于当前时间'],
    ['a completion time of this very second', { timeOut: '2027-01-05 14:20:00' }, '期望完成时间需晚于当前时间'],
    ['a commission left at 0, before the deposit', { requirementPrice: 0, guaranteePrice: 0 }, '请输入佣金'],
    ['a commission of "0.00"', { requirementPrice: '0.00' }, '请输入佣金'],
    ['a negative commission', { requirementPrice: -5 }, '请输入正确的佣金'],
    ['a commission that is not a number', { requirementPrice: '十元' }, '请输入正确的佣金'],
    ['a commission with three decimals', { requirementPrice: '1.005' }, '请输入正确的佣金'],
    ['no deposit', { guaranteePrice: 0 }, '请输入保证金'],
    ['a negative deposit', { guaranteePrice: '-1' }, '请输入正确的保证金'],
    ['a commission below the lowest', { requirementPrice: 0.99, guaranteePrice: 0.5 }, '佣金不能低于1元'],
    ['the lowest commission', { requirementPrice: 1, guaranteePrice: 1 }, ''],
    ['the highest commission', { requirementPrice: '100000', guaranteePrice: 10 }, ''],
    ['a commission above the highest by a fen', { requirementPrice: '100000.01' }, '佣金不能超过100000元'],
    ['a commission of 1e20 yuan', { requirementPrice: 1e20 }, '佣金不能超过100000元'],
    ['a commission written with an exponent', { requirementPrice: '1e3' }, '请输入正确的佣金'],
    ['a commission with a decimal comma', { requirementPrice: '5,50' }, '请输入正确的佣金'],
    ['a commission in full-width digits', { requirementPrice: '１００' }, ''],
    ['a deposit with a second point', { guaranteePrice: '5.5.5' }, '请输入正确的保证金'],
    ['a deposit above the commission by a fen', { requirementPrice: 1.3, guaranteePrice: '1.31' }, '保证金不能大于佣金'],
    ['a deposit equal to the commission', { requirementPrice: 1.29, guaranteePrice: '1.29' }, ''],
    ['a deposit just below a commission binary floats would round', { requirementPrice: 1.3, guaranteePrice: 1.29 }, ''],
  ])('%s', (_name, over, message) => {
    expect(firstFailure(stepOneChecks({ ...valid, ...over }, NOW))).toBe(message)
  })
})

describe('task kinds', () => {
  // "constructor" is there because a bare lookup in an object literal would find the inherited
  // member instead of nothing. "PPT" shows that case matters.
  it.each([
    ['video', 1],
    ['image', 2],
    ['img', 2],
    ['ppt', 3],
    ['cad', 4],
    ['', 1],
    [undefined, 1],
    ['constructor', 1],
    ['PPT', 1],
  ])('?type=%s opens on kind %i', (type, kind) => {
    expect(kindOfQuery(type)).toBe(kind)
  })

  // uploadPath is added for each kind, so kind 4, with no fields of its own, still sends that one
  // key. toEqual ignores key order, so just the set of keys and their empty values are compared.
  it.each([
    [1, ['tag', 'quantity', 'duration', 'measure', 'effect', 'material', 'scripts', 'uploadPath']],
    [2, ['tag', 'quantity', 'measure', 'typesetting', 'definition', 'material', 'uploadPath']],
    [3, ['tag', 'pageSize', 'definition', 'fileFormat', 'occasion', 'uploadPath']],
    [4, ['uploadPath']],
  ] as const)('kind %i sends the fields %j, all empty at first', (kind, keys) => {
    expect(emptySublist(TASK_KINDS[kind])).toEqual(Object.fromEntries(keys.map((k) => [k, ''])))
  })

  // With "A,C" and B tapped, the set holds A, C, B, and filtering the order list gives "A,B,C".
  // Removing the last tag returns the empty text, which the next call reads as no tags, not as one
  // empty code.
  it.each([
    ['', 'C', 'C'],
    ['C', 'A', 'A,C'],
    ['A,C', 'B', 'A,B,C'],
    ['A,C', 'C', 'A'],
    ['A', 'A', ''],
  ])('tags %j with %s tapped give %j, in the enumeration’s order', (value, code, next) => {
    expect(toggleTag(value, code, ['A', 'B', 'C'])).toBe(next)
  })

  // "0,0,0" is non-empty text with three parts, so a zero duration reads as chosen; the empty text
  // gives the placeholder.
  it.each([
    ['', '时-分-秒'],
    ['1,30,0', '1时30分0秒'],
    ['0,0,0', '0时0分0秒'],
    ['24,0,0', '24时0分0秒'],
  ])('a duration of %j reads %s', (value, text) => {
    expect(durationText(value)).toBe(text)
  })
})
