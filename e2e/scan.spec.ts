/*
 * Drives scan-code login from the user tab with a held demo session, giving pictures to the
 * scanner's file input in place of a camera. One test draws a real QR picture and follows its text
 * into the login request; the other gives a picture that yields no code and checks that the
 * scanner waits until it is cancelled. Both rely on holdSession ending on about:blank, so that the
 * next hash address starts the app afresh with the stored session.
 */
import { expect, test } from '@playwright/test'
import QRCode from 'qrcode'
import { holdSession, screen, toast } from './support'

test.describe('scan-code login', () => {
  test('a picked picture of a code logs in elsewhere with its text, where the browser has no detector', async ({ page }) => {
    const text = 'veltaro-login-7f3a9c'
    const picture = await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 })
    await holdSession(page)
    await page.goto('/#/pages/tabBar/user')
    const tab = screen(page, 'pages/tabBar/user')
    // Chromium on this desktop has no barcode detector: the QR decoder reads the picture
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
    await tab.getByRole('button', { name: '扫码登录' }).click()
    await page.getByRole('button', { name: '同意' }).click()
    await expect(page.locator('.vt-scanner')).toBeVisible()
    await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible()

    // The wait is armed before the file is given: the request goes out once the picture is read,
    // and a wait begun afterwards could miss it.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/wxap/login/scanCode'))
    await page.locator('.vt-scanner input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
    expect((await sent).postDataJSON()).toEqual({ loginToken: text })
    await expect(page.locator('.vt-scanner')).toHaveCount(0)
    await expect(toast(page, '登录成功')).toBeVisible()
  })

  test('a picture without a code keeps the scanner open and says so', async ({ page }) => {
    await holdSession(page)
    await page.goto('/#/pages/tabBar/user')
    await screen(page, 'pages/tabBar/user').getByRole('button', { name: '扫码登录' }).click()
    await page.getByRole('button', { name: '同意' }).click()
    // a plain white picture
    const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGP4DwABAQEAG7buVgAAAABJRU5ErkJggg==', 'base64')
    await page.locator('.vt-scanner input[type=file]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank })
    await expect(page.locator('.vt-scanner__hint')).toHaveText('未识别到二维码，请换一张图片')
    await page.getByRole('button', { name: '取消' }).click()
    await expect(toast(page, '扫码失败')).toBeVisible()
  })
})
