import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockHistory, MockRankEntry, Question } from '@/api/types'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { fakeService, openScreen } from '@/test/service'
import { MSG_RESULT_REFUSED } from './result'

const useTypeset = vi.hoisted(() => vi.fn())
vi.mock('@/composables/useTypeset', () => ({ useTypeset }))
// the device clock of the ranking gate; Vue drops events stamped before their handler was attached, so Date stays real
const deviceNow = vi.hoisted(() => ({ at: null as number | null }))
vi.mock('./result', async (load) => {
  const real = await load<typeof import('./result')>()
  return { ...real, nowSeconds: (ms?: number) => deviceNow.at ?? real.nowSeconds(ms) }
})

const { seen, replies } = fakeService({ code: 0, msg: '', data: null })
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  deviceNow.at = null
  localStorage.clear()
})

const routes = [
  testRoute('pages/mock/index', textScreen('模考大厅')),
  testRoute('pages/mock/detail', textScreen('准考证')),
  testRoute('pages/mock/result', () => import('./result.vue').then((m) => m.default)),
  testRoute('pages/mock/explain', () => import('./explain.vue').then((m) => m.default)),
  testRoute('pages/mock/rank', () => import('./rank.vue').then((m) => m.default)),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
const ok = <T>(data: T, code = 1) => () => ({ code, msg: '', data })
const toasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent)

const question = (id: number, over: Partial<Question> = {}): Question => ({
  id,
  type: 1,
  title: `<p>第${id}题题干</p>`,
  optionList: [
    { id: 'A', content: '甲' },
    { id: 'B', content: '乙' },
    { id: 'C', content: '丙' },
  ],
  answer: 'A',
  explain: `<p>解析${id}</p>`,
  userAnswer: 'A',
  ...over,
})

const START = 1_780_000_000
const history = (over: Partial<MockHistory> = {}): Partial<MockHistory> => ({
  id: 860003,
  testId: 3005,
  exam_start: START,
  exam_duration: 5400,
  exam_score: 100,
  score: 86,
  percent: 75,
  duration: 330,
  result: [
    question(1),
    question(2, { type: 2, answer: 'AC', userAnswer: 'AC' }),
    question(3, { type: 2, answer: 'AC', userAnswer: 'A' }),
    question(4, { userAnswer: '' }),
    question(5, { type: 4, answer: '北京', userAnswer: '上海' }),
    question(6, { type: 5, answer: '要点', userAnswer: '我的作答', explain: '' }),
  ],
  ...over,
})

describe('mock result', () => {
  it('shows the score block and a circle per question, unanswered ones red', async () => {
    replies['mock/getHistoryData'] = ok(history())
    const app = await open('/pages/mock/result?id=860003')
    await vi.waitFor(() => expect(app.findAll('.answer-grid__cell')).toHaveLength(6))
    expect(seen).toEqual([{ path: 'mock/getHistoryData', body: { id: '860003' } }])
    expect(app.text()).toContain('Corvath模考')
    expect(app.find('.mock-score__main').text()).toBe('86分（满分100分）')
    expect(app.findAll('.mock-score__col').map((c) => c.text())).toEqual(['75%正确率', `5"30'用时`])
    expect(app.findAll('.answer-grid__cell').map((c) => [c.text(), c.classes().includes('answer-grid__cell--right') ? 'cyan' : 'red'])).toEqual([
      ['1', 'cyan'],
      ['2', 'cyan'],
      ['3', 'red'],
      ['4', 'red'],
      ['5', 'red'],
      ['6', 'red'],
    ])
  })

  it.each([
    { name: 'its message', msg: '考试记录不存在', shows: '考试记录不存在' },
    { name: 'no message', msg: '', shows: MSG_RESULT_REFUSED },
  ])('shows a refusal with $name instead of the refused record', async ({ msg, shows }) => {
    replies['mock/getHistoryData'] = () => ({ code: 0, msg, data: history({ score: 12 }) })
    const app = await open('/pages/mock/result?id=1')
    await vi.waitFor(() => expect(app.find('.mock-result__refusal').exists()).toBe(true))
    expect(app.find('.mock-result__refusal').text()).toBe(shows)
    expect(app.find('.mock-score').exists()).toBe(false)
    expect(app.findAll('.answer-grid__cell')).toHaveLength(0)
    await app.find('.mock-result__rank').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/mock/result'])
  })

  it('shows nothing for a reply without data', async () => {
    replies['mock/getHistoryData'] = ok(null)
    const empty = await open('/pages/mock/result?id=2')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    expect(empty.find('.mock-result__refusal').exists()).toBe(false)
    expect(empty.find('.mock-score').exists()).toBe(false)
    expect(empty.findAll('.answer-grid__cell')).toHaveLength(0)
    await empty.find('.mock-result__rank').trigger('click')
    await settle()
    expect(empty.pages().map((p) => p.route)).toEqual(['pages/mock/result'])
    expect(toasts()).toEqual([])
  })

  it.each([
    { name: 'during the test', at: START + 100, opens: false },
    { name: 'exactly 5 seconds after the end', at: START + 5405, opens: false },
    { name: 'one second later', at: START + 5406, opens: true },
    { name: 'after a make-up of a long-ended test', at: START + 400 * 86_400, opens: true },
  ])('"查看排行" $name by the device clock', async ({ at, opens }) => {
    replies['mock/getHistoryData'] = ok(history())
    const app = await open('/pages/mock/result?id=860003')
    await vi.waitFor(() => expect(app.findAll('.answer-grid__cell')).toHaveLength(6))
    deviceNow.at = at
    await app.find('.mock-result__rank').trigger('click')
    await settle()
    if (opens) {
      expect(app.top()).toMatchObject({ route: 'pages/mock/rank', options: { testId: '3005' } })
    } else {
      expect(app.top()?.route).toBe('pages/mock/result')
      expect(toasts()).toContain('请等待考试结束')
    }
  })

  it('opens the explanation at a circle, and its back control opens a new exam card on top', async () => {
    replies['mock/getHistoryData'] = ok(history())
    const app = await open('/pages/mock/result?id=860003')
    await vi.waitFor(() => expect(app.findAll('.answer-grid__cell')).toHaveLength(6))
    await app.findAll('.answer-grid__cell')[4].trigger('click')
    await settle()
    expect(app.top()).toMatchObject({ route: 'pages/mock/explain', options: { historyId: '860003', subjectIndex: '4' } })
    await app.back()
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/mock/result', 'pages/mock/detail'])
    expect(app.top()?.options).toEqual({ id: '860003' })
  })
})

describe('mock explanation', () => {
  async function openExplain(subjectIndex: number | string, data = history()): Promise<PlatformHandle> {
    replies['mock/getHistoryData'] = ok(data)
    const app = await open(`/pages/mock/explain?historyId=860003&subjectIndex=${subjectIndex}`)
    await vi.waitFor(() => expect(app.find('.mock-explain__counter').text()).toMatch(/\/6$/))
    return app
  }
  const page = (app: PlatformHandle, i: number) => app.findAll('.question-pager__page')[i]
  const counter = (app: PlatformHandle) => app.find('.mock-explain__counter').text()
  const buttons = (app: PlatformHandle) => app.findAll('.mock-explain__footer button').map((b) => b.text())

  it('opens at the fifth question for subjectIndex 4 and draws only its neighbours', async () => {
    const app = await openExplain(4)
    expect(seen[0].body).toEqual({ id: '860003' })
    expect(counter(app)).toBe('5/6')
    expect(app.findAll('.question-pager__page').map((p) => p.find('.mock-explain__page').exists())).toEqual([false, false, false, true, true, true])
    expect(page(app, 4).text()).toContain('第5题题干')
    expect(useTypeset).toHaveBeenCalled()
  })

  it('answers each type with its own control and always shows the answer and the analysis', async () => {
    const app = await openExplain(1)
    // single choice: the right option cyan; the user's wrong choice red
    const q1 = page(app, 0)
    expect(q1.findAll('.option-badges__badge').map((b) => b.classes().find((c) => c.startsWith('option-badges__badge--')))).toEqual([
      'option-badges__badge--right',
      'option-badges__badge--plain',
      'option-badges__badge--plain',
    ])
    expect(q1.find('[role="checkbox"]').exists()).toBe(false)
    // multiple choice: ticked where the user's answer holds the option, labelled "A." + content
    const q2 = page(app, 1)
    expect(q2.findAll('[role="checkbox"]').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    expect(q2.findAll('[role="checkbox"]')[0].text()).toBe('A.甲')
    await q2.findAll('[role="checkbox"]')[1].trigger('click')
    expect(q2.findAll('[role="checkbox"]')[1].attributes('aria-checked')).toBe('false')

    await app.findAll('.mock-explain__footer button')[1].trigger('click')
    await app.findAll('.mock-explain__footer button')[1].trigger('click')
    await app.findAll('.mock-explain__footer button')[1].trigger('click')
    expect(counter(app)).toBe('5/6')
    // blanks: empty inputs, the user's text not shown
    const q5 = page(app, 4)
    expect(q5.text()).toContain('答：')
    expect(q5.findAll('input').map((i) => [(i.element as HTMLInputElement).value, i.attributes('placeholder')])).toEqual([
      ['', '文本输入框'],
      ['', '文本输入框'],
      ['', '文本输入框'],
    ])
    expect(q5.text()).not.toContain('上海')
    expect(q5.find('.answer-analysis').text()).toContain('正确答案：北京')
    // text area: holds the user's answer; an empty analysis still has its heading
    const q6 = page(app, 5)
    expect((q6.find('textarea').element as HTMLTextAreaElement).value).toBe('我的作答')
    expect(q6.find('textarea').attributes('placeholder')).toBe('多行文本输入框')
    expect(q6.find('.answer-analysis').text()).toBe('正确答案：要点解析：')
  })

  it.each([
    { type: 6, name: 'a composite' },
    { type: 9, name: 'an unknown type' },
  ])('draws nothing but the title and the analysis for $name', async ({ type }) => {
    const data = history()
    data.result = [question(1, { type, title: '<p>只有题干</p>' }), ...data.result!.slice(1)]
    const app = await openExplain(0, data)
    const q = page(app, 0)
    expect(q.find('.option-badges').exists()).toBe(false)
    expect(q.find('input, textarea, [role="checkbox"]').exists()).toBe(false)
    expect(q.text()).toBe('只有题干正确答案：A解析：解析1')
  })

  it('moves with the footer: greyed and still on the first, "返回" instead of "下一题" on the last', async () => {
    const app = await open('/pages/mock/index')
    replies['mock/getHistoryData'] = ok(history())
    await app.open('/pages/mock/explain?historyId=860003&subjectIndex=0')
    await vi.waitFor(() => expect(counter(app)).toBe('1/6'))
    expect(buttons(app)).toEqual(['上一题', '下一题', '答题卡'])
    expect(app.find('.mock-explain__btn--off').text()).toBe('上一题')
    await app.findAll('.mock-explain__footer button')[0].trigger('click')
    expect(counter(app)).toBe('1/6')
    await app.findAll('.mock-explain__footer button')[1].trigger('click')
    expect(counter(app)).toBe('2/6')
    expect(app.find('.mock-explain__btn--off').exists()).toBe(false)
    await app.findAll('.mock-explain__footer button')[0].trigger('click')
    expect(counter(app)).toBe('1/6')

    await app.find('.mock-explain__btn--card').trigger('click')
    await app.findAll('.answer-grid__cell')[5].trigger('click')
    expect(counter(app)).toBe('6/6')
    expect(buttons(app)).toEqual(['上一题', '返回', '答题卡'])
    await app.findAll('.mock-explain__footer button')[1].trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/mock/index'])
  })

  it('colours the answer card grey, cyan or red, and an edited text area changes only its own cell', async () => {
    const app = await openExplain(5)
    const tones = () => app.findAll('.answer-grid__cell').map((c) => c.classes().find((k) => k.startsWith('answer-grid__cell--'))!.slice('answer-grid__cell--'.length))
    await app.find('.mock-explain__btn--card').trigger('click')
    await settle()
    expect(document.body.querySelector('.mock-card')?.textContent).toContain('答题卡')
    expect(tones()).toEqual(['right', 'right', 'wrong', 'blank', 'wrong', 'wrong'])
    await app.find('.mock-card__back').trigger('click')
    await settle()
    expect((app.find('.mock-card').element as HTMLElement).style.display).toBe('none')

    await page(app, 5).find('textarea').setValue('要点')
    expect(tones()[5]).toBe('right')
    await page(app, 5).find('textarea').setValue('')
    expect(tones()[5]).toBe('blank')
    expect(seen).toHaveLength(1)
  })

  it.each([
    { name: 'a refusal', reply: ok(history(), 0) },
    { name: 'a failure code', reply: () => ({ code: 500, msg: '服务器内部错误', data: null }) },
  ])('shows no questions after $name', async ({ reply }) => {
    replies['mock/getHistoryData'] = reply
    const app = await open('/pages/mock/explain?historyId=1&subjectIndex=2')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    expect(app.findAll('.question-pager__page')).toHaveLength(0)
    expect(counter(app)).toBe('3/0')
  })

  it('keeps a position past the end on the last question', async () => {
    const app = await openExplain(40)
    expect(counter(app)).toBe('6/6')
    expect(page(app, 5).text()).toContain('第6题题干')
  })
})

describe('mock ranking', () => {
  const entry = (serial: number): MockRankEntry => ({ avatar: `https://img.test/${serial}.svg`, name: `考生${serial}`, score: 100 - serial, duration: 3000 + serial, serial })
  const rank = (count: number, serial: number | string = 7) => ok({ list: Array.from({ length: count }, (_, i) => entry(i + 1)), serial })

  it('asks 350 ms after opening, then draws the podium second-first-third, the rest as rows, and the own place', async () => {
    // the device clock stays real: only the delay is driven here
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    replies['mock/getRankData'] = rank(5)
    const app = await open('/pages/mock/rank?testId=3005')
    expect(app.find('.mock-rank__own').text()).toBe('你的排名：0（补考排名仅自己可见）')
    await vi.advanceTimersByTimeAsync(340)
    expect(seen).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(10)
    await vi.waitFor(() => expect(app.find('.mock-podium').exists()).toBe(true))
    expect(seen).toEqual([{ path: 'mock/getRankData', body: { testId: '3005' } }])
    expect(app.text()).toContain('Corvath模考')
    const cols = app.findAll('.mock-podium__col')
    expect(cols.map((c) => c.classes().find((k) => k.startsWith('mock-podium__col--')))).toEqual(['mock-podium__col--second', 'mock-podium__col--first', 'mock-podium__col--third'])
    expect(cols.map((c) => c.text())).toEqual([`考生298分50"2'`, `考生199分50"1'`, `考生397分50"3'`])
    expect(cols[1].find('img').attributes('src')).toBe('https://img.test/1.svg')
    expect(app.findAll('.mock-rank__row').map((r) => r.text())).toEqual([`4考生496分50"4'`, `5考生595分50"5'`])
    expect(app.find('.mock-rank__own').text()).toBe('你的排名：7（补考排名仅自己可见）')
  })

  it('leaves out the third column and the list for two entries', async () => {
    replies['mock/getRankData'] = rank(2)
    const app = await open('/pages/mock/rank?testId=3005')
    await vi.waitFor(() => expect(app.find('.mock-podium').exists()).toBe(true))
    expect(app.findAll('.mock-podium__col').map((c) => c.find('.mock-podium__name').text())).toEqual(['考生2', '考生1'])
    expect(app.findAll('.mock-rank__row')).toHaveLength(0)
  })

  it.each([
    { name: 'a refusal', reply: rank(5, 3), code: 0 },
    { name: 'an empty list', reply: rank(0, 0), code: 1 },
  ])('after $name shows the empty block and no rows', async ({ reply, code }) => {
    replies['mock/getRankData'] = () => ({ ...(reply() as object), code })
    const app = await open('/pages/mock/rank?testId=3005')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    expect(app.find('.mock-podium').exists()).toBe(false)
    expect(app.find('.mock-rank__empty').exists()).toBe(true)
    expect(app.findAll('.mock-rank__row')).toHaveLength(0)
    expect(app.find('.mock-rank__own').text()).toBe('你的排名：0（补考排名仅自己可见）')
  })

  it('asks nothing once closed before the delay; its back control goes back to the lobby under it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open('/pages/mock/index')
    await app.open('/pages/mock/rank?testId=3005')
    await app.back()
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toHaveLength(0)

    replies['mock/getRankData'] = rank(3)
    await app.open('/pages/mock/rank?testId=3005')
    await app.find('[aria-label="返回"]').trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/mock/index'])
  })
})
