// The seven messaging modules. Loading this joins them to the app's store.

import { joinModules } from '@/store'
import { LoginStore, type LoginStoreState } from './login'
import { ConversationStore, type ConversationStoreState } from './conversation'
import { MessageStore, type MessageStoreState } from './message'
import { ContactsStore, type ContactsStoreState } from './contacts'
import { GroupStore, type GroupStoreState } from './group'
import { InformStore, type InformStoreState } from './inform'
import { ReceiveInviteStore, type ReceiveInviteStoreState } from './receiveInvite'

export const imModules = { LoginStore, ConversationStore, MessageStore, ContactsStore, GroupStore, InformStore, ReceiveInviteStore }

export interface ImModulesState {
  LoginStore: LoginStoreState
  ConversationStore: ConversationStoreState
  MessageStore: MessageStoreState
  ContactsStore: ContactsStoreState
  GroupStore: GroupStoreState
  InformStore: InformStoreState
  ReceiveInviteStore: ReceiveInviteStoreState
}

joinModules(imModules)
