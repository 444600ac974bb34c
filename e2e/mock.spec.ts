/*
 * Drives the mock exam screens from the lobby through enrolment and the sitting to the recorded
 * score. The first test registers its own user, since enrolling and submitting change that user's
 * records; the second visits an ended test without a session. Steps run in strict order, because
 * each one acts on the screen that the one before it opened.
 */
import { expect, test, type Page } from '@playwright/test'
import { keepSession, register, screen } from './support'

/** Registers a fresh user (the test enrols and submits) and keeps the session the way the app keeps it. */
async function freshSession(page: Page): Promise<void> {
  // The last eight digits of the millisecond clock follow the prefix: 1700000012345 gives
  // 00012345, hence 13600012345. Padding keeps the number at eleven digits, and a value comes
  // round again only after 1e8 ms, nearly 28 hours.
  const mobile = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  await keepSession(page, await register(page.request, mobile, 'abc12345'))
}

test.describe('mock exams', () => {
  test('enrols from the lobby, enters the running test, answers and hands in', async ({ page }) => {
    await freshSession(page)
    await page.goto('/#/pages/mock/index')
    const lobby = screen(page, 'pages/mock/index')
    const running = lobby.locator('.mock-entry').filter({ hasText: '语文第一次全真模考' })
    await running.getByRole('button', { name: '去考试' }).click()

    const intro = screen(page, 'pages/mock/picture')
    await intro.getByRole('button', { name: '立即报名' }).click()
    const card = screen(page, 'pages/mock/detail')
    await expect(card).toContainText('已有')
    await expect(card.locator('.exam-tag').first()).toHaveText('预约提醒')
    await card.locator('.exam-tag').first().click()
    await expect(card.locator('.exam-tag').first()).toHaveText('取消提醒')
    await card.getByRole('button', { name: '进入考场' }).click()

    const sitting = screen(page, 'pages/mock/test')
    await expect(page).toHaveURL(/#\/pages\/mock\/test\?id=3001&historyId=\d+$/)
    await expect(sitting).toContainText(/计时 \d\d:\d\d:\d\d/)
    await sitting.getByRole('radio').filter({ hasText: '脊' }).click()
    await expect(sitting.locator('.mock-progress__count')).toHaveText('1/7')
    await sitting.getByRole('button', { name: '答题卡' }).click()
    await sitting.getByRole('button', { name: '提交答题' }).click()
    // Only one of the seven questions is answered at this point, and handing in passes through a
    // dialog that must be confirmed before the result opens.
    await page.locator('.van-dialog').getByRole('button', { name: '继续提交' }).click()
    await expect(page).toHaveURL(/#\/pages\/mock\/result\?id=\d+$/)

    // the service graded it: the records show the score, and the card now offers the result
    await page.goto('about:blank')
    // Moving from one hash to another would not reload the document. Coming from a blank page
    // starts the app again, so the score cannot be left over from the sitting's memory.
    await page.goto('/#/pages/mock/history')
    await expect(screen(page, 'pages/mock/history').locator('.mock-row').first()).toContainText('10分')
  })

  test('shows a visitor the introduction of an ended test without an action', async ({ page }) => {
    await page.goto('/#/pages/mock/index')
    const ended = screen(page, 'pages/mock/index').locator('.mock-entry').filter({ hasText: '数学第一次全真模考' })
    await ended.getByRole('button', { name: '考试已结束' }).click()
    const intro = screen(page, 'pages/mock/picture')
    await expect(intro.getByRole('button', { name: '考试已结束' })).toBeVisible()
    // The click must lead nowhere, which is why the address is checked after it.
    await intro.getByRole('button', { name: '考试已结束' }).click()
    await expect(page).toHaveURL(/#\/pages\/mock\/picture\?id=3004$/)
  })
})
