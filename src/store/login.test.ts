/*
 * Drives the session helpers through `createSession` with a fake page stack, mocked navigation and
 * a cache on a settable clock. The path followed is the one a user takes: a cached token is
 * restored or dropped, `toLogin` remembers the current screen and opens the login form, and
 * `returnAfterLogin` consumes that memory and relaunches. The cache carries the remembered screen
 * between the two halves, so the return tests write it directly. Burst tests use fake timers, as
 * the quiet period is kept with `setTimeout` and not with the cache's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { PageEntry } from '@/platform/router'
import { createCache } from './cache'
import { createAppStore, LOGIN, UPDATE_USERINFO } from './index'
import { createSession } from './login'
import { EXPIRES_TIME, LOGIN_BACK_URL, LOGIN_STATUS, USER_INFO } from '@/store/keys'

/**
 * Builds a stack entry from a full path: '/pages/basics/class?id=15' gives the route
 * 'pages/basics/class' without its leading slash and the options { id: '15' }.
 */
const page = (fullPath: string, id = 0): PageEntry => {
  const [path, query = ''] = fullPath.split('?')
  return { id, route: path.slice(1), options: Object.fromEntries(new URLSearchParams(query)), fullPath }
}

function setup(stack: string[] = ['/pages/tabBar/basics']) {
  let now = 1_700_000_000_000
  const storage = createMemoryStorage()
  const cache = createCache(storage, () => now)
  const store = createAppStore(cache)
  // `map` passes the index as second argument, so each page gets its position in the stack as its
  // id.
  const pages = stack.map(page)
  const navigateTo = vi.fn(async (_o: { url: string }) => {})
  const reLaunch = vi.fn(async (_o: { url: string; outside?: boolean }) => {})
  // No `wait` is given, so the bursts below run on the default of 800 ms.
  const session = createSession({ store, cache, getCurrentPages: () => pages, navigateTo, reLaunch })
  return { session, store, cache, pages, navigateTo, reLaunch, advance: (s: number) => (now += s * 1000) }
}

afterEach(() => {
  // Runs after failed tests too, so fake timers cannot leak into a later test that waits in real
  // time.
  vi.useRealTimers()
})

describe('checkLogin', () => {
  it('restores the cached token and user record into the store', () => {
    const { session, store, cache } = setup()
    // Written after the store was built, so its initial state has no token and only `checkLogin`
    // can bring it in.
    cache.set(LOGIN_STATUS, 'tok', 600)
    cache.set(USER_INFO, { id: 5 })
    expect(session.checkLogin()).toBe(true)
    expect(store.getters.token).toBe('tok')
    expect(store.getters.userInfo).toEqual({ id: 5 })
  })

  it('with a cached token and no cached user leaves userInfo as it was', () => {
    const { session, store, cache } = setup()
    store.commit(UPDATE_USERINFO, { id: 1 })
    cache.set(LOGIN_STATUS, 'tok', 600)
    expect(session.checkLogin()).toBe(true)
    expect(store.getters.userInfo).toEqual({ id: 1 })
  })

  it('with an expired token returns false and clears the three session entries', () => {
    const { session, store, cache, advance } = setup()
    cache.set(LOGIN_STATUS, 'tok', 60)
    cache.set(EXPIRES_TIME, cache.time() + 60)
    cache.set(USER_INFO, { id: 5 })
    // The clock reaches the end of the token's 60 seconds, while the user record, stored without a
    // lifetime, has to be cleared by `checkLogin` itself.
    advance(60)
    expect(session.checkLogin()).toBe(false)
    expect(store.getters.isLogin).toBe(false)
    for (const key of [LOGIN_STATUS, EXPIRES_TIME, USER_INFO]) expect(cache.get(key)).toBe('')
  })
})

describe('prePage', () => {
  // The search walks down from the top and steps over at most two entries whose full path is
  // exactly the login screen. With three of them above the user tab it stops at the third from the
  // top, still a login screen. Running off the bottom of the stack gives the home tab.
  it.each([
    { name: 'top screen', stack: ['/pages/tabBar/basics', '/pages/basics/class?id=15'], expected: '/pages/basics/class?id=15' },
    { name: 'below one login screen', stack: ['/pages/tabBar/basics', '/pages/basics/class?id=15', '/pages/login/login'], expected: '/pages/basics/class?id=15' },
    { name: 'below two login screens', stack: ['/pages/basics/class?id=15', '/pages/login/login', '/pages/login/login'], expected: '/pages/basics/class?id=15' },
    { name: 'skips at most two', stack: ['/pages/tabBar/user', '/pages/login/login', '/pages/login/login', '/pages/login/login'], expected: '/pages/login/login' },
    { name: 'other login screens are remembered', stack: ['/pages/tabBar/user', '/pages/login/plogin'], expected: '/pages/login/plogin' },
    { name: 'login screen alone', stack: ['/pages/login/login'], expected: '/pages/tabBar/basics' },
    { name: 'empty stack', stack: [], expected: '/pages/tabBar/basics' },
  ])('$name', ({ stack, expected }) => {
    expect(setup(stack).session.prePage()).toBe(expected)
  })
})

describe('toLogin', () => {
  it('ends the session, remembers the screen and pushes the login screen', async () => {
    const { session, store, cache, navigateTo } = setup(['/pages/tabBar/basics', '/pages/basics/package?id=3'])
    store.commit(LOGIN, { token: 'tok', time: 600 })
    session.toLogin()
    expect(store.getters.isLogin).toBe(false)
    expect(cache.get(LOGIN_STATUS)).toBe('')
    expect(cache.get(LOGIN_BACK_URL)).toBe('/pages/basics/package?id=3')
    // The push happens in a promise callback after `toLogin` has returned, so it has to be waited
    // for.
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))
  })

  // The calls come at 0, 500 and 1000 ms. The third is more than 800 ms after the first but only
  // 500 after the second, which had restarted the quiet timer, so it is still part of the burst.
  it('acts once at the start of a burst, again after a quiet spell', async () => {
    vi.useFakeTimers()
    const { session, navigateTo } = setup()
    session.toLogin()
    vi.advanceTimersByTime(500)
    session.toLogin()
    // each call in the burst extends it
    vi.advanceTimersByTime(500)
    session.toLogin()
    // Advancing by zero moves no clock time but lets the pending promise callbacks run, so that
    // the navigation is counted.
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    // The last call set the timer anew, and a full 800 ms without another call lets it fire; the
    // next call then counts as a first one.
    await vi.advanceTimersByTimeAsync(800)
    session.toLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('acts at once after a burst is ended, as the test set-up ends it between tests', async () => {
    vi.useFakeTimers()
    const { session, navigateTo } = setup()
    session.toLogin()
    // Cancels the timer and forgets it, so no time has to pass before the next call acts.
    session.endBurst()
    session.toLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledTimes(2)
    // the burst started by the second call holds as before
    session.toLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('survives a navigation that is refused', async () => {
    const { session, navigateTo, cache } = setup(['/pages/tabBar/user'])
    // The rejection lands in the promise chain inside `toLogin`, where it is logged. The return
    // screen was cached before the navigation started, so it survives the failure.
    navigateTo.mockRejectedValueOnce(new Error('unknown route'))
    expect(() => session.toLogin()).not.toThrow()
    expect(cache.get(LOGIN_BACK_URL)).toBe('/pages/tabBar/user')
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalled())
  })
})

describe('return rule', () => {
  // Only a text starting with '/' is accepted as a screen. The login screen is swapped for the
  // user tab, since returning there would show the form again after a successful login.
  it.each([
    { name: 'nothing remembered', saved: undefined, target: '/pages/tabBar/basics' },
    { name: 'the login screen itself', saved: '/pages/login/login', target: '/pages/tabBar/user' },
    { name: 'a class screen with its id', saved: '/pages/basics/class?id=27', target: '/pages/basics/class?id=27' },
    { name: 'a value that is no screen path', saved: 'https://example.com/x', target: '/pages/tabBar/basics' },
  ])('$name', async ({ saved, target }) => {
    const { session, cache, reLaunch } = setup()
    if (saved !== undefined) cache.set(LOGIN_BACK_URL, saved)
    await session.returnAfterLogin()
    // the remembered screen is relaunched as a link from outside would be
    expect(reLaunch).toHaveBeenCalledWith({ url: target, outside: true })
    expect(cache.get(LOGIN_BACK_URL)).toBe('')
  })

  it('lands on the home tab when the remembered screen no longer opens', async () => {
    const { session, cache, reLaunch } = setup()
    cache.set(LOGIN_BACK_URL, '/pages/gone/away?id=1')
    // Only the first relaunch fails; the second falls back to the mock's resolving default.
    reLaunch.mockRejectedValueOnce(new Error('unknown route'))
    await session.returnAfterLogin()
    // The fallback carries no `outside` flag. It is tried only when the failed target was not the
    // home tab itself, in which case the error would be passed on.
    expect(reLaunch.mock.calls).toEqual([[{ url: '/pages/gone/away?id=1', outside: true }], [{ url: '/pages/tabBar/basics' }]])
  })

  it('takeReturnTarget consumes the remembered screen', () => {
    const { session, cache } = setup()
    cache.set(LOGIN_BACK_URL, '/pages/mock/detail?id=4')
    // Reading clears the entry, so the second call finds nothing and gives the home tab.
    expect(session.takeReturnTarget()).toBe('/pages/mock/detail?id=4')
    expect(session.takeReturnTarget()).toBe('/pages/tabBar/basics')
  })
})
