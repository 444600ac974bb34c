// The exchange confirmation and the exchange orders, on the real navigation stack with HTTP answered by msw.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { AddressRecord, ChangeRecord, ShopItem, UserProfile } from '@/api/types'
import { navigateTo } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store, LOGOUT, UPDATE_LOGIN } from '@/store'
import { fakeService, openScreen } from '@/test/service'
import { refusalText } from './change'
import { CUR_ADDRESS, FORM_OK, SHOP_INFO, USER_INFO_COPY } from '@/store/keys'

/**
 * These mocks are hoisted because the vi.mock factories below read them and vitest runs those
 * ahead of the imports.
 */
const showToast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
const showLoading = vi.hoisted(() => vi.fn())
const hideLoading = vi.hoisted(() => vi.fn())
/**
 * Resolves as confirmed, so code that awaits the dialog carries on without a tap.
 */
const showModal = vi.hoisted(() => vi.fn(() => Promise.resolve({ confirm: true, cancel: false })))
const setClipboardData = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast, showLoading, hideLoading, showModal }))
// the orders are read back without the waits between reads
vi.mock('./change', async (importOriginal) => ({ ...(await importOriginal<object>()), READ_BACK_DELAYS: [0, 0, 0] }))
vi.mock('@/platform/phone', async (importOriginal) => ({ ...(await importOriginal<object>()), setClipboardData }))

/**
 * The default reply matters to the exchange tests: a null default address means none is shown, and
 * a null order list still counts as a successful read, so the exchange may be sent.
 */
const { replies, calls } = fakeService({ code: 1, msg: '', data: null })
// mockClear forgets calls but keeps the behaviour, which is enough for the first four. One test
// makes the clipboard reject, so that mock is reset and given its resolving behaviour again.
afterEach(() => {
  store.commit(LOGOUT)
  for (const k of [SHOP_INFO, USER_INFO_COPY, CUR_ADDRESS, FORM_OK]) removeStorageSync(k)
  showToast.mockClear()
  showLoading.mockClear()
  hideLoading.mockClear()
  showModal.mockClear()
  setClipboardData.mockReset()
  setClipboardData.mockImplementation(() => Promise.resolve())
})

const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
/**
 * Only the confirmation and the orders are real screens. The rest are text placeholders, enough to
 * check where a tap leads.
 */
const routes = [
  testRoute('pages/tabBar/user', textScreen('我的屏'), { tab: true }),
  testRoute('pages/user/store/change', load(() => import('./change.vue'))),
  testRoute('pages/user/store/order', load(() => import('./order.vue'))),
  testRoute('pages/user/store/choose', textScreen('选择地址屏')),
  testRoute('pages/user/store/shop', textScreen('礼品屏')),
]
/**
 * Does not log in or store anything; a test calls stored() first when the screen needs a gift, a
 * balance and a session.
 */
const open = (entry: string): Promise<PlatformHandle> =>
  openScreen(routes, entry)
/**
 * This and `stock` read the stored copies at the moment of the call, not the screen, so they show
 * what an exchange really wrote.
 */
const coins = () => (getStorageSync(USER_INFO_COPY) as UserProfile).user_integral
const stock = () => (getStorageSync(SHOP_INFO) as ShopItem).num
/**
 * Every toast's options in order. Comparing the full list also proves that no other toast
 * appeared.
 */
const toasts = () => showToast.mock.calls.map((c) => (c as unknown[])[0])

/**
 * The numbers behind most checks below: price 120, stock 18 and a balance of 300. One exchange
 * leaves 180 coins and 17 in stock.
 */
const GIFT = { id: 5001, name: '词汇手册', img: 'http://x/a.svg', num: 18, exchange_integral: 120, type: 1, content: '', notice: '', after_sales: '' } as ShopItem
const USER = { uid: 7, user_integral: 300 } as UserProfile
/**
 * HOME plays the service's default address and PICK the one chosen on the phone, so the name on
 * screen tells which source won.
 */
const HOME = { id: 1, name: '张三', mobile: '13900001111', address: '北京市海淀区学院路1号', is_default: 1 } as AddressRecord
const PICK = { id: 2, name: '李四', mobile: '13900002222', address: '上海市徐汇区漕溪北路2号', is_default: 0 } as AddressRecord

/**
 * Puts in place what the confirmation works from. Overrides are spread last, so a test names only
 * the value it changes, such as a balance of 119.
 */
function stored(gift: Partial<ShopItem> = {}, user: Partial<UserProfile> = {}): void {
  store.commit(UPDATE_LOGIN, 'token-1')
  setStorageSync(SHOP_INFO, { ...GIFT, ...gift })
  setStorageSync(USER_INFO_COPY, { ...USER, ...user })
}

describe('refusal text', () => {
  // Text in data wins over msg. Null, an object or empty text in data falls through to msg, and
  // without a usable msg the fixed 兑换失败 is left.
  it.each([
    ['礼品库存不足', '失败', '礼品库存不足'],
    [null, '失败', '失败'],
    [{}, '', '兑换失败'],
    ['', undefined, '兑换失败'],
  ])('data %j with msg %j reads %s', (data, msg, text) => {
    expect(refusalText(data, msg)).toBe(text)
  })
})

describe('exchange confirmation: the address shown', () => {
  it('shows the stored pick first, then the default once it lands, then a fresh pick on return', async () => {
    stored()
    setStorageSync(CUR_ADDRESS, PICK)
    // Starts as an empty function so that the variable is always callable. The Promise constructor
    // runs its callback at once, so by the next statement it already opens the gate.
    let release = () => {}
    const gate = new Promise<void>((ok) => (release = ok))
    replies['user/getAddressDefault'] = async () => {
      await gate
      return HttpResponse.json({ code: 1, msg: '', data: HOME })
    }
    const app = await open('/pages/user/store/change')
    expect(app.text()).toContain('确定兑换')
    // The request is still held at the gate, so this text can only come from the stored pick.
    expect(app.text()).toContain('收货人：李四 13900002222')
    release()
    await vi.waitFor(() => expect(app.text()).toContain('收货人：张三 13900001111'))
    expect(app.text()).toContain('北京市海淀区学院路1号')
    expect(app.text()).toContain('所需金币：120金币')
    expect(app.text()).toContain('您的金币：300金币')

    await app.find('.change__address').trigger('click')
    await settle()
    expect(app.pages().at(-1)?.route).toBe('pages/user/store/choose')
    // The placeholder chooser stores nothing, so the test writes the pick itself before going
    // back.
    setStorageSync(CUR_ADDRESS, PICK)
    await app.back()
    await settle()
    expect(app.text()).toContain('收货人：李四 13900002222')
    // Coming back reads the stored pick without asking for the default again. A second request
    // would bring HOME back over the fresh choice.
    expect(calls('user/getAddressDefault')).toHaveLength(1)
  })

  // A successful reply with null means there is no default and clears the pick from the screen. A
  // refused reply is ignored even though it carries HOME, so the pick stays.
  it.each([
    { name: 'an empty default', reply: { code: 1, msg: '', data: null }, shows: '请选择收货地址' },
    { name: 'a refused default', reply: { code: 0, msg: '', data: HOME }, shows: '收货人：李四' },
  ])('after $name', async ({ reply, shows }) => {
    stored()
    setStorageSync(CUR_ADDRESS, PICK)
    replies['user/getAddressDefault'] = reply
    const app = await open('/pages/user/store/change')
    await vi.waitFor(() => expect(calls('user/getAddressDefault')).toHaveLength(1))
    // A call is recorded when the request arrives, before the screen has handled the reply, hence
    // the extra wait.
    await settle()
    expect(app.text()).toContain(shows)
  })
})

describe('exchange confirmation: confirming', () => {
  it('sends the exchange, lowers both copies once and opens the orders as the toast shows', async () => {
    stored()
    replies['user/getAddressDefault'] = { code: 1, msg: '', data: HOME }
    replies['user/addChange'] = { code: 1, msg: '兑换成功', data: 'DH1' }
    const app = await open('/pages/user/store/change')
    // No pick is stored, so tapping before the default lands would send the exchange without
    // consignee fields.
    await vi.waitFor(() => expect(app.text()).toContain('张三'))
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
    // Numbers arrive as text. pro_type is '3' although the gift's own type is 1, so it is not
    // copied from the gift.
    expect(calls('user/addChange')[0]).toEqual({
      pro_id: '5001',
      pro_title: '词汇手册',
      exchange_integral: '120',
      pro_type: '3',
      consignee_name: '张三',
      consignee_mobile: '13900001111',
      consignee_address: '北京市海淀区学院路1号',
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '兑换成功，请注意查收', icon: 'none', duration: 2000 }])
    // 300 - 120 = 180, and below 18 - 1 = 17. Both stored copies are lowered on the phone, without
    // a fresh read from the service.
    expect(coins()).toBe(180)
    expect(stock()).toBe(17)
    // back from the orders: the lowered balance shows
    await app.back()
    await settle()
    expect(app.text()).toContain('您的金币：180金币')
  })

  it('sends a price equal to the balance, without consignee fields when no address shows', async () => {
    // The boundary case: a price of 120 against a balance of 120 is allowed, so only a price above
    // the balance may be refused.
    stored({}, { user_integral: 120 })
    replies['user/addChange'] = { code: 1, msg: '', data: 'DH1' }
    const app = await open('/pages/user/store/change')
    await vi.waitFor(() => expect(calls('user/getAddressDefault')).toHaveLength(1))
    expect(app.text()).toContain('请选择收货地址')
    expect(app.text()).toContain('实物礼品选择有效的收货地址')
    // The button looks pale without an address but still takes the tap, as the request below
    // shows.
    expect(app.find('.change__btn--pale').exists()).toBe(true)
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(calls('user/addChange')).toHaveLength(1))
    // The consignee keys are left out altogether, not sent empty. Sorting makes the check
    // independent of their order.
    expect(Object.keys(calls('user/addChange')[0]).sort()).toEqual(['exchange_integral', 'pro_id', 'pro_title', 'pro_type'])
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
  })

  it('refuses on the phone a price above the balance', async () => {
    // One coin short of the price, the nearest balance that has to be refused.
    stored({}, { user_integral: 119 })
    const app = await open('/pages/user/store/change')
    await settle()
    await app.find('.change__btn').trigger('click')
    await settle()
    expect(toasts()).toEqual([{ title: '金币不足，快去赚取金币吧', icon: 'none' }])
    expect(calls('user/addChange')).toHaveLength(0)
    // The balance is checked before the loading sign and before any request, so this refusal needs
    // no clean-up.
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('shows a refusal text from data, keeps the copies and stays', async () => {
    stored()
    // Both texts are filled to show which one wins: the reason in data, not the general msg.
    replies['user/addChange'] = { code: 0, msg: '失败', data: '礼品库存不足' }
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '礼品库存不足', icon: 'none', duration: 2000 }]))
    expect(hideLoading).toHaveBeenCalled()
    expect(app.pages()).toHaveLength(1)
    // A refusal leaves both copies at their starting values, since they are lowered only after a
    // success.
    expect(coins()).toBe(300)
    expect(stock()).toBe(18)
  })

  it('sends one exchange for a double tap, shows the button busy and opens one orders screen', async () => {
    stored()
    let release = () => {}
    const gate = new Promise<void>((ok) => (release = ok))
    // Keeps the exchange unanswered while the further taps are made.
    replies['user/addChange'] = async () => {
      await gate
      return HttpResponse.json({ code: 1, msg: '', data: 'DH1' })
    }
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(calls('user/addChange')).toHaveLength(1))
    // Checked while the request is open; the attribute is present only while the button is
    // disabled.
    expect(app.find('.change__btn').attributes('disabled')).toBeDefined()
    // A third tap, now on the disabled button, which must not queue another exchange for after the
    // reply.
    await app.find('.change__btn').trigger('click')
    release()
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
    await settle()
    expect(calls('user/addChange')).toHaveLength(1)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/user/store/change', 'pages/user/store/order'])
    // Lowered once. A second deduction would leave 60.
    expect(coins()).toBe(180)
  })

  // Both replies are readable JSON envelopes, so the exchange is known to have failed and its text
  // can be shown at once. The first takes its text from msg; the second has none and gets the
  // fixed one.
  it.each([
    { name: 'an error envelope', reply: () => HttpResponse.json({ code: 500, msg: '服务器内部错误', data: null }), text: '服务器内部错误' },
    { name: 'a refusal without its text', reply: () => HttpResponse.json({ code: 0, msg: '', data: '' }), text: '兑换失败' },
  ])('a definite answer ($name) is told and the button is free again', async ({ reply, text }) => {
    stored()
    replies['user/addChange'] = reply
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: text, icon: 'none', duration: 2000 }]))
    expect(calls('user/getUserInfo')).toHaveLength(0)
    expect(app.find('.change__btn').attributes('disabled')).toBeUndefined()
    expect(coins()).toBe(300)
  })

  it('sends no exchange when the orders before it cannot be read', async () => {
    stored()
    // The orders are read before the exchange is sent, to have something to compare with if its
    // reply is lost. Without that list a new order could not be told from an old one, so nothing
    // is sent.
    replies['user/getChangeList'] = () => HttpResponse.error()
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '网络异常，请稍后再试', icon: 'none', duration: 2000 }]))
    expect(calls('user/addChange')).toHaveLength(0)
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('exchange confirmation: an exchange whose reply never comes', () => {
  // OLD and NEW share the gift and the price, so only a comparison with the orders read beforehand
  // tells them apart. OTHER is new too, but for another gift. The remaining coins fit a balance of
  // 300: 300 - 120 = 180 and 300 - 50 = 250.
  const OLD = { order_no: 'DH0', pro_id: 5001, exchange_integral: 120, residual_integral: 420 }
  const NEW = { order_no: 'DH9', pro_id: 5001, exchange_integral: 120, residual_integral: 180 }
  const OTHER = { order_no: 'DH8', pro_id: 5002, exchange_integral: 50, residual_integral: 250 }

  /** The orders as the service gives them, read by read; the last list repeats. */
  function ordersByRead(...lists: unknown[][]): void {
    // Counts the reads. With two lists the index runs 0, 1, 1, 1, because Math.min stops it at the
    // last one.
    let n = 0
    replies['user/getChangeList'] = () => HttpResponse.json({ code: 1, msg: '', data: lists[Math.min(n++, lists.length - 1)] })
  }

  // None of these bodies can be read as an envelope, so the phone cannot know whether the exchange
  // was booked. It has to look in the orders instead of reporting a failure.
  it.each([
    { name: 'a dropped connection', reply: () => HttpResponse.error() },
    { name: 'a body that is no JSON', reply: () => new HttpResponse('<html>系统维护中</html>', { headers: { 'content-type': 'text/html' } }) },
    { name: 'an empty body', reply: () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }) },
  ])('after $name, an exchange the service booked late is told as done, once', async ({ reply }) => {
    stored()
    replies['user/addChange'] = reply
    // before, the read right after, then the booked order
    ordersByRead([OLD], [OLD], [NEW, OLD])
    // The service's balance already includes the exchange. Taking the price off again would leave
    // 60 and not 180.
    replies['user/getInfo'] = { code: 1, msg: '', data: { ...USER, user_integral: 180 } }
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
    // The loading text changes while the orders are being read back.
    expect(showLoading).toHaveBeenCalledWith({ title: '正在确认兑换结果' })
    expect(toasts()).toEqual([{ title: '兑换成功，请注意查收', icon: 'none', duration: 2000 }])
    // The exchange itself is not repeated; only the orders are read again.
    expect(calls('user/addChange')).toHaveLength(1)
    expect(coins()).toBe(180)
    expect(stock()).toBe(17)
  })

  it('not booked: says so plainly, shows the service\'s balance, and the button sends again', async () => {
    stored()
    replies['user/addChange'] = () => HttpResponse.error()
    // another gift's order is no sign of this one
    ordersByRead([OLD], [OTHER, OLD])
    // 250 is what the other gift's order left, which differs from both the stored 300 and the 180
    // this exchange would have left.
    replies['user/getInfo'] = { code: 1, msg: '', data: { ...USER, user_integral: 250 } }
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '兑换未完成，金币未扣除', icon: 'none', duration: 2000 }]))
    // One read before sending and three after it, one for each entry of the shortened
    // READ_BACK_DELAYS.
    expect(calls('user/getChangeList')).toHaveLength(4)
    expect(app.pages()).toHaveLength(1)
    // The balance follows the service, but the stock stays at 18 because this gift was not
    // exchanged.
    expect([coins(), stock()]).toEqual([250, 18])
    expect(app.text()).toContain('您的金币：250金币')
    expect(app.find('.change__btn').attributes('disabled')).toBeUndefined()

    // The orders were readable and showed no booking, so a new exchange is allowed here, unlike in
    // the next test.
    replies['user/addChange'] = { code: 1, msg: '', data: 'DH10' }
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
    expect(calls('user/addChange')).toHaveLength(2)
    // Starts from the refreshed balance: 250 - 120 = 130.
    expect(coins()).toBe(130)
  })

  it('when nothing can be read back, never sends again: the next tap reads back instead', async () => {
    stored()
    replies['user/addChange'] = () => HttpResponse.error()
    let reads = 0
    // The first read succeeds so that the exchange gets sent; each later one fails, which leaves
    // its result unknown.
    replies['user/getChangeList'] = () => (reads++ === 0 ? HttpResponse.json({ code: 1, msg: '', data: [OLD] }) : HttpResponse.error())
    const app = await open('/pages/user/store/change')
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(1))
    // A dialog with a single button replaces the toast, as neither success nor failure can be
    // claimed. toMatchObject leaves its other options unchecked.
    expect((showModal.mock.calls[0] as unknown[])[0]).toMatchObject({ content: expect.stringContaining('暂未确认兑换结果'), showCancel: false })
    expect(toasts()).toEqual([])
    expect(coins()).toBe(300)

    // The second tap has to compare with the orders read before the first one. Taking this list as
    // the new starting point would make NEW look like an old order.
    ordersByRead([NEW, OLD])
    await app.find('.change__btn').trigger('click')
    await vi.waitFor(() => expect(app.pages().at(-1)?.route).toBe('pages/user/store/order'))
    // Still the one request from the first tap; a second could have booked the gift twice.
    expect(calls('user/addChange')).toHaveLength(1)
    // the balance could not be read: lowered by the price as after a reply
    expect(coins()).toBe(180)
  })
})

describe('exchange orders', () => {
  // An order not yet shipped, with empty express fields. Overrides come last, so a test can turn
  // it into a shipped one.
  const order = (o: Partial<ChangeRecord> = {}): ChangeRecord => ({
    order_no: 'DH1001',
    pro_id: 5001,
    pro_img: 'http://x/a.svg',
    pro_title: '词汇手册',
    exchange_integral: 120,
    residual_integral: 180,
    status: '待发货',
    express_name: '',
    express_number: '',
    ...o,
  })

  it('shows the empty state until orders arrive, then each with its express line only when shipped', async () => {
    store.commit(UPDATE_LOGIN, 'token-1')
    // The two orders differ in status and express data, so one screen covers both forms of the
    // row.
    replies['user/getChangeList'] = { code: 1, msg: '', data: [order(), order({ order_no: 'DH1002', status: '已发货', express_name: '顺丰速运', express_number: 'SF123' })] }
    const app = await open('/pages/user/store/order')
    expect(app.text()).toContain('我的兑换')
    await vi.waitFor(() => expect(app.findAll('.order')).toHaveLength(2))
    const [a, b] = app.findAll('.order')
    expect(a.text()).toContain('订单号：DH1001')
    expect(a.text()).toContain('花费金币：120金币')
    expect(a.text()).toContain('剩余金币：180金币')
    expect(a.text()).toContain('状态：待发货')
    expect(a.find('.order__express').exists()).toBe(false)
    expect(b.find('.order__express').text()).toBe('顺丰速运：SF123')

    // The second copy button belongs to the express line, as the copied SF123 shows.
    await b.findAll('.order__copy')[1].trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '复制成功', icon: 'none' }]))
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'SF123' })

    await a.find('.order__gift').trigger('click')
    await settle()
    // The gift's id comes from pro_id, not from the order number. fullPath is used because route
    // leaves out the query.
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/user/store/shop?id=5001')
  })

  it('says so when the clipboard is refused', async () => {
    replies['user/getChangeList'] = { code: 1, msg: '', data: [order()] }
    // Rejects with a plain object holding errMsg, not an Error, so the toast has to take its text
    // from that field.
    setClipboardData.mockImplementation(() => Promise.reject({ errMsg: 'setClipboardData:fail 当前环境不支持复制' }))
    const app = await open('/pages/user/store/order')
    await vi.waitFor(() => expect(app.findAll('.order')).toHaveLength(1))
    await app.find('.order__copy').trigger('click')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: 'setClipboardData:fail 当前环境不支持复制', icon: 'none' }]))
  })

  // With the flag set, opening loads twice; without it, once. A show loads only while FORM_OK is
  // true, and the first show directly follows the opening.
  it.each([
    { formOk: true, loads: 2 },
    { formOk: false, loads: 1 },
  ])('with formOk $formOk loads $loads times on opening and keeps the list on a refusal', async ({ formOk, loads }) => {
    setStorageSync(FORM_OK, formOk)
    replies['user/getChangeList'] = { code: 1, msg: '', data: [order()] }
    const app = await open('/pages/user/store/order')
    await vi.waitFor(() => expect(app.findAll('.order')).toHaveLength(1))
    await settle()
    expect(calls('user/getChangeList')).toHaveLength(loads)
    // The refusal brings an empty list, which must not replace the order on screen. Only the row
    // with the flag set reaches it, since the other does not load again.
    replies['user/getChangeList'] = { code: 0, msg: '', data: [] }
    await navigateTo({ url: '/pages/user/store/shop?id=1' })
    await settle()
    await app.back()
    await settle()
    // Coming back adds a third load when the flag is set, so the orders screen leaves FORM_OK as
    // it is. Without the flag the count stays at 1.
    expect(calls('user/getChangeList')).toHaveLength(loads + (formOk ? 1 : 0))
    expect(app.findAll('.order')).toHaveLength(1)
  })

  it('keeps the empty state after a refusal', async () => {
    // The refused reply does carry an order, so the empty state proves that the code is checked
    // before the data is used.
    replies['user/getChangeList'] = { code: 0, msg: '', data: [order()] }
    const app = await open('/pages/user/store/order')
    await vi.waitFor(() => expect(calls('user/getChangeList')).toHaveLength(1))
    await settle()
    expect(app.text()).toContain('没有兑换记录，先去商城兑换吧')
  })
})
