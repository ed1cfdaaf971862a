// The one messaging connection of the app run, shared by every messaging part.

import { settings } from '@/config'
import { ImClient } from '@/IM/sdk'

export const EMClient = new ImClient({
  url: () => settings.imWsUrl,
  restUrl: () => settings.imRestUrl,
  appKey: settings.imAppKey,
})
