/*
 * Drives the navigation guard and the button-right check against a fake runtime whose storage,
 * toasts and modals the tests fill and read directly. A guard test seeds storage, installs the
 * guard with initPermission, navigates, then looks at the returned boolean and the top page. The
 * guard answers at once but schedules its toast or password prompt 200 ms later, so tests of those
 * stop the clock before navigating. The hasPerm tests skip storage and put the codes straight into
 * the store, where hasPerm reads them.
 */
import { describe, expect, it, vi, afterEach, beforeAll } from 'vitest'
import { runtime } from '@/runtime'
import { store } from '@/store'
import { endSession } from '@/session/end'
import { settings } from '@/config'
import { initPermission, hasPerm } from './permission'
import { routeTable } from '@/pages'
import { loadPages } from '@/test/page'
import { MODAL_CONFIRM_COLOR } from '@/theme'

// the pages a visitor may open
const OPEN_PAGES = [
  '/pages/index/index',
  '/pages/register/index',
  '/pages/login/findPwd',
  '/pages/login/index',
  '/pages/role/role',
  '/pages/role/info',
  '/pages/role/skill',
  '/pages/my/privacy_policy',
  '/pages/my/user_agreement',
  '/pages/service/index',
  '/pages/index/popTutorial/popTutorial',
  '/pages/index/popTutorial/sendTutorial',
  '/pages/index/popTutorial/takeTutorial',
]

// Runs after failed tests too, so a stopped clock can't leak into the next test.
afterEach(() => vi.useRealTimers())

// the pages a test opens are loaded before any clock is stopped, whatever order the tests run in
beforeAll(() => loadPages('/pages/login/index', '/pages/my/set/safety/index', '/pages/register/index', '/pages/task/task', ...OPEN_PAGES))

/**
 * Writes the two storage entries directly instead of through session.saveUser, which would turn a
 * password digest into a flag; one case below needs the raw digest in the record.
 */
const login = (user: Record<string, unknown> = { id: 'U1' }) => {
  fakeRuntime.storage.set('Token', 'tok')
  fakeRuntime.storage.set('USER_INFO', user)
}

/**
 * Read afresh on each call, because the guard changes the page stack after the navigation under
 * test has returned.
 */
const topPath = () => runtime.nav.top()?.path

// Each test may call initPermission again: it removes the guard it installed before, so one
// navigation doesn't schedule two prompts or toasts.
describe('navigation guard', () => {
  // Order doesn't matter here, so both sides are sorted; OPEN_PAGES is copied first because sort
  // works in place and the list also feeds the cases below.
  it('the route table marks exactly those pages as open', () => {
    expect(
      routeTable
        .filter((r) => r.open)
        .map((r) => r.path)
        .sort(),
    ).toEqual([...OPEN_PAGES].sort())
  })

  it.each(OPEN_PAGES.map((p) => [p]))('lets a visitor open %s', async (path) => {
    initPermission()
    // The query checks that the guard matches on the bare path: with "?x=1" left in, the page
    // would not be found among the open ones.
    expect(await runtime.nav.push(`${path}?x=1`)).toBe(true)
    expect(topPath()).toBe(path)
  })

  // Each row fails session.isLoggedIn in its own way: the token 42 is not a string and reads as
  // '', while {}, 'someone' and [1] all read as a null user. A token or a record alone is not
  // enough.
  it.each([
    { name: 'nothing stored', token: undefined, user: undefined },
    { name: 'a token without a user record', token: 'tok', user: undefined },
    { name: 'a user record without a token', token: undefined, user: { id: 1 } },
    { name: 'an empty token and record', token: '', user: {} },
    { name: 'foreign values', token: 42, user: 'someone' },
    { name: 'a record that is a list', token: 'tok', user: [1] },
  ])('sends a visitor with $name to login, then toasts "请登录" 200 ms later', async ({ token, user }) => {
    vi.useFakeTimers()
    if (token !== undefined) fakeRuntime.storage.set('Token', token)
    if (user !== undefined) fakeRuntime.storage.set('USER_INFO', user)
    initPermission()
    expect(await runtime.nav.push('/pages/task/task')).toBe(false)
    // Lets the login push, which askLogin starts without awaiting, finish while the 200 ms toast
    // timer is still pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(topPath()).toBe('/pages/login/index')
    expect(fakeRuntime.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(fakeRuntime.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 2000, position: 'top' }])
  })

  it('guards redirect and relaunch too, but never going back', async () => {
    initPermission()
    await runtime.nav.push('/pages/login/index')
    await runtime.nav.push('/pages/register/index')
    expect(await runtime.nav.redirect('/pages/my/set/index')).toBe(false)
    expect(await runtime.nav.relaunch('/pages/my/wallet/wallet')).toBe(false)
    // Measured after the two refusals, since each of them also starts a push of the login page;
    // the check is therefore relative, one page fewer than before.
    const depth = runtime.nav.stack().length
    runtime.nav.back()
    expect(runtime.nav.stack().length).toBe(depth - 1)
  })

  it('lets a logged-in user through without a reminder', async () => {
    vi.useFakeTimers()
    login({ id: 'U1', defaultPassword: false })
    initPermission()
    expect(await runtime.nav.push('/pages/task/task')).toBe(true)
    // Well past the 200 ms at which a reminder would have opened, so the empty list is not just an
    // early look.
    await vi.advanceTimersByTimeAsync(500)
    expect(fakeRuntime.modals).toEqual([])
  })

  // A non-empty password string decides by comparison with the default digest; the flag counts
  // only when there is no such string. The two rows take one branch each.
  it.each([
    { name: 'the kept default-password flag', user: { id: 'U1', defaultPassword: true } },
    { name: 'a record that still carries the default digest', user: { id: 'U1', password: settings.defaultPasswordDigest } },
  ])('reminds a user on the default password 200 ms after the page opens ($name)', async ({ user }) => {
    vi.useFakeTimers()
    login(user)
    initPermission()
    // The answer is queued before navigating so that it is ready when the modal opens; true stands
    // for confirm, which leads on to the safety page.
    fakeRuntime.modalAnswers.push(true)
    expect(await runtime.nav.push('/pages/task/task')).toBe(true)
    // 199 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(199)
    expect(fakeRuntime.modals).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fakeRuntime.modals[0]).toMatchObject({ title: '提示', content: '您好，您的密码存在安全隐患，请您修改密码后再使用!', confirmColor: MODAL_CONFIRM_COLOR })
    // the page's own module may still be loading
    await vi.waitFor(() => expect(topPath()).toBe('/pages/my/set/safety/index'))
  })

  // The exemption keeps the prompt from sending users to the page they are already on. The second
  // half queues false, so the prompt opens once and the user stays on the task page.
  it('does not remind on the account and security page itself, and a cancel changes nothing', async () => {
    vi.useFakeTimers()
    login({ id: 'U1', defaultPassword: true })
    initPermission()
    await runtime.nav.push('/pages/my/set/safety/index')
    await vi.advanceTimersByTimeAsync(300)
    expect(fakeRuntime.modals).toEqual([])
    fakeRuntime.modalAnswers.push(false)
    await runtime.nav.push('/pages/task/task')
    await vi.advanceTimersByTimeAsync(300)
    expect(fakeRuntime.modals).toHaveLength(1)
    expect(topPath()).toBe('/pages/task/task')
  })
})

describe('hasPerm', () => {
  const codes = ['bizRequirementOrderVerifyDelivery', 'bizRequirementOrderSupplyCancelApply']
  // Goes through the store because hasPerm looks at userInfo.buttonCodeList there, not at the
  // stored record.
  const withCodes = (list: unknown) => store.commit('global/setUserInfo', { id: 'U1', buttonCodeList: list })

  // Codes match whole, so the prefix 'bizRequirementOrderVerify' gives false. An empty array is
  // truthy and reaches some or every, which answer false and true for no elements; '' and
  // undefined stop at the first check.
  it.each([
    { codes: 'bizRequirementOrderVerifyDelivery', mode: undefined, want: true },
    { codes: 'bizRequirementOrderVerify', mode: undefined, want: false },
    { codes: ['x', 'bizRequirementOrderSupplyCancelApply'], mode: 'or', want: true },
    { codes: ['x', 'bizRequirementOrderSupplyCancelApply'], mode: 'and', want: false },
    { codes: codes, mode: 'and', want: true },
    { codes: [], mode: 'or', want: false },
    { codes: [], mode: 'and', want: true },
    { codes: '', mode: undefined, want: false },
    { codes: undefined, mode: undefined, want: false },
  ])('$codes with mode $mode gives $want', ({ codes: c, mode, want }) => {
    withCodes(codes)
    expect(hasPerm(c as string | string[] | undefined, mode)).toBe(want)
  })

  // Three ways to have no list: nothing committed yet, a record whose list is undefined, and a
  // session that ended after codes had been granted.
  it('gives false without a user record or without a code list', () => {
    expect(hasPerm(codes[0])).toBe(false)
    withCodes(undefined)
    expect(hasPerm(codes[0])).toBe(false)
    withCodes(codes)
    endSession()
    expect(hasPerm(codes[0])).toBe(false)
  })
})
