/*
 * Pins one gray notice text from each map, so that a changed placeholder or wording fails here.
 */
import { describe, expect, it } from 'vitest'
import { GRAY_INFORM_MAP_GROUP_TEXT, GRAY_INFORM_MAP_SINGLE_TEXT } from './constants'

describe('gray notice texts', () => {
  it('hold their placeholders literally', () => {
    expect(GRAY_INFORM_MAP_SINGLE_TEXT.contactAdded).toBe('你已添加了[XXX]，打个招呼吧！')
    expect(GRAY_INFORM_MAP_GROUP_TEXT.removeMember).toBe('您已被移出[X_GROUP_ID_X]该群组！')
  })
})
