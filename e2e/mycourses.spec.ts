/*
 * Drives the purchased-course screens in a real browser: the course tab down to a lesson, the
 * order list, the login detour and the H5 payment. The first group runs against the shared
 * service, with a held session except where a visitor's redirect is under test. The payment group
 * starts its own service instance and addresses it by absolute origin. Its single test moves one
 * order from unpaid to paid, with leaveAndReturn triggering the confirmation check after each
 * attempt.
 */
import { expect, test, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/app'
import { DEMO, holdSession, passwordLogin, screen } from './support'

const tab = (page: Page) => screen(page, 'pages/tabBar/course')

/** The app going to the background (as while the user pays in WeChat) and coming back. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The order matters: the page must first count as hidden, so that the second event reads as a
  // return to the foreground.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document shadows the browser's read-only getter. It has to be
      // configurable, or the second pass could not redefine it from hidden to visible.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

test.describe('my courses', () => {
  test('shows today\'s schedule and the bought courses, and opens a class of a bought package down to a lesson', async ({ page }) => {
    await holdSession(page)
    await page.goto('/#/pages/tabBar/course')
    // Only the shape of the heading is fixed; the count in brackets may be any number.
    await expect(tab(page).getByRole('heading', { level: 1 })).toHaveText(/^今日安排（\d+）$/)
    const row = tab(page).locator('.progress-row').filter({ hasText: '成考全科通关班' })
    await expect(row).toContainText('学习进度')
    await expect(tab(page).locator('.progress-row').filter({ hasText: '英语基础精讲' })).toContainText('/10')
    await row.click()

    const pkg = screen(page, 'pages/user/package')
    await expect(pkg).toContainText('主讲老师：')
    await expect(pkg.locator('.bought__heading')).toHaveText(['基础精讲', '免费公开课'])
    await pkg.getByText('语文基础精讲', { exact: true }).click()

    const cls = screen(page, 'pages/user/class')
    await expect(page).toHaveURL(/#\/pages\/user\/class\?id=118101&packageId=118001$/)
    await expect(cls.getByText('评价(')).toBeVisible()
    // the seeded progress: a lesson left at 5'03" in the second chapter
    await cls.getByRole('button', { name: /^第二章/ }).click()
    // The seeded 5'03" appears zero-padded as 05'03", followed by whatever total the lesson has. A
    // count of one proves that no other lesson shows the same progress.
    await expect(cls.locator('.lesson__progress').filter({ hasText: /^05'03" \/ \d{2}'\d{2}"$/ })).toHaveCount(1)
    await cls.locator('.lesson').first().click()
    // Any of the three players may open, depending on the lesson. The value current=0 is the
    // lesson's index within its chapter, which is handed over through localStorage rather than the
    // URL.
    await expect(page).toHaveURL(/#\/pages\/user\/(player|nplayer|tcplayer)\?current=0$/)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:chapterInfo') ?? 'null'))
    expect(stored.name).toBe('第一章 考纲解读与备考规划')
    expect(stored.children[0].dura).toMatch(/^\d{2}'\d{2}"$/)
  })

  test('lists the orders with their price or "免费"', async ({ page }) => {
    await holdSession(page)
    await page.goto('/#/pages/user/order')
    const list = screen(page, 'pages/user/order')
    await expect(list.locator('.order-card').filter({ hasText: '成考全科通关班' })).toContainText('¥1980')
    await expect(list.locator('.order-card').filter({ hasText: '英语真题解析直播' })).toContainText('免费')
    await expect(list.locator('.order-card__valid').first()).toHaveText(/^有效期至\d{4}-\d{2}-\d{2}$/)
  })

  test('sends a visitor from the order list to login and back to the list after logging in', async ({ page }) => {
    // No session is held here, so opening the list has to redirect to login.
    await page.goto('/#/pages/user/order')
    const form = screen(page, 'pages/login/login')
    await expect(form).toBeVisible()
    await form.getByRole('button', { name: '账号密码登录' }).click()
    const plogin = screen(page, 'pages/login/plogin')
    await passwordLogin(plogin, DEMO.mobile, DEMO.password)
    await expect(screen(page, 'pages/user/order').locator('.order-card').filter({ hasText: '成考全科通关班' })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/order$/)
  })
})

test.describe('WeChat H5 payment', () => {
  // a service of its own, so the paid order stays out of the shared one
  test.describe.configure({ mode: 'serial' })
  let app: FastifyInstance
  let origin = ''

  test.beforeAll(async () => {
    app = buildApp()
    // Port 0 lets the system pick a free port, and listen returns the resulting address, which the
    // test uses as its origin.
    origin = await app.listen({ host: '127.0.0.1', port: 0 })
  })
  test.afterAll(async () => {
    await app.close()
  })

  test('hands the payment page to a hidden frame, and confirms the order once it is paid', async ({ page }) => {
    await holdSession(page, { origin })
    // The absolute URL makes the page load from this group's own service instead of the configured
    // base URL.
    await page.goto(`${origin}/#/pages/basics/order?proId=118002&type=1`)
    const checkout = screen(page, 'pages/basics/order')
    await expect(checkout).toContainText('成考语文精讲班')
    await expect(checkout).toContainText('金币：1200')
    await expect(checkout.locator('.checkout-amount__total')).toHaveText('合计：¥387')

    // first the payment page does not load: nothing is paid, and coming back shows nothing
    await page.route('**/page/wxpay.html**', (r) => r.abort())
    await checkout.getByRole('button', { name: '立即支付' }).click()
    // The order number is stored some time after the tap, hence the poll. The fallback keeps the
    // value a string while the key is missing, so the pattern fails and is tried again.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('vt:ORDERNO') ?? '""'))).toMatch(/^VT\d+$/)
    // Start waiting before the return to the foreground; a wait begun afterwards could miss the
    // response.
    const asked = page.waitForResponse((r) => r.url().includes('/api/wxap/Weixin/checkOrder'))
    await leaveAndReturn(page)
    // Code 0 is the answer for an order that is still unpaid.
    expect((await (await asked).json()).code).toBe(0)
    await expect(checkout).toBeVisible()
    await expect(page.getByText('支付成功')).toHaveCount(0)

    // then it loads, which pays in the demo; the return confirms and opens the my-courses tab
    await page.unroute('**/page/wxpay.html**')
    await checkout.getByRole('button', { name: '立即支付' }).click()
    await expect(page.locator('iframe[data-webview]')).toHaveAttribute('src', new RegExp(`^${origin}/page/wxpay\\.html\\?out_trade_no=VT\\d+$`))
    await expect(page.locator('iframe[data-webview]')).toBeHidden()
    // Loading this page is what pays, so its heading must be there before the return is simulated.
    // Text can be read although the frame is hidden.
    await expect(page.frameLocator('iframe[data-webview]').locator('h1')).toHaveText('模拟微信支付')
    await leaveAndReturn(page)
    await expect(page.getByText('支付成功')).toBeVisible()
    await expect(tab(page).locator('.progress-row').filter({ hasText: '成考语文精讲班' })).toBeVisible()
    // The key must remain with a cleared value: a missing key would parse to null and fail.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt:ORDERNO') ?? 'null'))).toBe('')
  })
})
