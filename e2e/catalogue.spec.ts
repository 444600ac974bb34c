/*
 * Drives the course catalogue through a browser: package, class and combo screens, lesson gating,
 * enrolling, sharing and the rendering of introductions. Tests that need a user call signedIn
 * first and then restartAt, so the app starts with the session already in storage; the others run
 * as a visitor. Replies are altered with page.route before the step that sends the request,
 * otherwise the real reply would get through. Screens are found by route, and their locators are
 * looked up again on use, so one made early still works after going back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { keepSession, learnerMobile, register, restartAt, screen, type Session, toast } from './support'

const pkgScreen = (page: Page) => screen(page, 'pages/basics/package')
const classScreen = (page: Page) => screen(page, 'pages/basics/class')

/** Registers a fresh account through the service and puts its session in storage the way the app keeps it. */
async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  // The same mobile and password go to register and then to the login call, so the order matters.
  // Both calls go through the request fixture, outside the page, which is why the session has to
  // be stored in the page afterwards.
  const mobile = learnerMobile()
  const password = 'learn2026'
  await register(request, mobile, password)
  const res = await request.post('/api/wxap/login/login', { data: { username: mobile, password, loginType: 1 } })
  const { data } = (await res.json()) as { data: Session }
  await keepSession(page, data, { expiry: false, leave: false })
}

test.describe('course catalogue', () => {
  // No session is stored here, and that is what makes the final tap on a lesson end at the login
  // screen.
  test('goes from the home feed to a package, its class and the chapter gate', async ({ page }) => {
    await page.goto('/')
    const home = screen(page, 'pages/tabBar/basics')
    await home.locator('.course-vertical__card', { hasText: '成考全科通关班' }).click()
    const pkg = pkgScreen(page)
    await expect(pkg.getByRole('heading', { name: '成考全科通关班' })).toBeVisible()
    await expect(pkg).toContainText('课时：')
    await expect(pkg).toContainText('距停售：')
    await expect(pkg.getByRole('button', { name: /立即购买/ })).toBeVisible()

    await pkg.getByRole('tab', { name: '课程目录' }).click()
    // The exact match keeps longer texts that merely contain the class name from matching too,
    // which would make the click ambiguous and fail it.
    await pkg.getByText('语文基础精讲', { exact: true }).click()
    const cls = classScreen(page)
    // The pattern is anchored at its end: the class id comes first, then the id of the package it
    // was opened from, and nothing may follow.
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=118101&packageId=118001$/)
    await expect(cls.getByRole('heading', { name: '语文基础精讲' })).toBeVisible()
    await cls.getByRole('tab', { name: '课程目录' }).click()
    // a visitor is sent to login whatever the lesson
    await cls.getByText('1.1 考试大纲与命题规律').click()
    await expect(screen(page, 'pages/login/login')).toBeVisible()
  })

  test('gates the lessons of a class for a user and hands a preview lesson to its player', async ({ page, request }) => {
    await signedIn(page, request)
    await restartAt(page, '/pages/basics/class?id=118101')
    const cls = classScreen(page)
    await cls.getByRole('tab', { name: '课程目录' }).click()
    await cls.getByText('1.2 高频考点总览').click()
    await expect(page.getByText('此视频为付费视频，请购买')).toBeVisible()
    // The unchanged address, together with the message, shows that a paid lesson does not
    // navigate.
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=118101$/)

    // Lesson 1.2 could be tapped straight away, but the second chapter's heading is tapped before
    // its lesson, and the chapter is then handed over with open set to true.
    await cls.getByText('第二章 核心考点精讲').click()
    await cls.getByText('2.1 核心概念梳理').click()
    // Any of the three player screens is accepted, so the test holds whichever one the app picks
    // for the lesson.
    await expect(page).toHaveURL(/#\/pages\/basics\/(player|nplayer|tcplayer)\?current=0$/)
    // The chapter travels to the player through local storage, not the address. A missing key
    // becomes null, which then fails the match below.
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('vt:chapterInfo') ?? 'null'))
    expect(handed).toMatchObject({ name: '第二章 核心考点精讲', open: true })
    // Four children means the whole chapter is handed over, not just the lesson that was tapped.
    expect(handed.children).toHaveLength(4)
  })

  // signedIn registers a new account, so the enrol tested here is that account's first.
  test('enrols a user in a free class and opens the bought class', async ({ page, request }) => {
    await signedIn(page, request)
    await restartAt(page, '/pages/basics/class?id=118105')
    const cls = classScreen(page)
    await expect(cls.getByText('免费', { exact: true })).toBeVisible()
    // lessons of a free class play only after the enrol
    await cls.getByRole('tab', { name: '课程目录' }).click()
    await cls.getByText('1.1 考试大纲与命题规律').click()
    await expect(page.getByText('请报名', { exact: true })).toBeVisible()

    await cls.getByRole('button', { name: /立即报名/ }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/class\?id=118105$/)
  })

  test('sends one enrol for a double tap on "立即报名" and opens one bought class', async ({ page, request }) => {
    await signedIn(page, request)
    await restartAt(page, '/pages/basics/class?id=118105')
    const cls = classScreen(page)
    // Counts requests as the page issues them, so a second enrol would be seen even while the
    // route below is still holding the first one back.
    let enrols = 0
    page.on('request', (r) => {
      if (r.url().includes('/api/wxap/order/add')) enrols++
    })
    // a slow reply keeps the button busy long enough to be seen
    await page.route('**/api/wxap/order/add', async (route) => {
      // The wait comes before the request is passed on, so the button stays busy for at least 400
      // ms and the two assertions after the double click have time to see it.
      await new Promise((ok) => setTimeout(ok, 400))
      await route.continue()
    })
    const enrol = cls.getByRole('button', { name: /立即报名/ })
    await enrol.dblclick()
    await expect(enrol).toHaveAttribute('aria-busy', 'true')
    await expect(enrol).toBeDisabled()
    await expect(page).toHaveURL(/#\/pages\/user\/class\?id=118105$/)
    // Screens stay in the DOM while others lie on top, so a second navigation would show as two
    // elements with this route.
    await expect(page.locator('.vt-page[data-route="pages/user/class"]')).toHaveCount(1)
    expect(enrols).toBe(1)
    // A single back must land on the class; a doubled navigation would have left another
    // bought-class entry in the history.
    await page.goBack()
    await expect(cls).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=118105$/)
  })

  test('shows the message of a refused enrol and stays', async ({ page, request }) => {
    await signedIn(page, request)
    // The refusal is in the body: the HTTP status is the default 200 and code 0 carries the
    // failure, so the app has to read the code to notice it.
    await page.route('**/api/wxap/order/add', (route) => route.fulfill({ json: { code: 0, msg: '报名人数已满', data: null } }))
    await restartAt(page, '/pages/basics/class?id=118105')
    const cls = classScreen(page)
    await cls.getByRole('button', { name: /立即报名/ }).click()
    await expect(toast(page, '报名人数已满')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=118105$/)
    // The busy state must be released after a refusal too, or the user could not try again.
    await expect(cls.getByRole('button', { name: /立即报名/ })).toBeEnabled()
  })

  test('says a package did not load and loads it again on "重新加载"', async ({ page }) => {
    let calls = 0
    await page.route('**/api/wxap/kcpackage/getDetail', (route) => {
      calls++
      // The first call gets an HTML error page in place of JSON, so the app must cope with both a
      // bad status and a body it cannot parse. Later calls reach the service.
      if (calls === 1) return route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>502 Bad Gateway</h1>' })
      return route.continue()
    })
    await restartAt(page, '/pages/basics/package?id=118001')
    const pkg = pkgScreen(page)
    const failed = pkg.getByRole('alert')
    await expect(failed).toContainText('课程加载失败')
    await expect(pkg.getByRole('button', { name: '返回' })).toBeVisible()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(pkg.getByRole('heading', { name: '成考全科通关班' })).toBeVisible()
    // The alert locator is evaluated afresh, so this checks that the error is gone from the screen
    // once the package has loaded.
    await expect(failed).toHaveCount(0)
    // Two calls are the failed one and the one from the button; an automatic retry would make it
    // more.
    expect(calls).toBe(2)
  })

  test('closes the share sheet on the browser back, copies the link and refuses the app targets', async ({ page, context }) => {
    // Needed by the copy target and by the readText call that checks what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/')
    await screen(page, 'pages/tabBar/basics').locator('.course-vertical__card', { hasText: '成考全科通关班' }).click()
    const pkg = pkgScreen(page)
    await pkg.getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('.van-share-sheet')
    await expect(sheet).toBeVisible()
    // An array compares the number of targets, their texts and their order at once.
    await expect(sheet.locator('.van-share-sheet__name')).toHaveText(['微信好友', '微信朋友圈', '微博', 'QQ', '复制', '更多'])
    await expect(sheet.getByText('取消分享')).toBeVisible()

    // The first back is used up by the sheet: it closes while the package screen stays.
    await page.goBack()
    await expect(sheet).toBeHidden()
    await expect(pkg).toBeVisible()

    await pkg.getByRole('button', { name: '分享' }).click()
    await sheet.getByText('微信好友').click()
    await expect(page.getByText('当前环境不支持分享到微信')).toBeVisible()
    await expect(sheet).toBeHidden()

    await pkg.getByRole('button', { name: '分享' }).click()
    await sheet.getByText('复制', { exact: true }).click()
    await expect(page.getByText('链接已复制')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The copied link carries JSON in its args parameter, with shareId equal to the id of the
    // package on show. A link without args gives an empty string, which JSON.parse rejects, so the
    // test fails there as well.
    expect(JSON.parse(new URL(copied).searchParams.get('args') ?? '')).toEqual({ shareType: 1, shareId: 118001 })

    // without a sheet the back leaves the screen
    await page.goBack()
    // One back reaching the home feed also shows that the sheets opened and closed before left no
    // history entry behind.
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
  })

  test('darkens the class bar on scrolling and shows the comments with staff replies', async ({ page }) => {
    await restartAt(page, '/pages/basics/class?id=118104')
    const cls = classScreen(page)
    await expect(cls.locator('.rich-content img')).toBeVisible()
    const scroller = cls.locator('.class-page')
    // how far the page scrolls depends on how tall its text comes out in the fonts at hand: a filler of known
    // height at its end gives it the same room to scroll everywhere
    await scroller.evaluate((el) => {
      const filler = document.createElement('div')
      // The filler alone is 400 px taller than the visible area, so scrollTop can reach at least
      // 400 and both positions used below are attainable. With a 600 px view it is 1000 px high.
      filler.style.height = `${el.clientHeight + 400}px`
      el.appendChild(filler)
    })
    // Returns the position actually reached, so a scroll cut short fails on its own number and not
    // later as a puzzling colour.
    const scrollTo = (top: number) =>
      scroller.evaluate((el, top) => {
        el.scrollTo({ top })
        return el.scrollTop
      }, top)
    const bar = cls.locator('.course-top-bar')
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
    expect(await scrollTo(40)).toBe(40)
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.05)')
    expect(await scrollTo(300)).toBe(300)
    // The darkening is not proportional all the way: at the rate of the first step, 0.05 for 40
    // px, 300 px would give 0.375, yet 0.125 is expected, a value that rate reaches at 100 px.
    await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.125)')

    await cls.getByRole('tab', { name: '评论' }).click()
    await expect(cls.locator('.comments__card')).toHaveCount(2)
    await expect(cls.locator('.comments__reply')).toContainText('助教李老师：感谢你的认可')
  })

  test('renders an introduction without running what it carries', async ({ page }) => {
    await page.route('**/api/wxap/kcpackage/getDetail', async (route) => {
      // Fetches the service's own reply and swaps just the introduction, so the rest of the screen
      // gets ordinary data. The three carriers set __ran to 1, 2 and 3, so a failure tells which
      // one ran.
      const res = await route.fetch()
      const body = await res.json()
      body.data.content = '<p>简介</p><img src="/none.png" onerror="window.__ran = 1"><script>window.__ran = 2</script><a href="javascript:window.__ran=3">链接</a>'
      await route.fulfill({ response: res, json: body })
    })
    await restartAt(page, '/pages/basics/package?id=118002')
    const intro = pkgScreen(page).locator('.rich-content')
    await expect(intro).toContainText('简介')
    // The link's text has to survive the filtering, and clicking it gives its address a chance to
    // run before __ran is read.
    await intro.getByText('链接').click()
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
    // Looks at the markup itself, which also catches a carrier that was left in place but did not
    // fire during the test.
    expect(await intro.innerHTML()).not.toMatch(/script|onerror|javascript:/)
  })

  test('shows a combo with its packages and opens one', async ({ page }) => {
    await restartAt(page, '/pages/basics/combo?id=1181')
    const combo = screen(page, 'pages/basics/combo')
    await expect(combo.getByRole('heading', { name: '成考全程无忧套餐' })).toBeVisible()
    await expect(combo).toContainText('距停售：')
    // An absence check passes at once on an empty screen, so it comes after the heading and the
    // countdown have shown that the combo is loaded.
    await expect(combo.getByText('联系老师')).toHaveCount(0)
    await combo.getByRole('tab', { name: '课程目录' }).click()
    await combo.getByText('成考免费体验包').click()
    const pkg = pkgScreen(page)
    await expect(pkg.getByRole('button', { name: /立即报名/ })).toBeVisible()
    await expect(pkg).toContainText('免费')
    await pkg.getByRole('button', { name: '返回' }).click()
    await expect(combo).toBeVisible()
  })
})
