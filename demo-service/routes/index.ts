/** Every endpoint the demo service answers under "/api/wxap/", one route file per module of the app's `src/api/`. */
import { calendarRoutes } from './calendar'
import { chapterRoutes } from './chapter'
import { classRoutes } from './class'
import { comboRoutes } from './combo'
import { commentRoutes } from './comments'
import { estimateRoutes } from './estimate'
import { examRoutes } from './exam'
import { loginRoutes } from './login'
import { mockRoutes } from './mock'
import { moduleRoutes } from './module'
import { orderRoutes } from './order'
import { packageRoutes } from './package'
import { practiceRoutes } from './practice'
import { shopRoutes } from './shop'
import { toolRoutes } from './tools'
import type { Endpoint, Verb } from './types'
import { userRoutes } from './user'
import { websetRoutes } from './webset'
import { weixinRoutes } from './weixin'

export const endpoints: readonly Endpoint[] = [
  ...calendarRoutes,
  ...chapterRoutes,
  ...classRoutes,
  ...comboRoutes,
  ...commentRoutes,
  ...estimateRoutes,
  ...examRoutes,
  ...loginRoutes,
  ...mockRoutes,
  ...moduleRoutes,
  ...orderRoutes,
  ...packageRoutes,
  ...practiceRoutes,
  ...shopRoutes,
  ...toolRoutes,
  ...userRoutes,
  ...websetRoutes,
  ...weixinRoutes,
]

/** The verb and path of every endpoint served, to hold against the app's API catalogue. */
export const routeTable: readonly { method: Verb; path: string }[] = endpoints.map(({ method, path }) => ({ method, path }))
