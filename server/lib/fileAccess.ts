// Who may read a file of the file server. Its uploader, and the parties of a record that
// names it, where the record is the uploader's own: naming someone else's file in a task
// or a claim shares nothing. A record's parties are those the app shows it to:
//   a task's attachments: while it is published, everyone logged in (the home lists and the
//     hall open any published task's page); always its publisher and the designers of its orders;
//   an order's files, a delivery's proof pictures, works and the publisher's feedback
//     pictures, and the pictures of a revocation or customer-service claim: the order's two parties;
//   a public profile page's background and works: everyone logged in (any user opens it);
//   a user's current avatar: everyone, also without a login (task cards in the hall, open to
//     visitors, and the messaging rows show it without a token).
// Certification photos and the screenshot of a slicing application are named by records of
// their uploader alone, so they stay the uploader's. The chat-file store has its own rule.

import { sideOf } from './orderRules'
import { filePathOf } from '../state/uploads'
import type { Order } from '../state/orders'
import type { World } from '../world'

/** whether a value holding addresses (one text joined by ",", or a list) names the file at `path` */
function names(value: unknown, path: string): boolean {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return list.some((url) => filePathOf(url) === path)
}

/** the user's current avatar, or a picture of the public page of the user who uploaded it */
function isOpenPicture(world: World, path: string, owner: string): 'everyone' | 'logins' | false {
  if (names(world.accounts.users.get(owner)?.avatar, path)) return 'everyone'
  const page = world.profiles.byUser.get(owner)
  if (page && (names(page.backgroundPicture, path) || page.works.some((w) => names(w.works, path)))) return 'logins'
  return false
}

/** whether the order, one of whose parties named the file, shows it to `reader` */
const partyOf = (order: Order | undefined, reader: string) => !!order && !!sideOf(order, reader)

function sharedByTask(world: World, path: string, owner: string, reader: string): boolean {
  return world.tasks.all().some((task) => {
    if (task.userId !== owner) return false
    const sublist = task.taskRequirementSublistResult as { uploadPath?: unknown } | undefined
    if (!names(task.uploadPath, path) && !names(sublist?.uploadPath, path)) return false
    return task.status === 'PUBLISH' || world.orders.all().some((o) => o.taskId === task.id && partyOf(o, reader))
  })
}

function sharedByOrder(world: World, path: string, owner: string, reader: string): boolean {
  const { orders, deliveries, afterSales } = world
  const orderOf = (id: string) => orders.get(id)
  if (orders.all().some((o) => partyOf(o, owner) && names(o.uploadPath, path) && partyOf(o, reader))) return true
  if (
    deliveries
      .all()
      .some(
        (d) =>
          ((d.payerUserId === owner && (names(d.verifyUploadPath, path) || names(d.displayWork, path))) || (d.checkUserId === owner && names(d.feedbackUploadPath, path))) &&
          partyOf(orderOf(d.orderId), reader),
      )
  )
    return true
  if (afterSales.cancels.all().some((c) => c.userId === owner && names(c.uploadPath, path) && partyOf(orderOf(c.orderId), reader))) return true
  return afterSales.appeals.all().some((a) => [a.application, a.petition, a.arbitration].some((c) => c?.userId === owner && names(c.uploadPath, path)) && partyOf(orderOf(a.orderId), reader))
}

/**
 * Whether the file at `path` ("/files/<id>/<name>") is handed to `reader` (a user id, or
 * null without a login): 'yes', 'login' when a login might be let in, or 'no'.
 */
export function fileReadable(world: World, path: string, reader: string | null): 'yes' | 'login' | 'no' {
  const owner = world.uploads.ownerOf(path)
  if (!owner) return reader ? 'no' : 'login'
  const open = isOpenPicture(world, path, owner)
  if (open === 'everyone') return 'yes'
  if (!reader) return 'login'
  if (reader === owner || open === 'logins') return 'yes'
  return sharedByTask(world, path, owner, reader) || sharedByOrder(world, path, owner, reader) ? 'yes' : 'no'
}
