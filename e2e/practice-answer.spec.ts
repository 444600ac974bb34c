/*
 * Works through one past paper as a new learner: it answers two questions, moves between paper and
 * answer sheet, submits, and compares the report with what was answered. The right answers are
 * fetched from the service first, so the test can choose one correct and one wrong option without
 * fixing them in code. A second test opens a paper the service refuses and checks what remains on
 * the screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { freshMobile, keepSession, register, screen } from './support'

// 2025年语文真题 of subject 11801
const PAPER = 1180191

const paper = (page: Page) => screen(page, 'pages/practice/paper')
/**
 * The pager marks the pages out of view as hidden for assistive technology; selecting the one
 * marked false keeps clicks on the question being shown. The locator follows the pager as it
 * moves.
 */
const current = (page: Page) => paper(page).locator('.question-pager__page[aria-hidden="false"]')

interface Question {
  id: number
  type: number
  answer: string
  optionList: { id: string }[]
  children?: Question[]
}

/** Registers a fresh learner and keeps the session the way the app keeps it. */
async function freshLearner(page: Page): Promise<void> {
  await keepSession(page, await register(page.request, freshMobile('136'), 'study2026'), { clear: true })
}

async function questions(page: Page): Promise<Question[]> {
  const info = await (await page.request.post('/api/wxap/paper/getInfo', { data: { id: PAPER } })).json()
  return info.data.question_list as Question[]
}

test('answers a past paper, jumps from the sheet, submits and reads the report', async ({ page }) => {
  await freshLearner(page)
  const [first, second] = await questions(page)
  await page.goto(`/#/pages/practice/paper?id=${PAPER}`)
  await expect(paper(page).locator('.paper__title')).toHaveText('2025年语文真题')
  await expect(paper(page).locator('.paper__position')).toHaveText('1/8')

  // right on the first, wrong on the second; each single choice moves on
  await current(page).getByRole('radio').nth(first.optionList.findIndex((o) => o.id === first.answer)).click()
  // This wait is also a guard: until the pager has moved on, the current page is still the first
  // question and the next click would change its answer.
  await expect(paper(page).locator('.paper__position')).toHaveText('2/8')
  // Takes the first option that is not the answer: with options A to D, an answer of A gives index
  // 1, and any other answer gives index 0.
  await current(page).getByRole('radio').nth(second.optionList.findIndex((o) => o.id !== second.answer)).click()
  await expect(paper(page).locator('.paper__position')).toHaveText('3/8')
  // A partial match is enough here, since the clock keeps running while the test reads it.
  await expect(paper(page).locator('.paper__clock')).toContainText('00:0')

  await paper(page).getByRole('button', { name: '交卷' }).click()
  const sheet = screen(page, 'pages/practice/submit')
  await expect(sheet.locator('.sheet-parts__name').first()).toHaveText('一、单项选择题')
  await expect(sheet.locator('.sheet-parts__cell--done')).toHaveCount(2)

  // a circle takes the user back to its question
  await sheet.locator('.sheet-parts__cell').nth(1).click()
  // Indexes count from zero, so the cell at index 1 belongs to question 2. The check after it
  // shows that the earlier choice survived the trip to the sheet.
  await expect(paper(page).locator('.paper__position')).toHaveText('2/8')
  await expect(current(page).locator('[aria-checked="true"]')).toHaveCount(1)

  await paper(page).getByRole('button', { name: '交卷' }).click()
  await sheet.getByText('交卷并查看结果').click()
  const report = screen(page, 'pages/practice/result')
  // Two of the eight questions were answered, one right and one wrong. The six left blank are
  // marked neither right nor wrong in the cells below.
  await expect(report.locator('.result__right')).toHaveText('答对1题')
  await expect(report.locator('.sheet-parts__cell--right')).toHaveCount(1)
  await expect(report.locator('.sheet-parts__cell--wrong')).toHaveCount(1)

  await report.getByRole('button', { name: '错题解析' }).click()
  await expect(page).toHaveURL(/#\/pages\/practice\/parse\?flag=2/)
})

test('a refused paper shows back, the clock and 1 of 0', async ({ page }) => {
  await page.goto('/#/pages/practice/paper?id=1')
  await expect(paper(page).locator('.paper__position')).toHaveText('1/0')
  await expect(paper(page).getByRole('button', { name: '交卷' })).toHaveCount(0)
  // The clock has to tick even without questions; the longer timeout gives it time to reach its
  // first second.
  await expect(paper(page).locator('.paper__clock')).toContainText('00:01', { timeout: 5000 })
})
