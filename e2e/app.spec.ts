/*
 * Checks how the app starts: from a share link, on a reload after such a link, and with the
 * browser reporting no network. A link carries its target as JSON in the args query parameter, and
 * the tests then read the hash route and the stacked screens to see where the app went. The
 * offline test replaces navigator.onLine before loading the page and follows the dialog through to
 * the ended app.
 */
import { expect, test } from '@playwright/test'
import { screen } from './support'

const NETWORK_TEXT = '系统检测到您的网络存在问题，请点击确定重启应用'

test.describe('app shell', () => {
  test('a shared class link opens the class above the home tab, and back returns home', async ({ page }) => {
    // shareType is the string '2' here and the number 2 in the reload test; both have to lead to
    // the same class screen.
    const args = encodeURIComponent(JSON.stringify({ shareType: '2', shareId: 15 }))
    await page.goto(`/?args=${args}`)
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=15$/)
    await expect(screen(page, 'pages/basics/class')).toBeVisible()
    // the home tab is on the stack under it
    await expect(screen(page, 'pages/tabBar/basics')).toHaveCount(1)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    await expect(page.getByText('首页', { exact: true })).toBeVisible()
    await expect(screen(page, 'pages/basics/class')).toHaveCount(0)
  })

  test('a reload after following a link does not follow it again', async ({ page }) => {
    const args = encodeURIComponent(JSON.stringify({ shareType: 2, shareId: 15 }))
    await page.goto(`/?args=${args}`)
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=15$/)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    // The reload happens on the home tab, after the link has been followed and left. Waiting for
    // the home screen first gives the count of 0 below a loaded page to judge.
    await page.reload()
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    await expect(screen(page, 'pages/basics/class')).toHaveCount(0)
  })

  test('without a network the app offers a restart after about ten seconds', async ({ page }) => {
    // The wait for the dialog may take 20 seconds by itself, so the limit leaves room for loading
    // and the steps after it.
    test.setTimeout(40_000)
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the app sees false from its first
      // read. The getter sits on the prototype, from which navigator inherits onLine.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
    })
    const started = Date.now()
    await page.goto('/')
    const dialog = page.getByRole('dialog').filter({ hasText: NETWORK_TEXT })
    await expect(dialog).toBeVisible({ timeout: 20_000 })
    // The clock starts before navigation, so page load counts towards the ten seconds. This sets
    // the lower bound, and the 20 second timeout above sets the upper one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000)
    await expect(dialog).toContainText('提示')

    await dialog.getByRole('button', { name: '取消' }).click()
    const hint = page.getByText('请尝试重启应用解决此问题')
    await expect(hint).toBeVisible()
    // the app has ended, and what says so does not cover the hint
    await expect(page.getByRole('alert').filter({ hasText: '应用已退出' })).toBeVisible()
    const box = await hint.boundingBox()
    expect(box).not.toBeNull()
    // toBeVisible does not notice an element lying on top, so the test asks what is drawn at the
    // centre of the hint. A box at x 100 with width 200 is probed at x 200.
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
      { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
    )
    expect(topmost).toContain('请尝试重启应用解决此问题')
  })
})
