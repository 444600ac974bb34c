/*
 * Checks the screens for looking back at answers, the wrong-question book and the explanations,
 * and the typesetting of formulas in them. Paper and subject come straight from the demo service's
 * data, the questions over the API. `answerWrong` hands in a sitting whose mistakes are known, and
 * what it returns gives the counts the screens must show. The explanations are read from
 * `vt:resultInfo` in localStorage, which has to be written before the app is restarted at that
 * screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { findSubject, PaperType, practicePapers } from '../demo-service/data/practice'
import { keepSession, newLearner, restartAt, screen, toast } from './support'

interface Q {
  id: number
  type: number
  answer: string
  title: string
  children?: Q[]
}

// a past paper whose first single-choice question carries a formula
const paper = practicePapers().find((p) => p.typeId === PaperType.PAST)!
/**
 * The `!` on these lookups only quiets the type checker. With no past paper in the data, reading
 * `paper.subjectId` here would throw while the file loads, before a test could run.
 */
const subject = findSubject(paper.subjectId)!

/** A fresh learner with a session kept the way the app keeps it, so the shared demo account stays as it is. */
async function freshLearner(page: Page): Promise<string> {
  const session = (await newLearner(page.request, { password: 'review2026' })).session
  // The paper's subject is stored as the current one, so that the book opens for the subject the
  // mistakes belong to.
  await keepSession(page, session, { extra: { subjectCur: subject }, leave: false })
  return session.token
}

/**
 * Answers every single-choice question of the paper wrong, composite children included; gives the result
 * id, the wrong questions (the book's entries) and the pages of their explanations (composites count once).
 */
async function answerWrong(page: Page, token: string): Promise<{ resultId: number; wrong: Q[]; pages: number }> {
  const detail = await (await page.request.post('/api/wxap/paper/getInfo', { data: { id: paper.id } })).json()
  const list = detail.data.question_list as Q[]
  // Composites are flattened before the filter, so type 1 children count one by one. Other types
  // are handed in blank and are not expected in the book.
  const wrong = list.flatMap((q) => (q.children?.length ? q.children : [q])).filter((q) => q.type === 1)
  // Counts top-level questions: a composite with three single choices adds three to `wrong` but
  // one to `pages`.
  const pages = list.filter((q) => q.type === 1 || (q.children ?? []).some((c) => c.type === 1)).length
  // Calls itself for the children, so the record keeps the paper's nesting. A single choice whose
  // answer is A gets C and every other one gets A, which is wrong in both cases; other types get
  // an empty answer.
  const record = (q: Q): Record<string, unknown> => ({
    question_id: q.id,
    answer: q.answer,
    user_answer: q.type === 1 ? (q.answer === 'A' ? 'C' : 'A') : '',
    type: q.type,
    flag: 0,
    children: (q.children ?? []).map(record),
  })
  const sent = await page.request.post('/api/wxap/paper/subResult', {
    headers: { token },
    data: { subject_id: paper.subjectId, type_id: paper.typeId, paper_id: paper.id, duration: 95, result: list.map(record) },
  })
  const body = await sent.json()
  expect(body.code).toBe(1)
  return { resultId: body.data.result_id, wrong, pages }
}

test.describe('looking back at answers', () => {
  test('the wrong-question book lists, shows and deletes entries, with formulas typeset', async ({ page }) => {
    const token = await freshLearner(page)
    const { wrong } = await answerWrong(page, token)
    // One entry is deleted below, and the viewer needs another one to move to.
    expect(wrong.length).toBeGreaterThan(1)
    // Without a formula in some title, the `findIndex` below would give -1 and no row could be
    // chosen.
    expect(wrong.some((q) => q.title.includes('$'))).toBe(true)

    await restartAt(page, '/pages/practice/wrong')
    const book = screen(page, 'pages/practice/wrong')
    await expect(book.getByRole('heading', { name: `${subject.subjectShortName}错题本` })).toBeVisible()
    await expect(book.locator('.wrong__row')).toHaveCount(wrong.length)
    await expect(book.locator('.wrong__row').first()).toContainText('错误：1次')
    // formulas turn into SVG and their TeX source is gone from the text
    await expect(book.locator('mjx-container svg').first()).toBeVisible()
    await expect(book).not.toContainText('\\frac')

    // Relies on the book listing its entries in the order of `wrong`, which is the paper's order:
    // index 3 must open as 错题4.
    const texRow = wrong.findIndex((q) => q.title.includes('$'))
    await book.locator('.wrong__row').nth(texRow).click()
    const viewer = screen(page, 'pages/practice/wrong/show')
    const current = viewer.locator('.question-pager__page[aria-hidden="false"]')
    await expect(current.locator('.answered-question__head')).toHaveText(`错题${texRow + 1}/${wrong.length}`)
    // A wrong choice needs both marks, one on the right option and one on the learner's pick.
    await expect(current.locator('.option-badges__badge--right')).toHaveCount(1)
    await expect(current.locator('.option-badges__badge--wrong')).toHaveCount(1)
    await expect(current.locator('mjx-container').first()).toBeVisible()

    await viewer.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // the viewer drops the entry and shows the one after it (the one before, when it was last)
    const next = Math.min(texRow, wrong.length - 2)
    // With five entries and index 2 deleted, `next` is min(2, 3) = 2 and the head reads 错题3/4.
    // With the last one deleted, min(4, 3) = 3 gives 错题4/4.
    await expect(current.locator('.answered-question__head')).toHaveText(`错题${next + 1}/${wrong.length - 1}`)
    await expect(viewer.locator('.question-pager__page')).toHaveCount(wrong.length - 1)
    await viewer.getByRole('button', { name: '返回' }).click()
    // The book is reached by going back, so it has to drop the row without a restart.
    await expect(book.locator('.wrong__row')).toHaveCount(wrong.length - 1)
  })

  test('the explanations of the wrong answers come from the stored result, with favours sent', async ({ page }) => {
    const token = await freshLearner(page)
    const { resultId, pages } = await answerWrong(page, token)
    const info = await (await page.request.post('/api/wxap/result/getInfo', { headers: { token }, data: { id: resultId } })).json()
    await page.evaluate((r) => localStorage.setItem('vt:resultInfo', JSON.stringify(r)), info.data)

    await restartAt(page, '/pages/practice/parse?flag=2')
    const parse = screen(page, 'pages/practice/parse')
    await expect(parse.getByRole('heading', { level: 1 })).toHaveText('错题解析')
    const current = parse.locator('.question-pager__page[aria-hidden="false"]')
    // A composite fills one page here, so the total is `pages`, whereas the book counts `wrong`.
    await expect(current.locator('.answered-question__position')).toHaveText(`1/${pages}`)
    await expect(current.locator('.option-badges__badge--wrong')).toHaveCount(1)
    await expect(current.getByText('参考答案')).toBeVisible()

    const favour = parse.getByRole('button', { name: '收藏' })
    await expect(favour).toHaveAttribute('aria-pressed', 'false')
    await favour.click()
    await expect(favour).toHaveAttribute('aria-pressed', 'true')
    await expect(toast(page, '成功收藏')).toBeVisible()
  })

  test('formulas: "$" inline, "$$" display, backslash-parenthesis stays text; the engine loads only on question screens', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator('.vt-page').first()).toBeVisible()
    // This count is read once, without retrying, so the visible page above has to show first that
    // the app has started.
    expect(await page.locator('script[src*="tex-svg"]').count()).toBe(0)

    // A made-up result, which needs neither learner nor sitting. Backslashes are doubled for the
    // string literal; the page receives single ones.
    const result = {
      title: '公式卷',
      question_list: [
        {
          id: 1,
          type: 5,
          title: '<p>行内 $\\frac{a}{b}$ 与</p><p class="display">$$\\frac{a}{b}$$</p><p class="plain">保留 \\(x^2\\) 原样</p>',
          optionList: [],
          answer: '<p>$x = 1$</p>',
          user_answer: '',
          answer_info: '',
          flag: 2,
        },
      ],
    }
    await page.evaluate((r) => localStorage.setItem('vt:resultInfo', JSON.stringify(r)), result)
    await restartAt(page, '/pages/practice/parse?flag=')
    const title = screen(page, 'pages/practice/parse').locator('.question-title')
    // The inline and the display formula make two; a typeset `\(x^2\)` would make a third.
    await expect(title.locator('mjx-container')).toHaveCount(2)
    // MathJax marks block formulas with `display="true"`, so the container without it is the
    // inline one.
    await expect(title.locator('mjx-container:not([display="true"])')).toHaveCount(1)
    await expect(title.locator('.display mjx-container[display="true"] svg')).toBeVisible()
    await expect(title.locator('.plain')).toHaveText('保留 \\(x^2\\) 原样')
    await expect(screen(page, 'pages/practice/parse').locator('.answer-sections mjx-container')).toHaveCount(1)
    // no context menu is attached to a formula
    await title.locator('mjx-container').first().click({ button: 'right' })
    await expect(page.locator('.CtxtMenu_Menu')).toHaveCount(0)
    // Title and answer both hold formulas, yet the engine must be loaded once.
    expect(await page.locator('script[src*="tex-svg"]').count()).toBe(1)
  })
})
