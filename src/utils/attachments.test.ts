/*
 * Checks which addresses receive the login token and where it lands in them: after an existing
 * query, before a fragment, and in place of an old token.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { withToken } from './attachments'

/**
 * Taken from the settings, so the expected addresses follow the configured file server.
 */
const own = new URL(settings.fileUrl, location.href).origin

describe('withToken', () => {
  it.each([
    ['a file-server address', `${own}/files/a.png`, `${own}/files/a.png?token=t%2Bk`],
    ['one with a query already', `${own}/files/a.png?b=1`, `${own}/files/a.png?b=1&token=t%2Bk`],
    ['one that carries an old token', `${own}/files/a.png?token=old&b=1`, `${own}/files/a.png?b=1&token=t%2Bk`],
    ['one with only an old token', `${own}/files/a.png?token=old`, `${own}/files/a.png?token=t%2Bk`],
    ['one with a fragment', `${own}/files/a.pdf#page=2`, `${own}/files/a.pdf?token=t%2Bk#page=2`],
    ['a path on our own origin', '/files/a.png', '/files/a.png?token=t%2Bk'],
    ['another host', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['another host with a query', 'https://cdn.example.com/a.png?b=1', 'https://cdn.example.com/a.png?b=1'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (_name, url, expected) => {
    // The plus sign shows that the token is encoded: left raw, it would be read as a space in a
    // query.
    fakeRuntime.storage.set('Token', 't+k')
    expect(withToken(url)).toBe(expected)
  })
})
