/*
 * Checks the course calendar, lecture materials, study tools and two retired pages, each opened
 * afresh by its address. The calendar tests run under a fixed date, so month titles, weekdays and
 * cells can be written out, and they turn months by real touch events. The materials and tools
 * tests follow a file or link to where it ends up, in the viewer or in a popup. Materials need the
 * demo session in storage before the screen is opened; without it the user is sent to login.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { demoSession, keepSession, restartAt, screen } from './support'

const calendar = (page: Page) => screen(page, 'pages/course/calendar')
const materials = (page: Page) => screen(page, 'pages/user/materials')

/** Puts a session of the demo account in storage, the way the app keeps one. */
async function holdSession(page: Page, request: APIRequestContext): Promise<void> {
  // The page stays in the app here, since the tests go on with restartAt, which leaves for
  // about:blank by itself.
  await keepSession(page, await demoSession(request), { at: '/pages/index/index', leave: false })
}

/** A horizontal finger swipe across the element. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  // There is no box when the element is not visible; stopping here names the selector instead of
  // failing on a null later.
  if (!box) throw new Error(`${selector} is not shown`)
  // Touch events are sent through the browser's debugging protocol, as Playwright's own
  // touchscreen offers a tap but no drag. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The path is centred on the element. With a box 400 wide starting at x 0 and dx -200, the
  // finger goes down at 300 and comes up at 100, inside the element at both ends.
  const x0 = box.x + box.width / 2 - dx / 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Eight equal moves make the gesture a drag: for dx -200 each goes 25 to the left, and the last
  // one lands exactly on x0 + dx.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] })
  // The end event carries no touch points, because the finger has already been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('course calendar', () => {
  test.beforeEach(async ({ page }) => {
    // a Thursday; timers keep running
    await page.clock.setFixedTime(new Date('2026-05-14T10:00:00'))
  })

  test('opens on today, marks the days with entries and lists a tapped day', async ({ page, request }) => {
    await restartAt(page, '/pages/course/calendar')
    const cal = calendar(page)
    await expect(cal.getByRole('heading', { level: 1 })).toHaveText('2026年5月')
    await expect(cal.locator('.cal-day')).toHaveText('5月14日 星期四')
    const shownPage = cal.locator('.cal-page[data-page="1"]')
    await expect(shownPage.locator('[data-date="2026-05-14"]')).toHaveClass(/cal-cell--today/)

    // The expected days come from the service, so the test does not repeat the demo schedule.
    // Counting within the cells of the month leaves out dots on the grey days of its neighbours.
    const marked = ((await (await request.post('/api/wxap/calendar/getDateList', { data: { year: 2026, month: 5 } })).json()) as { data: string[] }).data
    await expect(shownPage.locator('.cal-cell--month .cal-cell__dot')).toHaveCount(marked.length)
    // a Sunday of the demo schedule has nothing
    await expect(shownPage.locator('[data-date="2026-05-10"] .cal-cell__dot')).toHaveCount(0)

    // Saturday 16 May: chapter practice, a mock exam and the notice of the 16th
    await shownPage.locator('[data-date="2026-05-16"]').click()
    await expect(cal.locator('.cal-day')).toHaveText('5月16日 星期六')
    await expect(cal.locator('.schedule-card')).toHaveCount(3)
    await expect(cal.locator('.schedule-card').nth(1)).toContainText('全真模拟考试')
    await expect(cal.locator('.schedule-card').nth(1)).toContainText('模考时间：09:00-11:30')

    // Comes after a day with three entries, so it also shows that the old list is cleared when the
    // new day has none.
    await shownPage.locator('[data-date="2026-05-10"]').click()
    await expect(cal.locator('.cal-day')).toHaveText('5月10日 星期日')
    await expect(cal.locator('.schedule-card')).toHaveCount(0)
  })

  test('follows swipes a month at a time, both ways', async ({ page }) => {
    await restartAt(page, '/pages/course/calendar')
    const title = calendar(page).getByRole('heading', { level: 1 })
    await expect(title).toHaveText('2026年5月')
    for (const month of ['6', '7', '8']) {
      // A negative distance moves the finger left and brings the next month. Waiting for the title
      // after each swipe keeps the next one from starting before the turn has taken effect.
      await swipe(page, '.cal-swiper', -200)
      await expect(title).toHaveText(`2026年${month}月`)
    }
    await swipe(page, '.cal-swiper', 200)
    await expect(title).toHaveText('2026年7月')
    // Turning the month keeps the day of the month: from 14 May, three months on and one back
    // gives 14 July, a Tuesday.
    await expect(calendar(page).locator('.cal-day')).toHaveText('7月14日 星期二')
    // the page in view is the one that holds the month of the title
    const shown = calendar(page).locator('[data-date="2026-07-01"].cal-cell--month')
    await expect(shown).toBeInViewport()
  })

  test('a grey day of the next month turns the calendar to it', async ({ page }) => {
    await restartAt(page, '/pages/course/calendar')
    const cal = calendar(page)
    // The same date can stand on two pages, as a grey day after May and as a day of June itself,
    // so the page number is needed to tap the grey one.
    await cal.locator('.cal-page[data-page="1"] [data-date="2026-06-02"]').click()
    await expect(cal.getByRole('heading', { level: 1 })).toHaveText('2026年6月')
    await expect(cal.locator('.cal-day')).toHaveText('6月2日 星期二')
    // The title alone could change without the pages moving; this checks that June's own page has
    // come into view.
    await expect(cal.locator('.cal-page[data-page="2"] [data-date="2026-06-02"]')).toBeInViewport()
  })
})

test.describe('lecture materials', () => {
  test('opens a PDF in the web viewer and hands other files to the browser', async ({ page, request }) => {
    await holdSession(page, request)
    await restartAt(page, '/pages/user/materials?classId=118101')
    const list = materials(page)
    await expect(list.locator('.materials__row')).toHaveCount(4)
    await expect(list.getByText('相关资料')).toBeVisible()

    await list.getByText('语文基础精讲课程讲义').click()
    const viewer = screen(page, 'pages/login/webview')
    await expect(viewer.getByRole('heading', { level: 1 })).toHaveText('语文基础精讲课程讲义')
    // shown from the app's own copy of the PDF: a browser draws no PDF in a sandboxed frame
    await expect(viewer.locator('iframe')).toHaveAttribute('src', /^blob:/)
    await expect(viewer.getByRole('button', { name: '下载' })).toBeVisible()
    await page.goBack()
    await expect(materials(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vt:curFile'))).toBe('""')

    // capital letters in the extension: downloaded and opened by the browser, not the viewer
    const popup = page.waitForEvent('popup')
    // The popup is awaited from before this tap, because the window may open before the click call
    // returns.
    await list.getByText('课后练习参考答案').click()
    expect((await popup).url()).toMatch(/^blob:/)
    await expect(materials(page)).toBeVisible()
  })

  test('a file that is not there ends quietly', async ({ page, request }) => {
    await holdSession(page, request)
    // Set before the screen is opened, so each matching picture gets the 404 from the first
    // request on.
    await page.route('**/files/img/banner/material-*.svg', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await restartAt(page, '/pages/user/materials?classId=118101')
    let popups = 0
    page.on('popup', () => popups++)
    const row = materials(page).locator('.materials__row', { hasText: '考点速查图' })
    await row.click()
    await expect(row.locator('.materials__progress')).toHaveCount(0)
    // A popup would open a moment after the failed download, so the count is read after a pause.
    await page.waitForTimeout(300)
    expect(popups).toBe(0)
    await expect(materials(page)).toBeVisible()
  })

  test('a visitor is sent to log in', async ({ page }) => {
    await restartAt(page, '/pages/user/materials?classId=118101')
    await expect(screen(page, 'pages/login/login')).toBeVisible()
  })
})

test.describe('study tools', () => {
  test('lists the tools, shows one and hands its link to the system browser', async ({ page, context }) => {
    // Routed on the context because the link opens in a popup, a page of its own that a route on
    // this page would not cover.
    await context.route('https://gaokao.chsi.com.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>院校库</title>' }))
    await restartAt(page, '/pages/tool/list')
    const list = screen(page, 'pages/tool/list')
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('高分神器')
    await expect(list.locator('.mini-program__card')).toHaveCount(4)
    await expect(list.getByText('已有9821人使用')).toBeVisible()

    await list.getByText('院校库').click()
    const show = screen(page, 'pages/tool/show')
    await expect(show.getByRole('heading', { level: 1 })).toHaveText('院校库')
    // naturalWidth is 0 until the picture is loaded and stays 0 for a broken one, so a value above
    // 0 proves that it could be drawn.
    await expect.poll(() => show.locator('.tool__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    const popup = page.waitForEvent('popup')
    await show.getByRole('button', { name: '进入小程序' }).click()
    expect((await popup).url()).toBe('https://gaokao.chsi.com.cn/sch/')
    await expect(show).toBeVisible()
  })
})

test.describe('retired pages', () => {
  test('the old class page says its detail is not available', async ({ page }) => {
    await restartAt(page, '/pages/course/class')
    // Looked up in the whole page, since the message need not be inside the screen's own element,
    // unlike the purchase count checked next.
    await expect(page.getByText('课程详情暂不可用')).toBeVisible()
    await expect(screen(page, 'pages/course/class').getByText('1024人购买')).toBeVisible()
  })

  test('the empty page is empty', async ({ page }) => {
    await restartAt(page, '/pages/wexo/index')
    await expect(screen(page, 'pages/wexo/index')).toHaveText('')
  })
})
