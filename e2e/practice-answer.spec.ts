/*
 * Drives the practice paper in a browser, from the questions through the answer sheet to the
 * report, and checks the outcome both on screen and in what the service stored. Tests that give
 * answers first register a learner, then fetch the questions over the API, so the position of the
 * right option comes from the data instead of being written down here. The session has to be kept
 * before the page goes to the paper. The result list and result detail, read with the learner's
 * token, show how many hand-ins arrived and what they held.
 */
import { expect, test, type Page } from '@playwright/test'
import { keepSession, newLearner, screen, type Session } from './support'

// 2025年语文真题 of subject 11801
const PAPER = 1180191

const paper = (page: Page) => screen(page, 'pages/practice/paper')
/**
 * Narrows to the page on show, so that radio and input indexes count within one question. As a
 * locator it is resolved anew at each use and follows the pager as it turns.
 */
const current = (page: Page) => paper(page).locator('.question-pager__page[aria-hidden="false"]')

interface Question {
  id: number
  type: number
  /**
   * For a single choice this is the id of the right option, which the tests look up in
   * `optionList`.
   */
  answer: string
  optionList: { id: string }[]
  children?: Question[]
}

/** Registers a fresh learner and keeps the session the way the app keeps it. */
async function freshLearner(page: Page): Promise<Session> {
  const session = (await newLearner(page.request)).session
  await keepSession(page, session, { clear: true })
  return session
}

/** The learner's practice results, as the service lists them. */
async function results(page: Page, session: Session): Promise<{ id: number }[]> {
  const res = await page.request.post('/api/wxap/result/getList', { data: {}, headers: { token: session.token } })
  // The service lists results in groups, so they are flattened and the length counts hand-ins
  // whatever group they fall in.
  const groups = (await res.json()).data as { children: { id: number }[] }[]
  return groups.flatMap((g) => g.children)
}

/** A finger swipe across the screen at height y, from x0 by dx. */
async function swipe(page: Page, x0: number, dx: number, y = 520): Promise<void> {
  // Touches sent over the DevTools protocol enter as browser input, so the browser's own gestures
  // can react to them, which events made by page script would not allow. This needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Ten even steps, so the page sees a moving finger and not a jump: from 300 by -240 the points
  // are 276, 252 and so on down to 60.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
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
  // Waiting here keeps the next click off the first question, as `current` matches whichever page
  // is showing at that moment.
  await expect(paper(page).locator('.paper__position')).toHaveText('2/8')
  // Takes the first option that isn't the answer: the second option if the first is right,
  // otherwise the first.
  await current(page).getByRole('radio').nth(second.optionList.findIndex((o) => o.id !== second.answer)).click()
  await expect(paper(page).locator('.paper__position')).toHaveText('3/8')
  // Leaves the last digit open, because the time spent on the clicks varies from run to run.
  await expect(paper(page).locator('.paper__clock')).toContainText('00:0')

  await paper(page).getByRole('button', { name: '交卷' }).click()
  const sheet = screen(page, 'pages/practice/submit')
  await expect(sheet.locator('.sheet-parts__name').first()).toHaveText('一、单项选择题')
  // Done means answered, not right: one right and one wrong choice make two.
  await expect(sheet.locator('.answer-grid__cell--done')).toHaveCount(2)

  // a circle takes the user back to its question
  await sheet.locator('.answer-grid__cell').nth(1).click()
  await expect(paper(page).locator('.paper__position')).toHaveText('2/8')
  await expect(current(page).locator('[aria-checked="true"]')).toHaveCount(1)

  await paper(page).getByRole('button', { name: '交卷' }).click()
  await sheet.getByText('交卷并查看结果').click()
  const report = screen(page, 'pages/practice/result')
  await expect(report.locator('.result__right')).toHaveText('答对1题')
  await expect(report.locator('.answer-grid__cell--right')).toHaveCount(1)
  // Questions left blank must not count as wrong, or there would be more than one such cell.
  await expect(report.locator('.answer-grid__cell--wrong')).toHaveCount(1)

  await report.getByRole('button', { name: '错题解析' }).click()
  await expect(page).toHaveURL(/#\/pages\/practice\/parse\?flag=2/)
})

test('a refused paper shows back, the clock and 1 of 0', async ({ page }) => {
  await page.goto('/#/pages/practice/paper?id=1')
  await expect(paper(page).locator('.paper__position')).toHaveText('1/0')
  await expect(paper(page).getByRole('button', { name: '交卷' })).toHaveCount(0)
  // The clock has to reach one second, which shows that it runs even with no questions loaded.
  await expect(paper(page).locator('.paper__clock')).toContainText('00:01', { timeout: 5000 })
})

test('a double tap on 交卷并查看结果 hands in once and opens one report', async ({ page }) => {
  const session = await freshLearner(page)
  const [first] = await questions(page)
  await page.goto(`/#/pages/practice/paper?id=${PAPER}`)
  await current(page).getByRole('radio').nth(first.optionList.findIndex((o) => o.id === first.answer)).click()
  await paper(page).getByRole('button', { name: '交卷' }).click()
  const sheet = screen(page, 'pages/practice/submit')
  // The second click follows at once, without waiting for the reply to the first.
  await sheet.getByText('交卷并查看结果').dblclick()
  const report = screen(page, 'pages/practice/result')
  await expect(report.locator('.result__right')).toHaveText('答对1题')
  await expect(report).toHaveCount(1)
  // A second hand-in that opened no screen would show only in the service's list.
  expect(await results(page, session)).toHaveLength(1)
})

test('each blank holds one text: a blank re-entered and corrected hands in its correction', async ({ page }) => {
  const session = await freshLearner(page)
  const list = await questions(page)
  // This zero-based index serves as the sheet cell, the position (plus one) and the place in the
  // stored result. It fits the sheet only while each earlier question takes up one cell.
  const blanks = list.findIndex((q) => q.type === 4)
  await page.goto(`/#/pages/practice/paper?id=${PAPER}`)
  await expect(paper(page).locator('.paper__position')).toHaveText('1/8')
  // to the fill-in question through the sheet
  await paper(page).getByRole('button', { name: '交卷' }).click()
  await screen(page, 'pages/practice/submit').locator('.answer-grid__cell').nth(blanks).click()
  await expect(paper(page).locator('.paper__position')).toHaveText(`${blanks + 1}/8`)

  const blank = (i: number) => current(page).getByPlaceholder('文本输入框').nth(i)
  await blank(0).fill('甲')
  await blank(0).blur()
  // Entering and leaving without a change must not record the text again. Had each blur appended
  // its text, the answer would hold 甲 twice by now.
  await blank(0).focus()
  await blank(0).blur()
  await blank(0).fill('乙')
  await blank(0).blur()
  await blank(1).fill('丙')
  await blank(1).blur()

  await paper(page).getByRole('button', { name: '交卷' }).click()
  await screen(page, 'pages/practice/submit').getByText('交卷并查看结果').click()
  // The report has to be up before the service is asked, or the list might be read before the
  // hand-in is stored.
  await expect(screen(page, 'pages/practice/result').locator('.result__right')).toBeVisible()
  const [{ id }] = await results(page, session)
  const info = await (await page.request.post('/api/wxap/result/getInfo', { data: { id }, headers: { token: session.token } })).json()
  // The blanks are joined in order with no separator: 乙 from the first, 丙 from the second, and
  // nothing left of 甲.
  expect(info.data.question_list[blanks].user_answer).toBe('乙丙')
})

test('a touch swipe turns the page and never leaves the paper', async ({ page }) => {
  await freshLearner(page)
  const [first] = await questions(page)
  await page.goto(`/#/pages/practice/paper?id=${PAPER}`)
  const position = paper(page).locator('.paper__position')
  await current(page).getByRole('radio').nth(first.optionList.findIndex((o) => o.id === first.answer)).click()
  await expect(position).toHaveText('2/8')

  // The second question is still blank, so swiping on must not depend on an answer.
  await swipe(page, 300, -240)
  await expect(position).toHaveText('3/8')
  // back to the first page, then on past it from the left edge, where the browser would go back
  await swipe(page, 20, 340)
  await expect(position).toHaveText('2/8')
  await swipe(page, 20, 340)
  await expect(position).toHaveText('1/8')
  await swipe(page, 10, 360)
  await swipe(page, 10, 360)
  // Nothing should change on screen, so there is nothing to wait for; the pause gives an unwanted
  // navigation time to happen before the checks.
  await page.waitForTimeout(800)
  await expect(page).toHaveURL(new RegExp(`pages/practice/paper\\?id=${PAPER}`))
  await expect(paper(page)).toBeVisible()
  await expect(position).toHaveText('1/8')
  await expect(current(page).locator('[aria-checked="true"]')).toHaveCount(1)
})
