/** A combo of packages, with its sale times. */
import { findCombo, findPackage, saleTimes } from '../data/catalogue'
import { ok, refuse } from '../envelope'
import { whole } from '../input'
import { packageCard } from './course-records'
import { type Endpoint, open } from './types'

export const comboRoutes: Endpoint[] = [
  open('POST', 'kccombo/getInfo', ({ input, state, url }) => {
    // An absent or unknown combo is refused here, before any sale time or package is looked up.
    const combo = findCombo(whole(input, 'comboId'))
    if (!combo) return refuse('套餐不存在')
    const t = saleTimes(combo, state)
    // Unset opening and closing times go out as 0.
    return ok({
      id: combo.id,
      name: combo.name,
      horizontalPic: url(combo.horizontalPic),
      now_price: combo.now_price,
      price: combo.price,
      open_time: t.open_time ?? 0,
      close_time: t.close_time ?? 0,
      serviceList: combo.serviceList,
      content: url(combo.content),
      packageList: combo.groups.map((g) => ({
        name: g.name,
        child: g.packageIds.flatMap((id) => {
          // A package id that finds nothing gives an empty array, which flatMap drops: ids [1, 2,
          // 3] with 2 unknown yield two cards and no gap.
          const p = findPackage(id)
          return p ? [packageCard(p, url)] : []
        }),
      })),
    })
  }),
]
