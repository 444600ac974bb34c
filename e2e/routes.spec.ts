import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import { holdSession } from './support'

// Every screen of the route table opened on its own, as a visitor and with a session: each must come
// up without an uncaught error, with or without the query its openers pass.
const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const routes = [...table.matchAll(/^ {2}'(pages\/[^']+)',$/gm)].map((m) => m[1])

// queries the app's own openers pass; a screen opened without one must not break either
const QUERY: Record<string, string> = {
  'pages/basics/package': 'id=118001',
  'pages/basics/class': 'id=118101',
  'pages/basics/combo': 'id=1181',
  'pages/basics/order': 'proId=118002&type=1',
  'pages/user/package': 'id=118001',
  'pages/user/class': 'id=118101',
  'pages/user/materials': 'classId=121101',
  'pages/tool/show': 'id=1',
  'pages/mock/picture': 'id=3001',
  'pages/mock/detail': 'id=3001',
  'pages/login/webview': 'title=%E6%9C%8D%E5%8A%A1%E5%8D%8F%E8%AE%AE&url=%2Fpage%2Fservice.html',
}

test('the route table lists every screen', () => {
  expect(routes).toHaveLength(71)
})

for (const who of ['visitor', 'session'] as const) {
  test.describe(`every screen opens for a ${who}`, () => {
    for (const route of routes) {
      for (const query of QUERY[route] ? [QUERY[route], ''] : ['']) {
        test(`${route}${query ? '?' + query : ''}`, async ({ page }) => {
          const errors: string[] = []
          page.on('pageerror', (e) => errors.push(e.message))
          if (who === 'session') await holdSession(page, { leave: false })
          await page.goto('about:blank')
          await page.goto(`/#/${route}${query ? '?' + query : ''}`)
          // a login screen with a session relaunches elsewhere, a visitor may be sent to login: some screen is up
          await expect(page.locator('.vt-page').last()).toBeVisible()
          await page.waitForTimeout(600)
          expect(errors).toEqual([])
          await expect(page.getByText('页面加载失败')).toHaveCount(0)
        })
      }
    }
  })
}
