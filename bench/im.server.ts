// The stand-in for the messaging bench, in its own process so the service does not share
// the client's thread. It hands out the two users' credentials; told "drop", it cuts both
// users' sockets without a goodbye; told "close", it stops.
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'

const world = createWorld()
const server = await startServer({ world })
const credential = (who: keyof typeof DEMO_ACCOUNTS) => {
  const user = world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { userId: user.imUserId, token: world.issueImToken(user) }
}
const sender = credential('publisher')
const receiver = credential('designer')
process.send!({ url: server.url, sender, receiver })
process.on('message', (m) => {
  if (m === 'drop') for (const u of [sender.userId, receiver.userId]) imService(world).drop(u)
  if (m === 'close') void server.close().then(() => process.exit(0))
})
