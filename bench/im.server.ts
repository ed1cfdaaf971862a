// The stand-in for the messaging benches, in its own process so the service does not share
// the client's thread (nor, in the browser bench, the sender's and the browser driver's). It
// hands out the two users' credentials, and with APP_DIST set it serves the built app too and
// hands out the receiver's signed-in storage; told "drop", it cuts both users' sockets without
// a goodbye; told "close", or left by its bench, it stops.
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS } from '../server/world'
import { imService } from '../server/im/service'
import { signedInStorage } from './browser'

const world = createWorld()
const serveApp = Boolean(process.env.APP_DIST)
const server = await startServer({ world, serveApp })
const credential = (who: keyof typeof DEMO_ACCOUNTS) => {
  const user = world.userByAccount(DEMO_ACCOUNTS[who].account)!
  return { userId: user.imUserId, token: world.issueImToken(user) }
}
const sender = credential('publisher')
const receiver = credential('designer')
const receiverStorage = serveApp ? await signedInStorage({ world, server }, 'designer') : null
process.send!({ url: server.url, sender, receiver, receiverStorage })
process.on('message', (m) => {
  if (m === 'drop') for (const u of [sender.userId, receiver.userId]) imService(world).drop(u)
  if (m === 'close') void server.close().then(() => process.exit(0))
})
// a bench that died leaves no stand-in behind
process.on('disconnect', () => process.exit(0))
