/*
 * Checks who owns a server's data folder: one the server made for itself goes when it closes,
 * while one passed in or named in the settings stays with its files. The tests build a server,
 * close it and then look at the disk. Folders made by the tests collect in a shared list, which is
 * emptied after each test together with the shared setting.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, startServer } from './app'
import { serverSettings } from './settings'
import { uploadPicture } from './testkit'
import { createWorld, DEMO_ACCOUNTS } from './world'

const given: string[] = []
const folderOfTheTest = () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-given-'))
  given.push(dir)
  return dir
}
afterEach(() => {
  // The settings object is shared, so a folder left here would be picked up by the next server
  // built without one.
  serverSettings.dataDir = ''
  for (const dir of given.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** a running stand-in with one picture uploaded into its data folder */
async function withUpload(dataDir?: string) {
  const world = createWorld()
  const server = await startServer({ world, dataDir })
  const user = world.userByAccount(DEMO_ACCOUNTS.designer.account)!
  await uploadPicture(server.url, world.openSession(user.id))
  const dir = server.app.dataDir
  // An empty folder would make the later checks on kept or removed files meaningless.
  expect(readdirSync(join(dir, 'files'), { recursive: true }).length).toBeGreaterThan(0)
  return { server, dir }
}

describe('the data folder', () => {
  it('is removed with what was stored in it when the server made it', async () => {
    const { server, dir } = await withUpload()
    expect(dir.startsWith(tmpdir())).toBe(true)
    await server.close()
    expect(existsSync(dir)).toBe(false)
  })

  it('is removed by a server that never listened', async () => {
    const app = await buildServer({ world: createWorld() })
    const dir = app.dataDir
    expect(existsSync(dir)).toBe(true)
    await app.close()
    expect(existsSync(dir)).toBe(false)
  })

  // The second case returns undefined through `void`, so buildServer gets no dataDir and falls
  // back to the setting.
  it.each<[string, (dir: string) => string | undefined]>([
    ['given to the server', (dir) => dir],
    ['named by DATA_DIR', (dir) => void (serverSettings.dataDir = dir)],
  ])('is kept with its files when %s', async (_n, give) => {
    const mine = folderOfTheTest()
    const { server, dir } = await withUpload(give(mine))
    expect(dir).toBe(mine)
    await server.close()
    expect(readdirSync(join(mine, 'files'), { recursive: true }).length).toBeGreaterThan(0)
  })
})
