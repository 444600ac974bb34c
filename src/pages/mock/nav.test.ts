/*
 * Mounts the lobby, exam card, result and ranking together and checks that moving back and forth
 * between them does not pile up copies on the page stack. Each test opens a starting stack,
 * records it as route and screen id, taps controls by their label and compares the stack
 * afterwards. The replies set before each test make the screens offer the needed buttons, and a
 * test that needs others replaces them before the screen loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, MockHistory } from '@/api/types'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import Detail from './detail.vue'
import Lobby from './index.vue'
import Rank from './rank.vue'
import Result from './result.vue'

const routes = [
  testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }),
  testRoute('pages/mock/index', Lobby),
  testRoute('pages/mock/history', textScreen('考试记录')),
  testRoute('pages/mock/detail', Detail),
  testRoute('pages/mock/result', Result),
  testRoute('pages/mock/rank', Rank),
]

const { replies } = fakeService({ code: 0, msg: '', data: null })
const reply = <T>(data: T, code = 1): ApiResponse<T> => ({ code, msg: '', data })
const T0 = 1_780_000_000

/**
 * With examOver 0 and status 1 the card offers "查看结果"; overriding examOver with 1 makes it offer
 * "查看排行" instead.
 */
const record = (over: Partial<MockHistory> = {}) =>
  ({ id: 860003, testId: 3005, name: '语文押题模考', exam_start: T0, exam_duration: 9000, exam_score: 100, examStart: 1, examOver: 0, status: 1, score: 80, percent: 75, duration: 330, result: [], ...over }) as MockHistory

const open = (entry: string) => mountPlatform({ routes, entry, global: { plugins: [store] } })
/** The stack as route and screen id, so a screen gone back to reads the same as before. */
const stack = (app: PlatformHandle) => app.pages().map((p) => `${p.route}#${p.id}`)
/**
 * Matches the whole text or the aria-label, because the back control is found by its label. A
 * label that is not there throws with the current route, so a test fails at the tap and not at a
 * later stack check.
 */
async function tap(app: PlatformHandle, label: string): Promise<void> {
  const el = app.findAll('button, [role="button"]').find((e) => e.text() === label || e.attributes('aria-label') === label)
  if (!el) throw new Error(`no "${label}" on ${app.top()?.route}`)
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  replies['Webset/getConfig'] = reply({ share_open: 0 })
  replies['mock/getHistoryData'] = reply(record())
  replies['mock/getRankData'] = reply({ list: [], serial: 0 })
  // Status 0 gives the lobby its "查看排名" button, and id 3005 is the test whose ranking the round
  // trip starts from.
  replies['mock/getData'] = reply({ bg_img: '', examList: [{ id: 3005, name: '语文押题模考', exam_start: '', status: 0 }] })
})
afterEach(() => vi.restoreAllMocks())

describe('backs that lead to a screen already on the stack', () => {
  it('result → card → result, again and again, keeps one result and one card', async () => {
    const app = await open('/pages/mock/history')
    await app.open('/pages/mock/result?id=860003')
    const under = stack(app)
    await tap(app, '返回')
    const withCard = stack(app)
    // Only routes are compared here, since the card has just been opened and its id is not known
    // beforehand.
    expect(withCard.map((p) => p.split('#')[0])).toEqual(['pages/mock/history', 'pages/mock/result', 'pages/mock/detail'])
    // Repeating the trip exposes a stack that grows by one screen each time, which a single pass
    // could miss.
    for (let trip = 0; trip < 3; trip++) {
      await vi.waitFor(() => expect(app.text()).toContain('查看结果'))
      await tap(app, '查看结果')
      // back to the result that opened the card, not a copy of it
      expect(stack(app)).toEqual(under)
      await tap(app, '返回')
      expect(app.pages()).toHaveLength(3)
    }
    expect(app.top()).toMatchObject({ route: 'pages/mock/detail', options: { id: '860003' } })
  })

  it('ranking → lobby → ranking, again and again, keeps one ranking and one lobby', async () => {
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/mock/rank?testId=3005')
    const under = stack(app)
    await tap(app, '返回')
    // Only the home tab lies under the ranking, so its back control has no lobby to return to and
    // opens one on top.
    expect(app.pages().map((p) => p.route)).toEqual(['pages/tabBar/basics', 'pages/mock/rank', 'pages/mock/index'])
    for (let trip = 0; trip < 3; trip++) {
      await vi.waitFor(() => expect(app.text()).toContain('查看排名'))
      await tap(app, '查看排名')
      expect(stack(app)).toEqual(under)
      await tap(app, '返回')
      expect(app.pages()).toHaveLength(3)
    }
  })

  it.each([
    { name: 'the card back to its lobby', over: {}, action: null },
    { name: 'the ranking opened from the card back to the lobby', over: { examOver: 1 }, action: '查看排行' },
  ])('goes from $name', async ({ over, action }) => {
    replies['mock/getHistoryData'] = reply(record(over))
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/mock/index')
    const lobby = stack(app)
    await app.open('/pages/mock/detail?id=860003')
    if (action) {
      await vi.waitFor(() => expect(app.text()).toContain(action))
      await tap(app, action)
      expect(app.top()?.route).toBe('pages/mock/rank')
    }
    await tap(app, '返回')
    // Equal ids show that the original lobby is back; from the ranking this drops two screens, the
    // ranking and the card.
    expect(stack(app)).toEqual(lobby)
  })

  it('opens the ranking of another test in the lobby\'s place, not the one under it', async () => {
    // The lobby now lists 3004 while the ranking under it shows 3005, so going back to that
    // ranking would show the wrong test.
    replies['mock/getData'] = reply({ bg_img: '', examList: [{ id: 3004, name: '数学模考', exam_start: '', status: 0 }] })
    const app = await open('/pages/tabBar/basics')
    await app.open('/pages/mock/rank?testId=3005')
    await tap(app, '返回')
    await vi.waitFor(() => expect(app.text()).toContain('查看排名'))
    await tap(app, '查看排名')
    // The full path is compared because the two rankings share a route and differ only in testId.
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/tabBar/basics', '/pages/mock/rank?testId=3005', '/pages/mock/rank?testId=3004'])
  })
})
