/*
 * Runs the request client against an intercepted HTTP server and checks what it sends and how each
 * call settles. The server records each request and then answers through a replaceable `reply`
 * function, so a test sets `reply`, makes calls and reads `seen`. `setup` joins a new client to a
 * real store, cache and session, with spies in place of navigation and the dialog. `seen` and
 * `reply` are shared by all tests and reset after each one, so the tests must not run
 * concurrently. The groups cover reply codes, the notice dialog, the login gate and request
 * building.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http as mock, HttpResponse } from 'msw'
import { request as platformRequest } from '@/platform/http'
import { createMemoryStorage } from '@/platform/storage'
import type { PageEntry } from '@/platform/router'
import type { SystemInfo } from '@/platform/system'
import { createCache } from '@/store/cache'
import { createAppStore, LOGIN, LOGOUT } from '@/store'
import { createSession } from '@/store/login'
import { createHttp, outcomeUnknown, rejectionText } from './request'
import { LOGIN_BACK_URL, LOGIN_STATUS } from '@/store/keys'

/**
 * Used by both the server's handler and the client's configuration, so the two stay in step.
 */
const BASE = 'http://svc.test'

/**
 * One request as the server received it. `body` is the raw text, so a test parses the JSON itself.
 */
interface Seen {
  method: string
  url: URL
  headers: Headers
  body: string
}
let seen: Seen[] = []
/**
 * A function rather than a stored response, because a response body can be read only once and one
 * test may make several calls.
 */
let reply: () => Response | Promise<Response> = () => HttpResponse.json({ code: 1, msg: '', data: null })

const server = setupServer(
  mock.all(`${BASE}/api/wxap/*`, async ({ request }) => {
    // Recorded before the reply is produced, so a request that then hangs or fails still appears
    // in `seen`.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await request.text() })
    return reply()
  }),
)
// A request outside the handled path fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Without this reset, one test's reply and recorded requests would carry over into the next.
afterEach(() => {
  seen = []
  reply = () => HttpResponse.json({ code: 1, msg: '', data: null })
})
afterAll(() => server.close())

/**
 * The cast allows a partial record: these are the five fields the client copies into its system
 * headers.
 */
const systemInfo = {
  osName: 'android',
  osVersion: '14',
  appVersionCode: 276,
  appVersion: '2.7.6',
  deviceType: 'phone',
} as SystemInfo

/** A client over a fresh store, cache and session, with the platform's real HTTP request. */
function setup(opts: { pages?: PageEntry[]; showModal?: () => Promise<{ confirm: boolean; cancel: boolean }> } = {}) {
  // Each piece is built on the one before: storage, cache, store, then the session over store and
  // cache.
  const storage = createMemoryStorage()
  const cache = createCache(storage)
  const store = createAppStore(cache)
  const navigateTo = vi.fn(async () => {})
  const session = createSession({
    store,
    cache,
    // The default page has a query, so the burst test can check that the saved return address
    // keeps `?id=9`.
    getCurrentPages: () => opts.pages ?? [{ id: 1, route: 'pages/basics/class', options: { id: '9' }, fullPath: '/pages/basics/class?id=9' }],
    navigateTo,
    reLaunch: vi.fn(async () => {}),
  })
  // By default the dialog is confirmed at once; a test passes its own function to hold it open or
  // make it fail.
  const showModal = vi.fn(opts.showModal ?? (async () => ({ confirm: true, cancel: false })))
  // Created anew for each client because `createHttp` writes to this record in place. A shared one
  // would leak token and system headers between tests.
  const header: Record<string, string | number> = { 'content-type': 'application/json', 'system-version': 268 }
  const client = createHttp({
    config: { HTTP_REQUEST_URL: BASE, HEADER: header, TOKENNAME: 'token' },
    header,
    request: platformRequest,
    getSystemInfo: async () => systemInfo,
    showModal,
    // Read from the store at each call, so a login or logout committed between two requests shows
    // in the next one.
    token: () => store.state.app.token,
    checkLogin: session.checkLogin,
    toLogin: session.toLogin,
    timeout: 100,
  })
  // Counts navigations of any kind through the spy; in these tests the login page is the expected
  // target.
  const openedLogin = () => navigateTo.mock.calls.length
  return { client, store, cache, storage, navigateTo, showModal, header, openedLogin }
}

/**
 * Turns either ending into a plain value, so one `toEqual` can compare both, and `Promise.all`
 * over several calls does not stop at the first rejection.
 */
async function outcome(p: Promise<unknown>): Promise<{ resolves: unknown } | { rejects: unknown }> {
  try {
    return { resolves: await p }
  } catch (e) {
    return { rejects: e }
  }
}

describe('reply outcomes', () => {
  const json = (body: Parameters<typeof HttpResponse.json>[0]) => () => HttpResponse.json(body)
  // Codes are compared strictly here: the number 1 resolves with the body, while the text "1"
  // matches no resolved or session code, fails the notice check too, and rejects with its `msg`
  // alone. Likewise "110003" as text rejects without opening login. A missing or empty `msg`
  // becomes 系统错误.
  it.each([
    { name: 'code 1', reply: json({ code: 1, msg: 'ok', data: { a: 1 } }), expected: { resolves: { code: 1, msg: 'ok', data: { a: 1 } } }, login: false },
    { name: 'code 2', reply: json({ code: 2, msg: '', data: 5 }), expected: { resolves: { code: 2, msg: '', data: 5 } }, login: false },
    { name: 'code 0', reply: json({ code: 0, msg: '手机号错误', data: '' }), expected: { resolves: { code: 0, msg: '手机号错误', data: '' } }, login: false },
    { name: 'code "1" as text', reply: json({ code: '1', msg: '成功', data: {} }), expected: { rejects: '成功' }, login: false },
    { name: 'code 110002', reply: json({ code: 110002, msg: 'x' }), expected: { rejects: { code: 110002, msg: 'x' } }, login: true },
    { name: 'code 110003', reply: json({ code: 110003, msg: '登录已过期' }), expected: { rejects: { code: 110003, msg: '登录已过期' } }, login: true },
    { name: 'code 110004', reply: json({ code: 110004, msg: '' }), expected: { rejects: { code: 110004, msg: '' } }, login: true },
    { name: 'code "110003" as text', reply: json({ code: '110003', msg: '过期' }), expected: { rejects: '过期' }, login: false },
    { name: 'code 100103', reply: json({ code: 100103, msg: '今日已签到' }), expected: { rejects: { code: 100103, msg: '今日已签到' } }, login: false },
    { name: 'unknown code with msg', reply: json({ code: 500, msg: '库存不足' }), expected: { rejects: '库存不足' }, login: false },
    { name: 'unknown code without msg', reply: json({ code: 500, msg: '' }), expected: { rejects: '系统错误' }, login: false },
    { name: 'no code at all', reply: json({ data: [] }), expected: { rejects: '系统错误' }, login: false },
    { name: 'HTML 502 page', reply: () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }), expected: { rejects: '系统错误' }, login: false },
    { name: 'empty body', reply: () => new HttpResponse('', { status: 200 }), expected: { rejects: '系统错误' }, login: false },
    { name: 'JSON list body', reply: json([1, 2]), expected: { rejects: '系统错误' }, login: false },
    { name: 'time-out', reply: async () => { await delay('infinite'); return HttpResponse.json({ code: 1 }) }, expected: { rejects: { msg: '请求失败', status: 1 } }, login: false },
    { name: 'refused connection', reply: () => HttpResponse.error(), expected: { rejects: { msg: '请求失败', status: 1 } }, login: false },
  ])('$name', async ({ reply: r, expected, login }) => {
    // `noAuth` keeps the gate out of the way, since `setup` holds no token; otherwise the call
    // would be rejected before any reply.
    const t = setup()
    reply = r
    expect(await outcome(t.client.post('user/x', {}, { noAuth: true }))).toEqual(expected)
    expect(t.openedLogin()).toBe(login ? 1 : 0)
  })

  // a write whose reply never came, or came unreadable, may have been done
  it.each([
    { name: 'time-out', reply: async () => { await delay('infinite'); return HttpResponse.json({ code: 1 }) }, unknown: true, text: '请求失败' },
    { name: 'refused connection', reply: () => HttpResponse.error(), unknown: true, text: '请求失败' },
    { name: 'HTML 502 page', reply: () => new HttpResponse('<html>502</html>', { status: 502 }), unknown: true, text: '系统错误' },
    { name: 'non-JSON body', reply: () => new HttpResponse('oops', { status: 200 }), unknown: true, text: '系统错误' },
    { name: 'refusal with a message', reply: json({ code: 500, msg: '库存不足' }), unknown: false, text: '库存不足' },
    { name: 'notice', reply: json({ code: 100103, msg: '今日已签到' }), unknown: false, text: '今日已签到' },
  ])('tells whether a rejected write may have been done: $name', async ({ reply: r, unknown, text }) => {
    const t = setup()
    reply = r
    const result = await outcome(t.client.post('user/x', {}, { noAuth: true }))
    expect('rejects' in result).toBe(true)
    // The assertion above does not narrow the type for the compiler, so the union is narrowed
    // again here.
    const rejection = 'rejects' in result ? result.rejects : undefined
    // True for `status` 1, which the client sets when no reply came, and for the system error
    // text, which it uses for an unreadable body. The refusal's own message and the notice body
    // match neither.
    expect(outcomeUnknown(rejection)).toBe(unknown)
    expect(rejectionText(rejection)).toBe(text)
  })

  // `settle` tests `noVerify` before the session codes, so the body resolves and `toLogin` is not
  // reached.
  it('noVerify resolves a session refusal without opening login', async () => {
    const t = setup()
    reply = json({ code: 110003, msg: '登录已过期' })
    await expect(t.client.get('user/x', {}, { noAuth: true, noVerify: true })).resolves.toEqual({ code: 110003, msg: '登录已过期' })
    expect(t.openedLogin()).toBe(0)
  })

  it('opens login once for a burst of three session refusals, and ends the session', async () => {
    const t = setup()
    // Starts from a logged-in store, so the later `isLogin` false shows that the refusal ended the
    // session.
    t.store.commit(LOGIN, { token: 'old', time: 3600 })
    reply = json({ code: 110003, msg: '登录已过期' })
    // All three calls start before any is awaited, so their refusals overlap.
    const calls = [1, 2, 3].map(() => outcome(t.client.post('a/b', {}, { noAuth: true })))
    const results = await Promise.all(calls)
    expect(results.every((r) => 'rejects' in r)).toBe(true)
    // The client calls `toLogin` for each refusal; the session has to fold the three calls into
    // one navigation.
    expect(t.openedLogin()).toBe(1)
    expect(t.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(t.store.getters.isLogin).toBe(false)
    expect(t.cache.get(LOGIN_STATUS)).toBe('')
    expect(t.cache.get(LOGIN_BACK_URL)).toBe('/pages/basics/class?id=9')
  })
})

describe('the notice code 100103', () => {
  it('shows its msg in one dialog at a time and rejects with the body without waiting for it', async () => {
    // Assigned when the dialog opens, so call it only after a notice has been shown.
    let close!: () => void
    const t = setup({ showModal: () => new Promise((res) => (close = () => res({ confirm: true, cancel: false }))) })
    reply = () => HttpResponse.json({ code: 100103, msg: '请先完成实名认证' })
    // the dialog is still up when the call settles, so a loading mask under it can be cleared
    expect(await outcome(t.client.post('a/b', {}, { noAuth: true }))).toEqual({ rejects: { code: 100103, msg: '请先完成实名认证' } })
    // The call has already settled although `close` has not run, which shows that the rejection
    // does not wait for the dialog.
    expect(t.showModal).toHaveBeenCalledTimes(1)
    expect(t.showModal).toHaveBeenCalledWith({ title: '提示', content: '请先完成实名认证', showCancel: false, confirmText: '我知道了' })
    // a second notice while the first is up gets no dialog of its own
    expect(await outcome(t.client.post('a/c', {}, { noAuth: true }))).toEqual({ rejects: { code: 100103, msg: '请先完成实名认证' } })
    expect(t.showModal).toHaveBeenCalledTimes(1)
    close()
    // The client clears its open flag in a promise callback after `close()`, so the next notice
    // may come too early and be swallowed. Polling sends requests until one opens the second
    // dialog; that one stays open, so the count holds at 2.
    await vi.waitFor(async () => {
      await outcome(t.client.post('a/d', {}, { noAuth: true }))
      expect(t.showModal).toHaveBeenCalledTimes(2)
    })
    expect(t.openedLogin()).toBe(0)
  })

  it('matches the code loosely and still frees the next notice when the dialog fails', async () => {
    const t = setup({ showModal: async () => Promise.reject(new Error('no ui')) })
    // The code is text and still counts as a notice, unlike the session codes. The empty `msg`
    // gives the dialog its fallback text, while the caller receives the body unchanged.
    reply = () => HttpResponse.json({ code: '100103', msg: '' })
    await expect(t.client.get('a/b', {}, { noAuth: true })).rejects.toEqual({ code: '100103', msg: '' })
    expect(t.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '系统错误' }))
    // A failed dialog must also clear the open flag, or the count would stay at 1 and this wait
    // would time out.
    await vi.waitFor(async () => {
      await outcome(t.client.get('a/b', {}, { noAuth: true }))
      expect(t.showModal).toHaveBeenCalledTimes(2)
    })
  })
})

describe('the session gate', () => {
  it('restores a cached token into the store and sends it', async () => {
    const t = setup()
    // Written to the cache alone; the check below confirms that the store is still empty, so the
    // token can reach it only through the session's `checkLogin`.
    t.cache.set(LOGIN_STATUS, 'tok-cached', 600)
    expect(t.store.state.app.token).toBe('')
    await t.client.get('user/getInfo')
    expect(t.store.state.app.token).toBe('tok-cached')
    // The client reads the token again after the gate, so a token restored there is already on
    // this same request.
    expect(seen[0].headers.get('token')).toBe('tok-cached')
  })

  it('sends nothing, rejects with 未登录 and opens login once when no token is held', async () => {
    const t = setup()
    const results = await Promise.all([outcome(t.client.get('user/getInfo')), outcome(t.client.get('user/signAdd')), outcome(t.client.get('user/logout'))])
    // The gate's rejection has no `status`, which sets it apart from a transport failure: nothing
    // was sent, so the outcome is known.
    expect(results).toEqual([1, 2, 3].map(() => ({ rejects: { msg: '未登录' } })))
    expect(seen).toHaveLength(0)
    expect(t.openedLogin()).toBe(1)
  })

  it('treats an expired cached token as none', async () => {
    // Fakes the clock alone and leaves timers real, so anything waiting on a timer still proceeds.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const t = setup()
      t.cache.set(LOGIN_STATUS, 'tok', 60)
      // The lifetime is in seconds and the clock in milliseconds: 61 s later, the 60 s entry has
      // run out.
      vi.setSystemTime(Date.now() + 61_000)
      await expect(t.client.get('user/getInfo')).rejects.toEqual({ msg: '未登录' })
      expect(seen).toHaveLength(0)
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake clock to later tests.
      vi.useRealTimers()
    }
  })
})

describe('request building', () => {
  it('sends GET data as query and POST data as a JSON body, the empty record when absent', async () => {
    const t = setup()
    await t.client.get('user/addressSetDefault', { id: 7, name: '张 三' }, { noAuth: true })
    await t.client.post('order/getList', undefined, { noAuth: true })
    await t.client.post('paper/getInfo', { id: 3 }, { noAuth: true })
    expect(seen.map((s) => [s.method, s.url.pathname])).toEqual([
      ['GET', '/api/wxap/user/addressSetDefault'],
      ['POST', '/api/wxap/order/getList'],
      ['POST', '/api/wxap/paper/getInfo'],
    ])
    // Query values arrive as text, so 7 is compared as '7'; the name checks that a space and
    // non-ASCII characters survive encoding.
    expect(Object.fromEntries(seen[0].url.searchParams)).toEqual({ id: '7', name: '张 三' })
    expect(JSON.parse(seen[1].body)).toEqual({})
    expect(JSON.parse(seen[2].body)).toEqual({ id: 3 })
  })

  it('uses the verb of each function', async () => {
    const t = setup()
    // Awaited one by one, so `seen` keeps the order of the verbs.
    for (const verb of ['options', 'put', 'delete'] as const) await t.client[verb]('a/b', {}, { noAuth: true })
    expect(seen.map((s) => s.method)).toEqual(['OPTIONS', 'PUT', 'DELETE'])
  })

  it('carries the fixed headers, and the system headers once an answer has come', async () => {
    const t = setup()
    await t.client.get('a/b', {}, { noAuth: true })
    await t.client.get('a/b', {}, { noAuth: true })
    const [first, second] = seen.map((s) => Object.fromEntries(s.headers))
    expect(first).toMatchObject({ 'content-type': 'application/json', 'system-version': '268' })
    // the first request is not held back for the system-information answer
    expect(first['system-os-name']).toBeUndefined()
    expect(second).toMatchObject({
      'content-type': 'application/json',
      'system-version': '268',
      'system-os-name': 'android',
      'system-os-version': '14',
      'system-app-version-code': '276',
      'system-app-version': '2.7.6',
      'system-device-type': 'phone',
    })
  })

  it('follows the store with the token header: removed after logout, the new one after login', async () => {
    const t = setup()
    t.store.commit(LOGIN, { token: 'tok-1', time: 600 })
    await t.client.get('a/b', {}, { noAuth: true })
    // Logout changes the store but not the header record; the next call deletes the header, which
    // is why a request follows each commit. The server then sees `null` for it.
    t.store.commit(LOGOUT)
    await t.client.get('a/b', {}, { noAuth: true })
    t.store.commit(LOGIN, { token: 'tok-2', time: 600 })
    await t.client.get('a/b', {}, { noAuth: true })
    expect(seen.map((s) => s.headers.get('token'))).toEqual(['tok-1', null, 'tok-2'])
    expect('token' in t.header).toBe(true)
    t.store.commit(LOGOUT)
    await t.client.get('a/b', {}, { noAuth: true })
    // The name itself must be gone: a key left with an empty or undefined value would still be
    // found by `in`.
    expect('token' in t.header).toBe(false)
  })
})
