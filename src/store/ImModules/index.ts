/*
 * Gathers the messaging modules for the root store and names the mutations that empty them. The
 * strings must match the mutation names letter for letter, odd spellings included, because they
 * are looked up by bare name.
 */
import { LoginStore } from './login'
import { ConversationStore } from './conversation'
import { MessageStore } from './message'
import { ContactsStore } from './contacts'
import { GroupStore } from './group'
import { InformStore } from './inform'
import { ReceiveInviteStore } from './receiveInvite'

/**
 * The keys become the state's names: message.ts reads `rootState.ConversationStore`.
 */
export const imModules = { LoginStore, ConversationStore, MessageStore, ContactsStore, GroupStore, InformStore, ReceiveInviteStore }

/** The reset mutation of every messaging module, committed when a session ends. */
export const IM_RESET_MUTATIONS = [
  'RESET_LOGIN_STORE',
  'RESET_CONVERSATION_STORE',
  'RESET_MESSAGE_STORE',
  'RESET_CONTACTS_STORE',
  'RESET_GROUP_STORE',
  'RESET_INFORM_STORE',
  'RESET_RECEIVE_INVITE_STIRE',
] as const
