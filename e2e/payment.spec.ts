/*
 * Buys a course through the real login form and checks that one order leads to one payment
 * request. Both tests register their own learner through the API, log in on screen and count
 * payment requests with a page listener. The first double-taps the pay button and follows the
 * order to the course tab; the second holds back the product response to observe the pay bar while
 * it waits.
 */
import { expect, test } from '@playwright/test'
import { learnerMobile, passwordLogin, register, restartAt, screen, toast } from './support'

test.describe('buying a course in the browser', () => {
  test('a user logs in, buys a paid package with a double tap, and sees the order confirmed', async ({ page, request }) => {
    const mobile = learnerMobile()
    await register(request, mobile, 'learn2026')
    await page.goto('/#/pages/login/plogin')
    await passwordLogin(screen(page, 'pages/login/plogin'), mobile, 'learn2026')
    const home = screen(page, 'pages/tabBar/basics')
    await home.locator('.course-vertical__card', { hasText: '成考全科通关班' }).click()

    const pkg = screen(page, 'pages/basics/package')
    await pkg.getByRole('button', { name: /立即购买/ }).click()
    const checkout = screen(page, 'pages/basics/order')
    await expect(checkout.locator('.checkout-product__name')).toHaveText('成考全科通关班')

    // The listener has to be attached before the double tap, since earlier requests are not
    // replayed to it.
    let payments = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/wxap/Weixin/wxPay')) payments++
    })
    // the page never leaves the foreground: the demo cashier hands the app back by itself
    await checkout.getByRole('button', { name: '立即支付' }).dblclick()
    await expect(toast(page, '支付成功')).toBeVisible()
    const tab = screen(page, 'pages/tabBar/course')
    await expect(tab).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/course$/)
    await expect(tab.locator('.progress-row').filter({ hasText: '成考全科通关班' })).toBeVisible()
    // Read only after the course tab has opened, when both taps have long been handled. A second
    // tap that got through would make this 2.
    expect(payments).toBe(1)
    await expect(page.locator('iframe[data-webview]')).toHaveCount(1)
    expect(await page.evaluate(() => document.visibilityState)).toBe('visible')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt:ORDERNO') ?? 'null'))).toBe('')
  })

  test('the pay bar stays inert until the product has arrived', async ({ page, request }) => {
    const mobile = learnerMobile()
    await register(request, mobile, 'learn2026')
    await page.goto('/#/pages/login/plogin')
    await passwordLogin(screen(page, 'pages/login/plogin'), mobile, 'learn2026')
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()

    // The promise executor runs synchronously, so release is set before anything calls it. The
    // exclamation mark tells TypeScript what it cannot infer.
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    // The product request waits here until release is called. The promise then stays resolved, so
    // any later request passes straight through.
    await page.route('**/api/wxap/order/getProInfo', async (route) => {
      await held
      await route.continue()
    })
    let payments = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/wxap/Weixin/wxPay')) payments++
    })
    // The held route and the counter must both be in place before this navigation, which triggers
    // the product request.
    await restartAt(page, '/pages/basics/order?proId=118002&type=1')
    const bar = screen(page, 'pages/basics/order').getByRole('button', { name: '立即支付' })
    await expect(bar).toBeDisabled()
    // A normal click would wait for the button to become enabled, which cannot happen before
    // release runs below. Forcing skips that wait and delivers the tap to the inert bar.
    await bar.click({ force: true })
    release()
    await expect(screen(page, 'pages/basics/order').locator('.checkout-product__name')).toHaveText('成考语文精讲班')
    await expect(bar).toBeEnabled()
    // Checked after the product has arrived, so a tap remembered from the disabled phase and sent
    // late would be counted too.
    expect(payments).toBe(0)
  })
})
