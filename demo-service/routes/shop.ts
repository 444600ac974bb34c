/** The coin store's gifts. */
import { shopOf } from '../data/shop'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { type Endpoint, open } from './types'

/**
 * Serves the gifts held in the service's state to visitors as well. Each reply is a copy with an
 * absolute picture URL, so the stored gift keeps its site path.
 */
export const shopRoutes: Endpoint[] = [
  open('POST', 'Shop/getList', ({ state, url }) => ok([...shopOf(state).gifts.values()].map((g) => ({ ...g, img: url(g.img) })))),
  open('POST', 'Shop/getInfo', ({ state, input, url }) => {
    const id = whole(input, 'id')
    const gift = id === null ? undefined : shopOf(state).gifts.get(id)
    if (!gift) return refuse('礼品不存在')
    return ok({ ...gift, img: url(gift.img) })
  }),
]
