// Every family of the stand-in, with what it serves. An API family serves one prefix of
// the app's API modules (src/api/) and writes its paths after it: registered with
// { prefix: '/pay/' }, `app.post('/withdraw', ...)` answers "/pay/withdraw". An
// infrastructure family names every path it serves in full. A route outside what its
// entry declares stops the server at start.
//
// Adding a family (see README.md for the whole recipe): one file in routes/, one line here.

import type { Family } from './lib/family'
import auth from './routes/auth'
import userCenter from './routes/userCenter'
import home from './routes/home'
import version from './routes/version'
import inform from './routes/inform'
import pay from './routes/pay'
import enums from './routes/enum'
import category from './routes/category'
import sysIndex from './routes/sysIndex'
import devConfig from './routes/devConfig'
import imUser from './routes/imUser'
import user from './routes/user'
import walletAssets from './routes/walletAssets'
import helpCenter from './routes/helpCenter'
import userCenterPage from './routes/userCenterPage'
import files from './routes/files'
import chunk from './routes/chunk'
import gateway from './routes/gateway'
import im from './routes/im'
import staticMap from './routes/staticMap'
import taskRequirement from './routes/taskRequirement'
import takeRequirement from './routes/takeRequirement'
import bizRequirement from './routes/bizRequirement'
import requirementOrder from './routes/requirementOrder'
import cancel from './routes/cancel'
import appeal from './routes/appeal'
import membershipLevel from './routes/membershipLevel'
import vip from './routes/vip'
import exam from './routes/exam'
import certification from './routes/certification'
import orderVerify from './routes/orderVerify'
import liveSlice from './routes/liveSlice'
import partner from './routes/partner'

export type FamilyEntry = { family: Family } & ({ prefix: string } | { paths: string[] })

/** the business API: one family per prefix of the app's API modules */
export const API_FAMILIES: Array<FamilyEntry & { prefix: string }> = [
  { prefix: '/auth/c/', family: auth },
  { prefix: '/sys/userCenter/', family: userCenter },
  { prefix: '/app/home/', family: home },
  { prefix: '/app/version/', family: version },
  { prefix: '/inform/', family: inform },
  { prefix: '/pay/', family: pay },
  { prefix: '/biz/enum/', family: enums },
  { prefix: '/biz/category/', family: category },
  { prefix: '/sys/index/', family: sysIndex },
  { prefix: '/dev/biz/config/', family: devConfig },
  { prefix: '/im/user/', family: imUser },
  { prefix: '/task/requirement/', family: taskRequirement },
  { prefix: '/take/requirement/', family: takeRequirement },
  { prefix: '/biz/requirement/', family: bizRequirement },
  { prefix: '/app/user/', family: user },
  { prefix: '/requirement/order/', family: requirementOrder },
  { prefix: '/cancel/', family: cancel },
  { prefix: '/appeal/', family: appeal },
  { prefix: '/order/verify/', family: orderVerify },
  { prefix: '/app/wallet/', family: walletAssets },
  { prefix: '/help/center/', family: helpCenter },
  { prefix: '/user/center/', family: userCenterPage },
  { prefix: '/sys/user/', family: membershipLevel },
  { prefix: '/vip/', family: vip },
  { prefix: '/sys/exam/', family: exam },
  { prefix: '/certification/', family: certification },
  { prefix: '/live/slice/', family: liveSlice },
  { prefix: '/partner/', family: partner },
]

/** the file server, the chunk server, the payment gateway's page, the messaging service and the static-map pictures */
export const INFRASTRUCTURE_FAMILIES: FamilyEntry[] = [
  { paths: ['/upload', '/uploadIndex', '/files/'], family: files },
  { prefix: '/chunk/', family: chunk },
  { prefix: '/gateway/', family: gateway },
  { paths: ['/im/ws', '/im/rest/'], family: im },
  { paths: ['/map/'], family: staticMap },
]

export const FAMILIES: FamilyEntry[] = [...API_FAMILIES, ...INFRASTRUCTURE_FAMILIES]

/** What an entry serves: its prefix, or its paths. */
export const servedBy = (entry: FamilyEntry): string[] => ('prefix' in entry ? [entry.prefix] : entry.paths)
