/*
 * Checks how a task's detail is turned into what its page shows, where the task's own fields meet
 * those of its kind-specific part.
 */
import { describe, expect, it } from 'vitest'
import { attachmentsOf, basicInformationOf, monthDayMinute, tagsOf } from './taskDetail'

describe('task detail helpers', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['only the task’s own', '/f/a.png', undefined, '/f/a.png'],
    ['the task’s own first', '/f/a.png', '/f/b.mp4', '/f/a.png,/f/b.mp4'],
    ['only the kind part’s', '', '/f/b.mp4,/f/c.doc', '/f/b.mp4,/f/c.doc'],
    ['none', undefined, '', ''],
    ['no empty entries', '/f/a.png,', ',/f/b.mp4', '/f/a.png,/f/b.mp4'],
    ['a file kept on both once', '/f/a.png', '/f/a.png,/f/b.mp4', '/f/a.png,/f/b.mp4'],
  ])('lists the attachments: %s', (_name, own, part, list) => {
    // An undefined part leaves out the whole sublist, while '' keeps a sublist with an empty path;
    // both must add nothing. A file on both sides stays at its first place.
    expect(attachmentsOf({ uploadPath: own, taskRequirementSublistResult: part === undefined ? undefined : { uploadPath: part } })).toBe(list)
  })

  it('builds the basic-information record from the kind part and the kind', () => {
    // The sublist is spread first, so the task's own kind 2 overrides the 9 inside it.
    expect(basicInformationOf({ typeOne: 2, taskRequirementSublistResult: { quantity: '5', typeOne: 9 } })).toEqual({ quantity: '5', typeOne: 2 })
    expect(basicInformationOf({ typeOne: 4 })).toEqual({ typeOne: 4 })
  })

  it('splits the tags and cuts the time to month, day, hour and minute', () => {
    // The trailing comma leaves an empty piece, which is dropped after trimming.
    expect(tagsOf({ taskRequirementSublistResult: { tag: '美食, 字幕,' } })).toEqual(['美食', '字幕'])
    expect(tagsOf({})).toEqual([])
    expect(monthDayMinute('2027-05-06 13:00:00')).toBe('05-06 13:00')
    expect(monthDayMinute(undefined)).toBe('')
  })
})
