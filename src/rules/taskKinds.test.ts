/*
 * Pins the task kinds under the several names they go by: the number, the tag text and colour, the
 * hall's value and the publish entry's type.
 */
import { describe, expect, it } from 'vitest'
import { HALL_KINDS, kindOfQuery, kindTagOf, PUBLISH_ENTRIES, queryOfKind, type KindId } from './taskKinds'

describe('task kinds', () => {
  // CAD is a kind of its own everywhere but on the tag, where it is "其他" like any unknown value
  it.each<[unknown, string | undefined, string]>([
    [1, undefined, '短视频'],
    ['2', undefined, '图片处理'],
    [3, undefined, 'PPT'],
    [4, undefined, '其他'],
    [9, undefined, '其他'],
    [null, undefined, '其他'],
    [4, 'CAD', 'CAD'],
  ])('tags kind %s (named %s) %s', (typeOne, name, text) => {
    // A numeric text such as '2' must tag like the number, and kind 4 reads 'CAD' only when that
    // name is passed along.
    expect(kindTagOf(typeOne, name).text).toBe(text)
  })

  it('colours video, image and PPT each their own, CAD as an unknown kind', () => {
    const [video, image, ppt, cad, unknown] = [1, 2, 3, 4, 9].map((t) => kindTagOf(t).color)
    // Four distinct colours among four kinds means no two share one; CAD then has to equal the
    // colour of the unknown kind 9.
    expect(new Set([video, image, ppt, cad]).size).toBe(4)
    expect(cad).toBe(unknown)
  })

  it('lists video, image and PPT in the hall and the publish pop-up, never CAD', () => {
    expect(HALL_KINDS).toEqual([
      { value: 'video', label: '视频', typeOne: 1 },
      { value: 'img', label: '图片', typeOne: 2 },
      { value: 'ppt', label: 'PPT', typeOne: 3 },
    ])
    expect(PUBLISH_ENTRIES.map((e) => [e.type, e.label, e.icon])).toEqual([
      ['video', '视频任务', '/static/index/Home-sp.svg'],
      ['image', '图片任务', '/static/index/Home-tp.svg'],
      ['ppt', 'PPT任务', '/static/index/Home-ppt.svg'],
    ])
  })

  it('opens the first step on the kind that each name of it gives', () => {
    // Kind 4 must survive the round trip too, though neither list offers it.
    expect(([1, 2, 3, 4] as KindId[]).map((k) => kindOfQuery(queryOfKind(k)))).toEqual([1, 2, 3, 4])
    // The hall says 'img' where the publish entries say 'image'; `kindOfQuery` has to read both as
    // 2.
    expect(HALL_KINDS.map((t) => kindOfQuery(t.value))).toEqual([1, 2, 3])
    expect(PUBLISH_ENTRIES.map((e) => kindOfQuery(e.type))).toEqual([1, 2, 3])
  })
})
