// The stand-in's in-memory world: one typed state per domain, all made here and filled
// from the seed (seed/). Families read and change these states; nothing else holds state.

import { Clock, Ids } from './state/clock'
import { Accounts, type NewUser, type Session, type User } from './state/accounts'
import { Codes } from './state/codes'
import { Wallets } from './state/wallets'
import { Tasks } from './state/tasks'
import { Orders } from './state/orders'
import { Deliveries } from './state/deliveries'
import { Announcements } from './state/announcements'
import { Help } from './state/help'
import { Profiles } from './state/profiles'
import { Certifications } from './state/certifications'
import { Uploads } from './state/uploads'
import { AfterSales } from './state/afterSales'
import { Growth } from './state/growth'
import { LiveSlices } from './state/liveSlices'
import { Partners } from './state/partners'
import type { Reference } from './state/reference'
import { createEvents, type WorldEvents } from './state/events'
import { ImService } from './im/service'
import { plantSeed, referenceSeed, type SeedOptions } from './seed'

export { DEMO_ACCOUNTS } from './seed'

export class World {
  readonly clock = new Clock()
  readonly ids = new Ids()
  /** business events other domains follow */
  readonly events: WorldEvents = createEvents()
  readonly accounts = new Accounts(this.clock, this.ids)
  /** picture captchas and SMS codes */
  readonly codes = new Codes()
  readonly wallets = new Wallets(this.clock, this.ids)
  readonly tasks = new Tasks()
  readonly orders = new Orders()
  /** revocation entries and customer-service interventions of the orders */
  readonly afterSales = new AfterSales()
  /** what designers handed in for their orders, and how it was judged */
  readonly deliveries = new Deliveries()
  readonly announcements = new Announcements()
  readonly help = new Help()
  /** public profile pages */
  readonly profiles = new Profiles()
  readonly certifications = new Certifications()
  /** who uploaded each stored file */
  readonly uploads = new Uploads()
  /** designer levels, check-ins, growth records, level exams and certifications */
  readonly growth = new Growth(this.clock, this.ids)
  readonly reference: Reference = referenceSeed()
  /** live-stream slicing: presenters, the slicing group, authorisation applications */
  readonly liveSlices = new LiveSlices()
  /** the partner programme's members */
  readonly partners = new Partners()
  /** the messaging service and what it keeps */
  readonly im = new ImService(this.accounts, this.clock, this.events)

  // Shortcuts that tests, journeys and benches reach for.

  now(): Date {
    return this.clock.now()
  }

  nowText(): string {
    return this.clock.nowText()
  }

  advance(ms: number): void {
    this.clock.advance(ms)
  }

  get imTokens(): Map<string, string> {
    return this.accounts.imTokens
  }

  userByAccount(account: string): User | undefined {
    return this.accounts.byAccount(account)
  }

  userByImId(imUserId: string): User | undefined {
    return this.accounts.byImId(imUserId)
  }

  addUser(fields: NewUser): User {
    return this.accounts.add(fields)
  }

  openSession(userId: string, orgId = ''): string {
    return this.accounts.openSession(userId, orgId)
  }

  issueImToken(user: User): string {
    return this.accounts.issueImToken(user)
  }

  userInfo(user: User, session?: Session): Record<string, unknown> {
    return this.accounts.userInfo(user, session)
  }
}

/** A fresh world with the demo accounts and reference data. The same every time. */
export function createWorld(options: SeedOptions = {}): World {
  const world = new World()
  plantSeed(world, options)
  return world
}
