import { networkInterfaces } from 'node:os'
import { buildServer } from './app'
import { openAt } from './lib/address'
import { serverSettings } from './settings'
import { createWorld, DEMO_ACCOUNTS } from './world'

const app = await buildServer({ world: createWorld({ listRecords: serverSettings.listRecords }), serveApp: true, logger: process.env.LOG === '1' })
await app.listen({ port: serverSettings.port, host: serverSettings.host })

// Ctrl-C or a stop: the server closes, and the data folder it made for itself goes with it
// (a second Ctrl-C while it closes ends it at once)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.server.closeAllConnections()
    void app.close().finally(() => process.exit(0))
  })
}

const addr = app.server.address()
const port = typeof addr === 'object' && addr ? addr.port : serverSettings.port
console.log(`Corvane stand-in server listening on ${openAt(serverSettings.host, port, networkInterfaces()).join(' and ')}`)
console.log(
  `demo accounts: publisher ${DEMO_ACCOUNTS.publisher.account}/${DEMO_ACCOUNTS.publisher.password}, designer ${DEMO_ACCOUNTS.designer.account}/${DEMO_ACCOUNTS.designer.password}, manager ${DEMO_ACCOUNTS.manager.account}/${DEMO_ACCOUNTS.manager.password}`,
)
console.log(`development SMS code ${serverSettings.devSmsCode}, picture captcha ${serverSettings.devCaptchaCode}`)
