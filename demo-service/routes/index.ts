/** Every endpoint the demo service answers under "/api/wxap/". */
import { examRoutes, moduleRoutes } from './exam'
import { loginRoutes } from './login'
import type { Endpoint, Verb } from './types'
import { userRoutes } from './user'
import { versionRoutes } from './version'
import { websetRoutes } from './webset'

export const endpoints: readonly Endpoint[] = [
  ...websetRoutes,
  ...examRoutes,
  ...moduleRoutes,
  ...userRoutes,
  ...versionRoutes,
  ...loginRoutes,
]

/** The verb and path of every endpoint served, to hold against the app's API catalogue. */
export const routeTable: readonly { method: Verb; path: string }[] = endpoints.map(({ method, path }) => ({ method, path }))
