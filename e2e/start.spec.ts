/*
 * Records the service calls of the home tab's start and checks their number and order while single
 * scripts are held back by routes. A visitor's calls must go out without the entry bundle, a
 * learner's must follow the saved exam, and a late start script must add none. Recording has to
 * begin before the page is opened.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import { holdSession, screen } from './support'

const CALLS = ['Webset/getConfig', 'exam/getList', 'version/getLast', 'module/getList']

/** The service calls the page makes, in the order they go out. */
function record(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r: Request) => {
    // Keeps the part between "/api/wxap/" and the query. A POST also gets its body, so a call to
    // module/getList is noted as 'module/getList {"examId":118}', which is why the tests compare
    // by prefix.
    const m = /\/api\/wxap\/(.+?)(\?|$)/.exec(r.url())
    if (m) seen.push(`${m[1]}${r.method() === 'POST' ? ' ' + (r.postData() ?? '') : ''}`)
  })
  return seen
}

const feedShown = (page: Page) => expect(screen(page, 'pages/tabBar/basics').locator('.home-strip').getByText('精品课程', { exact: true })).toBeVisible()

test.describe('first calls of the home tab', () => {
  test("a visitor's calls go out while the entry bundle loads, each once, and the feed shows", async ({ page }) => {
    const seen = record(page)
    let entryHeld = 0
    let callsWhileHeld: string[] = []
    // a slow entry bundle: the calls must not wait for it
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      entryHeld++
      // The bundle is released only when four calls have been seen, so calls that waited for it
      // would run into the time limit here.
      await expect.poll(() => seen.length, { timeout: 5000 }).toBe(4)
      callsWhileHeld = [...seen]
      await route.continue()
    })
    await page.goto('/')
    await feedShown(page)
    expect(entryHeld).toBe(1)
    expect(callsWhileHeld).toEqual(['Webset/getConfig', 'exam/getList', 'version/getLast', 'module/getList {"examId":118}'])
    await page.waitForTimeout(500)
    expect(seen).toEqual(callsWhileHeld)
  })

  test("a learner's home tab asks for the saved exam itself; nothing is sent twice", async ({ page }) => {
    await holdSession(page)
    // Begun after holdSession, which opens the app itself and would add that start's calls to the
    // count.
    const seen = record(page)
    await page.goto('/')
    await feedShown(page)
    await page.waitForTimeout(500)
    for (const call of CALLS) expect(seen.filter((s) => s.startsWith(call)), call).toHaveLength(1)
    expect(seen).toContain('user/getUserExam')
    expect(seen.indexOf('user/getUserExam')).toBeLessThan(seen.findIndex((s) => s.startsWith('module/getList')))
  })

  test('a start script that loads after the app has begun sends nothing', async ({ page }) => {
    const seen = record(page)
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
      await held
      await route.continue()
    })
    const started = page.waitForResponse(/\/assets\/start-[\w-]+\.js$/)
    // the page's load waits for the held script
    await page.goto('/', { waitUntil: 'commit' })
    await feedShown(page)
    release()
    await started
    await page.waitForTimeout(500)
    for (const call of CALLS) expect(seen.filter((s) => s.startsWith(call)), call).toHaveLength(1)
  })
})
