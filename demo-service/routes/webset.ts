/*
 * Answers the site configuration, built for each request from the state and the request's host.
 */
import { ok } from '../envelope'
import { webConfig } from '../data/site'
import { open, type Endpoint } from './types'

export const websetRoutes: Endpoint[] = [open('GET', 'Webset/getConfig', ({ state, url }) => ok(webConfig(state.site, url)))]
