/*
 * Drives the checkout through injected fakes: a mocked service, an in-memory storage and spies for
 * the dialogs, the tab switch and the hidden payment page. The pure helpers are checked first,
 * then the flow from load to product, payment, stored order number and confirmation at a later
 * show. The order number under ORDERNO links the last two stages, so many cases check what storage
 * holds after a success, a refusal or a failure. Fake timers control the delay between load and
 * the product request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, ProductInfo, WxPayResult } from '@/api/types'
import { createMemoryStorage } from '@/platform/storage'
import { COURSE_TAB, createCheckout, PAID, PAY_FAILED, PAY_NOT_STARTED, PAY_REFUSED, payDomainOf, payHandOff, showsDeduction, type CheckoutDeps } from './checkout'
import { ORDERNO } from '@/store/keys'

/**
 * The checkout reads any non-zero code as success and 0 as a refusal, so the default of 1 makes a
 * successful reply.
 */
const reply = <T>(data: T, code = 1, msg = ''): ApiResponse<T> => ({ code, msg, data })

/**
 * The amounts agree with each other: now_price 399 less goldMoney 12 gives orderMoney 387.
 */
function product(over: Partial<ProductInfo> = {}): ProductInfo {
  return {
    id: 118002,
    name: '成考语文精讲班',
    img: 'http://x/a.svg',
    tagList: [{ name: '专项突破' }],
    price: 599,
    now_price: 399,
    goldNumber: 1200,
    goldMoney: 12,
    orderMoney: 387,
    valid_type: 0,
    valid_day: 365,
    exam_id: 118,
    ...over,
  }
}

/**
 * The default replies let a product load and a payment start, while the order check answers code
 * 0, meaning not paid yet. A case that needs a confirmed payment has to override that one.
 */
function setup(over: Partial<CheckoutDeps> = {}) {
  const storage = createMemoryStorage()
  const deps = {
    api: {
      getProInfo: vi.fn().mockResolvedValue(reply(product())),
      weixinPay: vi.fn().mockResolvedValue(reply<WxPayResult>({ mweb_url: 'https://wx.example/pay?no=1', out_trade_no: 'VT1' })),
      checkWeixinOrder: vi.fn().mockResolvedValue(reply(null, 0)),
    },
    // Reads and writes share one real in-memory store, so a number the checkout saves can be read
    // back by the test and by the next show.
    getStorageSync: (k: string) => storage.getStorageSync(k),
    setStorageSync: vi.fn((k: string, v: unknown) => storage.setStorageSync(k, v)),
    platform: () => 'android',
    payDomain: 'pay.veltaro.example',
    loadPayPage: vi.fn(() => true),
    showModal: vi.fn().mockResolvedValue({ confirm: true, cancel: false }),
    showToast: vi.fn().mockResolvedValue(undefined),
    switchTab: vi.fn().mockResolvedValue(undefined),
    ...over,
  }
  // The checkout holds this same deps object and looks its members up at call time, so a case may
  // change a mock after setup and still affect the next call.
  return { deps, storage, checkout: createCheckout(deps) }
}

/** A checkout whose product has arrived, so its pay bar works. */
async function loaded(over: Partial<CheckoutDeps> = {}) {
  const made = setup(over)
  // Calling getProInfo directly skips the 300 ms wait of load and sets state.ready, without which
  // clickPay does nothing.
  await made.checkout.getProInfo()
  // Clears the recorded calls but keeps the resolved product, so a later show can still load it.
  vi.mocked(made.deps.api.getProInfo).mockClear()
  return made
}

describe('payment hand-off by platform', () => {
  it.each([
    { platform: 'android', referer: 'https://pay.veltaro.example' },
    { platform: 'ios', referer: 'pay.veltaro.example://' },
    { platform: 'devtools', referer: 'https://pay.veltaro.example' },
    { platform: 'other', referer: 'https://pay.veltaro.example' },
  ])('$platform: Referer $referer', ({ platform, referer }) => {
    expect(payHandOff(platform, 'pay.veltaro.example')).toEqual({ id: 'https://pay.veltaro.example', referer })
  })

  it.each([
    ['pay.veltaro.example', 'pay.veltaro.example'],
    [' https://pay.veltaro.example/ ', 'pay.veltaro.example'],
    ['http://pay.veltaro.example/h5', 'pay.veltaro.example'],
    ['', 'app.host:8080'],
    [undefined, 'app.host:8080'],
  ])('payment domain setting %j reads as %s', (setting, host) => {
    expect(payDomainOf(setting, 'app.host:8080')).toBe(host)
  })
})

describe('coin deduction row', () => {
  it.each([
    { goldNumber: 1200, goldMoney: 12, shown: true },
    { goldNumber: 0, goldMoney: 12, shown: false },
    { goldNumber: 1200, goldMoney: 0, shown: false },
    { goldNumber: '0', goldMoney: '0.00', shown: false },
    { goldNumber: undefined, goldMoney: undefined, shown: false },
  ])('coins $goldNumber, money $goldMoney: shown $shown', ({ goldNumber, goldMoney, shown }) => {
    // Both values go through Number, so the text '0.00' counts as zero although it is a truthy
    // string, and undefined becomes NaN, which also hides the row.
    expect(showsDeduction({ goldNumber, goldMoney } as Partial<ProductInfo>)).toBe(shown)
  })
})

describe('checkout', () => {
  // No setTimeout is injected by setup, so the checkout calls the global one when load runs, and
  // that is the fake by then.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the product 300 ms after load, with the query parsed as decimal integers', async () => {
    const { deps, checkout } = setup()
    checkout.load({ proId: '118002', type: '1' })
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(deps.api.getProInfo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.api.getProInfo).toHaveBeenCalledWith({ pro_id: 118002, pro_type: 1 })
    expect(checkout.state.productInfo.name).toBe('成考语文精讲班')
  })

  it.each([
    { name: 'missing', query: {} },
    { name: 'not numeric', query: { proId: 'abc', type: 'x' } },
  ])('sends empty values for a $name query', async ({ query }) => {
    const { deps, checkout } = setup()
    vi.mocked(deps.api.getProInfo).mockResolvedValue(reply(null as unknown as ProductInfo, 0))
    checkout.load(query)
    await vi.advanceTimersByTimeAsync(300)
    const [sent] = vi.mocked(deps.api.getProInfo).mock.calls[0]
    // parseInt gives NaN for '' and for 'abc', and JSON writes NaN as null. The round trip
    // therefore compares what would go over the wire, not the values in memory.
    expect(JSON.parse(JSON.stringify(sent))).toEqual({ pro_id: null, pro_type: null })
    expect(checkout.state.productInfo).toEqual({})
  })

  it('keeps the product shown when a later load is refused or fails', async () => {
    const { deps, checkout } = setup()
    await checkout.getProInfo()
    // The refused reply carries a full product under another name, which shows that the code is
    // checked and not just the presence of data. The second queued answer rejects, and getProInfo
    // has to swallow it.
    vi.mocked(deps.api.getProInfo).mockResolvedValueOnce(reply(product({ name: '别的' }), 0)).mockRejectedValueOnce({ msg: '请求失败' })
    await checkout.getProInfo()
    await checkout.getProInfo()
    expect(checkout.state.productInfo.name).toBe('成考语文精讲班')
  })

  it('on show asks for the product, and confirms only when an order number waits', async () => {
    const { deps, storage, checkout } = setup()
    // With no number stored, show only reloads the product.
    checkout.show()
    await vi.runAllTimersAsync()
    expect(deps.api.getProInfo).toHaveBeenCalledTimes(1)
    expect(deps.api.checkWeixinOrder).not.toHaveBeenCalled()
    storage.setStorageSync(ORDERNO, 'VT9')
    checkout.show()
    await vi.runAllTimersAsync()
    expect(deps.api.checkWeixinOrder).toHaveBeenCalledWith({ order_no: 'VT9' })
  })

  it('sends the product as loaded, with the query type, and hands the page to a hidden view on Android', async () => {
    const { deps, storage, checkout } = setup()
    checkout.load({ proId: '118002', type: '1' })
    await vi.advanceTimersByTimeAsync(300)
    await checkout.clickPay()
    // pro_type is the raw query text '1' here, while the product request sends it parsed as the
    // number 1. The other fields come from the loaded product, with orderMoney renamed to
    // order_money.
    expect(deps.api.weixinPay).toHaveBeenCalledWith({
      pro_type: '1',
      pro_id: 118002,
      pro_title: '成考语文精讲班',
      price: 599,
      now_price: 399,
      order_money: 387,
      valid_type: 0,
      valid_day: 365,
      exam_id: 118,
    })
    expect(storage.getStorageSync(ORDERNO)).toBe('VT1')
    expect(deps.loadPayPage).toHaveBeenCalledWith('https://pay.veltaro.example', 'https://wx.example/pay?no=1', { Referer: 'https://pay.veltaro.example' })
    expect(deps.showModal).not.toHaveBeenCalled()
  })

  it.each(['android', 'ios', 'devtools', 'other'])('keeps the order number on %s and confirms it at the next show', async (platform) => {
    const { deps, storage, checkout } = await loaded({ platform: () => platform })
    // An older number is already waiting, so the case also shows that a payment page that loads
    // replaces VT0 with VT1.
    storage.setStorageSync(ORDERNO, 'VT0')
    await checkout.clickPay()
    expect(deps.loadPayPage).toHaveBeenCalledWith('https://pay.veltaro.example', 'https://wx.example/pay?no=1', { Referer: payHandOff(platform, 'pay.veltaro.example').referer })
    expect(storage.getStorageSync(ORDERNO)).toBe('VT1')
    checkout.show()
    await vi.runAllTimersAsync()
    expect(deps.api.checkWeixinOrder).toHaveBeenCalledWith({ order_no: 'VT1' })
  })

  it.each([
    { name: 'no data', data: null },
    { name: 'no mweb_url', data: { out_trade_no: 'VT2' } },
    { name: 'an empty mweb_url', data: { mweb_url: '', out_trade_no: 'VT2' } },
  ])('a paid reply with $name shows the payment failure and stores nothing', async ({ data }) => {
    const { deps, storage, checkout } = await loaded()
    // The code is 1 in all rows, so the request counts as accepted and only the missing URL stops
    // the flow, before anything is written to storage.
    vi.mocked(deps.api.weixinPay).mockResolvedValue(reply(data as WxPayResult))
    await checkout.clickPay()
    expect(deps.showModal).toHaveBeenCalledWith({ content: PAY_FAILED, showCancel: false })
    expect(storage.getStorageSync(ORDERNO)).toBe('')
    expect(deps.loadPayPage).not.toHaveBeenCalled()
  })

  it('shows the payment failure for a page the hidden view cannot load, and keeps the number that waited', async () => {
    // VT1 is written before the page is loaded, then VT0 is put back when the loader returns
    // false. Without that step the next show would ask about an order whose page never opened, and
    // VT0 would be lost.
    const { deps, storage, checkout } = await loaded({ loadPayPage: vi.fn(() => false) })
    storage.setStorageSync(ORDERNO, 'VT0')
    await checkout.clickPay()
    expect(deps.showModal).toHaveBeenCalledWith({ content: PAY_FAILED, showCancel: false })
    expect(storage.getStorageSync(ORDERNO)).toBe('VT0')
  })

  it.each([
    { name: 'refused with a message', pay: () => Promise.resolve(reply({ mweb_url: 'https://wx.example/p', out_trade_no: 'VT3' }, 0, '您已购买该课程，请到我的课程学习')), toast: '您已购买该课程，请到我的课程学习' },
    { name: 'refused without one', pay: () => Promise.resolve(reply(null, 0)), toast: PAY_REFUSED },
    { name: 'failed with a text', pay: () => Promise.reject('服务繁忙'), toast: '服务繁忙' },
    { name: 'timed out', pay: () => Promise.reject({ msg: '请求失败', status: 1 }), toast: PAY_NOT_STARTED },
    { name: 'answered unreadably', pay: () => Promise.reject('系统错误'), toast: PAY_NOT_STARTED },
    { name: 'sent to login', pay: () => Promise.reject({ code: 110003, msg: '登录已过期', data: null }), toast: null },
  ])('a payment $name loads nothing and says what happened', async ({ pay, toast }) => {
    const { deps, storage, checkout } = await loaded()
    // The first two rows resolve with code 0 and take the text from msg or the default. The others
    // reject: an outcome that counts as unknown gives PAY_NOT_STARTED, any other string is shown
    // as it is, and any other object, such as the login reply, shows nothing here.
    vi.mocked(deps.api.weixinPay).mockImplementation(pay as CheckoutDeps['api']['weixinPay'])
    await checkout.clickPay()
    expect(deps.showModal).not.toHaveBeenCalled()
    expect(deps.loadPayPage).not.toHaveBeenCalled()
    expect(storage.getStorageSync(ORDERNO)).toBe('')
    if (toast) expect(deps.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(deps.showToast).not.toHaveBeenCalled()
    // the bar is free again for another try
    expect(checkout.paying.value).toBe(false)
  })

  it('sends one payment for a double tap, busy until the reply, and loads one page', async () => {
    const { deps, checkout } = await loaded()
    let answer!: (r: ApiResponse<WxPayResult>) => void
    // The promise body runs at once, so answer is assigned before the first tap. The request then
    // stays open until the test calls it.
    vi.mocked(deps.api.weixinPay).mockReturnValue(new Promise((ok) => (answer = ok)))
    const first = checkout.clickPay()
    // No await stands between the taps, so the second arrives while the first request is still
    // out.
    const second = checkout.clickPay()
    expect(checkout.paying.value).toBe(true)
    answer(reply({ mweb_url: 'https://wx.example/pay?no=1', out_trade_no: 'VT1' }))
    await Promise.all([first, second])
    expect(deps.api.weixinPay).toHaveBeenCalledTimes(1)
    expect(deps.loadPayPage).toHaveBeenCalledTimes(1)
    expect(checkout.paying.value).toBe(false)
  })

  it.each([
    { name: 'before the product arrives', product: () => new Promise<never>(() => undefined) },
    { name: 'after its load was refused', product: () => Promise.resolve(reply(null as unknown as ProductInfo, 0)) },
    { name: 'after its load failed', product: () => Promise.reject({ msg: '请求失败', status: 1 }) },
  ])('sends no payment $name', async ({ product }) => {
    const { deps, checkout } = setup()
    // The first row never settles and the others end without a product, so ready stays false in
    // all three. These cases use setup because loaded would already have made the pay bar work.
    vi.mocked(deps.api.getProInfo).mockImplementation(product)
    checkout.load({ proId: '118002', type: '1' })
    await vi.advanceTimersByTimeAsync(300)
    expect(checkout.state.ready).toBe(false)
    await checkout.clickPay()
    expect(deps.api.weixinPay).not.toHaveBeenCalled()
  })

  it('confirms once when two shows come together, and opens one tab', async () => {
    const { deps, storage, checkout } = setup()
    storage.setStorageSync(ORDERNO, 'VT1')
    vi.mocked(deps.api.checkWeixinOrder).mockResolvedValue(reply(null, 1))
    // Both shows run before any reply and both find VT1 in storage, so the stored number alone
    // cannot stop the second check. The busy guard around the confirmation does, otherwise the
    // toast and the tab switch would happen twice.
    checkout.show()
    checkout.show()
    await vi.runAllTimersAsync()
    expect(deps.api.checkWeixinOrder).toHaveBeenCalledTimes(1)
    expect(deps.showToast).toHaveBeenCalledTimes(1)
    expect(deps.switchTab).toHaveBeenCalledTimes(1)
  })

  it('a confirmed payment toasts, clears the number and switches to the my-courses tab', async () => {
    const { deps, storage, checkout } = setup()
    storage.setStorageSync(ORDERNO, 'VT1')
    vi.mocked(deps.api.checkWeixinOrder).mockResolvedValue(reply(null, 1))
    // Awaiting the confirmation directly covers the whole sequence: number cleared, toast awaited,
    // tab switched.
    await checkout.checkUserOrder()
    expect(deps.showToast).toHaveBeenCalledWith({ title: PAID, icon: 'success' })
    expect(storage.getStorageSync(ORDERNO)).toBe('')
    expect(deps.switchTab).toHaveBeenCalledWith({ url: COURSE_TAB })
  })

  it.each([
    { name: 'unpaid', check: () => Promise.resolve(reply(null, 0)) },
    { name: 'rejected', check: () => Promise.reject('系统错误') },
  ])('an $name confirmation shows nothing and keeps the number for the next show', async ({ check }) => {
    const { deps, storage, checkout } = setup()
    storage.setStorageSync(ORDERNO, 'VT1')
    // Code 0 returns before the number is cleared, and a rejection is caught and logged, so both
    // leave VT1 for another attempt.
    vi.mocked(deps.api.checkWeixinOrder).mockImplementation(check)
    await checkout.checkUserOrder()
    expect(deps.showToast).not.toHaveBeenCalled()
    expect(deps.switchTab).not.toHaveBeenCalled()
    expect(storage.getStorageSync(ORDERNO)).toBe('VT1')
  })
})
