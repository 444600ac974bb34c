/*
 * Opens the explanation screen, the wrong-question book and the wrong-question viewer through the
 * app's routes, and checks them by rendered text, classes, toasts, storage and recorded requests.
 * Data reaches the screens in two ways: tests seed storage (resultInfo, wrongList, subjectCur)
 * before opening a route, and replies answers service calls by path. The book writes wrongList on
 * a row click and the viewer reads it, so some cases walk through both screens while others seed
 * the list and open the viewer directly. Storage and replies must be set before the step that
 * reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ResultQuestion, WrongItem } from '@/api/types'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeService, openScreen } from '@/test/service'

/**
 * seen collects the requests in order as path and body; replies maps a path to the function that
 * answers it. Several cases compare the whole of seen, so they depend on it being empty when they
 * start.
 */
const { seen, replies } = fakeService()

/**
 * The practice tab and the result page are plain text screens here; the three screens under test
 * load their real components.
 */
const routes = [
  testRoute('pages/tabBar/practice', textScreen('做题屏'), { tab: true }),
  testRoute('pages/practice/result', textScreen('练习报告屏')),
  testRoute('pages/practice/parse', () => import('./parse.vue').then((m) => m.default)),
  testRoute('pages/practice/wrong', () => import('./wrong.vue').then((m) => m.default)),
  testRoute('pages/practice/wrong/show', () => import('./wrong/show.vue').then((m) => m.default)),
]
const open = (entry: string) => openScreen(routes, entry)

/**
 * Elements hidden by an inline display: none stay in the DOM, so they are filtered out here. Only
 * the element's own style is checked, not that of its ancestors.
 */
const shown = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const toasts = () => shown('.van-toast').map((t) => t.querySelector('.van-toast__text')?.textContent ?? '')

/** The page the pager shows. */
const currentPage = (app: PlatformHandle) => app.find('.question-pager__page[aria-hidden="false"]')
/**
 * Turns each badge into "text:state". The prefix 'option-badges__badge--' is 22 characters long,
 * so slice(22) leaves just the state: 'option-badges__badge--right' on A gives 'A:right'. A badge
 * without such a class would read 'A:undefined'.
 */
const badges = (el: { findAll: PlatformHandle['findAll'] } | ReturnType<PlatformHandle['find']>) =>
  el.findAll('.option-badges__badge').map((b) => `${b.text()}:${b.classes().find((c) => c.startsWith('option-badges__badge--'))?.slice(22)}`)

const options = (...ids: string[]) => ids.map((id) => ({ id, content: `<p>选项${id}</p>` }))
/**
 * The default is a single-choice question answered wrongly: A chosen, B correct, flag 2. Cases
 * override only what they need, so any field left out of a fixture carries these values.
 */
const rq = (over: Partial<ResultQuestion>): ResultQuestion => ({
  id: 1,
  type: 1,
  title: '<p>题目</p>',
  optionList: options('A', 'B', 'C', 'D'),
  answer: 'B',
  user_answer: 'A',
  answer_info: '<p>分析</p>',
  flag: 2,
  ...over,
})

/**
 * Covers the awkward shapes: question 12 carries its flag as the text '2', and composite 13 has
 * flag 0 itself but holds one right, one wrong and one unanswered child. A filter for wrong
 * questions therefore has to accept text flags and look into the children.
 */
const result = {
  title: '2023年高数真题',
  typeId: 1,
  paper_id: 900,
  question_list: [
    rq({ id: 11, title: '<p>单选一</p>', flag: 1, user_answer: 'B', userFavor: 0 }),
    rq({ id: 12, title: '<p>多选二</p>', type: 2, answer: 'AC', user_answer: 'AB', flag: '2' as unknown as number, userFavor: 1 }),
    rq({
      id: 13,
      type: 6,
      title: '<p>材料题</p>',
      optionList: [],
      answer: '',
      user_answer: '',
      answer_info: '',
      flag: 0,
      children: [
        rq({ id: 131, title: '<p>小题甲</p>', flag: 1, user_answer: 'B' }),
        rq({ id: 132, title: '<p>小题乙</p>', type: 5, optionList: [], answer: '', user_answer: '我的回答', answer_info: '', flag: 2 }),
        rq({ id: 133, title: '<p>小题丙</p>', flag: 0, user_answer: '' }),
      ],
    }),
  ],
}

describe('explanation screen', () => {
  it('opens all questions at the asked index and shows badges, answers and analyses', async () => {
    setStorageSync('resultInfo', result)
    const app = await open('/pages/practice/parse?flag=&curIndex=1')
    expect(app.find('.cu-bar__content').text()).toBe('全部解析')
    // Every page is in the DOM at once, which is why currentPage picks one by aria-hidden.
    expect(app.findAll('.question-pager__page')).toHaveLength(3)
    const page = currentPage(app)
    // curIndex counts from 0 and the head from 1, so index 1 of three reads 2/3.
    expect(page.find('.answered-question__head').text()).toBe('2023年高数真题2/3')
    expect(page.text()).toContain('多选二')
    // The answer is AC and the user chose AB: A is right, B was chosen but is not in the answer, C
    // is marked right although it was missed, and D is neither.
    expect(badges(page)).toEqual(['A:right', 'B:wrong', 'C:right', 'D:plain'])
    expect(page.find('.answer-sections').text()).toBe('参考答案AC解析分析')
    // the user's own text answer is never shown
    expect(app.text()).not.toContain('我的回答')
    // the favour icon follows the current question
    expect(app.find('.favor-icon').classes()).toContain('favor-icon--on')
  })

  it('shows every child of a composite with its own sections, and the fallbacks for empty ones', async () => {
    setStorageSync('resultInfo', result)
    const app = await open('/pages/practice/parse?flag=&curIndex=2')
    const children = currentPage(app).findAll('.parse__child')
    expect(children.map((c) => c.find('.question-title').text())).toEqual(['小题甲', '小题乙', '小题丙'])
    expect(badges(children[0])).toEqual(['A:plain', 'B:right', 'C:plain', 'D:plain'])
    expect(children[1].findAll('.option-badges__badge')).toHaveLength(0)
    expect(children[1].find('.answer-sections').text()).toBe('参考答案暂无参考答案解析暂无解析')
    // An unanswered child still shows the correct option, with nothing marked wrong.
    expect(badges(children[2])).toEqual(['A:plain', 'B:right', 'C:plain', 'D:plain'])
  })

  it('keeps only the wrong questions and wrong children under "错题解析", without rewriting the stored result', async () => {
    setStorageSync('resultInfo', result)
    const app = await open('/pages/practice/parse?flag=2')
    expect(app.find('.cu-bar__content').text()).toBe('错题解析')
    // Question 11 (flag 1) drops out. Question 12 stays on its text flag, and 13 stays because
    // child 132 is wrong.
    expect(app.findAll('.question-pager__page')).toHaveLength(2)
    expect(currentPage(app).find('.answered-question__head').text()).toBe('2023年高数真题1/2')
    expect(currentPage(app).text()).toContain('多选二')
    const pages = app.findAll('.question-pager__page')
    expect(pages[1].findAll('.parse__child').map((c) => c.find('.question-title').text())).toEqual(['小题乙'])
    // The filtered view shows one child, yet storage must still hold all three, so that opening
    // the full explanations later finds the whole result.
    expect((getStorageSync('resultInfo') as typeof result).question_list[2].children).toHaveLength(3)
  })

  it.each([
    { name: 'a result with no wrong answer', stored: { ...result, question_list: [result.question_list[0]] } as unknown },
    { name: 'no stored result', stored: undefined },
  ])('shows the title, no pages and no favour icon for $name', async ({ stored }) => {
    // The second case leaves the key unset rather than storing undefined.
    if (stored) setStorageSync('resultInfo', stored)
    const app = await open('/pages/practice/parse?flag=2')
    expect(app.find('.cu-bar__content').text()).toBe('错题解析')
    expect(app.findAll('.question-pager__page')).toHaveLength(0)
    expect(app.find('.favor-icon').exists()).toBe(false)
  })

  it('flips the favour at once and sends it; a refusal puts the star back and says so', async () => {
    setStorageSync('resultInfo', result)
    replies['paper/addFavor'] = () => ({ code: 1, msg: '', data: null })
    const app = await open('/pages/practice/parse?flag=&curIndex=0')
    // Awaiting trigger waits for the DOM update, so the class check below sees the flipped icon.
    await app.find('.favor-icon').trigger('click')
    expect(app.find('.favor-icon').classes()).toContain('favor-icon--on')
    await vi.waitFor(() => expect(toasts()).toContain('成功收藏'))
    expect(seen).toEqual([{ path: 'paper/addFavor', body: { question_id: 11, isfavor: 1 } }])

    // The next tap starts from a marked question, so it sends isfavor 0; this refusal must bring
    // the star back on.
    replies['paper/addFavor'] = () => ({ code: 0, msg: '收藏功能维护中', data: null })
    await app.find('.favor-icon').trigger('click')
    // Read straight after the click, before waiting for the toast: the star is off only until the
    // refusal is handled.
    expect(app.find('.favor-icon').classes()).not.toContain('favor-icon--on')
    await vi.waitFor(() => expect(toasts()).toContain('收藏功能维护中'))
    expect(seen[1].body).toEqual({ question_id: 11, isfavor: 0 })
    expect(app.find('.favor-icon').classes()).toContain('favor-icon--on')
    expect(toasts()).not.toContain('取消收藏')
  })

  it('sets the engine up for the screen', async () => {
    setStorageSync('resultInfo', result)
    await open('/pages/practice/parse?flag=')
    // tex-svg is the name of a MathJax bundle that reads TeX and renders SVG; opening the screen
    // has to add its script to the head.
    expect([...document.head.querySelectorAll('script')].some((s) => /tex-svg/.test(s.getAttribute('src') ?? ''))).toBe(true)
  })
})

/**
 * The default is a single-choice entry answered A where C is correct. Entries that don't override
 * answer_info inherit its analysis text, which shows up again in the viewer checks.
 */
const wrongItem = (over: Partial<WrongItem>): WrongItem => ({
  id: 501,
  type: 1,
  title: '<p>错题一</p>',
  optionList: options('A', 'B', 'C'),
  answer: 'C',
  user_answer: 'A',
  answer_info: '<p>错题一的解析</p>',
  ct_time: '2026-03-02 10:20',
  count: 3,
  ...over,
})

describe('wrong-question book and viewer', () => {
  // The second entry has its count as text and no analysis; the third has no options and no
  // reference answer.
  const book = [
    wrongItem({}),
    wrongItem({ id: 502, type: 2, title: '<p>错题二</p>', answer: 'AB', user_answer: 'A', answer_info: '', count: '1' as unknown as number }),
    wrongItem({ id: 503, type: 5, title: '<p>错题三</p>', optionList: [], answer: '', user_answer: '文字', ct_time: '2026-03-01' }),
  ]

  it('lists the stored subject\'s wrong questions and reloads them on every show', async () => {
    setStorageSync('subjectCur', { subjectId: 31, subjectName: '高等数学（一）', subjectShortName: '高数一' })
    // The reply reads this variable when it is called, so reassigning it later changes what the
    // reload gets without replacing the handler.
    let list = book
    replies['result/getWrongList'] = () => ({ code: 1, msg: '', data: list })
    const app = await open('/pages/practice/wrong')
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(3))
    expect(app.find('.wrong__title').text()).toBe('高数一错题本')
    expect(seen).toEqual([{ path: 'result/getWrongList', body: { subject_id: 31 } }])
    const rows = app.findAll('.wrong__row')
    expect(rows[0].text()).toBe('错题错题一2026-03-02 10:20错误：3次')
    // The count element holds the bare number; the words around it in the row text come from
    // elsewhere in the row.
    expect(rows[1].find('.wrong__count').text()).toBe('1')

    await rows[1].trigger('click')
    await settle()
    // Route options arrive as text, hence '1' for the second row.
    expect(app.top()).toMatchObject({ route: 'pages/practice/wrong/show', options: { curIndex: '1' } })
    // The click hands over the whole list, not just the tapped entry, so the viewer can page
    // through it from curIndex.
    expect(getStorageSync('wrongList')).toEqual(book)

    list = [book[0], book[2]]
    // Going back shows the book again, which triggers the second request; the two rows prove its
    // reply replaced the old list.
    await app.back()
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(2))
    expect(seen.filter((s) => s.path === 'result/getWrongList')).toHaveLength(2)
  })

  it.each([
    { name: 'a refusal', reply: () => ({ code: 0, msg: '没有科目', data: [] }) },
    { name: 'a reply without a list', reply: () => ({ code: 1, msg: '', data: { rows: [] } }) },
    { name: 'a failed call', reply: () => new Response('<html>502</html>', { status: 502 }) },
  ])('keeps the list it has on $name', async ({ reply }) => {
    setStorageSync('subjectCur', { subjectId: 31, subjectName: '高等数学（一）', subjectShortName: '高数一' })
    replies['result/getWrongList'] = () => ({ code: 1, msg: '', data: book })
    const app = await open('/pages/practice/wrong')
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(3))
    // Swapped after the first load, so only the reload on return gets the bad reply.
    replies['result/getWrongList'] = reply
    await app.findAll('.wrong__row')[0].trigger('click')
    await settle()
    await app.back()
    await vi.waitFor(() => expect(seen.filter((s) => s.path === 'result/getWrongList')).toHaveLength(2))
    // The three rows are there before the reply arrives too, so the check means something only
    // once the reply has been handled.
    await settle()
    expect(app.top()?.route).toBe('pages/practice/wrong')
    expect(app.findAll('.wrong__row')).toHaveLength(3)
  })

  it('without a stored subject is titled "错题本" and asks with no subject id', async () => {
    replies['result/getWrongList'] = () => ({ code: 1, msg: '', data: [book[0]] })
    const app = await open('/pages/practice/wrong')
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(1))
    expect(app.find('.wrong__title').text()).toBe('错题本')
    expect(seen).toEqual([{ path: 'result/getWrongList', body: {} }])
  })

  it('pages through the handed-over list and marks single-answer options only', async () => {
    // Seeding the list directly opens the viewer without going through the book.
    setStorageSync('wrongList', book)
    const app = await open('/pages/practice/wrong/show?curIndex=0')
    expect(app.findAll('.question-pager__page')).toHaveLength(3)
    const first = currentPage(app)
    expect(first.find('.answered-question__head').text()).toBe('错题1/3')
    // A was chosen and is wrong, C is the answer. The second entry is multiple choice and gets no
    // badges at all, though its answer AB is still listed.
    expect(badges(first)).toEqual(['A:wrong', 'B:plain', 'C:right'])
    expect(first.find('.answer-sections').text()).toBe('参考答案C解析错题一的解析')
    const pages = app.findAll('.question-pager__page')
    expect(pages[1].findAll('.option-badges__badge')).toHaveLength(0)
    expect(pages[1].find('.answer-sections').text()).toBe('参考答案AB解析暂无解析')
    // The reference answer falls back to its placeholder, while the analysis is the one inherited
    // from wrongItem.
    expect(pages[2].find('.answer-sections').text()).toBe('参考答案暂无参考答案解析错题一的解析')
  })

  it.each([
    { name: 'a refused delete', reply: () => ({ code: 0, msg: 'x', data: null }), toast: '未知错误' },
    { name: 'an unreadable reply', reply: () => new Response('oops', { status: 500 }), toast: '网络异常，请稍后再试' },
    { name: 'a failure with its own text', reply: () => ({ code: 500, msg: '错题不存在', data: null }), toast: '错题不存在' },
  ])('keeps the entry in view after $name', async ({ reply, toast }) => {
    setStorageSync('wrongList', book)
    replies['result/deleteWrong'] = reply
    const app = await open('/pages/practice/wrong/show?curIndex=2')
    expect(currentPage(app).find('.answered-question__head').text()).toBe('错题3/3')
    await app.find('[aria-label="删除"]').trigger('click')
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await settle()
    // Index 2 is the third entry, so its id 503 is the one sent.
    expect(seen[0]).toEqual({ path: 'result/deleteWrong', body: { question_id: 503 } })
    await vi.waitFor(() => expect(toasts()).toContain(toast))
    expect(app.findAll('.question-pager__page')).toHaveLength(3)
    // The stored list must match the pages: a delete that did not succeed removes the entry from
    // neither.
    expect(getStorageSync('wrongList')).toEqual(book)
  })

  it.each([
    { name: 'the next entry', at: 0, deleted: 501, head: '错题1/2', title: '错题二', left: [502, 503] },
    { name: 'the one before, when the last is deleted', at: 2, deleted: 503, head: '错题2/2', title: '错题二', left: [501, 502] },
  ])('drops an entry the service deleted and shows $name', async ({ at, deleted, head, title, left }) => {
    setStorageSync('wrongList', book)
    replies['result/deleteWrong'] = () => ({ code: 1, msg: '', data: null })
    // Deleting 501 at index 0 leaves 502 in its place, shown as 1/2. Deleting 503 at index 2
    // leaves no entry at that index, so the viewer moves to index 1, which is 502 as 2/2.
    const app = await open(`/pages/practice/wrong/show?curIndex=${at}`)
    await app.find('[aria-label="删除"]').trigger('click')
    await vi.waitFor(() => expect(toasts()).toContain('删除成功'))
    await settle()
    expect(seen).toEqual([{ path: 'result/deleteWrong', body: { question_id: deleted } }])
    expect(app.findAll('.question-pager__page')).toHaveLength(2)
    expect(currentPage(app).find('.answered-question__head').text()).toBe(head)
    expect(currentPage(app).text()).toContain(title)
    // Storage loses the entry as well, and the remaining ones keep their order.
    expect((getStorageSync('wrongList') as WrongItem[]).map((w) => w.id)).toEqual(left)
  })

  it('goes back to the book once its last entry is deleted, sending one delete for a double tap', async () => {
    setStorageSync('subjectCur', { subjectId: 31, subjectName: '高等数学（一）', subjectShortName: '高数一' })
    replies['result/getWrongList'] = () => ({ code: 1, msg: '', data: [book[0]] })
    replies['result/deleteWrong'] = () => ({ code: 1, msg: '', data: null })
    const app = await open('/pages/practice/wrong')
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(1))
    await app.find('.wrong__row').trigger('click')
    await settle()
    expect(app.top()?.route).toBe('pages/practice/wrong/show')
    // Set before the delete, because returning to the book reloads its list and must find it
    // empty.
    replies['result/getWrongList'] = () => ({ code: 1, msg: '', data: [] })
    await app.find('[aria-label="删除"]').trigger('click')
    // The second tap must add no request, whether the first delete is still under way or has
    // already emptied the list.
    await app.find('[aria-label="删除"]').trigger('click')
    await vi.waitFor(() => expect(app.top()?.route).toBe('pages/practice/wrong'))
    await vi.waitFor(() => expect(app.findAll('.wrong__row')).toHaveLength(0))
    expect(seen.filter((s) => s.path === 'result/deleteWrong')).toHaveLength(1)
  })

  it('sends nothing when there is no entry to delete', async () => {
    // No wrongList is stored, so the viewer has no current entry whose id could be sent.
    const app = await open('/pages/practice/wrong/show')
    await app.find('[aria-label="删除"]').trigger('click')
    // Gives a stray request time to be recorded before seen is checked.
    await settle()
    expect(seen).toEqual([])
  })
})
