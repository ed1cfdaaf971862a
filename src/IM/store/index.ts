// The seven messaging modules. Loading this joins them to the app's store.

import { joinModules } from '@/store'
import { LoginStore } from './login'
import { ConversationStore } from './conversation'
import { MessageStore } from './message'
import { ContactsStore } from './contacts'
import { GroupStore } from './group'
import { InformStore } from './inform'
import { ReceiveInviteStore } from './receiveInvite'

export const imModules = { LoginStore, ConversationStore, MessageStore, ContactsStore, GroupStore, InformStore, ReceiveInviteStore }

export type { ImModulesState } from './state'

joinModules(imModules)
