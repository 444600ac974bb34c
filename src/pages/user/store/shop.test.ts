// The gift list and gift detail, on the real navigation stack with HTTP answered by msw.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShopItem } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store, LOGOUT, UPDATE_LOGIN } from '@/store'
import { Cache } from '@/store/cache'
import { fakeService, openScreen } from '@/test/service'
import { formatRichText, stockText } from './shop'
import { LOGIN_BACK_URL, SHOP_INFO, USER_INFO_COPY } from '@/store/keys'

/**
 * `seen` collects the requests in order with path and body, and `replies` sets the answer for one
 * path. The object passed here is the answer the tests start from: a success with an empty list.
 */
const { seen, replies } = fakeService({ code: 1, msg: '', data: [] })
// The visitor tests need the session gone, and the test that expects nothing stored reads
// SHOP_INFO, so a gift left by an earlier hand-over would fail it.
afterEach(() => {
  store.commit(LOGOUT)
  removeStorageSync(SHOP_INFO)
  removeStorageSync(USER_INFO_COPY)
})

/**
 * The route wants the component itself, so the module's default export is taken out once the
 * import resolves.
 */
const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
/**
 * Only the list and the detail are the real screens. The confirmation and the login are plain text
 * screens, so a test ends at the navigation and none of their own requests show up in `seen`.
 */
const routes = [
  testRoute('pages/tabBar/user', textScreen('我的屏'), { tab: true }),
  testRoute('pages/user/store/home', load(() => import('./home.vue'))),
  testRoute('pages/user/store/shop', load(() => import('./shop.vue'))),
  testRoute('pages/user/store/change', textScreen('确认屏')),
  testRoute('pages/login/login', textScreen('登录屏')),
]
const open = (entry: string): Promise<PlatformHandle> => openScreen(routes, entry)
const login = () => store.commit(UPDATE_LOGIN, 'token-1')
const paths = () => seen.map((s) => s.path)

/**
 * The overrides are spread last, so a key given as undefined replaces the default: `gift({ notice:
 * undefined })` is a gift without a notice, not one with the default text.
 */
const gift = (o: Partial<ShopItem> = {}): ShopItem => ({
  id: 5001,
  name: '词汇手册',
  img: 'http://x/a.svg',
  num: 18,
  exchange_integral: 120,
  type: 1,
  content: '<p>说明</p>',
  notice: '<p>须知</p>',
  after_sales: '<p>售后</p>',
  ...o,
})

// 200 is the last count that is printed, since only a stock above PLENTY reads as plenty. Text is
// compared as a number, and a missing stock fails the comparison as NaN and then prints as 0.
describe('stock text', () => {
  it.each([
    [201, '库存充足'],
    ['201', '库存充足'],
    [200, '剩余200件'],
    [0, '剩余0件'],
    [undefined, '剩余0件'],
  ])('num %j reads %s', (num, text) => {
    expect(stockText(num)).toBe(text)
  })
})

describe('cleaning gift HTML', () => {
  const FIXED = 'style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;"'
  // The expected text depends on the order of the steps. The fixed image style goes in last; put
  // in earlier, its own `max-width:100%;` would be caught by the width step and become
  // `max-max-width:100%;`. The two spaces before the closing bracket are those that stood in front
  // of the removed attributes.
  it.each([
    ['an image in capitals keeps only its source', '<IMG SRC="a.png" WIDTH="600" STYLE="border:1px">', `<img ${FIXED} SRC="a.png"  >`],
    ['single-quoted image attributes go too', "<img src='b.png' height='40' style='x:1'/>", `<img ${FIXED} src='b.png'  />`],
    ['width in a style becomes max-width', '<p style="width:500px;color:red;">t</p>', '<p style="max-width:100%;color:red;">t</p>'],
    ['the tail of a longer name keeps its front', '<div style="border-width:2px;">', '<div style="border-max-width:100%;">'],
    ['closed line breaks go, a plain one stays', 'a<br/>b<br />c<BR>d', 'abc<BR>d'],
    ['an empty attribute value does not match', '<p style="">x</p>', '<p style="">x</p>'],
  ])('%s', (_name, html, out) => {
    expect(formatRichText(html)).toBe(out)
  })

  it.each([undefined, null, 3])('gives empty text for %j', (v) => {
    expect(formatRichText(v)).toBe('')
  })
})

describe('gift list', () => {
  it('shows the heading and a card per gift with its stock line, loaded once', async () => {
    // The two stocks sit on either side of the limit, 201 and 200, so one card shows the plenty
    // text and the other its count.
    replies['Shop/getList'] = { code: 1, msg: '', data: [gift({ num: 201 }), gift({ id: 5002, name: '公式卡', num: 200 })] }
    const app = await open('/pages/user/store/home')
    expect(app.text()).toContain('金币商城')
    expect(app.text()).toContain('推荐')
    await vi.waitFor(() => expect(app.findAll('.gift-card')).toHaveLength(2))
    // The card text runs together without separators: name, stock line, price.
    expect(app.findAll('.gift-card').map((c) => c.text())).toEqual(['词汇手册库存充足120', '公式卡剩余200件120'])
    // A card leads to the detail only with a session; without one the tap would end on the login
    // screen, as the next test shows.
    login()
    await app.findAll('.gift-card')[1].trigger('click')
    await settle()
    expect(app.pages().map((p) => p.fullPath)).toEqual(['/pages/user/store/home', '/pages/user/store/shop?id=5002'])
    await app.back()
    await settle()
    // The list stays on the stack under the detail, and coming back to it must not ask the service
    // again. The detail does the opposite and reloads on every show.
    expect(paths().filter((p) => p === 'Shop/getList')).toHaveLength(1)
  })

  it('keeps an empty grid on a refusal and sends a visitor to login from a card', async () => {
    // The refusal still carries a gift, so the empty grid proves that the code is checked and not
    // just that the list was empty.
    replies['Shop/getList'] = { code: 0, msg: '关闭', data: [gift()] }
    const app = await open('/pages/user/store/home')
    await vi.waitFor(() => expect(paths()).toContain('Shop/getList'))
    await settle()
    expect(app.findAll('.gift-card')).toHaveLength(0)

    replies['Shop/getList'] = { code: 1, msg: '', data: [gift()] }
    const again = await open('/pages/user/store/home')
    await vi.waitFor(() => expect(again.findAll('.gift-card')).toHaveLength(1))
    await again.find('.gift-card').trigger('click')
    await settle()
    expect(again.pages().at(-1)?.route).toBe('pages/login/login')
  })
})

describe('gift detail', () => {
  it('shows the gift with cleaned panes and reloads it on every show', async () => {
    // The missing notice must come through cleaning as empty text instead of breaking the screen.
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift({ content: '<p>甲<br/>乙</p>', notice: undefined }) }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    // The id is text here because it comes from the page's query string.
    expect(seen[0]).toEqual({ path: 'Shop/getInfo', body: { id: '5001' } })
    expect(app.text()).toContain('120金币')
    expect(app.text()).toContain('剩余库存18件')
    expect(app.findAll('.gift__tab').map((t) => t.text())).toEqual(['礼品说明', '兑换须知'])
    expect(app.find('.gift__tab--on').text()).toBe('礼品说明')
    // The closed line break is dropped without a space in its place, so the two characters join.
    expect(app.find('.gift__pane').html()).toContain('甲乙')

    // a later refusal keeps what is shown
    replies['Shop/getInfo'] = { code: 0, msg: '', data: gift({ name: '别的' }) }
    await navigateTo({ url: '/pages/user/store/change' })
    await settle()
    await app.back()
    // Waiting for the second request and then settling gives the refused reply time to arrive.
    // Without that, the old name would still be on screen simply because nothing had come back
    // yet.
    await vi.waitFor(() => expect(paths().filter((p) => p === 'Shop/getInfo')).toHaveLength(2))
    await settle()
    expect(app.text()).toContain('词汇手册')
  })

  it('marks the tapped tab', async () => {
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift() }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    await app.findAll('.gift__tab')[1].trigger('click')
    await settle()
    expect(app.find('.gift__tab--on').text()).toBe('兑换须知')
  })

  // The type is checked before the session, so even a visitor is not sent to login for such a
  // gift. A missing type becomes NaN, which is not 1 either.
  it.each([
    { name: 'type 2', type: 2 },
    { name: 'no type', type: undefined },
  ])('does nothing on "兑换" for a gift of $name, logged in or not', async ({ type }) => {
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift({ type: type as never }) }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    await app.find('.gift__btn').trigger('click')
    login()
    await app.find('.gift__btn').trigger('click')
    await settle()
    expect(app.pages()).toHaveLength(1)
    expect(paths()).not.toContain('user/getInfo')
  })

  it('hands a fresh profile and the cleaned gift to the confirmation', async () => {
    login()
    // The type is sent as text on purpose: it is converted before the comparison, so '1' counts as
    // 1.
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift({ type: '1' as never, content: '<img src="a.png" width="9">' }) }
    replies['user/getInfo'] = { code: 1, msg: '', data: { uid: 7, user_integral: 300 } }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    await app.find('.gift__btn').trigger('click')
    // Both records are written before the navigation starts, so they can be read as soon as the
    // confirmation is on top.
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/change'))
    expect(getStorageSync(USER_INFO_COPY)).toEqual({ uid: 7, user_integral: 300 })
    // What is handed over is the gift as shown, with its HTML already cleaned, not the raw reply.
    expect(getStorageSync<ShopItem>(SHOP_INFO)).toMatchObject({ id: 5001, content: formatRichText('<img src="a.png" width="9">') })
  })

  it('stays and stores nothing when the profile is refused', async () => {
    login()
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift() }
    replies['user/getInfo'] = { code: 0, msg: '失败', data: null }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    await app.find('.gift__btn').trigger('click')
    // The checks below are about things that must not happen, so the test first makes sure the
    // profile was really asked for.
    await vi.waitFor(() => expect(paths()).toContain('user/getInfo'))
    await settle()
    expect(app.pages()).toHaveLength(1)
    // Storage gives '' for a key that holds nothing.
    expect(getStorageSync(SHOP_INFO)).toBe('')
  })

  it('sends a visitor to login from "兑换" and back to the gift afterwards', async () => {
    replies['Shop/getInfo'] = { code: 1, msg: '', data: gift() }
    const app = await open('/pages/user/store/shop?id=5001')
    await vi.waitFor(() => expect(app.text()).toContain('词汇手册'))
    await app.find('.gift__btn').trigger('click')
    await settle()
    expect(app.pages().at(-1)?.route).toBe('pages/login/login')
    // The address to return to keeps its query; without the id the detail could not load the same
    // gift again.
    expect(Cache.get(LOGIN_BACK_URL)).toBe('/pages/user/store/shop?id=5001')
  })
})
