/*
 * Walks through the login, registration and password recovery screens and checks what a session
 * does afterwards: how long it lasts, what a refusal by the service leads to, and what stays in
 * storage for the next login. The account under test is either the demo one or a learner's number
 * registered through the form or directly over the API. Many tests end by counting the mounted
 * screens, because a finished login should leave a single one. Where a network reply matters, its
 * waiter is created before the action that triggers it.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, keepSession, learnerMobile, passwordLogin, register, restartAt, screen, SMS_CODE } from './support'

const login = (page: Page) => screen(page, 'pages/login/login')
const plogin = (page: Page) => screen(page, 'pages/login/plogin')
const home = (page: Page) => screen(page, 'pages/tabBar/basics')

/**
 * A click toggles the box, so call this once for an opened form; a second call would take the
 * consent away again.
 */
async function tick(scope: ReturnType<typeof screen>): Promise<void> {
  await scope.getByRole('checkbox', { name: '同意服务协议和隐私条款' }).click()
}

test.describe('login screens', () => {
  test('logs in by password with the demo account and lands on the home tab', async ({ page }) => {
    await page.goto('/#/pages/login/plogin')
    const form = plogin(page)
    await expect(form.getByRole('heading', { name: '登 录' })).toBeVisible()
    // the number field has the focus when the screen opens
    await expect(form.getByPlaceholder('手机号')).toBeFocused()
    await form.getByPlaceholder('手机号').fill(DEMO.mobile)
    await form.getByPlaceholder('密码').fill(DEMO.password)
    // The first tap is made without consent and must bring up the prompt. The fields aren't filled
    // again before the second tap, so this also shows that the prompt leaves them alone.
    await form.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('请勾选同意上方条款')).toBeVisible()
    await tick(form)
    await form.getByRole('button', { name: '登 录' }).click()
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    // One mounted screen means the login screen was replaced and not left underneath, so going
    // back can't reach it.
    await expect(page.locator('.vt-page')).toHaveCount(1)
  })

  test('a session survives a restart until it runs out', async ({ page }) => {
    // Has to come before the first load: the app's dates and timers then run on the controlled
    // clock from the start, and the jumps below reach them.
    await page.clock.install()
    await page.goto('/#/pages/login/plogin')
    await passwordLogin(plogin(page), DEMO.mobile, DEMO.password)
    await expect(home(page)).toBeVisible()

    // a day before the service's seven days run out: the restarted app still holds the session,
    // so the login screen hands over at once and the home tab's session call is answered
    await page.clock.fastForward(143 * 3_600_000)
    // Created before the restart, since the home tab may make this call as soon as it opens and
    // the reply would be missed.
    const userExam = page.waitForResponse((r) => r.url().includes('/api/wxap/user/getUserExam'))
    await restartAt(page, '/pages/login/login')
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
    const reply = await userExam
    // The token shows that the restarted app still sends its session, and code 1 that the service
    // still accepts it. One without the other would prove only half.
    expect(reply.request().headers().token).toBeTruthy()
    expect((await reply.json()).code).toBe(1)

    // past the expiry the restarted app starts logged out and the login screen stays
    await page.clock.fastForward(25 * 3_600_000)
    await restartAt(page, '/pages/login/login')
    await expect(login(page).getByRole('heading', { name: '登 录' })).toBeVisible()
    // The address is already right when the screen opens, so checking at once would prove little.
    // Half a second gives a mistaken hand-over to the home tab time to happen.
    await page.waitForTimeout(500)
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.locator('.vt-page')).toHaveCount(1)
  })

  test('a notice from the service shows in a dialog and frees the form', async ({ page }) => {
    let calls = 0
    await page.route('**/api/wxap/login/login', (route) => {
      calls++
      // The refusal travels in the body's code while the HTTP status stays 200, so the app has to
      // read the body to notice it.
      return route.fulfill({ json: { code: 100103, msg: '账号已冻结，请联系客服', data: null } })
    })
    await page.goto('/#/pages/login/plogin')
    await passwordLogin(plogin(page), DEMO.mobile, DEMO.password)
    const notice = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(notice.getByText('提示')).toBeVisible()
    await expect(notice.getByText('账号已冻结，请联系客服')).toBeVisible()
    await expect(notice.getByRole('button')).toHaveCount(1)
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toBeHidden()

    const form = plogin(page)
    // The loading message gone, the button no longer busy and the number still in place together
    // mean that the form can be used again after the notice.
    await expect(page.getByText('登录中')).toBeHidden()
    await expect(form.getByRole('button', { name: '登 录' })).toHaveAttribute('aria-busy', 'false')
    await expect(form.getByPlaceholder('手机号')).toHaveValue(DEMO.mobile)
    // the form takes the next tap
    await form.getByRole('button', { name: '登 录' }).click()
    await expect(notice.getByText('账号已冻结，请联系客服')).toBeVisible()
    // Two taps, two calls: closing the notice sent nothing by itself, and the second tap wasn't
    // swallowed.
    expect(calls).toBe(2)
  })

  test('a refused password login empties both fields', async ({ page }) => {
    await page.goto('/#/pages/login/plogin')
    const form = plogin(page)
    await form.getByPlaceholder('手机号').fill(DEMO.mobile)
    // The number is a valid account, so it is the password alone that gets the login refused.
    await form.getByPlaceholder('密码').fill('wrong-pass1')
    await tick(form)
    await form.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await expect(form.getByPlaceholder('手机号')).toHaveValue('')
    await expect(form.getByPlaceholder('密码')).toHaveValue('')
  })

  test('the password field takes 16 characters and no more', async ({ page }) => {
    await page.goto('/#/pages/login/plogin')
    const field = plogin(page).getByPlaceholder('密码')
    // Seventeen single key presses, a to p and then q. The q is the one too many and must not
    // appear.
    await field.pressSequentially('abcdefghijklmnop' + 'q')
    await expect(field).toHaveValue('abcdefghijklmnop')
  })

  test('logs in by SMS code from a screen whose session ran out and comes back to it alone', async ({ page, request }) => {
    // an account with a session on this phone
    const mobile = learnerMobile()
    await page.goto('/#/pages/login/register')
    const reg = screen(page, 'pages/login/register')
    await reg.getByPlaceholder('手机号').fill(mobile)
    await reg.getByPlaceholder('验证码').fill(SMS_CODE)
    await reg.getByPlaceholder('6~16位由字母、数字和下划线组成').fill('first123')
    await reg.getByPlaceholder('再次填写密码').fill('first123')
    await tick(reg)
    // the home tab's session call after the login: until it is answered, a password change would
    // reach it and log the phone out before the link is opened
    const live = page.waitForResponse((r) => r.url().includes('/api/wxap/user/getUserExam'))
    await reg.getByRole('button', { name: '注 册' }).click()
    await expect(home(page)).toBeVisible()
    const liveReply = await live
    expect(liveReply.request().headers().token).toBeTruthy()
    expect((await liveReply.json()).code).toBe(1)
    // the app is closed while the password changes elsewhere, so only the link's launch sees the refusal
    await page.goto('about:blank')

    // elsewhere the password is changed, which ends every session of the account
    const res = await request.post('/api/wxap/login/forgetPass', { data: { username: mobile, password: SMS_CODE, passdata: 'second123' } })
    expect((await res.json()).code).toBe(1)

    // a shared link opens a class screen over the home tab; the home tab's call that needs the
    // session is refused by the service, and the app sends the user to login from the class screen
    let classUp!: () => void
    const held = new Promise<void>((resolve) => (classUp = resolve))
    // the refusal is held back until the class screen is up, so it is the screen remembered
    await page.route('**/api/wxap/user/getUserExam', async (route) => {
      // Once classUp has been called the promise stays resolved, so later calls to this address
      // pass straight through.
      await held
      await route.continue()
    })
    const refused = page.waitForResponse((r) => r.url().includes('/api/wxap/user/getUserExam'))
    // The arguments sit in the query before the hash, as encoded JSON. The shareId of 15 comes
    // back as id=15 in the class screen's address at the end of the test.
    await page.goto('/?args=' + encodeURIComponent(JSON.stringify({ shareType: 2, shareId: 15 })))
    await expect(screen(page, 'pages/basics/class')).toBeVisible()
    classUp()
    // the phone still held its session: the call went out with it and the service refused it
    const refusal = await refused
    // Comparing with the token of the earlier accepted call proves that the same session was sent
    // and is now refused. A phone that had simply lost its session would fail here.
    expect(refusal.request().headers().token).toBe(liveReply.request().headers().token)
    expect((await refusal.json()).code).toBe(110002)
    await expect(login(page)).toBeVisible()
    const form = login(page)
    await form.getByPlaceholder('手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功，请注意查收!')).toBeVisible()
    // The countdown is already running when this is checked, so any number of seconds is accepted.
    await expect(form.getByRole('button', { name: /^\d+秒后重发$/ })).toBeVisible()
    await form.getByPlaceholder('验证码').fill(SMS_CODE)
    await tick(form)
    await form.getByRole('button', { name: '登 录' }).click()

    // The login returns to the class screen with its query intact. The count of one then shows
    // that neither the login screen nor the home tab is kept beneath it.
    await expect(page).toHaveURL(/#\/pages\/basics\/class\?id=15$/)
    await expect(page.locator('.vt-page')).toHaveCount(1)
    await expect(screen(page, 'pages/basics/class')).toBeVisible()
  })

  test('registers a new number and is logged in', async ({ page }) => {
    const mobile = learnerMobile()
    await page.goto('/#/pages/login/login')
    await login(page).getByRole('button', { name: '注册账号' }).click()
    const form = screen(page, 'pages/login/register')
    await expect(form.getByRole('heading', { name: '用户注册' })).toBeVisible()
    await form.getByPlaceholder('手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功，请注意查收!')).toBeVisible()
    await form.getByPlaceholder('验证码').fill(SMS_CODE)
    await form.getByPlaceholder('6~16位由字母、数字和下划线组成').fill('abc123')
    // Differs from the first password in the last character only. The consent is still missing at
    // this point, so the message also shows that the mismatch is reported ahead of it.
    await form.getByPlaceholder('再次填写密码').fill('abc124')
    await form.getByRole('button', { name: '注 册' }).click()
    await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
    await form.getByPlaceholder('再次填写密码').fill('abc123')
    await tick(form)
    await form.getByRole('button', { name: '注 册' }).click()
    await expect(home(page)).toBeVisible()
    await expect(page.locator('.vt-page')).toHaveCount(1)

    // logged in: a login screen opened now returns at once
    await restartAt(page, '/pages/login/plogin')
    await expect(home(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/basics$/)
  })

  test('recovers a password and logs in with the new one', async ({ page, request }) => {
    const mobile = learnerMobile()
    // Creating the account over the API gives the test a known old password without going through
    // the registration form.
    await register(request, mobile, 'old1234')
    await page.goto('/#/pages/login/login')
    await login(page).getByRole('button', { name: '找回密码' }).click()
    const form = screen(page, 'pages/login/forget')
    await expect(form.getByRole('heading', { name: '找回密码' })).toBeVisible()
    await form.getByPlaceholder('手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功，请注意查收!')).toBeVisible()
    await form.getByPlaceholder('验证码').fill(SMS_CODE)
    await form.getByPlaceholder('6~16位由字母、数字和下划线组成').fill('new_pass9')
    await form.getByPlaceholder('再次填写确认').fill('new_pass9')
    // There is no consent to tick on this form, unlike the login and registration ones.
    await form.getByRole('button', { name: '提 交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()

    // the password login opens over the recovery screen
    const next = plogin(page)
    await expect(next).toBeVisible()
    // The three are the login screen, the recovery screen and the password login on top. The
    // successful login at the end must clear them all down to one.
    await expect(page.locator('.vt-page')).toHaveCount(3)
    await next.getByPlaceholder('手机号').fill(mobile)
    // The old password is tried first: had the recovery left it valid, logging in with the new one
    // alone wouldn't show it.
    await next.getByPlaceholder('密码').fill('old1234')
    await tick(next)
    await next.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    // The refusal emptied both fields, so both are filled again. The consent stays ticked and
    // mustn't be clicked a second time.
    await next.getByPlaceholder('手机号').fill(mobile)
    await next.getByPlaceholder('密码').fill('new_pass9')
    await next.getByRole('button', { name: '登 录' }).click()
    await expect(home(page)).toBeVisible()
    await expect(page.locator('.vt-page')).toHaveCount(1)
  })

  test('opens the service agreement from the login screen and goes back', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await login(page).getByRole('button', { name: '服务协议' }).click()
    const viewer = screen(page, 'pages/login/webview')
    await expect(viewer.getByText('服务协议', { exact: true })).toBeVisible()
    await expect(viewer.getByText('下载')).toHaveCount(0)
    const frame = viewer.locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/page\/service\.html$/)
    const box = await frame.boundingBox()
    // Keeps the embedded page from starting at the very top, over what the screen itself shows
    // there. A frame that isn't rendered has no box, and the undefined value fails the check too.
    expect(box?.y).toBeGreaterThanOrEqual(80)
    // A correct address doesn't prove that the document arrived, so the content inside the frame
    // is checked as well.
    await expect(page.frameLocator('.vt-page[data-route="pages/login/webview"] iframe').locator('body')).not.toBeEmpty()

    await viewer.getByRole('button', { name: '返回' }).click()
    await expect(login(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('another account logging in after a session ran out finds nothing of the last one', async ({ page, request }) => {
    const a = learnerMobile()
    await keepSession(page, await register(request, a, 'first2026'))
    await restartAt(page, '/pages/tabBar/user')
    // The shown name ends in the last four digits of the number, so one ending in 1234 reads
    // 学员1234. Waiting for it makes sure the app has loaded the first account before its session is
    // taken away.
    await expect(screen(page, 'pages/tabBar/user').locator('.user-card__name')).toHaveText(`学员${a.slice(-4)}`)
    // the coin store's chosen address, and a session that has run out
    await page.evaluate(() => {
      localStorage.setItem('vt:curAddress', JSON.stringify({ id: 1, name: '甲先生', mobile: '13700001111', address: '杭州市西湖区文三路90号' }))
      // Only the token is removed. The rest of what the app stored for the first account stays,
      // and that is what the next login has to deal with.
      localStorage.removeItem('vt:LOGIN_STATUS_TOKEN')
    })

    const b = learnerMobile()
    await register(request, b, 'second2026')
    await restartAt(page, '/pages/login/plogin')
    await passwordLogin(plogin(page), b, 'second2026')
    await expect(home(page)).toBeVisible()
    // Polled because the home screen may be visible a moment before the old entry is cleared.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vt:curAddress'))).toBeNull()
  })

  // Counterpart of the test before: the storage is prepared in the same way and only the account
  // that logs in differs. Together they show that the clearing depends on a change of account and
  // not on the login as such.
  test('the same account logging in again keeps what it had picked', async ({ page, request }) => {
    const a = learnerMobile()
    await keepSession(page, await register(request, a, 'first2026'))
    await restartAt(page, '/pages/tabBar/user')
    await expect(screen(page, 'pages/tabBar/user').locator('.user-card__name')).toHaveText(`学员${a.slice(-4)}`)
    await page.evaluate(() => {
      localStorage.setItem('vt:curAddress', JSON.stringify({ id: 1, name: '甲先生', mobile: '13700001111', address: '杭州市西湖区文三路90号' }))
      localStorage.removeItem('vt:LOGIN_STATUS_TOKEN')
    })
    await restartAt(page, '/pages/login/plogin')
    await passwordLogin(plogin(page), a, 'first2026')
    await expect(home(page)).toBeVisible()
    // If the entry had been cleared the read would give null, which fails toContain as well.
    expect(await page.evaluate(() => localStorage.getItem('vt:curAddress'))).toContain('甲先生')
  })
})
