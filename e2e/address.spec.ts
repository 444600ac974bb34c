/*
 * Walks one new learner through the address book in the browser, from an empty chooser to a
 * remembered choice. The chooser opens the list, the list opens the editor, and going back returns
 * through them in the same order, so each step depends on the addresses and the page left by the
 * one before. The chosen address ends in local storage, where the chooser finds it after a
 * restart.
 */
import { expect, test } from '@playwright/test'
import { keepSession, newLearner, restartAt, screen } from './support'

test.describe('address book', () => {
  test('a new user adds two addresses, moves the default, edits one and picks it in the chooser', async ({ page }) => {
    await keepSession(page, (await newLearner(page.request)).session)
    await restartAt(page, '/pages/user/store/choose')
    // Locators are looked up again at each use, so this one, like `list` and `form` below, can be
    // made before its page is open and still works after a restart.
    const choose = screen(page, 'pages/user/store/choose')
    await expect(choose.getByRole('heading', { level: 1 })).toHaveText('请选择收货地址')
    await expect(choose.locator('.choose__item')).toHaveCount(0)

    await choose.getByRole('button', { name: '管理收货地址' }).click()
    const list = screen(page, 'pages/user/store/address')
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('收货地址')

    const form = screen(page, 'pages/user/store/addressForm')
    // Expects the list to be on screen and returns only once the editor has closed, so the next
    // step cannot act on a page that is leaving.
    const add = async (name: string, mobile: string, address: string, isDefault: boolean) => {
      await list.getByRole('button', { name: '添加地址' }).click()
      // The editor carries this "edit address" heading for a new address too.
      await expect(form.getByRole('heading', { level: 1 })).toHaveText('修改收货地址')
      await form.getByPlaceholder('请填写收货人姓名').fill(name)
      await form.getByPlaceholder('输入框带标签').fill(mobile)
      await form.getByPlaceholder('请填写详细的收货地址').fill(address)
      // A click toggles the switch, so this counts on a new address starting with it off.
      if (isDefault) await form.getByRole('switch').click()
      await form.getByRole('button', { name: '保存' }).click()
      await expect(form).toHaveCount(0)
    }

    // the service refuses a bad number and the editor keeps what was typed
    await list.getByRole('button', { name: '添加地址' }).click()
    await form.getByPlaceholder('请填写收货人姓名').fill('李四')
    await form.getByPlaceholder('输入框带标签').fill('12345')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请填写正确的手机号码' })).toBeVisible()
    // The refusal must leave the editor open with its contents.
    await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('李四')
    await page.goBack()
    await expect(form).toHaveCount(0)

    await add('李四', '13700001111', '广州市天河区体育西路1号', true)
    // One row, not two: the refused attempt stored nothing.
    await expect(list.locator('.address__item')).toHaveCount(1)
    await add('张三', '13600002222', '成都市武侯区天府大道北段1700号', false)
    const items = list.locator('.address__item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0).locator('.address__default')).toHaveText('默认地址')
    await expect(items.nth(1).locator('.address__default')).toHaveText('设为默认')

    await items.nth(1).getByRole('button', { name: '设为默认' }).click()
    // Exactly one address is the default, so choosing the second must release the first, while the
    // rows keep their places.
    await expect(items.nth(0).locator('.address__default')).toHaveText('设为默认')
    await expect(items.nth(1).locator('.address__default')).toHaveText('默认地址')

    await items.nth(0).getByRole('button', { name: '编辑' }).click()
    await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('李四')
    await form.getByPlaceholder('请填写详细的收货地址').fill('广州市越秀区中山五路33号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(items.nth(0)).toContainText('广州市越秀区中山五路33号')
    // Still two rows: saving an edit replaces the address and adds none.
    await expect(items).toHaveCount(2)

    await page.goBack()
    await expect(list).toHaveCount(0)
    const rows = choose.locator('.choose__item')
    // This chooser was empty when the test left it, so it has to load the addresses again on
    // return.
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1)).toContainText('【默认地址】成都市武侯区天府大道北段1700号')
    await rows.nth(0).click()
    // Polled, because the choice may be written a moment after the click and a single read could
    // come too early.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vt:curAddress'))).toContain('广州市越秀区中山五路33号')

    // the stored choice is marked when the chooser opens again, and survives a reload of the list
    await restartAt(page, '/pages/user/store/choose')
    await expect(choose.locator('.choose__item')).toHaveCount(2)
    await expect(choose.locator('.choose__item').nth(0).locator('[aria-checked="true"]')).toHaveCount(1)
    await expect(choose.locator('.choose__item').nth(1).locator('[aria-checked="true"]')).toHaveCount(0)
  })
})
