// The service's group details and presence records, in the shapes the stores keep.

import type { GroupDetail, RawPresence } from '@/IM/sdk'

export interface PresenceRecord {
  uid: string
  expiry: unknown
  lastTime: unknown
  statusDetails: Array<{ device: string; status: number }>
  ext: unknown
}

/**
 * A field the detail lacks still becomes a key holding undefined, so spreading the entry over an
 * older one would wipe that field there.
 */
export function convertGroupDetailsToGroupList(groupDetail: Partial<GroupDetail>): Record<string, unknown> {
  const d = groupDetail
  return {
    groupName: d.name,
    groupId: d.id,
    maxUsers: d.maxusers,
    allowInvites: d.allowinvites,
    affiliationsCount: d.affiliations_count,
    shieldgroup: d.shieldgroup,
    affiliations: d.affiliations,
    mute: d.mute,
    custom: d.custom,
    created: d.created,
    owner: d.owner,
    membersonly: d.membersonly,
    description: d.description,
    disabled: d.disabled,
    public: d.public,
  }
}

/**
 * An empty `uid` falls back to `userId`, but an `expiry` or `lastTime` of 0 is kept, because `??`
 * passes over null and undefined only.
 */
export function handlePresence(record: RawPresence): PresenceRecord {
  const source = record.status ?? record.statusDetails
  let statusDetails: PresenceRecord['statusDetails'] = []
  // The list is copied but its entries are shared with the record. Below, { web: '0' } becomes [{
  // device: 'web', status: 0 }].
  if (Array.isArray(source)) statusDetails = [...source]
  else if (source && typeof source === 'object') statusDetails = Object.keys(source).map((device) => ({ device, status: Number(source[device]) }))
  return {
    uid: record.uid || record.userId || '',
    expiry: record.expiry ?? record.expire,
    lastTime: record.lastTime ?? record.last_time,
    statusDetails,
    ext: record.ext,
  }
}
