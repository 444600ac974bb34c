/*
 * Mounts the timed test screen with a 200-question paper and checks that only a small part of it
 * is in the DOM at once, while answering and jumping still work. The API module is mocked and the
 * paper comes from `q`. The test then acts through clicks, waiting for the screen to settle after
 * each one before reading it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, Question } from '@/api/types'

// Vitest hoists this call above the imports, so the screen under test and the `api` import below
// share the same mocks.
vi.mock('@/api/mock', () => ({
  getTestData: vi.fn(),
  getTestContent: vi.fn(),
  updateHistory: vi.fn(),
}))

import * as api from '@/api/mock'
import CuCustom from '@/components/cu-custom.vue'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store } from '@/store'
import Sitting from './test.vue'

const routes = [testRoute('pages/tabBar/basics', textScreen('首页'), { tab: true }), testRoute('pages/mock/test', Sitting), testRoute('pages/mock/result', textScreen('考试结果'))]
const open = (entry: string): Promise<PlatformHandle> => mountPlatform({ routes, entry, global: { plugins: [store], components: { 'cu-custom': CuCustom } } })
const reply = <T>(data: T, code = 1, msg = ''): ApiResponse<T> => ({ code, msg, data })

/**
 * The number goes into the title as well as the id and serial, so the text on screen shows which
 * question is open.
 */
const q = (n: number): Question => ({
  id: 7000 + n,
  type: 1,
  title: `<p>第${n}题</p>`,
  optionList: [{ id: 'A', content: '甲' }, { id: 'B', content: '乙' }],
  answer: '',
  explain: '',
  userAnswer: '',
  serial: n,
})

async function tap(app: PlatformHandle, text: string): Promise<void> {
  // The text must match exactly. The error below names the missing button, where a click on
  // nothing would be harder to trace.
  const el = app.findAll('button, [role="button"]').find((e) => e.text() === text)
  if (!el) throw new Error(`no "${text}" on the screen`)
  await el.trigger('click')
  await settle()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.mocked(api.getTestData).mockResolvedValue(reply(null as never, 0))
})
afterEach(() => {
  // Whatever a test leaves in storage would otherwise be there when the next one mounts the app.
  localStorage.clear()
})

describe('timed test of 200 questions', () => {
  it('holds three pages, and its answer card draws a screenful of circles that still jump and show answers', async () => {
    vi.mocked(api.getTestContent).mockResolvedValue(reply(Array.from({ length: 200 }, (_, i) => q(i + 1))))
    const app = await open('/pages/mock/test?id=3001&historyId=860001')
    await vi.waitFor(() => expect(app.text()).toContain('0/200'))
    expect(app.findAll('.question-pager__page')).toHaveLength(2)
    await app.find('.question-pager__page[aria-hidden="false"] [role="radio"]').trigger('click')
    await settle()
    expect(app.text()).toContain('1/200')
    // Two pages are held at the first question and three after the answer, never a number that
    // grows with the paper.
    expect(app.findAll('.question-pager__page')).toHaveLength(3)

    await tap(app, '答题卡')
    const circles = app.findAll('.answer-grid__cell')
    // the window's height (jsdom's 768 px) and two rows each side, five to a row
    expect(circles.length).toBeGreaterThan(20)
    // Bounds rather than an exact count: the number drawn depends on the window's height, but it
    // must stay below the full 200.
    expect(circles.length).toBeLessThan(200)
    expect(circles.slice(0, 3).map((n) => `${n.text()}:${n.classes().includes('answer-grid__cell--done')}`)).toEqual(['1:true', '2:false', '3:false'])
    await circles.at(-1)!.trigger('click')
    await settle()
    expect(app.find('.mock-card').exists()).toBe(false)
    // The circles drawn start at 1 and run without gaps, so the last one's number equals their
    // count: with 60 drawn, the jump must land on question 60.
    expect(app.find('.question-pager__page[aria-hidden="false"]').text()).toContain(`第${circles.length}题`)
  })
})
