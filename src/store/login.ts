/** Login helpers: restore the session, send the user to login, and bring them back afterwards. */
import type { Store } from 'vuex'
import * as router from '@/platform/router'
import type { PageEntry } from '@/platform/router'
import { log } from '@/platform/log'
import { Cache, type CacheApi } from './cache'
import { clearUserData } from './user-data'
import { store as appStore, LOGOUT, UPDATE_LOGIN, UPDATE_USERINFO, type RootState, type UserRecord } from './index'
import { EXPIRES_TIME, LOGIN_BACK_URL, LOGIN_STATUS, USER_INFO } from '@/store/keys'

export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/tabBar/basics'
export const USER_PAGE = '/pages/tabBar/user'
/** A burst of `toLogin` calls within this many ms acts once. */
export const TO_LOGIN_WAIT = 800

export interface SessionDeps {
  store: Store<RootState>
  cache: CacheApi
  getCurrentPages: () => PageEntry[]
  navigateTo: (o: { url: string }) => Promise<void>
  reLaunch: (o: { url: string; outside?: boolean }) => Promise<void>
  wait?: number
}

export interface Session {
  checkLogin(): boolean
  toLogin(): void
  prePage(): string
  takeReturnTarget(): string
  returnAfterLogin(): Promise<void>
  /** Ends a pending burst, so the next `toLogin` acts at once. */
  endBurst(): void
}

export function createSession(deps: SessionDeps): Session {
  const { store, cache } = deps
  const wait = deps.wait ?? TO_LOGIN_WAIT
  let quietTimer: ReturnType<typeof setTimeout> | undefined

  function checkLogin(): boolean {
    const token = cache.get<string>(LOGIN_STATUS)
    if (token) {
      store.commit(UPDATE_LOGIN, token)
      const user = cache.get<UserRecord>(USER_INFO, true)
      if (user) store.commit(UPDATE_USERINFO, user)
      return true
    }
    cache.clear(LOGIN_STATUS)
    cache.clear(EXPIRES_TIME)
    cache.clear(USER_INFO)
    return false
  }

  function prePage(): string {
    const pages = deps.getCurrentPages()
    let i = pages.length - 1
    for (let skipped = 0; skipped < 2 && i >= 0 && pages[i].fullPath === LOGIN_PAGE; skipped++) i--
    return i >= 0 ? pages[i].fullPath : HOME_PAGE
  }

  function openLogin(): void {
    store.commit(LOGOUT)
    try {
      cache.set(LOGIN_BACK_URL, prePage())
    } catch (e) {
      log('return screen not kept', e)
    }
    Promise.resolve()
      .then(() => deps.navigateTo({ url: LOGIN_PAGE }))
      .catch((e) => log('login screen did not open', e))
  }

  // acts at the start of a burst; every call in the burst extends the quiet period
  function toLogin(): void {
    const first = quietTimer === undefined
    clearTimeout(quietTimer)
    quietTimer = setTimeout(() => (quietTimer = undefined), wait)
    if (first) openLogin()
  }

  function takeReturnTarget(): string {
    const saved = cache.get<string>(LOGIN_BACK_URL)
    let target = typeof saved === 'string' && saved.startsWith('/') ? saved : HOME_PAGE
    if (target === LOGIN_PAGE) target = USER_PAGE
    cache.clear(LOGIN_BACK_URL)
    return target
  }

  async function returnAfterLogin(): Promise<void> {
    const target = takeReturnTarget()
    try {
      // a remembered screen may have come from a link from outside the app: it opens as such again
      await deps.reLaunch({ url: target, outside: true })
    } catch (e) {
      if (target === HOME_PAGE) throw e
      // a remembered screen that no longer opens: land on the home tab rather than stay on the form
      log('return screen did not open', target, e)
      await deps.reLaunch({ url: HOME_PAGE })
    }
  }

  function endBurst(): void {
    clearTimeout(quietTimer)
    quietTimer = undefined
  }

  return { checkLogin, toLogin, prePage, takeReturnTarget, returnAfterLogin, endBurst }
}

const session = createSession({
  store: appStore,
  cache: Cache,
  // resolved at call time, so a test's mock of the router applies
  getCurrentPages: () => router.getCurrentPages(),
  navigateTo: (o) => router.navigateTo(o),
  reLaunch: (o) => router.reLaunch(o),
})

/** Restores the cached session into the store; true when a token was found. */
export const checkLogin = (): boolean => session.checkLogin()
/** Ends the session, remembers the current screen and opens the login screen (once per burst). */
export const toLogin = (): void => session.toLogin()
/** Full path of the screen to return to: the top screen below at most two login screens. */
export const prePage = (): string => session.prePage()
/** The screen to open after a login; clears the remembered one. */
export const takeReturnTarget = (): string => session.takeReturnTarget()
/** Relaunches the app on the screen remembered before login. */
export const returnAfterLogin = (): Promise<void> => session.returnAfterLogin()
/** For tests: forgets the app session's pending `toLogin` burst. */
export const resetLoginBurst = (): void => session.endBurst()
/** Ends the session on this phone and removes everything stored for the user (logout, account deletion). */
export function signOut(store: Store<RootState> = appStore): void {
  store.commit(LOGOUT)
  clearUserData()
}
