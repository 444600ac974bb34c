/*
 * Walks the comments, messages and coin ledger screens in a browser, each test with an account
 * registered for it alone, so the ledger starts empty. A test stores the session first and then
 * restarts the app on a route, so the screen opens already logged in. The first test takes one
 * account through two screens: the comment it posts on the shared class must return as the single
 * row of its own ledger.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { keepSession, newLearner, restartAt, screen } from './support'

// a class no other browser test reads comments of
const CLASS_ID = 119102

/** Registers a number nobody has used and gives its session. */
const freshUser = async (request: APIRequestContext) => (await newLearner(request)).session

test.describe('user centre lists', () => {
  test('a new user comments on a class, likes a comment and sees the reward in the coin ledger', async ({ page }) => {
    await keepSession(page, await freshUser(page.request))
    await restartAt(page, `/pages/user/comments/index?pro_id=${CLASS_ID}&pro_type=2`)
    const list = screen(page, 'pages/user/comments/index')
    // This retrying check also makes the next line dependable: the count is read once, without a
    // retry, so a number of at least 1 has to be on the screen already.
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(/^评价（[1-9]\d*）$/)
    const before = Number((await list.getByRole('heading', { level: 1 }).textContent())!.match(/\d+/)![0])

    await list.getByRole('button', { name: '写评价' }).click()
    const editor = screen(page, 'pages/user/comments/add')
    await expect(editor).toContainText('15字以上评价可获得20个金币奖励~')
    const text = '老师讲得非常清楚，重点突出，课程安排也很合理！'
    await editor.locator('textarea').fill(`  ${text}  `)
    // The field holds 27 characters, two spaces on either side of the 23 of the text, yet the
    // counter must say 23/300: outer spaces don't count.
    await expect(editor.locator('.comment-add__count')).toHaveText(`${[...text].length}/300`)
    await editor.getByText('提交').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '评价成功，获得20个金币' })
    await expect(dialog).toBeVisible()
    await dialog.getByText('确定').click()

    await expect(screen(page, 'pages/user/comments/add')).toHaveCount(0)
    await expect(list.getByRole('heading', { level: 1 })).toHaveText(`评价（${before + 1}）`)
    const mine = list.locator('.comment').first()
    await expect(mine).toContainText(text)
    await expect(mine.locator('.comment__like')).toHaveText('0')
    await mine.getByRole('button', { name: '点赞' }).click()
    await expect(mine.locator('.comment__like--on')).toHaveText('1')

    await restartAt(page, '/pages/user/integral')
    const ledger = screen(page, 'pages/user/integral')
    await expect(ledger.getByRole('heading', { level: 1 })).toHaveText('金币明细')
    await expect(ledger.locator('tbody tr')).toHaveCount(1)
    // An array must match cell for cell in order, so the four values also fix the number of
    // columns.
    await expect(ledger.locator('tbody tr td')).toHaveText(['评价课程', /^\d{4}-\d{2}-\d{2}$/, '+20', '20'])
  })

  test('messages lead to their screen', async ({ page }) => {
    await keepSession(page, await freshUser(page.request))
    await restartAt(page, '/pages/user/message')
    const messages = screen(page, 'pages/user/message')
    await expect(messages).toContainText('我的消息')
    await expect(messages.locator('.message__card').first()).toBeVisible()
    await messages.getByRole('button', { name: /新课上线/ }).click()
    await expect(page).toHaveURL(/#\/pages\/basics\/package\?id=118001$/)
  })

  test('a new user has an empty coin ledger', async ({ page }) => {
    await keepSession(page, await freshUser(page.request))
    await restartAt(page, '/pages/user/integral')
    await expect(screen(page, 'pages/user/integral')).toContainText('没有金币记录，先去赚取金币吧')
  })
})
