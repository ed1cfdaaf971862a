// The stand-in for the upload bench, in its own process so the client's memory is its own.
// Told "drop" over IPC, it cuts every open connection, as a server that goes away mid-upload;
// told "count", it answers with the bytes it has read from the network so far.
import type { Socket } from 'node:net'
import { startServer } from '../server/app'
import { createWorld, DEMO_ACCOUNTS } from '../server/world'

const world = createWorld()
const server = await startServer({ world, dataDir: process.argv[2] })
const open = new Set<Socket>()
let closedBytes = 0
server.app.server.on('connection', (socket: Socket) => {
  open.add(socket)
  socket.on('close', () => {
    open.delete(socket)
    closedBytes += socket.bytesRead
  })
})

const user = world.userByAccount(DEMO_ACCOUNTS.designer.account)!
process.send!({ url: server.url, token: world.openSession(user.id), userId: user.id })
process.on('message', (m) => {
  if (m === 'drop') server.app.server.closeAllConnections()
  if (m === 'count') process.send!({ received: closedBytes + [...open].reduce((n, s) => n + s.bytesRead, 0) })
  if (m === 'close') void server.close().then(() => process.exit(0))
})
