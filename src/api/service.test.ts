// @vitest-environment node
// The real client, store, cache and login helpers against the demo service on a local port.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressInfo } from 'node:net'
import { buildApp } from '../../demo-service/app'
import { TEST_SCRYPT_N } from '../../demo-service/test-kit'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from '../../demo-service/data/site'
import { TIMEOUT } from '@/config'
import { request as platformRequest } from '@/platform/http'
import { createMemoryStorage, type Storage } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { createCache } from '@/store/cache'
import { createAppStore } from '@/store'
import { createSession } from '@/store/login'
import { createForm, startLogin, type AccountDeps } from '@/pages/login/account'
import { createHttp, type HttpClient } from './request'
import { forgetPass, postRegisterSms, postSms, userLogin } from './login'
import { getLastVersion, getUserInfo } from './user'
import { getWebConfig } from './webset'
import { getExamList } from './exam'
import { getModuleList } from './module'
import { EXPIRES_TIME, LOGIN_BACK_URL, LOGIN_STATUS } from '@/store/keys'

// the catalogue functions call whichever client the current app run has built
const current = vi.hoisted(() => ({ client: null as unknown as HttpClient }))
vi.mock('./request', async (importOriginal) => {
  const real = await importOriginal<typeof import('./request')>()
  const verbs = ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'] as const
  const http = Object.fromEntries(verbs.map((v) => [v, (...args: Parameters<HttpClient['get']>) => current.client[v](...args)]))
  return { ...real, http }
})

const TTL = 3600
let now = Date.parse('2026-03-01T08:00:00Z')
const clock = () => now

const service = buildApp({
  distDir: null,
  scryptN: TEST_SCRYPT_N,
  tokenTtl: TTL,
  now: clock,
  faults: 'Webset/getConfig=textcode,exam/getList=502,version/getLast=nonjson,module/getList=empty,login/postSms=110003,login/postRegisterSms=slow:400',
})
const received: string[] = []
service.addHook('onRequest', async (req) => void received.push(req.url.split('?')[0]))
let base = ''

beforeAll(async () => {
  await service.listen({ host: '127.0.0.1', port: 0 })
  base = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`
})
afterAll(() => service.close())
beforeEach(() => {
  received.length = 0
})

const systemInfo = { osName: 'android', osVersion: '14', appVersionCode: 276, appVersion: '2.7.6', deviceType: 'phone' } as SystemInfo

/** One run of the app on a phone whose local storage is `storage`: a fresh store, session and client. */
function boot(storage: Storage, opts: { base?: string; timeout?: number } = {}) {
  const cache = createCache(storage, clock)
  const store = createAppStore(cache)
  const navigateTo = vi.fn(async (_o: { url: string }) => {})
  const reLaunch = vi.fn(async (_o: { url: string; outside?: boolean }) => {})
  const session = createSession({
    store,
    cache,
    getCurrentPages: () => [{ id: 1, route: 'pages/tabBar/user', options: {}, fullPath: '/pages/tabBar/user' }],
    navigateTo,
    reLaunch,
  })
  const header: Record<string, string | number> = { 'content-type': 'application/json', 'system-version': 268 }
  current.client = createHttp({
    config: { HTTP_REQUEST_URL: opts.base ?? base, HEADER: header, TOKENNAME: 'token' },
    header,
    request: platformRequest,
    getSystemInfo: async () => systemInfo,
    showModal: async () => ({ confirm: true, cancel: false }),
    token: () => store.state.app.token,
    checkLogin: session.checkLogin,
    toLogin: session.toLogin,
    timeout: opts.timeout ?? TIMEOUT.request,
  })
  const loginDeps: AccountDeps = {
    showToast: async () => {},
    showLoading: () => {},
    hideLoading: () => {},
    commit: (type, payload) => store.commit(type, payload),
    now: cache.time,
    takeReturnTarget: session.takeReturnTarget,
    reLaunch,
    navigateTo,
    log: () => {},
  }
  /** The password login screen's button, with the demo account typed in. */
  const logIn = (password = DEMO_ACCOUNT.password) =>
    startLogin({ ...createForm(), phoneData: DEMO_ACCOUNT.mobile, passData: password, showAgree: true }, 'password', userLogin, loginDeps)
  return { store, cache, navigateTo, reLaunch, logIn }
}

async function outcome(p: Promise<unknown>): Promise<{ resolves: unknown } | { rejects: unknown }> {
  try {
    return { resolves: await p }
  } catch (e) {
    return { rejects: e }
  }
}

describe('a session against the demo service', () => {
  it('survives restarts until it expires, then a session call sends nothing and opens login', async () => {
    const phone = createMemoryStorage()
    const start = now
    const first = boot(phone)
    await first.logIn()
    expect(first.store.getters.isLogin).toBe(true)
    expect(first.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabBar/basics', outside: true })

    // a minute before the service's expiry the restarted app still holds it, and the service honours it
    now = start + (TTL - 60) * 1000
    const second = boot(phone)
    expect(second.store.getters.isLogin).toBe(true)
    const info = await getUserInfo()
    expect(info).toMatchObject({ code: 1, data: { user_mobile: DEMO_ACCOUNT.mobile } })

    now = start + TTL * 1000
    received.length = 0
    const third = boot(phone)
    expect(third.store.getters.isLogin).toBe(false)
    await expect(getUserInfo()).rejects.toEqual({ msg: '未登录' })
    expect(received).toEqual([])
    expect(third.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(third.cache.get(LOGIN_BACK_URL)).toBe('/pages/tabBar/user')
  })

  it('a token the service has ended closes the session here too, for this run and the next', async () => {
    const phone = createMemoryStorage()
    const app = boot(phone)
    await app.logIn()
    // elsewhere the password is reset, which ends every session of the account
    expect(await forgetPass({ username: DEMO_ACCOUNT.mobile, password: DEMO_SMS_CODE, passdata: DEMO_ACCOUNT.password })).toMatchObject({ code: 1 })

    const refusal = await outcome(getUserInfo())
    expect(refusal).toEqual({ rejects: expect.objectContaining({ code: 110002 }) })
    expect(app.navigateTo).toHaveBeenCalledTimes(1)
    expect(app.store.getters.isLogin).toBe(false)
    expect([app.cache.get(LOGIN_STATUS), app.cache.get(EXPIRES_TIME)]).toEqual(['', ''])
    expect(boot(phone).store.getters.isLogin).toBe(false)
  })

  it('a refused password starts nothing', async () => {
    const phone = createMemoryStorage()
    const app = boot(phone)
    await app.logIn('not-the-password1')
    expect(app.store.getters.isLogin).toBe(false)
    expect(app.reLaunch).not.toHaveBeenCalled()
    expect(phone.map.size).toBe(0)
  })
})

describe('reply outcomes from the demo service', () => {
  it.each([
    { name: 'code 1', call: () => userLogin({ username: DEMO_ACCOUNT.mobile, password: DEMO_ACCOUNT.password, loginType: 1 }), expected: { resolves: expect.objectContaining({ code: 1 }) }, login: false },
    { name: 'code 0', call: () => userLogin({ username: DEMO_ACCOUNT.mobile, password: 'nope12', loginType: 1 }), expected: { resolves: { code: 0, msg: '用户名或密码错误', data: null } }, login: false },
    { name: 'code "1" as text', call: () => getWebConfig(), expected: { rejects: '操作成功' }, login: false },
    { name: 'HTML 502 page', call: () => getExamList(), expected: { rejects: '系统错误' }, login: false },
    { name: 'HTML body with status 200', call: () => getLastVersion(), expected: { rejects: '系统错误' }, login: false },
    { name: 'empty body', call: () => getModuleList({ examId: 1 }), expected: { rejects: '系统错误' }, login: false },
    { name: 'code 110003', call: () => postSms({ mobile: '13800138000' }), expected: { rejects: expect.objectContaining({ code: 110003 }) }, login: true },
  ])('$name', async ({ call, expected, login }) => {
    const app = boot(createMemoryStorage())
    expect(await outcome(call())).toEqual(expected)
    expect(app.navigateTo).toHaveBeenCalledTimes(login ? 1 : 0)
  })

  it('a reply later than the time-out ends as 请求失败', async () => {
    boot(createMemoryStorage(), { timeout: 150 })
    await expect(postRegisterSms({ mobile: '13912345678' })).rejects.toEqual({ msg: '请求失败', status: 1 })
  })

  it('a refused connection ends as 请求失败', async () => {
    // nothing listens on port 1
    boot(createMemoryStorage(), { base: 'http://127.0.0.1:1' })
    await expect(getExamList()).rejects.toEqual({ msg: '请求失败', status: 1 })
  })
})
