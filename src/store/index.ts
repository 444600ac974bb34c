/** The state store: module `app` with the session token, the user record and the user id. */
import { createStore, type Module, type Store } from 'vuex'
import { Cache, type CacheApi } from './cache'
import { claimUserData } from './user-data'
import { EXPIRES_TIME, LOGIN_STATUS, USER_INFO } from '@/store/keys'

export const LOGIN = 'LOGIN'
export const LOGOUT = 'LOGOUT'
export const SETUID = 'SETUID'
export const UPDATE_LOGIN = 'UPDATE_LOGIN'
export const UPDATE_USERINFO = 'UPDATE_USERINFO'

export type UserRecord = Record<string, unknown>

export interface AppState {
  token: string
  userInfo: UserRecord | null
  uid: string | number
}

export interface RootState {
  app: AppState
}

export interface LoginPayload {
  token: string
  /** Seconds the session has left. */
  time: number
}

/** `claim` marks the stored user data as the given user's, removing another account's. */
export function appModule(cache: CacheApi, claim: (uid: unknown) => void = claimUserData): Module<AppState, RootState> {
  return {
    // a restarted app keeps a live session: start from what the cache still holds
    state: () => {
      const token = cache.get<string>(LOGIN_STATUS)
      const user = cache.get<UserRecord>(USER_INFO, true)
      return { token: typeof token === 'string' ? token : '', userInfo: user || null, uid: '' }
    },
    mutations: {
      [LOGIN](state, { token, time }: LoginPayload) {
        state.token = token
        cache.set(LOGIN_STATUS, token, time)
        cache.set(EXPIRES_TIME, cache.time() + time, time)
      },
      [LOGOUT](state) {
        state.token = ''
        state.userInfo = null
        state.uid = ''
        cache.clear(LOGIN_STATUS)
        cache.clear(EXPIRES_TIME)
        cache.clear(USER_INFO)
      },
      [SETUID](state, uid: string | number) {
        state.uid = uid
        claim(uid)
      },
      [UPDATE_LOGIN](state, token: string) {
        state.token = token
      },
      [UPDATE_USERINFO](state, user: UserRecord) {
        state.userInfo = user
      },
    },
    getters: {
      token: (state) => state.token,
      isLogin: (state) => !!state.token,
      userInfo: (state) => state.userInfo ?? {},
      uid: (state) => state.uid,
    },
  }
}

/** A store over the given cache; the app uses `store`. */
export function createAppStore(cache: CacheApi = Cache, claim?: (uid: unknown) => void): Store<RootState> {
  return createStore<RootState>({
    strict: true,
    modules: { app: appModule(cache, claim) as Module<AppState, RootState> },
  })
}

export const store: Store<RootState> = createAppStore()

export default store
