/**
 * WeChat H5 payment, simulated.
 *
 * There is no WeChat behind the demo service. "Weixin/wxPay" prices the order from the service's own
 * catalogue (the amounts the app sends are not read), keeps it as an unpaid payment and answers a
 * payment page of the demo service as `mweb_url`. That page stands in for WeChat's cashier: loading
 * it marks the payment paid in the demo only — no money moves, and the page says so. The order and
 * the coin deduction are booked then. "Weixin/checkOrder" answers whether a payment of the user is paid.
 *
 * The page lives outside "/api/wxap/": `registerPayPage` adds it to a service.
 */
import type { FastifyInstance } from 'fastify'
import type { User } from '../accounts'
import { findProduct, PRO_TYPE } from '../data/catalogue'
import { addOrder, CLASS, newOrderNo, orderProduct, ownsClass, hasBought, PACKAGE, type OrderProduct } from '../data/orders'
import { ok, refuse } from '../envelope'
import { text, whole } from '../input'
import type { DemoState } from '../state'
import { escapeXml } from '../svg'
import { coinDeduction } from './order'
import { member, type Endpoint } from './types'

/** Path of the stand-in payment page; the order number goes in its query `out_trade_no`. */
export const PAY_PAGE = '/page/wxpay.html'

export interface Payment {
  out_trade_no: string
  user: User
  product: OrderProduct
  /** Yuan to pay after the coins. */
  order_money: number
  gold_number: number
  paid: boolean
}

function paymentsOf(state: DemoState): Map<string, Payment> {
  return state.held.payments
}

/** The payment of an order number, for this service. */
export function findPayment(state: DemoState, orderNo: string): Payment | undefined {
  return paymentsOf(state).get(orderNo)
}

/** Marks a payment paid and books its order and coins; a second call changes nothing. */
export function completePayment(state: DemoState, p: Payment): void {
  if (p.paid) return
  p.paid = true
  addOrder(p.user, p.product, { order_money: p.order_money, gold_number: p.gold_number, order_no: p.out_trade_no, now: state.now() })
  p.user.integral = Math.max(0, p.user.integral - p.gold_number)
}

function owns(user: User, product: OrderProduct): boolean {
  return product.pro_type === CLASS ? ownsClass(user, product.pro_id) : hasBought(user, PACKAGE, product.pro_id)
}

export const weixinRoutes: Endpoint[] = [
  member('GET', 'Weixin/wxPay', ({ user, input, state, url }) => {
    const type = whole(input, 'pro_type')
    const product = type === PRO_TYPE.package || type === PRO_TYPE.class ? orderProduct(type, whole(input, 'pro_id')) : undefined
    if (!product) return refuse('课程不存在')
    if (!(product.now_price > 0)) return refuse('免费课程无需支付，请直接报名')
    if (owns(user, product)) return refuse('您已购买该课程，请到我的课程学习')
    const coins = coinDeduction(product.now_price, user.integral)
    const payment: Payment = {
      out_trade_no: newOrderNo(state.now()),
      user,
      product,
      order_money: coins.orderMoney,
      gold_number: coins.goldNumber,
      paid: false,
    }
    paymentsOf(state).set(payment.out_trade_no, payment)
    return ok({ mweb_url: url(`${PAY_PAGE}?out_trade_no=${payment.out_trade_no}`), out_trade_no: payment.out_trade_no })
  }),

  member('GET', 'Weixin/checkOrder', ({ user, input, state }) => {
    const p = findPayment(state, text(input, 'order_no'))
    // someone else's order number tells nothing about that order
    if (!p || p.user !== user) return refuse('订单不存在')
    return p.paid ? ok({ out_trade_no: p.out_trade_no }, '支付成功') : refuse('订单未支付')
  }),
]

function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title></head>
<body style="font-family:sans-serif;padding:24px;color:#333;line-height:1.7">
<h1 style="font-size:20px">${escapeXml(title)}</h1>
${body}
<p style="color:#e54d42">这是 Veltaro 演示服务的模拟支付页，不连接微信支付，不会收取任何费用。页面载入即在演示中把订单记为已支付。</p>
</body></html>
`
}

/** Adds the stand-in payment page to a service. */
export function registerPayPage(app: FastifyInstance): void {
  app.get<{ Querystring: { out_trade_no?: string } }>(PAY_PAGE, (req, reply) => {
    const state = app.demo
    const no = typeof req.query.out_trade_no === 'string' ? req.query.out_trade_no : ''
    const p = no ? findPayment(state, no) : undefined
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    if (!p) return reply.code(404).send(page('订单不存在', '<p>没有找到这笔待支付的订单。</p>'))
    const again = p.paid
    completePayment(state, p)
    const product = findProduct(p.product.pro_type, p.product.pro_id)
    const lines = [
      `<p>订单号：${escapeXml(p.out_trade_no)}</p>`,
      `<p>商品：${escapeXml(product?.name ?? p.product.pro_title)}</p>`,
      `<p>金额：¥${p.order_money}${p.gold_number ? `（另用 ${p.gold_number} 金币抵扣）` : ''}</p>`,
      `<p>${again ? '该订单此前已记为已支付。' : '订单已记为已支付，请返回 App 查看。'}</p>`,
    ]
    return reply.send(page('模拟微信支付', lines.join('\n')))
  })
}
