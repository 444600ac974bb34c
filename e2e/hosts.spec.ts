/*
 * Walks all four tabs with a session and records each http request that leaves the app's own host,
 * while the icon font is made to fail. The listener and the route are in place before the first
 * load, so the start of the app is covered too.
 */
import { expect, test } from '@playwright/test'
import { holdSession } from './support'

test.describe('hosts', () => {
  test('walking the four tabs asks nothing of another host, even when the icon font cannot be had', async ({ page, baseURL }) => {
    const own = new URL(baseURL!).host
    const outside: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      // Schemes such as data: and blob: carry no host of their own and would otherwise count as
      // outside.
      if (/^https?:$/.test(url.protocol) && url.host !== own) outside.push(r.url())
    })
    // the app's own copy of the icon font fails: no fallback elsewhere may be asked for instead
    let fontAsked = 0
    await page.route(/\/vant-icon-[\w-]+\.woff2$/, (route) => {
      fontAsked++
      return route.abort()
    })
    await holdSession(page)
    await page.goto('/')
    const tabs = page.locator('.vt-tabbar')
    // The home tab comes last because the app starts on it, so each click is a real change of tab.
    for (const name of ['我的课程', '做题', '我的', '首页']) {
      await tabs.getByRole('tab', { name, exact: true }).click()
      await expect(tabs.getByRole('tab', { selected: true })).toHaveText(name)
      await page.waitForLoadState('networkidle')
    }
    // Without this the test could pass with the font never requested and the failure never tried.
    expect(fontAsked).toBeGreaterThan(0)
    expect(outside).toEqual([])
  })
})
