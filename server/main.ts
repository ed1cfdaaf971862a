import { buildServer } from './app'
import { serverSettings } from './settings'
import { createWorld, DEMO_ACCOUNTS } from './world'

const app = await buildServer({ world: createWorld({ listRecords: serverSettings.listRecords }), serveApp: true, logger: process.env.LOG === '1' })
await app.listen({ port: serverSettings.port, host: serverSettings.host })
const url = `http://${serverSettings.host === '0.0.0.0' ? '127.0.0.1' : serverSettings.host}:${serverSettings.port}`
console.log(`Corvane stand-in server listening on ${url}`)
console.log(`demo accounts: publisher ${DEMO_ACCOUNTS.publisher.account}/${DEMO_ACCOUNTS.publisher.password}, designer ${DEMO_ACCOUNTS.designer.account}/${DEMO_ACCOUNTS.designer.password}, manager ${DEMO_ACCOUNTS.manager.account}/${DEMO_ACCOUNTS.manager.password}`)
console.log(`development SMS code ${serverSettings.devSmsCode}, picture captcha ${serverSettings.devCaptchaCode}`)
