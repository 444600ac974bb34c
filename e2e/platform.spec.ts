/*
 * Checks how screens stack up in the browser and how the tab bar follows them. Tabs stay mounted
 * once shown and are merely hidden, while an ordinary screen is removed when the user goes back.
 * The tests enter the app by tab taps, by a share link and by a direct hash, then compare the URL,
 * the mounted screens and the highlighted tab.
 */
import { expect, test, type Page } from '@playwright/test'
import { holdSession, screen } from './support'

/**
 * Order matters: it must match the bar from left to right, and the first test picks the home tab
 * and the last tab by index. The last route segment also names the tab's icon.
 */
const TABS = [
  { text: '首页', route: 'pages/tabBar/basics' },
  { text: '我的课程', route: 'pages/tabBar/course' },
  { text: '做题', route: 'pages/tabBar/practice' },
  { text: '我的', route: 'pages/tabBar/user' },
]
/**
 * Colours are written as rgb because toHaveCSS compares computed styles, which browsers report in
 * that form.
 */
const CURRENT = 'rgb(28, 187, 180)'
const OTHER = 'rgb(144, 147, 153)'

/**
 * The exact match is needed because 我的 is also the start of 我的课程; a loose name would find two
 * tabs.
 */
const tab = (page: Page, text: string) => page.locator('.vt-tabbar').getByRole('tab', { name: text, exact: true })

test.describe('navigation stack in the browser', () => {
  test('switches the four tabs, marks the current one and keeps the tabs it has shown', async ({ page }) => {
    // a visitor is sent from the my-courses tab to login
    await holdSession(page)
    await page.goto('/')
    await expect(screen(page, TABS[0].route)).toBeVisible()
    await expect(page.locator('.vt-tabbar').getByRole('tab')).toHaveText(TABS.map((t) => t.text))

    // The first round taps the tab that is already current and has no earlier tabs to check. By
    // the last round, three hidden screens must still be mounted.
    for (const [i, t] of TABS.entries()) {
      await tab(page, t.text).click()
      await expect(page).toHaveURL(new RegExp(`#/${t.route}$`))
      await expect(screen(page, t.route)).toBeVisible()
      await expect(tab(page, t.text).locator('.vt-tabbar__text')).toHaveCSS('color', CURRENT)
      for (const other of TABS.filter((o) => o !== t)) {
        await expect(tab(page, other.text).locator('.vt-tabbar__text')).toHaveCSS('color', OTHER)
      }
      // For example, pages/tabBar/basics gives /static/tabBar/basics_cur.png.
      await expect(tab(page, t.text).locator('img')).toHaveAttribute('src', `/static/tabBar/${t.route.split('/').pop()}_cur.png`)
      // every tab shown so far is still mounted, hidden under the current one
      for (const seen of TABS.slice(0, i)) {
        // The count comes first because toBeHidden also passes for an element that does not exist.
        await expect(screen(page, seen.route)).toHaveCount(1)
        await expect(screen(page, seen.route)).toBeHidden()
      }
    }

    const bar = await page.locator('.vt-tabbar').boundingBox()
    // The bar covers 794 to 844 and the screen below covers 0 to 794, so they meet without
    // overlapping.
    expect(bar).toMatchObject({ height: 50, y: 844 - 50 })
    const current = await screen(page, TABS[3].route).boundingBox()
    expect(current).toMatchObject({ y: 0, height: 844 - 50 })
  })

  test('the browser back button goes back one screen, then leaves the app on the home tab', async ({ page }) => {
    // The JSON is percent-encoded because its quotes and the question mark in sharePath would
    // otherwise mix with the outer query.
    const link = encodeURIComponent(JSON.stringify({ shareType: 6, sharePath: '/pages/index/index?from=e2e' }))
    await page.goto(`/?args=${link}`)
    await expect(page).toHaveURL(/#\/pages\/index\/index\?from=e2e$/)
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.vt-tabbar')).toHaveCount(0)

    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    // Unlike a tab, a screen that is left by going back is unmounted, not hidden.
    await expect(screen(page, 'pages/index/index')).toHaveCount(0)
    await expect(tab(page, '首页').locator('.vt-tabbar__text')).toHaveCSS('color', CURRENT)

    await page.goBack()
    await expect(page.getByRole('alert')).toContainText('应用已退出')
  })

  test('a page opened at a screen hash starts with that screen alone', async ({ page }) => {
    await page.goto('/#/pages/tabBar/practice')
    await expect(screen(page, 'pages/tabBar/practice')).toBeVisible()
    // One mounted page means that no home screen was placed beneath this one, in contrast to the
    // share link above.
    await expect(page.locator('.vt-page')).toHaveCount(1)
    await expect(tab(page, '做题').locator('.vt-tabbar__text')).toHaveCSS('color', CURRENT)
  })

  test('back from a screen opened alone leads to the home tab, not out of the app', async ({ page }) => {
    await page.goto('/#/pages/index/index?from=e2e')
    await expect(screen(page, 'pages/index/index')).toBeVisible()
    await expect(page.locator('.vt-page')).toHaveCount(1)

    // Nothing lies under this screen in the app, so back must open home instead of ending the app.
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    await expect(screen(page, 'pages/index/index')).toHaveCount(0)
    await expect(page.getByRole('alert').filter({ hasText: '应用已退出' })).toHaveCount(0)
  })
})
