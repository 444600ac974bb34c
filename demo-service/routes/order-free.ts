/** The free enrol ("order/add"): only a product the catalogue prices at 0 is enrolled without payment. */
import { findProduct, PRO_TYPE } from '../data/catalogue'
import { addOrder } from '../data/orders'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { member, type Endpoint } from './types'

export const freeOrderRoutes: Endpoint[] = [
  member('POST', 'order/add', ({ input, user, state }) => {
    const proType = whole(input, 'pro_type')
    const product = findProduct(proType, whole(input, 'pro_id'))
    if (!product || (proType !== PRO_TYPE.package && proType !== PRO_TYPE.class)) return refuse('课程不存在')
    // the price sent by the app is never read: the catalogue's decides
    if (product.now_price > 0) return refuse('该课程需购买后学习')
    const order = addOrder(
      user,
      {
        pro_type: proType,
        pro_id: product.id,
        pro_title: product.name,
        price: product.price,
        now_price: 0,
        valid_type: product.valid_type,
        valid_day: product.valid_day,
      },
      { now: state.now() },
    )
    return ok({ pro_id: order.pro_id, pro_type: order.pro_type, order_no: order.order_no }, '报名成功')
  }),
]
