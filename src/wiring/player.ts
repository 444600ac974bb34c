/**
 * The study player's own session, wired beside the app's. Like a natively rendered screen on the phone, it keeps its own
 * cache, store, login helpers, request client and lesson function, apart from the rest of the app;
 * the two meet only in the cache entries in local storage.
 */
import { createHttp, type HttpClient } from '@/api/request'
import type { ProgressReport } from '@/api/types'
import { config, TIMEOUT } from '@/config'
import { request as platformRequest, type HttpReply, type RequestOptions } from '@/platform/http'
import * as router from '@/platform/router'
import { storage as platformStorage, type Storage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { showModal } from '@/platform/ui'
import { createAppStore } from '@/store'
import { createCache, type CacheApi } from '@/store/cache'
import { createSession, type Session } from '@/store/login'

export interface PlayerSessionDeps {
  storage?: Storage
  request?: (o: RequestOptions) => Promise<HttpReply<unknown>>
  now?: () => number
}

export interface PlayerSession {
  cache: CacheApi
  store: ReturnType<typeof createAppStore>
  session: Session
  http: HttpClient
  updateChapterProgress: (data?: ProgressReport) => ReturnType<HttpClient['post']>
}

/** A fresh set of session instances over the shared storage. */
export function createPlayerSession(deps: PlayerSessionDeps = {}): PlayerSession {
  const cache = createCache(deps.storage ?? platformStorage, deps.now)
  const store = createAppStore(cache)
  const session = createSession({
    store,
    cache,
    getCurrentPages: () => router.getCurrentPages(),
    navigateTo: (o) => router.navigateTo(o),
    reLaunch: (o) => router.reLaunch(o),
  })
  // its own configuration record, so its header record is its own too
  const ownConfig = { ...config, HEADER: { ...config.HEADER } }
  const http = createHttp({
    config: ownConfig,
    header: ownConfig.HEADER,
    request: deps.request ?? platformRequest,
    getSystemInfo,
    showModal,
    token: () => store.state.app.token,
    checkLogin: () => session.checkLogin(),
    toLogin: () => session.toLogin(),
    timeout: TIMEOUT.request,
  })
  // its own copy of the lesson module's report, on its own client
  const updateChapterProgress = (data?: ProgressReport) => http.post('kcchapter/updateProgress', data, { noAuth: true })
  return { cache, store, session, http, updateChapterProgress }
}
