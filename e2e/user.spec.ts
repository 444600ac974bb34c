/*
 * Checks the user tab, the profile and its password form, account deletion, exchange addresses and
 * logout against a running service, with a new account for nearly every scenario. Sessions are put
 * into the browser before the app opens a screen, and results are read from the screen, from local
 * storage or by logging in through the API. Double taps are tested by delaying a request and
 * counting how often it was sent. The last group starts a second service whose profile writes take
 * longer than the app waits, and follows what the app says and what the service ends up holding.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { keepSession, learnerMobile, register, restartAt, screen, type Session, SMS_CODE, toast } from './support'

/**
 * Accounts made here are registered with this password, so it is also what the tests type as the
 * old password.
 */
const PASSWORD = 'study2026'
// a 2×2 PNG the picker hands to the cropper
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** Registers a number nobody has used; gives the number and its session. */
async function freshUser(request: APIRequestContext) {
  // The number is returned along with the session because tests need it later: its last four
  // digits form the default name, and it is the username for logging in through the API.
  const mobile = learnerMobile()
  return { mobile, session: await register(request, mobile, PASSWORD) }
}

/** Holds the replies of one endpoint back for a while, so a second tap lands while the first is pending. */
async function holdReplies(page: Page, path: string, ms: number): Promise<() => number> {
  // Lives in the closure, so each call has its own count, and the returned function reads the
  // value at the moment it is called.
  let sent = 0
  // The star at the end lets the address carry a query string. The request is counted on arrival
  // and waits before it goes on to the service, so a second tap is counted even while the first is
  // still held.
  await page.route(`**/api/wxap/${path}*`, async (route) => {
    sent++
    await new Promise((ok) => setTimeout(ok, ms))
    await route.continue()
  })
  // A getter rather than the number: at this point the count is still 0.
  return () => sent
}

test.describe('user tab and profile', () => {
  test('without a session the tab offers login and no logout', async ({ page }) => {
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    await expect(tab.locator('.user-card__name')).toHaveText('登录 / 注册')
    await expect(tab).not.toContainText('退出登录')
    // Orders need a session, so without one the tap has to end on the login screen.
    await tab.getByText('我的订单').click()
    await expect(screen(page, 'pages/login/login')).toBeVisible()
  })

  test('a new user signs in for coins, renames, uploads an avatar and changes the password', async ({ page }) => {
    const { mobile, session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // Waiting for the account's own name, such as 学员1234 for a number ending in 1234, shows the
    // profile has arrived before the coins are read below.
    await expect(tab.locator('.user-card__name')).toHaveText(`学员${mobile.slice(-4)}`)
    const coins = Number(await tab.locator('.user-figures__num').first().textContent())
    // Without exact, the name would match as a substring and also find the button once it reads
    // 已签到.
    await tab.getByRole('button', { name: '签到', exact: true }).click()
    await expect(toast(page, '签到成功，金币+2')).toBeVisible()
    await expect(tab.getByRole('button', { name: '已签到' })).toBeDisabled()
    await expect(tab.locator('.user-figures__num').first()).toHaveText(String(coins + 2))

    await tab.getByRole('button', { name: /^头像/ }).click()
    const profile = screen(page, 'pages/user/userinfo/userinfo')
    await expect(profile).toContainText(mobile)
    await profile.getByText('名字').click()
    // The dialog is found by the field inside it, which sets it apart from other dialogs on the
    // page.
    const dialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('请输入') })
    await dialog.getByPlaceholder('请输入').fill('新名字')
    await dialog.getByText('确认').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(profile).toContainText('新名字')

    await profile.getByRole('button', { name: '头像' }).click()
    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // event, since the picker opens as soon as consent is given.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog').filter({ hasText: '上传头像需要读取' }).getByText('同意').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '头像上传成功')).toBeVisible()
    // A PNG goes in and a .jpg address comes out, so the picture shown is the stored upload and
    // not the chosen file.
    await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', /\/files\/avatar\/\d+-[0-9a-f]+\.jpg$/)

    await profile.getByText('设置密码').click()
    const password = screen(page, 'pages/user/userinfo/password')
    // A wrong old password goes first. The refusal must leave the form open with both new fields
    // filled, because only the old password is typed again before the second attempt.
    await password.getByPlaceholder('填写原密码').fill('wrong2026')
    await password.getByPlaceholder('填写新密码').fill('fresh2026')
    await password.getByPlaceholder('再次填写确认').fill('fresh2026')
    await password.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    await password.getByPlaceholder('填写原密码').fill(PASSWORD)
    await password.getByRole('button', { name: '完成' }).click()
    await page.getByRole('dialog').filter({ hasText: '密码设置成功' }).getByText('确定').click()
    await expect(screen(page, 'pages/user/userinfo/password')).toHaveCount(0)
    // Logging in through the API proves the service took the new password, which the notice on the
    // screen alone would not.
    const login = await page.request.post('/api/wxap/login/login', { data: { username: mobile, password: 'fresh2026', loginType: 1 } })
    expect((await login.json()).code).toBe(1)
  })

  test('deleting the account lands on the user tab logged out, without its coins, days or sign-in', async ({ page }) => {
    const { session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // Signing in first gives the account coins and a signed-in day. Otherwise the zeros and the
    // plain 签到 expected after deletion would hold for an untouched account too.
    await tab.getByRole('button', { name: '签到', exact: true }).click()
    await expect(tab.getByRole('button', { name: '已签到' })).toBeDisabled()
    await expect(tab.locator('.user-figures__num').first()).not.toHaveText('0')
    await tab.getByRole('button', { name: /^头像/ }).click()
    await screen(page, 'pages/user/userinfo/userinfo').getByText('注销账号').click()
    const del = screen(page, 'pages/user/userinfo/deluser')
    // The button must stay disabled until the risk box is ticked, so the order of these steps is
    // part of the test.
    await expect(del.getByRole('button', { name: '确定继续' })).toBeDisabled()
    await del.getByRole('checkbox', { name: '我已经清楚风险' }).click()
    await del.getByRole('button', { name: '确定继续' }).click()
    await page.getByRole('dialog').filter({ hasText: '您正在注销账户，请确认是否继续' }).getByRole('button', { name: '确定' }).click()
    await expect(tab.locator('.user-card__name')).toHaveText('登录 / 注册')
    // Two entries mean exactly two figures, both back to 0.
    await expect(tab.locator('.user-figures__num')).toHaveText(['0', '0'])
    await expect(tab.locator('.user-sign')).toHaveText('签到')
    await expect(tab.locator('.user-menu__badge')).toHaveCount(0)
    // A count of 0 is stricter than hidden: both screens must have left the page and not merely
    // lie beneath the tab.
    await expect(screen(page, 'pages/user/userinfo/deluser')).toHaveCount(0)
    await expect(screen(page, 'pages/user/userinfo/userinfo')).toHaveCount(0)
  })

  test('a double tap on "签到" signs in once', async ({ page }) => {
    const { session } = await freshUser(page.request)
    await keepSession(page, session)
    // Routed before the app starts, so the very first sign-in request is already held and counted.
    const sent = await holdReplies(page, 'user/signAdd', 800)
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // Waits until the tab has the account. Tapping while it still offers login would test
    // something else.
    await expect(tab.locator('.user-card__name')).not.toHaveText('登录 / 注册')
    // Found by class because the button's text changes from 签到 to 已签到. Both clicks fall well
    // within the 800 ms the request is held.
    await tab.locator('.user-sign').dblclick()
    await expect(tab.locator('.user-sign')).toBeDisabled()
    await expect(toast(page, '签到成功，金币+2')).toBeVisible()
    await expect(tab.getByRole('button', { name: '已签到' })).toBeDisabled()
    // A new account has 0 coins, so one sign-in gives 2; a second reward would show 4.
    await expect(tab.locator('.user-figures__num').first()).toHaveText('2')
    expect(sent()).toBe(1)
    await expect(toast(page, '今天已经签到过了')).toHaveCount(0)
  })

  test('a double tap on "完成" changes the password once and shows one notice', async ({ page }) => {
    const { mobile, session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/user/userinfo/userinfo')
    await screen(page, 'pages/user/userinfo/userinfo').getByText('设置密码').click()
    const password = screen(page, 'pages/user/userinfo/password')
    await password.getByPlaceholder('填写原密码').fill(PASSWORD)
    await password.getByPlaceholder('填写新密码').fill('twice2026')
    await password.getByPlaceholder('再次填写确认').fill('twice2026')
    // Set up after the form is filled, so the count covers what the double tap sends and nothing
    // earlier.
    const sent = await holdReplies(page, 'user/update', 800)
    await password.getByRole('button', { name: '完成' }).dblclick()
    // The held request leaves 800 ms in which the disabled button can be seen.
    await expect(password.getByRole('button', { name: '完成' })).toBeDisabled()
    const notice = page.getByRole('dialog').filter({ hasText: '密码设置成功' })
    await expect(notice).toBeVisible()
    await expect(notice).toHaveCount(1)
    // the dialog's confirm is in the app's cyan, not the kit's blue
    await expect(notice.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(28, 187, 180)')
    await notice.getByText('确定').click()
    await expect(screen(page, 'pages/user/userinfo/password')).toHaveCount(0)
    await expect(screen(page, 'pages/user/userinfo/userinfo')).toBeVisible()
    // Read after the form has closed, so a second request sent by the other tap would be in the
    // count by now.
    expect(sent()).toBe(1)
    const login = await page.request.post('/api/wxap/login/login', { data: { username: mobile, password: 'twice2026', loginType: 1 } })
    expect((await login.json()).code).toBe(1)
  })

  test('the nickname field stays inside its dialog', async ({ page }) => {
    const { session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/user/userinfo/userinfo')
    await screen(page, 'pages/user/userinfo/userinfo').getByText('名字').click()
    const dialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('请输入') })
    await expect(dialog).toBeVisible()
    // A box is null for an element that isn't visible, which is why the dialog is awaited first.
    const outer = (await dialog.boundingBox())!
    const field = (await dialog.locator('.profile__field').boundingBox())!
    // Strict comparisons on the left and right edges: a field that merely touches the dialog's
    // border fails as well.
    expect(field.x).toBeGreaterThan(outer.x)
    expect(field.x + field.width).toBeLessThan(outer.x + outer.width)
    await expect(dialog.getByRole('button', { name: '确认' })).toHaveCSS('color', 'rgb(28, 187, 180)')
  })
})

test.describe('one account after another on a phone', () => {
  test('the next account\'s exchange screen shows no address the last one picked', async ({ page }) => {
    const a = await freshUser(page.request)
    // The address is added through the API as the default one, so the exchange screen offers it
    // without a form being filled in.
    const add = await page.request.get('/api/wxap/user/addressAdd', {
      params: { name: '甲先生', mobile: '13700001111', address: '杭州市西湖区文三路90号', isDefault: 1 },
      headers: { token: a.session.token },
    })
    expect((await add.json()).code).toBe(1)
    await keepSession(page, a.session)
    await restartAt(page, '/pages/user/store/shop?id=5001')
    await screen(page, 'pages/user/store/shop').getByRole('button', { name: '兑换' }).click()
    const change = screen(page, 'pages/user/store/change')
    await expect(change).toContainText('收货人：甲先生 13700001111')
    await change.getByText('收货人：甲先生 13700001111').click()
    await screen(page, 'pages/user/store/choose').getByText('甲先生').click()
    await expect(change).toBeVisible()
    // Shows the pick really was stored. Without this, finding the key gone after logout would
    // prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('vt:curAddress'))).toContain('甲先生')

    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    await tab.getByText('退出登录').click()
    await page.getByRole('dialog').filter({ hasText: '确认退出登录' }).getByRole('button', { name: '确定' }).click()
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    // The patterns aren't anchored, so they also match keys with a prefix, such as vt:curAddress.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => /curAddress|userInfo|shopInfo|LOGIN_STATUS|USER_INFO/.test(k)))
    expect(left).toEqual([])

    // The second account uses the same page and so the same browser storage, as on a phone that
    // changes hands.
    const b = await freshUser(page.request)
    await keepSession(page, b.session)
    await restartAt(page, '/pages/user/store/shop?id=5001')
    await screen(page, 'pages/user/store/shop').getByRole('button', { name: '兑换' }).click()
    // The locator is resolved anew at each check, so change now stands for the second account's
    // screen.
    await expect(change).toContainText('请选择收货地址')
    await expect(change).toContainText('您的金币：0金币')
    await expect(change).not.toContainText('甲先生')
  })

  test('logout ends the session on the phone when the service cannot be reached', async ({ page }) => {
    const { mobile, session } = await freshUser(page.request)
    await keepSession(page, session)
    // The request is cut off in the browser and never reaches the service, so what follows can
    // come only from what the app clears by itself.
    await page.route('**/api/wxap/user/logout*', (route) => route.abort('connectionrefused'))
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // Confirms the session worked before logout; otherwise the login label at the end could have
    // been there from the start.
    await expect(tab.locator('.user-card__name')).toHaveText(`学员${mobile.slice(-4)}`)
    await tab.getByText('退出登录').click()
    await page.getByRole('dialog').filter({ hasText: '确认退出登录' }).getByRole('button', { name: '确定' }).click()
    await expect(screen(page, 'pages/tabBar/basics')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('vt:LOGIN_STATUS_TOKEN'))).toBeNull()
    // A fresh start shows that the session doesn't come back from anything the app kept.
    await restartAt(page, '/pages/tabBar/user')
    await expect(screen(page, 'pages/tabBar/user').locator('.user-card__name')).toHaveText('登录 / 注册')
    await expect(screen(page, 'pages/tabBar/user')).not.toContainText('退出登录')
  })
})

/** A second demo service whose profile writes answer after the app has given up (8 s against its 6 s). */
const SLOW_PORT = Number(process.env.E2E_PORT ?? 8090) + 7
/**
 * The port lies seven above the base port: 8097 by default, or 9007 when E2E_PORT is 9000.
 */
const SLOW = `http://127.0.0.1:${SLOW_PORT}`

async function startSlowService(): Promise<ChildProcess> {
  // npx runs the service in a process below its own. Being detached makes the child the leader of
  // a new process group, so both can be stopped together later.
  const child = spawn('npx', ['tsx', 'demo-service/main.ts'], {
    env: { ...process.env, PORT: String(SLOW_PORT), HOST: '127.0.0.1', DEMO_QUIET: '1', DEMO_FAULTS: 'user/update=slow:8000' },
    stdio: 'ignore',
    detached: true,
  })
  // 240 rounds with 250 ms between them give the service at least 60 s to come up, which fits in
  // the 90 s the hook allows.
  for (let i = 0; i < 240; i++) {
    try {
      // A refused connection throws and a reply with an error status falls through; either way the
      // loop waits and asks again.
      if ((await fetch(`${SLOW}/api/wxap/Webset/getConfig`)).ok) return child
    } catch {
      // not up yet
    }
    await new Promise((ok) => setTimeout(ok, 250))
  }
  throw new Error('the slow demo service did not start')
}

async function slowUser(request: APIRequestContext): Promise<{ mobile: string; session: Session }> {
  const mobile = learnerMobile()
  // In this call the password field carries the SMS code, and passdata carries the password the
  // account will have.
  const res = await request.post(`${SLOW}/api/wxap/login/register`, { data: { username: mobile, password: SMS_CODE, passdata: PASSWORD } })
  const body = await res.json()
  // The service's own message is attached, so a failed registration says why.
  expect(body.code, body.msg).toBe(1)
  return { mobile, session: body.data as Session }
}

test.describe('profile writes whose reply never comes', () => {
  // Both tests share one service on a fixed port. Serial mode keeps them in one worker, so two
  // copies of the hook don't compete for that port.
  test.describe.configure({ mode: 'serial' })
  let service: ChildProcess | undefined

  test.beforeAll(async () => {
    test.setTimeout(90_000)
    service = await startSlowService()
  })
  // A negative id signals a whole process group. If the start failed there is no pid, and nothing
  // is signalled.
  test.afterAll(() => {
    // the service and the process it runs in are one group, started here
    if (service?.pid) process.kill(-service.pid, 'SIGTERM')
  })

  test('a rename without a reply is read back: the name the service holds, never a failure, nothing sent again', async ({ page }) => {
    test.setTimeout(60_000)
    const { mobile, session } = await slowUser(page.request)
    const oldName = `学员${mobile.slice(-4)}`
    // Browser storage belongs to one origin, so the session has to be stored for the slow
    // service's address.
    await keepSession(page, session, { origin: SLOW })
    let renames = 0
    // Listens before the page opens and counts requests when they are sent, whether or not a reply
    // follows.
    page.on('request', (r) => void (r.url().includes('/api/wxap/user/update') && renames++))
    await page.goto(`${SLOW}/#/pages/tabBar/user`)
    await screen(page, 'pages/tabBar/user').getByRole('button', { name: /^头像/ }).click()
    const profile = screen(page, 'pages/user/userinfo/userinfo')
    await expect(profile).toContainText(oldName)
    await profile.getByText('名字').click()
    const dialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('请输入') })
    await dialog.getByPlaceholder('请输入').fill('慢名字')
    await dialog.getByRole('button', { name: '确认' }).click()
    // the spinner stands in for the text while it waits
    await expect(dialog.locator('.van-dialog__confirm')).toHaveClass(/van-button--loading/)
    // the app gives up after 6 s and reads the profile: the service has not renamed yet
    const notice = page.getByRole('dialog').filter({ hasText: '未能确认名字是否修改成功' })
    // The notice can't appear before the app's 6 s are over, so this check needs a longer limit
    // than that.
    await expect(notice).toBeVisible({ timeout: 10_000 })
    // The read happens at about 6 s and the write takes effect at about 8 s, so the old name is
    // the correct one to report here.
    await expect(notice).toContainText(`当前保存的名字是“${oldName}”`)
    await expect(page.getByText('提交失败')).toHaveCount(0)
    await expect(profile).toContainText(oldName)
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
    // once the service has done it, the profile shows it on return
    await page.waitForTimeout(3000)
    // About 6 s until the notice plus the 3 s pause passes the 8 s mark, so opening the profile
    // again must bring the new name.
    await profile.getByRole('button', { name: '返回' }).click()
    await screen(page, 'pages/tabBar/user').getByRole('button', { name: /^头像/ }).click()
    await expect(screen(page, 'pages/user/userinfo/userinfo')).toContainText('慢名字')
    expect(renames).toBe(1)
  })

  test('a password change without a reply says it may be done and how to check, and sends nothing again', async ({ page }) => {
    test.setTimeout(60_000)
    const { mobile, session } = await slowUser(page.request)
    await keepSession(page, session, { origin: SLOW })
    let changes = 0
    page.on('request', (r) => void (r.url().includes('/api/wxap/user/update') && changes++))
    await page.goto(`${SLOW}/#/pages/user/userinfo/userinfo`)
    await screen(page, 'pages/user/userinfo/userinfo').getByText('设置密码').click()
    const password = screen(page, 'pages/user/userinfo/password')
    await password.getByPlaceholder('填写原密码').fill(PASSWORD)
    await password.getByPlaceholder('填写新密码').fill('later2026')
    await password.getByPlaceholder('再次填写确认').fill('later2026')
    await password.getByRole('button', { name: '完成' }).click()
    await expect(password.getByRole('button', { name: '完成' })).toBeDisabled()
    const notice = page.getByRole('dialog').filter({ hasText: '未能确认密码是否修改成功' })
    await expect(notice).toBeVisible({ timeout: 10_000 })
    await expect(notice).toContainText('若原密码无法登录，请使用新密码登录')
    // The notice has to be the sole message: a failure toast beside it would contradict it.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(screen(page, 'pages/user/userinfo/password')).toHaveCount(0)
    expect(changes).toBe(1)
    // the service did change it, after the app had stopped waiting
    await expect
      .poll(async () => (await (await page.request.post(`${SLOW}/api/wxap/login/login`, { data: { username: mobile, password: 'later2026', loginType: 1 } })).json()).code, { timeout: 8000 })
      .toBe(1)
  })
})
