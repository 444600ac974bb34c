/** The coin store: gifts, exchanges for coins and the exchange orders. */
import { addEntry } from '../data/ledger'
import { ordersOf, shopOf, type Gift } from '../data/shop'
import { CODE, ok, refuse, type Envelope } from '../envelope'
import { text, whole } from '../input'
import { member, open, type Endpoint } from './types'

// a refused exchange carries its text in `data`, which the app shows
const refuseChange = (msg: string): Envelope<string> => ({ code: CODE.refused, msg, data: msg })

/**
 * Stock, serial and orders hang off the state through `shopOf`, while the coins belong to the
 * user; an exchange has to change both sides together.
 */
export const shopRoutes: Endpoint[] = [
  open('POST', 'Shop/getList', ({ state, url }) => ok([...shopOf(state).gifts.values()].map((g) => ({ ...g, img: url(g.img) })))),
  open('POST', 'Shop/getInfo', ({ state, input, url }) => {
    const id = whole(input, 'id')
    const gift = id === null ? undefined : shopOf(state).gifts.get(id)
    if (!gift) return refuse('礼品不存在')
    // The picture path is made absolute on a copy, so the stored gift keeps its site path.
    return ok({ ...gift, img: url(gift.img) })
  }),
  member('GET', 'user/addChange', ({ state, user, input, url }) => {
    const id = whole(input, 'pro_id')
    const shop = shopOf(state)
    // This is the stored gift itself, not a copy, which is why lowering `num` further down changes
    // the stock.
    const gift: Gift | undefined = id === null ? undefined : shop.gifts.get(id)
    if (!gift) return refuseChange('礼品不存在')
    if (Number(gift.type) !== 1) return refuseChange('该礼品不支持在线兑换')
    if (gift.num <= 0) return refuseChange('礼品库存不足')
    const name = text(input, 'consignee_name')
    const mobile = text(input, 'consignee_mobile')
    const address = text(input, 'consignee_address')
    // Every check on the input comes before `addEntry`, because from there on the exchange changes
    // data.
    if (!name || !mobile || !address) return refuseChange('请选择收货地址')
    // price and stock are the store's own; whatever the app sends for them is ignored
    const entry = addEntry(user, { title: '兑换礼品', num: -gift.exchange_integral, time: Math.floor(state.now() / 1000) }, state.now())
    // No entry means the coins did not suffice; returning here leaves stock, serial and orders
    // untouched.
    if (!entry) return refuseChange('金币不足，快去赚取金币吧')
    // Nothing can refuse the exchange after this point. The handler has no `await`, so no other
    // request can run between the stock check and this line.
    gift.num -= 1
    shop.serial += 1
    // The serial keeps numbers apart within the same millisecond. Serial 7 is written 0007; beyond
    // 9999 the number simply grows longer.
    const orderNo = `DH${state.now()}${String(shop.serial).padStart(4, '0')}`
    // `unshift` keeps the newest order first. Title and price are copied in, so the order does not
    // follow later changes to the gift.
    ordersOf(shop, user).unshift({
      order_no: orderNo,
      pro_id: gift.id,
      pro_img: url(gift.img),
      pro_title: gift.name,
      exchange_integral: gift.exchange_integral,
      residual_integral: entry.accumulate,
      status: '待发货',
      express_name: '',
      express_number: '',
      consignee_name: name,
      consignee_mobile: mobile,
      consignee_address: address,
      time: Math.floor(state.now() / 1000),
    })
    return ok(orderNo, '兑换成功')
  }),
  member('GET', 'user/getChangeList', ({ state, user }) => ok(ordersOf(shopOf(state), user).map((o) => ({ ...o })))),
]
