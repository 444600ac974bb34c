/*
 * Checks the home tab in a real browser: the title strip over the feed, the exam chooser in the
 * header, and the dialog and overlay for a newer version. The small locator helpers scope queries
 * to the home screen, and feedShown is the gate that the tests on the default origin pass before
 * they touch or measure anything. The update tests open a second origin, where a newer version is
 * offered, and intercept the package request to hold it or fail it.
 */
import { expect, test, type Page } from '@playwright/test'
import { servers } from '../playwright.config'
import { screen } from './support'

/**
 * A second server with its own port. The update dialog turns up on this origin and not on the
 * default one, so it can't cover the screens the other tests work on.
 */
const UPDATE_ORIGIN = `http://127.0.0.1:${servers.update.port}`

const home = (page: Page) => screen(page, 'pages/tabBar/basics')
const strip = (page: Page) => home(page).locator('.home-strip')
const feed = (page: Page) => home(page).locator('.home-feed')

async function feedShown(page: Page): Promise<void> {
  // A visible title means the feed's data has arrived and been drawn. The exact match keeps longer
  // texts that merely contain these words from satisfying the wait.
  await expect(strip(page).getByText('精品课程', { exact: true })).toBeVisible()
}

test.describe('home tab', () => {
  test('shows the feed under its title strip and the exam countdown', async ({ page }) => {
    await page.goto('/')
    await feedShown(page)
    // An array makes this a check of number and order as well: a missing, extra or swapped title
    // fails it.
    await expect(strip(page).locator('.tab-strip__tab')).toHaveText(['快捷入口', '精品课程', '报考服务', '名师班级', '备考工具', '免费公开课'])
    await expect(strip(page).locator('.tab-strip__tab--cur')).toHaveText('快捷入口')
    await expect(home(page).locator('.home-bar')).toContainText(/距考试\s*\d+\s*天/)
    await expect(home(page).locator('.home-bar__exam')).toHaveText('成人高考')
    // the feed's own pictures and cards
    await expect(feed(page).locator('.module-swiper img').first()).toBeVisible()
    await expect(feed(page).getByText('免费试听')).toBeVisible()
    await expect(feed(page).locator('.course-vertical__card').first()).toBeVisible()
    // A missing key ends up as null and fails the match below. toMatchObject compares the listed
    // fields only, so the stored record may hold more than these.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:EXAMINFO') ?? 'null'))
    expect(stored).toMatchObject({ examId: 118, examName: '成人高考' })
    const config = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:BASIC_CONFIG') ?? 'null'))
    expect(config).toMatchObject({ title: 'Veltaro 成考学堂' })
  })

  test('scrolls the feed to a tapped title and follows the scrolling back', async ({ page }) => {
    await page.goto('/')
    await feedShown(page)
    await strip(page).getByText('名师班级', { exact: true }).click()
    await expect(strip(page).locator('.tab-strip__tab--cur')).toHaveText('名师班级')
    const block = feed(page).locator('#main-11805')
    // Polled because the scroll may still be moving after the tap. The value is the distance from
    // the feed's top edge to the block's: a block at 98.4 under a feed at 90 gives 8 and passes. A
    // missing box gives null, which doesn't satisfy the matcher, so the polling goes on.
    await expect
      .poll(async () => {
        const [b, f] = await Promise.all([block.boundingBox(), feed(page).boundingBox()])
        return b && f ? Math.round(b.y - f.y) : null
      })
      .toBeLessThanOrEqual(12)
    // The limit above has no lower end, so a block scrolled far past the top would meet it too.
    // This rules that out.
    await expect(block.getByText('名师班级')).toBeInViewport()

    // scrolling back to the top highlights the first title again
    await feed(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect(strip(page).locator('.tab-strip__tab--cur')).toHaveText('快捷入口')
  })

  test('switches the exam and the header from the chooser', async ({ page }) => {
    await page.goto('/')
    await feedShown(page)
    await home(page).locator('.home-bar__exam').click()
    // A locator is looked up afresh on each use, so this one also serves when the chooser is
    // opened a second time below.
    const chooser = page.getByRole('dialog', { name: '请选择考试意向' })
    await expect(chooser).toBeVisible()
    await expect(chooser).toContainText('可选择1个考试，随时可重选~')
    await expect(chooser.getByText('会计职称', { exact: true })).toBeVisible()

    // an exam without a date: the header shows the site title
    await chooser.getByRole('button', { name: '自学考试', exact: true }).click()
    await expect(chooser).toBeHidden()
    await expect(home(page).locator('.home-bar__exam')).toHaveText('自学考试')
    await expect(home(page).locator('.home-bar__left')).toHaveText('Veltaro 成考学堂')
    await expect(feed(page).locator('#main-13103')).toBeAttached()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('vt:EXAMINFO') ?? 'null'))).toMatchObject({ examId: 131 })

    // an exam with a date: the countdown comes back
    await home(page).locator('.home-bar__exam').click()
    await chooser.getByRole('button', { name: '教师资格证', exact: true }).click()
    await expect(home(page).locator('.home-bar__exam')).toHaveText('教师资格证')
    // Anchored at both ends, so the countdown must be the whole text and no site title may be left
    // beside it.
    await expect(home(page).locator('.home-bar__left')).toHaveText(/^\s*距考试\s*\d+\s*天\s*$/)
  })

  test('shows only the reload button for a feed without titled modules', async ({ page }) => {
    await page.goto('/')
    await feedShown(page)
    await home(page).locator('.home-bar__exam').click()
    await page.getByRole('dialog', { name: '请选择考试意向' }).getByRole('button', { name: '普通话水平测试', exact: true }).click()
    await expect(home(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // A count of zero asks that the strip and feed are absent from the DOM, which is stricter than
    // being hidden.
    await expect(strip(page)).toHaveCount(0)
    await expect(feed(page)).toHaveCount(0)
  })

  test('offers a newer version and shows the download overlay until the package is in', async ({ page }) => {
    // The no-op satisfies the type checker, which can't tell that a Promise runs its callback at
    // once. By the next line release is already the real resolver.
    let release: () => void = () => {}
    const held = new Promise<void>((ok) => (release = ok))
    await page.route('**/files/veltaro-*.apk', async (route) => {
      // The real package is fetched first and then kept back until release() is called. Without
      // the hold the overlay could be gone before its percentage and picture are checked.
      const res = await route.fetch()
      await held
      await route.fulfill({ response: res })
    })
    await page.goto(UPDATE_ORIGIN + '/')
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本2.7.10' })
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '暂不更新' })).toBeVisible()
    // The exact name matters, since "暂不更新" contains "更新" and a loose match would find both
    // buttons.
    await dialog.getByRole('button', { name: '更新', exact: true }).click()
    const overlay = page.getByRole('progressbar')
    await expect(overlay).toBeVisible()
    await expect(overlay).toContainText(/\d+%/)
    await expect(overlay.locator('img')).toHaveAttribute('src', /\/static\/logo\.png$/)
    // the package goes to the browser's own handling of the file, which saves it
    const handedOver = page.waitForEvent('download')
    release()
    await expect(overlay).toBeHidden()
    expect((await handedOver).suggestedFilename()).toMatch(/\.apk$/)
    await expect(page.getByText('下载失败')).toHaveCount(0)
  })

  test('takes the overlay down and says so when the download fails', async ({ page }) => {
    // Answers in place of the server and at once, so the failure doesn't depend on what the update
    // server holds.
    await page.route('**/files/veltaro-*.apk', (route) => route.fulfill({ status: 404, body: 'missing' }))
    await page.goto(UPDATE_ORIGIN + '/')
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本2.7.10' })
    await dialog.getByRole('button', { name: '更新', exact: true }).click()
    await expect(page.getByText('下载失败')).toBeVisible()
    await expect(page.getByRole('progressbar')).toBeHidden()
  })

  test('"暂不更新" leaves the screen as it is, and the current version offers nothing', async ({ page }) => {
    await page.goto(UPDATE_ORIGIN + '/')
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本2.7.10' })
    await dialog.getByRole('button', { name: '暂不更新' }).click()
    await expect(dialog).toBeHidden()
    await expect(page.getByRole('progressbar')).toHaveCount(0)

    // Second half on the default origin. An absence check passes at once on a page that is still
    // loading, so the feed is awaited before looking for the dialog.
    await page.goto('/')
    await feedShown(page)
    await expect(page.getByText(/发现新版本/)).toHaveCount(0)
  })
})
