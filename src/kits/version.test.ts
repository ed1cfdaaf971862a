/*
 * Tests the version comparison alone, then the whole update check against a fake runtime that
 * supplies the installed version and the server's reply. The check can end in a toast, an update
 * offer or silence, and each case also looks at the outcomes that must not occur.
 */
import { describe, expect, it, vi } from 'vitest'
import { envelope } from '@/test/fakeRuntime'
import { watchAnswers } from '@/test/wait'
import { installFakeRuntime } from '@/test/fakeRuntime'
import { isNewer, checkUpdates } from './version'

describe('isNewer', () => {
  // Parts compare as numbers: 1.2 is older than 1.10 because 2 < 10. A missing or unreadable part
  // counts as 0, so 1.1.0 equals 1.1, and 1.x.3 reads as 1.0.3, newer than 1.0.2.
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.10', '1.0.9', true],
    ['1.1.9', '1.2.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['1.1.0', '1.1', false],
    ['2.0', '1.9.9', true],
    ['1.2', '1.10', false],
    ['1.x.3', '1.0.2', true],
    ['', '0.0.1', false],
  ])('server %s against installed %s: newer %s', (newest, installed, want) => {
    expect(isNewer(newest, installed)).toBe(want)
  })
})

describe('checkUpdates', () => {
  const run = async (installed: string, reply: ReturnType<typeof envelope> | 'network-error') => {
    const fake = installFakeRuntime({ version: installed })
    fake.respond(() => reply)
    const answers = watchAnswers()
    // Resolves once the installed version is known, before the server's answer is handled, hence
    // the further wait.
    await checkUpdates()
    // the check's answer taken in: a quiet end shows nothing after it
    await answers.handled(1)
    return fake
  }

  it('toasts when nothing newer is published', async () => {
    const fake = await run('1.0.0', envelope(200, { versionNum: '1.0.0', content: '', downloadPath: '/a.apk', forcedUpdate: false }))
    await vi.waitFor(() => expect(fake.toasts).toEqual([{ title: '当前已是最新版本', icon: 'none' }]))
    expect(fake.updates).toEqual([])
  })

  it('offers the update with the dialog arguments', async () => {
    const fake = await run('1.0.9', envelope(200, { versionNum: '1.0.10', content: '修复', downloadPath: '/a.apk', forcedUpdate: 1 }))
    // The reply's `forcedUpdate: 1` reaches the dialog as the boolean `true`.
    await vi.waitFor(() => expect(fake.updates).toEqual([{ platform: 'web', updateContent: '修复', downUrl: '/a.apk', version: '1.0.10', force: true, mainColor: 'FF5B78' }]))
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['a reply without versionNum', envelope(200, { content: 'x' })],
    ['an empty reply', envelope(200, null)],
  ])('ends quietly on %s', async (_name, reply) => {
    const fake = await run('1.0.0', reply)
    expect(fake.toasts).toEqual([])
    expect(fake.updates).toEqual([])
  })

  it('leaves a failed request to the wrapper toast alone', async () => {
    const fake = await run('1.0.0', 'network-error')
    await vi.waitFor(() => expect(fake.toasts.map((t) => t.title)).toEqual(['系统维护中,请稍后重试']))
    expect(fake.updates).toEqual([])
  })
})
