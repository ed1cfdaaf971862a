// Readers for request arguments, which arrive as untrusted JSON.

import { IM_ERROR } from '../../src/IM/sdk/protocol'
import { text } from '../lib/input'
import { fail } from './ops'

/** no id-list request may carry more than this many ids */
export const ID_LIST_LIMIT = 100

/** A list of ids, each a non-empty text, within the per-request limit. */
export function idList(v: unknown): string[] {
  if (!Array.isArray(v)) fail(IM_ERROR.BAD_REQUEST, 'ids must be a list')
  if (v.length > ID_LIST_LIMIT) fail(IM_ERROR.BAD_REQUEST, `at most ${ID_LIST_LIMIT} ids in one request`)
  return v.map(text).filter(Boolean)
}
