/*
 * Checks which addresses count as a file the given user uploaded. One address is recorded for U2,
 * and both tables only query that registry, so the order of cases does not matter. The first table
 * tries single addresses, the second lists joined by commas.
 */
import { describe, expect, it } from 'vitest'
import { Uploads } from './uploads'

const GIVEN = 'http://127.0.0.1:8080/files/0a1b/proof.png'

describe('a file of our file server', () => {
  const uploads = new Uploads()
  uploads.record(GIVEN, 'U2')

  // A matching path is not enough: '//evil.example/files/0a1b/proof.png' finds U2's record by its
  // path, then fails because its origin differs from the recorded one. The bare path passes since
  // it resolves against that recorded origin.
  it.each<[string, unknown, string, boolean]>([
    ['the address it was given', GIVEN, 'U2', true],
    ['its path', '/files/0a1b/proof.png', 'U2', true],
    ['the address with the login token', `${GIVEN}?token=t`, 'U2', true],
    ['the address, by another user', GIVEN, 'U3', false],
    ['the same path on another host', 'https://evil.example/files/0a1b/proof.png', 'U2', false],
    ['the same path on another port', 'http://127.0.0.1:9090/files/0a1b/proof.png', 'U2', false],
    ['the same host over another scheme', 'https://127.0.0.1:8080/files/0a1b/proof.png', 'U2', false],
    ['an address without a scheme naming another host', '//evil.example/files/0a1b/proof.png', 'U2', false],
    ['a backslash that names another host', '/\\evil.example/files/0a1b/proof.png', 'U2', false],
    ['the address with a user name in it', 'http://evil@127.0.0.1:8080/files/0a1b/proof.png', 'U2', false],
    ['a file nobody uploaded', 'http://127.0.0.1:8080/files/ffff/proof.png', 'U2', false],
    ['a picture elsewhere', 'https://evil.example/a.png', 'U2', false],
    ['a script address', 'javascript:alert(1)', 'U2', false],
    ['nothing', '', 'U2', false],
    ['an array of the address', [GIVEN], 'U2', false],
  ])('%s: %j by %s is %s', (_case, url, userId, own) => {
    expect(uploads.uploadedBy(url, userId)).toBe(own)
  })

  // One item that is not U2's turns the whole list null; a trailing comma counts, as it leaves an
  // empty last item.
  it.each<[unknown, string | null]>([
    ['', ''],
    [undefined, ''],
    [`${GIVEN},/files/0a1b/proof.png`, `${GIVEN},/files/0a1b/proof.png`],
    [`${GIVEN},https://evil.example/a.png`, null],
    [`${GIVEN},`, null],
    [[GIVEN], null],
  ])('the list %j reads %j', (v, list) => {
    expect(uploads.ownList(v, 'U2')).toBe(list)
  })
})
