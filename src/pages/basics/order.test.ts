// The checkout screen over the real request client: the pay bar's one payment per tap.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, type JsonBodyType } from 'msw'
import CuCustom from '@/components/cu-custom.vue'
import { mountPlatform, settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { fakeService } from '@/test/service'
import Order from './order.vue'

type Answer = () => Response | Promise<Response>

const { replies: answers, calls } = fakeService({ code: 0, msg: '', data: null })

/**
 * The tab page is a plain text page; the checkout is the real screen.
 */
const routes = [testRoute('pages/basics/order', Order), testRoute('pages/tabBar/course', textScreen('我的课程'), { tab: true })]
const URL = '/pages/basics/order?proId=118002&type=1'

/**
 * The price fields agree with each other: 399 is charged, no gold is used, and so orderMoney is
 * 399 as well.
 */
const product = { id: 118002, name: '成考语文精讲班', img: '', tagList: [], price: 599, now_price: 399, goldNumber: 0, goldMoney: 0, orderMoney: 399, valid_type: 0, valid_day: 365, exam_id: 118 }
/**
 * Payment pages are loaded in iframes attached to the document, outside the mounted screen, so
 * they are searched for there.
 */
const frames = () => document.querySelectorAll('iframe[data-webview]')
const count = (path: string) => calls(path).length

/** A reply held until the test lets it go. */
function held(body: JsonBodyType): { answer: Answer; release: () => void } {
  let release!: () => void
  // The callback runs at once, so release is set before held returns. Once released, the gate
  // stays open and later requests get their answer without waiting.
  const gate = new Promise<void>((ok) => (release = ok))
  return {
    answer: async () => {
      await gate
      return HttpResponse.json(body)
    },
    release,
  }
}

let app: PlatformHandle
/**
 * Keeps the handle in app, because bar reads it on each call. The store and the cu-custom
 * component are registered here for the mounted screen.
 */
const open = async () => (app = await mountPlatform({ routes, entry: URL, global: { plugins: [store], components: { 'cu-custom': CuCustom } } }))
const bar = () => app.find('.checkout-bar')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  answers['order/getProInfo'] = () => HttpResponse.json({ code: 1, msg: '', data: product })
})
afterEach(() => {
  // A frame left in the document would be counted by the next test.
  frames().forEach((f) => f.remove())
  localStorage.clear()
})

describe('the pay bar', () => {
  it('sends one payment for a double tap, shows itself busy meanwhile and loads one payment page', async () => {
    const pay = held({ code: 1, msg: '', data: { mweb_url: 'https://wx.example/h5?no=VT1', out_trade_no: 'VT1' } })
    answers['Weixin/wxPay'] = pay.answer
    await open()
    // Until the product has arrived the bar is disabled and a tap does nothing.
    await vi.waitFor(() => expect(bar().attributes('disabled')).toBeUndefined())
    await bar().trigger('click')
    await bar().trigger('click')
    await vi.waitFor(() => expect(bar().attributes('aria-busy')).toBe('true'))
    expect(bar().find('.van-loading').exists()).toBe(true)
    pay.release()
    await vi.waitFor(() => expect(bar().attributes('aria-busy')).toBe('false'))
    // Leaves time for a second payment or frame to turn up before they are counted.
    await settle()
    expect(count('Weixin/wxPay')).toBe(1)
    expect(frames()).toHaveLength(1)
    expect(getStorageSync('ORDERNO')).toBe('VT1')
    expect(app.top()?.route).toBe('pages/basics/order')
  })

  it('stays inert until the product has arrived, so no payment goes out with empty fields', async () => {
    const info = held({ code: 1, msg: '', data: product })
    answers['order/getProInfo'] = info.answer
    // The payment would succeed if it were sent, so a count of zero can only come from the bar
    // holding it back.
    answers['Weixin/wxPay'] = () => HttpResponse.json({ code: 1, msg: '', data: { mweb_url: 'https://wx.example/h5?no=VT1', out_trade_no: 'VT1' } })
    await open()
    expect(bar().attributes('disabled')).toBeDefined()
    await bar().trigger('click')
    await settle()
    expect(count('Weixin/wxPay')).toBe(0)
    info.release()
    await vi.waitFor(() => expect(app.text()).toContain('成考语文精讲班'))
    expect(bar().attributes('disabled')).toBeUndefined()
  })

  it('stays inert when the product does not load', async () => {
    answers['order/getProInfo'] = () => HttpResponse.json({ code: 0, msg: '课程不存在', data: null })
    await open()
    // Waits until the product has been asked for at least twice, so the first refusal has been
    // dealt with before the bar is checked.
    await vi.waitFor(() => expect(count('order/getProInfo')).toBeGreaterThanOrEqual(2))
    await settle()
    expect(bar().attributes('disabled')).toBeDefined()
  })
})
