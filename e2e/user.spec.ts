/*
 * Drives the user tab, the profile pages and account deletion through the built app in a browser.
 * A test that needs an account registers a new number over the request API, stores the session
 * with keepSession and then opens its route with restartAt. Each of those tests has a user of its
 * own, so a changed password or a deleted account can't disturb another test running in parallel.
 * Screens are found by route path, while dialogs and toasts are looked up on the whole page.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { freshMobile, keepSession, register, restartAt, screen, toast } from './support'

const PASSWORD = 'study2026'
// a 2×2 PNG the picker hands to the cropper
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/** Registers a number nobody has used; gives the number and its session. */
async function freshUser(request: APIRequestContext) {
  const mobile = freshMobile('136')
  return { mobile, session: await register(request, mobile, PASSWORD) }
}

test.describe('user tab and profile', () => {
  test('without a session the tab offers login and no logout', async ({ page }) => {
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    await expect(tab.locator('.user-card__name')).toHaveText('登录 / 注册')
    await expect(tab).not.toContainText('退出登录')
    // Tapping an entry that needs an account must lead to the login page when there is no session.
    await tab.getByText('我的订单').click()
    await expect(screen(page, 'pages/login/login')).toBeVisible()
  })

  test('a new user signs in for coins, renames, uploads an avatar and changes the password', async ({ page }) => {
    const { mobile, session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // The default name ends in the last four digits of the number: a mobile ending in 1234 shows
    // 学员1234.
    await expect(tab.locator('.user-card__name')).toHaveText(`学员${mobile.slice(-4)}`)
    // Read once before the tap, so the later check is relative to the starting balance: 10 coins
    // must become 12.
    const coins = Number(await tab.locator('.user-figures__num').first().textContent())
    await tab.locator('.user-sign').click()
    await expect(toast(page, '签到成功，金币+2')).toBeVisible()
    await expect(tab.locator('.user-sign')).toHaveText('已签到')
    await expect(tab.locator('.user-figures__num').first()).toHaveText(String(coins + 2))

    await tab.locator('.user-card').click()
    const profile = screen(page, 'pages/user/userinfo/userinfo')
    await expect(profile).toContainText(mobile)
    await profile.getByText('名字').click()
    // The consent and success dialogs further down share this class, so the rename dialog is
    // picked by its input field.
    const dialog = page.locator('.van-dialog').filter({ has: page.getByPlaceholder('请输入') })
    await dialog.getByPlaceholder('请输入').fill('新名字')
    await dialog.getByText('确认').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(profile).toContainText('新名字')

    await profile.getByRole('button', { name: '头像' }).click()
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-dialog').filter({ hasText: '上传头像需要读取' }).getByText('同意').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page, '头像上传成功')).toBeVisible()
    // The stored avatar has a .jpg name although a PNG was picked, as in
    // /files/avatar/12-3fa9.jpg.
    await expect(profile.locator('.profile__avatar')).toHaveAttribute('src', /\/files\/avatar\/\d+-[0-9a-f]+\.jpg$/)

    await profile.getByText('设置密码').click()
    const password = screen(page, 'pages/user/userinfo/password')
    await password.getByPlaceholder('填写原密码').fill('wrong2026')
    await password.getByPlaceholder('填写新密码').fill('fresh2026')
    await password.getByPlaceholder('再次填写确认').fill('fresh2026')
    await password.getByRole('button', { name: '完成' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    // The new password fields are still filled after the refusal, so only the old password is
    // entered again.
    await password.getByPlaceholder('填写原密码').fill(PASSWORD)
    await password.getByRole('button', { name: '完成' }).click()
    await page.locator('.van-dialog').filter({ hasText: '密码设置成功' }).getByText('确定').click()
    await expect(screen(page, 'pages/user/userinfo/password')).toHaveCount(0)
    // Logging in straight at the service proves the new password was stored there, not just
    // accepted by the form.
    const login = await page.request.post('/api/wxap/login/login', { data: { username: mobile, password: 'fresh2026', loginType: 1 } })
    expect((await login.json()).code).toBe(1)
  })

  test('deleting the account lands on the user tab logged out', async ({ page }) => {
    const { session } = await freshUser(page.request)
    await keepSession(page, session)
    await restartAt(page, '/pages/user/userinfo/deluser')
    const del = screen(page, 'pages/user/userinfo/deluser')
    await expect(del.getByRole('button', { name: '确定继续' })).toBeDisabled()
    await del.getByRole('checkbox', { name: '我已经清楚风险' }).click()
    await del.getByRole('button', { name: '确定继续' }).click()
    await page.locator('.van-dialog').filter({ hasText: '您正在注销账户，请确认是否继续' }).getByRole('button', { name: '确定' }).click()
    const tab = screen(page, 'pages/tabBar/user')
    await expect(tab.locator('.user-card__name')).toHaveText('登录 / 注册')
    // A count of zero means the page has left the DOM, not merely been covered by the tab.
    await expect(screen(page, 'pages/user/userinfo/deluser')).toHaveCount(0)
  })
})
