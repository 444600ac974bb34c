/*
 * Drives the paper, submit and result screens through a routed app with a faked service, and
 * checks what they draw, send and store. Each test first puts its answers into `replies`, then
 * opens a screen, and reads the requests back from `seen`. Answers, paper, time and report pass
 * between screens through storage keys, which some tests read or fill directly. Tests about the
 * clock swap in fake timers before opening a screen, so that the interval it starts can be stepped
 * by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PaperDetail, PracticeResult, Question } from '@/api/types'
import { $emit } from '@/platform/events'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeService, openScreen } from '@/test/service'

/**
 * `replies` maps a request path to a function run when that request arrives; it may return a plain
 * body, a promise or a whole `Response`. `seen` lists the requests as path and body in order of
 * arrival. The checks on `seen[0]` and on exact counts need it empty at the start of a test.
 */
const { seen, replies } = fakeService()
// the screens' first transform is slow on a busy machine; keep it out of the first test's time
beforeAll(() => Promise.all([import('./paper.vue'), import('./submit.vue'), import('./result.vue')]), 60_000)
// Fake timers are global: left in place, they would freeze the intervals of the next test, which
// expects real ones.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Paper, submit and result load their real components. The practice tab and the explanations are
 * plain text screens, because the tests check only that they are reached and with which options.
 */
const routes = [
  testRoute('pages/tabBar/practice', textScreen('做题屏'), { tab: true }),
  testRoute('pages/practice/paper', () => import('./paper.vue').then((m) => m.default)),
  testRoute('pages/practice/submit', () => import('./submit.vue').then((m) => m.default)),
  testRoute('pages/practice/result', () => import('./result.vue').then((m) => m.default)),
  testRoute('pages/practice/parse', textScreen('解析屏')),
]
const open = (entry: string) => openScreen(routes, entry)

/**
 * Searches the whole document body, not the app handle, and drops elements hidden by their own
 * inline `display: none`. An element hidden by a class or by its parent would still count as
 * shown.
 */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
/**
 * A toast without a text element yields an empty string, so the list has one entry for each
 * visible toast.
 */
const toasts = () => shown('.van-toast').map((t) => t.querySelector('.van-toast__text')?.textContent ?? '')
/**
 * The pager keeps neighbouring pages mounted with `aria-hidden="true"`, so a query on the whole
 * app would also match their options and inputs.
 */
const currentPage = (app: PlatformHandle) => app.find('.question-pager__page[aria-hidden="false"]')
const position = (app: PlatformHandle) => app.find('.paper__position').text()

const options = (...ids: string[]) => ids.map((id) => ({ id, content: `<p>选项${id}</p>` }))
/**
 * Serial and index follow from the id: `q(11)` gets serial 1 and index 0, `q(16)` serial 6 and
 * index 5. A child such as 151 would get serial 141, which is why the composite in `paper` sets 5
 * and 6 itself. `over` is spread last, so it wins over every default.
 */
const q = (id: number, over: Partial<Question> = {}): Question => ({
  id,
  type: 1,
  title: `<p>第${id}题</p>`,
  optionList: options('A', 'B', 'C'),
  answer: 'B',
  explain: `<p>解析${id}</p>`,
  userAnswer: '',
  serial_number: id - 10,
  subject_index: id - 11,
  ...over,
})

/** A past paper: two single choices, a multiple choice, blanks, a composite, a text question. */
const paper = (): PaperDetail => ({
  id: 900,
  title: '2025年语文真题',
  subjectId: 31,
  typeId: 1,
  part_list: [
    { name: '一、选择题', ptype: 1, list: '11,12,13' },
    { name: '二、材料题', ptype: 6, list: '15' },
  ],
  question_list: [
    q(11),
    q(12, { answer: 'A' }),
    q(13, { type: 2, answer: 'AC' }),
    q(14, { type: 4, optionList: options('1', '2'), answer: '甲乙' }),
    q(15, { type: 6, answer: '', children: [q(151, { serial_number: 5, answer: 'A' }), q(152, { type: 5, serial_number: 6, answer: '文', optionList: [] })] }),
    q(16, { type: 5, optionList: [], answer: '论述' }),
  ],
})

/**
 * Registers the reply before opening, since the screen asks for the paper as it loads. The request
 * is awaited before the loading toast is checked: with no request sent yet, there may be no toast
 * either, and the second wait would pass too early.
 */
async function openPaper(reply: unknown = { code: 1, msg: '', data: paper() }): Promise<PlatformHandle> {
  replies['paper/getInfo'] = () => reply
  const app = await open('/pages/practice/paper?id=900')
  await vi.waitFor(() => expect(seen.some((s) => s.path === 'paper/getInfo')).toBe(true))
  // the loading indicator goes once the reply has been handled
  await vi.waitFor(() => expect(shown('.van-toast--loading')).toHaveLength(0))
  await settle()
  return app
}

/**
 * Clicks the match at `index` within the current page only, then waits for the screen to settle,
 * so the caller can read the new position at once. An index past the last match throws.
 */
async function tap(app: PlatformHandle, selector: string, index = 0): Promise<void> {
  await currentPage(app).findAll(selector)[index].trigger('click')
  await settle()
}

describe('answering screen', () => {
  it('loads the paper by id and shows its title, the position and the bar actions', async () => {
    const app = await openPaper()
    // The id is the string '900' because it comes straight from the page's query.
    expect(seen[0]).toEqual({ path: 'paper/getInfo', body: { id: '900' } })
    expect(app.find('.paper__title').text()).toBe('2025年语文真题')
    expect(position(app)).toBe('1/6')
    expect(app.find('.paper__submit').text()).toBe('交卷')
    expect(currentPage(app).text()).toContain('第11题')
  })

  it('moves on after a single choice, except on the last question', async () => {
    // With two questions, the first choice moves from 1/2 to 2/2 and the second has nowhere to go.
    // The checked option A at the end shows that the position stayed and the answer was still
    // stored.
    const app = await openPaper({ code: 1, msg: '', data: { ...paper(), question_list: [q(11), q(12)] } })
    await tap(app, '[role="radio"]', 2)
    expect(position(app)).toBe('2/2')
    await tap(app, '[role="radio"]', 0)
    expect(position(app)).toBe('2/2')
    expect(currentPage(app).find('[aria-checked="true"]').text()).toBe('A.选项A')
  })

  it('draws only the window around the current question; blanks come back as left, a correction replaces its blank', async () => {
    const app = await openPaper()
    // `paperCurIndex` counts from 0, so 3 brings up question 14, the one with two blanks.
    $emit('query', { paperCurIndex: 3 })
    await settle()
    const blank = (i: number) => currentPage(app).findAll('input')[i]
    await blank(0).setValue('甲')
    await blank(0).trigger('blur')
    $emit('query', { paperCurIndex: 0 })
    await settle()
    // At index 0 there is no page to the left, so just the current question and the next are
    // drawn. Question 14 is therefore unmounted, and the value it shows on return has to come from
    // the stored answer.
    expect(app.findAll('.question-page')).toHaveLength(2)
    $emit('query', { paperCurIndex: 3 })
    await settle()
    expect((blank(0).element as HTMLInputElement).value).toBe('甲')
    // Leaving the blank without typing must not add its text to the answer a second time.
    await blank(0).trigger('blur')
    await blank(0).setValue('乙')
    await blank(0).trigger('blur')
    await blank(1).setValue('丙')
    await blank(1).trigger('blur')

    await app.find('.paper__submit').trigger('click')
    await settle()
    // The stored answer joins the blanks without a separator. The first went from 甲 to 乙 and the
    // second got 丙, so 乙丙 proves that 乙 replaced 甲 instead of following it.
    expect((getStorageSync<Question[]>('questionList') as Question[])[3].userAnswer).toBe('乙丙')
  })

  it('a paper of 1,000 questions holds three pages; a choice and a jump from the sheet find their question', async () => {
    // Ids run from 11 to 1010, so index 700 holds question 711, shown as position 701.
    const long: PaperDetail = { ...paper(), typeId: 7, part_list: [], question_list: Array.from({ length: 1000 }, (_, i) => q(11 + i)) }
    const app = await openPaper({ code: 1, msg: '', data: long })
    // Two pages at the start, as nothing lies before the first question; from the second question
    // on there are three.
    expect(app.findAll('.question-pager__page')).toHaveLength(2)
    await tap(app, '[role="radio"]', 1)
    expect(position(app)).toBe('2/1000')
    expect(app.findAll('.question-pager__page').map((p) => p.attributes('aria-hidden'))).toEqual(['true', 'false', 'true'])
    $emit('query', { paperCurIndex: 700 })
    await settle()
    expect(position(app)).toBe('701/1000')
    expect(app.findAll('.question-pager__page')).toHaveLength(3)
    expect(currentPage(app).text()).toContain('第711题')
    // A page reused from an earlier position must not carry its checked option over to question
    // 711.
    expect(currentPage(app).find('[aria-checked="true"]').exists()).toBe(false)
    // the answers live in the screen's list, not in the pages
    $emit('query', { paperCurIndex: 0 })
    await settle()
    expect(currentPage(app).find('[aria-checked="true"]').text()).toBe('B.选项B')
  })

  it('shows the reference answer of the current question and flips its favour', async () => {
    replies['paper/addFavor'] = () => ({ code: 1, msg: '', data: null })
    const app = await openPaper()
    expect(currentPage(app).text()).not.toContain('正确答案')
    await app.find('[aria-label="显示答案"]').trigger('click')
    // The expected text runs together because the answer and the explanation are separate
    // elements, with the markup of the explanation rendered and not shown.
    expect(currentPage(app).find('.answer-analysis').text()).toBe('正确答案：B解析：解析11')
    await app.find('.favor-icon').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('成功收藏'))
    expect(seen.at(-1)).toEqual({ path: 'paper/addFavor', body: { question_id: 11, isfavor: 1 } })
    expect(app.find('.favor-icon').classes()).toContain('favor-icon--on')
  })

  // Both rows are refused with code 0. The star has to return to its former state, and the toast
  // shows the service's message or, when that is empty, the screen's own text.
  it.each([
    { name: 'with its message', msg: '试题已下架', toast: '试题已下架' },
    { name: 'without a message', msg: '', toast: '收藏失败' },
  ])('a refused favour puts the star back and says so, $name', async ({ msg, toast }) => {
    replies['paper/addFavor'] = () => ({ code: 0, msg, data: null })
    const app = await openPaper()
    await app.find('.favor-icon').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    expect(app.find('.favor-icon').classes()).not.toContain('favor-icon--on')
    expect(toasts()).not.toContain('成功收藏')
  })

  // The refusal carries a complete paper on purpose: the screen has to go by `code`, not by the
  // presence of data.
  it.each([
    { name: 'a refusal', reply: { code: 0, msg: '不存在', data: paper() } },
    { name: 'no data', reply: { code: 1, msg: '', data: null } },
  ])('$name leaves back, the running clock and 1/0, and nothing to hand over', async ({ reply }) => {
    // Faked before the screen opens, because an interval started on the real clock could not be
    // advanced later. `setTimeout` stays real, so waits built on it still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openPaper(reply)
    // The position is the index plus one over the length of the list, which reads 1/0 for an empty
    // list.
    expect(position(app)).toBe('1/0')
    expect(app.find('.paper__submit').exists()).toBe(false)
    expect(app.find('[aria-label="返回"]').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await settle()
    expect(app.find('.paper__clock').text()).toBe('00:03')
  })

  it('counts minutes and seconds, then hours, and stores the count at every tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openPaper()
    // 3599 seconds are 59 × 60 + 59, the last reading without an hour part. Six more make 3605,
    // shown as 01:00:05 and stored as the plain number.
    vi.advanceTimersByTime(3599_000)
    await settle()
    expect(app.find('.paper__clock').text()).toBe('59:59')
    vi.advanceTimersByTime(6_000)
    await settle()
    expect(app.find('.paper__clock').text()).toBe('01:00:05')
    expect(getStorageSync('paperDuration')).toBe(3605)
  })
})

describe('answer sheet', () => {
  // Answers three questions, lets 42 seconds pass and opens the answer sheet. `timers` names the
  // functions to fake; a test that has to step through timeouts adds those. The tests below rely
  // on this outcome: 11 right, 12 wrong, child 151 right and everything else blank.
  async function toSheet(timers: ('setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout')[] = ['setInterval', 'clearInterval']) {
    vi.useFakeTimers({ toFake: timers })
    const app = await openPaper()
    await tap(app, '[role="radio"]', 1) // 11: B, right; moves to 12
    await tap(app, '[role="radio"]', 2) // 12: C, wrong; moves to 13
    // Jumps over 13 and 14 to the composite at index 4, leaving both blank for the grading checks.
    $emit('query', { paperCurIndex: 4 })
    await settle()
    await tap(app, '[role="radio"]', 0) // child 151: A, right
    vi.advanceTimersByTime(42_000)
    await app.find('.paper__submit').trigger('click')
    await settle()
    return app
  }

  it('shows each part by serial, a composite part by its children, cyan once answered', async () => {
    const app = await toSheet()
    expect(app.top()?.route).toBe('pages/practice/submit')
    expect(app.findAll('.sheet-parts__name').map((n) => n.text())).toEqual(['一、选择题', '二、材料题'])
    const cells = app.findAll('.answer-grid__cell').map((c) => `${c.text()}:${c.classes().includes('answer-grid__cell--done') ? 'done' : ''}`)
    // Questions 14 and 16 belong to no part's list, so they get no cell. The composite is replaced
    // by its children with serials 5 and 6, of which only the first was answered.
    expect(cells).toEqual(['1:done', '2:done', '3:', '5:done', '6:'])
  })

  it('a tap goes back to that question on the answering screen, answers kept', async () => {
    const app = await toSheet()
    // The second cell is question 12, so the answering screen must return at 2/6 with the wrong
    // choice C still checked.
    await app.findAll('.answer-grid__cell')[1].trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/practice/paper')
    expect(position(app)).toBe('2/6')
    expect(currentPage(app).find('[aria-checked="true"]').text()).toBe('C.选项C')
  })

  it('grades on the phone, submits with the stored time and opens the report', async () => {
    replies['paper/subResult'] = () => ({ code: 1, msg: '', data: { result_id: 77 } })
    replies['result/getInfo'] = () => ({ code: 0, msg: '', data: null })
    const app = await toSheet()
    await app.find('.submit__foot').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/practice/result'))
    const body = seen.find((s) => s.path === 'paper/subResult')!.body
    // The duration is the 42 seconds that the answering screen stored, not a time measured by the
    // sheet.
    expect(body).toMatchObject({ subject_id: 31, type_id: 1, paper_id: 900, duration: 42 })
    const result = body.result as { question_id: number; flag: number; user_answer: string; children: { flag: number }[] }[]
    // The flags read 1 for right, 2 for wrong and 0 for unanswered. Composite 15 itself stays at 0
    // with an empty answer although one child was answered; its children carry their own flags,
    // here 1 and 0.
    expect(result.map((r) => [r.question_id, r.user_answer, r.flag])).toEqual([
      [11, 'B', 1],
      [12, 'C', 2],
      [13, '', 0],
      [14, '', 0],
      [15, '', 0],
      [16, '', 0],
    ])
    expect(result[4].children.map((c) => c.flag)).toEqual([1, 0])
    expect(app.pages().map((p) => p.route)).toEqual(['pages/practice/paper', 'pages/practice/submit', 'pages/practice/result'])
    // The service returned the number 77, which becomes a string on its way through the query.
    expect(app.top()?.options).toEqual({ id: '77' })
  })

  it('a double tap sends one submission and opens one report; the button is busy meanwhile', async () => {
    // Holds the resolver of the pending reply, so the test decides when the service answers. It
    // starts as a no-op and is replaced when the request arrives.
    let answer: (v: unknown) => void = () => undefined
    replies['paper/subResult'] = () => new Promise((ok) => (answer = ok))
    replies['result/getInfo'] = () => ({ code: 0, msg: '', data: null })
    const app = await toSheet()
    await app.find('.submit__foot').trigger('click')
    await vi.waitFor(() => expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(1))
    expect(app.find('.submit__foot').attributes('aria-busy')).toBe('true')
    expect(app.find('.submit__foot .van-loading').exists()).toBe(true)
    // Together with the first tap this makes three while the reply is pending; the two extra ones
    // must send nothing.
    await app.find('.submit__foot').trigger('click')
    await app.find('.submit__foot').trigger('click')
    answer({ code: 1, msg: '', data: { result_id: 77 } })
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/practice/result'))
    // Gives a stray second request or a second report time to appear before they are counted.
    await settle()
    expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(1)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/practice/paper', 'pages/practice/submit', 'pages/practice/result'])
  })

  it.each([
    { name: 'its message', msg: '试卷已关闭', toast: '试卷已关闭' },
    { name: 'the fallback when it has none', msg: '', toast: '提交失败，请重试' },
  ])('a refused submission shows $name, keeps the answers and can be handed in again', async ({ msg, toast }) => {
    replies['paper/subResult'] = () => ({ code: 0, msg, data: null })
    const app = await toSheet()
    await app.find('.submit__foot').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    await settle()
    expect(app.top()?.route).toBe('pages/practice/submit')
    expect(app.find('.submit__foot').attributes('aria-busy')).toBe('false')
    // Three cells are the answers to 11, 12 and child 151, so nothing was lost by the refusal.
    expect(app.findAll('.answer-grid__cell--done')).toHaveLength(3)
    expect((getStorageSync<Question[]>('questionList') as Question[]).map((x) => x.userAnswer).slice(0, 2)).toEqual(['B', 'C'])
    await app.find('.submit__foot').trigger('click')
    // A refusal is a definite answer, so the next tap sends the submission again.
    await vi.waitFor(() => expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(2))
  })

  describe('a submission whose reply is lost', () => {
    // The status is 200 but the body is HTML, so the request got through while its reply says
    // nothing about whether the result was stored.
    const unreadable = () => new Response('<html>维护中</html>', { status: 200, headers: { 'content-type': 'text/html' } })
    // Builds a result list with one month whose children are the given ids, in the given order;
    // the tests put the newest first.
    const history = (...ids: number[]) => ({
      code: 1,
      msg: '',
      data: [{ time: '2026-12', count: 6, percent: 50, children: ids.map((id) => ({ id, paperName: '2025年语文真题', duration_m: 0, duration_s: 42, count: 6, percent: 50 })) }],
    })
    // Gives an empty string while no dialog is visible, so it can be polled until the text
    // appears.
    const dialog = () => shown('.van-dialog').map((d) => d.textContent ?? '').join('')

    it('is looked for in the result list and its report opened when the service stored it', async () => {
      replies['paper/subResult'] = unreadable
      // before the hand-in the list holds result 60; once read back it holds the new 61
      replies['result/getList'] = () => (seen.some((s) => s.path === 'paper/subResult') ? history(61, 60) : history(60))
      replies['result/getInfo'] = () => ({ code: 0, msg: '', data: null })
      const app = await toSheet()
      await app.find('.submit__foot').trigger('click')
      await vi.waitFor(() => expect(app.top()?.route).toBe('pages/practice/result'))
      // Result 60 was in the list before the hand-in, so only 61 can belong to this submission;
      // picking 60 would open an old report.
      expect(app.top()?.options).toEqual({ id: '61' })
      expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(1)
      expect(seen.filter((s) => s.path === 'result/getList').at(-1)?.body).toEqual({ subject_id: 31 })
      // The hand-in succeeded after all, so no failure message may show up on the way.
      expect(toasts().join('')).not.toMatch(/失败/)
    })

    it('says plainly it was not stored when the list never shows it, keeps the answers, and the next tap looks again first', async () => {
      replies['paper/subResult'] = unreadable
      replies['result/getList'] = () => history(60)
      // The timeouts are faked as well, so waiting for the verdict takes steps of fake time
      // instead of real seconds.
      const app = await toSheet(['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'])
      await app.find('.submit__foot').trigger('click')
      // Each poll moves the clock by 500 ms and then looks for the dialog. The async form lets
      // promises settle between timers, so that a request started by one timer can finish before
      // the next one runs.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(500)
        expect(dialog()).toContain('本次交卷没有成功，答案已保留')
      })
      expect(app.top()?.route).toBe('pages/practice/submit')
      expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(1)
      expect(app.findAll('.answer-grid__cell--done')).toHaveLength(3)
      // The dialog is found through the document body, so its button is clicked as a plain DOM
      // element.
      shown('.van-dialog')[0].querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      // A tap on a busy button is ignored, so the next one has to wait until the button is free
      // again.
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(100)
        expect(app.find('.submit__foot').attributes('aria-busy')).toBe('false')
      })

      // the late write has landed by now: the next tap finds it and sends nothing
      replies['result/getList'] = () => history(61, 60)
      replies['result/getInfo'] = () => ({ code: 0, msg: '', data: null })
      await app.find('.submit__foot').trigger('click')
      await vi.waitFor(async () => {
        await vi.advanceTimersByTimeAsync(100)
        expect(app.top()?.route).toBe('pages/practice/result')
      })
      expect(app.top()?.options).toEqual({ id: '61' })
      // One submission over both taps: the second tap found result 61 in the list and opened it
      // without sending again.
      expect(seen.filter((s) => s.path === 'paper/subResult')).toHaveLength(1)
    })
  })

  it('chapter practice: one grid numbered from 1, a composite answered once its children are', async () => {
    // Fills storage directly and opens the sheet on its own, without an answering screen below it.
    // The paper still lists six questions while `questionList` holds four, so the four cells show
    // which of the two the grid is drawn from.
    setStorageSync('paperInfo', { ...paper(), typeId: 7 })
    setStorageSync('questionList', [
      q(11, { userAnswer: 'A' }),
      q(15, { type: 6, children: [q(151, { userAnswer: 'A' }), q(152, { type: 5, userAnswer: '文' })] }),
      q(16, { type: 6, children: [q(161, { userAnswer: 'A' }), q(162, { type: 5 })] }),
      q(12),
    ])
    const app = await open('/pages/practice/submit')
    expect(app.findAll('.sheet-parts__name')).toHaveLength(0)
    // The last class of a cell is its state. The numbers go by position and not by serial:
    // question 15 has serial 5 but shows 2. The second composite stays open because child 162 is
    // blank.
    expect(app.findAll('.answer-grid__cell').map((c) => `${c.text()}:${c.classes().at(-1)}`)).toEqual([
      '1:answer-grid__cell--done',
      '2:answer-grid__cell--done',
      '3:answer-grid__cell--outline',
      '4:answer-grid__cell--outline',
    ])
  })
})

describe('a second answering screen', () => {
  it('only the highest answering screen on the stack writes the clock', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openPaper()
    vi.advanceTimersByTime(100_000)
    await app.open('/pages/practice/paper?id=900')
    vi.advanceTimersByTime(5_000)
    // The covered screen has reached 105 seconds by now, yet 5 is stored, the count of the screen
    // on top.
    expect(getStorageSync('paperDuration')).toBe(5)
    await app.back()
    vi.advanceTimersByTime(1_000)
    // 100 + 5 + 1: the first screen kept counting while covered and held back only its writes, so
    // no time is lost on return.
    expect(getStorageSync('paperDuration')).toBe(106)
  })
})

describe('practice report', () => {
  // A report with one part of single choices and one with a composite. Question 12 has its flag as
  // the string '2', so grading must accept text as well as numbers, and the composite has no
  // serial of its own.
  const report = (over: Partial<PracticeResult> = {}): PracticeResult => ({
    title: '2025年语文真题',
    typeId: 1,
    paper_id: 900,
    right_count: 3,
    percent: 60,
    duration_m: 2,
    duration_s: 5,
    part_list: [
      { name: '一、选择题', ptype: 1, list: '11,12' },
      { name: '二、材料题', ptype: 6, list: '15' },
    ],
    question_list: [
      { id: 11, type: 1, title: '', optionList: [], answer: 'B', user_answer: 'B', answer_info: '', flag: 1, serial_number: 1, subject_index: 0 },
      { id: 12, type: 1, title: '', optionList: [], answer: 'B', user_answer: 'A', answer_info: '', flag: '2' as unknown as number, serial_number: 2, subject_index: 1 },
      {
        id: 15,
        type: 6,
        title: '',
        optionList: [],
        answer: '',
        user_answer: '',
        answer_info: '',
        flag: 0,
        subject_index: 2,
        children: [
          { id: 151, type: 1, title: '', optionList: [], answer: 'A', user_answer: 'A', answer_info: '', flag: 1, serial_number: 3 },
          { id: 152, type: 1, title: '', optionList: [], answer: 'A', user_answer: 'B', answer_info: '', flag: 2, serial_number: 4 },
        ],
      },
    ],
    ...over,
  })

  // Waits for exactly one request, the one for the result, and then for the drawing. A screen that
  // sent more on loading would fail here.
  async function openReport(reply: unknown = { code: 1, msg: '', data: report() }) {
    replies['result/getInfo'] = () => reply
    const app = await open('/pages/practice/result?id=77')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    return app
  }

  it('shows the figures and colours every circle by its grade', async () => {
    const app = await openReport()
    expect(seen[0]).toEqual({ path: 'result/getInfo', body: { id: '77' } })
    expect(app.find('.result__right').text()).toBe('答对3题')
    expect(app.findAll('.result__figure').map((f) => f.text())).toEqual(['60%正确率', '2分5秒用时'])
    // Cell 2 is wrong through the string flag '2'. Cells 3 and 4 are the composite's children,
    // coloured by their own flags and not by their parent's 0.
    expect(app.findAll('.answer-grid__cell').map((c) => `${c.text()}:${c.classes().at(-1)}`)).toEqual([
      '1:answer-grid__cell--right',
      '2:answer-grid__cell--wrong',
      '3:answer-grid__cell--right',
      '4:answer-grid__cell--wrong',
    ])
  })

  // The fourth cell is child 152, but `curIndex` is 2, the index of its composite, because the
  // explanations are opened by top-level question. The action for wrong answers passes the flag
  // '2' and no index.
  it.each([
    { name: 'a circle of a composite child', act: (app: PlatformHandle) => app.findAll('.answer-grid__cell')[3].trigger('click'), options: { flag: '', curIndex: '2' } },
    { name: '全部解析', act: (app: PlatformHandle) => app.findAll('.result__action')[0].trigger('click'), options: { flag: '', curIndex: '0' } },
    { name: '错题解析', act: (app: PlatformHandle) => app.findAll('.result__action')[1].trigger('click'), options: { flag: '2' } },
  ])('$name stores the result and opens the explanations', async ({ act, options: query }) => {
    const app = await openReport()
    await act(app)
    await settle()
    expect(app.top()).toMatchObject({ route: 'pages/practice/parse', options: query })
    expect(getStorageSync<PracticeResult>('resultInfo')).toMatchObject({ paper_id: 900, right_count: 3 })
  })

  it('继续练习 replaces the report with the same paper', async () => {
    // The paper screen that replaces the report asks for its paper at once, so its reply must be
    // ready before the tap.
    replies['paper/getInfo'] = () => ({ code: 1, msg: '', data: paper() })
    const app = await openReport()
    await app.findAll('.result__action')[2].trigger('click')
    await settle()
    // A single page on the stack shows that the report was replaced and not covered, so going back
    // cannot return to it. The id is the report's `paper_id`.
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/practice/paper?id=900'])
  })

  it('the back icon switches to the practice tab', async () => {
    const app = await openReport()
    await app.find('.result__back').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/tabBar/practice')
  })

  it('a refused result shows the labels with empty figures, no grid, and its actions do nothing', async () => {
    // Sends a full report with a refusing code, so the empty figures prove that the data of a
    // refused reply is not used.
    const app = await openReport({ code: 0, msg: '', data: report() })
    expect(app.find('.result__right').text()).toBe('答对题')
    expect(app.findAll('.answer-grid__cell')).toHaveLength(0)
    await app.findAll('.result__action')[1].trigger('click')
    await app.findAll('.result__action')[2].trigger('click')
    await settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/practice/result'])
  })

  // The limit itself is excluded: at 100 px the bar is still clear, at 101 it turns solid.
  it.each([
    { top: 100, solid: false },
    { top: 101, solid: true },
  ])('the bar at a scroll of $top px is solid: $solid', async ({ top, solid }) => {
    const app = await openReport()
    const page = app.find('.result')
    ;(page.element as HTMLElement).scrollTop = top
    // The position is set before the event is raised, since the screen can only judge the offset
    // the element has at that moment.
    await page.trigger('scroll')
    expect(app.find('.result__bar').classes().includes('result__bar--solid')).toBe(solid)
  })

  it('chapter practice: one grid by position, a composite by its children', async () => {
    // The type arrives as the string '7' and must select the single grid just as the number does.
    const app = await openReport({ code: 1, msg: '', data: report({ typeId: '7' }) })
    // Three cells for three top-level questions. The composite counts as wrong although its own
    // flag is 0 and child 151 is right, because child 152 has flag 2.
    expect(app.findAll('.answer-grid__cell').map((c) => `${c.text()}:${c.classes().at(-1)}`)).toEqual([
      '1:answer-grid__cell--right',
      '2:answer-grid__cell--wrong',
      '3:answer-grid__cell--wrong',
    ])
  })
})
