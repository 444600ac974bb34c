/*
 * Goes back and forth between two pairs of mock exam screens and checks that the number of mounted
 * screens stays level. Each test makes the trip once, takes the count from alive as its baseline,
 * then repeats the trip three times and compares. The result test first needs a user with a
 * finished sitting, which handedIn prepares over the API.
 */
import { expect, test, type Page } from '@playwright/test'
import { keepSession, newLearner, screen, type Session } from './support'

/**
 * Folder for the pictures. When the variable isn't set none are taken, and the checks stay the
 * same.
 */
const SHOTS = process.env.E2E_SHOTS
const RUNNING_TEST = 3001


/** Screens alive in the app: the stack and the tab screens kept off it. */
const alive = (page: Page) => page.locator('.vt-page').count()

/** A fresh user who has sat the running test and handed it in: its card offers the result. */
async function handedIn(page: Page): Promise<void> {
  const session: Session = (await newLearner(page.request, { password: 'abc12345' })).session
  // Returns the parsed body without looking at the HTTP status; the service reports success in the
  // body's code.
  const api = (path: string, data: object) => page.request.post(`/api/wxap/${path}`, { data, headers: { token: session.token } }).then((r) => r.json())
  const enrolled = await api('mock/enrollTest', { id: RUNNING_TEST })
  // Hands in an empty paper: the form data has no entries, yet it is enough for the card to offer
  // a result. The history id ties it to the enrolment just made.
  const done = await api('mock/updateHistory', { historyId: enrolled.data.id, testId: RUNNING_TEST, status: 1, duration: 600, formData: [] })
  // The service's message is passed along so that a refused submission explains itself in the test
  // report.
  expect(done.code, done.msg).toBe(1)
  await keepSession(page, session)
}

test.describe('backs of the mock result and ranking', () => {
  test('result → card → result → back, over and over: the stack does not grow', async ({ page }) => {
    await handedIn(page)
    await page.goto('/#/pages/mock/index')
    await screen(page, 'pages/mock/index').getByRole('button', { name: '考试记录' }).click()
    await screen(page, 'pages/mock/history').getByRole('button', { name: /语文第一次全真模考/ }).click()
    const result = screen(page, 'pages/mock/result')
    await expect(result.locator('.mock-score__main')).toContainText('分（满分')
    await result.getByRole('button', { name: '返回' }).click()
    const card = screen(page, 'pages/mock/detail')
    await expect(card.getByRole('button', { name: '查看结果' })).toBeVisible()
    // Taken after the first trip, because opening the card for the first time changes the stack.
    // From here on each round trip has to come out at the same number.
    const withCard = await alive(page)
    for (let trip = 0; trip < 3; trip++) {
      await card.getByRole('button', { name: '查看结果' }).click()
      await expect(page).toHaveURL(/#\/pages\/mock\/result\?id=\d+$/)
      // The card must be gone and not covered, and the result present once. A screen left behind
      // on each trip would make the stack grow.
      await expect(card).toHaveCount(0)
      await expect(result).toHaveCount(1)
      await result.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/mock\/detail\?id=\d+$/)
      await expect(card.getByRole('button', { name: '查看结果' })).toBeVisible()
      expect(await alive(page)).toBe(withCard)
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mock-card-again.png` })
    // the browser back walks down the same short stack: the result, then the lobby
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mock\/result\?id=\d+$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/mock\/index$/)
    await expect(result).toHaveCount(0)
  })

  test('ranking → lobby → ranking → back, over and over: the stack does not grow', async ({ page }) => {
    await page.goto('/#/pages/mock/index')
    const lobby = screen(page, 'pages/mock/index')
    const ended = lobby.locator('.mock-entry').filter({ hasText: '2025年成人高考语文押题模考' })
    await ended.getByRole('button', { name: '查看排名' }).click()
    const rank = screen(page, 'pages/mock/rank')
    // Waits for the ranking's content, so that the way back starts from a screen that has finished
    // loading.
    await expect(rank.locator('.mock-rank__own')).toBeVisible()
    await rank.getByRole('button', { name: '返回' }).click()
    await expect(ended.getByRole('button', { name: '查看排名' })).toBeVisible()
    // Same baseline as in the test above, here with the lobby back in front.
    const withLobby = await alive(page)
    for (let trip = 0; trip < 3; trip++) {
      await ended.getByRole('button', { name: '查看排名' }).click()
      await expect(page).toHaveURL(/#\/pages\/mock\/rank\?testId=3005$/)
      // Opening the ranking takes the lobby away, and going back brings it up again, so the two
      // are never mounted together on these trips.
      await expect(lobby).toHaveCount(0)
      await expect(rank).toHaveCount(1)
      await rank.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/mock\/index$/)
      await expect(ended.getByRole('button', { name: '查看排名' })).toBeVisible()
      expect(await alive(page)).toBe(withLobby)
    }
  })
})
