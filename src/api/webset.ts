/** Site settings. */
import { http } from './request'
import type { WebConfig } from './webset.types'

/**
 * The argument is ignored; the request always carries an empty object.
 */
export const getWebConfig = (_data?: unknown) => http.get<WebConfig>('Webset/getConfig', {}, { noAuth: true })
