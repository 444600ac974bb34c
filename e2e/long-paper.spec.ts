/*
 * Opens papers of 1,000 and 200 questions and checks that the pager mounts just the pages around
 * the current one while every question can still be reached. The data comes from the benchmark
 * papers of the demo service. Each test registers a new account over the API and stores its
 * session before opening the screen, and two of them also store the result or the exam state that
 * their screen needs. The locators tell the page in front from all mounted pages, and swipe turns
 * pages with raw touch events.
 */
import { expect, test, type Page } from '@playwright/test'
import { BENCH_MOCKS, BENCH_PAPERS } from '../demo-service/data/bench'
import { freshMobile, keepSession, register, screen } from './support'

/**
 * Neighbouring pages are mounted as well, so the aria-hidden flag is what tells the one in front.
 * The locator below leaves the flag out and so counts all mounted pages.
 */
const shown = (page: Page, route: string) => screen(page, route).locator('.question-pager__page[aria-hidden="false"]')
const pages = (page: Page, route: string) => screen(page, route).locator('.question-pager__page')

/** A finger swipe across the screen at height y, from x0 by dx. */
async function swipe(page: Page, x0: number, dx: number, y = 520): Promise<void> {
  // Playwright's own touchscreen offers taps only, so the finger is driven over the DevTools
  // protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Ten moves spread the distance evenly: from 300 by -200 the finger passes 280, 260 and so on
  // down to 100. A negative dx turns to the next question, a positive one to the previous.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('papers of hundreds of questions', () => {
  test('the answering screen holds three pages, turns by tap, swipe and sheet, and keeps the answers', async ({ page }) => {
    const route = 'pages/practice/paper'
    await keepSession(page, await register(page.request, freshMobile('135'), 'bench2026'))
    await page.goto(`/#/pages/practice/paper?id=${BENCH_PAPERS.large}`)
    const position = screen(page, route).locator('.paper__position')
    await expect(position).toHaveText('1/1000')
    // Question 1 has no page before it, so two are mounted; from question 2 on there is one on
    // each side, which makes three.
    await expect(pages(page, route)).toHaveCount(2)

    // Index 2 is the third choice, C. The tap also turns to question 2 by itself, and the same C
    // must still be checked after swiping back.
    await shown(page, route).getByRole('radio').nth(2).click()
    await expect(position).toHaveText('2/1000')
    await expect(shown(page, route)).toContainText('第 2 题')
    // Asking for nine tenths fails a page that is stuck halfway through its slide, which a plain
    // visibility check would accept.
    await expect(shown(page, route)).toBeInViewport({ ratio: 0.9 })
    await expect(pages(page, route)).toHaveCount(3)

    await swipe(page, 300, -200)
    await expect(position).toHaveText('3/1000')
    // Two swipes to the right, one page each: from 3 to 2 and from 2 to 1.
    await swipe(page, 100, 200)
    await swipe(page, 100, 200)
    await expect(position).toHaveText('1/1000')
    await expect(shown(page, route).locator('[aria-checked="true"]')).toHaveText('C.第三种说法')

    // the sheet is a screen of its own with every circle; a far one turns the pager there
    await screen(page, route).getByRole('button', { name: '交卷' }).click()
    const sheet = screen(page, 'pages/practice/submit')
    await expect(sheet.locator('.answer-grid__cell--done')).toHaveCount(1)
    // The index counts from zero, so 699 is the circle of question 700.
    await sheet.locator('.answer-grid__cell').nth(699).click()
    await expect(position).toHaveText('700/1000')
    await expect(shown(page, route)).toContainText('第 700 题')
    await expect(shown(page, route)).toBeInViewport({ ratio: 0.9 })
    await expect(pages(page, route)).toHaveCount(3)
  })

  test('the explanations of 1,000 answers hold three pages and turn by swipe', async ({ page }) => {
    const session = await register(page.request, freshMobile('135'), 'bench2026')
    const headers = { token: session.token }
    const paper = (await (await page.request.post('/api/wxap/paper/getInfo', { data: { id: BENCH_PAPERS.large } })).json()).data
    // Answers "A" to every question, whatever the right answer is. Sending the whole paper over
    // the API saves a thousand taps, as only the explanation screen is under test.
    const result = (paper.question_list as { id: number; answer: string }[]).map((q) => ({ question_id: q.id, answer: q.answer, user_answer: 'A', type: 1, flag: 0, children: [] }))
    const sent = await (await page.request.post('/api/wxap/paper/subResult', { headers, data: { subject_id: 11801, type_id: 7, paper_id: paper.id, result, duration: 60 } })).json()
    const info = (await (await page.request.post('/api/wxap/result/getInfo', { headers, data: { id: sent.data.result_id } })).json()).data
    // The address opened next carries no result id, so the graded result is handed over together
    // with the session.
    await keepSession(page, session, { extra: { resultInfo: info } })
    await page.goto('/#/pages/practice/parse?flag=&curIndex=0')
    const route = 'pages/practice/parse'
    await expect(shown(page, route).locator('.answered-question__position')).toHaveText('1/1000')
    await expect(pages(page, route)).toHaveCount(2)
    await swipe(page, 300, -200)
    await expect(shown(page, route).locator('.answered-question__position')).toHaveText('2/1000')
    await expect(shown(page, route)).toContainText('第 2 题')
    await expect(shown(page, route)).toBeInViewport({ ratio: 0.9 })
    await expect(pages(page, route)).toHaveCount(3)
  })

  test('the timed test of 200 questions: the answer card scrolls to its last circle, which shows the last question', async ({ page }) => {
    const session = await register(page.request, freshMobile('135'), 'bench2026')
    const enrolled = await (await page.request.post('/api/wxap/mock/enrollTest', { data: { id: BENCH_MOCKS.large }, headers: { token: session.token } })).json()
    // The start time is taken from the service and not from the local clock, which may differ from
    // it.
    const time = (await (await page.request.get('/api/wxap/mock/getServerTime')).json()).data.time as number
    await keepSession(page, session, { extra: { mockStartTime: time, mockTestId: BENCH_MOCKS.large, mockTestType: 1 } })
    await page.goto(`/#/pages/mock/test?id=${BENCH_MOCKS.large}&historyId=${enrolled.data.id}`)
    const route = 'pages/mock/test'
    // This counter shows answered questions and not the position, so it begins at 0 and becomes 1
    // after the first answer.
    await expect(page.locator('.mock-progress__count').first()).toHaveText('0/200')
    await shown(page, route).getByRole('radio').first().click()
    await expect(page.locator('.mock-progress__count').first()).toHaveText('1/200')
    await expect(pages(page, route)).toHaveCount(3)

    await page.getByRole('button', { name: '答题卡' }).click()
    const circles = page.locator('.mock-card .answer-grid__cell')
    await expect(circles.first()).toHaveText('1')
    await expect(page.locator('.mock-card .answer-grid__cell--done')).toHaveCount(1)
    // The card draws only part of its circles at a time, so the number of cells in the DOM is not
    // the number of questions.
    expect(await circles.count()).toBeLessThan(200)
    // scrolled to its end, the card draws the last circles in their places
    await page.locator('.mock-card__sheet').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The anchors demand that 200 is the whole text of the circle.
    const last = page.locator('.mock-card .answer-grid__cell', { hasText: /^\s*200\s*$/ })
    await expect(last).toBeInViewport()
    // The first circle in the DOM is no longer number 1, so the early ones were dropped and not
    // merely scrolled out of sight.
    await expect(circles.first()).not.toHaveText('1')
    await last.click()
    await expect(page.locator('.mock-card')).toHaveCount(0)
    await expect(shown(page, route)).toContainText('第 200 题')
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible()
  })
})
