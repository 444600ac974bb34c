// The coin ledger and the message list, on the real navigation stack with HTTP answered by msw.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { MessageItem } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store, LOGOUT, UPDATE_LOGIN } from '@/store'
import { fakeService, openScreen } from '@/test/service'
import { timestampToTime } from '@/utils/function'
import { LEDGER_DELAY, ledgerRows } from './integral'
import { openMessage } from './message'

/**
 * vi.mock factories are hoisted above the imports, so the spy has to come from vi.hoisted; a plain
 * const would not be initialised yet when the factory runs.
 */
const openURL = vi.hoisted(() => vi.fn())
// Spreading the original module keeps the other phone functions real and swaps openURL alone.
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), openURL }))

/**
 * Paths without an entry in `replies` get this default, a success with an empty list. A test sets
 * `replies[path]` before it opens the screen.
 */
const { seen, replies } = fakeService({ code: 1, msg: '', data: [] })
const paths = () => seen.map((s) => s.path)
// The store and the spy are shared by the whole file, and one test installs fake timers, so all
// three are put back after each test.
afterEach(() => {
  vi.useRealTimers()
  openURL.mockReset()
  store.commit(LOGOUT)
})

const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
const routes = [
  testRoute('pages/tabBar/user', textScreen('我的屏'), { tab: true }),
  testRoute('pages/tabBar/course', textScreen('课程屏'), { tab: true }),
  testRoute('pages/user/integral', load(() => import('./integral.vue'))),
  testRoute('pages/user/message', load(() => import('./message.vue'))),
  testRoute('pages/basics/package', textScreen('课程包屏')),
  testRoute('pages/login/login', textScreen('登录屏')),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
const login = () => store.commit(UPDATE_LOGIN, 'token-1')

/**
 * `create_time` is in seconds and `num` is signed text. Overrides are spread last, so they win
 * over the defaults.
 */
const entry = (o: Record<string, unknown> = {}) => ({ title: '每日签到', create_time: 1767225600, num: '+10', accumulate: 110, title_style: 'color: red', list_style: 'font-weight: bold', ...o })

describe('ledger rows', () => {
  it('replaces each time by its local date text and keeps the rest and the order', () => {
    // The second time arrives as text: Number('1767225600') * 1000 gives the 1767225600000
    // milliseconds expected below.
    const rows = ledgerRows([entry({ create_time: 0 }), entry({ create_time: '1767225600', title: '兑换礼品', num: '-100' })])
    expect(rows.map((r) => [r.title, r.create_time, r.num])).toEqual([
      ['每日签到', timestampToTime(0), '+10'],
      ['兑换礼品', timestampToTime(1767225600000), '-100'],
    ])
    // the epoch in local time, whatever the zone
    expect(rows[0].create_time).toMatch(/^19(69-12-31|70-01-01)$/)
  })

  // None of these is an array, so ledgerRows returns before it filters or maps.
  it.each([null, {}, 'x'])('gives an empty list for data %j', (data) => {
    expect(ledgerRows(data)).toEqual([])
  })
})

describe('coin ledger screen', () => {
  it('shows the empty state until the ledger arrives, then a row per entry with its styles', async () => {
    login()
    replies['user/getUserIntegral'] = { code: 1, msg: '', data: [entry(), entry({ title: '兑换礼品', num: '-100', accumulate: 10, title_style: '', list_style: '' })] }
    const app = await open('/pages/user/integral')
    expect(app.text()).toContain('金币明细')
    expect(app.text()).toContain('没有金币记录，先去赚取金币吧')
    // The 350 ms delay is still running here, so the empty state above was drawn before any
    // request went out.
    expect(paths()).toEqual([])
    // Real timers run in this test; waitFor's default limit of one second leaves room for the
    // delay and the reply.
    await vi.waitFor(() => expect(app.findAll('tbody tr')).toHaveLength(2))
    expect(app.findAll('th').map((t) => t.text())).toEqual(['操作类型', '操作时间', '金币变化', '剩余金币'])
    const first = app.findAll('tbody tr')[0]
    expect(first.findAll('td').map((t) => t.text())).toEqual(['每日签到', timestampToTime(1767225600000), '+10', '110'])
    // `list_style` lands on the row, while `title_style` lands on its first cell.
    expect(first.attributes('style')).toContain('font-weight: bold')
    expect(first.find('td').attributes('style')).toContain('color: red')
    expect(app.text()).not.toContain('没有金币记录')
  })

  // The refusal carries a complete entry, so zero rows shows that `code` decides and not the mere
  // presence of data. The 502 answers with HTML instead of JSON.
  it.each([
    { name: 'a refusal', reply: { code: 0, msg: '失败', data: [entry()] } },
    { name: 'a server error', reply: () => new HttpResponse('<html>502</html>', { status: 502 }) },
  ])('keeps the empty state after $name', async ({ reply }) => {
    login()
    replies['user/getUserIntegral'] = reply
    const app = await open('/pages/user/integral')
    // The empty state is also there before the request, so the test waits for the request and lets
    // the reply settle; otherwise the checks would pass too early.
    await vi.waitFor(() => expect(paths()).toContain('user/getUserIntegral'))
    await settle()
    expect(app.text()).toContain('没有金币记录，先去赚取金币吧')
    expect(app.findAll('tbody tr')).toHaveLength(0)
  })

  it('asks once, not again when shown again, and not at all when left before the delay', async () => {
    // Just these two timer functions are faked, so the delay moves by hand while promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    login()
    const app = await open('/pages/tabBar/user')
    await navigateTo({ url: '/pages/user/integral' })
    await settle()
    await app.back()
    // 350 + 100 = 450 ms passes the delay, so a timer still alive after leaving the screen would
    // have sent its request by now.
    await vi.advanceTimersByTimeAsync(LEDGER_DELAY + 100)
    expect(paths()).toEqual([])

    await navigateTo({ url: '/pages/user/integral' })
    await settle()
    await vi.advanceTimersByTimeAsync(LEDGER_DELAY)
    await vi.waitFor(() => expect(paths()).toEqual(['user/getUserIntegral']))
    // Pushing another screen hides the ledger without closing it, and going back shows it again.
    // The path list must then still hold its single request.
    await navigateTo({ url: '/pages/basics/package?id=1' })
    await settle()
    await app.back()
    await vi.advanceTimersByTimeAsync(LEDGER_DELAY + 100)
    expect(paths()).toEqual(['user/getUserIntegral'])
  })
})

describe('following a message', () => {
  const message = (o: Partial<MessageItem> = {}): MessageItem => ({ up_time: '2026-01-01 10:00', title: 't', desc: '', type: 1, link: '/pages/a/b', ...o })

  // Types come as numbers and as text. The untouched `type` is what `follow` must receive, so '1'
  // stays text and is not turned into 1.
  it.each([
    { name: 'screen', type: 1, follows: true },
    { name: 'screen as text', type: '1', follows: true },
    { name: 'web page', type: 2, follows: true },
    { name: 'tab', type: 3, follows: true },
    { name: 'plain notice', type: 0, follows: false },
    { name: 'notice as text', type: '0', follows: false },
    { name: 'empty type', type: '', follows: false },
  ])('a $name message, logged in', async ({ type, follows }) => {
    const follow = vi.fn(async () => undefined)
    const toLogin = vi.fn()
    await openMessage(message({ type: type as MessageItem['type'] }), { isLogin: () => true, toLogin, follow })
    // `mock.calls` is a list of argument lists: one call with link and type, or an empty list when
    // nothing is followed.
    expect(follow.mock.calls).toEqual(follows ? [['/pages/a/b', type]] : [])
    expect(toLogin).not.toHaveBeenCalled()
  })

  it('goes to login, and nowhere else, without a session', async () => {
    const follow = vi.fn(async () => undefined)
    const toLogin = vi.fn()
    // The default message has type 1, which is followed when logged in, so the missing session is
    // the sole reason `follow` stays unused.
    await openMessage(message(), { isLogin: () => false, toLogin, follow })
    expect(toLogin).toHaveBeenCalledOnce()
    expect(follow).not.toHaveBeenCalled()
  })
})

describe('message list screen', () => {
  // The two entries differ on purpose: a screen link with a description, and a web link whose
  // description is empty.
  const list = [
    { up_time: '2026-03-01 09:00', title: '新课上线', desc: '限时优惠中', type: 1, link: '/pages/basics/package?id=118001' },
    { up_time: '2026-02-27 09:00', title: '隐私政策更新', desc: '', type: 2, link: 'https://example.com/page/privacy.html' },
  ]

  it('shows a card per message; an empty description has no arrows', async () => {
    replies['user/getMessageList'] = { code: 1, msg: '', data: list }
    const app = await open('/pages/user/message')
    expect(app.text()).toContain('我的消息')
    await vi.waitFor(() => expect(app.findAll('.message__card')).toHaveLength(2))
    const [a, b] = app.findAll('.message__item')
    expect(a.find('.message__time').text()).toBe('2026-03-01 09:00')
    // The arrows are added by the screen; the service's text ends at 限时优惠中.
    expect(a.find('.message__desc').text()).toBe('限时优惠中>>')
    expect(b.find('.message__desc').text()).toBe('')
    expect(b.text()).toContain('查看详情')
  })

  it('opens a web message in the browser and stays; a screen message pushes it', async () => {
    login()
    replies['user/getMessageList'] = { code: 1, msg: '', data: list }
    const app = await open('/pages/user/message')
    await vi.waitFor(() => expect(app.findAll('.message__card')).toHaveLength(2))
    await app.findAll('.message__card')[1].trigger('click')
    await settle()
    expect(openURL).toHaveBeenCalledExactlyOnceWith('https://example.com/page/privacy.html')
    // The page stack is unchanged, so the web link went to openURL without pushing a screen.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/message'])

    await app.findAll('.message__card')[0].trigger('click')
    await settle()
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/user/message', '/pages/basics/package?id=118001'])
  })

  it('opens the login screen for a message tapped after the session ended', async () => {
    login()
    replies['user/getMessageList'] = { code: 1, msg: '', data: list }
    const app = await open('/pages/user/message')
    await vi.waitFor(() => expect(app.findAll('.message__card')).toHaveLength(2))
    // The session ends after the cards are drawn, which makes the tap itself the moment when the
    // login state has to be read.
    store.commit(LOGOUT)
    await app.findAll('.message__card')[0].trigger('click')
    await vi.waitFor(() => expect(app.pages().map((p) => p.route)).toEqual(['pages/user/message', 'pages/login/login']))
  })

  it('shows no cards after a refusal', async () => {
    replies['user/getMessageList'] = { code: 0, msg: '失败', data: list }
    const app = await open('/pages/user/message')
    // No cards are shown before the reply either, so the request is awaited first. The refused
    // reply carries the full list, which must not be drawn.
    await vi.waitFor(() => expect(paths()).toContain('user/getMessageList'))
    await settle()
    expect(app.findAll('.message__card')).toHaveLength(0)
  })
})
