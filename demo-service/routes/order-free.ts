/** The free enrol ("order/add"): only a product the catalogue prices at 0 is enrolled without payment. */
import { addOrder, orderProduct } from '../data/orders'
import { ok, refuse } from '../envelope'
import { member, type Endpoint } from './types'

export const freeOrderRoutes: Endpoint[] = [
  member('POST', 'order/add', ({ input, user, state }) => {
    // title, prices and validity come from the catalogue, never from what the app sent
    const product = orderProduct(input.pro_type, input.pro_id)
    if (!product) return refuse('课程不存在')
    if (product.now_price > 0) return refuse('该课程需购买后学习')
    const order = addOrder(user, product, { now: state.now() })
    return ok({ pro_id: order.pro_id, pro_type: order.pro_type, order_no: order.order_no }, '报名成功')
  }),
]
