/*
 * Follows a score estimate from the choice of a family through marking and submitting to the
 * result and a fresh start, and then looks back at a submitted mock attempt. Expected totals are
 * worked out from the number of questions found on the page, so they follow the service's data.
 * Tests that need a user call holdSession before opening a screen, and one shows that a visitor is
 * sent to login instead. Pictures are taken along the way when a folder for them is set.
 */
import { expect, test, type Page } from '@playwright/test'
import { holdSession, screen } from './support'

/**
 * Folder for the pictures; while it is unset or empty, shot does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('score estimation', () => {
  test('marks a family, submits it and reads the service\'s totals, then starts again unmarked', async ({ page }) => {
    await holdSession(page)
    await page.goto('/#/pages/estimate/index')
    const home = screen(page, 'pages/estimate/index')
    await home.getByRole('button', { name: '自考·高等数学' }).click()

    const paper = screen(page, 'pages/estimate/family')
    await expect(paper.getByRole('heading', { level: 1 })).toHaveText('自考·高等数学')
    const items = paper.locator('.estimate-q')
    // Waits until the questions are drawn. The count calls below do not wait and would return 0 on
    // a screen that is still loading.
    await expect(items.first()).toContainText('1/')
    // every choice right, and every scored question given 5
    const rights = paper.getByRole('button', { name: '答对了' })
    const choices = await rights.count()
    for (let i = 0; i < choices; i++) await rights.nth(i).click()
    // As many highlighted marks as clicks shows that each click marked its own question and undid
    // no other.
    await expect(paper.locator('.estimate-mark--right.estimate-mark--on')).toHaveCount(choices)
    const fields = paper.getByRole('textbox', { name: '分数' })
    const scored = await fields.count()
    for (let i = 0; i < scored; i++) await fields.nth(i).fill('5')
    // A choice marked right is worth 4 points and a scored question the 5 typed in: 10 choices and
    // 2 scored questions would give 10 * 4 + 2 * 5 = 50. The result screen must show the same
    // number.
    const total = String(choices * 4 + scored * 5)
    await shot(page, 'estimate-paper')
    await paper.getByRole('button', { name: '交卷并查看结果' }).click()

    const result = screen(page, 'pages/estimate/result')
    await expect(result.locator('.estimate-result__total')).toHaveText(total)
    // The one-element array also asserts that there is a single subject bar; its text is the name
    // followed directly by the total.
    await expect(result.locator('.estimate-subject__bar')).toHaveText(['高等数学' + total])
    await expect(result.locator('.estimate-contact')).toHaveCount(2)
    await shot(page, 'estimate-result')

    await result.getByRole('button', { name: '再次估分' }).click()
    // The family screen filled in earlier may still be in the DOM, so the newest one is the last
    // match.
    const again = screen(page, 'pages/estimate/family').last()
    await expect(again.getByRole('heading', { level: 1 })).toHaveText('自考·高等数学')
    await expect(again.locator('.estimate-q').first()).toBeVisible()
    // Checked after the first question is visible, because an empty paper would have no marks
    // either.
    await expect(again.locator('.estimate-mark--on')).toHaveCount(0)
  })

  test('a double tap on "交卷并查看结果" submits once and opens one result', async ({ page }) => {
    await holdSession(page)
    await page.goto('/#/pages/estimate/index')
    await screen(page, 'pages/estimate/index').getByRole('button', { name: '自考·高等数学' }).click()
    const paper = screen(page, 'pages/estimate/family')
    await expect(paper.locator('.estimate-q').first()).toBeVisible()
    let sent = 0
    page.on('request', (r) => {
      if (r.url().endsWith('/api/wxap/Estimate/resultAdd')) sent++
    })
    await paper.getByRole('button', { name: '答对了' }).first().click()
    await paper.getByRole('button', { name: '交卷并查看结果' }).dblclick()
    await expect(screen(page, 'pages/estimate/result').locator('.estimate-result__total')).toBeVisible()
    // Gives a second submit time to show up; without the pause the count could be read too early
    // and pass wrongly.
    await page.waitForTimeout(500)
    expect(sent).toBe(1)
    await expect(screen(page, 'pages/estimate/result')).toHaveCount(1)
  })

  test('the footer invites through the share sheet, and the phone\'s back closes it first', async ({ page }) => {
    await page.goto('/#/pages/estimate/index')
    const home = screen(page, 'pages/estimate/index')
    await expect(home.getByRole('button', { name: '高起专·文科' })).toBeVisible()
    await home.getByRole('button', { name: '邀请好友一起估分' }).click()
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '微信朋友圈', '微博', 'QQ', '复制', '更多'])
    await shot(page, 'estimate-share')
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(home).toBeVisible()
  })

  test('sends a visitor who picks a family to login', async ({ page }) => {
    await page.goto('/#/pages/estimate/index')
    await screen(page, 'pages/estimate/index').getByRole('button', { name: '专升本·法学类' }).click()
    // Left open at the end, so parameters after the login route do not matter.
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })
})

test.describe('mock attempt look-back', () => {
  test('result, explanation at a circle, answer card and ranking of the demo account\'s submitted attempt', async ({ page }) => {
    await holdSession(page)
    // tokenHeader finishes before the request is sent. It reads the token that holdSession
    // provided and leaves the page on a blank document, so the goto below starts the app anew.
    const list = await (await page.request.post('/api/wxap/mock/getUserHistoryList', { headers: await tokenHeader(page), data: {} })).json()
    const done = (list.data as { id: number; status: number }[]).find((h) => h.status === 1)
    // Fails here with a clear cause when the account has no attempt of status 1, before the id is
    // read from it.
    expect(done).toBeTruthy()
    await page.goto(`/#/pages/mock/result?id=${done!.id}`)
    const result = screen(page, 'pages/mock/result')
    await expect(result.locator('.mock-score__main')).toContainText('分（满分')
    await expect(result.locator('.mock-score__col').nth(1)).toHaveText(/^\d+"\d+'用时$/)
    const circles = result.locator('.answer-grid__cell')
    await expect(circles.first()).toBeVisible()
    await shot(page, 'mock-result')

    // nth counts from zero, so this is the second circle and the explanation must open at 2 of
    // count.
    await circles.nth(1).click()
    const explain = screen(page, 'pages/mock/explain')
    const count = await circles.count()
    await expect(explain.locator('.mock-explain__counter')).toHaveText(`2/${count}`)
    // Several questions can be in the DOM at once; the one with aria-hidden set to false is the
    // one on display.
    await expect(explain.locator('[aria-hidden="false"] .answer-analysis')).toContainText('正确答案：')
    await shot(page, 'mock-explain')
    await explain.getByRole('button', { name: '答题卡' }).click()
    await expect(page.locator('.mock-card .answer-grid__cell')).toHaveCount(count)
    await expect(page.locator('.mock-card__back')).toBeInViewport()
    await shot(page, 'mock-card')
    // The last cell of the card must jump to the last question, so the counter shows the same
    // number on both sides.
    await page.locator('.mock-card .answer-grid__cell').last().click()
    await expect(explain.locator('.mock-explain__counter')).toHaveText(`${count}/${count}`)
    await explain.locator('.mock-explain__footer').getByRole('button', { name: '返回' }).click()

    // the attempt's test ended long ago: the ranking opens at once
    await result.getByRole('button', { name: '查看排行' }).click()
    const rank = screen(page, 'pages/mock/rank')
    await expect(rank.locator('.mock-podium__col')).toHaveCount(3)
    // The pattern wants a rank of 1 or more; 0 or a missing number fails.
    await expect(rank.locator('.mock-rank__own')).toHaveText(/^你的排名：[1-9]\d*（补考排名仅自己可见）$/)
    await shot(page, 'mock-rank')
  })
})

/**
 * Reads the login token from local storage, which requires a page of the app's own origin, hence
 * the visit to the start page. The stored entry is an object with the token under value; with no
 * entry the token is undefined. Call it after holdSession.
 */
async function tokenHeader(page: Page): Promise<Record<string, string>> {
  await page.goto('/')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:LOGIN_STATUS_TOKEN') ?? 'null')?.value as string)
  // a later hash-only navigation would not reopen the app
  await page.goto('about:blank')
  return { token }
}
