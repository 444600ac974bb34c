/*
 * Checks the sale rules and the buy bar's flow with no real clock, network or router. The sale
 * states are worked out against a fixed second that is passed in, so the boundaries can be hit
 * exactly. `navOrder` and `backPage` reach the outside through an object of mocks, and the tests
 * assert which mock ran, with what, and which did not. A free enrol runs `addOrder` first, reads
 * the orders back only when the outcome is unknown, and ends in a screen change, a toast or
 * silence.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AddOrderQuery } from '@/api/types'
import { backPage, comboSaleState, ENROL_FAILED, ENROL_UNKNOWN, isPriced, navOrder, nowSeconds, packageSaleState, validityText, type BuyDeps, type BuyRecord } from './sale'

/**
 * Unix seconds, like the time fields. Passing it explicitly replaces the default `nowSeconds()`,
 * which would make the exact-second cases unrepeatable.
 */
const NOW = 1_780_000_000
const DAY = 86_400

describe('packageSaleState', () => {
  // The rows pin the order of the rules, since the first that holds wins: with the presale at NOW
  // + 10 and the opening at NOW - 10 the state is 4, not 2. The comparisons are strict, so the
  // exact second of a boundary already belongs to the next state. An empty close time counts as 0,
  // which means stopped as soon as the opening has passed.
  it.each([
    { name: 'no open time, whatever the others', t: { presale_time: NOW + 50, close_time: NOW + 99 }, status: 0 },
    { name: 'an empty open time', t: { open_time: '', close_time: NOW + 99 }, status: 0 },
    { name: 'open time 0', t: { open_time: 0, presale_time: NOW + 5 }, status: 0 },
    { name: 'open time "0"', t: { open_time: '0', close_time: NOW + 5 }, status: 0 },
    { name: 'open time null', t: { open_time: null }, status: 0 },
    { name: 'presale ahead although open has passed', t: { presale_time: NOW + 10, open_time: NOW - 10, close_time: NOW + 20 }, status: 4 },
    { name: 'no presale, before open', t: { open_time: NOW + 10, close_time: NOW + 20 }, status: 1 },
    { name: 'the exact second of open, close ahead', t: { presale_time: NOW - 10, open_time: NOW, close_time: NOW + 1 }, status: 2 },
    { name: 'open passed, close empty', t: { open_time: NOW - 1, close_time: '' }, status: 3 },
    { name: 'open ahead, close empty', t: { open_time: NOW + 1, close_time: '' }, status: 1 },
    { name: 'times as numeric text', t: { presale_time: String(NOW - 5), open_time: String(NOW - 4), close_time: String(NOW + 4) }, status: 2 },
    { name: 'the exact second of close', t: { open_time: NOW - 9, close_time: NOW }, status: 3 },
  ])('$name: state $status', ({ t, status }) => {
    const s = packageSaleState(t, NOW)
    expect(s.courseStatus).toBe(status)
    // States 0 and 3 carry the plain number 0, so a reader of `countdownTime` must tell it from
    // the object. The parts of that object are checked in the next table.
    if (status === 0 || status === 3) expect(s.countdownTime).toBe(0)
    else expect(s.countdownTime).toMatchObject({ d: expect.any(Number) })
  })

  // Each expected value is the target minus NOW, split into units: 86400 + 7200 + 180 + 4 seconds
  // give 1 d 2 h 3 m 4 s. The first two rows also set a later time, nine days off, to show that
  // the countdown runs to the nearest boundary ahead.
  it.each([
    { name: 'to the presale', t: { presale_time: NOW + DAY + 2 * 3600 + 3 * 60 + 4, open_time: NOW + 9 * DAY }, want: { d: 1, h: 2, m: 3, s: 4 } },
    { name: 'to the opening', t: { open_time: NOW + 5 * 3600 + 7, close_time: NOW + 9 * DAY }, want: { d: 0, h: 5, m: 0, s: 7 } },
    { name: 'to the close', t: { open_time: NOW - 1, close_time: String(NOW + 3 * DAY + 59) }, want: { d: 3, h: 0, m: 0, s: 59 } },
  ])('counts down $name', ({ t, want }) => {
    expect(packageSaleState(t, NOW).countdownTime).toEqual(want)
  })

  // 1000.499 s rounds down and 1000.5 s rounds up, so a state may change up to half a second
  // before the boundary itself.
  it('reads the clock in whole seconds, rounded', () => {
    expect(nowSeconds(1_000_499)).toBe(1000)
    expect(nowSeconds(1_000_500)).toBe(1001)
  })
})

describe('comboSaleState', () => {
  // `presale_time` is dropped before the package rule runs, so the times of the first row, which
  // make a package state 4, give a combo state 2.
  it.each([
    { name: 'a presale ahead is ignored', t: { presale_time: NOW + 10, open_time: NOW - 10, close_time: NOW + 20 }, status: 2 },
    { name: 'before open', t: { open_time: NOW + 10, close_time: NOW + 20 }, status: 1 },
    { name: 'the exact second of open', t: { open_time: NOW, close_time: NOW + 20 }, status: 2 },
    { name: 'after close', t: { open_time: NOW - 20, close_time: NOW - 1 }, status: 3 },
    { name: 'no open time', t: { close_time: NOW + 20 }, status: 0 },
  ])('$name: state $status', ({ t, status }) => {
    expect(comboSaleState(t, NOW).courseStatus).toBe(status)
  })
})

describe('price and validity texts', () => {
  // '0.00' is a truthy string, so it is the numeric comparison that makes it free. 'abc' turns
  // into NaN, and NaN > 0 is false.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    [-5, false],
    ['abc', false],
    [0.01, true],
    ['19.9', true],
    [1980, true],
  ])('now_price %j asks for payment: %s', (price, priced) => {
    expect(isPriced(price)).toBe(priced)
  })

  // The type decides whether `valid_day` is an end date or a number of days. The text '0' must
  // select days although it is truthy in JavaScript.
  it.each([
    [1, '2027-06-30', '有效期至2027-06-30'],
    ['1', '2027-06-30', '有效期至2027-06-30'],
    [0, 365, '有效期365天'],
    ['0', '180', '有效期180天'],
    ['', 30, '有效期30天'],
  ])('valid_type %j with valid_day %j reads "%s"', (type, day, text) => {
    expect(validityText(type, day)).toBe(text)
  })
})

describe('navOrder', () => {
  // Priced at 1980 by default, so a test of the free enrol has to override `now_price`.
  const record = (over: Partial<BuyRecord> = {}): BuyRecord => ({
    id: 118001,
    name: '成考全科通关班',
    now_price: 1980,
    price: 2980,
    valid_type: 0,
    valid_day: 365,
    ...over,
  })

  // Builds fresh mocks on each call, so call counts do not leak between tests. The default enrol
  // answers with id 77, unlike any record id used here, which shows whose id ends up in the
  // address.
  function deps(over: Partial<BuyDeps> = {}) {
    return {
      isLogin: vi.fn(() => true),
      toLogin: vi.fn(),
      navigateTo: vi.fn(async () => undefined),
      addOrder: vi.fn(async (_d: AddOrderQuery) => ({ code: 1, msg: '', data: { pro_id: 77 } })),
      getOrderList: vi.fn(async () => ({ code: 1, msg: '', data: [] as { pro_id: number; pro_type: number }[] })),
      showToast: vi.fn(),
      log: vi.fn(),
      ...over,
    }
  }

  it('sends a visitor to login and nowhere else', async () => {
    const d = deps({ isLogin: () => false })
    // The record is free, so without the login check this call would go on to `addOrder`.
    await navOrder('package', record({ now_price: 0 }), d)
    expect(d.toLogin).toHaveBeenCalledOnce()
    expect(d.navigateTo).not.toHaveBeenCalled()
    expect(d.addOrder).not.toHaveBeenCalled()
  })

  it.each([
    ['package', 118001, './order?proId=118001&type=1'],
    ['class', '118101', './order?proId=118101&type=2'],
  ] as const)('opens the checkout of a priced %s', async (kind, id, url) => {
    const d = deps()
    await navOrder(kind, record({ id }), d)
    expect(d.navigateTo).toHaveBeenCalledWith({ url })
    expect(d.addOrder).not.toHaveBeenCalled()
  })

  // The bought screen opens with id 77 from the reply, not with the 9 that was sent.
  it.each([
    ['package', 1, '../user/package?id=77'],
    ['class', 2, '../user/class?id=77'],
  ] as const)('enrols in a free %s with the record as it is, then opens the bought screen', async (kind, type, url) => {
    const d = deps()
    await navOrder(kind, record({ id: 9, name: '免费体验', now_price: '0.00', price: '99', valid_type: 1, valid_day: '2027-06-30' }), d)
    // The whole body is compared: `price` stays the text '99', while `now_price` is sent as the
    // number 0 and not as the record's '0.00'.
    expect(d.addOrder).toHaveBeenCalledWith({
      pro_title: '免费体验',
      pro_type: type,
      pro_id: 9,
      price: '99',
      now_price: 0,
      order_money: 0,
      pay_status: 0,
      valid_type: 1,
      valid_day: '2027-06-30',
    })
    expect(d.navigateTo).toHaveBeenCalledWith({ url })
    expect(d.showToast).not.toHaveBeenCalled()
  })

  // A refusal resolves with code 0 and is toasted after the call; a named failure rejects with a
  // string and is toasted in the catch branch. The `pro_id` in the first refusal must not open a
  // screen.
  it.each([
    { name: 'a refusal with a message', answer: () => Promise.resolve({ code: 0, msg: '该课程需购买后学习', data: { pro_id: 1 } }), toast: '该课程需购买后学习' },
    { name: 'a refusal without one', answer: () => Promise.resolve({ code: 0, msg: '', data: null }), toast: ENROL_FAILED },
    { name: 'a failure the service names', answer: () => Promise.reject('服务繁忙'), toast: '服务繁忙' },
  ])('stays and says so after $name', async ({ answer, toast }) => {
    const d = deps({ addOrder: vi.fn(answer) as BuyDeps['addOrder'] })
    // `navOrder` handles the rejection itself, so its promise still resolves.
    await expect(navOrder('package', record({ now_price: '' }), d)).resolves.toBeUndefined()
    expect(d.navigateTo).not.toHaveBeenCalled()
    expect(d.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(d.getOrderList).not.toHaveBeenCalled()
  })

  it.each([
    // the request client has already sent the user to login or shown its notice
    ['a login reply', { code: 110003, msg: '登录已过期', data: null }],
    ['a visitor gate', { msg: '未登录' }],
  ])('stays silent after %s', async (_name, rejection) => {
    const d = deps({ addOrder: vi.fn(() => Promise.reject(rejection)) })
    await navOrder('class', record({ now_price: 0 }), d)
    // The catch branch toasts only rejections that are strings; these objects are just logged, so
    // the user is not told twice.
    expect(d.showToast).not.toHaveBeenCalled()
    expect(d.navigateTo).not.toHaveBeenCalled()
  })

  // The order may exist although no reply arrived, so `navOrder` reads the order list before it
  // reports anything. The three endings are order found, order absent and list unreadable.
  describe('an enrol whose reply never came', () => {
    // A function, so that the rejected promise is created only when the mock is called and is
    // handled at once.
    const lost = () => Promise.reject({ msg: '请求失败', status: 1 })

    it.each([
      { name: 'a time-out', rejection: { msg: '请求失败', status: 1 } },
      { name: 'an unreadable body', rejection: '系统错误' },
    ])('after $name opens the bought screen when the order is there', async ({ rejection }) => {
      // The matching order holds its id and type as text, '118105' and '2', and still matches the
      // numeric record.
      const d = deps({
        addOrder: vi.fn(() => Promise.reject(rejection)),
        getOrderList: vi.fn(async () => ({ code: 1, msg: '', data: [{ pro_id: 9, pro_type: 1 }, { pro_id: '118105', pro_type: '2' }] })),
      })
      await navOrder('class', record({ id: 118105, now_price: 0 }), d)
      expect(d.navigateTo).toHaveBeenCalledWith({ url: '../user/class?id=118105' })
      expect(d.showToast).not.toHaveBeenCalled()
    })

    // Id 118105 is there with type 1, a package, while a class needs type 2. Matching by id alone
    // would open a screen for something not bought.
    it('says the enrol failed when no such order is there (same id, other kind)', async () => {
      const d = deps({ addOrder: vi.fn(lost), getOrderList: vi.fn(async () => ({ code: 1, msg: '', data: [{ pro_id: 118105, pro_type: 1 }] })) })
      await navOrder('class', record({ id: 118105, now_price: 0 }), d)
      expect(d.navigateTo).not.toHaveBeenCalled()
      expect(d.showToast).toHaveBeenCalledWith({ title: ENROL_FAILED, icon: 'none' })
    })

    // A refused list arrives with code 0 and an empty array. Taking that as "no order" would
    // wrongly report a failed enrol, so the code is checked before the data.
    it.each([
      ['refused', () => Promise.resolve({ code: 0, msg: '', data: [] })],
      ['lost too', () => Promise.reject({ msg: '请求失败', status: 1 })],
    ])('says the outcome is unknown when the read-back is %s', async (_name, readBack) => {
      const d = deps({ addOrder: vi.fn(lost), getOrderList: vi.fn(readBack) })
      await navOrder('package', record({ now_price: 0 }), d)
      expect(d.navigateTo).not.toHaveBeenCalled()
      expect(d.showToast).toHaveBeenCalledWith({ title: ENROL_UNKNOWN, icon: 'none' })
    })
  })
})

describe('backPage', () => {
  it.each([
    [1, 'switchTab'],
    [2, 'navigateBack'],
  ])('with %i screen(s) on the stack: %s', (count, which) => {
    // The mocks return promises because `backPage` attaches a `catch` to whichever call it makes.
    const d = { pageCount: () => count, navigateBack: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined), log: vi.fn() }
    backPage(d)
    if (which === 'switchTab') {
      expect(d.switchTab).toHaveBeenCalledWith({ url: '/pages/tabBar/basics' })
      expect(d.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(d.navigateBack).toHaveBeenCalledOnce()
      expect(d.switchTab).not.toHaveBeenCalled()
    }
  })
})
