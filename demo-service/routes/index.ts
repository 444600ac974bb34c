/** Every endpoint the demo service answers under "/api/wxap/". */
import { accountRoutes } from './account'
import { addressRoutes } from './addresses'
import { calendarDayRoutes } from './calendar-day'
import { calendarMonthRoutes } from './calendar-month'
import { catalogueRoutes } from './catalogue'
import { commentRoutes } from './comments'
import { estimateRoutes } from './estimate'
import { examRoutes, moduleRoutes } from './exam'
import { kcchapterRoutes } from './kcchapter'
import { loginRoutes } from './login'
import { materialRoutes } from './materials'
import { mockRoutes } from './mock'
import { freeOrderRoutes } from './order-free'
import { orderRoutes } from './orders'
import { paperRoutes } from './paper'
import { practiceRoutes } from './practice'
import { shopRoutes } from './shop'
import { toolRoutes } from './tools'
import type { Endpoint, Verb } from './types'
import { userRoutes } from './user'
import { userCentreRoutes } from './user-centre'
import { versionRoutes } from './version'
import { websetRoutes } from './webset'
import { wrongRoutes } from './wrong'
import { weixinRoutes } from './weixin'

/**
 * The groups are joined once, when the module loads, and keep the order written here. Nothing
 * removes duplicates, so two groups that declare the same verb and path would both stay in the
 * list. A new route module has to be imported and spread here to be part of it; routeTable below
 * is derived from this array and then follows without a change of its own. The type is readonly,
 * so routes are added in this literal and not pushed in later.
 */
export const endpoints: readonly Endpoint[] = [
  ...websetRoutes,
  ...examRoutes,
  ...moduleRoutes,
  ...userRoutes,
  ...accountRoutes,
  ...versionRoutes,
  ...loginRoutes,
  ...catalogueRoutes,
  ...freeOrderRoutes,
  ...calendarMonthRoutes,
  ...materialRoutes,
  ...toolRoutes,
  ...orderRoutes,
  ...weixinRoutes,
  ...calendarDayRoutes,
  ...kcchapterRoutes,
  ...mockRoutes,
  ...practiceRoutes,
  ...paperRoutes,
  ...estimateRoutes,
  ...wrongRoutes,
  ...commentRoutes,
  ...userCentreRoutes,
  ...shopRoutes,
  ...addressRoutes,
]

/** The verb and path of every endpoint served, to hold against the app's API catalogue. */
export const routeTable: readonly { method: Verb; path: string }[] = endpoints.map(({ method, path }) => ({ method, path }))
