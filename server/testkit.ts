// What the stand-in's own tests share: a fresh server on a free port for the file's tests,
// passwords encrypted the way the app sends them, the gateway page as a browser uses it,
// a raw connection to the messaging service, and a fresh world per test for flows that change state.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach } from 'vitest'
import smCrypto from 'sm-crypto'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer, startServer } from './app'
import { createWorld, DEMO_ACCOUNTS, type World } from './world'
import type { NewUser, User } from './state/accounts'
import type { Order } from './state/orders'
import { serverSettings } from './settings'

/** A folder of the file's own in the system's temporary folder, removed with all it holds once the file's tests are done. */
export function tempFolder(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `corvane-${name}-`))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  return dir
}

// the key's public half, derived so it can never drift from the private one
const { getPublicKeyFromPrivateKey } = smCrypto.sm2 as unknown as { getPublicKeyFromPrivateKey(key: string): string }
const publicKey = getPublicKeyFromPrivateKey(serverSettings.sm2PrivateKey)

/** SM2 cipher text of a password under the stand-in's key (C1C3C2, hex). */
export function encryptPassword(password: string): string {
  return smCrypto.sm2.doEncrypt(password, publicKey, 1)
}

/** Starts a stand-in with a fresh seed before each test and stops it after, so no test sees what another left. */
export function useStandIn(): { readonly url: string; readonly world: World } {
  const standIn = { url: '', world: createWorld() }
  let close: (() => Promise<void>) | undefined
  beforeEach(async () => {
    standIn.world = createWorld()
    const server = await startServer({ world: standIn.world })
    standIn.url = server.url
    close = () => {
      const closing = server.close()
      // a connection whose reply the test has just read may not count as idle yet: left
      // open, it would hold the close for the whole keep-alive time
      server.app.server.closeAllConnections()
      return closing
    }
  })
  afterEach(() => close?.())
  return standIn
}

/** The gateway page of `paymentUrl` as a browser shows it: its form's action and fields, when it has a form. */
export async function openGatewayPage(base: string, paymentUrl: string): Promise<{ text: string; action?: string; token?: string }> {
  const text = await (await fetch(base + paymentUrl)).text()
  const action = /<form method="post" action="([^"]+)"/.exec(text)?.[1]
  const token = /<input type="hidden" name="token" value="([^"]+)">/.exec(text)?.[1]
  return { text, action, token }
}

/** Submits the gateway page's form with one of its buttons; answers the status and the page that follows. */
export async function submitGateway(base: string, action: string, fields: Record<string, string>): Promise<{ status: number; text: string }> {
  const res = await fetch(base + action, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  return { status: res.status, text: await res.text() }
}

export type ImReply = { seq: number; ok: boolean; data?: unknown; error?: { type: number; message: string } }

export interface ImConnection {
  /** sends one request and answers its reply */
  ask(seq: number, op: string, args?: object): Promise<ImReply>
  close(): void
}

/** A raw connection to the stand-in's messaging service. */
export async function connectIm(base: string): Promise<ImConnection> {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/im/ws`)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  return {
    ask: (seq, op, args = {}) =>
      new Promise((resolve) => {
        const onMessage = (raw: Buffer) => {
          const frame = JSON.parse(raw.toString()) as ImReply
          if (frame.seq !== seq) return
          socket.off('message', onMessage)
          resolve(frame)
        }
        socket.on('message', onMessage)
        socket.send(JSON.stringify({ seq, op, args }))
      }),
    close: () => socket.close(),
  }
}

export interface ApiReply<T = unknown> {
  code: number
  message: string
  result: T
}

type CallOptions = {
  method?: 'GET' | 'POST'
  body?: unknown
  /** the body as JSON text, for what JSON.stringify cannot write (a number of 400 digits) */
  json?: string
  query?: Record<string, unknown>
  token?: string
}

/**
 * A fresh world and server (no port) for every test, for flows that change state; calls go
 * in as a demo user's session (`tokenOf`) or as nobody.
 */
export function useWorldPerTest() {
  let app: FastifyInstance
  let world: World
  beforeEach(async () => {
    world = createWorld()
    app = await buildServer({ world })
  })
  afterEach(() => app.close())
  return {
    get world() {
      return world
    },
    user(who: keyof typeof DEMO_ACCOUNTS) {
      return world.userByAccount(DEMO_ACCOUNTS[who].account)!
    },
    tokenOf(who: keyof typeof DEMO_ACCOUNTS) {
      const user = this.user(who)
      return world.openSession(user.id, user.orgs[0]?.id ?? '')
    },
    /** a seeded order in `status` between the two users */
    seededOrder(status: string, supply: keyof typeof DEMO_ACCOUNTS = 'publisher', consume: keyof typeof DEMO_ACCOUNTS = 'designer'): Order {
      return world.orders.all().find((o) => o.status === status && o.supplyUserId === this.user(supply).id && o.consumeUserId === this.user(consume).id)!
    },
    /** the address of a file `who` uploaded to the file server, the same for the same name */
    fileOf(who: keyof typeof DEMO_ACCOUNTS, name = 'proof.png') {
      const url = `http://127.0.0.1/files/${who}/${encodeURIComponent(name)}`
      world.uploads.record(url, this.user(who).id)
      return url
    },
    async call<T = unknown>(path: string, { method = 'GET', body, json, query, token }: CallOptions = {}): Promise<ApiReply<T>> {
      const q = query && Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v ?? '')]))
      const headers = { ...(token ? { token } : {}), ...(json === undefined ? {} : { 'content-type': 'application/json' }) }
      const res = await app.inject({ method, url: path, query: q, payload: json ?? (body as Record<string, unknown> | undefined), headers })
      return res.json() as ApiReply<T>
    },
  }
}

export interface ApiCall {
  <T = unknown>(path: string, options?: { method?: string; body?: unknown; token?: string; query?: Record<string, string | number> }): Promise<ApiReply<T>>
}

/** Calls the business API of the stand-in at `standIn.url` as the app does: JSON, the login token in "Token". */
export function apiOf(standIn: { readonly url: string }): ApiCall {
  return async (path, { method = 'GET', body, token, query } = {}) => {
    const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
    const headers = { 'content-type': 'application/json', ...(token ? { Token: token } : {}) }
    const res = await fetch(standIn.url + path + qs, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    return (await res.json()) as ApiReply<never>
  }
}

/** Runs the login family's captcha and SMS request for `phone`; answers the SMS request number. */
export async function smsRequestFor(api: ApiCall, phone: string): Promise<string> {
  const pic = await api<{ validCodeReqNo: string }>('/auth/c/getPicCaptcha')
  const sms = await api<string>('/auth/c/getPhoneValidCode', { query: { phone, validCode: serverSettings.devCaptchaCode, validCodeReqNo: pic.result.validCodeReqNo } })
  if (sms.code !== 200) throw new Error(`SMS request refused: ${sms.message}`)
  return sms.result
}

/** Uploads a small picture to the stand-in's file server as the user of `token`; answers its address. */
export async function uploadPicture(base: string, token: string, name = 'photo.png'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])]), name)
  const reply = (await (await fetch(`${base}/upload`, { method: 'POST', body: form, headers: { Token: token } })).json()) as { code: number; url: string }
  if (reply.code !== 200) throw new Error('upload refused')
  return reply.url
}

let freshAccounts = 0

/** A new account with a live login in the stand-in's world, its phone never used before. */
export function freshAccount(world: World, fields: Partial<Omit<NewUser, 'account'>> = {}): { user: User; token: string } {
  const user = world.addUser({ account: `1350000${String(freshAccounts++).padStart(4, '0')}`, password: 'Old@2027', nickname: '用户', ...fields })
  return { user, token: world.openSession(user.id) }
}

/** A designer's request to revoke `order` by agreement, as the form sends it; `fields` replace its own. */
export const revocationRequest = (order: { id: string }, fields: Record<string, unknown> = {}) => ({
  orderId: order.id,
  cancelType: 'CONSULT',
  reason: '需求变更',
  requirementPrice: 100,
  guaranteePrice: 5,
  uploadPath: '',
  ...fields,
})

/** A designer's request for customer service on `order`, half done, to cancel it; `fields` replace its own. */
export const interventionRequest = (order: { id: string }, fields: Record<string, unknown> = {}) => ({
  orderSchedule: 'HALF',
  applicantType: 'CANCEL_ORDER',
  applicationDescription: '沟通无果',
  applicantUserRequirementPrice: 100,
  applicantUserGuaranteePrice: 0,
  orderId: order.id,
  appealForUploadPath: '',
  ...fields,
})
