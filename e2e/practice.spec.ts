/*
 * Checks the practice tab and the practice history for a visitor, for a learner with one sitting
 * and for one with none. The sitting is handed in over the API, with answers derived from the
 * paper the service returns, so the screens have known figures to show. The learner has to be
 * registered first, because the token ties the sitting to that learner, and the sitting has to be
 * stored before the tab is opened.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, keepSession, register, screen } from './support'

const tab = (page: Page) => screen(page, 'pages/tabBar/practice')

interface Question {
  id: number
  type: number
  answer: string
  children?: Question[]
}

/** Registers a fresh learner and keeps the session the way the app keeps it; gives the token. */
async function freshLearner(page: Page): Promise<string> {
  const session = await register(page.request, freshMobile('135'), 'study2026')
  await keepSession(page, session, { clear: true })
  return session.token
}

/** Sits a paper through the service: the first `right` questions answered right, the rest blank. */
async function sit(request: APIRequestContext, token: string, paperId: number, right: number): Promise<void> {
  const info = await (await request.post('/api/wxap/paper/getInfo', { data: { id: paperId }, headers: { token } })).json()
  const paper = info.data as { subjectId: number; typeId: number; question_list: Question[] }
  // A composite question is replaced by its children, so `right` counts single answers: a
  // composite with three children uses up three. A missing and an empty `children` are treated
  // alike, and the question stands for itself.
  const units = paper.question_list.flatMap((q) => (q.children?.length ? q.children : [q]))
  // Blank questions are sent too: with `right` = 2, the entries at index 0 and 1 repeat their
  // answer and the others carry an empty string.
  const result = units.map((q, i) => ({ question_id: q.id, answer: q.answer, user_answer: i < right ? q.answer : '', type: q.type, flag: 0, children: [] }))
  // The history must later show this duration of 125 seconds as 2分5秒, 2 × 60 + 5.
  const res = await request.post('/api/wxap/paper/subResult', { data: { subject_id: paper.subjectId, type_id: paper.typeId, paper_id: paperId, result, duration: 125 }, headers: { token } })
  // Checked here so that a refused hand-in fails in the helper and not later as a puzzling count
  // on screen.
  expect((await res.json()).code).toBe(1)
}

test.describe('practice tab', () => {
  test('a visitor sees exam 118 with its first subject; the buttons lead to login', async ({ page }) => {
    await page.goto('/')
    await page.evaluate(() => localStorage.clear())
    // Going from `/` to `/#/…` changes only the hash and would not reload the document, so the
    // running app could keep what it read before the storage was cleared. The detour forces a full
    // load.
    await page.goto('about:blank')
    await page.goto('/#/pages/tabBar/practice')
    await expect(tab(page).locator('.practice__exam')).toHaveText('成人高考/语文')
    await expect(tab(page).locator('.practice__chapter-head').first()).toHaveText('第一章 语言知识')
    await expect(tab(page).locator('.practice__today')).toContainText('0今日做题')
    await tab(page).getByRole('button', { name: '错题本' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })

  test('shows a learner\'s progress and today\'s statistics, changes subject in the drawer and opens the history', async ({ page }) => {
    const token = await freshLearner(page)
    // subject 11801 (语文): its first section, 1180111
    await sit(page.request, token, 1180111, 2)
    await page.goto('/#/pages/tabBar/practice')
    await expect(tab(page).locator('.practice__exam')).toHaveText('成人高考/语文')
    const section = tab(page).locator('.practice__section').first()
    await expect(section).toContainText('字音字形')
    await expect(section.locator('.practice__section-count')).toHaveText(/^\d+\/\d+$/)
    // `innerText` is read once, without retrying, so the pattern above has to match first. A text
    // of 2/10 gives `done` 2 and `total` 10.
    const [done, total] = (await section.locator('.practice__section-count').innerText()).split('/').map(Number)
    expect(done).toBeGreaterThan(0)
    expect(done).toBeLessThanOrEqual(total)
    // The learner is new, so whatever the section counts as done was done today and the two
    // figures must agree.
    await expect(tab(page).locator('.practice__today')).toContainText(`${done}今日做题`)

    // the drawer: another exam's subject
    await tab(page).locator('.practice__exam').click()
    await tab(page).locator('.exam-subjects__nav .tab-strip__tab', { hasText: '教师资格证' }).click()
    await tab(page).locator('.exam-subjects__subject').first().click()
    await expect(tab(page).locator('.practice__exam')).toHaveText('教师资格证/综合素质（小学）')
    await expect(tab(page).locator('.practice__chapter-head').first()).toHaveText('第一章 教育基础')

    // back to 语文 through the drawer, then its history
    await tab(page).locator('.practice__exam').click()
    await tab(page).locator('.exam-subjects__nav .tab-strip__tab', { hasText: '成人高考' }).click()
    // `hasText` matches part of a text, so `first` settles it if several subjects contain 语文.
    await tab(page).locator('.exam-subjects__subject', { hasText: '语文' }).first().click()
    await tab(page).getByRole('button', { name: '做题记录' }).click()
    const history = screen(page, 'pages/practice/history')
    await expect(history.locator('.cu-bar__content')).toHaveText('做题记录')
    const row = history.locator('.history__row')
    await expect(row).toHaveCount(1)
    // Subject and section name run together, as the row's text has no separator between them.
    await expect(row).toContainText('语文字音字形')
    await expect(row).toContainText('用时：2分5秒')
    await expect(history.locator('.history__month')).toHaveText(/^\d{1,2}月$/)
    await row.click()
    await expect(page).toHaveURL(/#\/pages\/practice\/result\?id=\d+$/)
  })

  test('the history of a learner with no practice is empty', async ({ page }) => {
    await freshLearner(page)
    await page.goto('/#/pages/practice/history')
    await expect(screen(page, 'pages/practice/history')).toContainText('没有做题记录，先去做题吧')
  })
})
