/** The checkout: the product with its coin deduction, the WeChat H5 payment hand-off and its confirmation. */
import { reactive } from 'vue'
import { outcomeUnknown, rejectionText } from '@/api/request'
import type { ApiResponse, OrderNoQuery, ProductInfo, ProductQuery, WxPayQuery, WxPayResult } from '@/api/types'
import { useBusy } from '@/composables/useBusy'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import { ORDERNO } from '@/store/keys'

/** The product is asked for this long after load (and at once on show). */
export const LOAD_DELAY_MS = 300
export const PAY_FAILED = '支付异常，请联系客服咨询详情'
export const PAID = '支付成功'
export const PAY_REFUSED = '支付失败，请重试'
/** A payment request without a reply: no payment page was opened, so nothing was paid. */
export const PAY_NOT_STARTED = '网络异常，未能打开支付页面，请重试'
export const COURSE_TAB = '../tabBar/course'

export interface CheckoutState {
  title: string
  proId: string
  proType: string
  /** Empty until the first successful load. */
  productInfo: Partial<ProductInfo>
  payStatus: string
  /** The product has arrived: only then can it be paid for. */
  ready: boolean
}

export interface CheckoutApi {
  getProInfo(data: ProductQuery): Promise<ApiResponse<ProductInfo>>
  weixinPay(data: WxPayQuery): Promise<ApiResponse<WxPayResult>>
  checkWeixinOrder(data: OrderNoQuery): Promise<ApiResponse<unknown>>
}

/** Loads a payment page out of sight; false when it cannot be loaded. */
export type PayPageLoader = (id: string, url: string, headers: Record<string, string>) => boolean

export interface CheckoutDeps {
  api: CheckoutApi
  getStorageSync: (key: string) => unknown
  setStorageSync: (key: string, value: unknown) => void
  /** The platform the system information names ("android", "ios", ...). */
  platform: () => string
  /** The merchant's payment domain, a host name. */
  payDomain: string
  loadPayPage: PayPageLoader
  showModal: (o: ModalOptions) => Promise<ModalResult>
  showToast: (o: ToastOptions) => Promise<void>
  switchTab: (o: { url: string }) => Promise<void>
  log?: (...values: unknown[]) => void
  setTimeout?: (fn: () => void, ms: number) => unknown
}

/** A host name from a setting that may carry a scheme or a trailing "/". */
export function payDomainOf(setting: string | undefined, fallback: string): string {
  const host = String(setting ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/.*$/, '')
  return host || fallback
}

export interface PayHandOff {
  /** The hidden web view's id: the secure origin of the payment domain. */
  id: string
  referer: string
}

/** How the payment page is handed to WeChat on each platform; every platform keeps the order number. */
export function payHandOff(platform: string, domain: string): PayHandOff {
  const origin = `https://${domain}`
  // WeChat returns to an iOS app through this scheme-like Referer
  if (platform === 'ios') return { id: origin, referer: `${domain}://` }
  return { id: origin, referer: origin }
}

/** A query text as the decimal integer the service expects; NaN (sent as null) when it is none. */
function int(text: string): number {
  return parseInt(text, 10)
}

/** Coins shown only when both the coins and their money are there and non-zero. */
export function showsDeduction(p: Partial<ProductInfo>): boolean {
  return !!Number(p.goldNumber) && !!Number(p.goldMoney)
}

export function createCheckout(deps: CheckoutDeps) {
  const log = deps.log ?? (() => undefined)
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const state = reactive<CheckoutState>({ title: '结算', proId: '', proType: '', productInfo: {}, payStatus: 'wx', ready: false })
  // one payment request per tap, one confirmation at a time
  const paying = useBusy()
  const confirming = useBusy()

  async function getProInfo(): Promise<void> {
    try {
      const res = await deps.api.getProInfo({ pro_id: int(state.proId), pro_type: int(state.proType) })
      if (res.code && res.data && typeof res.data === 'object') {
        state.productInfo = res.data
        state.ready = true
      }
    } catch (e) {
      log('checkout: product not loaded', e)
    }
  }

  function load(query: Record<string, string | undefined>): void {
    state.proId = query.proId ?? ''
    state.proType = query.type ?? ''
    later(() => void getProInfo(), LOAD_DELAY_MS)
  }

  function storedOrderNo(): string {
    const v = deps.getStorageSync(ORDERNO)
    return typeof v === 'string' ? v : ''
  }

  function checkUserOrder(): Promise<void> {
    return confirming.run(async () => {
      const orderNo = storedOrderNo()
      if (!orderNo) return
      try {
        const res = await deps.api.checkWeixinOrder({ order_no: orderNo })
        if (!res.code) return
        // the number is cleared before the toast, so a show racing this one asks nothing
        deps.setStorageSync(ORDERNO, '')
        await deps.showToast({ title: PAID, icon: 'success' })
        await deps.switchTab({ url: COURSE_TAB })
      } catch (e) {
        log('checkout: payment not confirmed', e)
      }
    }).then(() => undefined)
  }

  function show(): void {
    void getProInfo()
    if (storedOrderNo()) void checkUserOrder()
  }

  async function failed(): Promise<void> {
    await deps.showModal({ content: PAY_FAILED, showCancel: false })
  }

  function refused(text: string): void {
    void deps.showToast({ title: text, icon: 'none' })
  }

  async function pay(): Promise<void> {
    const p = state.productInfo
    let res: ApiResponse<WxPayResult>
    try {
      res = await deps.api.weixinPay({
        pro_type: state.proType,
        pro_id: p.id as WxPayQuery['pro_id'],
        pro_title: p.name as string,
        price: p.price as WxPayQuery['price'],
        now_price: p.now_price as WxPayQuery['now_price'],
        order_money: p.orderMoney as WxPayQuery['order_money'],
        valid_type: p.valid_type as WxPayQuery['valid_type'],
        valid_day: p.valid_day as WxPayQuery['valid_day'],
        exam_id: p.exam_id as WxPayQuery['exam_id'],
      })
    } catch (e) {
      log('checkout: payment refused', e)
      if (outcomeUnknown(e)) refused(PAY_NOT_STARTED)
      // a login or notice reply is the request client's; a failure text is shown
      else if (typeof e === 'string') refused(rejectionText(e, PAY_REFUSED))
      return
    }
    if (!res.code) return refused(rejectionText(res.msg, PAY_REFUSED))
    const url = res.data && typeof res.data === 'object' ? res.data.mweb_url : ''
    if (typeof url !== 'string' || !url) return failed()
    const hand = payHandOff(deps.platform(), deps.payDomain)
    const before = storedOrderNo()
    deps.setStorageSync(ORDERNO, String(res.data.out_trade_no ?? ''))
    if (!deps.loadPayPage(hand.id, url, { Referer: hand.referer })) {
      // a page that cannot load is never paid: the number waiting before stays the one to confirm
      deps.setStorageSync(ORDERNO, before)
      return failed()
    }
  }

  /** The pay bar: inert until the product has arrived and while a payment request is out. */
  function clickPay(): Promise<void> {
    if (!state.ready) return Promise.resolve()
    return paying.run(pay).then(() => undefined)
  }

  function radioChange(value: string): void {
    state.payStatus = value
  }

  return { state, paying: paying.busy, load, show, getProInfo, checkUserOrder, clickPay, radioChange }
}
