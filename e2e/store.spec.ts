/*
 * Walks through the coin store from gift card to exchange order, for a visitor, a user without
 * coins and a learner who has earned some. The exchange groups each start a demo service inside
 * the test process, so a test can credit coins directly in its data while the browser uses it over
 * HTTP. Their tests must therefore open pages by that service's origin and keep the session under
 * it. The last group delays the exchange reply and compares what the app shows with what the
 * service has booked.
 */
import { expect, test, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../demo-service/app'
import { addEntry } from '../demo-service/data/ledger'
import { keepSession, newLearner, restartAt, screen, toast, type Session } from './support'

/** Starts a demo service of the test's own, so its coins and stock are nobody else's. */
async function ownService(faults = ''): Promise<{ app: FastifyInstance; origin: string }> {
  const app = buildApp({ faults })
  // Port 0 takes any free port, so services of parallel workers do not collide; callers must use
  // the returned origin.
  return { app, origin: await app.listen({ host: '127.0.0.1', port: 0 }) }
}

/** A new learner of that service who has earned coins there, with a delivery address. */
async function learnerWithCoins(page: Page, app: FastifyInstance, origin: string, coins: number): Promise<Session> {
  const { mobile, session } = await newLearner(page.request, { origin })
  // The account has to be registered first, since it is looked up by its number in the data of
  // this very service. The entry's time is in whole seconds, hence the division of the clock's
  // milliseconds.
  addEntry(app.demo.accounts.findByMobile(mobile)!, { title: '学习奖励', num: coins, time: Math.floor(Date.now() / 1000) })
  const add = await page.request.get(`${origin}/api/wxap/user/addressAdd`, {
    params: { name: '王五', mobile: '13700009999', address: '杭州市西湖区文三路90号', isDefault: 1 },
    headers: { token: session.token },
  })
  expect((await add.json()).code).toBe(1)
  return session
}

test.describe('coin store', () => {
  test('a visitor sees the gifts and is sent to login from a card', async ({ page }) => {
    await restartAt(page, '/pages/user/store/home')
    const home = screen(page, 'pages/user/store/home')
    await expect(home.getByRole('heading', { level: 1 })).toHaveText('金币商城')
    await expect(home).toContainText('推荐')
    await expect(home.locator('.gift-card').first()).toContainText('库存充足')
    await home.locator('.gift-card').first().click()
    await expect(screen(page, 'pages/login/login')).toBeVisible()
  })

  test('a new user without coins is stopped on the phone and has no exchange orders', async ({ page }) => {
    // The session is stored before the store is opened, and the new number guarantees a balance of
    // 0 and an empty order list, on which the checks below depend.
    await keepSession(page, (await newLearner(page.request, { password: 'store2026' })).session)
    await restartAt(page, '/pages/user/store/home')
    const home = screen(page, 'pages/user/store/home')
    const card = home.locator('.gift-card').filter({ hasText: '高数公式随身卡' })
    await expect(card).toContainText('剩余200件')
    await card.click()

    const shop = screen(page, 'pages/user/store/shop')
    await expect(shop.getByRole('heading', { level: 1 })).toHaveText('礼品详情')
    await expect(shop).toContainText('剩余库存200件')
    await expect(shop.locator('.gift__tab--on')).toHaveText('礼品说明')
    // the swiper is as tall as the pane shown
    const heights = () =>
      shop.locator('.gift__swiper').evaluate((sw) => {
        // Pairs tab and pane by position: the index of the highlighted tab picks the pane to
        // measure. The tabs are spread into an array because a NodeList has no findIndex.
        const on = sw.querySelectorAll('.gift__pane')[[...sw.closest('.vt-page')!.querySelectorAll('.gift__tab')].findIndex((t) => t.classList.contains('gift__tab--on'))]
        return [Math.round(sw.getBoundingClientRect().height), Math.round(on.getBoundingClientRect().height)]
      })
    // The set shrinks to one member when the rounded heights of swiper and pane agree. Polling
    // allows for the swiper settling after the layout.
    await expect.poll(async () => new Set(await heights()).size).toBe(1)
    const first = (await heights())[0]
    await shop.getByText('兑换须知', { exact: true }).click()
    await expect(shop.locator('.gift__tab--on')).toHaveText('兑换须知')
    await expect.poll(async () => new Set(await heights()).size).toBe(1)
    // Shows that the swiper really changed its height with the tab; two panes of equal height
    // would make the comparison above prove nothing.
    expect((await heights())[0]).not.toBe(first)
    await shop.getByRole('button', { name: '兑换' }).click()

    const change = screen(page, 'pages/user/store/change')
    await expect(change.getByRole('heading', { level: 1 })).toHaveText('确定兑换')
    await expect(change).toContainText('请选择收货地址')
    await expect(change).toContainText('您的金币：0金币')
    // With 0 coins the tap must end in the toast and leave the user on this screen.
    await change.getByRole('button', { name: '确认兑换' }).click()
    await expect(toast(page, '金币不足，快去赚取金币吧')).toBeVisible()
    await expect(change).toBeVisible()

    await restartAt(page, '/pages/user/store/order')
    await expect(screen(page, 'pages/user/store/order')).toContainText('没有兑换记录，先去商城兑换吧')
  })
})

test.describe('coin store, an exchange', () => {
  test.describe.configure({ mode: 'serial' })
  let service: { app: FastifyInstance; origin: string }

  test.beforeAll(async () => {
    service = await ownService()
  })
  test.afterAll(async () => {
    await service.app.close()
  })

  test('a learner exchanges coins for a gift and finds the order', async ({ page }) => {
    const { app, origin } = service
    const session = await learnerWithCoins(page, app, origin, 500)
    const coins = 500

    await keepSession(page, session, { origin })
    await page.goto(`${origin}/#/pages/user/store/shop?id=5001`)
    const shop = screen(page, 'pages/user/store/shop')
    await expect(shop).toContainText('成考英语词汇速记手册')
    // The stock is read from the page, not assumed, and compared at the end. A text without digits
    // becomes NaN, and the last check then fails.
    const stock = Number((await shop.locator('.gift__stock').textContent())?.match(/\d+/)?.[0])
    await shop.getByRole('button', { name: '兑换' }).click()

    const change = screen(page, 'pages/user/store/change')
    await expect(change).toContainText('收货人：王五 13700009999')
    await expect(change).toContainText('所需金币：120金币')
    await expect(change).toContainText(`您的金币：${coins}金币`)
    await change.getByRole('button', { name: '确认兑换' }).click()
    await expect(toast(page, '兑换成功，请注意查收')).toBeVisible()

    const orders = screen(page, 'pages/user/store/order')
    await expect(orders.getByRole('heading', { level: 1 })).toHaveText('我的兑换')
    const first = orders.locator('.order').first()
    await expect(first).toContainText('成考英语词汇速记手册')
    // 500 coins less the price of 120 leaves 380, the balance expected on the order.
    await expect(first).toContainText(`剩余金币：${coins - 120}金币`)
    await expect(first).toContainText('状态：待发货')

    // Going back returns to the confirmation screen opened before the exchange; it must show the
    // new balance of 380, not the 500 it showed first.
    await page.goBack()
    await expect(change).toContainText(`您的金币：${coins - 120}金币`)
    await page.goBack()
    // the detail reloads the service's stock on return
    await expect(shop).toContainText(`剩余库存${stock - 1}件`)
  })
})

test.describe('coin store, an exchange whose reply is late', () => {
  // a service of its own, whose exchange answers after the app's request time-out
  test.describe.configure({ mode: 'serial' })
  let service: { app: FastifyInstance; origin: string }

  test.beforeAll(async () => {
    // The fault applies to the exchange call alone, so registering, crediting and reading the
    // balance keep their normal speed.
    service = await ownService('user/addChange=slow:8000')
  })
  test.afterAll(async () => {
    await service.app.close()
  })

  test('the exchange is read back: coins spent once and the user told it went through', async ({ page }) => {
    // The waits below may take up to 10 and 20 seconds by themselves, so the test needs a longer
    // limit of its own.
    test.setTimeout(60_000)
    const { app, origin } = service
    const session = await learnerWithCoins(page, app, origin, 500)
    const headers = { token: session.token }
    // Balance and orders are asked from the service directly, past the app, so they show what was
    // booked even if the screen says otherwise.
    const balance = async () => Number((await (await page.request.get(`${origin}/api/wxap/user/getInfo`, { headers })).json()).data.user_integral)
    const orders = async () => (await (await page.request.get(`${origin}/api/wxap/user/getChangeList`, { headers })).json()).data as unknown[]
    const coins = await balance()
    const before = (await orders()).length
    const sent: string[] = []
    // Counts the requests as the page sends them, whether or not a reply arrives, so a repeated
    // exchange shows even when the app has given up on the first.
    page.on('request', (r) => r.url().includes('/api/wxap/user/addChange') && sent.push(r.url()))

    await keepSession(page, session, { origin })
    await page.goto(`${origin}/#/pages/user/store/shop?id=5001`)
    await screen(page, 'pages/user/store/shop').getByRole('button', { name: '兑换' }).click()
    const change = screen(page, 'pages/user/store/change')
    await expect(change).toContainText('收货人：王五 13700009999')
    const button = change.getByRole('button', { name: '确认兑换' })
    await button.click()
    // taps while it is pending, also after the time-out, send nothing
    await button.dispatchEvent('click')
    await expect(page.locator('.van-toast').filter({ hasText: '正在确认兑换结果' })).toBeVisible({ timeout: 10_000 })
    // This tap falls after the time-out, while the result is being read back. The event is
    // dispatched straight to the button, because an ordinary click would wait for the button to be
    // enabled and uncovered.
    await button.dispatchEvent('click')

    await expect(toast(page, '兑换成功，请注意查收')).toBeVisible({ timeout: 20_000 })
    const list = screen(page, 'pages/user/store/order')
    await expect(list.locator('.order').first()).toContainText(`剩余金币：${coins - 120}金币`)
    // One request, 120 coins less and one more order have to hold together: the count rules out a
    // second attempt, and the two figures from the service show that the first was booked once.
    expect(sent).toHaveLength(1)
    expect(await balance()).toBe(coins - 120)
    expect(await orders()).toHaveLength(before + 1)
    await page.goBack()
    await expect(change).toContainText(`您的金币：${coins - 120}金币`)
  })
})
