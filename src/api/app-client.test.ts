/*
 * Checks the request client through two API functions, with msw answering in place of the service
 * and the router mocked. The default handler records each request it answers in `sent`, where the
 * tests read what went out and with which token. The store is shared by the tests, so each one
 * starts from a logout.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { delay, http as mock, HttpResponse } from 'msw'
import { HTTP_REQUEST_URL } from '@/config'
import { store, LOGIN, LOGOUT } from '@/store'
import { Cache } from '@/store/cache'
import { getOrderList } from './order'
import { getUserInfo } from './user'
import { navigateTo } from '@/platform/router'
import { LOGIN_BACK_URL } from '@/store/keys'

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(async () => {}),
  reLaunch: vi.fn(async () => {}),
  // the dialog kit registers its back-button handler on load
  addBackInterceptor: vi.fn(),
  // This one page is the current screen; its `fullPath` is what the first test expects to find
  // stored as the way back after login.
  getCurrentPages: () => [{ id: 1, route: 'pages/tabBar/user', options: {}, fullPath: '/pages/tabBar/user' }],
}))

const sent: Request[] = []
const server = setupServer(
  mock.all(`${HTTP_REQUEST_URL}/api/wxap/*`, ({ request }) => {
    sent.push(request)
    return HttpResponse.json({ code: 1, msg: '', data: [] })
  }),
)
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
beforeEach(() => {
  store.commit(LOGOUT)
  // Emptied in place, because the handler keeps pushing to this same array.
  sent.length = 0
})
afterEach(() => vi.mocked(navigateTo).mockClear())
afterAll(() => server.close())

describe('the app client', () => {
  it('keeps a session call from going out while logged out, and opens login', async () => {
    await expect(getUserInfo()).rejects.toEqual({ msg: '未登录' })
    expect(sent).toHaveLength(0)
    await vi.waitFor(() => expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' }))
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/tabBar/user')
  })

  it('sends an open call without a token while logged out, with the store token after login', async () => {
    await getOrderList()
    store.commit(LOGIN, { token: 'tok-app', time: 600 })
    await getUserInfo()
    expect(sent.map((r) => [new URL(r.url).pathname, r.headers.get('token')])).toEqual([
      ['/api/wxap/order/getList', null],
      ['/api/wxap/user/getInfo', 'tok-app'],
    ])
  })

  it('gives up on a reply after 6000 ms', async () => {
    // A handler added by `use` is tried before the one given to `setupServer`, so this request
    // never gets its reply.
    server.use(mock.all(`${HTTP_REQUEST_URL}/api/wxap/*`, async () => {
      await delay('infinite')
      return HttpResponse.json({ code: 1 })
    }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let settled: unknown
      void getOrderList().catch((e) => (settled = e))
      // 5999 ms and then 1 ms more pin the limit from both sides: still pending just before 6000,
      // rejected once it is reached.
      await vi.advanceTimersByTimeAsync(5999)
      expect(settled).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => expect(settled).toEqual({ msg: '请求失败', status: 1 }))
    } finally {
      vi.useRealTimers()
    }
  })
})
