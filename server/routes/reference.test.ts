/*
 * Checks the reference routes by injecting requests into one Fastify app, so no port is opened.
 * The requests only read and carry no token, which lets the cases share a single world and run in
 * any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { createWorld } from '../world'
import { serverSettings } from '../settings'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer({ world: createWorld() })
})
afterAll(() => app.close())

const get = async (url: string) => (await app.inject({ url })).json() as { code: number; message: string; result: unknown }

describe('reference data', () => {
  // The expected result is either a literal or a matcher such as arrayContaining, and
  // toMatchObject accepts both. Entries added to the enumerations or categories therefore do not
  // break these rows.
  it.each([
    ['the version record', '/app/version/get/new/info', { versionNum: serverSettings.latestVersion, forcedUpdate: false }],
    ['an enumeration', '/biz/enum/UserJobEnum', expect.arrayContaining([{ code: 'FREELANCER', message: '自由职业' }])],
    ['the category tree', '/biz/category/treeList', expect.arrayContaining([expect.objectContaining({ id: 1, name: '视频', children: expect.any(Array) })])],
    ['the customer-service links', '/sys/index/enterpriseWeChatUrl', expect.objectContaining({ customerServiceUrl: expect.stringMatching(/^\/static\//) })],
    ['an agreement', '/dev/biz/config/PRIVACY_POLICY', expect.stringContaining('隐私政策')],
  ])('answers %s', async (_n, url, result) => {
    expect(await get(url)).toMatchObject({ code: 200, result })
  })

  // The last three names are ones an ordinary object inherits from its prototype, so they differ
  // from NoSuchEnum, which is found nowhere.
  it.each(['NoSuchEnum', 'constructor', '__proto__', 'toString'])('refuses the enumeration %s', async (name) => {
    expect(await get(`/biz/enum/${name}`)).toMatchObject({ code: 500, message: '枚举不存在' })
  })

  it.each(['NO_SUCH_KEY', 'constructor', '__proto__'])('answers an empty text for the configuration key %s', async (key) => {
    expect(await get(`/dev/biz/config/${key}`)).toMatchObject({ code: 200, result: '' })
  })
})
