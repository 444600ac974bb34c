/** Coin-store gifts, their stock and the users' exchange orders, kept per demo app. */
import type { User } from '../accounts'
import type { DemoState } from '../state'

/**
 * The stored gift: a SEED row plus the picture path that shopOf adds. A `num` of 0 is a valid
 * value, as row 5004 starts with it.
 */
export interface Gift {
  id: number
  name: string
  /** Site path of the picture. */
  img: string
  num: number
  exchange_integral: number
  /** 1: exchangeable in the app. */
  type: number
  content: string
  notice: string
  after_sales: string
}

export interface ChangeOrder {
  order_no: string
  pro_id: number
  pro_img: string
  pro_title: string
  exchange_integral: number
  residual_integral: number
  status: string
  express_name: string
  express_number: string
  consignee_name: string
  consignee_mobile: string
  consignee_address: string
  time: number
}

const NOTICE =
  '<p style="width:600px;color:#666;">1. 兑换成功后金币不予退还；</p><p>2. 实物礼品将在7个工作日内发出，请填写有效的收货地址；</p><p>3. 如有疑问请联系客服。</p>'
const AFTER_SALES = '<p>礼品签收后如有质量问题，请于7日内联系客服处理。</p>'

/**
 * The rows leave out `img` because a path exists only once the picture is registered with one
 * state's image registry.
 */
const SEED: Omit<Gift, 'img'>[] = [
  {
    id: 5001,
    name: '成考英语词汇速记手册',
    num: 326,
    exchange_integral: 120,
    type: 1,
    content:
      '<p>收录成人高考英语高频词汇<strong>3500个</strong>，按考频排序，随身携带。</p><img src="/static/logo.png" width="600" height="400" style="width:600px"/><p>开本：64开</p><p>页数：256页</p>',
    notice: NOTICE,
    after_sales: AFTER_SALES,
  },
  {
    id: 5002,
    name: '高数公式随身卡',
    num: 200,
    exchange_integral: 80,
    type: 1,
    content: '<p>覆盖专升本高等数学全部常用公式，双面覆膜，防水耐折。</p>',
    notice: NOTICE,
    after_sales: AFTER_SALES,
  },
  {
    id: 5003,
    name: '维尔塔罗定制笔记本',
    num: 18,
    exchange_integral: 150,
    type: 1,
    content: '<p>A5 点阵内页，160页，附赠书签带。</p>',
    notice: NOTICE,
    after_sales: AFTER_SALES,
  },
  {
    id: 5004,
    name: '考试必备文具套装',
    num: 0,
    exchange_integral: 60,
    type: 1,
    content: '<p>2B 铅笔、橡皮、黑色签字笔各两支，透明笔袋一个。</p>',
    notice: NOTICE,
    after_sales: AFTER_SALES,
  },
  {
    id: 5005,
    name: '线下讲座入场券',
    num: 50,
    exchange_integral: 300,
    type: 2,
    content: '<p>名师备考讲座入场券，请到线下校区兑换。</p>',
    notice: NOTICE,
    after_sales: AFTER_SALES,
  },
]

/**
 * Gradient ends for the covers, picked by row position modulo five: the five rows get a pair each,
 * and a sixth would start again at the first.
 */
const COLORS: [string, string][] = [
  ['#1cbbb4', '#0081ff'],
  ['#f37b1d', '#e54d42'],
  ['#6739b6', '#e03997'],
  ['#39b54a', '#1cbbb4'],
  ['#0081ff', '#6739b6'],
]

export interface ShopState {
  gifts: Map<number, Gift>
  serial: number
}

/**
 * Builds the shop on the first call for a state and hands back that same object afterwards, so
 * changes to `gifts` or `serial` last as long as the state.
 */
export function shopOf(state: DemoState): ShopState {
  let shop = state.held.shop
  if (!shop) {
    const gifts = new Map<number, Gift>()
    SEED.forEach((g, i) => {
      const [from, to] = COLORS[i % COLORS.length]
      const img = state.images.add(`gift-${g.id}`, { kind: 'cover', title: g.name, sub: '包邮到家', from, to })
      // The spread makes a new object for each state, so lowering `num` on a stored gift leaves
      // SEED as it was.
      gifts.set(g.id, { ...g, img })
    })
    shop = state.held.shop = { gifts, serial: 0 }
  }
  return shop
}

/**
 * Returns the user's own array, created empty on first use, not a copy: an order pushed by a
 * caller stays with the user.
 */
export function ordersOf(user: User): ChangeOrder[] {
  return (user.held.exchanges ??= [])
}
