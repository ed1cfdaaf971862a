/*
 * Checks the request wrapper against a fake runtime that records requests, toasts, navigations,
 * loading calls and storage. Where the promise must settle, a helper turns its outcome into a
 * plain value to compare. Where it must stay pending, as on an expired login or a reply from an
 * ended session, a test cannot await it, so it attaches callbacks that set a flag and moves fake
 * time forward instead. The token in storage stands for the session: changing it between request
 * and reply is what makes a reply stale.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { envelope, type Responder } from '@/test/fakeRuntime'
import { httpRequest, LOGIN_EXPIRED_TEXT, TRANSPORT_FAILURE_TEXT, onSessionExpired } from './request'
import { settings } from '@/config'

type Outcome = { resolved?: unknown; rejected?: unknown }

/**
 * Both outcomes become a resolved value, so one toEqual can tell a rejection from a success, even
 * when the rejection is false or an empty string. It suits only requests that settle: awaiting it
 * on a 401 would hang.
 */
async function run(responder: Responder, call = () => httpRequest<unknown>('/x/y', { a: 1 }, 'GET')): Promise<Outcome> {
  fakeRuntime.respond(responder)
  return call().then(
    (v) => ({ resolved: v }),
    (e) => ({ rejected: e }),
  )
}

// Some tests below switch to fake timers; restoring here also covers a test that fails midway.
afterEach(() => vi.useRealTimers())

describe('httpRequest replies', () => {
  // An entry without toast expects that none was shown. The envelope's code decides the outcome,
  // not the HTTP status: status 500 with code 200 resolves, status 200 with code 500 rejects.
  const cases: Array<{ name: string; reply: Responder; outcome: Outcome; toast?: string }> = [
    { name: 'code 200 resolves with result', reply: () => envelope(200, { n: 1 }), outcome: { resolved: { n: 1 } } },
    { name: 'code "200" as text succeeds', reply: () => envelope('200', 'tok'), outcome: { resolved: 'tok' } },
    { name: 'success message is toasted', reply: () => envelope(200, 1, '操作成功'), outcome: { resolved: 1 }, toast: '操作成功' },
    { name: 'result null resolves with null', reply: () => envelope(200, null), outcome: { resolved: null } },
    { name: 'HTTP 500 with code 200 succeeds', reply: () => ({ statusCode: 500, data: { code: 200, result: 7 } }), outcome: { resolved: 7 } },
    {
      name: 'HTTP 200 with code 500 fails with the envelope',
      // The message contains Chinese characters, so it passes the text filter and is toasted as it
      // stands.
      reply: () => envelope(500, null, '余额不足'),
      outcome: { rejected: { code: 500, message: '余额不足', result: null } },
      toast: '余额不足',
    },
    { name: 'a body without code is no reply of ours', reply: () => ({ statusCode: 200, data: { message: '坏了' } }), outcome: { rejected: { message: '坏了' } }, toast: TRANSPORT_FAILURE_TEXT },
    {
      name: 'an English error text never reaches the user',
      // This body has statusCode but no code key, so it does not count as an envelope. The caller
      // gets the whole body back as the rejection, while the user sees just the general failure
      // text.
      reply: () => ({ statusCode: 431, data: { statusCode: 431, error: 'Request Header Fields Too Large', message: 'Exceeded maximum allowed HTTP header size' } }),
      outcome: { rejected: { statusCode: 431, error: 'Request Header Fields Too Large', message: 'Exceeded maximum allowed HTTP header size' } },
      toast: TRANSPORT_FAILURE_TEXT,
    },
    {
      name: 'an envelope whose message is not for the user',
      // Here the envelope is valid but its message holds no Chinese character, so the filter
      // empties it and the toast falls back. The rejected envelope still carries the raw message
      // for the caller.
      reply: () => envelope(500, null, 'NullPointerException'),
      outcome: { rejected: { code: 500, message: 'NullPointerException', result: null } },
      toast: TRANSPORT_FAILURE_TEXT,
    },
    { name: 'a failure without message never toasts "undefined"', reply: () => ({ statusCode: 200, data: { code: 500 } }), outcome: { rejected: { code: 500 } }, toast: TRANSPORT_FAILURE_TEXT },
    { name: 'a body that is not JSON fails', reply: () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }), outcome: { rejected: '<html>Bad Gateway</html>' }, toast: TRANSPORT_FAILURE_TEXT },
    { name: 'an empty body fails', reply: () => ({ statusCode: 200, data: '' }), outcome: { rejected: '' }, toast: TRANSPORT_FAILURE_TEXT },
    { name: 'a refused connection rejects with false', reply: () => 'network-error', outcome: { rejected: false }, toast: TRANSPORT_FAILURE_TEXT },
    { name: 'a time-out rejects with false', reply: () => 'timeout', outcome: { rejected: false }, toast: TRANSPORT_FAILURE_TEXT },
  ]

  it.each(cases)('$name', async ({ reply, outcome, toast }) => {
    expect(await run(reply)).toEqual(outcome)
    expect(fakeRuntime.lastToast()).toBe(toast)
    expect(fakeRuntime.toasts.some((t) => t.title === 'undefined')).toBe(false)
  })
})

describe('httpRequest requests', () => {
  it('sends the stored token, JSON content type and GET data as query', async () => {
    fakeRuntime.storage.set('Token', 'abc')
    await run(() => envelope(200, 1))
    const req = fakeRuntime.requests[0]
    expect(req.url).toBe(`${settings.baseUrl}/x/y`)
    expect(req.method).toBe('GET')
    expect(req.header).toEqual({ 'content-type': 'application/json', Token: 'abc' })
    expect(req.data).toEqual({ a: 1 })
  })

  it('sends an empty token when none is stored, and a corrupt one as empty', async () => {
    await run(() => envelope(200, 1))
    fakeRuntime.storage.set('Token', { not: 'a token' })
    await run(() => envelope(200, 1))
    // The first request had nothing stored, the second an object in place of a string; both must
    // send the header as an empty string, not omit it.
    expect(fakeRuntime.requests.map((r) => r.header?.Token)).toEqual(['', ''])
  })

  it('defaults to POST and upper-cases the method', async () => {
    await run(
      () => envelope(200, 1),
      () => httpRequest<number>('/p', { b: 2 }),
    )
    await run(
      () => envelope(200, 1),
      () => httpRequest<number>('/p', {}, 'put'),
    )
    expect(fakeRuntime.requests.map((r) => r.method)).toEqual(['POST', 'PUT'])
  })

  it('shows and hides the loading indicator only when asked', async () => {
    await run(
      () => envelope(200, 1),
      () => httpRequest<number>('/p', {}, 'POST', true),
    )
    await run(
      () => 'network-error',
      () => httpRequest<number>('/p', {}, 'POST', 1),
    )
    await run(
      () => envelope(200, 1),
      () => httpRequest<number>('/p', {}, 'POST'),
    )
    // Three requests ran but the last passed no flag, hence two shown and two hidden.
    expect(fakeRuntime.loading).toMatchObject({ shown: 2, hidden: 2, title: '加载中' })
  })

  it('takes the loading indicator away after 2000 ms while the request itself goes on', async () => {
    vi.useFakeTimers()
    let answer!: (v: ReturnType<typeof envelope>) => void
    // Keeps the resolver, so the reply stays away until the test calls answer.
    fakeRuntime.respond(() => new Promise((r) => (answer = r)))
    let result: unknown
    void httpRequest<string>('/slow', {}, 'POST', true).then((v) => (result = v))
    // One millisecond short of LOADING_MAX_MS, so the indicator must still be up; the next step
    // reaches exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 0 })
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 })
    answer(envelope(200, 'late'))
    // Advancing by zero moves no timer forward but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(result).toBe('late')
    // hidden once only: another page's indicator shown meanwhile is not taken away
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 })
  })

  it('sends no token that is impossibly long', async () => {
    // 17 × 1024 gives 17408 characters; the token must be replaced by an empty one, not cut short.
    fakeRuntime.storage.set('Token', 'x'.repeat(17 * 1024))
    await run(() => envelope(200, 1))
    expect(fakeRuntime.requests[0].header?.Token).toBe('')
  })
})

describe('httpRequest on an expired login', () => {
  it('an HTTP 401 without an envelope ends the session as a 401 envelope does', async () => {
    vi.useFakeTimers()
    const ended = vi.fn()
    onSessionExpired(ended)
    // With no envelope in the body, the wrapper builds one with code 401 and the expiry text. That
    // text is not empty, so the toast appears as well.
    fakeRuntime.respond(() => ({ statusCode: 401, data: '' }))
    // Either callback sets the flag, so false at the end means the promise neither resolved nor
    // rejected. A screen awaiting the request therefore never runs its own error handling during
    // the return to login.
    let settled = false
    httpRequest<unknown>('/x', {}, 'GET').then(
      () => (settled = true),
      () => (settled = true),
    )
    await vi.advanceTimersByTimeAsync(1000)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(fakeRuntime.lastToast()).toBe(LOGIN_EXPIRED_TEXT)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(settled).toBe(false)
  })

  // The server's wording is not shown, but whether it sent a message decides if there is a toast:
  // any non-empty string gives the expiry text, an empty one gives none.
  it.each([
    { name: 'with a message: toast, session end, relaunch after 1000 ms, never settles', message: '会话过期', toast: LOGIN_EXPIRED_TEXT },
    { name: 'with a message in English: the same toast, never the server’s text', message: 'token expired', toast: LOGIN_EXPIRED_TEXT },
    { name: 'without a message: no toast, still relaunches', message: '', toast: undefined },
  ])('$name', async ({ message, toast }) => {
    vi.useFakeTimers()
    const ended = vi.fn()
    onSessionExpired(ended)
    // The code is sent as text here; the wrapper compares codes as strings, so 401 and '401' act
    // alike.
    fakeRuntime.respond(() => envelope('401', null, message))
    let settled = false
    httpRequest<unknown>('/x', {}, 'GET').then(
      () => (settled = true),
      () => (settled = true),
    )
    // The relaunch timer is set for 1000 ms once the reply is handled, so at 999 nothing has
    // navigated and one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeRuntime.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeRuntime.navigations).toEqual([{ kind: 'relaunch', url: '/pages/login/index' }])
    expect(settled).toBe(false)
    expect(ended).toHaveBeenCalledTimes(1)
    expect(fakeRuntime.lastToast()).toBe(toast)
  })
})

describe('httpRequest across a change of session', () => {
  // the session its request went out under has ended by the time the reply comes
  const changes = [
    { change: 'logged out', before: 'tok-a', after: undefined },
    { change: 'another login', before: 'tok-a', after: 'tok-b' },
    { change: 'a visitor who logged in', before: undefined, after: 'tok-b' },
  ]
  const replies: Array<{ reply: string; answer: Responder }> = [
    { reply: 'a 401', answer: () => envelope(401, null, 'token expired') },
    { reply: 'an HTTP 401 without an envelope', answer: () => ({ statusCode: 401, data: '' }) },
    { reply: 'a success with a message', answer: () => envelope(200, { n: 1 }, '操作成功') },
    { reply: 'a refusal', answer: () => envelope(500, null, '余额不足') },
    { reply: 'no reply at all', answer: () => 'network-error' },
  ]
  // Every change is paired with every reply: 3 × 5 = 15 cases.
  const cases = changes.flatMap((c) => replies.map((r) => ({ ...c, ...r })))

  it.each(cases)('$reply after $change is dropped: no toast, no session end, no relaunch, never settles', async ({ before, after, answer }) => {
    vi.useFakeTimers()
    const ended = vi.fn()
    onSessionExpired(ended)
    if (before) fakeRuntime.storage.set('Token', before)
    // Holds the reply back so the session can change while the request is under way. The answer is
    // produced only after serve is called.
    let serve!: () => void
    let served = false
    fakeRuntime.respond((req) =>
      new Promise<void>((r) => (serve = r)).then(() => {
        served = true
        return answer(req)
      }),
    )
    let settled = false
    // The indicator is asked for on purpose: a dropped reply must still take it away, because
    // hiding comes before the session check.
    httpRequest<unknown>('/x', {}, 'GET', true).then(
      () => (settled = true),
      () => (settled = true),
    )
    // Lets the request reach the responder, which assigns serve, before the token is changed. The
    // header check then confirms that it left under the old session.
    await vi.advanceTimersByTimeAsync(0)
    expect(fakeRuntime.requests[0].header?.Token).toBe(before ?? '')
    if (after) fakeRuntime.storage.set('Token', after)
    else fakeRuntime.storage.remove('Token')
    serve()
    // Covers the 1000 ms relaunch delay; a shorter wait could miss a relaunch that had wrongly
    // been scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    // Without this, the negative checks below would also pass if the reply had never been
    // delivered.
    expect(served).toBe(true)
    expect(settled).toBe(false)
    expect(ended).not.toHaveBeenCalled()
    expect(fakeRuntime.toasts).toEqual([])
    expect(fakeRuntime.navigations).toEqual([])
    // The new session's token must survive: a 401 meant for the old login may not log the new one
    // out.
    expect(fakeRuntime.storage.get('Token')).toBe(after)
    // the indicator it showed goes all the same
    expect(fakeRuntime.loading).toMatchObject({ shown: 1, hidden: 1 })
  })
})
