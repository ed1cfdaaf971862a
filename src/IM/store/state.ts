// The state of the seven messaging modules, as the root store and the core see it.

import type { LoginStoreState } from './login'
import type { ConversationStoreState } from './conversation'
import type { MessageStoreState } from './message'
import type { ContactsStoreState } from './contacts'
import type { GroupStoreState } from './group'
import type { InformStoreState } from './inform'
import type { ReceiveInviteStoreState } from './receiveInvite'

export interface ImModulesState {
  LoginStore: LoginStoreState
  ConversationStore: ConversationStoreState
  MessageStore: MessageStoreState
  ContactsStore: ContactsStoreState
  GroupStore: GroupStoreState
  InformStore: InformStoreState
  ReceiveInviteStore: ReceiveInviteStoreState
}
