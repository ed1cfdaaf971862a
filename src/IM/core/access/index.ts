// The messaging access index: nine wrapper factories, each returning a fresh object of
// functions whose promises pass the service's errors on unchanged and show nothing.

export { emConnect } from './connect'
export { emUserInfos } from './userInfos'
export { emContacts } from './contacts'
export { emPresence } from './presence'
export { emSilent } from './silent'
export { emConversation } from './conversation'
export { emMessages } from './messages'
export { emAboutAck } from './ack'
export { emGroups } from './groups'
